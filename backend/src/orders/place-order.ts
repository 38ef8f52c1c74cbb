import { createHash } from 'node:crypto';
import { localIso } from '../clock/local-time.js';
import type { Deps } from '../deps.js';
import { refuse } from '../http/envelope.js';
import { restaurantRow, servicesOf, providersOf } from '../restaurants/records.js';
import { ensureSlots } from '../resources/slots.js';
import { newTransactionNumber, newVerificationCode } from '../kitchen/kitchen.js';
import { paymentKey } from '../payment-pages/payment-keys.js';
import { membershipsFor, type Membership } from '../catering/membership.js';
import {
  InvoiceStatus,
  MemberStatus,
  OrderStatus,
  Provider,
  CardProviders,
  Service,
  ServiceTexts,
} from './vocabulary.js';
import { CLOSED_TEXT, isOpenAt } from './opening.js';
import {
  parsePickupTime,
  pickupRefusal,
  waitingMinutesOf,
  type PickupRestaurant,
} from './pickup-time.js';
import { priceLine, takeStock, type PricedLine, type PricingContext } from './pricing.js';
import type { Sql } from '../store/sql.js';
import {
  clientOrder,
  firstTableStart,
  insertOrder,
  insertOrderItems,
  setClientIdAside,
  type ClientOrderRow,
  type NewOrder,
} from '../store/orders.js';
import type { PlaceOrderBody } from './place-order-schema.js';

export interface PlaceOrderReply {
  orderId: number;
  isPaid: boolean;
  paymentUrl: string;
}

/** A stable text of the request, with keys sorted, so equal content gives equal fingerprints. */
export function fingerprint(value: unknown): string {
  const canonical = (v: unknown): unknown => {
    if (Array.isArray(v)) return v.map(canonical);
    if (v && typeof v === 'object') {
      return Object.fromEntries(
        Object.keys(v as object)
          .sort()
          .map((k) => [k, canonical((v as Record<string, unknown>)[k])]),
      );
    }
    return v;
  };
  return createHash('sha256')
    .update(JSON.stringify(canonical(value)))
    .digest('hex');
}

export function paymentUrlFor(deps: Deps, orderId: number, provider: number): string {
  const key = paymentKey(deps.sql, orderId);
  const base = deps.settings.publicUrl;
  if (CardProviders[provider])
    return `${base}/pay/card/${CardProviders[provider].slug}/${orderId}?key=${key}`;
  if (provider === Provider.Swish) return `${base}/pay/swish?order=${orderId}&key=${key}`;
  return '';
}

const nonBlank = (text: string | null | undefined) => (text ?? '').trim();

/** The slots, combos and products an order asks for, whose expired holds it may need freed. */
function heldBy(body: PlaceOrderBody): {
  slots: number[];
  menuItems: number[];
  products: number[];
} {
  const held = { slots: [] as number[], menuItems: [] as number[], products: [] as number[] };
  for (const item of body.items) {
    if (item.resourceSlotId) held.slots.push(item.resourceSlotId);
    else if (item.menuItemId) held.menuItems.push(item.menuItemId);
    else if (item.menuItemProducts?.[0]) held.products.push(item.menuItemProducts[0].id);
  }
  return held;
}

/** The answer to a placement whose client id already made an order, as to a retry. */
function answerExisting(deps: Deps, existing: ClientOrderRow, print: string): PlaceOrderReply {
  if (existing.request_fingerprint !== print) {
    refuse(
      'En annan beställning har redan skickats med samma id. Gå tillbaka till kassan och skicka beställningen igen.',
    );
  }
  // Its bookings were all cancelled before it was paid: nothing is left to pay or to show.
  if (existing.status === OrderStatus.Canceled && existing.paid_at === null) {
    refuse(
      'Beställningen avbröts innan den betalades. Försök igen så skickas den som en ny beställning.',
    );
  }
  const awaiting =
    existing.status === OrderStatus.AwaitingPayment || existing.status === OrderStatus.New;
  return {
    orderId: existing.id,
    isPaid: !awaiting,
    paymentUrl: awaiting ? paymentUrlFor(deps, existing.id, existing.payment_provider) : '',
  };
}

/**
 * Places an order for the user. Everything from the duplicate check to the stock taking happens in
 * one transaction: the client id's unique key makes one order of placements sent at once, and
 * stock and places are taken by conditional updates, so none is sold twice whichever process
 * takes each request.
 */
export async function placeOrder(
  deps: Deps,
  userId: number,
  body: PlaceOrderBody,
): Promise<PlaceOrderReply> {
  const { sql, clock } = deps;
  const now = clock.now();
  await ensureSlots(deps.sql, now);
  await deps.kitchen.releaseExpiredHoldsOn(heldBy(body), now);
  // A retry of an order whose hold ran out is a new order, whatever it now holds.
  const retried = await clientOrder(sql, userId, body.clientId);
  if (retried) await deps.kitchen.releaseExpiredHold(retried.id, now);
  const pickupAt = body.pickupTime ? parsePickupTime(body.pickupTime) : null;
  if (body.pickupTime && pickupAt === null) {
    refuse('Hämtningstiden kunde inte läsas. Välj tiden igen.');
  }
  // The same instant written another way is the same order.
  const print = fingerprint({ ...body, pickupTime: pickupAt ?? undefined });

  return sql.transaction(async (): Promise<PlaceOrderReply> => {
    const existing = await clientOrder(sql, userId, body.clientId);
    if (existing?.hold_released) {
      // Its hold ran out unpaid: the guest's retry is a new order, and the old one keeps its history.
      await setClientIdAside(sql, existing.id, body.clientId);
    } else if (existing) {
      return answerExisting(deps, existing, print);
    }

    const restaurant = await restaurantRow(sql, body.restaurantId);
    if (!restaurant) refuse('Restaurangen finns inte.');
    if (restaurant.force_open === 0) refuse(CLOSED_TEXT);
    if (body.items.length === 0) refuse('Varukorgen är tom.');

    const onlyBooking = body.items.every((item) => !!item.resourceSlotId);
    // Food chosen with a table booking is served when the table is booked.
    const preOrder =
      !onlyBooking &&
      body.deliveryService === Service.Booking &&
      body.items.some((item) => !!item.resourceSlotId);
    // Food for now needs an open kitchen; bookings, catering days and food for later are for later.
    if (
      !onlyBooking &&
      !preOrder &&
      pickupAt === null &&
      body.deliveryService !== Service.Catering &&
      !isOpenAt(restaurant, now)
    )
      refuse(CLOSED_TEXT);
    const offered = servicesOf(restaurant);
    // The checkout hides the delivery choice for a booking-only cart, so a kind it still carries
    // (the menu screen's take-away, say) says nothing about the booking.
    const service = onlyBooking ? Service.Booking : body.deliveryService;
    if (service === undefined) refuse('Välj hur du vill få din beställning.');
    if (body.items.some((item) => !!item.resourceSlotId) && !offered.includes(Service.Booking)) {
      refuse('Restaurangen tar inte emot bokningar.');
    }
    if (!offered.includes(service)) refuse(`Restaurangen erbjuder inte ${ServiceTexts[service]}.`);
    if (pickupAt !== null) {
      if (service !== Service.TakeAway && service !== Service.EatHere) {
        refuse('En hämtningstid kan bara väljas för Take Away och Äta här.');
      }
      const why = pickupRefusal(restaurant, pickupAt, now);
      if (why) refuse(why);
    }
    const servedAt = preOrder ? await tableTimeOf(sql, restaurant, body, now) : pickupAt;
    const handoverAt = servedAt === null ? null : servedAt - waitingMinutesOf(restaurant) * 60_000;

    // The group is the one whose delivery place the guest chose, among all they belong to here.
    const groups = (await membershipsFor(sql, userId, restaurant.id)).filter(
      (m) => m.memberStatus === MemberStatus.Member,
    );
    let member: Membership | null = null;
    const delivery = {
      locationId: null as number | null,
      table: null as string | null,
      room: null as string | null,
      address: null as string | null,
      postalCode: null as string | null,
      phone: null as string | null,
    };
    switch (service) {
      case Service.TableOrder:
        delivery.table = nonBlank(body.tableOrderText);
        if (!delivery.table) refuse('Ange ditt bordsnummer.');
        break;
      case Service.RoomService:
        delivery.room = nonBlank(body.roomServiceText);
        if (!delivery.room) refuse('Ange ditt rumsnummer.');
        break;
      case Service.HomeDelivery:
        delivery.address = nonBlank(body.homeDeliveryInfo?.address);
        delivery.postalCode = nonBlank(body.homeDeliveryInfo?.postalCode);
        delivery.phone = nonBlank(body.homeDeliveryInfo?.phoneNumber);
        if (!delivery.address) refuse('Ange adressen vi ska köra ut till.');
        if (!delivery.phone) refuse('Ange ett telefonnummer så att föraren kan nå dig.');
        break;
      case Service.Catering:
        if (groups.length === 0)
          refuse('Du behöver vara medlem i en lunchgrupp som restaurangen levererar till.');
        member =
          groups.find((m) => m.locations.some((l) => l.id === body.deliveryLocationId)) ?? null;
        if (!body.deliveryLocationId || !member) refuse('Välj en leveransplats.');
        delivery.locationId = body.deliveryLocationId;
        break;
    }

    const ctx: PricingContext = {
      sql,
      restaurantId: restaurant.id,
      service,
      now,
      servedAt,
      cateringGroup:
        service === Service.Catering && member
          ? { discount: member.group.discount, lastTimeForOrder: member.group.lastTimeForOrder }
          : null,
    };
    const lines: PricedLine[] = [];
    for (const item of body.items) lines.push(await priceLine(ctx, item));
    const total = Math.round(lines.reduce((sum, line) => sum + line.price, 0) * 100) / 100;

    const provider = body.paymentProvider;
    let paidNow = total === 0;
    if (provider === Provider.None) {
      if (total !== 0) refuse('Välj ett betalsätt.');
    } else if (provider === Provider.Invoice) {
      // Invoicing is the group's arrangement for its lunch, not a way to pay any order.
      const invoiceOk =
        service === Service.Catering &&
        member &&
        member.group.allowInvoice &&
        member.invoiceStatus === InvoiceStatus.Approved;
      if (!invoiceOk) refuse('Du kan inte betala med faktura hos den här restaurangen.');
      paidNow = true;
    } else if (!providersOf(restaurant).includes(provider)) {
      refuse('Restaurangen tar inte emot det valda betalsättet.');
    }

    const paidStatus =
      handoverAt !== null && handoverAt > now ? OrderStatus.Scheduled : OrderStatus.Paid;
    const stored = await storeOrder(
      sql,
      {
        userId,
        restaurantId: restaurant.id,
        clientId: body.clientId,
        fingerprint: print,
        status: paidNow ? paidStatus : OrderStatus.AwaitingPayment,
        service,
        provider,
        total,
        onlyBooking,
        additionalInformation: nonBlank(body.additionalInformation),
        locationId: delivery.locationId,
        table: delivery.table,
        room: delivery.room,
        address: delivery.address,
        postalCode: delivery.postalCode,
        phone: delivery.phone,
        clearSavedCard: !!body.clearSavedCard,
        paymentReference: paidNow
          ? provider === Provider.Invoice
            ? 'Faktura'
            : newTransactionNumber()
          : null,
        verificationCode: paidNow ? newVerificationCode() : null,
        createdAt: now,
        createdLocal: localIso(now),
        paidAt: paidNow ? now : null,
        pickupAt: servedAt,
        handoverAt,
      },
      lines,
    );
    if ('existing' in stored) return answerExisting(deps, stored.existing, print);
    const { orderId } = stored;
    return {
      orderId,
      isPaid: paidNow,
      paymentUrl: paidNow ? '' : paymentUrlFor(deps, orderId, provider),
    };
  });
}

/**
 * Stores a priced order with its lines and takes their stock, in the placement's transaction. The
 * order goes first, so that a placement of the same client id running at once (on PostgreSQL,
 * waiting on the unique key) finds it and answers it rather than taking stock of its own. Gives
 * the new order's id, or the order that already holds the client id.
 */
export async function storeOrder(
  sql: Sql,
  order: NewOrder,
  lines: PricedLine[],
): Promise<{ orderId: number } | { existing: ClientOrderRow }> {
  const orderId = await insertOrder(sql, order);
  if (orderId === undefined) {
    return { existing: (await clientOrder(sql, order.userId, order.clientId))! };
  }
  await takeStock(sql, lines);
  await insertOrderItems(
    sql,
    orderId,
    lines.map((line) => ({ ...line, selection: JSON.stringify(line.selection) })),
  );
  return { orderId };
}

/**
 * When food pre-ordered with a booking is served: the start of the first table booked with it.
 * Refuses when no table is booked, or when the kitchen cannot have the food ready by then.
 */
async function tableTimeOf(
  sql: Sql,
  restaurant: PickupRestaurant & { id: number },
  body: PlaceOrderBody,
  now: number,
): Promise<number> {
  const slotIds = body.items.flatMap((item) => (item.resourceSlotId ? [item.resourceSlotId] : []));
  const start = await firstTableStart(sql, restaurant.id, slotIds);
  if (start === null) refuse('Mat kan bara förbeställas till ett bokat bord.');
  if (start < now + waitingMinutesOf(restaurant) * 60_000) {
    refuse('Maten hinner inte bli klar till bordets tid. Beställ maten när du kommer i stället.');
  }
  return start;
}
