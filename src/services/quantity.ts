/**
 * A typed quantity: only plain decimal digits count, with blanks around them ignored. Text the
 * number parser would also read ("0x10", "0b11", "1e2", "2.5", "-1", "+3") is no quantity, since
 * the guest would not expect 16, 3 or 100 of a dish. Null for anything else.
 */
export function toQuantity(typed: unknown): number | null {
  const text = typeof typed === 'number' ? String(typed) : typeof typed === 'string' ? typed : '';
  const digits = text.trim();
  return /^[0-9]+$/.test(digits) ? Number(digits) : null;
}

/** True for a quantity the cart accepts as it stands. */
export function isQuantity(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_QUANTITY;
}

/** More than this of one line in a single order is a typing slip, not an order. */
export const MAX_QUANTITY = 999;
