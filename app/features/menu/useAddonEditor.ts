/*
 * Joins the sheet's form state to the add-on save and hands both out as one object. A save checks
 * the form, sends it with the id of the edited add-on, and closes the sheet once the write has
 * succeeded. A failed write leaves the sheet open with its values.
 */
import { failureWords } from '../../display/failureWords';
import { showAlert } from '../../platform/dialogs';
import { useSaveAddon } from '../../services/queries/addons';
import { addonFormFrom, addonInputFrom, emptyAddonForm, isAddonFormFilled } from './addonForm';
import { useSheetForm } from './useSheetForm';

/** The add-on sheet: whether it is open, which add-on it edits, its values and its save. */
export function useAddonEditor() {
  const sheet = useSheetForm(emptyAddonForm, addonFormFrom);
  const saveAddon = useSaveAddon();

  const handleSaveAddon = () => {
    if (!isAddonFormFilled(sheet.form)) {
      showAlert('Error', 'Please fill all fields');
      return;
    }
    const wasEditing = sheet.editing !== undefined;
    // Without an edited add-on the id is undefined. The failure handler is `then`'s second
    // argument, so it answers for the write alone and not for an error thrown in the success
    // handler.
    saveAddon.mutateAsync({ id: sheet.editing?.id, addon: addonInputFrom(sheet.form) }).then(
      () => {
        sheet.close();
        showAlert('Success', `Addon ${wasEditing ? 'updated' : 'created'}`);
      },
      (error: unknown) => showAlert('Error', failureWords(error, 'Failed to save addon')),
    );
  };

  return {
    isAddonModalOpen: sheet.isOpen,
    editingAddon: sheet.editing,
    addonForm: sheet.form,
    isSaving: saveAddon.isPending,
    updateAddonForm: sheet.update,
    openNewAddon: sheet.openNew,
    handleEditAddon: sheet.openEdit,
    closeAddonModal: sheet.close,
    handleSaveAddon,
  };
}

export type AddonEditor = ReturnType<typeof useAddonEditor>;
