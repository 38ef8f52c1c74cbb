/*
 * Drives the real `PaymentFlow` against faked services and checks what a guest's payment attempt
 * leaves behind: the requests sent, the alerts shown, the tabs opened and the route taken.
 * `setup()` builds the fakes around a queue of server answers; a test fills that queue first, then
 * pays, and reads the recorded arrays afterwards. The cart and the choices are shared by the
 * payments within one test, which is how retries, edits and a reopened checkout are played out.
 * The groups cover the client id, failures, the card page, and the remaining providers.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { environment } from '../../environments/environment.local';
import { emptyDeliveryInfo, type DeliveryInfo } from '../../models/delivery-info';
import type { PlaceOrderReply, PlaceOrderRequest } from '../../models/place-order';
import { PaymentProvider } from '../../models/payment-provider';
import { RestaurantServices } from '../../models/restaurant-services';
import { ExternalPages, FakeExternalPages } from '../../platform/external-pages';
import { Logger } from '../../platform/logger';
import { provideFakePlatform } from '../../testing/fake-platform';
import { ENVIRONMENT } from '../../environments/app-environment';
import { CartsService } from '../../services/carts-service';
import { UnfitAnswerError } from '../../services/answer-check';
import { OrderService } from '../../services/order-service';
import type { RestaurantCart } from '../../services/restaurant-cart';
import { PaymentFlow, type Checkout } from './payment-flow';

/**
 * What the faked `placeOrder` does with one call: a value wrapped in `reject` is thrown as it
 * stands, so a plain string can play the back end's refusal; null comes back as an empty reply.
 */
type Answer = PlaceOrderReply | null | Error | { reject: unknown };

/**
 * Gives a test its own fakes, cart and flow. The returned arrays and `choices` are the very
 * objects the fakes read and write, so a test steers by mutating them and must push its answers
 * before paying.
 */
function setup() {
  const answers: Answer[] = [];
  const sent: PlaceOrderRequest[] = [];
  const alerts: { header: string; subHeader: string }[] = [];
  const orders = {
    paymentCancelled: new Subject<string>(),
    placeOrder: vi.fn(async (request: PlaceOrderRequest) => {
      // A copy is kept because `getOrder` writes `clientId` onto request objects and the flow
      // holds on to them in `placedRequest`; the record has to show what was sent at that moment.
      sent.push(structuredClone(request));
      // Answers are used up in the order pushed. With the queue empty `shift` gives undefined,
      // which the flow treats like an empty reply, so a forgotten answer shows up as a technical
      // failure.
      const next = answers.shift();
      // The truthiness test comes first because `in` throws on null, and null is a legitimate
      // answer here.
      if (next && 'reject' in next) throw next.reject;
      return next as PlaceOrderReply | null;
    }),
    setSelectedDeliveryLocation: vi.fn(async () => undefined),
    setHomeDeliveryInfo: vi.fn(async () => undefined),
  };
  const carts = { orderRestaurantDic: {} as Record<string, unknown> };
  const nav = { navigateRoot: vi.fn(async (_url: string) => true) };
  const log = { info: vi.fn(), warn: vi.fn(), error: vi.fn() };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      PaymentFlow,
      { provide: ENVIRONMENT, useValue: environment },
      { provide: OrderService, useValue: orders },
      { provide: CartsService, useValue: carts },
      { provide: NavController, useValue: nav },
      { provide: Logger, useValue: log },
      {
        provide: AlertController,
        useValue: {
          create: async (options: { header: string; subHeader: string }) => {
            // Recorded before anything is awaited, so the alert is already in the array when the
            // call to `create` returns.
            alerts.push({ header: options.header, subHeader: options.subHeader });
            return { present: async () => undefined };
          },
        },
      },
    ],
  });

  let ids = 0;
  // With `placedRequest` null the first payment has nothing to compare with and draws a new id.
  // That is why the expected ids start at `id-1` and `id-0` is never sent.
  const cart = {
    id: 'id-0',
    placedRequest: null,
    generateNewId: () => (cart.id = `id-${++ids}`),
  };
  const choices = {
    comment: '',
    provider: PaymentProvider.Payex,
    delivery: { ...emptyDeliveryInfo(), type: RestaurantServices.TakeAway } as DeliveryInfo,
  };
  const checkout: Checkout = {
    cart: cart as unknown as RestaurantCart,
    restaurantId: 1,
    isCatering: false,
    // A getter, so that a test which replaces `choices.delivery` with a new object is seen by the
    // flow; a plain property would keep the record from setup.
    get deliveryInfo() {
      return choices.delivery;
    },
    // Built afresh from the current choices and the cart's current id. An unchanged repeat
    // therefore already carries the id of the last placement, and `getOrder` only overwrites it
    // after a change.
    buildRequest: () => ({
      clientId: cart.id,
      restaurantId: 1,
      paymentProvider: choices.provider,
      clearSavedCard: false,
      additionalInformation: choices.comment,
      items: [{ menuItemProducts: [{ id: 7, selectedCategories: [] }] }],
      deliveryService: choices.delivery.type ?? undefined,
      deliveryLocationId: null,
      tableOrderText: null,
      roomServiceText: null,
      homeDeliveryInfo: null,
    }),
  };
  return {
    flow: TestBed.inject(PaymentFlow),
    pages: TestBed.inject(ExternalPages) as FakeExternalPages,
    answers,
    sent,
    alerts,
    orders,
    carts,
    nav,
    log,
    checkout,
    choices,
  };
}

/**
 * An order still to be paid, with the address a card or Swish tab is sent to. The order id is part
 * of that address, so a test can tell orders apart by the URL.
 */
const unpaid = (orderId = 17): PlaceOrderReply => ({
  success: true,
  orderId,
  isPaid: false,
  paymentUrl: `http://localhost:5080/pay/card/payex/${orderId}?key=k`,
});
const paid = (orderId = 17): PlaceOrderReply => ({ success: true, orderId, isPaid: true });

describe('PaymentFlow client id', () => {
  // First call: nothing placed yet, so `id-1`. Second: equal to the placed request, so `id-1`
  // stays. Third: the comment differs, so the cart moves on to `id-2`.
  it('keeps the id for an unchanged repeat and gives a new one for any change', async () => {
    const { flow, answers, sent, checkout, choices } = setup();
    answers.push(unpaid(), unpaid(), unpaid());
    await flow.payWithCard(checkout);
    await flow.payWithCard(checkout);
    choices.comment = 'Utan lök';
    await flow.payWithCard(checkout);
    expect(sent.map((request) => request.clientId)).toEqual(['id-1', 'id-1', 'id-2']);
  });

  // The id is kept whenever the order may have been placed despite the failure, since the flow
  // then stores the request in `placedRequest`. Only the refusal text clears it to null, which
  // makes the next attempt draw `id-2` although nothing in the order changed.
  it.each([
    ['no answer at all', { reject: new HttpErrorResponse({ status: 0 }) }, 'id-1'],
    [
      'a gateway timeout',
      { reject: new HttpErrorResponse({ status: 504, error: '<h1>504</h1>' }) },
      'id-1',
    ],
    ['a reply without a whole order id', { reject: new UnfitAnswerError('no order id') }, 'id-1'],
    ['an empty reply', null, 'id-1'],
    ['a refusal with a text', { reject: 'Restaurangen är stängd' }, 'id-2'],
  ] as [string, Answer, string][])('after %s the retry carries %s', async (_, failure, retryId) => {
    const { flow, answers, sent, checkout } = setup();
    answers.push(failure, unpaid());
    await flow.payWithCard(checkout);
    await flow.payWithCard(checkout);
    expect(sent.map((request) => request.clientId)).toEqual(['id-1', retryId]);
  });

  // The memory of the last placement lives on the cart, not in the flow, so a second `PaymentFlow`
  // given the same cart still recognises the repeat. The changed comment then shows that the new
  // instance also notices a difference.
  it('keeps the id for the same cart when the checkout is left and opened again', async () => {
    const { flow, answers, sent, checkout, choices } = setup();
    answers.push({ reject: new HttpErrorResponse({ status: 502 }) }, unpaid(), unpaid());
    await flow.payWithCard(checkout);
    flow.ngOnDestroy();
    // The class fills its fields with `inject()`, which throws outside an injection context, so a
    // bare `new` would fail here.
    const reopened = TestBed.runInInjectionContext(() => new PaymentFlow());
    await reopened.payWithCard(checkout);
    choices.comment = 'Utan lök';
    await reopened.payWithCard(checkout);
    expect(sent.map((request) => request.clientId)).toEqual(['id-1', 'id-1', 'id-2']);
  });
});

describe('PaymentFlow failures', () => {
  // The refusal texts cover the punctuation rule: `Restaurangen är stängd` gains a full stop,
  // while texts ending in `.` or `?` are left alone. Errors that are not texts, and the empty
  // reply, give the fixed technical sentence, so the gateway's HTML never reaches the guest.
  it.each([
    [{ reject: 'Restaurangen är stängd' }, 'Beställningen misslyckades. Restaurangen är stängd.'],
    [{ reject: 'Välj ett betalsätt.' }, 'Beställningen misslyckades. Välj ett betalsätt.'],
    [{ reject: 'Är du inloggad?' }, 'Beställningen misslyckades. Är du inloggad?'],
    [{ reject: new HttpErrorResponse({ status: 0 }) }, 'Beställningen misslyckades. Tekniskt fel.'],
    [
      { reject: new HttpErrorResponse({ status: 504, error: '<html>Gateway Timeout</html>' }) },
      'Beställningen misslyckades. Tekniskt fel.',
    ],
    [null, 'Beställningen misslyckades. Tekniskt fel.'],
  ] as [Answer, string][])('%o shows "%s" and opens no payment', async (failure, subHeader) => {
    const { flow, answers, alerts, pages, nav, checkout } = setup();
    answers.push(failure);
    await flow.payWithCard(checkout);
    expect(alerts).toEqual([{ header: 'Misslyckades!', subHeader }]);
    // One tab, opened before the answer was known and closed without ever getting an address.
    expect(pages.pending).toEqual([{ url: null, closed: true }]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
    expect(flow.placing()).toBe(false);
  });

  it('logs the diagnostic of an empty reply instead of showing it', async () => {
    const { flow, answers, log, alerts, checkout } = setup();
    answers.push(null);
    await flow.orderWithoutPayment(checkout);
    expect(log.error).toHaveBeenCalledWith('null-result for placeOrder');
    expect(alerts[0].subHeader).not.toContain('null-result');
  });

  // `getOrder` stores the address before the request goes out, so the refusal that follows cannot
  // undo it.
  it('remembers the home delivery address even when the placement fails', async () => {
    const { flow, answers, orders, checkout, choices } = setup();
    choices.delivery = {
      ...choices.delivery,
      type: RestaurantServices.HomeDelivery,
      address: 'Storgatan 1',
      postalCode: 41101,
      phoneNumber: '0701234567',
    };
    answers.push({ reject: 'Nej' });
    await flow.payWithCard(checkout);
    expect(orders.setHomeDeliveryInfo).toHaveBeenCalledWith({
      address: 'Storgatan 1',
      postalCode: 41101,
      phoneNumber: '0701234567',
    });
  });
});

describe('PaymentFlow card', () => {
  it('opens the tab within the tap and points it at the payment page once placed', async () => {
    const { flow, answers, pages, checkout, carts } = setup();
    answers.push(unpaid(17));
    // Deliberately not awaited: the flow runs synchronously up to its wait for the server, so the
    // next two checks see the state within the tap, with a blank tab open and `placing` true.
    const paying = flow.payWithCard(checkout);
    expect(pages.pending).toEqual([{ url: null, closed: false }]);
    expect(flow.placing()).toBe(true);
    await paying;
    expect(pages.pending).toEqual([
      { url: 'http://localhost:5080/pay/card/payex/17?key=k', closed: false },
    ]);
    // Filed under the order id as a string as soon as the reply arrives, before the guest has
    // paid.
    expect(carts.orderRestaurantDic['17']).toEqual({ restaurantId: 1, isCatering: false });
  });

  it('goes straight to the order when it is paid already', async () => {
    const { flow, answers, pages, nav, checkout } = setup();
    answers.push(paid(21));
    await flow.payWithCard(checkout);
    expect(pages.pending[0].closed).toBe(true);
    expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/order/21');
  });

  // Two payments each start listening, but the second drops the first subscription, so one
  // cancellation gives one alert rather than two.
  it('tells of each cancellation once while listening, and the retry opens a new page', async () => {
    const { flow, answers, alerts, orders, pages, checkout } = setup();
    answers.push(unpaid(17), unpaid(17));
    await flow.payWithCard(checkout);
    await flow.payWithCard(checkout);
    orders.paymentCancelled.next('/order/17/canceled');
    expect(alerts).toEqual([{ header: 'Misslyckades!', subHeader: 'Betalning gick inte igenom!' }]);
    expect(pages.pending.map((page) => page.url)).toHaveLength(2);
  });

  it('drops the reply when the checkout was closed before it arrived', async () => {
    const { flow, answers, pages, nav, orders, checkout, alerts } = setup();
    answers.push(unpaid(17));
    const paying = flow.payWithCard(checkout);
    // Closes the checkout between sending and the reply. The flow then closes its tab and returns
    // before it subscribes, so the cancellation sent below finds no listener.
    flow.ngOnDestroy();
    await paying;
    expect(pages.pending).toEqual([{ url: null, closed: true }]);
    orders.paymentCancelled.next('/order/17/canceled');
    expect(alerts).toEqual([]);
    expect(nav.navigateRoot).not.toHaveBeenCalled();
  });
});

describe('PaymentFlow Swish, invoice and free orders', () => {
  // The callback is encoded as a whole, `:` to `%3A` and `/` to `%2F`, and joined with `&` because
  // the payment address already has a query.
  it('hands Swish the payment request with the app link of the order as its callback', async () => {
    const { flow, answers, pages, checkout } = setup();
    answers.push({ ...unpaid(42), paymentUrl: 'http://localhost:5080/pay/swish?order=42&key=k' });
    await flow.pay(PaymentProvider.Swish, checkout);
    expect(pages.pending).toEqual([
      {
        url: 'http://localhost:5080/pay/swish?order=42&key=k&callbackurl=http%3A%2F%2Flocalhost%3A8100%2Forder%2F42',
        closed: false,
      },
    ]);
    expect(pages.opened).toEqual([]);
  });

  it.each([
    ['a refusal', { reject: 'Slut i lager.' }],
    ['a paid reply', { ...unpaid(7), isPaid: true }],
  ] as [string, Answer][])(
    'closes the Swish tab opened within the tap after %s',
    async (_case, answer) => {
      const { flow, answers, pages, checkout } = setup();
      answers.push(answer);
      await flow.pay(PaymentProvider.Swish, checkout);
      expect(pages.pending).toEqual([{ url: null, closed: true }]);
    },
  );

  it.each([PaymentProvider.Invoice, PaymentProvider.None])(
    'provider %s goes to the order whatever isPaid says',
    async (provider) => {
      const { flow, answers, nav, pages, checkout, carts } = setup();
      // Unpaid and with an address, the reply that would send a card order to its payment page.
      // These providers ignore both fields and open no tab.
      answers.push(unpaid(5));
      await flow.pay(provider, checkout);
      expect(nav.navigateRoot).toHaveBeenCalledExactlyOnceWith('/order/5');
      expect(pages.opened).toEqual([]);
      expect(pages.pending).toEqual([]);
      expect(carts.orderRestaurantDic['5']).toEqual({ restaurantId: 1, isCatering: false });
    },
  );

  // Neither value matches a branch of `pay`, which then resolves without building a request, so no
  // id is drawn and no alert is shown.
  it.each([PaymentProvider.Seqr, null])('provider %s places nothing', async (provider) => {
    const { flow, orders, checkout } = setup();
    await flow.pay(provider, checkout);
    expect(orders.placeOrder).not.toHaveBeenCalled();
  });
});
