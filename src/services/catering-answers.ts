import * as v from 'valibot';
import { flag, listOf, record } from './answer-check';

const cateringGroup = record({
  id: v.number(),
  name: v.string(),
  discount: v.nullish(v.number()),
  lastTimeForOrder: v.nullish(v.string()),
  allowInvoice: flag,
  deliveryLocations: v.nullish(
    listOf(record({ id: v.number(), name: v.string() }), 'delivery locations'),
  ),
});

const standing = {
  memberStatus: v.optional(v.number()),
  invoiceStatus: v.optional(v.number()),
  cateringGroup: v.nullish(cateringGroup),
};

/** The user's standing towards a restaurant's catering, as far as the checkout reads it. */
export const userCateringStatus = record({
  ...standing,
  memberships: v.nullish(listOf(record(standing), 'catering memberships')),
});
