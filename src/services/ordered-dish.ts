import * as v from 'valibot';
import type { OrderedDish } from '../models/order';
import { recordId as id } from './answer-check';
import { MAX_QUANTITY } from './quantity';

const categoryIds = v.optional(v.array(id), []);
const amount = v.optional(
  v.pipe(v.number(), v.safeInteger(), v.minValue(1), v.maxValue(MAX_QUANTITY)),
  1,
);

const orderedProduct = v.object({ productId: id, selectedCategoryIds: categoryIds });

/** A line names a combo with its slots, or one product; anything else is not a dish. */
const orderedLine = v.union([
  v.object({
    menuItemId: id,
    menuItemProducts: v.pipe(v.array(orderedProduct), v.minLength(1)),
    amount,
  }),
  v.object({ productId: id, selectedCategoryIds: categoryIds, amount }),
]);

/** What the line was made of, or nothing when it does not say so in a form that reads whole. */
export function orderedDish(item: unknown): OrderedDish | undefined {
  const result = v.safeParse(orderedLine, item);
  if (!result.success) return undefined;
  const line = result.output;
  if ('menuItemId' in line) {
    return { menuItemId: line.menuItemId, products: line.menuItemProducts, amount: line.amount };
  }
  return {
    products: [{ productId: line.productId, selectedCategoryIds: line.selectedCategoryIds }],
    amount: line.amount,
  };
}

/**
 * The order line with its dish added where it has one. A dish that does not read whole only
 * keeps the line from being ordered again; the line itself is listed as it came.
 */
export function withDish<T extends object>(item: T): T & { dish?: OrderedDish } {
  const dish = orderedDish(item);
  return dish ? { ...item, dish } : item;
}
