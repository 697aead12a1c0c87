/**
 * The records of a reloaded list, each one that did not change replaced by the object shown
 * before (compared by key and content), and the previous list itself when nothing changed: a
 * poll that brings the same records redraws no row.
 */
export function keepUnchanged<T>(
  previous: readonly T[] | undefined,
  next: T[],
  key: (item: T) => string,
): T[] {
  if (!previous || previous.length === 0) return next;
  const before = new Map<string, T>();
  for (const item of previous) before.set(key(item), item);
  let same = previous.length === next.length;
  const merged = next.map((item, i) => {
    const old = before.get(key(item));
    const kept = old !== undefined && JSON.stringify(old) === JSON.stringify(item) ? old : item;
    if (kept !== previous[i]) same = false;
    return kept;
  });
  return same ? (previous as T[]) : merged;
}
