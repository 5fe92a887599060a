import { useState } from 'react';
import { showAlert } from '../platform/dialogs';
import { failureWords } from '../display/failureWords';
import { useSaveAddon } from '../services/queries/addons';
import type { Addon } from '@platewise/contract';
import { addonFormFrom, addonInputFrom, emptyAddonForm, isAddonFormFilled, type AddonForm } from './addonForm';

/** The add-on sheet: whether it is open, which add-on it edits, its values and its save. */
export function useAddonEditor() {
  const [isAddonModalOpen, setIsAddonModalOpen] = useState(false);
  const [editingAddon, setEditingAddon] = useState<Addon | undefined>(undefined);
  const [addonForm, setAddonForm] = useState<AddonForm>(emptyAddonForm);
  const saveAddon = useSaveAddon();

  const updateAddonForm = (changes: Partial<AddonForm>) => setAddonForm((form) => ({ ...form, ...changes }));

  const openNewAddon = () => setIsAddonModalOpen(true);

  const handleEditAddon = (addon: Addon) => {
    setEditingAddon(addon);
    setAddonForm(addonFormFrom(addon));
    setIsAddonModalOpen(true);
  };

  const closeAddonModal = () => {
    setIsAddonModalOpen(false);
    setEditingAddon(undefined);
    setAddonForm(emptyAddonForm);
  };

  const handleSaveAddon = () => {
    if (!isAddonFormFilled(addonForm)) {
      showAlert('Error', 'Please fill all fields');
      return;
    }
    const wasEditing = editingAddon !== undefined;
    saveAddon.mutateAsync({ id: editingAddon?.id, addon: addonInputFrom(addonForm) }).then(
      () => {
        closeAddonModal();
        showAlert('Success', `Addon ${wasEditing ? 'updated' : 'created'}`);
      },
      (error: unknown) => showAlert('Error', failureWords(error, 'Failed to save addon')),
    );
  };

  return {
    isAddonModalOpen,
    editingAddon,
    addonForm,
    isSaving: saveAddon.isPending,
    updateAddonForm,
    openNewAddon,
    handleEditAddon,
    closeAddonModal,
    handleSaveAddon,
  };
}

export type AddonEditor = ReturnType<typeof useAddonEditor>;
