import * as v from 'valibot';
import { ALLERGENS, DIETS, type AllergenCode } from '../models/diet-profile';
import { isPaymentProvider } from '../models/payment-provider';
import { amount, flag, isText, listOf, record, recordId, shownFact } from './answer-check';

/** The forms of the primary API's restaurant answers, as far as the app reads them. */

const text = v.string();
const optionalText = v.nullish(v.string());
const wholeNumber = v.pipe(v.number(), v.integer());

const timeWindow = record({
  dayOfWeek: wholeNumber,
  time: text,
  duration: amount,
});

export const foodCulture = record({ id: v.number(), name: text });

const category = record({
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

/**
 * A declared list of diet codes: unknown codes are dropped (a diet not read is a diet not
 * claimed), and anything but a list declares nothing, so the dish shows as undeclared rather than
 * disappearing.
 */
function declared<T extends string>(known: readonly { code: T }[]) {
  const codes = new Set<string>(known.map((entry) => entry.code));
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((list): T[] | undefined =>
        Array.isArray(list)
          ? list.filter((code): code is T => typeof code === 'string' && codes.has(code))
          : undefined,
      ),
    ),
  );
}

/**
 * A declared list of allergen codes, read whole or not at all: one entry that is not exactly a
 * known code (another case or spelling, blanks, a number, a record) makes the dish undeclared,
 * since dropping it could make a dish that holds an allergen look free of it.
 */
function declaredAllergens() {
  const codes = new Set<string>(ALLERGENS.map((entry) => entry.code));
  return v.optional(
    v.pipe(
      v.unknown(),
      v.transform((list): AllergenCode[] | undefined =>
        Array.isArray(list) &&
        list.every((code): code is AllergenCode => typeof code === 'string' && codes.has(code))
          ? list
          : undefined,
      ),
    ),
  );
}

const product = record({
  ...sellable,
  allergens: declaredAllergens(),
  diets: declared(DIETS),
  productContentCategoryIds: v.optional(listOf(v.number(), 'category ids of a product')),
  defaultContentCategoryId: v.nullish(v.number()),
  availableDates: v.optional(listOf(text, 'serving days of a product')),
  deliveryDate: v.optional(text),
});

const menuItem = record({
  ...sellable,
  sortOrder: v.optional(v.number()),
  menuItemProductIds: listOf(v.number(), 'product ids of a menu item'),
  products: v.optional(
    listOf(
      record({
        productId: v.optional(v.number()),
        id: v.optional(v.number()),
        defaultCategoryId: v.nullish(v.number()),
        menuItemProductDefaultContentCategoryId: v.nullish(v.number()),
      }),
      'slots of a menu item',
    ),
  ),
});

const menu = record({
  id: v.number(),
  name: text,
  description: optionalText,
  type: v.number(),
  menuItems: v.optional(listOf(menuItem, 'menu items')),
  menuProductIds: v.optional(listOf(v.number(), 'product ids of a menu')),
  menuProductSortedList: v.optional(
    listOf(record({ productId: v.number(), sortOrder: v.number() }), 'sort orders'),
  ),
  timeAvailable: v.nullish(listOf(timeWindow, 'ordering times of a menu')),
  menuProducts: v.optional(listOf(record({ id: v.number() }), 'extra products')),
  extraMenuProducts: v.optional(v.array(v.unknown())),
});

const menuRecord = record({
  menus: listOf(menu, 'menus'),
  menuItemProducts: listOf(product, 'products'),
  productContentCategories: listOf(category, 'categories'),
  productContents: v.optional(listOf(record({ id: v.number(), price: amount }), 'contents')),
});

const resourceSlot = record({
  id: v.number(),
  name: text,
  startTime: text,
  endTime: text,
  price: v.nullish(amount, null),
});

const resource = record({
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

const isMinutes = (value: unknown): value is number =>
  typeof value === 'number' && Number.isFinite(value) && value > 0;
const isTimeOfDay = (value: unknown): value is string =>
  typeof value === 'string' && /^([01]\d|2[0-3]):[0-5]\d$/.test(value);

/** A restaurant of the lists; `restaurant/byid` adds the menus and bookable resources. */
const restaurantEntries = {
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
  address: shownFact(isText),
  city: shownFact(isText),
  waitingMinutes: shownFact(isMinutes),
  orgNumber: shownFact(isText),
  restaurantServices: v.optional(listOf(wholeNumber, 'services of a restaurant')),
  // Only providers the app knows are offered, so no unknown code can become the choice.
  paymentProviders: v.optional(
    listOf(v.custom<number>(isPaymentProvider), 'payment providers of a restaurant'),
  ),
};

export const restaurant = record(restaurantEntries);

export const restaurantWithMenus = record({
  ...restaurantEntries,
  menus: v.optional(menuRecord),
  resourceList: v.nullish(record({ resources: v.nullish(listOf(resource, 'resources')) })),
});

export const restaurantList = (what: string) => listOf(restaurant, what);

export const offer = record({
  restaurantId: v.number(),
  restaurantName: text,
  text,
  backdropUrl: v.nullish(v.string(), null),
  distance: shownFact(
    (value): value is number => typeof value === 'number' && Number.isFinite(value),
  ),
  validFrom: shownFact(isTimeOfDay),
  validTo: shownFact(isTimeOfDay),
});
