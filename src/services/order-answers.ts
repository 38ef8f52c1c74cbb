import * as v from 'valibot';
import { amount, flag, isText, listOf, record, recordId, shownFact } from './answer-check';

// Services the app starts with take the check from here, so it loads with the forms.
export { checkAnswer, UnfitAnswerError } from './answer-check';

/** The forms of the order answers of both APIs, as far as the app reads them. */

/** The place-order reply: without a whole order id there is no order to go on with. */
export const placeOrderReply = record({
  orderId: recordId,
  isPaid: flag,
  paymentUrl: v.nullish(v.string()),
});

/** The second API's order status; an empty answer is a report without status. */
export const orderStatusReport = v.nullable(
  record({
    status: v.nullish(v.pipe(v.number(), v.integer())),
    statusDescription: v.nullish(v.string()),
    verificationCode: v.nullish(v.string()),
    messages: v.nullish(listOf(v.string(), 'messages')),
    estimatedCompleteTime: v.nullish(v.string()),
    onlyBooking: flag,
    pickupAddress: shownFact(isText),
    serviceType: v.fallback(v.nullish(v.pipe(v.number(), v.integer())), null),
    restaurantId: v.fallback(v.nullish(recordId), null),
    // The status is what the screen must show; a confirmation it cannot read is left out.
    confirmation: v.fallback(v.nullish(orderConfirmation()), null),
  }),
);

function orderConfirmation() {
  const text = v.nullish(v.string());
  return record({
    restaurant: record({ name: v.string(), address: text }),
    lines: listOf(
      record({
        name: v.string(),
        subName: text,
        amount: v.pipe(v.number(), v.integer(), v.minValue(1)),
        price: amount,
        bookingStartTime: text,
        bookingEndTime: text,
        requestedDeliveryDate: text,
        isCanceled: flag,
      }),
      'confirmed lines',
    ),
    total: amount,
    refunded: v.optional(amount, 0),
    paymentProvider: v.nullish(v.number()),
    paid: flag,
    invoiceCompany: text,
    tableText: text,
    roomText: text,
    homeAddress: text,
    deliveryLocation: text,
  });
}

/**
 * Whether the app may open a payment address: any https page, or an http one of a configured
 * back end (the local one has no certificate). Code, data and other schemes never open.
 */
export function isOpenablePaymentUrl(address: string, backEnds: readonly string[]): boolean {
  let url: URL;
  try {
    url = new URL(address);
  } catch {
    // Not an address at all.
    return false;
  }
  if (url.protocol === 'https:') return true;
  if (url.protocol !== 'http:') return false;
  return backEnds.some((base) => {
    try {
      return new URL(base).origin === url.origin;
    } catch {
      // A base that is no address matches nothing.
      return false;
    }
  });
}
