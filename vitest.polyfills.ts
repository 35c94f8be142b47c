// Node 20 lacks Map.groupBy / Object.groupBy, which Vitest's reporter uses when a test fails.
const groupBy = <K, T>(items: Iterable<T>, key: (item: T, index: number) => K): Map<K, T[]> => {
  const groups = new Map<K, T[]>();
  let index = 0;
  for (const item of items) {
    const k = key(item, index++);
    const group = groups.get(k);
    // An array is always truthy, so a falsy group means a new key: grouping 1, 2, 3 by n % 2 gives
    // 1 → [1, 3], 0 → [2].
    if (group) group.push(item);
    else groups.set(k, [item]);
  }
  return groups;
};
const mapCtor = Map as unknown as { groupBy?: unknown };
// Assigns only when missing, so a native groupBy stays in place.
mapCtor.groupBy ??= groupBy;
const objectCtor = Object as unknown as { groupBy?: unknown };
objectCtor.groupBy ??= <T>(items: Iterable<T>, key: (item: T, index: number) => PropertyKey) =>
  Object.fromEntries(groupBy(items, key));

/**
 * Makes this a module, keeping its constants out of the global scope.
 */
export {};
