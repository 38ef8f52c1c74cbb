/*
 * Tests UserService in two ways: its mapping methods are called directly with hand-built orders
 * and receipts, and its request methods run against Angular's HTTP testing backend. A request test
 * starts the call, picks up the pending request, flushes an answer and only then awaits the
 * result; awaiting earlier would hang, as nothing else answers. The session is a fixed double and
 * the clock stands at a set noon, so tokens and the delivered flag come out the same on each run.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment.local';
import type { OrderItem, OrderRecord } from '../models/order';
import { OrderStatus } from '../models/order-status';
import { RestaurantServices } from '../models/restaurant-services';
import type { Receipt } from '../models/receipt';
import { provideFakePlatform } from '../testing/fake-platform';
import { ENVIRONMENT } from '../environments/app-environment';
import { SessionAccess } from './api/session-access';
import { UnfitAnswerError } from './answer-check';
import { UserService } from './user-service';

/**
 * Given a plain string, expectOne compares the full address including any query, so this base must
 * match the one the service takes from the provided environment.
 */
const api = 'http://localhost:5080/api/';

/**
 * Stands in for the real session with a primary token and no second login, so authorised requests
 * can be recognised by their header.
 */
class HeldSession extends SessionAccess {
  heldToken() {
    return { access_token: 'primary-token', userName: 'anna@platora.se' };
  }
  heldAuth2() {
    return null;
  }
  /**
   * Hands the failure back untouched, so a rejection seen in a test is not altered by session
   * handling.
   */
  handleUnauthorized<E>(failure: E): E {
    return failure;
  }
}

/**
 * Builds an order whose lines get their index as id, a numbered name and price 0; the item is
 * spread last, so a test's own members win. Without `orderItems` the member is left out altogether
 * rather than set to undefined, which gives the tests an order without lines.
 */
function order(id: number, orderDate: string, orderItems?: Partial<OrderItem>[]): OrderRecord {
  return {
    id,
    orderDate,
    status: OrderStatus.Paid,
    serviceType: RestaurantServices.Catering,
    restaurant: { name: 'Kajplats 9' },
    ...(orderItems && {
      orderItems: orderItems.map((item, i) => ({
        orderItemId: i,
        name: `rad ${i}`,
        price: 0,
        ...item,
      })),
    }),
  };
}

describe('UserService', () => {
  let service: UserService;
  let http: HttpTestingController;

  beforeEach(() => {
    // provideHttpClientTesting has to follow provideHttpClient, because it replaces the backend
    // the former registers. The fake clock's noon is the moment the due dates below are measured
    // against.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform('2026-12-23T12:00:00+01:00'),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: environment },
        { provide: SessionAccess, useClass: HeldSession },
      ],
    });
    service = TestBed.inject(UserService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails a test that leaves a request unanswered or sends one it did not expect.
  afterEach(() => http.verify());

  describe('order list mapping', () => {
    it('puts the newest order first and keeps equal times in the received order', () => {
      const list = service.mapToOrderList([
        order(1, '2026-12-22T10:00:00'),
        order(2, '2026-12-22T12:00:00'),
        order(3, '2026-12-22T10:00:00'),
      ]);
      // Orders 1 and 3 share the same time, so they show that ties keep the received order: 2 is
      // newest, then 1 before 3.
      expect(list.map((o) => o.id)).toEqual([2, 1, 3]);
      expect(list[0].orderMoment.format('YYYY-MM-DD HH:mm')).toBe('2026-12-22 12:00');
    });

    it('sums the prices of the lines not cancelled and leaves an order without lines at 0 with no delivered flag', () => {
      const [withLines, without] = service.mapToOrderList([
        order(1, '2026-12-22T12:00:00', [
          { price: 49 },
          { price: 100, isCanceled: true },
          { price: 59.5, isCanceled: false },
        ]),
        order(2, '2026-12-22T10:00:00'),
      ]);
      // 49 + 59.5 = 108.5; the cancelled 100 is left out, while a line with no isCanceled member
      // counts.
      expect(withLines.totalPrice).toBe(108.5);
      // These lines carry no delivery date, so there is nothing to judge delivery by.
      expect(withLines.delivered).toBeUndefined();
      expect(without.totalPrice).toBe(0);
      expect(without.orderItems).toBeUndefined();
      // Reading the member would give undefined in both cases; `in` shows that it is absent here,
      // not merely empty.
      expect('delivered' in without).toBe(false);
    });

    // An order is delivered only when its dated lines are all past. The two mixed rows hold the
    // same dates in opposite order, so neither the first nor the last line received may decide
    // alone, and a line due exactly now still counts as due.
    it.each([
      ['due yesterday', ['2026-12-22T12:00:00'], true],
      ['due tomorrow', ['2026-12-24T12:00:00'], false],
      ['due exactly now', ['2026-12-23T12:00:00'], false],
      ['one past, the last one received still due', ['2026-12-21', '2026-12-28'], false],
      ['one still due, the last one received past', ['2026-12-28', '2026-12-21'], false],
      ['all past', ['2026-12-21', '2026-12-22'], true],
    ])('delivered for lines %s is %s', (_case, dates, delivered) => {
      const [mapped] = service.mapToOrderList([
        order(
          1,
          '2026-12-20T09:00:00',
          dates.map((requestedDeliveryDate) => ({ requestedDeliveryDate })),
        ),
      ]);
      expect(mapped.delivered).toBe(delivered);
    });

    // The two Monday lines share a date and the two undated lines have none, so both pairs test
    // stability. The second undated line has a booking time, which must not lift it among the
    // dated ones.
    it('sorts lines by delivery time, stable, with undated lines after the dated ones', () => {
      const [mapped] = service.mapToOrderList([
        order(1, '2026-12-20T09:00:00', [
          { name: 'utan tid 1' },
          { name: 'fredag', requestedDeliveryDate: '2026-12-25' },
          { name: 'måndag a', requestedDeliveryDate: '2026-12-21' },
          { name: 'utan tid 2', bookingStartTime: '2026-12-24T18:00:00' },
          { name: 'måndag b', requestedDeliveryDate: '2026-12-21' },
        ]),
      ]);
      const items = mapped.orderItems!;
      expect(items.map((i) => i.name)).toEqual([
        'måndag a',
        'måndag b',
        'fredag',
        'utan tid 1',
        'utan tid 2',
      ]);
      expect(items[0].deliveryMoment?.format('YYYY-MM-DD')).toBe('2026-12-21');
      expect(items[3].deliveryMoment).toBeUndefined();
      // The booking time is still turned into a moment of its own, though it plays no part in the
      // sorting.
      expect(items[4].bookingMoment?.format('HH:mm')).toBe('18:00');
    });
  });

  describe('receipt mapping', () => {
    // Has no `items`, so each test decides whether there are lines to add up.
    const base: Receipt = {
      restaurantName: 'Kajplats 9',
      orderId: 7,
      time: '2026-12-22T12:00:00',
      paymentReference: 'Faktura',
    };

    it('adds the totals of the lines', () => {
      const mapped = service.mapReceipt({
        ...base,
        items: [
          { name: 'Lax', priceWithVat: 100, vat: 20 },
          { name: 'Soppa', priceWithVat: 50, vat: 6 },
        ],
      });
      // 100 + 50 = 150 for the prices and 20 + 6 = 26 for the VAT.
      expect([mapped.totalPrice, mapped.totalVat]).toEqual([150, 26]);
    });

    it('gives a receipt without lines back without totals', () => {
      // toEqual ignores members that are undefined, so this holds whether the totals are absent or
      // present without a value.
      expect(service.mapReceipt(base)).toEqual(base);
    });
  });

  describe('requests', () => {
    // Both answers fit the form, since `orders` may be missing; an empty list and no list come to
    // the same undefined for the caller.
    it.each([
      ['an empty list', { orders: [] }],
      ['no list', {}],
    ])('myOrders gives nothing for %s', async (_case, obj) => {
      const result = service.myOrders();
      // Looked up straight after the call with no await between, so the service must send the
      // request synchronously.
      const req = http.expectOne(`${api}user/myorders`);
      expect(req.request.headers.get('Authorization')).toBe('Bearer primary-token');
      req.flush({ success: true, obj });
      expect(await result).toBeUndefined();
    });

    it('myOrders maps the list it is given', async () => {
      const result = service.myOrders();
      http.expectOne(`${api}user/myorders`).flush({
        success: true,
        obj: { orders: [order(1, '2026-12-22T10:00:00', [{ price: 12 }])] },
      });
      // The fetched list goes through the same mapping as above, shown by the total of its single
      // line.
      const [mapped] = (await result)!;
      expect(mapped.totalPrice).toBe(12);
    });

    it('myOrders leaves out the orders and lines that do not fit', async () => {
      // The second line's isCanceled is text rather than a boolean. That alone must not cost the
      // line, so it stays in as a valid one.
      const good = order(1, '2026-12-22T10:00:00', [
        { price: 12 },
        { price: 5, isCanceled: 'no' as never },
      ]);
      const result = service.myOrders();
      // Ids 2 to 5 each break one required part: no restaurant, a null restaurant name, lines that
      // are not a list, and a numeric date. The last entry is order 1 with two bad lines added, a
      // null and one lacking its id and name.
      http.expectOne(`${api}user/myorders`).flush({
        success: true,
        obj: {
          orders: [
            null,
            7,
            'order',
            { ...good, id: 2, restaurant: undefined },
            { ...good, id: 3, restaurant: { name: null } },
            { ...good, id: 4, orderItems: 'x' },
            { ...good, id: 5, orderDate: 20261222 },
            { ...good, orderItems: [...good.orderItems!, null, { price: 3 }] },
          ],
        },
      });
      const orders = (await result)!;
      expect(orders.map((o) => o.id)).toEqual([1]);
      // 12 + 5 = 17: the text flag is read as not cancelled, so its 5 counts, while the 3 of the
      // unfit line does not.
      expect(orders[0].totalPrice).toBe(17);
      expect(orders[0].orderItems!.map((item) => item.isCanceled)).toEqual([false, false]);
    });

    // Here the answer itself is unfit, not an entry in a list, so nothing can be left out and the
    // whole call must reject. The calls are wrapped in functions because `service` is not yet set
    // when the table is built.
    it.each<[string, () => Promise<unknown>, string, object]>([
      ['an order list as text', () => service.myOrders(), 'user/myorders', { orders: 'x' }],
      ['a receipt as a number', () => service.receipt(7), 'user/receipt/7', 5 as never],
      ['a receipt without restaurant', () => service.receipt(7), 'user/receipt/7', { orderId: 7 }],
      [
        'a version verdict that is no yes or no',
        () => service.checkAppVersion('ios', '1'),
        'user/checkAppVersion',
        { versionOk: 'no', message: 'Uppdatera' },
      ],
      ['a user as a list of texts', () => service.current(), 'user/current', ['Anna'] as never],
    ])('takes %s for a technical failure', async (_case, call, path, obj) => {
      const pending = call();
      // Matches on `url`, which leaves out the query, because the version check sends its
      // arguments as query parameters and the same lookup serves each row.
      http.expectOne((r) => r.url === `${api}${path}`).flush({ success: true, obj });
      await expect(pending).rejects.toBeInstanceOf(UnfitAnswerError);
    });

    // The first three lines read as dishes: a product with choices and an amount, a bare product,
    // and a menu item with two products. The other five each fail: no product, a text id, an
    // amount of 0, a null among the choices, and a menu item with no products.
    it('myOrders reads what each line was made of only where it reads whole', async () => {
      const lines: Partial<OrderItem>[] = [
        { productId: 7, selectedCategoryIds: [3], amount: 2 },
        { productId: 8 },
        {
          menuItemId: 4,
          menuItemProducts: [{ productId: 7 }, { productId: 9, selectedCategoryIds: [] }],
        },
        {},
        { productId: '7' },
        { productId: 7, amount: 0 },
        { productId: 7, selectedCategoryIds: [3, null] },
        { menuItemId: 4, menuItemProducts: [] },
      ];
      const result = service.myOrders();
      http.expectOne(`${api}user/myorders`).flush({
        success: true,
        obj: { orders: [order(1, '2026-12-22T10:00:00', lines)] },
      });
      const [mapped] = (await result)!;
      // Results stand at the index of their input, as undated lines keep the received order. A
      // missing amount becomes 1 and missing choices an empty list, but a wrong value is not
      // replaced by a default: the whole dish is undefined.
      expect(mapped.orderItems!.map((item) => item.dish)).toEqual([
        { products: [{ productId: 7, selectedCategoryIds: [3] }], amount: 2 },
        { products: [{ productId: 8, selectedCategoryIds: [] }], amount: 1 },
        {
          menuItemId: 4,
          products: [
            { productId: 7, selectedCategoryIds: [] },
            { productId: 9, selectedCategoryIds: [] },
          ],
          amount: 1,
        },
        undefined,
        undefined,
        undefined,
        undefined,
        undefined,
      ]);
      // A line that does not read as a dish is still listed as it came.
      expect(mapped.orderItems![4].productId).toBe('7');
    });

    // The session double does hold a token, so the missing header shows that signup leaves it out
    // on purpose, not for want of one.
    it('signup sends the whole form without a token and gives the success flag', async () => {
      const form = {
        firstName: 'Anna',
        lastName: 'Berg',
        email: 'ny@platora.se',
        password: 'hemligt1',
        referenceCode: '',
        acceptTerms: true,
      };
      const result = service.signup(form);
      const req = http.expectOne(`${api}account/createuser`);
      expect(req.request.method).toBe('POST');
      expect(req.request.body).toEqual(form);
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush({ success: true, obj: { userName: form.email } });
      // The answer carries an object as well, but the caller gets just the flag.
      expect(await result).toBe(true);
    });

    it('signup rejects with the server text of a refusal', async () => {
      const result = service.signup({
        firstName: 'A',
        lastName: 'B',
        email: 'demo@platora.se',
        password: 'platora123',
        referenceCode: '',
        acceptTerms: true,
      });
      http
        .expectOne(`${api}account/createuser`)
        .flush({ success: false, error: 'E-postadressen är redan registrerad.' });
      // The rejection is the bare server text, not an Error around it, so a caller can show it as
      // it is.
      await expect(result).rejects.toBe('E-postadressen är redan registrerad.');
    });

    it('updateUser sends exactly the three profile members', async () => {
      // The extra member comes in through a spread, which TypeScript's excess property check lets
      // pass. It stands for a caller handing over a larger object, whose other members must not
      // reach the server.
      const result = service.updateUser({
        firstName: 'Anna',
        lastName: 'Berg',
        referenceCode: 'K12',
        ...{ email: 'not-sent@platora.se' },
      });
      const req = http.expectOne(`${api}user/updateUser`);
      expect(req.request.body).toEqual({
        firstName: 'Anna',
        lastName: 'Berg',
        referenceCode: 'K12',
      });
      req.flush({ success: true });
      // Unlike signup, the result is the envelope itself, so success is read from it.
      expect((await result)?.success).toBe(true);
    });

    it('checkAppVersion asks with the platform and version as query members', async () => {
      const result = service.checkAppVersion('ios', '1.2.3');
      // A string would be compared with the query included; the predicate looks at the path alone
      // and leaves the parameters to the checks below.
      const req = http.expectOne((r) => r.url === `${api}user/checkAppVersion`);
      expect(req.request.params.get('platform')).toBe('ios');
      expect(req.request.params.get('versionNumber')).toBe('1.2.3');
      req.flush({ success: true, obj: { versionOk: true, message: '' } });
      expect(await result).toEqual({ versionOk: true, message: '' });
    });

    it('receipt maps the payload and gives nothing without one', async () => {
      const first = service.receipt(7);
      http.expectOne(`${api}user/receipt/7`).flush({
        success: true,
        obj: {
          restaurantName: 'Kajplats 9',
          orderId: 7,
          time: '2026-12-22T12:00:00',
          paymentReference: 'Faktura',
          items: [{ name: 'Lax', priceWithVat: 100, vat: 20 }],
        },
      });
      expect((await first)?.totalPrice).toBe(100);

      // A successful envelope without `obj` resolves to undefined, whereas an `obj` of the wrong
      // form rejects, as the table of unfit answers shows.
      const second = service.receipt(8);
      http.expectOne(`${api}user/receipt/8`).flush({ success: true });
      expect(await second).toBeUndefined();
    });

    it('sendReceipt is true only for a successful envelope', async () => {
      const sent = service.sendReceipt(7, 'anna@platora.se');
      const req = http.expectOne(`${api}user/sendreceipt`);
      expect(req.request.body).toEqual({ orderId: 7, email: 'anna@platora.se' });
      req.flush({ success: true });
      expect(await sent).toBe(true);

      // An empty body is no envelope at all; it must resolve to false rather than reject or pass
      // for sent.
      const empty = service.sendReceipt(7, 'anna@platora.se');
      http.expectOne(`${api}user/sendreceipt`).flush(null);
      expect(await empty).toBe(false);
    });
  });
});
