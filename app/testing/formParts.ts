/** A form's parts as [name, value] pairs in order; for tests that check what a save sends. */
export function formParts(form: FormData): [string, FormDataEntryValue][] {
  const parts: [string, FormDataEntryValue][] = [];
  form.forEach((value, name) => parts.push([name, value]));
  return parts;
}
