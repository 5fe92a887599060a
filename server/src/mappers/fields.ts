// Column conversions the mappers share.

/** `convert` for a field a change may leave out: an absent field stays absent (unchanged). */
export const optional =
  <In, Out>(convert: (value: In) => Out) =>
  (value: In | undefined): Out | undefined =>
    value === undefined ? undefined : convert(value);

/** A yes/no field as its integer column (SQLite has no boolean type). */
export const flag = (value: boolean): number => (value ? 1 : 0);
