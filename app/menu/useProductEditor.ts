import { useState } from 'react';
import { pickImage, showPickFailure } from '../media/pickImage';
import { showAlert } from '../platform/dialogs';
import { failureWords } from '../display/failureWords';
import { useSaveMenuItem } from '../services/queries/menu';
import type { MenuItem } from '@platewise/contract';
import { emptyItemForm, itemDraftFrom, itemFormFrom, type ItemForm } from './productForm';

const PHOTO_QUALITY = 0.7;

/** The product sheet: whether it is open, which product it edits, its values and its save. */
export function useProductEditor() {
  const [isItemModalOpen, setIsItemModalOpen] = useState(false);
  const [editingItem, setEditingItem] = useState<MenuItem | undefined>(undefined);
  const [itemForm, setItemForm] = useState<ItemForm>(emptyItemForm);
  const saveItem = useSaveMenuItem();

  const updateItemForm = (changes: Partial<ItemForm>) => setItemForm((form) => ({ ...form, ...changes }));

  const openNewItem = () => setIsItemModalOpen(true);

  const handleEditItem = (item: MenuItem) => {
    setEditingItem(item);
    setItemForm(itemFormFrom(item));
    setIsItemModalOpen(true);
  };

  const closeItemModal = () => {
    setIsItemModalOpen(false);
    setEditingItem(undefined);
    setItemForm(emptyItemForm);
  };

  const handlePickImage = async () => {
    try {
      const uri = await pickImage(PHOTO_QUALITY);
      if (uri) updateItemForm({ image: uri });
    } catch (error) {
      showPickFailure(error);
    }
  };

  const handleSaveItem = () => {
    const item = itemDraftFrom(itemForm);
    if (!item) {
      showAlert('Error', 'Please enter a valid price');
      return;
    }
    const wasEditing = editingItem !== undefined;
    saveItem.mutateAsync({ id: editingItem?.id, item }).then(
      () => {
        closeItemModal();
        showAlert('Success', `Menu item ${wasEditing ? 'updated' : 'created'}`);
      },
      (error: unknown) => showAlert('Failed to save', failureWords(error, 'Please check your network connection.')),
    );
  };

  return {
    isItemModalOpen,
    editingItem,
    itemForm,
    isSaving: saveItem.isPending,
    updateItemForm,
    openNewItem,
    handleEditItem,
    closeItemModal,
    handlePickImage,
    handleSaveItem,
  };
}

export type ProductEditor = ReturnType<typeof useProductEditor>;
