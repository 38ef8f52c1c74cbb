/*
 * Builds the receipt for a guest's order and gives it out in two ways: as JSON for the app, or as
 * a mail with a text and an HTML body that is queued. Both routes load the order through
 * ownedOrder, which turns away orders that are not the caller's, then pass it to receiptRecord,
 * which refuses unpaid ones and gathers restaurant, items and refunds. The mail is written from
 * that same record, so both forms agree on names, prices and VAT.
 */
import type { FastifyInstance, onRequestAsyncHookHandler } from 'fastify';
import type { Deps } from '../deps.js';
import { ok, refuse } from '../http/envelope.js';
import { currentUser } from '../http/auth.js';
import { integer, text } from '../http/schemas.js';
import { localIso, swedishDateTime } from '../clock/local-time.js';
import { addressWithTown, restaurantRow } from '../restaurants/records.js';
import type { OrderRow } from '../kitchen/status-report.js';
import { escapeHtml } from '../web-pages/html.js';
import { orderById } from '../store/kitchen.js';
import { orderItems, queueMail, refundsOf } from '../store/orders.js';
import { CardProviders, OrderStatus, Provider } from './vocabulary.js';

const EMAIL_SEARCH = /\S+@\S+/;

/** VAT contained in a price that includes it, to öre. */
export function vatIncluded(priceWithVat: number, rate: number): number {
  // The rate is a fraction: at 0.12 a price of 112 contains 112 × 0.12 / 1.12 = 12. Multiplying by
  // 100 before Math.round and dividing afterwards keeps two decimals, so 89 gives 953.57, then
  // 954, then 9.54.
  return Math.round((priceWithVat * rate * 100) / (1 + rate)) / 100;
}

/** How the guest paid, as a receipt names it; nothing for an order without a way of paying. */
export function paymentMethodText(provider: number): string | null {
  if (provider === Provider.Swish) return 'Swish';
  if (provider === Provider.Invoice) return 'Faktura';
  // Providers 3, 5 and 6 have an entry here and count as card. None and Seqr have none and give
  // null, and receiptRecord then leaves the field out.
  return CardProviders[provider] ? 'Kort' : null;
}

async function ownedOrder(deps: Deps, userId: number, orderId: number): Promise<OrderRow> {
  const order = await orderById(deps.sql, orderId);
  // An unknown number and another guest's order get the same answer, so the reply does not reveal
  // which order numbers exist.
  if (!order || order.user_id !== userId) refuse('Ordern finns inte.', 404);
  // Cancelled before it was paid: nothing was bought, so there is no receipt to give.
  if (order.status === OrderStatus.Canceled && order.paid_at === null) {
    refuse('Ordern finns inte.', 404);
  }
  return order;
}

/**
 * Cancelled orders pass here whether or not they were paid. The unpaid ones are stopped in
 * ownedOrder, so a caller that loads orders another way has to rule them out itself.
 */
export async function receiptRecord(deps: Deps, order: OrderRow): Promise<Record<string, unknown>> {
  if (order.status === OrderStatus.New || order.status === OrderStatus.AwaitingPayment) {
    refuse('Ordern är inte betald ännu, så det finns inget kvitto.');
  }
  const restaurant = (await restaurantRow(deps.sql, order.restaurant_id))!;
  const method = paymentMethodText(order.payment_provider);
  const address = addressWithTown(restaurant.address, restaurant.town_name);
  const [items, refunds] = await Promise.all([
    orderItems(deps.sql, order.id),
    refundsOf(deps.sql, order.id),
  ]);
  // Optional facts are left out rather than sent as null, while a missing payment reference
  // becomes an empty string. Cancelled items are dropped, but the refunds are listed without that
  // filter.
  return {
    restaurantName: restaurant.name,
    orderId: order.id,
    time: localIso(order.paid_at ?? order.created_at),
    paymentReference: order.payment_reference ?? '',
    ...(order.pickup_at !== null
      ? { pickupTime: localIso(order.pickup_at), serviceType: order.service_type }
      : {}),
    ...(method ? { paymentMethod: method } : {}),
    ...(restaurant.org_number ? { orgNumber: restaurant.org_number } : {}),
    ...(address ? { restaurantAddress: address } : {}),
    items: items
      .filter((item) => !item.is_canceled)
      .map((item) => ({
        name: item.sub_name ? `${item.name} (${item.sub_name})` : item.name,
        priceWithVat: item.price,
        vat: vatIncluded(item.price, item.vat_rate),
        vatRate: item.vat_rate,
      })),
    refunds: refunds.map((refund) => ({
      name: refund.sub_name ? `${refund.name} (${refund.sub_name})` : refund.name,
      amount: refund.amount,
      time: localIso(refund.refunded_at),
    })),
  };
}

export async function receiptRoutes(
  app: FastifyInstance,
  deps: Deps,
  auth: onRequestAsyncHookHandler,
): Promise<void> {
  app.get<{ Params: { orderId: string } }>(
    '/user/receipt/:orderId',
    {
      onRequest: auth,
      schema: {
        params: {
          type: 'object',
          required: ['orderId'],
          properties: { orderId: { type: 'string', pattern: '^[0-9]{1,9}$' } },
        },
      },
    },
    async (request) => {
      const order = await ownedOrder(deps, currentUser(request).id, Number(request.params.orderId));
      return ok(await receiptRecord(deps, order));
    },
  );

  app.post<{ Body: { orderId: number; email: string } }>(
    '/user/sendreceipt',
    {
      onRequest: auth,
      schema: {
        body: {
          type: 'object',
          required: ['orderId', 'email'],
          properties: { orderId: integer, email: text(254) },
        },
      },
    },
    async (request) => {
      const order = await ownedOrder(deps, currentUser(request).id, request.body.orderId);
      const address = request.body.email.trim();
      // The search needs a non-space character on each side of an @ and accepts a match anywhere
      // in the text, so line breaks inside the address need a test of their own. Those at the ends
      // are already trimmed away.
      if (!EMAIL_SEARCH.test(address) || /[\r\n]/.test(address))
        refuse('Ange en giltig e-postadress.');
      // receiptRecord promises only unknown values, so this cast is unchecked: a field renamed
      // there still compiles here but breaks the mail.
      const receipt = (await receiptRecord(deps, order)) as {
        restaurantName: string;
        paymentReference: string;
        paymentMethod?: string;
        orgNumber?: string;
        restaurantAddress?: string;
        items: { name: string; priceWithVat: number; vat: number }[];
        refunds: { name: string; amount: number }[];
      };
      const refunds = receipt.refunds.map(
        (r) => `Återbetalt, ${r.name}: ${r.amount.toFixed(2)} SEK`,
      );
      const total = receipt.items.reduce((sum, i) => sum + i.priceWithVat, 0);
      // Adds VAT already rounded per item, so the total matches the lines above it: two items of
      // 89 at 12 % give 9.54 + 9.54 = 19.08, where 178 in one piece would give 19.07. Refunds are
      // listed after the total, not subtracted from it.
      const vat = receipt.items.reduce((sum, i) => sum + i.vat, 0);
      const lines = receipt.items.map(
        (i) => `${i.name}: ${i.priceWithVat.toFixed(2)} SEK (moms ${i.vat.toFixed(2)} SEK)`,
      );
      const subject = `Kvitto för order ${order.id} hos ${receipt.restaurantName}`;
      const bodyText = [
        `Restaurang: ${receipt.restaurantName}`,
        ...(receipt.restaurantAddress ? [`Adress: ${receipt.restaurantAddress}`] : []),
        ...(receipt.orgNumber ? [`Org.nr: ${receipt.orgNumber}`] : []),
        `Ordernummer: ${order.id}`,
        `Datum: ${swedishDateTime(order.paid_at ?? order.created_at)}`,
        ...(receipt.paymentMethod ? [`Betalsätt: ${receipt.paymentMethod}`] : []),
        `Transaktion: ${receipt.paymentReference}`,
        '',
        ...lines,
        '',
        `TOTAL: ${total.toFixed(2)} SEK (moms ${vat.toFixed(2)} SEK)`,
        ...(refunds.length > 0 ? ['', ...refunds] : []),
      ].join('\n');
      const bodyHtml = `<h1>${escapeHtml(subject)}</h1><pre>${escapeHtml(bodyText)}</pre>`;
      await queueMail(deps.sql, {
        to: address,
        subject,
        text: bodyText,
        html: bodyHtml,
        at: deps.clock.now(),
      });
      return ok();
    },
  );
}
