/*
 * Turns one stored order into the JSON that the guest's app shows while it waits. The status picks
 * the HTML messages, and the booking flag, service type, payment provider and cancellation reason
 * refine them. It reads nothing but the row and writes nothing, so the same row gives the same
 * report. Stored text that goes into a message is escaped first, because the messages are markup.
 */
import { hhmm, localIso } from '../clock/local-time.js';
import { OrderStatus, OrderStatusTexts, Provider, Service } from '../orders/vocabulary.js';
import { escapeHtml } from '../web-pages/html.js';

/**
 * Field names follow the columns of the orders table, so a row can be used without mapping.
 */
export interface OrderRow {
  id: number;
  user_id: number;
  restaurant_id: number;
  client_id: string;
  request_fingerprint: string;
  status: number;
  service_type: number;
  payment_provider: number;
  total: number;
  /**
   * A flag kept as a number: 1 means a booking without food, and the report compares with exactly
   * 1.
   */
  only_booking: number;
  additional_information: string;
  delivery_location_id: number | null;
  table_text: string | null;
  room_text: string | null;
  home_address: string | null;
  home_postal_code: string | null;
  home_phone: string | null;
  payment_key_hash: string | null;
  payment_reference: string | null;
  verification_code: string | null;
  created_at: number;
  /**
   * Tells a cancellation before payment from one after it, which get different messages.
   */
  paid_at: number | null;
  status_changed_at: number;
  estimated_complete_at: number | null;
  /**
   * Set when the order was cancelled unpaid and gave its stock and places back: 1 when it stayed
   * unpaid past the hold time, 2 when the guest cancelled the payment.
   */
  hold_released: number;
  /** When food for later is picked up or served; null for food now. */
  pickup_at: number | null;
  /** When an order for later goes to the kitchen. */
  handover_at: number | null;
  /** Why the kitchen refused the order; null unless it did. */
  refusal_reason: string | null;
}

/** The order status report the app polls. */
export function statusReport(order: OrderRow): Record<string, unknown> {
  // The two times are left out when null rather than sent as null, so the app must treat them as
  // optional. The description and the code become empty strings instead.
  return {
    orderId: order.id,
    status: order.status,
    statusDescription: OrderStatusTexts[order.status] ?? '',
    verificationCode: order.verification_code ?? '',
    messages: messagesFor(order),
    ...(order.estimated_complete_at !== null
      ? { estimatedCompleteTime: localIso(order.estimated_complete_at) }
      : {}),
    onlyBooking: order.only_booking === 1,
    ...(order.pickup_at !== null ? { pickupTime: localIso(order.pickup_at) } : {}),
    serviceType: order.service_type,
    restaurantId: order.restaurant_id,
  };
}

function messagesFor(order: OrderRow): string[] {
  // Escaped once here for the messages below, while the report's own verificationCode field
  // carries the raw value.
  const code = escapeHtml(order.verification_code ?? '');
  const where = placeText(order);
  const booking = order.only_booking === 1;
  switch (order.status) {
    case OrderStatus.New:
    case OrderStatus.AwaitingPayment:
      return ['<p>Vi väntar på din betalning.</p>'];
    case OrderStatus.Paid:
      return [
        paidText(order),
        booking
          ? '<p>Bokningen skickas nu till restaurangen.</p>'
          : '<p>Beställningen skickas nu till köket.</p>',
      ];
    case OrderStatus.Scheduled:
      // An order without a hand-over time falls back to the time of its last status change, so the
      // sentence always has a time in it.
      return [
        paidText(order),
        `<p>Köket får beställningen kl. <strong>${hhmm(order.handover_at ?? order.status_changed_at)}</strong> och har den klar till din tid.</p>`,
      ];
    case OrderStatus.AwaitingConfirmation:
      return booking
        ? ['<p>Restaurangen har tagit emot bokningen och bekräftar den strax.</p>']
        : ['<p>Köket har tagit emot beställningen och bekräftar den strax.</p>'];
    case OrderStatus.ConfirmedByKitchen:
      // Tested before the service type, so a booking never gets the texts about food.
      if (booking) return ['<p><strong>Din bokning är bekräftad.</strong> Välkommen!</p>'];
      if (order.service_type === Service.Catering) {
        return [
          '<p><strong>Köket har bekräftat din beställning.</strong></p>',
          '<p>Lunchen levereras på beställd dag.</p>',
        ];
      }
      // The app tells the ready time and the place beside these lines.
      return [
        '<p><strong>Köket har bekräftat din beställning.</strong></p>',
        ...(order.estimated_complete_at === null ? ['<p>Vi meddelar när den är klar.</p>'] : []),
      ];
    case OrderStatus.Done:
      return [
        '<p><strong>Din beställning är klar!</strong></p>',
        order.service_type === Service.TakeAway
          ? `<p>Visa koden <strong>${code}</strong> vid disken.</p>`
          : (where ?? `<p>Beställningskod <strong>${code}</strong>.</p>`),
      ];
    case OrderStatus.RejectedByKitchen:
      return [
        `<p>Restaurangen kunde inte ta emot din beställning: ${escapeHtml(order.refusal_reason ?? '')}</p>`,
        '<p>Hela beloppet betalas tillbaka.</p>',
      ];
    case OrderStatus.Canceled:
      if (order.paid_at === null) {
        // The end of a sentence, shared by the two messages below, so it starts in lower case and
        // has no full stop.
        const what = booking
          ? 'bokningen är inte gjord'
          : 'beställningen skickades inte till köket';
        // The values match HoldReleased in the kitchen: 2 for a payment the guest cancelled, 1 for
        // a hold that ran out. Any other value falls through to the neutral text.
        if (order.hold_released === 2) return [`<p>Betalningen avbröts, så ${what}.</p>`];
        if (order.hold_released === 1) return [`<p>Tiden för betalningen gick ut, så ${what}.</p>`];
        return [
          booking
            ? '<p>Bokningen avbokades innan den betalades.</p>'
            : '<p>Beställningen avbröts innan den betalades.</p>',
        ];
      }
      // Cancelled after payment: the status's general text is used, as none of the unpaid wordings
      // would be true.
      return [`<p>${escapeHtml(OrderStatusTexts[order.status] ?? '')}</p>`];
    default:
      return [`<p>${escapeHtml(OrderStatusTexts[order.status] ?? '')}</p>`];
  }
}

/** An invoice is not paid yet and a free order needed no payment: only a card or Swish paid. */
function paidText(order: OrderRow): string {
  // Tested before the total, so an invoiced order of 0 still gets the invoice text.
  if (order.payment_provider === Provider.Invoice) {
    return '<p><strong>Tack!</strong> Beställningen faktureras ditt företag.</p>';
  }
  if (order.total === 0) return '<p><strong>Tack!</strong> Beställningen är mottagen.</p>';
  return '<p><strong>Tack!</strong> Betalningen är klar.</p>';
}

function placeText(order: OrderRow): string | null {
  // An empty text counts as missing here, as null does, so the guest is not shown a sentence with
  // a blank place.
  if (order.service_type === Service.TableOrder && order.table_text) {
    return `<p>Vi serverar vid bord <em>${escapeHtml(order.table_text)}</em>.</p>`;
  }
  if (order.service_type === Service.RoomService && order.room_text) {
    return `<p>Vi levererar till rum <em>${escapeHtml(order.room_text)}</em>.</p>`;
  }
  if (order.service_type === Service.HomeDelivery && order.home_address) {
    return `<p>Vi kör ut till <em>${escapeHtml(order.home_address)}</em>.</p>`;
  }
  // Reached by services without a place of their own and by those whose place is missing. The
  // caller then shows the code.
  return null;
}
