import { OrderStatus, orderStatusText } from '../models/order-status';
import type { ConfirmedLine, OrderStatusReport } from '../models/order-status-report';
import { CardProviders, PaymentProvider } from '../models/payment-provider';
import { RestaurantServices } from '../models/restaurant-services';
import { dayjs } from '../platform/dates';
import { bookingTimeText } from './booking-time';

/** One line of the confirmation as it reads. */
export interface ShownConfirmedLine {
  /** "2 × Margherita", or a booked resource's name. */
  title: string;
  /** The choices, the booked time, the delivery day. */
  details: string[];
  /** "2 platser" for a booking. */
  places: string | null;
  price: string;
  canceled: boolean;
}

/** Everything the order status screen says of an order, worded for its kind. */
export interface ConfirmationTexts {
  /** Shown above the status for a confirmed booking. */
  heading: string | null;
  status: string;
  /** The ready time or the minutes left, shown only while known and ahead. */
  estimate: { label: string; value: string } | null;
  restaurant: string | null;
  /** Where the guest fetches, is served or is delivered to. */
  place: string | null;
  lines: ShownConfirmedLine[];
  total: string | null;
  payment: string | null;
  refund: string | null;
  /** Cancelled before it was paid: the guest may try again from the checkout. */
  canRetry: boolean;
}

type Kind = RestaurantServices | 'booking' | null;

/** Kronor as the guest reads them: "250 kr", "49,50 kr". */
export function krText(amount: number): string {
  const whole = Math.round(amount * 100) % 100 === 0;
  return `${whole ? Math.round(amount) : amount.toFixed(2).replace('.', ',')} kr`;
}

/** Where a refund goes, by how the order was paid. */
export function refundText(amount: number, provider: number | null | undefined): string {
  const kr = krText(amount);
  if (provider === PaymentProvider.Swish) return `${kr} återbetalas till din Swish`;
  if (provider === PaymentProvider.Invoice) return `${kr} dras av på fakturan`;
  if (provider !== null && provider !== undefined && CardProviders.includes(provider)) {
    return `${kr} återbetalas till ditt kort`;
  }
  return `${kr} återbetalas`;
}

const bookingStatus: Readonly<Record<number, string>> = {
  [OrderStatus.Paid]: 'Bokningen är mottagen',
  [OrderStatus.AwaitingConfirmation]: 'Inväntar bekräftelse från restaurangen',
  [OrderStatus.ConfirmedByKitchen]: 'Din bokning är bekräftad',
  [OrderStatus.Done]: 'Din bokning är bekräftad',
  [OrderStatus.Delivered]: 'Din bokning är bekräftad',
  [OrderStatus.RejectedByKitchen]: 'Nekad av restaurangen',
  [OrderStatus.AllRefunded]: 'Avbokad',
};

/** "Klar för hämtning" is said of what the guest fetches; the rest is brought to them. */
const doneByKind: Readonly<Record<number, string>> = {
  [RestaurantServices.TableOrder]: 'Klar, serveras vid ditt bord',
  [RestaurantServices.RoomService]: 'Klar, på väg till ditt rum',
  [RestaurantServices.HomeDelivery]: 'Klar, på väg till dig',
};

function kindOf(report: OrderStatusReport): Kind {
  if (report.onlyBooking || report.serviceType === RestaurantServices.Booking) return 'booking';
  return typeof report.serviceType === 'number' ? (report.serviceType as RestaurantServices) : null;
}

function statusOf(report: OrderStatusReport, kind: Kind): string {
  const status = report.status ?? null;
  const server = report.statusDescription || orderStatusText(status);
  if (status === null) return server;
  if (kind === 'booking') return bookingStatus[status] ?? server;
  if (status === OrderStatus.Done && kind !== null && doneByKind[kind]) return doneByKind[kind];
  // An invoice is not paid yet, and a free order needed no payment.
  const provider = report.confirmation?.paymentProvider;
  const paidByProvider =
    provider === PaymentProvider.Swish ||
    (typeof provider === 'number' && CardProviders.includes(provider));
  if (status === OrderStatus.Paid && report.confirmation && !paidByProvider) return 'Mottagen';
  return server;
}

/**
 * The ready time or the minutes left while the kitchen has confirmed: only for food made now,
 * and only while the estimate is known and ahead (a blank or 0 says nothing true).
 */
function estimateOf(
  report: OrderStatusReport,
  kind: Kind,
  minutes: number | null,
): ConfirmationTexts['estimate'] {
  if (report.status !== OrderStatus.ConfirmedByKitchen) return null;
  if (minutes === null || minutes <= 0 || !report.estimatedCompleteTime) return null;
  if (kind === 'booking' || kind === RestaurantServices.Catering) return null;
  if (kind === RestaurantServices.TakeAway || kind === RestaurantServices.EatHere) {
    return { label: 'Klar ca', value: dayjs(report.estimatedCompleteTime).format('HH:mm') };
  }
  const label =
    kind === RestaurantServices.TableOrder ? 'Beräknas serveras om ca' : 'Beräknas levereras om ca';
  return { label, value: `${minutes} min` };
}

function placeOf(report: OrderStatusReport, kind: Kind): string | null {
  const c = report.confirmation;
  // Nothing is made or kept for an order that will not be.
  const over = [OrderStatus.Canceled, OrderStatus.RejectedByKitchen, OrderStatus.AllRefunded];
  if (!c || over.includes(report.status as OrderStatus)) return null;
  const address = c.restaurant.address?.trim() || null;
  switch (kind) {
    case RestaurantServices.TakeAway:
      return `Hämta på ${address ?? c.restaurant.name}`;
    case RestaurantServices.EatHere:
      return address ? `Serveras i restaurangen, ${address}` : 'Serveras i restaurangen';
    case RestaurantServices.TableOrder:
      return c.tableText ? `Serveras vid bord ${c.tableText}` : 'Serveras vid ditt bord';
    case RestaurantServices.RoomService:
      return c.roomText ? `Levereras till rum ${c.roomText}` : 'Levereras till ditt rum';
    case RestaurantServices.HomeDelivery:
      return c.homeAddress ? `Levereras till ${c.homeAddress}` : null;
    case RestaurantServices.Catering:
      return c.deliveryLocation ? `Levereras till ${c.deliveryLocation}` : null;
    case 'booking':
      return address;
    default:
      return null;
  }
}

function lineOf(line: ConfirmedLine, kind: Kind): ShownConfirmedLine {
  const booked = !!line.bookingStartTime;
  const details: string[] = [];
  if (line.subName && !(booked && line.subName === 'Bokning')) details.push(line.subName);
  if (booked) {
    const time = bookingTimeText(line.bookingStartTime, line.bookingEndTime);
    if (time) details.push(time);
  }
  if (line.requestedDeliveryDate && kind === RestaurantServices.Catering) {
    const day = dayjs(line.requestedDeliveryDate);
    if (day.isValid()) details.push(`Lev. ${day.format('dddd D MMMM')}`);
  }
  return {
    title: booked || line.amount === 1 ? line.name : `${line.amount} × ${line.name}`,
    details,
    places: booked ? `${line.amount} ${line.amount === 1 ? 'plats' : 'platser'}` : null,
    price: krText(line.price),
    canceled: line.isCanceled === true,
  };
}

function paymentOf(report: OrderStatusReport): string | null {
  const c = report.confirmation;
  if (!c) return null;
  const provider = c.paymentProvider ?? null;
  const status = report.status ?? null;
  if (provider === PaymentProvider.Invoice) {
    return `Faktureras ${c.invoiceCompany || 'ditt företag'}`;
  }
  if (!c.paid) {
    if (status === OrderStatus.Canceled) return 'Ingen betalning har gjorts';
    if (provider === PaymentProvider.Swish) return 'Betalas med Swish';
    if (provider !== null && CardProviders.includes(provider)) return 'Betalas med kort';
    return null;
  }
  if (provider === PaymentProvider.None || (c.total === 0 && c.refunded === 0)) {
    return 'Ingen betalning behövs';
  }
  if (provider === PaymentProvider.Swish) return 'Betalad med Swish';
  if (provider !== null && CardProviders.includes(provider)) return 'Betalad med kort';
  return null;
}

/** The confirmation's texts for a report; `minutes` as the screen worked them out. */
export function confirmationTexts(
  report: OrderStatusReport,
  minutes: number | null,
): ConfirmationTexts {
  const kind = kindOf(report);
  const c = report.confirmation ?? null;
  const status = statusOf(report, kind);
  const confirmedBooking =
    kind === 'booking' &&
    (report.status === OrderStatus.ConfirmedByKitchen || report.status === OrderStatus.Done);
  return {
    heading: confirmedBooking ? 'Din bokning är bekräftad' : null,
    // The heading already says it.
    status: confirmedBooking && status === 'Din bokning är bekräftad' ? '' : status,
    estimate: estimateOf(report, kind, minutes),
    restaurant: c?.restaurant.name || null,
    place: placeOf(report, kind),
    lines: (c?.lines ?? []).map((line) => lineOf(line, kind)),
    total: c ? krText(c.total) : null,
    payment: paymentOf(report),
    refund: c && c.refunded > 0 ? refundText(c.refunded, c.paymentProvider) : null,
    canRetry: report.status === OrderStatus.Canceled && c?.paid !== true,
  };
}
