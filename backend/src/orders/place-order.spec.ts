/*
 * Tests order placement through the API, from prices and refusals to repeated requests, bookings,
 * the order list and receipts. Most tests build a body from demo data, change what matters to
 * them, place it and compare the reply with the stored rows. The harness, two users' tokens and
 * two ids are set up once and shared, and nothing is reset between tests. Stock and booked places
 * used by one test are thus gone for the next, which makes the order of some tests matter.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { ANNA, harness, idOf, injectJson, productOrder, type Harness } from '../../test/harness.js';
import { swedishDateTime } from '../clock/local-time.js';
import { paymentMethodText } from './receipts.js';

let h: Harness;
let token: string;
let annaToken: string;
let kajen: number;
let fiskgryta: number;

// Rows read as the test's own SQL sees them, on either engine.
const row = (text: string, ...params: unknown[]) => h.sql.get<any>(text, params);
const rows = (text: string, ...params: unknown[]) => h.sql.all<any>(text, params);
/**
 * The default token is looked up at each call, so it works although the variable is not filled
 * until beforeAll has run.
 */
const place = (body: unknown, t = token) => h.api('POST', 'order/placeOrder', { token: t, body });

beforeAll(async () => {
  h = await harness();
  // Two users are needed to tell one person's orders, client ids and approvals from another's.
  [token, annaToken] = await Promise.all([h.primaryToken(), h.primaryToken(ANNA)]);
  kajen = idOf(h, 'restaurants', 'Hamnkrogen Kajen');
  fiskgryta = idOf(h, 'products', 'Fiskgryta', kajen);
});
afterAll(() => h.close());

/**
 * The next such weekday after today, at noon. The search starts tomorrow, so asking for today's
 * weekday gives the day a week from now.
 */
function nextWeekday(weekday: number): string {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  while (d.getDay() !== weekday) d.setDate(d.getDate() + 1);
  // The date parts are local and the offset is a fixed one. Noon leaves a wide margin, so the hour
  // that summer time adds does not move the delivery to another day.
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}T12:00:00+01:00`;
}

describe('server-side prices', () => {
  it('prices a line from the catalogue with its surcharged category, whatever else the client sends', async () => {
    const stor = idOf(h, 'content_categories', 'Stor portion', kajen);
    // Prices of 1 and 0 are sent at order and line level, and neither may have an effect. The
    // expected total is the catalogue's 149 plus 30 for the large portion, 179.
    const body = productOrder(kajen, fiskgryta, { price: 1, total: 1 }, [stor]);
    (body.items as any[])[0].price = 0;
    const reply = (await place(body)).json();
    expect(reply).toMatchObject({ success: true, isPaid: false, obj: { orderId: reply.orderId } });
    const order = (await row('SELECT total FROM orders WHERE id = ?', reply.orderId)) as {
      total: number;
    };
    expect(order.total).toBe(149 + 30);
  });

  it('prices a combo from its own price plus the chosen categories of each slot', async () => {
    const item = idOf(h, 'menu_items', 'Kajens lunchpaket');
    const lattol = idOf(h, 'products', 'Lättöl', kajen);
    const glutenfri = idOf(h, 'content_categories', 'Glutenfritt bröd', kajen);
    const body = productOrder(kajen, fiskgryta);
    // Replaces the single product line by one combo line. Its products are listed slot by slot,
    // and the gluten-free choice belongs to the first slot, so the total also shows that a
    // category inside a combo is counted.
    body.items = [
      {
        menuItemId: item,
        menuItemProducts: [
          { id: fiskgryta, selectedCategories: [{ id: glutenfri }] },
          { id: lattol, selectedCategories: [] },
        ],
      },
    ];
    const reply = (await place(body)).json();
    expect(((await row('SELECT total FROM orders WHERE id = ?', reply.orderId)) as any).total).toBe(
      175,
    );
  });

  it('takes the catering discount off each lunch dish of a member', async () => {
    const linne = idOf(h, 'restaurants', 'Linnés Lunchkök');
    const lasagne = idOf(h, 'products', 'Vegetarisk lasagne', linne);
    const body = productOrder(linne, lasagne, {
      deliveryService: 2,
      deliveryLocationId: 1,
      paymentProvider: 4,
    });
    // A catering dish carries its own delivery date. Wednesday is a day on which this dish is
    // served, so the test gets as far as the price.
    (body.items as any[])[0].menuItemProducts[0].deliveryDate = nextWeekday(3);
    const reply = (await place(body)).json();
    expect(reply).toMatchObject({ success: true, isPaid: true, paymentUrl: '' });
    const order = (await row(
      'SELECT total, payment_reference FROM orders WHERE id = ?',
      reply.orderId,
    )) as any;
    // One dish gives one discount: 105 less 15 is 90. An invoiced order counts as paid at once and
    // has no payment page, so the reference is the word for invoice and the payment address is
    // empty.
    expect(order).toEqual({ total: 105 - 15, payment_reference: 'Faktura' });
  });

  // With nothing to pay, provider 0 is accepted. The same provider is refused further down for an
  // order with a price.
  it('makes an order of a free product paid at once', async () => {
    const vatten = idOf(h, 'products', 'Kranvatten', kajen);
    const reply = (await place(productOrder(kajen, vatten, { paymentProvider: 0 }))).json();
    expect(reply).toMatchObject({ success: true, isPaid: true, paymentUrl: '' });
  });
});

describe('refusals', () => {
  // A function, because the id cannot be looked up while the tests are being collected; the
  // harness does not exist until beforeAll has run.
  const vallgatan = () => idOf(h, 'restaurants', 'Vallgatans Pizzeria');
  // Each case holds a name, a builder for the body and the expected text. The bodies are built
  // inside the test for the same reason: the ids they use are not known when this table is read.
  const cases: [string, () => Record<string, unknown>, RegExp][] = [
    [
      'a provider the restaurant does not take',
      () => productOrder(kajen, fiskgryta, { paymentProvider: 5 }),
      /betalsätt/,
    ],
    [
      'no payment for a priced order',
      () => productOrder(kajen, fiskgryta, { paymentProvider: 0 }),
      /betalsätt/,
    ],
    [
      'invoice without an approved invoice status',
      () => productOrder(kajen, fiskgryta, { paymentProvider: 4 }),
      /faktura/,
    ],
    [
      'Seqr, never offered',
      () => productOrder(kajen, fiskgryta, { paymentProvider: 1 }),
      /betalsätt/,
    ],
    [
      'a delivery kind the restaurant lacks',
      () => productOrder(kajen, fiskgryta, { deliveryService: 7 }),
      /erbjuder inte Utkörning/,
    ],
    [
      'no delivery kind for a food order',
      () => {
        // The member is deleted, not set to another value, so that the body reaches placement
        // without any delivery kind. A cart with food must name one, unlike the booking-only carts
        // further down.
        const b = productOrder(kajen, fiskgryta);
        delete b.deliveryService;
        return b;
      },
      /Välj hur/,
    ],
    [
      'a table-only dish as take-away',
      () => {
        // The default delivery kind is kept and the cart becomes a combo. The fish stew is
        // accepted by itself with that kind in the price tests, so it is not what stops this cart.
        const b = productOrder(kajen, fiskgryta);
        b.items = [
          {
            menuItemId: idOf(h, 'menu_items', 'Skaldjursplatå för två'),
            menuItemProducts: [{ id: idOf(h, 'products', 'Räksmörgås', kajen) }, { id: fiskgryta }],
          },
        ];
        return b;
      },
      /bordsbeställning/,
    ],
    [
      'a take-away-only dish at the table',
      () =>
        productOrder(kajen, idOf(h, 'products', 'Fisk och pommes', kajen), {
          deliveryService: 3,
          tableOrderText: '4',
        }),
      /Take Away/,
    ],
    [
      'a table order without a table',
      () => productOrder(kajen, fiskgryta, { deliveryService: 3, tableOrderText: '  ' }),
      /bordsnummer/,
    ],
    [
      'home delivery without an address',
      () =>
        productOrder(vallgatan(), idOf(h, 'products', 'Margherita', vallgatan()), {
          paymentProvider: 5,
          deliveryService: 7,
          homeDeliveryInfo: { phoneNumber: '070' },
        }),
      /adress/,
    ],
    [
      'an inactive category',
      () =>
        productOrder(kajen, fiskgryta, {}, [idOf(h, 'content_categories', 'Utgången sås', kajen)]),
      /tillvalen/,
    ],
    [
      'a category of another product',
      () =>
        productOrder(kajen, idOf(h, 'products', 'Räksmörgås', kajen), {}, [
          idOf(h, 'content_categories', 'Stor portion', kajen),
        ]),
      /tillvalen/,
    ],
    [
      'a product of another restaurant',
      () => productOrder(kajen, idOf(h, 'products', 'Margherita', vallgatan())),
      /finns inte längre/,
    ],
    [
      'two choices for one product',
      () =>
        productOrder(kajen, fiskgryta, {}, [
          idOf(h, 'content_categories', 'Normal portion', kajen),
          idOf(h, 'content_categories', 'Stor portion', kajen),
        ]),
      /bara ett alternativ till "Fiskgryta"/,
    ],
    [
      'one surcharged choice twenty times',
      () =>
        productOrder(
          kajen,
          fiskgryta,
          {},
          Array.from({ length: 20 }, () => idOf(h, 'content_categories', 'Stor portion', kajen)),
        ),
      /bara ett alternativ/,
    ],
    ['an empty cart', () => productOrder(kajen, fiskgryta, { items: [] }), /tom/],
    [
      'a closed restaurant',
      () => {
        // No pick-up time is given, so the order is for now, and being closed is reason enough to
        // refuse it.
        const r = idOf(h, 'restaurants', 'Magasinsgatans Kafé');
        return productOrder(r, idOf(h, 'products', 'Kaffe', r), { paymentProvider: 2 });
      },
      /stängd/,
    ],
    [
      'catering by a non-member',
      () => {
        const r = idOf(h, 'restaurants', 'Kungsholmens Lunchrum');
        // Delivery place and date are filled in so that the missing membership is what remains to
        // refuse. Without them the order could fall on another rule and the test would not reach
        // this one.
        const b = productOrder(r, idOf(h, 'products', 'Kycklingwok', r), {
          paymentProvider: 2,
          deliveryService: 2,
          deliveryLocationId: 1,
        });
        (b.items as any[])[0].menuItemProducts[0].deliveryDate = nextWeekday(1);
        return b;
      },
      /lunchgrupp/,
    ],
    [
      'a lunch dish on a day it is not served',
      () => {
        const r = idOf(h, 'restaurants', 'Linnés Lunchkök');
        const b = productOrder(r, idOf(h, 'products', 'Pannbiff med lök', r), {
          paymentProvider: 6,
          deliveryService: 2,
          deliveryLocationId: 1,
        });
        // A Monday, on which this dish is not served. Another dish of the same restaurant goes
        // through for a Wednesday with the same delivery kind and place, so the day is what
        // differs here.
        (b.items as any[])[0].menuItemProducts[0].deliveryDate = nextWeekday(1);
        return b;
      },
      /serveras inte/,
    ],
  ];

  // A refusal is an ordinary reply with status 200, success false and a text for the guest, not an
  // HTTP error. The row count before and after shows that no order was stored on the way to the
  // refusal.
  it.each(cases)('refuses %s with a Swedish text', async (_name, build, text) => {
    const before = await row('SELECT COUNT(*) AS n FROM orders');
    const res = await place(build());
    expect(res.statusCode).toBe(200);
    expect(res.json().success).toBe(false);
    expect(res.json().error).toMatch(text);
    expect(await row('SELECT COUNT(*) AS n FROM orders')).toEqual(before);
  });

  // The first user gets the same dish on invoice in the price tests. Here the second user asks for
  // it, so the invoice approval is tied to the user and not to the restaurant.
  it('refuses invoice to a member whose application is not approved', async () => {
    const linne = idOf(h, 'restaurants', 'Linnés Lunchkök');
    const body = productOrder(linne, idOf(h, 'products', 'Vegetarisk lasagne', linne), {
      paymentProvider: 4,
      deliveryService: 2,
      deliveryLocationId: 1,
    });
    (body.items as any[])[0].menuItemProducts[0].deliveryDate = nextWeekday(2);
    expect((await place(body, annaToken)).json().error).toMatch(/faktura/);
  });

  it('sells counted stock only once and says what ran out', async () => {
    const vallgatanId = vallgatan();
    const vesuvio = idOf(h, 'products', 'Vesuvio', vallgatanId);
    // Each line is one unit, and the same line is repeated to order several. Stock has to be
    // counted over the whole cart, since no single line asks for more than one.
    const line = { menuItemProducts: [{ id: vesuvio, selectedCategories: [] }] };
    const tooMany = productOrder(vallgatanId, vesuvio, {
      paymentProvider: 5,
      items: [line, line, line, line],
    });
    // Four are asked for and three are left. The refusal must take none of them, or the order of
    // three that follows could not succeed.
    expect((await place(tooMany)).json().error).toBe('Det finns bara 3 kvar av "Vesuvio".');
    const all = productOrder(vallgatanId, vesuvio, {
      paymentProvider: 5,
      items: [line, line, line],
    });
    expect((await place(all)).json().success).toBe(true);
    // The three are now sold, so even one is too many, and the text changes from how many are left
    // to sold out. These numbers hold as long as no earlier test sells this pizza.
    const more = await place(productOrder(vallgatanId, vesuvio, { paymentProvider: 5 }));
    expect(more.json().error).toBe('"Vesuvio" är tyvärr slut.');
  });
});

describe('client id', () => {
  it('gives the same order for the same content, also when two arrive at once', async () => {
    const body = productOrder(kajen, fiskgryta);
    // Both requests are sent before either has been answered, so looking for an earlier order and
    // then storing a new one would not be enough if the two steps could interleave. Both must get
    // one order and one payment address.
    const [a, b] = await Promise.all([place(body), place(body)]);
    expect(a.json().orderId).toBe(b.json().orderId);
    expect(a.json().paymentUrl).toBe(b.json().paymentUrl);
    const again = (await place(body)).json();
    expect(again.orderId).toBe(a.json().orderId);
    expect(
      ((await row('SELECT COUNT(*) AS n FROM orders WHERE client_id = ?', body.clientId)) as any).n,
    ).toBe(1);
  });

  it('refuses the same client id with other content', async () => {
    const body = productOrder(kajen, fiskgryta);
    await place(body);
    // Just the note to the restaurant differs, and that is enough to make it other content. It is
    // refused, since returning the first order would hide from the guest that the change was not
    // taken.
    const res = await place({ ...body, additionalInformation: 'Utan lök' });
    expect(res.json()).toEqual({ success: false, error: expect.stringContaining('samma id') });
  });

  it('keeps client ids apart between users', async () => {
    const body = productOrder(kajen, fiskgryta);
    const mine = (await place(body)).json().orderId;
    // The very same body from another user makes a new order: a client id counts together with the
    // user who sent it, and one user never gets hold of another's order through it.
    const hers = (await place(body, annaToken)).json().orderId;
    expect(hers).not.toBe(mine);
  });
});

describe('bookings', () => {
  // Takes the first slot that starts after now, whether or not it has places left, so repeated
  // calls give the same slot. The stock count is a snapshot from before the test's own bookings
  // and serves as the starting point for its sums.
  const slotOf = async (resource: string) => {
    const restaurant = idOf(h, 'restaurants', 'Söders Tapasbar');
    const r = idOf(h, 'resources', resource, restaurant);
    return {
      restaurant,
      slot: (await row(
        'SELECT id, stock_count, price FROM resource_slots WHERE resource_id = ? AND start_at > ? ORDER BY start_at LIMIT 1',
        r,
        Date.now(),
      )) as { id: number; stock_count: number; price: number | null },
    };
  };
  // Turns a product order into a booking-only cart: the product id 0 is never used, as the items
  // are replaced by one line per place. Setting deliveryService to undefined after the spread
  // takes the default away, because JSON leaves such members out.
  const booking = (restaurant: number, slotId: number, places: number) => ({
    ...productOrder(restaurant, 0, { paymentProvider: 3 }),
    items: Array.from({ length: places }, () => ({ resourceSlotId: slotId })),
    deliveryService: undefined,
  });

  it('never books more places than a slot has, under concurrent placements', async () => {
    const { restaurant, slot } = await slotOf('Bardisken');
    const tokens = [token, annaToken];
    // A body is built for each of the six placements. One body sent six times would, by the client
    // id rule, give a single order per user and no contest for the places.
    const results = await Promise.all(
      Array.from({ length: 6 }, (_, i) => place(booking(restaurant, slot.id, 3), tokens[i % 2])),
    );
    const accepted = results.filter((r) => r.json().success).length;
    // With 8 places, for example, two bookings of three fit, 8 - 6 leaves 2, and the other four
    // are refused whole and not cut down to what is left. For there to be a refusal to look at,
    // the slot must have fewer than the 18 places asked for.
    expect(accepted).toBe(Math.floor(slot.stock_count / 3));
    const left = (await row('SELECT stock_count FROM resource_slots WHERE id = ?', slot.id)) as any;
    expect(left.stock_count).toBe(slot.stock_count - accepted * 3);
    expect(results.find((r) => !r.json().success)!.json().error).toMatch(/lediga platser/);
  });

  it('prices a booking-only cart from the slot or its resource and gives the place back on cancel', async () => {
    const { restaurant, slot } = await slotOf('Långbordet');
    const reply = (await place(booking(restaurant, slot.id, 2))).json();
    const order = (await row(
      'SELECT total, service_type, only_booking FROM orders WHERE id = ?',
      reply.orderId,
    )) as any;
    // A slot without a price of its own falls back on its resource's, 200 here, so two places cost
    // 400. The delivery kind is stored as 5 though the cart sent none.
    expect(order).toEqual({ total: 2 * (slot.price ?? 200), service_type: 5, only_booking: 1 });
    const items = (await h.api('GET', 'user/myorders', { token }))
      .json()
      .obj.orders.find((o: any) => o.id === reply.orderId).orderItems;
    expect(items[0]).toMatchObject({
      bookingStartTime: expect.any(String),
      bookingEndTime: expect.any(String),
      isCanceled: false,
    });
    // A booked time cannot be ordered again, so its line says nothing of what it was made of.
    expect(items[0]).not.toHaveProperty('amount');
    const cancel = await h.api('POST', 'order/cancelResourceSlot', {
      token,
      body: { orderItemId: items[0].orderItemId },
    });
    expect(cancel.json().success).toBe(true);
    // Two places were taken and one given back, so the slot is one below the count read before the
    // booking.
    expect(
      ((await row('SELECT stock_count FROM resource_slots WHERE id = ?', slot.id)) as any)
        .stock_count,
    ).toBe(slot.stock_count - 1);
    // A second cancellation of the same line must be refused, or the slot would get back a place
    // it had already got back.
    const twice = await h.api('POST', 'order/cancelResourceSlot', {
      token,
      body: { orderItemId: items[0].orderItemId },
    });
    expect(twice.json().error).toMatch(/redan avbokad/);
    // The second line is still booked, so its state gives no cause for refusal. The other user is
    // told that it does not exist, which reveals nothing about whose it is.
    const notMine = await h.api('POST', 'order/cancelResourceSlot', {
      token: annaToken,
      body: { orderItemId: items[1].orderItemId },
    });
    expect(notMine.json().error).toMatch(/finns inte/);
  });
  it('books a booking-only cart whatever delivery kind it still carries', async () => {
    const bistro = idOf(h, 'restaurants', 'Hotell Avenyn Bistro');
    const slot = (await row(
      'SELECT id FROM resource_slots WHERE resource_id = ? AND start_at > ? ORDER BY start_at LIMIT 1',
      idOf(h, 'resources', 'Bord vid fönstret', bistro),
      Date.now(),
    )) as { id: number };
    // Delivery kind 1 is sent along on purpose. The cart holds nothing but a booking, so the value
    // is set aside and the order is stored with 5. Provider 0 works because this place costs
    // nothing, which also makes the order paid at once.
    const reply = (
      await place({
        ...booking(bistro, slot.id, 1),
        paymentProvider: 0,
        deliveryService: 1,
        tableOrderText: null,
      })
    ).json();
    expect(reply).toMatchObject({ success: true, isPaid: true });
    expect(await row('SELECT service_type FROM orders WHERE id = ?', reply.orderId)).toEqual({
      service_type: 5,
    });
  });

  it('neither re-offers nor takes payment for an order whose bookings were cancelled before payment', async () => {
    // This slot has already been used by the concurrent test, which takes places in threes, so at
    // least one place must have been left over, as when 8 places leave 2.
    const { restaurant, slot } = await slotOf('Bardisken');
    const request = booking(restaurant, slot.id, 1);
    const reply = (await place(request)).json();
    const item = (await h.api('GET', 'user/myorders', { token }))
      .json()
      .obj.orders.find((o: any) => o.id === reply.orderId).orderItems[0];
    await h.api('POST', 'order/cancelResourceSlot', {
      token,
      body: { orderItemId: item.orderItemId },
    });

    // The request is the same in id and content, which would otherwise give back the stored order
    // and its payment address. That order has been cancelled, so the repeat is refused, and the
    // reply has no isPaid that a client could act on.
    const again = (await place(request)).json();
    expect(again).toMatchObject({ success: false, error: expect.stringMatching(/avbröts/) });
    expect(again.isPaid).toBeUndefined();

    // The payment address was handed out before the cancellation and can still be opened. Both
    // ways through it are tried: viewing the page, and posting the payment as from a page opened
    // earlier.
    const url = new URL(reply.paymentUrl);
    const page = await h.primary.inject({ url: url.pathname + url.search });
    expect(page.body).toContain('Ordern är avbruten och kan inte betalas.');
    // The key moves from the query to the form body, as the page's own form would send it.
    const pay = await h.primary.inject({
      method: 'POST',
      url: url.pathname,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: new URLSearchParams({ key: url.searchParams.get('key')!, action: 'pay' }).toString(),
    });
    expect(pay.headers.location).toBe(`http://localhost:8100/order/${reply.orderId}/canceled`);
    const order = await row('SELECT status, paid_at FROM orders WHERE id = ?', reply.orderId);
    // The attempt to pay must leave no trace: the status stays at 50 and no payment time is set,
    // and the order has no receipt either.
    expect(order).toEqual({ status: 50, paid_at: null });
    const receipt = await h.api('GET', `user/receipt/${reply.orderId}`, { token });
    expect(receipt.statusCode).toBe(404);
    expect(receipt.json()).toEqual({ success: false, error: 'Ordern finns inte.' });
  });

  describe('cancelling a place of two', () => {
    // Without an action this returns the page's HTML; with 'pay' it posts the form and returns an
    // empty string, as the callers then look at the stored order and not at the page.
    const cardPage = async (paymentUrl: string, action?: 'pay') => {
      const url = new URL(paymentUrl);
      if (!action) return (await h.primary.inject({ url: url.pathname + url.search })).body;
      await h.primary.inject({
        method: 'POST',
        url: url.pathname,
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        payload: new URLSearchParams({ key: url.searchParams.get('key')!, action }).toString(),
      });
      return '';
    };
    // Gives each test an unpaid order of two places of its own, with the means to cancel a line
    // and read the result. The items are the list as it was when booked, so their ids stay usable
    // after a cancellation.
    const bookTwo = async () => {
      const restaurant = idOf(h, 'restaurants', 'Söders Tapasbar');
      // The tests above fill the first slot; any later one with two places will do.
      const slot = (await row(
        'SELECT id, price FROM resource_slots WHERE resource_id = ? AND start_at > ? AND stock_count >= 2 ORDER BY start_at LIMIT 1',
        idOf(h, 'resources', 'Bardisken', restaurant),
        Date.now(),
      )) as {
        id: number;
        price: number | null;
      };
      const reply = (await place(booking(restaurant, slot.id, 2))).json();
      const items = (await h.api('GET', 'user/myorders', { token }))
        .json()
        .obj.orders.find((o: any) => o.id === reply.orderId).orderItems;
      const cancel = (item: any) =>
        h.api('POST', 'order/cancelResourceSlot', {
          token,
          body: { orderItemId: item.orderItemId },
        });
      // Reads the rows anew at each call, so it can be used between the steps. Refunds come in the
      // order they were made.
      const state = async () => ({
        order: (await row('SELECT total, status FROM orders WHERE id = ?', reply.orderId)) as {
          total: number;
          status: number;
        },
        refunds: await rows(
          'SELECT order_item_id, amount FROM refunds WHERE order_id = ? ORDER BY id',
          reply.orderId,
        ),
      });
      // The slot's price, or the resource's 100 when the slot has none.
      return { reply, items, cancel, state, price: slot.price ?? 100 };
    };

    it('lowers the total before payment, so the card page charges only the place left', async () => {
      const { reply, items, cancel, state, price } = await bookTwo();
      expect((await cancel(items[0])).json().success).toBe(true);
      // Nothing has been paid, so there is nothing to refund; the total itself drops from two
      // prices to one and the order goes on waiting for payment with status 7.
      expect(await state()).toEqual({ order: { total: price, status: 7 }, refunds: [] });
      const page = await cardPage(reply.paymentUrl);
      // The page has to agree with the lowered total. At a price of 100 it asks for 100.00 kr, and
      // the resource is named once because the cancelled line is left out.
      expect(page).toContain(`Att betala</td><td class="amount">${price.toFixed(2)} kr`);
      expect(page.match(/Bardisken/g)).toHaveLength(1);
    });

    it('refunds each place after payment and ends refunded once none is left', async () => {
      const { reply, items, cancel, state, price } = await bookTwo();
      // Paying first is what sets this test apart from the one before: from here on a cancellation
      // makes a refund and leaves the total alone.
      await cardPage(reply.paymentUrl, 'pay');
      expect((await cancel(items[0])).json()).toEqual({
        success: true,
        obj: { refunded: price, paymentProvider: 3 },
      });
      const listedOnce = (await h.api('GET', 'user/myorders', { token }))
        .json()
        .obj.orders.find((o: any) => o.id === reply.orderId);
      expect(listedOnce.refunded).toBe(price);
      // The receipt lists the place that is left as an item and the cancelled one as a refund, so
      // a line moves from one list to the other and does not stand in both.
      const receipt = (await h.api('GET', `user/receipt/${reply.orderId}`, { token })).json().obj;
      expect(receipt.items).toHaveLength(1);
      expect(receipt.refunds).toEqual([
        expect.objectContaining({ name: expect.stringContaining('Bardisken'), amount: price }),
      ]);
      // The stored total stays at two prices after payment, and the money given back is kept in a
      // refund row that points to its line. The status remains 10 while a place is left.
      expect(await state()).toEqual({
        order: { total: 2 * price, status: 10 },
        refunds: [{ order_item_id: items[0].orderItemId, amount: price }],
      });
      const report = (
        await injectJson(h.second, 'GET', `/app/order/${reply.orderId}/status`, {
          token: await h.secondToken(),
        })
      ).json();
      // Unlike the stored total, the confirmation's total has the refund taken off: with a price
      // of 100 it is 200 - 100 = 100. Both lines are still shown, and the flag tells which one was
      // cancelled.
      expect(report.confirmation).toMatchObject({
        restaurant: { name: 'Söders Tapasbar' },
        total: price,
        refunded: price,
        paid: true,
        lines: [
          { name: 'Bardisken', amount: 1, price, isCanceled: true },
          { name: 'Bardisken', amount: 1, price, isCanceled: false },
        ],
      });
      // With the last place gone the status goes from 10 to 22, in the row and in the order list
      // alike, and there is one refund row for each place.
      await cancel(items[1]);
      const refunded = await state();
      expect(refunded.order.status).toBe(22);
      expect(refunded.refunds).toHaveLength(2);
      const listed = (await h.api('GET', 'user/myorders', { token }))
        .json()
        .obj.orders.find((o: any) => o.id === reply.orderId);
      expect(listed.status).toBe(22);
    });
  });
});

describe('order list', () => {
  it('tells of each food line the product or combo and the categories chosen, one unit a line', async () => {
    const item = idOf(h, 'menu_items', 'Kajens lunchpaket');
    const lattol = idOf(h, 'products', 'Lättöl', kajen);
    const glutenfri = idOf(h, 'content_categories', 'Glutenfritt bröd', kajen);
    const stor = idOf(h, 'content_categories', 'Stor portion', kajen);
    const body = productOrder(kajen, fiskgryta, {}, [stor]);
    const productLine = (body.items as unknown[])[0];
    // The same product line is put in twice to show that equal lines are not merged: they come
    // back as two lines of amount 1 and not as one of amount 2.
    body.items = [
      productLine,
      productLine,
      {
        menuItemId: item,
        menuItemProducts: [
          { id: fiskgryta, selectedCategories: [{ id: glutenfri }] },
          { id: lattol, selectedCategories: [] },
        ],
      },
    ];
    const reply = (await place(body)).json();
    const items = (await h.api('GET', 'user/myorders', { token }))
      .json()
      .obj.orders.find((o: any) => o.id === reply.orderId).orderItems;
    const fish = { productId: fiskgryta, selectedCategoryIds: [stor], amount: 1 };
    // The list must match in length and order, so a merged, missing or moved line fails here. A
    // combo keeps the chosen categories with each of its products, and an empty choice comes back
    // as an empty list.
    expect(items).toMatchObject([
      fish,
      fish,
      {
        menuItemId: item,
        menuItemProducts: [
          { productId: fiskgryta, selectedCategoryIds: [glutenfri] },
          { productId: lattol, selectedCategoryIds: [] },
        ],
        amount: 1,
      },
    ]);
    // A client can tell the two kinds of line apart by which id is present, so a combo must not
    // carry a product id as well.
    expect(items[2]).not.toHaveProperty('productId');
  });
});

describe('receipts', () => {
  it('gives per-item VAT and the transaction, and sends the mail to the outbox', async () => {
    const stor = idOf(h, 'content_categories', 'Stor portion', kajen);
    const reply = (await place(productOrder(kajen, fiskgryta, {}, [stor]))).json();
    // Asked for before payment, when there is no receipt yet. The same request succeeds after
    // markPaid, so payment is what makes the difference.
    expect((await h.api('GET', `user/receipt/${reply.orderId}`, { token })).json().success).toBe(
      false,
    );
    await h.kitchen.markPaid(reply.orderId, '1234567890');
    const receipt = (await h.api('GET', `user/receipt/${reply.orderId}`, { token })).json().obj;
    expect(receipt).toMatchObject({
      orderId: reply.orderId,
      restaurantName: 'Hamnkrogen Kajen',
      paymentReference: '1234567890',
      paymentMethod: 'Kort',
      orgNumber: '559901-0113',
      restaurantAddress: 'Skeppsbron 4, 411 21 Göteborg',
    });
    // The VAT is the part contained in the price, not an addition to it: at 12 percent, 179 × 12 /
    // 112 is 19.18 after rounding.
    expect(receipt.items).toEqual([expect.objectContaining({ priceWithVat: 179, vat: 19.18 })]);
    expect(
      (await h.api('GET', `user/receipt/${reply.orderId}`, { token: annaToken })).statusCode,
    ).toBe(404);

    const sent = await h.api('POST', 'user/sendreceipt', {
      token,
      body: { orderId: reply.orderId, email: 'kvitto@exempel.se' },
    });
    expect(sent.json().success).toBe(true);
    // The mail is read back as the newest row of the outbox, so this has to come directly after
    // the send call.
    const mail = (await row(
      'SELECT to_address, body_text FROM outbox ORDER BY id DESC LIMIT 1',
    )) as any;
    expect(mail.to_address).toBe('kvitto@exempel.se');
    expect(mail.body_text).toContain('179.00 SEK');
    // The m flag makes the anchors match at line ends, so the date must fill a line of its own.
    // The pattern leaves day and month open because the receipt is dated when the test runs.
    expect(mail.body_text).toMatch(/^Datum: \d{1,2} [a-zåäö]+ 20\d\d kl\. \d\d:\d\d$/m);
    expect(mail.body_text).toContain('Betalsätt: Kort');
    expect(mail.body_text).toContain('Org.nr: 559901-0113');
    expect(mail.body_text).toContain('Adress: Skeppsbron 4, 411 21 Göteborg');
  });

  it('writes a receipt date as a Swedish letter does', () => {
    // Months count from 0 in the Date constructor, so 11 is December. The seconds are cut off, not
    // rounded: 20:42:48 stays 20:42. In the second date the day has no leading zero, but the hour
    // and the minute do.
    expect(swedishDateTime(new Date(2026, 11, 25, 20, 42, 48).getTime())).toBe(
      '25 december 2026 kl. 20:42',
    );
    expect(swedishDateTime(new Date(2027, 0, 5, 9, 3).getTime())).toBe('5 januari 2027 kl. 09:03');
  });

  // Three providers share the word for card, so the text cannot be turned back into a provider.
  // Provider 0, used when there is nothing to pay, has no text and gives null.
  it.each([
    [2, 'Swish'],
    [4, 'Faktura'],
    [3, 'Kort'],
    [5, 'Kort'],
    [6, 'Kort'],
    [0, null],
  ])('names payment provider %i as %s', (provider, text) => {
    expect(paymentMethodText(provider)).toBe(text);
  });
});
