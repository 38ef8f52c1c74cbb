import {
  isMenuItemLine,
  isResourceSlotLine,
  type CartLine,
  type LineGroup,
  type ProductLine,
} from '../models/cart-line';
import type { ContentCategory, ProductSelection } from '../models/menu';

/** The field of a line group that carries the key of a line of this kind. */
export type LineKeyField = keyof Omit<LineGroup, 'amount'>;

/**
 * The text that identifies equal cart lines; the cart and the checkout both call this, so the
 * two always agree. A menu item or resource slot line is keyed whole, a product line by its one
 * product selection. Known fields are written in a fixed order and missing ones left out; a
 * chosen category keeps every field it carries, written in name order so that two copies of the
 * same category give the same text whatever order their fields were added in.
 */
export function lineKey(line: CartLine): string {
  if (isMenuItemLine(line)) {
    return JSON.stringify({
      menuItemId: line.menuItemId,
      products: (line.products ?? []).map(canonicalSelection),
    });
  }
  if (isResourceSlotLine(line)) {
    return JSON.stringify({ resourceId: line.resourceId, resourceSlotId: line.resourceSlotId });
  }
  return productSelectionKey((line as ProductLine).products[0]);
}

/** The key of a product line, made from its one product selection. */
export function productSelectionKey(selection: ProductSelection): string {
  return JSON.stringify(canonicalSelection(selection));
}

/** Which field of a line group the key of this line goes in. */
export function lineKeyField(line: CartLine): LineKeyField {
  if (isMenuItemLine(line)) return 'stringifiedMenuItem';
  if (isResourceSlotLine(line)) return 'stringifiedResourceItem';
  return 'stringifiedProduct';
}

function canonicalSelection(selection: ProductSelection): ProductSelection {
  const canonical: ProductSelection = {
    id: selection.id,
    selectedCategories: (selection.selectedCategories ?? []).map(
      (category) => sortedFields(category) as ContentCategory,
    ),
  };
  if (selection.deliveryDate !== undefined && selection.deliveryDate !== null) {
    canonical.deliveryDate = selection.deliveryDate;
  }
  return canonical;
}

function sortedFields(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(sortedFields);
  if (value === null || typeof value !== 'object') return value;
  const record = value as Record<string, unknown>;
  const sorted: Record<string, unknown> = {};
  for (const name of Object.keys(record).sort()) {
    if (record[name] !== undefined) sorted[name] = sortedFields(record[name]);
  }
  return sorted;
}
