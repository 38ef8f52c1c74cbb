/*
 * Checks how the order service treats answers from the back end: which ones it passes on, which it
 * tidies and which it rejects with `UnfitAnswerError`. The service runs on Angular's HTTP testing
 * backend, so a test starts a call, answers the captured request with `flush` and only then awaits
 * the promise. Log lines gather in a list that is renewed before each test, which lets the tests
 * assert what was logged and what was kept out.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../environments/environment.local';
import type { PlaceOrderRequest } from '../models/place-order';
import { Logger } from '../platform/logger';
import { provideFakePlatform } from '../testing/fake-platform';
import { UnfitAnswerError } from './answer-check';
import { ENVIRONMENT } from '../environments/app-environment';
import { SessionAccess } from './api/session-access';
import { OrderService } from './order-service';

const api = 'http://localhost:5080/api/';
/**
 * The cast allows a minimal body; the service hands it on without reading its fields.
 */
const request = { clientId: 'c-1', restaurantId: 1, items: [] } as unknown as PlaceOrderRequest;

describe('OrderService answers', () => {
  let service: OrderService;
  let http: HttpTestingController;
  let warnings: string[];

  beforeEach(() => {
    warnings = [];
    // Warnings and errors land in the same list, and only the first argument of a log call is
    // kept.
    const lines = (line: string) => void warnings.push(line);
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: environment },
        {
          provide: SessionAccess,
          useValue: { heldToken: () => null, heldAuth2: () => null, handleUnauthorized: vi.fn() },
        },
        { provide: Logger, useValue: { info: vi.fn(), warn: lines, error: lines } },
      ],
    });
    service = TestBed.inject(OrderService);
    http = TestBed.inject(HttpTestingController);
  });

  // Fails the test when a request was sent that no `expectOne` took.
  afterEach(() => http.verify());

  function place(reply: object): Promise<unknown> {
    // Not awaited here: the promise settles only after the flush below, so awaiting it first would
    // hang the test.
    const placed = service.placeOrder(request);
    http.expectOne(`${api}order/placeOrder`).flush(reply);
    return placed;
  }

  it.each([
    ['no order id', {}],
    ['an order id as text', { orderId: '17' }],
    ['a fractional order id', { orderId: 1.5 }],
    ['order id 0', { orderId: 0 }],
    ['a code address', { orderId: 17, paymentUrl: 'javascript:alert(document.cookie)' }],
    ['a data address', { orderId: 17, paymentUrl: 'data:text/html,<script>alert(1)</script>' }],
    ['a plain address of another host', { orderId: 17, paymentUrl: 'http://pay.example/17' }],
    ['an address that is none', { orderId: 17, paymentUrl: 'pay here' }],
    ['a payment address that is no text', { orderId: 17, paymentUrl: ['https://pay.example'] }],
  ])('takes a reply with %s for a technical failure', async (_case, fields) => {
    // Holds the refused address, to prove further down that no log line repeats it. The case with
    // an array has no text to search for and skips that check.
    const secret = (fields as { paymentUrl?: unknown }).paymentUrl;
    // The spread comes last, so a case changes only the fields it names in an otherwise good
    // reply. A case without `orderId` leaves it missing.
    await expect(place({ success: true, isPaid: false, ...fields })).rejects.toBeInstanceOf(
      UnfitAnswerError,
    );
    expect(warnings.length).toBeGreaterThan(0);
    if (typeof secret === 'string') expect(warnings.join('\n')).not.toContain(secret);
  });

  // Plain http is accepted here because the address shares the host and port of the API,
  // localhost:5080; the same scheme on pay.example is refused above. The last case has no payment
  // address at all, which is fine for a paid order.
  it.each([
    ['an https page anywhere', 'https://pay.example/card/17?key=k', false],
    ['a plain page of the back end', 'http://localhost:5080/pay/card/payex/17?key=k', false],
    ['a reply that says it is paid only as true', undefined, true],
  ])('accepts %s', async (_case, paymentUrl, isPaid) => {
    const reply = await place({ success: true, orderId: 17, isPaid, paymentUrl });
    expect(reply).toMatchObject({ orderId: 17, isPaid, paymentUrl });
  });

  // Only the boolean true means paid. Text such as 'true' and the number 1 do not reject the
  // reply; they are read as false, so an order is not shown as paid on a loose value.
  it.each([['no'], ['true'], [1], [null], [undefined]])(
    'reads isPaid %j as not paid',
    async (isPaid) => {
      const reply = await place({ success: true, orderId: 17, isPaid, paymentUrl: 'https://p/1' });
      expect(reply).toMatchObject({ isPaid: false });
    },
  );

  it.each([
    ['an empty body', null, 200],
    ['204', null, 204],
    ['""', '', 200],
    ['0', 0, 200],
    ['false', false, 200],
  ])(
    'takes %s for a failed cancellation of a place or an order for later',
    async (_case, body, status) => {
      // Functions rather than started calls, so that each request goes out in its own turn of the
      // loop and is answered before the next one starts.
      const cancels = [
        [() => service.cancelResourceSlot(7), 'order/cancelResourceSlot'],
        [() => service.cancelOrder(7), 'order/cancelOrder'],
      ] as const;
      for (const [cancel, url] of cancels) {
        const cancelled = cancel();
        http
          .expectOne(`${api}${url}`)
          .flush(body, { status, statusText: status === 204 ? 'No Content' : 'OK' });
        await expect(cancelled).rejects.toBeInstanceOf(UnfitAnswerError);
      }
    },
  );

  it('confirms a cancellation only on success true, with the refund it tells', async () => {
    const cancelled = service.cancelResourceSlot(7);
    const sent = http.expectOne(`${api}order/cancelResourceSlot`);
    expect(sent.request.body).toEqual({ orderItemId: 7 });
    sent.flush({ success: true, obj: { refunded: 250, paymentProvider: 5 } });
    await expect(cancelled).resolves.toEqual({ refunded: 250, paymentProvider: 5 });
    const unpaid = service.cancelResourceSlot(8);
    // An envelope without `obj` still confirms the cancellation; the refund then reads as 0 and
    // the provider as null.
    http.expectOne(`${api}order/cancelResourceSlot`).flush({ success: true });
    await expect(unpaid).resolves.toEqual({ refunded: 0, paymentProvider: null });
  });

  it('checks the order status report: bad messages drop, a report of another form fails', async () => {
    // The status comes from the second API, on port 5081, not from the one that takes orders.
    const url = 'http://localhost:5081/app/order/17/status';
    const first = service.orderStatus(17);
    // Of the three messages only the text one stays, markup untouched, so the warning counts 2 of
    // 3 left out.
    http.expectOne(url).flush({ status: 10, messages: ['<b>Tack</b>', 3, null] });
    expect(await first).toMatchObject({ status: 10, messages: ['<b>Tack</b>'] });
    expect(warnings).toEqual(['order status: left out 2 of 3 messages']);

    // Unlike a single bad message, these fail as a whole: `messages` that is no list, a status
    // given as text, and reports that are no object of the expected form.
    for (const report of [{ messages: 'Tack' }, { status: '10' }, 'Tack', [1]]) {
      const next = service.orderStatus(17);
      http.expectOne(url).flush(report);
      await expect(next).rejects.toBeInstanceOf(UnfitAnswerError);
    }
  });
});
