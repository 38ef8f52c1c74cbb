/*
 * Turns the cart's lines and the checkout's choices into the body of a place-order call, and
 * compares two such bodies by content. The kind of delivery service decides which delivery field
 * may be filled; the fields of the other kinds go out as null. Small helpers map lines, products
 * and the home address into new objects, so building a request leaves the cart as it was.
 */
import { CartLine, isMenuItemLine, isResourceSlotLine } from '../models/cart-line';
import type { DeliveryInfo } from '../models/delivery-info';
import type { ProductSelection } from '../models/menu';
import type { OrderProduct, OrderRequestItem, PlaceOrderRequest } from '../models/place-order';
import type { PaymentProvider } from '../models/payment-provider';
import { RestaurantServices } from '../models/restaurant-services';
import { dayjs } from '../platform/dates';

/** What the checkout contributes to an order request beside the cart. */
export interface OrderChoices {
  clientId: string;
  restaurantId: number;
  paymentProvider: PaymentProvider;
  clearSavedCard: boolean;
  additionalInformation: string;
  deliveryInfo: DeliveryInfo;
  /** Food for later: when it is picked up (ms); absent or null for as soon as possible. */
  pickupAt?: number | null;
}

/** Builds the place-order body from the cart's lines, one item per line, keys in wire order. */
export function buildOrderRequest(
  lines: readonly CartLine[],
  choices: OrderChoices,
): PlaceOrderRequest {
  const delivery = choices.deliveryInfo;
  // A null kind becomes undefined, so the one check further down covers both forms of no service
  // chosen.
  const kind = delivery.type ?? undefined;
  const request: PlaceOrderRequest = {
    clientId: choices.clientId,
    restaurantId: choices.restaurantId,
    paymentProvider: choices.paymentProvider,
    clearSavedCard: choices.clearSavedCard,
    additionalInformation: choices.additionalInformation ?? '',
    items: lines.map(orderItem),
    deliveryService: kind,
    deliveryLocationId:
      kind === RestaurantServices.Catering && delivery.location ? delivery.location.id : null,
    tableOrderText: kind === RestaurantServices.TableOrder ? delivery.tableText : null,
    roomServiceText: kind === RestaurantServices.RoomService ? delivery.roomText : null,
    homeDeliveryInfo: kind === RestaurantServices.HomeDelivery ? homeDelivery(delivery) : null,
  };
  // Assigning undefined still creates the key, and `sameRequest` counts keys: a body with
  // `deliveryService: undefined` would differ from one without the key.
  if (kind === undefined) delete request.deliveryService;
  if (choices.pickupAt !== undefined && choices.pickupAt !== null) {
    // Written in local time with its UTC offset and without milliseconds, such as
    // 2027-01-14T12:15:00+01:00.
    request.pickupTime = dayjs(choices.pickupAt).format('YYYY-MM-DDTHH:mm:ssZ');
  }
  return request;
}

function orderItem(line: CartLine): OrderRequestItem {
  if (isResourceSlotLine(line)) return { resourceSlotId: line.resourceSlotId };
  if (isMenuItemLine(line)) {
    return { menuItemId: line.menuItemId, menuItemProducts: line.products.map(orderProduct) };
  }
  return { menuItemProducts: line.products.map(orderProduct) };
}

function orderProduct(product: ProductSelection): OrderProduct {
  const result: OrderProduct = {
    id: product.id,
    selectedCategories: (product.selectedCategories ?? []).map((category) => ({
      id: category.id,
      extraContent: [...(category.addedContent ?? [])],
      removedContent: [...(category.removedContent ?? [])],
    })),
  };
  if (product.deliveryDate) result.deliveryDate = product.deliveryDate;
  return result;
}

function homeDelivery(delivery: DeliveryInfo): PlaceOrderRequest['homeDeliveryInfo'] {
  // Blank fields are left out, so a home delivery with nothing filled in yields an empty object,
  // not null.
  const info: NonNullable<PlaceOrderRequest['homeDeliveryInfo']> = {};
  if (hasValue(delivery.address)) info.address = delivery.address;
  if (hasValue(delivery.phoneNumber)) info.phoneNumber = String(delivery.phoneNumber);
  if (hasValue(delivery.postalCode)) info.postalCode = String(delivery.postalCode);
  return info;
}

function hasValue(value: unknown): boolean {
  // Zero and false count as values, which a plain truthiness test would drop.
  return value !== null && value !== undefined && value !== '';
}

/** Deep equality over all keys and nested values, for the client id rule. */
export function sameRequest(a: unknown, b: unknown): boolean {
  if (a === b) return true;
  if (typeof a !== 'object' || typeof b !== 'object' || a === null || b === null) return false;
  // An empty array and an empty object both have no keys, so without this check they would count
  // as equal.
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keysA = Object.keys(a);
  const keysB = Object.keys(b);
  if (keysA.length !== keysB.length) return false;
  // The own-key check is needed although the counts match: `{ a: undefined }` and `{ b: 1 }` have
  // one key each, and reading the missing `a` gives undefined too. Key order does not matter,
  // array order does.
  return keysA.every(
    (key) =>
      Object.prototype.hasOwnProperty.call(b, key) &&
      sameRequest((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
