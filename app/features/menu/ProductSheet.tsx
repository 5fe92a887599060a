/*
 * Lays out the form for adding or changing a product inside a SheetFrame. It holds no state: the
 * values come from the editor's itemForm, each edit goes back through updateItemForm, and the next
 * render shows the result. Picking a photo, saving and closing are handed to the editor as well,
 * so the sheet itself checks nothing before a save.
 */
import { TEXT_LIMITS } from '@platewise/contract/rules/textLimits';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { BrandButton } from '../../ui/BrandButton';
import { BrandInput } from '../../ui/BrandInput';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { SheetFrame } from './SheetFrame';
import { SwitchRow } from './SwitchRow';
import type { ProductEditor } from './useProductEditor';

/**
 * The price is edited as text, so a half-typed amount stays as entered; itemDraftFrom in
 * productForm.ts is what turns such text into a number. The numeric keyboard is only a hint and
 * does not keep pasted letters out.
 */
export function ProductSheet({ editor }: { editor: ProductEditor }) {
  // Each handler passes a single field, such as { name }, so the form relies on updateItemForm
  // merging it and leaving the other fields alone.
  const { itemForm, updateItemForm } = editor;
  // Changes only the wording of the title and the save button. Both cases press the same
  // handleSaveItem, so telling a create from an update is up to the editor.
  const isEditing = editor.editingItem !== undefined;

  // SheetFrame goes on showing the last open title and children while it slides away, so a form
  // reset on closing is not seen here. The image may be a local file or a remote address, as Image
  // takes either as its uri; with none, the placeholder fills the same area.
  return (
    <SheetFrame
      visible={editor.isItemModalOpen}
      title={isEditing ? 'Edit product' : 'New product'}
      onClose={editor.closeItemModal}
    >
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={itemForm.image ? 'Change product photo' : 'Add product photo'}
        onPress={editor.handlePickImage}
        style={({ pressed }) => [styles.photoArea, pressed && styles.pressed]}
      >
        {itemForm.image ? (
          <>
            <Image source={{ uri: itemForm.image }} style={styles.photo} resizeMode="cover" />
            <View style={styles.changeBadge}>
              <Feather name="camera" size={13} color={Palette.onFill} />
              <InterText preset="labelSmall" style={styles.changeText}>
                Change
              </InterText>
            </View>
          </>
        ) : (
          <View style={styles.placeholder}>
            <Feather name="image" size={34} color={Palette.textLight} />
            <InterText style={styles.placeholderText}>Add product photo</InterText>
          </View>
        )}
      </Pressable>

      <BrandInput
        label="Product Name"
        placeholder="e.g. Special Jollof"
        maxLength={TEXT_LIMITS.name}
        value={itemForm.name}
        onChangeText={(name) => updateItemForm({ name })}
      />
      <BrandInput
        label="Price (₦)"
        placeholder="2500"
        keyboardType="numeric"
        value={itemForm.price}
        onChangeText={(price) => updateItemForm({ price })}
      />
      <SwitchRow
        title="Preorder Item"
        subtitle="Requires customer to order in advance"
        value={itemForm.is_preorder}
        onValueChange={(is_preorder) => updateItemForm({ is_preorder })}
      />
      <BrandInput
        label="Description (Optional)"
        placeholder="Describe your dish..."
        maxLength={TEXT_LIMITS.productDescription}
        multiline
        numberOfLines={3}
        style={styles.description}
        value={itemForm.description}
        onChangeText={(description) => updateItemForm({ description })}
      />
      <SwitchRow
        title="Live on Menu"
        subtitle="Allow users to order this item now"
        value={itemForm.is_available}
        onValueChange={(is_available) => updateItemForm({ is_available })}
        dimTitleWhenOff
      />
      <BrandButton
        title={isEditing ? 'Update Product' : 'Save Product'}
        onPress={editor.handleSaveItem}
        isLoading={editor.isSaving}
        style={styles.saveButton}
      />
    </SheetFrame>
  );
}

/**
 * photoArea gets its height from its width: 320 wide gives 180 high at 16 / 9. The photo's 100%
 * height and the placeholder's flex both depend on that. changeBadge is positioned absolutely so
 * that it lies over the photo without taking up space. On Android, textAlignVertical starts the
 * description at the top of its tall box.
 */
const styles = StyleSheet.create({
  photoArea: {
    width: '100%',
    aspectRatio: 16 / 9,
    borderRadius: Radius.xl,
    borderWidth: 1.5,
    borderStyle: 'dashed',
    borderColor: Palette.slotBorder,
    backgroundColor: Palette.surface,
    overflow: 'hidden',
    marginBottom: Spacing._4xl,
  },
  pressed: { opacity: 0.85 },
  photo: { width: '100%', height: '100%' },
  placeholder: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: Spacing.md },
  placeholderText: { ...Font.medium, fontSize: FontSize.md, color: Palette.textLight },
  changeBadge: {
    position: 'absolute',
    right: 10,
    bottom: 10,
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.xs,
    backgroundColor: Palette.photoScrim,
    borderRadius: Radius.full,
    paddingHorizontal: Spacing.lg,
    paddingVertical: Spacing.xs,
  },
  changeText: { color: Palette.onFill },
  description: { minHeight: 96, textAlignVertical: 'top' },
  saveButton: { marginTop: Spacing.md },
});
