/*
 * Describes the shape that kitchen answers must have: the restaurants staff can pick from, and the
 * orders with their lines. Fields a screen can do without get an empty default or stay undefined,
 * while ids, names and amounts are required.
 */
import * as v from 'valibot';
import { listOf, record, recordId } from './answer-check';

// The kitchen screen takes the check from here, so it loads with the forms.
export { checkAnswer, UnfitAnswerError } from './answer-check';

/**
 * A missing text becomes '', so readers need no check for undefined. Use optionalText where a
 * missing value must stay distinguishable from an empty one.
 */
const text = v.optional(v.string(), '');
const optionalText = v.optional(v.string());
const names = v.optional(listOf(v.string(), 'contents'), []);

export const staffRestaurants = listOf(
  record({ id: recordId, name: v.string() }),
  'staff restaurants',
);

/**
 * A line without a price does not fit, since no default stands in for an amount.
 */
const kitchenLine = record({
  orderItemId: recordId,
  name: v.string(),
  subName: text,
  price: v.number(),
  addedContents: names,
  removedContents: names,
  requestedDeliveryDate: optionalText,
  bookingStartTime: optionalText,
  bookingEndTime: optionalText,
});

/**
 * Dates are checked only as texts, not as valid dates. The two delivery records may be missing
 * altogether; when homeDeliveryInfo is there, its missing parts become ''.
 */
export const kitchenOrder = record({
  id: recordId,
  orderDate: v.string(),
  status: v.pipe(v.number(), v.integer()),
  statusDescription: text,
  serviceType: v.pipe(v.number(), v.integer()),
  verificationCode: text,
  orderItems: listOf(kitchenLine, 'order lines'),
  additionalInformation: text,
  total: v.number(),
  estimatedCompleteTime: optionalText,
  pickupTime: optionalText,
  tableOrderText: optionalText,
  roomServiceText: optionalText,
  homeDeliveryInfo: v.optional(record({ address: text, postalCode: text, phoneNumber: text })),
  deliveryLocation: v.optional(record({ id: recordId, name: v.string() })),
});

export const kitchenOrders = listOf(kitchenOrder, 'kitchen orders');
