/*
 * Runs the product sheet on the shared form state, adding a photo picker and a save. A save turns
 * the typed form into a draft, sends it with the edited product's id if there is one, and closes
 * the sheet after success. A refused draft or a failed write leaves the sheet and its values as
 * they were.
 */
import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { pickImage, showPickFailure } from '../../platform/pickImage';
import { useSaveMenuItem } from '../../services/queries/menu';
import { emptyItemForm, itemDraftFrom, itemFormFrom } from './productForm';
import { useSheetForm } from './useSheetForm';

const PHOTO_QUALITY = 0.7;

/**
 * The product sheet: whether it is open, which product it edits, its values, its photo and its
 * save.
 */
export function useProductEditor() {
  const sheet = useSheetForm(emptyItemForm, itemFormFrom);
  const saveItem = useSaveMenuItem();

  const handlePickImage = async () => {
    try {
      const uri = await pickImage(PHOTO_QUALITY);
      // An empty answer keeps the photo already in the form. `update` merges into the form as it
      // is by then, so text changed while the picker was open is not lost.
      if (uri) sheet.update({ image: uri });
    } catch (error) {
      showPickFailure(error);
    }
  };

  const handleSaveItem = () => {
    const item = itemDraftFrom(sheet.form);
    if (!item) {
      showAlert('Error', 'Please enter a valid price');
      return;
    }
    const wasEditing = sheet.editing !== undefined;
    saveItem.mutateAsync({ id: sheet.editing?.id, item }).then(
      () => {
        sheet.close();
        showAlert('Success', `Menu item ${wasEditing ? 'updated' : 'created'}`);
      },
      (error: unknown) =>
        showAlert('Failed to save', failureWords(error, 'Please check your network connection.')),
    );
  };

  return {
    isItemModalOpen: sheet.isOpen,
    editingItem: sheet.editing,
    itemForm: sheet.form,
    isSaving: saveItem.isPending,
    updateItemForm: sheet.update,
    openNewItem: sheet.openNew,
    handleEditItem: sheet.openEdit,
    closeItemModal: sheet.close,
    handlePickImage,
    handleSaveItem,
  };
}

export type ProductEditor = ReturnType<typeof useProductEditor>;
