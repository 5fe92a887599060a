/*
 * Shows the vendor's menu in two sections, products and addons, and connects the rows to their
 * editors, deletes and availability switches. The lists come from query hooks. A row calls back
 * with its item, an editor hook takes it into its form, and the matching sheet, which stays
 * mounted below the list, shows it. Deletes go through a question first. Users without the `menu`
 * right get no Add button, no section tabs and no edit or delete handlers, but can still switch
 * products on and off.
 */
import type { Addon, MenuItem } from '@platewise/contract';
import { StatusBar } from 'expo-status-bar';
import { useState } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { showAlert } from '../../platform/dialogs';
import { type TabKey, tabKeyProps } from '../../platform/tabKeys';
import { useAddons, useDeleteAddon } from '../../services/queries/addons';
import { useDeleteMenuItem, useMenuItems } from '../../services/queries/menu';
import { useAuth } from '../../session/AuthProvider';
import { useCan } from '../../session/rights';
import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { Loading } from '../../ui/Loading';
import { TabScreenHeader } from '../../ui/TabScreenHeader';
import { useTabFocus } from '../../ui/useTabFocus';
import { AddonRow } from './AddonRow';
import { AddonSheet } from './AddonSheet';
import { ProductRow } from './ProductRow';
import { ProductSheet } from './ProductSheet';
import { useAddonEditor } from './useAddonEditor';
import { useAvailabilitySwitches } from './useAvailabilitySwitches';
import { useProductEditor } from './useProductEditor';

type MenuTab = 'items' | 'addons';

/**
 * A tab's position here is also the index used for focus and for the arrow keys.
 */
const TABS: { value: MenuTab; label: string }[] = [
  { value: 'items', label: 'Products' },
  { value: 'addons', label: 'Addons' },
];

/**
 * Handles the rejection of a failed delete; without a handler it would surface as an unhandled
 * promise rejection.
 */
const ignoreFailure = () => undefined;

export function MenuScreen() {
  const { vendor } = useAuth();
  const [activeTab, setActiveTab] = useState<MenuTab>('items');
  const tabs = useTabFocus();
  const menuItems = useMenuItems();
  const addons = useAddons();
  const deleteItem = useDeleteMenuItem();
  const deleteAddon = useDeleteAddon();
  const availability = useAvailabilitySwitches();
  const productEditor = useProductEditor();
  const addonEditor = useAddonEditor();
  // Staff switch products on and off; the menu itself is the owner's and managers'.
  const canEdit = useCan('menu');

  // This return has to stay below the hooks, since React needs the same hooks in the same order on
  // every render.
  if (!vendor) {
    return (
      <View style={styles.fullScreenSpinner}>
        <Loading label="Loading" />
      </View>
    );
  }

  const products = menuItems.data;
  // True only while there is no product data and a read is running. A later refresh keeps the list
  // on screen, and a failed first read ends the spinner with the data still undefined, so no rows
  // and no empty-menu text appear.
  const isFirstProductRead = products === undefined && menuItems.isFetching;

  // The one Add button serves both sections and opens the editor of the active one.
  const handleAdd = activeTab === 'items' ? productEditor.openNewItem : addonEditor.openNewAddon;

  // A failed delete shows nothing: the row simply stays.
  const confirmDeleteItem = (item: MenuItem) =>
    showAlert('Delete', `Remove "${item.name}" from the menu permanently?`, [
      { text: 'No', style: 'cancel' },
      {
        text: 'Yes',
        style: 'destructive',
        // The failure handler is the second argument of `then`, so it covers the delete alone and
        // not an error thrown while the success message is shown.
        onPress: () =>
          deleteItem
            .mutateAsync(item.id)
            .then(() => showAlert('Success', 'Item removed from menu'), ignoreFailure),
      },
    ]);

  // Unlike a product delete, this one reports nothing on success either.
  const confirmDeleteAddon = (addon: Addon) =>
    showAlert('Delete', 'Remove this addon?', [
      { text: 'No', style: 'cancel' },
      {
        text: 'Yes',
        style: 'destructive',
        onPress: () => deleteAddon.mutateAsync(addon.id).catch(ignoreFailure),
      },
    ]);

  // Each product passes through `shownItem` before it is drawn, so a row shows where its switch is
  // going while the write is still open. The spinner check comes before the section check and so
  // covers both sections. Until products have been read, the addon sheet gets an empty list and
  // offers only its placeholder.
  return (
    <SafeAreaView style={styles.screen} edges={['top']}>
      <StatusBar style="dark" />
      <TabScreenHeader
        title="Menu Builder"
        trailing={
          canEdit ? (
            <Pressable
              accessibilityRole="button"
              accessibilityLabel="Add"
              onPress={handleAdd}
              style={({ pressed }) => [styles.addButton, pressed && styles.pressed]}
            >
              <Feather name="plus" size={22} color={Palette.onFill} />
            </Pressable>
          ) : undefined
        }
      />

      {canEdit ? (
        <View role="tablist" aria-label="Menu sections" style={styles.tabs}>
          {TABS.map((tab, index) => {
            // Only the active tab is focusable, so a key that changes the section has to move the
            // focus along with it; otherwise it would stay on a tab that no longer takes it.
            const isActive = tab.value === activeTab;
            // Space selects; an arrow key moves to the other section, as in any tab list.
            const handleKey = (key: TabKey) => {
              // With two tabs the next one is also the previous one: index 0 goes to 1, and 1
              // wraps round to 0. Both arrow directions can therefore share this sum, which holds
              // only while there are two.
              const target = key === 'select' ? index : (index + 1) % TABS.length;
              const targetTab = TABS[target];
              if (!targetTab) return;
              setActiveTab(targetTab.value);
              if (target !== index) tabs.focus(target);
            };
            return (
              <Pressable
                key={tab.value}
                ref={tabs.refFor(index)}
                role="tab"
                aria-selected={isActive}
                focusable={isActive}
                onPress={() => setActiveTab(tab.value)}
                {...tabKeyProps(handleKey)}
                style={[styles.chip, isActive ? styles.chipActive : styles.chipIdle]}
              >
                <InterText
                  preset="label"
                  style={isActive ? styles.chipLabelActive : styles.chipLabelIdle}
                >
                  {tab.label}
                </InterText>
              </Pressable>
            );
          })}
        </View>
      ) : null}

      <ScrollView style={styles.list} contentContainerStyle={styles.listContent}>
        {isFirstProductRead ? (
          <ActivityIndicator
            accessibilityLabel="Loading"
            style={styles.listSpinner}
            size="large"
            color={Palette.primary}
          />
        ) : activeTab === 'items' ? (
          products && products.length === 0 ? (
            <View style={styles.emptyState}>
              <Feather name="package" size={64} color={Palette.textLight} />
              <InterText preset="bodyLarge" style={styles.emptyText}>
                Start your menu by adding products.
              </InterText>
            </View>
          ) : (
            <View role="list">
              {products?.map((item) => (
                <ProductRow
                  key={item.id}
                  item={availability.shownItem(item)}
                  onEdit={canEdit ? productEditor.handleEditItem : undefined}
                  onDelete={canEdit ? confirmDeleteItem : undefined}
                  onSetAvailability={availability.setAvailability}
                />
              ))}
            </View>
          )
        ) : (
          <View role="list">
            {addons.data?.map((addon) => (
              <AddonRow
                key={addon.id}
                addon={addon}
                onEdit={addonEditor.handleEditAddon}
                onDelete={confirmDeleteAddon}
              />
            ))}
          </View>
        )}
      </ScrollView>

      <ProductSheet editor={productEditor} />
      <AddonSheet editor={addonEditor} products={products ?? []} />
    </SafeAreaView>
  );
}

/**
 * Both chip states share the same border width and differ only in colour, so the tabs do not shift
 * when the section changes.
 */
const styles = StyleSheet.create({
  fullScreenSpinner: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.background,
  },
  screen: { flex: 1, backgroundColor: Palette.background },
  addButton: {
    width: 48,
    height: 48,
    borderRadius: Radius.md,
    backgroundColor: Palette.primary,
    alignItems: 'center',
    justifyContent: 'center',
  },
  pressed: { opacity: 0.8 },
  tabs: {
    flexDirection: 'row',
    gap: Spacing.lg,
    paddingHorizontal: Spacing._4xl,
    paddingBottom: Spacing._3xl,
  },
  chip: {
    minHeight: 48,
    justifyContent: 'center',
    paddingHorizontal: Spacing._3xl,
    paddingVertical: Spacing.md,
    borderRadius: Radius.full,
    borderWidth: 1,
  },
  chipActive: { backgroundColor: Palette.chosenChip, borderColor: Palette.chosenChip },
  chipIdle: { backgroundColor: Palette.surface, borderColor: Palette.hairline },
  chipLabelActive: { color: Palette.onFill },
  chipLabelIdle: { color: Palette.textSecondary },
  list: { flex: 1 },
  listContent: { paddingHorizontal: Spacing._3xl, paddingBottom: Spacing._7xl },
  listSpinner: { marginTop: Spacing._9xl },
  emptyState: { alignItems: 'center', marginTop: Spacing._10xl, gap: Spacing._3xl },
  emptyText: { color: Palette.textSecondary, textAlign: 'center' },
});
