/** The element at `index`, failing the test with a plain message where the list is too short. */
export function nth<T>(items: readonly T[], index: number): T {
  const item = items[index];
  if (item === undefined) {
    throw new Error(`Expected an element at ${index}, but the list holds ${items.length}.`);
  }
  return item;
}
