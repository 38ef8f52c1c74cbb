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

/** Makes a fresh deep copy of the one record it was made for. */
export type Copier<T> = () => T;

/**
 * A copier for a record that is never changed after it was made (the menu index's resolved
 * patterns). Where the records and lists sit inside it is worked out once, so each copy only
 * clones along those places, with no look-ups on the way.
 */
export function copierOf<T extends object>(pattern: T): Copier<T> {
  const copy = copierAt(pattern);
  return () => copy(pattern) as T;
}

type CopyAt = (value: unknown) => unknown;

const sameValue: CopyAt = (value) => value;

function copierAt(value: unknown): CopyAt {
  if (value === null || typeof value !== 'object') return sameValue;
  if (Array.isArray(value)) {
    const entries = value.map(copierAt);
    if (entries.every((entry) => entry === sameValue)) return (list) => (list as unknown[]).slice();
    return (list) => {
      const source = list as unknown[];
      const copy = source.slice();
      for (let i = 0; i < entries.length; i++) copy[i] = entries[i](source[i]);
      return copy;
    };
  }
  const record = value as Record<string, unknown>;
  const names = Object.keys(record).filter((name) => {
    const field = record[name];
    return field !== null && typeof field === 'object';
  });
  if (names.length === 0) return (source) => ({ ...(source as Record<string, unknown>) });
  const fields = names.map((name) => copierAt(record[name]));
  return (source) => {
    const copy = { ...(source as Record<string, unknown>) };
    for (let i = 0; i < names.length; i++) copy[names[i]] = fields[i](copy[names[i]]);
    return copy;
  };
}
