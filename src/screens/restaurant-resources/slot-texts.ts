import type { ResourceSlot } from '../../models/resource';

/** The picture of a resource without one of its own: the booking entry's icon. */
export const RESOURCE_PLACEHOLDER = 'assets/icon/services/service-book-table.svg';

const pad = (n: number) => String(n).padStart(2, '0');

/** A server time as local "HH:mm"; empty when it cannot be read. */
export function clockTime(text: string): string {
  const at = new Date(Date.parse(text));
  return Number.isNaN(at.getTime()) ? '' : `${pad(at.getHours())}:${pad(at.getMinutes())}`;
}

/** "3 lediga", shown only when the server counts the slot's places. */
export function freePlaces(slot: ResourceSlot): string | null {
  if (slot.originalStockCount === null || slot.originalStockCount === undefined) return null;
  return `${slot.stockCount ?? 0} lediga`;
}

/** No place left to book. A slot without a count is not sold out. */
export function isSoldOut(slot: ResourceSlot): boolean {
  return typeof slot.stockCount === 'number' && slot.stockCount <= 0;
}
