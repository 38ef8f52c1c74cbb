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

const nestedFields = new WeakMap<object, readonly string[]>();

/**
 * A deep copy of a record that is never changed after it was made (the menu index's resolved
 * patterns): which of its fields hold records or lists is found once and remembered, so a copy
 * visits only those.
 */
export function copyPattern<T extends object>(pattern: T): T {
  const source = pattern as Record<string, unknown>;
  let nested = nestedFields.get(pattern);
  if (!nested) {
    nested = Object.keys(source).filter((name) => {
      const field = source[name];
      return field !== null && typeof field === 'object';
    });
    nestedFields.set(pattern, nested);
  }
  const copy = { ...source };
  for (const name of nested) copy[name] = copyNested(copy[name] as object);
  return copy as T;
}

function copyNested(value: object): unknown {
  if (!Array.isArray(value)) return copyPattern(value);
  const list = value.slice();
  for (let i = 0; i < list.length; i++) {
    const entry = list[i];
    if (entry !== null && typeof entry === 'object') list[i] = copyNested(entry);
  }
  return list;
}
