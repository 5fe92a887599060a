/** The item at `index`, failing the test with the list's length when there is none. */
export function itemAt<T>(list: readonly T[], index: number): T {
  const item = list[index];
  if (item === undefined)
    throw new Error(`expected an item at ${index}, the list has ${list.length}`);
  return item;
}
