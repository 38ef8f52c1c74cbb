/*
 * Serves the pages on which a guest pays or cancels an order, with a GET and a POST route for
 * cards and another pair for Swish. A lookup helper per pair releases an expired hold, reads the
 * order and checks its payment key and provider before anything is shown or changed. GET offers
 * the buttons while the order awaits payment and otherwise tells how it ended. POST acts through
 * the kitchen, then reads the order again, because the answer must follow the stored row and not
 * the button that was pressed.
 */
import type { FastifyInstance, FastifyReply } from 'fastify';
import helmet from '@fastify/helmet';
import type { Deps } from '../deps.js';
import type { OrderRow } from '../kitchen/status-report.js';
import { orderById } from '../store/kitchen.js';
import { HoldReleased, newTransactionNumber } from '../kitchen/kitchen.js';
import { orderItems } from '../store/orders.js';
import { CardProviders, OrderStatus, Provider } from '../orders/vocabulary.js';
import { escapeHtml, page } from '../web-pages/html.js';
import { paymentKeyMatches } from './payment-keys.js';
import { restaurantNameOf } from '../store/payments.js';

// Stand-ins for the payment providers: plain pages of our own that mark an order paid.

const orderIdParam = {
  type: 'object',
  required: ['provider', 'orderId'],
  properties: {
    provider: { type: 'string', maxLength: 20 },
    orderId: { type: 'string', pattern: '^[0-9]{1,9}$' },
  },
} as const;

/**
 * Nothing is required here, so a missing key passes validation and is turned down later by the
 * order lookup. Nine digits at most keep an order id below the 32-bit limit of 2147483647.
 */
const formOrQuery = {
  type: 'object',
  properties: {
    key: { type: 'string', maxLength: 100 },
    action: { type: 'string', enum: ['pay', 'cancel'] },
    order: { type: 'string', pattern: '^[0-9]{1,9}$' },
    callbackurl: { type: 'string', maxLength: 2000 },
  },
} as const;

interface PaymentForm {
  key?: string;
  action?: 'pay' | 'cancel';
  order?: string;
  callbackurl?: string;
}

function errorPage(reply: FastifyReply, status: number, message: string) {
  return reply
    .code(status)
    .type('text/html; charset=utf-8')
    .send(
      page(
        'Betalning',
        `<h1>Betalningen kan inte visas</h1><div class="card"><p>${escapeHtml(message)}</p></div>`,
      ),
    );
}

/**
 * Cancelled items are left out of the rows, while the total is the order's stored one and is not
 * added up from the rows shown. A price of 89 is printed as 89.00.
 */
async function summary(deps: Deps, order: OrderRow): Promise<string> {
  const restaurant = (await restaurantNameOf(deps.sql, order.restaurant_id)) ?? '';
  const rows = (await orderItems(deps.sql, order.id))
    .filter((i) => !i.is_canceled)
    .map(
      (i) =>
        `<tr><td>${escapeHtml(i.name)}</td><td class="amount">${i.price.toFixed(2)} kr</td></tr>`,
    )
    .join('');
  return `<div class="card"><p>${escapeHtml(restaurant)} · order ${order.id}</p>
<table>${rows}<tr class="total"><td>Att betala</td><td class="amount">${order.total.toFixed(2)} kr</td></tr></table></div>`;
}

/**
 * The form has no action attribute, so it posts back to the page's own address. The POST routes
 * read the body and not the query, which is why the key has to travel along as a hidden field.
 * Values are escaped but names are not, so names must be fixed words from this code.
 */
function buttons(hidden: Record<string, string>): string {
  const fields = Object.entries(hidden)
    .map(([name, value]) => `<input type="hidden" name="${name}" value="${escapeHtml(value)}">`)
    .join('');
  return `<form method="post">${fields}<div class="buttons">
<button class="secondary" type="submit" name="action" value="cancel">Avbryt</button>
<button class="primary" type="submit" name="action" value="pay">Betala</button></div></form>`;
}

const isAwaiting = (order: OrderRow) =>
  order.status === OrderStatus.AwaitingPayment || order.status === OrderStatus.New;

/** An order no longer awaiting payment was either paid or cancelled before it was paid. */
const outcomeOf = (order: OrderRow): 'paid' | 'canceled' =>
  order.paid_at !== null ? 'paid' : 'canceled';

/**
 * Payment is tested first, so an order that was paid and cancelled afterwards still reads as paid.
 */
const doneText = (order: OrderRow) =>
  order.paid_at !== null
    ? 'Ordern är redan betald.'
    : order.hold_released === HoldReleased.Expired
      ? 'Tiden för betalningen har gått ut, så ordern är avbruten och kan inte betalas. Beställ igen i appen.'
      : 'Ordern är avbruten och kan inte betalas.';

/** The key in the address opens the payment: nothing may keep, frame or pass on these pages. */
async function protectPages(app: FastifyInstance, appOrigin: string): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: {
      useDefaults: true,
      directives: {
        frameAncestors: ["'none'"],
        // The forms post here and are then sent on to the app.
        formAction: ["'self'", appOrigin],
        // The local server speaks plain HTTP, also to a phone on the network.
        upgradeInsecureRequests: null,
      },
    },
    frameguard: { action: 'deny' },
    // The app's tab watches the payment tab it opened until it returns; isolating it would cut that.
    crossOriginOpenerPolicy: false,
    referrerPolicy: { policy: 'no-referrer' },
  });
  // The hook runs for redirects and error pages as well as for the payment pages. It returns
  // nothing, which leaves the payload as it was.
  app.addHook('onSend', async (_request, reply) => {
    reply.header('Cache-Control', 'no-store');
  });
}

export async function paymentPageRoutes(app: FastifyInstance, deps: Deps): Promise<void> {
  const { sql, settings, kitchen } = deps;
  await protectPages(app, settings.appOrigin);
  const appLink = (orderId: number, outcome: 'paid' | 'canceled') =>
    `${settings.appOrigin}/order/${orderId}/${outcome}`;

  // Gives the order, or a message for the guest that callers recognise by its string type. An
  // unknown order, a wrong key and a wrong provider get the same message, so the reply does not
  // tell which check failed.
  const cardOrder = async (
    provider: string,
    orderId: string,
    key: unknown,
  ): Promise<OrderRow | string> => {
    // Must come before the read: otherwise an order whose time has run out could still be read as
    // awaiting payment.
    await kitchen.releaseExpiredHold(Number(orderId));
    const order = await orderById(sql, Number(orderId));
    if (!order || !paymentKeyMatches(sql, order.id, key)) return 'Betalningen finns inte.';
    // A provider without an entry in CardProviders gives undefined here, which equals no slug, so
    // the order is refused. Callers can therefore index CardProviders with the returned order's
    // provider.
    if (CardProviders[order.payment_provider]?.slug !== provider) return 'Betalningen finns inte.';
    return order;
  };

  app.get<{ Params: { provider: string; orderId: string }; Querystring: PaymentForm }>(
    '/pay/card/:provider/:orderId',
    { schema: { params: orderIdParam, querystring: formOrQuery } },
    async (request, reply) => {
      const order = await cardOrder(
        request.params.provider,
        request.params.orderId,
        request.query.key,
      );
      if (typeof order === 'string') return errorPage(reply, 404, order);
      const title = `Kortbetalning (${CardProviders[order.payment_provider].title})`;
      const body = isAwaiting(order)
        ? `<h1>${escapeHtml(title)}</h1>${await summary(deps, order)}
<div class="card"><p class="note">Testbetalning: inga kortuppgifter behövs och inga pengar dras.</p>
<label>Kortnummer<input value="4111 1111 1111 1111" readonly></label>
<label>Giltigt till<input value="12/30" readonly></label></div>
${buttons({ key: request.query.key ?? '' })}`
        : `<h1>${escapeHtml(title)}</h1><div class="card"><p>${doneText(order)}</p>
<p><a href="${escapeHtml(appLink(order.id, outcomeOf(order)))}">Tillbaka till appen</a></p></div>`;
      return reply.type('text/html; charset=utf-8').send(page(title, body));
    },
  );

  app.post<{ Params: { provider: string; orderId: string }; Body: PaymentForm }>(
    '/pay/card/:provider/:orderId',
    { schema: { params: orderIdParam, body: formOrQuery } },
    async (request, reply) => {
      const form = request.body ?? {};
      const order = await cardOrder(request.params.provider, request.params.orderId, form.key);
      if (typeof order === 'string') return errorPage(reply, 404, order);
      // Only a payment changes the order on this route. The status check makes a second press of
      // the button skip markPaid. After a cancel the row stays as it is, paid_at is still null,
      // and the redirect goes to the canceled address.
      if (form.action === 'pay' && isAwaiting(order)) {
        await kitchen.markPaid(order.id, newTransactionNumber());
      }
      // Status 303 makes the browser fetch the app's page with GET instead of repeating the POST.
      return reply.redirect(appLink(order.id, outcomeOf((await orderById(sql, order.id))!)), 303);
    },
  );

  const swishOrder = async (form: PaymentForm): Promise<OrderRow | string> => {
    if (form.order) await kitchen.releaseExpiredHold(Number(form.order));
    const order = form.order ? await orderById(sql, Number(form.order)) : undefined;
    if (
      !order ||
      !paymentKeyMatches(sql, order.id, form.key) ||
      order.payment_provider !== Provider.Swish
    ) {
      return 'Betalningen finns inte.';
    }
    return order;
  };

  // Parsing reduces the setting to scheme, host and port in normal form, so it compares equal to
  // the origin of a parsed callback. It runs once at registration, where a setting that is no URL
  // throws.
  const appOrigin = new URL(settings.appOrigin).origin;
  /**
   * Only this order's own page of the app is followed, rebuilt from the parsed address so that
   * nothing the caller wrote reaches the Location header; anything else would be an open redirect.
   */
  const safeCallback = (order: OrderRow, raw: string | undefined): string | null | 'invalid' => {
    // Null means that no return address was given, which is allowed: the POST route then answers
    // with a page of its own.
    if (raw === undefined || raw === '') return null;
    let url: URL;
    try {
      url = new URL(raw);
    } catch {
      return 'invalid';
    }
    // For order 42, /order/42, /order/42/paid and /order/42/canceled match. /order/42/ fails the
    // pattern, and /order/43 passes it but fails the number check on the next line.
    const path = /^\/order\/([0-9]{1,9})(\/paid|\/canceled)?$/.exec(url.pathname);
    if (url.origin !== appOrigin || !path || Number(path[1]) !== order.id) return 'invalid';
    const safe = `${appOrigin}${url.pathname}`;
    // Written exactly so: no dot segments, credentials, query, fragment or odd characters around it.
    return raw === safe ? safe : 'invalid';
  };

  app.get<{ Querystring: PaymentForm }>(
    '/pay/swish',
    { schema: { querystring: formOrQuery } },
    async (request, reply) => {
      const order = await swishOrder(request.query);
      if (typeof order === 'string') return errorPage(reply, 404, order);
      // Checked before the buttons are shown, and again in the POST route, since the hidden field
      // comes back from the browser.
      if (safeCallback(order, request.query.callbackurl) === 'invalid') {
        return errorPage(reply, 400, 'Returadressen är inte tillåten.');
      }
      const body = isAwaiting(order)
        ? `<h1>Swish</h1>${await summary(deps, order)}
<div class="card"><p class="note">Testbetalning: godkänn betalningen med knappen nedan.</p></div>
${buttons({ order: String(order.id), key: request.query.key ?? '', callbackurl: request.query.callbackurl ?? '' })}`
        : `<h1>Swish</h1><div class="card"><p>${doneText(order)} Gå tillbaka till appen.</p></div>`;
      return reply.type('text/html; charset=utf-8').send(page('Swish', body));
    },
  );

  app.post<{ Body: PaymentForm }>(
    '/pay/swish',
    { schema: { body: formOrQuery } },
    async (request, reply) => {
      const form = request.body ?? {};
      const order = await swishOrder(form);
      if (typeof order === 'string') return errorPage(reply, 404, order);
      // Settled before the order is touched, so a refused address leaves it unpaid and
      // uncancelled.
      const callback = safeCallback(order, form.callbackurl);
      if (callback === 'invalid') return errorPage(reply, 400, 'Returadressen är inte tillåten.');
      if (form.action === 'pay' && isAwaiting(order))
        await kitchen.markPaid(order.id, newTransactionNumber());
      // A cancelled Swish payment ends the order at once, so the app can say so on its return.
      const cancelledNow = form.action === 'cancel' && (await kitchen.cancelUnpaid(order.id));
      const after = (await orderById(sql, order.id))!;
      if (callback) {
        // Cancelled without payment, but not by this request, means the order ended earlier, for
        // example because the hold ran out while the page was open. The guest may have pressed pay
        // with a callback ending in /paid, so the app's canceled page is used instead of the
        // callback.
        const expired = after.status === OrderStatus.Canceled && after.paid_at === null;
        return reply.redirect(
          expired && !cancelledNow ? appLink(order.id, 'canceled') : callback,
          303,
        );
      }
      if (after.status === OrderStatus.Canceled && after.paid_at === null && !cancelledNow) {
        return errorPage(reply, 409, doneText(after));
      }
      const paid = !isAwaiting(after);
      return reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Swish',
            `<h1>Swish</h1><div class="card"><p>${paid ? 'Betalningen är klar.' : 'Betalningen avbröts.'} Gå tillbaka till appen.</p></div>`,
          ),
        );
    },
  );
}
