/*
 * Turns each cart item into a priced line from the restaurant's own rows, then takes the counted
 * stock for all lines together. An item follows one of three paths: a booked slot, a combo of
 * several products, or a single product. The context carries one moment and one service for the
 * whole order, so all its lines are judged alike. Each check that fails ends in a refusal. Stock
 * is taken only once every line has been priced and the order row is in, so a late refusal relies
 * on the caller's transaction to undo what was written.
 */
import { parseJson } from '../db/database.js';
import type { Sql } from '../store/sql.js';
import {
  categoryOfRestaurant,
  menuItemOfRestaurant,
  menusWithProduct,
  lockStocks,
  menuTimesOf,
  productOfRestaurant,
  slotOfRestaurant,
  stockOf,
  takeFromStock,
  type MenuTimes,
  type ProductRow,
  type Stocked,
} from '../store/orders.js';
import { refuse } from '../http/envelope.js';
import { parseLocalDay, localIso, hhmm, startOfLocalDay } from '../clock/local-time.js';
import { cateringDeadlineToday } from '../catering/order-deadline.js';
import { isServingDay } from '../daily-lunch/weeks.js';
import type { MenuItemSlot } from '../restaurants/records.js';
import { menuClosedText } from './opening.js';
import { menuNotServedText } from './pickup-time.js';
import { DeliveryRestriction, Service, ServiceTexts } from './vocabulary.js';
import type { OrderItemInput, OrderProductInput } from './place-order-schema.js';

/**
 * Used for combos; a single product brings the rate stored on its own row.
 */
export const FOOD_VAT = 0.12;
export const BOOKING_VAT = 0.25;

/** One priced line of an order, ready to be stored. */
export interface PricedLine {
  name: string;
  subName: string;
  /**
   * The price of one unit: a line has no quantity, so two of the same dish are two lines.
   */
  price: number;
  vatRate: number;
  /**
   * Exactly one of this id and the two below is set on a line, and it decides which stock
   * takeStock counts the line against.
   */
  menuItemId: number | null;
  productId: number | null;
  resourceSlotId: number | null;
  bookingStart: number | null;
  bookingEnd: number | null;
  requestedDeliveryDate: string | null;
  /**
   * Stored with the order as JSON. Food keeps the item as it was sent, while a booking keeps only
   * its slot id.
   */
  selection: OrderItemInput;
}

export interface PricingContext {
  sql: Sql;
  restaurantId: number;
  service: number;
  now: number;
  /** When food for later is served; null for food now. */
  servedAt: number | null;
  /** The member's catering group, for catering orders only. */
  cateringGroup: { discount: number; lastTimeForOrder: string | null } | null;
}

/**
 * Clears the float error that sums leave: 0.1 + 0.2 becomes 0.3 again.
 */
const roundOre = (n: number) => Math.round(n * 100) / 100;

/**
 * Other restriction values pass for every service. A take-away-only dish is also refused as a
 * pre-order to a booked table.
 */
function checkRestriction(name: string, restriction: number, service: number): void {
  // Food pre-ordered with a table booking is served at that table.
  if (
    restriction === DeliveryRestriction.OnlyTableOrder &&
    service !== Service.TableOrder &&
    service !== Service.Booking
  ) {
    refuse(`"${name}" kan bara beställas som ${ServiceTexts[Service.TableOrder].toLowerCase()}.`);
  }
  if (restriction === DeliveryRestriction.OnlyTakeAway && service !== Service.TakeAway) {
    refuse(`"${name}" kan bara beställas som ${ServiceTexts[Service.TakeAway]}.`);
  }
}

/**
 * The lookup includes the restaurant, so a product id from another restaurant is refused like a
 * removed one.
 */
async function productOf(ctx: PricingContext, id: number): Promise<ProductRow> {
  const product = await productOfRestaurant(ctx.sql, id, ctx.restaurantId);
  if (!product || !product.active)
    refuse('En av produkterna finns inte längre i menyn. Ladda om menyn och försök igen.');
  return product;
}

/** Price and names of the chosen categories, which must belong to the product and be active. */
async function categoriesOf(
  ctx: PricingContext,
  product: ProductRow,
  selection: OrderProductInput,
): Promise<{ surcharge: number; names: string[] }> {
  // With the empty fallback list, any choice sent for the product is refused.
  const allowed = parseJson<number[]>(product.category_ids, []);
  const chosenList = selection.selectedCategories ?? [];
  // The screens offer one choice per product; more would add surcharges no guest was shown.
  if (chosenList.length > 1) refuse(`Välj bara ett alternativ till "${product.name}".`);
  let surcharge = 0;
  const names: string[] = [];
  for (const chosen of chosenList) {
    const category = await categoryOfRestaurant(ctx.sql, chosen.id, ctx.restaurantId);
    // A category can be active at the restaurant and still not belong to this product, hence the
    // third test.
    if (!category || !category.active || !allowed.includes(chosen.id)) {
      refuse(
        `Ett av de valda tillvalen till "${product.name}" finns inte längre. Ladda om menyn och försök igen.`,
      );
    }
    surcharge += category.price;
    names.push(category.name);
  }
  return { surcharge, names };
}

/** Checks a weekly dish's delivery day and gives the date text to store. */
async function deliveryDayOf(
  ctx: PricingContext,
  product: ProductRow,
  selection: OrderProductInput,
): Promise<string | null> {
  // Null marks a dish that is not tied to weekdays. priceLine reads the null returned here as "not
  // dated", which brings in the menu check and rules out the catering discount.
  const served = parseJson<number[] | null>(product.served_weekdays, null);
  if (!served) return null;
  const day = selection.deliveryDate ? parseLocalDay(selection.deliveryDate) : null;
  if (day === null) refuse(`Välj vilken dag du vill ha "${product.name}".`);
  if (!isServingDay(served, day, ctx.now))
    refuse(`"${product.name}" serveras inte den valda dagen.`);
  // The deadline matters only for catering delivered today; later days skip it. An order at the
  // exact deadline is already too late.
  if (ctx.cateringGroup && day === startOfLocalDay(ctx.now)) {
    const deadline = await cateringDeadlineToday(
      ctx.sql,
      ctx.restaurantId,
      product.id,
      ctx.cateringGroup.lastTimeForOrder,
      ctx.now,
    );
    if (deadline !== null && ctx.now >= deadline) {
      refuse(`Sista beställningstid för idag (${hhmm(deadline)}) har passerat.`);
    }
  }
  // Noon rather than midnight: when the clocks change, twelve hours after midnight is 11:00 or
  // 13:00, still on the chosen day.
  return localIso(day + 12 * 3600 * 1000);
}

/** A dish for now must be on at least one menu served now; dated dishes are checked by their day. */
async function checkMenusOpen(ctx: PricingContext, productId: number): Promise<void> {
  const menus = await menusWithProduct(ctx.sql, productId, ctx.restaurantId);
  const reasons = menus.map((menu) => menuRefusal(ctx, menu));
  // One null, meaning a menu that is served, is enough to pass. A product on no menu passes too,
  // and without the length test every() would be true for it and the reason undefined.
  if (reasons.length > 0 && reasons.every((r) => r !== null)) refuse(reasons[0]!);
}

function menuRefusal(ctx: PricingContext, menu: MenuTimes) {
  return ctx.servedAt === null
    ? menuClosedText(menu, ctx.now)
    : menuNotServedText(menu, ctx.servedAt);
}

/**
 * Takes the group's discount off dated dishes only, after surcharges and never below zero: with a
 * discount of 20, 95 becomes 75 and 15 becomes 0.
 */
function cateringPrice(ctx: PricingContext, price: number, weekly: boolean): number {
  if (!weekly || ctx.service !== Service.Catering || !ctx.cateringGroup) return price;
  return Math.max(0, price - ctx.cateringGroup.discount);
}

/**
 * A slot id wins over a menu item id, and that over a single product, the same precedence heldBy
 * uses when expired holds are freed.
 */
export async function priceLine(ctx: PricingContext, item: OrderItemInput): Promise<PricedLine> {
  if (item.resourceSlotId) return priceBooking(ctx, item.resourceSlotId);
  const products = item.menuItemProducts ?? [];
  if (products.length === 0) refuse('En rad i varukorgen saknar innehåll.', 400);

  if (item.menuItemId) {
    const menuItem = await menuItemOfRestaurant(ctx.sql, item.menuItemId, ctx.restaurantId);
    if (!menuItem || !menuItem.active)
      refuse('En av rätterna finns inte längre i menyn. Ladda om menyn och försök igen.');
    checkRestriction(menuItem.name, menuItem.delivery_restriction, ctx.service);
    const menu = (await menuTimesOf(ctx.sql, menuItem.menu_id))!;
    // A combo belongs to one menu, which must be served at the relevant time; a single product
    // needs just one of its menus to be.
    const closed = menuRefusal(ctx, menu);
    if (closed) refuse(closed);
    const slots = parseJson<MenuItemSlot[]>(menuItem.slots, []);
    // Products must match the combo's slots in number and order: slots for 4 and 9 accept 4, 9 but
    // not 9, 4.
    if (
      slots.length !== products.length ||
      slots.some((slot, i) => slot.productId !== products[i].id)
    ) {
      refuse(`"${menuItem.name}" har ändrats. Ladda om menyn och försök igen.`);
    }
    // The combo's own price is the base, and its products add only their surcharges: 120 with one
    // choice of 15 gives 135.
    let price = menuItem.price;
    const parts: string[] = [];
    for (const selection of products) {
      const product = await productOf(ctx, selection.id);
      const { surcharge, names } = await categoriesOf(ctx, product, selection);
      price += surcharge;
      parts.push(names.length ? `${product.name} (${names.join(', ')})` : product.name);
    }
    return {
      name: menuItem.name,
      subName: parts.join(', '),
      price: roundOre(price),
      vatRate: FOOD_VAT,
      menuItemId: menuItem.id,
      productId: null,
      resourceSlotId: null,
      bookingStart: null,
      bookingEnd: null,
      requestedDeliveryDate: null,
      selection: item,
    };
  }

  if (products.length !== 1) refuse('En rad i varukorgen har för många produkter.', 400);
  const selection = products[0];
  const product = await productOf(ctx, selection.id);
  checkRestriction(product.name, product.delivery_restriction, ctx.service);
  const { surcharge, names } = await categoriesOf(ctx, product, selection);
  const deliveryDate = await deliveryDayOf(ctx, product, selection);
  if (deliveryDate === null) await checkMenusOpen(ctx, product.id);
  return {
    name: product.name,
    subName: names.join(', '),
    price: roundOre(cateringPrice(ctx, product.price + surcharge, deliveryDate !== null)),
    vatRate: product.vat_rate,
    menuItemId: null,
    productId: product.id,
    resourceSlotId: null,
    bookingStart: null,
    bookingEnd: null,
    requestedDeliveryDate: deliveryDate,
    selection: item,
  };
}

async function priceBooking(ctx: PricingContext, slotId: number): Promise<PricedLine> {
  const slot = await slotOfRestaurant(ctx.sql, slotId, ctx.restaurantId);
  if (!slot) refuse('Den valda tiden finns inte längre. Ladda om och välj en annan tid.');
  if (slot.start_at <= ctx.now) refuse('Den valda tiden har redan börjat. Välj en senare tid.');
  // The slot's own price comes before the resource's. Because ?? falls through only on null or
  // undefined, a slot priced at 0 stays free.
  return {
    name: slot.resource_name,
    subName: slot.name || 'Bokning',
    price: slot.price ?? slot.resource_price ?? 0,
    vatRate: BOOKING_VAT,
    menuItemId: null,
    productId: null,
    resourceSlotId: slot.id,
    bookingStart: slot.start_at,
    bookingEnd: slot.end_at,
    requestedDeliveryDate: null,
    selection: { resourceSlotId: slot.id },
  };
}

/**
 * Takes the counted stock for the lines, or refuses when there is not enough. Runs in the order's
 * transaction; each take is a conditional update, so placements running at once on several
 * processes never sell more than is left.
 */
export async function takeStock(sql: Sql, lines: PricedLine[]): Promise<void> {
  // Adds up the lines per id so stock is compared with the whole demand: product ids 7, 7, null, 9
  // give 7 → 2 and 9 → 1.
  const count = (key: (l: PricedLine) => number | null) => {
    const counts = new Map<number, number>();
    for (const line of lines) {
      const id = key(line);
      if (id !== null) counts.set(id, (counts.get(id) ?? 0) + 1);
    }
    return counts;
  };
  const take = async (table: Stocked, counts: Map<number, number>) => {
    await lockStocks(sql, table, [...counts.keys()]);
    for (const [id, wanted] of counts) {
      let left = await stockOf(sql, table, id);
      // Stock without a count is unlimited, so there is nothing to take.
      if (left === null || left === undefined) continue;
      if (left >= wanted) {
        // A falsy result means the conditional update did not go through. With 3 read and 2
        // wanted, if another order takes 2 first, the new read gives 1 and the guest is told that
        // number.
        if (await takeFromStock(sql, table, id, wanted)) continue;
        // Another placement took some meanwhile: refuse with what it left.
        left = (await stockOf(sql, table, id)) ?? 0;
      }
      if (table === 'resource_slots') {
        refuse(
          left === 0
            ? 'Det finns inga lediga platser kvar på den valda tiden.'
            : `Det finns bara ${left} lediga platser kvar på den valda tiden.`,
        );
      }
      // Slots have been refused above, so only products and combos get here, named after the first
      // line with that id.
      const name = lines.find(
        (l) => (table === 'products' ? l.productId : l.menuItemId) === id,
      )?.name;
      refuse(
        left === 0 ? `"${name}" är tyvärr slut.` : `Det finns bara ${left} kvar av "${name}".`,
      );
    }
  };
  // Every placement goes through the three tables in this same order, so two running at once do
  // not wait on each other crosswise between tables.
  await take(
    'products',
    count((l) => l.productId),
  );
  await take(
    'menu_items',
    count((l) => l.menuItemId),
  );
  await take(
    'resource_slots',
    count((l) => l.resourceSlotId),
  );
}
