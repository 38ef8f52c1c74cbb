import * as v from 'valibot';
import { isPaymentProvider } from '../models/payment-provider';
import { amount, flag, listOf, recordId } from './answer-check';

/** The forms of the primary API's restaurant answers, as far as the app reads them. */

const text = v.string();
const optionalText = v.nullish(v.string());
const wholeNumber = v.pipe(v.number(), v.integer());

const timeWindow = v.looseObject({
  dayOfWeek: wholeNumber,
  time: text,
  duration: amount,
});

export const foodCulture = v.looseObject({ id: v.number(), name: text });

const category = v.looseObject({
  id: v.number(),
  active: flag,
  name: text,
  price: amount,
  priceType: v.optional(v.number()),
  addedContent: v.optional(v.array(v.unknown())),
  removedContent: v.optional(v.array(v.unknown())),
});

/** What products and menu items share: the fields a menu row shows. */
const sellable = {
  id: v.number(),
  active: flag,
  name: text,
  description: optionalText,
  contentText: optionalText,
  imageUrl: optionalText,
  price: amount,
  deliveryRestrictionType: v.optional(v.number()),
  stockCount: v.nullish(v.number()),
};

const product = v.looseObject({
  ...sellable,
  productContentCategoryIds: v.optional(listOf(v.number(), 'category ids of a product')),
  defaultContentCategoryId: v.nullish(v.number()),
  availableDates: v.optional(listOf(text, 'serving days of a product')),
  deliveryDate: v.optional(text),
});

const menuItem = v.looseObject({
  ...sellable,
  sortOrder: v.optional(v.number()),
  menuItemProductIds: listOf(v.number(), 'product ids of a menu item'),
  products: v.optional(
    listOf(
      v.looseObject({
        productId: v.optional(v.number()),
        id: v.optional(v.number()),
        defaultCategoryId: v.nullish(v.number()),
        menuItemProductDefaultContentCategoryId: v.nullish(v.number()),
      }),
      'slots of a menu item',
    ),
  ),
});

const menu = v.looseObject({
  id: v.number(),
  name: text,
  description: optionalText,
  type: v.number(),
  menuItems: v.optional(listOf(menuItem, 'menu items')),
  menuProductIds: v.optional(listOf(v.number(), 'product ids of a menu')),
  menuProductSortedList: v.optional(
    listOf(v.looseObject({ productId: v.number(), sortOrder: v.number() }), 'sort orders'),
  ),
  timeAvailable: v.nullish(listOf(timeWindow, 'ordering times of a menu')),
  menuProducts: v.optional(listOf(v.looseObject({ id: v.number() }), 'extra products')),
  extraMenuProducts: v.optional(v.array(v.unknown())),
});

const menuRecord = v.looseObject({
  menus: listOf(menu, 'menus'),
  menuItemProducts: listOf(product, 'products'),
  productContentCategories: listOf(category, 'categories'),
  productContents: v.optional(listOf(v.looseObject({ id: v.number(), price: amount }), 'contents')),
});

const resourceSlot = v.looseObject({
  id: v.number(),
  name: text,
  startTime: text,
  endTime: text,
  price: v.nullish(amount, null),
});

const resource = v.looseObject({
  id: v.number(),
  name: text,
  price: v.nullish(amount),
  slots: listOf(resourceSlot, 'slots of a resource'),
});

/** `forceOpen` decides only as a true yes/no; anything else leaves it to the opening hours. */
const forceOpen = v.optional(
  v.pipe(
    v.unknown(),
    v.transform((value) => (typeof value === 'boolean' ? value : null)),
  ),
  null,
);

/** A restaurant of the lists; `restaurant/byid` adds the menus and bookable resources. */
export const restaurant = v.looseObject({
  id: recordId,
  name: text,
  imageUrl: optionalText,
  backdropUrl: optionalText,
  latitude: v.nullish(v.number()),
  longitude: v.nullish(v.number()),
  distance: v.nullish(v.union([v.number(), v.string()])),
  forceOpen,
  openHours: v.nullish(listOf(timeWindow, 'opening hours')),
  foodCultures: v.optional(listOf(foodCulture, 'food cultures of a restaurant')),
  restaurantServices: v.optional(listOf(wholeNumber, 'services of a restaurant')),
  // Only providers the app knows are offered, so no unknown code can become the choice.
  paymentProviders: v.optional(
    listOf(v.custom<number>(isPaymentProvider), 'payment providers of a restaurant'),
  ),
});

export const restaurantWithMenus = v.looseObject({
  ...restaurant.entries,
  menus: v.optional(menuRecord),
  resourceList: v.nullish(v.looseObject({ resources: v.nullish(listOf(resource, 'resources')) })),
});

export const restaurantList = (what: string) => listOf(restaurant, what);

export const offer = v.looseObject({
  restaurantId: v.number(),
  restaurantName: text,
  text,
  backdropUrl: v.nullish(v.string(), null),
});
