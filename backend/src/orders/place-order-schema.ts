/*
 * Describes the body of an order placement twice, as types for the code and as a JSON schema with
 * limits on lengths and list sizes, and reduces a received body to the members the types name. The
 * schema lists members without forbidding others, so it is the copying in placementOf that drops
 * the rest. A new member therefore has to be added to the type, the schema and the key list: the
 * compiler does not notice a key left out of the list, and its value would be lost silently.
 */
import { nullableInteger, nullableText, integer } from '../http/schemas.js';

export interface OrderProductInput {
  id: number;
  selectedCategories?: { id: number; extraContent?: unknown[]; removedContent?: unknown[] }[];
  deliveryDate?: string;
}

/**
 * A line is either a booked place or food, and food is a product or a combo with its menuItemId.
 * The type leaves every member optional, so it does not itself rule out an empty or mixed line.
 */
export interface OrderItemInput {
  resourceSlotId?: number | null;
  menuItemId?: number | null;
  menuItemProducts?: OrderProductInput[];
}

export interface PlaceOrderBody {
  clientId: string;
  restaurantId: number;
  paymentProvider: number;
  clearSavedCard?: boolean;
  additionalInformation?: string | null;
  items: OrderItemInput[];
  deliveryService?: number;
  deliveryLocationId?: number | null;
  tableOrderText?: string | null;
  roomServiceText?: string | null;
  homeDeliveryInfo?: { address?: string; phoneNumber?: string; postalCode?: string } | null;
  /** When the guest picks the food up: a local date-time with its offset; absent for now. */
  pickupTime?: string | null;
}

/**
 * The elements are not described, which matches unknown[] in the type; just the number of them is
 * limited.
 */
const contentList = { type: 'array', maxItems: 20 } as const;

export const placeOrderSchema = {
  type: 'object',
  required: ['clientId', 'restaurantId', 'paymentProvider', 'items'],
  properties: {
    clientId: { type: 'string', minLength: 1, maxLength: 100 },
    restaurantId: integer,
    paymentProvider: { type: 'integer', enum: [0, 1, 2, 3, 4, 5, 6] },
    clearSavedCard: { type: 'boolean' },
    additionalInformation: nullableText(1000),
    pickupTime: nullableText(40),
    items: {
      type: 'array',
      maxItems: 100,
      items: {
        type: 'object',
        properties: {
          resourceSlotId: nullableInteger,
          menuItemId: nullableInteger,
          menuItemProducts: {
            type: 'array',
            maxItems: 10,
            items: {
              type: 'object',
              required: ['id'],
              properties: {
                id: integer,
                deliveryDate: { type: 'string', maxLength: 40 },
                selectedCategories: {
                  type: 'array',
                  maxItems: 20,
                  items: {
                    type: 'object',
                    required: ['id'],
                    properties: {
                      id: integer,
                      extraContent: contentList,
                      removedContent: contentList,
                    },
                  },
                },
              },
            },
          },
        },
      },
    },
    deliveryService: { type: 'integer', enum: [1, 2, 3, 4, 5, 6, 7] },
    deliveryLocationId: nullableInteger,
    tableOrderText: nullableText(50),
    roomServiceText: nullableText(50),
    homeDeliveryInfo: {
      type: ['object', 'null'],
      properties: {
        address: { type: 'string', maxLength: 200 },
        phoneNumber: { type: 'string', maxLength: 30 },
        postalCode: { type: 'string', maxLength: 12 },
      },
    },
  },
} as const;

/** Copies the members placement knows, so nothing else in a body is fingerprinted or stored. */
export function placementOf(body: PlaceOrderBody): PlaceOrderBody {
  // Leaves out undefined members but keeps null, so an explicit null still differs from an absent
  // member. The copy gets its members in the order of the key list, whatever order the client
  // wrote them in.
  const pick = <T extends object>(source: T, keys: (keyof T)[]): T => {
    const copy = {} as T;
    for (const key of keys) if (source[key] !== undefined) copy[key] = source[key];
    return copy;
  };
  // Nested lists are copied through their own key lists, since picking them whole would let
  // unknown members inside them through. An absent list stays absent and does not become an empty
  // one.
  const product = (p: OrderProductInput): OrderProductInput => ({
    ...pick(p, ['id', 'deliveryDate']),
    ...(p.selectedCategories
      ? {
          selectedCategories: p.selectedCategories.map((c) =>
            pick(c, ['id', 'extraContent', 'removedContent']),
          ),
        }
      : {}),
  });
  const item = (i: OrderItemInput): OrderItemInput => ({
    ...pick(i, ['resourceSlotId', 'menuItemId']),
    ...(i.menuItemProducts ? { menuItemProducts: i.menuItemProducts.map(product) } : {}),
  });
  // homeDeliveryInfo has three outcomes: an object is trimmed to its known members, null stays
  // null, and an absent one is left out. Lines keep their order and their duplicates, as each line
  // is one unit.
  return {
    ...pick(body, [
      'clientId',
      'restaurantId',
      'paymentProvider',
      'clearSavedCard',
      'additionalInformation',
      'deliveryService',
      'deliveryLocationId',
      'tableOrderText',
      'roomServiceText',
      'pickupTime',
    ]),
    ...(body.homeDeliveryInfo
      ? { homeDeliveryInfo: pick(body.homeDeliveryInfo, ['address', 'phoneNumber', 'postalCode']) }
      : body.homeDeliveryInfo === null
        ? { homeDeliveryInfo: null }
        : {}),
    items: body.items.map(item),
  };
}
