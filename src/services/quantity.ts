/**
 * A quantity as the guest may order it: a whole number, at least 1. Typed text, fractions,
 * zero and empty input become the nearest such number, so the price a screen shows and the
 * lines the cart appends always agree.
 */
export function toQuantity(value: unknown): number {
  const n = typeof value === 'string' ? Number(value.trim().replace(',', '.')) : Number(value);
  if (!Number.isFinite(n) || n < 1) return 1;
  return Math.min(Math.floor(n), MAX_QUANTITY);
}

/** True for a quantity the cart accepts as it stands. */
export function isQuantity(value: unknown): value is number {
  return Number.isInteger(value) && (value as number) >= 1 && (value as number) <= MAX_QUANTITY;
}

/** More than this of one line in a single order is a typing slip, not an order. */
export const MAX_QUANTITY = 999;
