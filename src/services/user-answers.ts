import * as v from 'valibot';
import { amount, flag, listOf, recordId } from './answer-check';

/** The forms of the primary API's account answers, as far as the app reads them. */

const optionalText = v.nullish(v.string());

export const user = v.nullish(
  v.looseObject({
    firstName: v.nullish(v.string(), ''),
    lastName: v.nullish(v.string(), ''),
    referenceCode: v.nullish(v.string(), ''),
  }),
);

/** A verdict must be a real yes/no: a garbled one is asked again, never taken for a refusal. */
export const appVersionCheck = v.nullish(
  v.looseObject({ versionOk: v.boolean(), message: v.nullish(v.string(), '') }),
);

const orderItem = v.looseObject({
  orderItemId: v.number(),
  name: v.string(),
  subName: optionalText,
  price: amount,
  requestedDeliveryDate: optionalText,
  bookingStartTime: optionalText,
  bookingEndTime: optionalText,
  isHandled: flag,
  isCanceled: flag,
});

/** Orders keep members the list does not read, so later readers find them. */
const orderRecord = v.looseObject({
  id: recordId,
  orderDate: v.string(),
  status: v.number(),
  serviceType: v.number(),
  restaurant: v.looseObject({ name: v.string() }),
  orderItems: v.optional(listOf(orderItem, 'lines of an order')),
});

export const myOrders = v.nullish(
  v.looseObject({ orders: v.nullish(listOf(orderRecord, 'orders')) }),
);

export const receipt = v.looseObject({
  restaurantName: v.string(),
  orderId: recordId,
  time: v.string(),
  paymentReference: v.nullish(v.string(), ''),
  items: v.optional(
    listOf(
      v.looseObject({ name: v.string(), priceWithVat: amount, vat: amount }),
      'lines of a receipt',
    ),
  ),
});
