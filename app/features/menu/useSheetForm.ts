import { useState } from 'react';

/**
 * A form in a sheet: whether the sheet is open, the record it edits (none for a new one) and the
 * values typed so far. Closing clears both, so the next opening starts afresh.
 */
export function useSheetForm<Saved, Form>(emptyForm: Form, formFrom: (saved: Saved) => Form) {
  const [isOpen, setIsOpen] = useState(false);
  const [editing, setEditing] = useState<Saved | undefined>(undefined);
  const [form, setForm] = useState<Form>(emptyForm);

  return {
    isOpen,
    editing,
    form,
    update: (changes: Partial<Form>) => setForm((current) => ({ ...current, ...changes })),
    openNew: () => setIsOpen(true),
    openEdit: (saved: Saved) => {
      setEditing(saved);
      setForm(formFrom(saved));
      setIsOpen(true);
    },
    close: () => {
      setIsOpen(false);
      setEditing(undefined);
      setForm(emptyForm);
    },
  };
}
