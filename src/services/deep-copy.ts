/**
 * A deep copy of plain JSON data (records, lists, numbers, texts), several times faster than
 * `structuredClone` on the small catalogue records that look-ups copy. Records are cloned whole
 * and then their nested values replaced, which keeps the engine's fast path for copying.
 */
export function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const list = value.slice();
    for (let i = 0; i < list.length; i++) {
      const entry = list[i];
      if (entry !== null && typeof entry === 'object') list[i] = deepCopy(entry);
    }
    return list as T;
  }
  const copy = { ...value } as Record<string, unknown>;
  for (const name in copy) {
    const field = copy[name];
    if (field !== null && typeof field === 'object') copy[name] = deepCopy(field);
  }
  return copy as T;
}
