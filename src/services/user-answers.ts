import * as v from 'valibot';
import { amount, flag, isText, listOf, record, recordId, shownFact } from './answer-check';
import { withDish } from './ordered-dish';

// Services the app starts with take the check from here, so it loads with the forms.
export { checkAnswer } from './answer-check';

/** The forms of the primary API's account answers, as far as the app reads them. */

const optionalText = v.nullish(v.string());

export const user = v.nullish(
  record({
    firstName: v.nullish(v.string(), ''),
    lastName: v.nullish(v.string(), ''),
    referenceCode: v.nullish(v.string(), ''),
  }),
);

/** A verdict must be a real yes/no: a garbled one is asked again, never taken for a refusal. */
export const appVersionCheck = v.nullish(
  record({ versionOk: v.boolean(), message: v.nullish(v.string(), '') }),
);

const orderItem = v.pipe(
  record({
    orderItemId: v.number(),
    name: v.string(),
    subName: optionalText,
    price: amount,
    requestedDeliveryDate: optionalText,
    bookingStartTime: optionalText,
    bookingEndTime: optionalText,
    isHandled: flag,
    isCanceled: flag,
  }),
  v.transform(withDish),
);

/** Orders keep members the list does not read, so later readers find them. */
const orderRecord = record({
  id: recordId,
  orderDate: v.string(),
  status: v.number(),
  serviceType: v.number(),
  restaurant: record({ name: v.string() }),
  orderItems: v.optional(listOf(orderItem, 'lines of an order')),
});

export const myOrders = v.nullish(record({ orders: v.nullish(listOf(orderRecord, 'orders')) }));

export const receipt = record({
  restaurantName: v.string(),
  orderId: recordId,
  time: v.string(),
  paymentReference: v.nullish(v.string(), ''),
  paymentMethod: shownFact(isText),
  orgNumber: shownFact(isText),
  restaurantAddress: shownFact(isText),
  items: v.optional(
    listOf(record({ name: v.string(), priceWithVat: amount, vat: amount }), 'lines of a receipt'),
  ),
  refunds: v.fallback(
    v.optional(listOf(record({ name: v.string(), amount }), 'refunds of a receipt')),
    undefined,
  ),
});
