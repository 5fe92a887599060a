/**
 * The columns a change sets: the fields it gives, without those left undefined (which keep
 * their stored value). Null when it sets nothing, since an UPDATE needs at least one column.
 */
export function setColumns<T extends object>(change: T): T | null {
  const set = Object.fromEntries(Object.entries(change).filter(([, v]) => v !== undefined)) as T;
  return Object.keys(set).length > 0 ? set : null;
}
