/**
 * A deep copy of plain JSON data (records, lists, numbers, texts). Much faster than
 * `structuredClone` on the small catalogue records that price look-ups copy.
 */
export function deepCopy<T>(value: T): T {
  if (value === null || typeof value !== 'object') return value;
  if (Array.isArray(value)) {
    const list = new Array(value.length);
    for (let i = 0; i < value.length; i++) list[i] = deepCopy(value[i]);
    return list as T;
  }
  const copy: Record<string, unknown> = {};
  for (const name in value) {
    if (Object.prototype.hasOwnProperty.call(value, name)) {
      copy[name] = deepCopy((value as Record<string, unknown>)[name]);
    }
  }
  return copy as T;
}
