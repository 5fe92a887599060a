/*
 * Shows the form that creates or edits an addon, inside a sheet. It keeps no state of its own: the
 * values come from the editor's `addonForm`, each change goes back as a patch of one field through
 * `updateAddonForm`, and the next render shows the result. Saving is left whole to
 * `handleSaveAddon`, so nothing is checked here beyond the length limit on the name.
 */
import type { MenuItem } from '@platewise/contract';
import { TEXT_LIMITS } from '@platewise/contract/rules/textLimits';
import { Picker } from '@react-native-picker/picker';
import { StyleSheet, View } from 'react-native';

import { Palette } from '../../theme/palette';
import { Radius, Spacing } from '../../theme/spacing';
import { Font, FontSize } from '../../theme/typography';
import { BrandButton } from '../../ui/BrandButton';
import { BrandInput, FieldLabel } from '../../ui/BrandInput';
import { SheetFrame } from './SheetFrame';
import type { AddonEditor } from './useAddonEditor';

interface AddonSheetProps {
  editor: AddonEditor;
  /** The products as the cache holds them now; the picker offers them in this order. */
  products: MenuItem[];
}

export function AddonSheet({ editor, products }: AddonSheetProps) {
  const { addonForm, updateAddonForm } = editor;
  // One sheet serves both modes: the presence of `editingAddon` picks the title and the button
  // text, and nothing else in the form differs.
  const isEditing = editor.editingAddon !== undefined;
  // The empty string stands for "no product" in the form. It equals the value of the picker's
  // first entry, so that entry is selected and the text takes the lighter colour.
  const noProductChosen = addonForm.menu_item_id === '';

  // Product ids pass through the picker as strings: id 7 is offered as "7" and stored as "7", so
  // `selectedValue` matches its entry. The form must therefore hold the id as text, not as a
  // number.
  return (
    <SheetFrame
      visible={editor.isAddonModalOpen}
      title={isEditing ? 'Edit Addon' : 'New Addon'}
      onClose={editor.closeAddonModal}
    >
      <View style={styles.field}>
        <FieldLabel>Link to Product</FieldLabel>
        <View style={styles.pickerBox}>
          <Picker
            testID="product-picker"
            accessibilityLabel="Link to Product"
            selectedValue={addonForm.menu_item_id}
            onValueChange={(value) => updateAddonForm({ menu_item_id: String(value) })}
            style={[styles.picker, { color: noProductChosen ? Palette.textLight : Palette.text }]}
            dropdownIconColor={Palette.textSecondary}
          >
            <Picker.Item label="Select a product..." value="" color={Palette.textLight} />
            {products.map((product) => (
              <Picker.Item
                key={product.id}
                label={product.name}
                value={String(product.id)}
                color={Palette.text}
              />
            ))}
          </Picker>
        </View>
      </View>
      <BrandInput
        label="Addon Name"
        placeholder="e.g. Extra Sausage"
        maxLength={TEXT_LIMITS.name}
        value={addonForm.name}
        onChangeText={(name) => updateAddonForm({ name })}
      />
      <BrandInput
        label="Price (₦)"
        placeholder="500"
        keyboardType="numeric"
        value={addonForm.price}
        onChangeText={(price) => updateAddonForm({ price })}
      />
      <BrandButton
        title={isEditing ? 'Update Addon' : 'Save Addon'}
        onPress={editor.handleSaveAddon}
        isLoading={editor.isSaving}
        style={styles.saveButton}
      />
    </SheetFrame>
  );
}

/**
 * The box draws the border and background and clips its content to the rounded corners, so the
 * picker's own border and fill are switched off.
 */
const styles = StyleSheet.create({
  field: { marginBottom: Spacing._3xl },
  pickerBox: {
    backgroundColor: Palette.background,
    borderWidth: 1.5,
    borderColor: Palette.hairline,
    borderRadius: Radius.lg,
    minHeight: 52,
    justifyContent: 'center',
    overflow: 'hidden',
  },
  picker: {
    ...Font.regular,
    fontSize: FontSize.lg,
    minHeight: 52,
    paddingHorizontal: Spacing.lg,
    borderWidth: 0,
    backgroundColor: 'transparent',
  },
  saveButton: { marginTop: Spacing.md },
});
