/*
 * Turns a kitchen order into the short Swedish texts and grouped rows of a ticket, and sorts its
 * status into a board column. The functions are pure: they keep no state between calls, and the
 * one that needs the current time gets it as an argument. Missing optional fields shrink the text
 * instead of leaving empty separators. Unreadable dates give an empty string, except a catering
 * day, which is shown as it was received.
 */
import type { KitchenOrder, KitchenOrderLine } from '../../models/kitchen-order';
import { OrderStatus } from '../../models/order-status';
import {
  RestaurantServices,
  RestaurantServicesTranslations,
} from '../../models/restaurant-services';
import { dayjs } from '../../platform/dates';

/** The board's columns, in the order the kitchen works through them. */
export type KitchenColumn = 'new' | 'cooking' | 'ready';

/**
 * Paid orders and those awaiting confirmation share the first column. Null means that the status
 * belongs to no column, so a caller has to handle it.
 */
export function columnOf(order: KitchenOrder): KitchenColumn | null {
  switch (order.status) {
    case OrderStatus.Paid:
    case OrderStatus.AwaitingConfirmation:
      return 'new';
    case OrderStatus.ConfirmedByKitchen:
      return 'cooking';
    case OrderStatus.Done:
      return 'ready';
    default:
      return null;
  }
}

/** The kind of order and where it goes, as the pass reads it: "Bordsbeställning · Bord 7". */
export function destinationText(order: KitchenOrder): string {
  const kind = RestaurantServicesTranslations[order.serviceType] ?? '';
  const where = placeOf(order);
  // Without a place the separator is dropped too, so take-away reads just "Take Away".
  return where ? `${kind} · ${where}` : kind;
}

function placeOf(order: KitchenOrder): string {
  switch (order.serviceType) {
    case RestaurantServices.TableOrder:
      return order.tableOrderText ? `Bord ${order.tableOrderText}` : '';
    case RestaurantServices.RoomService:
      return order.roomServiceText ? `Rum ${order.roomServiceText}` : '';
    case RestaurantServices.HomeDelivery: {
      const home = order.homeDeliveryInfo;
      if (!home) return '';
      // Each part may be missing. The `&&` keeps "tel." from appearing without a number, and the
      // filter removes empty parts before the commas are set.
      return [home.address, home.postalCode, home.phoneNumber && `tel. ${home.phoneNumber}`]
        .filter(Boolean)
        .join(', ');
    }
    case RestaurantServices.Catering: {
      // The first line that carries a delivery date decides the day for the whole order; later
      // dates are not shown.
      const day = order.orderItems.find(
        (line) => line.requestedDeliveryDate,
      )?.requestedDeliveryDate;
      return [order.deliveryLocation?.name, day && dateText(day)].filter(Boolean).join(', ');
    }
    default:
      return '';
  }
}

/** One row of a ticket: equal units of a dish are counted together. */
export interface TicketLine {
  key: string;
  count: number;
  name: string;
  subName: string;
  added: string;
  removed: string;
  /** For a booked place: its day and time. */
  when: string;
}

/**
 * Groups by everything the row shows except the count. Price and item id play no part, so units
 * that differ only in those are merged.
 */
export function ticketLines(lines: readonly KitchenOrderLine[]): TicketLine[] {
  const rows = new Map<string, TicketLine>();
  for (const line of lines) {
    const row: TicketLine = {
      key: '',
      count: 1,
      name: line.name,
      subName: line.subName,
      added: line.addedContents.join(', '),
      removed: line.removedContents.join(', '),
      when: line.bookingStartTime ? bookingText(line.bookingStartTime, line.bookingEndTime) : '',
    };
    // JSON keeps the field borders, so text moving from one field to the next cannot produce the
    // same key. The order of added or removed contents matters, since they are joined as they
    // came.
    row.key = JSON.stringify([row.name, row.subName, row.added, row.removed, row.when]);
    const same = rows.get(row.key);
    if (same) same.count++;
    else rows.set(row.key, row);
  }
  // A Map keeps insertion order, so rows follow the first unit of each kind.
  return [...rows.values()];
}

/** The guest's comment line by line; the allergy line the checkout adds is marked. */
export function commentLines(comment: string): { text: string; allergy: boolean }[] {
  return comment
    .split(/\r?\n/)
    .map((text) => text.trim())
    .filter(Boolean)
    .map((text) => ({ text, allergy: /^allergi/i.test(text) }));
}

export function clockText(time: string | undefined): string {
  if (!time) return '';
  const at = dayjs(time);
  return at.isValid() ? at.format('HH:mm') : '';
}

/** How long ago the order was placed: "nyss", "3 min sedan", "1 h 5 min sedan". */
export function agoText(time: string, now: Date): string {
  const at = dayjs(time);
  if (!at.isValid()) return '';
  // An order time slightly ahead of `now` would give negative minutes; the clamp makes it 0, which
  // reads "nyss".
  const minutes = Math.max(0, Math.floor(dayjs(now).diff(at) / 60_000));
  if (minutes < 1) return 'nyss';
  if (minutes < 60) return `${minutes} min sedan`;
  const hours = Math.floor(minutes / 60);
  // For example, 125 minutes give 2 h and a rest of 5; exactly 120 leave no rest and read "2 h
  // sedan".
  const rest = minutes % 60;
  return rest ? `${hours} h ${rest} min sedan` : `${hours} h sedan`;
}

function dateText(day: string): string {
  const at = dayjs(day);
  return at.isValid() ? at.format('dddd D MMMM') : day;
}

/**
 * The start decides whether anything is shown. A missing or unreadable end only drops the part
 * after the dash, and the end is given as a clock time without its day.
 */
function bookingText(start: string, end: string | undefined): string {
  const from = dayjs(start);
  if (!from.isValid()) return '';
  const until = end ? clockText(end) : '';
  return `${from.format('dddd D MMMM HH:mm')}${until ? `–${until}` : ''}`;
}
