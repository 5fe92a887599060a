/*
 * Shows the current bank as a pressable field that opens a searchable list in a bottom sheet. The
 * parent owns the selected code; this component keeps only whether the sheet is open and what was
 * typed in the search. Typing narrows the list, and pressing a row reports its code to the parent,
 * closes the sheet and clears the search. The field then follows from the code the parent passes
 * back, so a parent that ignores the callback sees no change.
 */
import type { BankEntry } from '@platewise/contract';
import { useMemo, useState } from 'react';
import { FlatList, Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { TouchTarget } from '../../theme/touch';
import { Font, FontSize } from '../../theme/typography';
import { Feather } from '../../ui/icons';
import { InterText } from '../../ui/InterText';
import { scaledTextStyle } from '../../ui/scaledText';
import { bankNameForCode, filterBanks } from './directory';

interface BankSelectorProps {
  /**
   * An empty string means no bank chosen yet. Codes are strings because leading zeros count, as in
   * '058'.
   */
  selectedCode: string;
  onSelect: (code: string) => void;
}

export function BankSelector({ selectedCode, onSelect }: BankSelectorProps) {
  const [isOpen, setIsOpen] = useState(false);
  const [search, setSearch] = useState('');
  // Filtered again only when the search text changes, not when the sheet opens or the selection
  // does. An empty search gives the whole directory.
  const banks = useMemo(() => filterBanks(search), [search]);

  // Pressing the bank that is already chosen reports its code again, so onSelect must tolerate
  // repeats.
  const choose = (bank: BankEntry) => {
    onSelect(bank.code);
    setIsOpen(false);
    // The next opening starts from the full list, unlike closing without a choice.
    setSearch('');
  };
  // Closing without choosing keeps the search, so reopening shows the same list.
  const close = () => setIsOpen(false);

  // The field is pale only for an empty code; an unknown code shows the same "Select a bank" in
  // the normal text colour. onRequestClose takes the same path as the X, so Android's back button
  // closes the sheet and keeps the search. With keyboardShouldPersistTaps set to "handled", a tap
  // on a row while the keyboard is up chooses the bank at once instead of only hiding the
  // keyboard. Rows are keyed by bank code, so codes must be unique in the directory.
  return (
    <>
      <Pressable
        accessibilityRole="button"
        accessibilityHint="Opens the list of banks"
        onPress={() => setIsOpen(true)}
        style={({ pressed }) => [styles.field, pressed && styles.pressed]}
      >
        <InterText
          numberOfLines={1}
          preset="bodyLarge"
          style={[
            styles.fieldText,
            { color: selectedCode === '' ? Palette.textLight : Palette.text },
          ]}
        >
          {bankNameForCode(selectedCode)}
        </InterText>
        <Feather name="chevron-down" size={20} color={Palette.textLight} />
      </Pressable>

      <Modal
        visible={isOpen}
        animationType="slide"
        transparent
        aria-label="Choose Your Bank"
        onRequestClose={close}
      >
        <View style={styles.backdrop}>
          <View style={styles.panel} accessibilityViewIsModal>
            <View style={styles.header}>
              <InterText accessibilityRole="header" preset="subheading" style={styles.title}>
                Choose Your Bank
              </InterText>
              <Pressable
                accessibilityRole="button"
                accessibilityLabel="Close"
                hitSlop={10}
                onPress={close}
                style={styles.closeButton}
              >
                <Feather name="x" size={22} color={Palette.text} />
              </Pressable>
            </View>

            <View style={styles.searchBox}>
              <Feather name="search" size={18} color={Palette.textLight} />
              <TextInput
                accessibilityLabel="Search banks"
                placeholder="Search banks..."
                placeholderTextColor={Palette.textLight}
                value={search}
                onChangeText={setSearch}
                autoCorrect={false}
                autoCapitalize="none"
                style={scaledTextStyle(styles.searchField)}
              />
            </View>

            <FlatList
              data={banks}
              keyExtractor={(bank) => bank.code}
              keyboardShouldPersistTaps="handled"
              contentContainerStyle={
                banks.length === 0 ? styles.emptyContainer : styles.listContent
              }
              ItemSeparatorComponent={Separator}
              ListEmptyComponent={
                <InterText
                  preset="bodyLarge"
                  style={styles.emptyText}
                >{`No banks found matching "${search}"`}</InterText>
              }
              renderItem={({ item }) => (
                <BankRow
                  bank={item}
                  isChosen={item.code === selectedCode}
                  onPress={() => choose(item)}
                />
              )}
            />
          </View>
        </View>
      </Modal>
    </>
  );
}

/**
 * Holds no state: the list decides whether the row is chosen by comparing codes. The choice is
 * exposed as the selected accessibility state as well as by tint and check mark, so screen readers
 * announce it and tests can find it.
 */
function BankRow({
  bank,
  isChosen,
  onPress,
}: {
  bank: BankEntry;
  isChosen: boolean;
  onPress: () => void;
}) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityState={{ selected: isChosen }}
      onPress={onPress}
      style={({ pressed }) => [
        styles.row,
        isChosen && styles.rowChosen,
        pressed && styles.rowPressed,
      ]}
    >
      <View style={styles.rowText}>
        <InterText style={styles.bankName}>{bank.name}</InterText>
        <InterText preset="bodySmall" style={styles.bankCode}>
          {bank.code}
        </InterText>
      </View>
      {isChosen ? <Feather name="check" size={20} color={Palette.primary} /> : null}
    </Pressable>
  );
}

/**
 * Kept outside the picker so that its identity is stable; a component defined inside would be a
 * new type on each render and remount every line.
 */
function Separator() {
  return <View style={styles.separator} />;
}

/**
 * The panel has a fixed share of the height, so it doesn't jump as the search shortens the list.
 * The empty container grows to fill the list, without which its text would sit at the top instead
 * of in the centre. In a row the pressed style comes after the chosen one, so its background wins
 * while a chosen row is held. The search field's minWidth of 0 lets it shrink beside the icon, and
 * its zero outline width removes the browser's focus ring on web.
 */
const styles = StyleSheet.create({
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    backgroundColor: Palette.background,
    borderWidth: 1,
    borderColor: Palette.inputBorder,
    borderRadius: Radius.md,
    paddingHorizontal: Spacing._2xl,
    minHeight: 50,
    gap: Spacing.md,
  },
  pressed: { opacity: 0.8 },
  fieldText: { flex: 1 },
  backdrop: { flex: 1, justifyContent: 'flex-end', backgroundColor: Palette.overlay },
  panel: {
    height: '80%',
    backgroundColor: Palette.card,
    borderTopLeftRadius: Radius._3xl,
    borderTopRightRadius: Radius._3xl,
    paddingTop: Spacing._4xl,
    overflow: 'hidden',
  },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    paddingHorizontal: Spacing._4xl,
    marginBottom: Spacing._3xl,
  },
  title: { color: Palette.text },
  closeButton: {
    width: 48,
    height: 48,
    borderRadius: Radius._3xl,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: Palette.surface,
  },
  searchBox: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: Spacing.lg,
    marginHorizontal: Spacing._4xl,
    marginBottom: Spacing.md,
    paddingHorizontal: Spacing._2xl,
    borderRadius: Radius.md,
    backgroundColor: Palette.surface,
    borderWidth: 1,
    borderColor: Palette.inputBorder,
  },
  searchField: {
    flex: 1,
    minWidth: 0,
    minHeight: TouchTarget.min,
    paddingVertical: Spacing.xl,
    fontSize: FontSize.lg,
    color: Palette.text,
    ...Font.regular,
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  listContent: { paddingHorizontal: Spacing.xl, paddingBottom: Spacing._7xl },
  emptyContainer: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'center',
    padding: Spacing._5xl,
  },
  emptyText: { color: Palette.textSecondary, textAlign: 'center' },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: Spacing._2xl,
    paddingHorizontal: Spacing.xl,
    borderRadius: Radius.md,
  },
  rowChosen: { backgroundColor: Palette.primaryTint },
  rowPressed: { backgroundColor: Palette.surface },
  rowText: { flex: 1, gap: Spacing._2xs },
  bankName: { fontSize: FontSize.lg, ...Font.semiBold, color: Palette.text },
  bankCode: { color: Palette.textSecondary },
  separator: {
    height: StyleSheet.hairlineWidth,
    backgroundColor: Palette.border,
    marginHorizontal: Spacing.xl,
  },
});
