/*
 * Runs the real OrderScreen against stubbed services and a fake clock, and checks both what the
 * guest sees and which calls the screen makes. A test first calls setUp, then prepares any special
 * answers, then calls open, because creating the component already asks for the order's status.
 * After that, time moves only through advance, and clock.pending tells whether another question is
 * scheduled. Notices about other orders, logins and leaving the screen are triggered by hand
 * through the shared stubs.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal, type WritableSignal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { Subject } from 'rxjs';
import { OrderStatus } from '../../models/order-status';
import type { OrderStatusReport } from '../../models/order-status-report';
import type { OrderOrigin } from '../../models/place-order';
import { Clock, FakeClock } from '../../platform/clock';
import { AuthService } from '../../services/auth-service';
import { CartsService } from '../../services/carts-service';
import { OrderReadyMessages } from '../../services/order-ready-messages';
import { OrderService } from '../../services/order-service';
import { provideFakePlatform } from '../../testing/fake-platform';
import { OrderScreen } from './order';

/**
 * The estimates in the tests are measured from this moment: 13:30:30 the same day lies 90.5
 * minutes ahead.
 */
const NOW = '2026-12-23T12:00:00+01:00';

/**
 * The base is an order past payment, so it is shown at once and asked about every 10 s. Overrides
 * are spread last, so even an explicit undefined, as in report({ status: undefined }), replaces
 * the value from the base.
 */
const report = (overrides: Partial<OrderStatusReport> = {}): OrderStatusReport => ({
  status: OrderStatus.Paid,
  statusDescription: 'Betalad',
  verificationCode: 'K7XA',
  messages: ['<p><strong>Tack!</strong> Betalningen är klar.</p>'],
  onlyBooking: false,
  ...overrides,
});

/**
 * A report that keeps the screen in its 2 s polling instead of being shown straight away.
 */
const awaiting = () =>
  report({
    status: OrderStatus.AwaitingPayment,
    statusDescription: 'Inväntar betalning',
    verificationCode: '',
  });

describe('OrderScreen', () => {
  let fixture: ComponentFixture<OrderScreen>;
  let clock: FakeClock;
  let orders: {
    orderStatus: ReturnType<typeof vi.fn>;
    storedOrderStatus: ReturnType<typeof vi.fn>;
    /**
     * A real Subject, so that a test can send a notice and the screen's own subscription and
     * unsubscription take effect.
     */
    activeOrderChanged: Subject<{ orderId: number }>;
  };
  let carts: {
    /**
     * The screen reads its origin from this object and writes null into it on release, so tests
     * check the object itself and not a call.
     */
    orderRestaurantDic: Record<string, OrderOrigin | null>;
    clear: ReturnType<typeof vi.fn>;
  };
  let nav: { navigateForward: ReturnType<typeof vi.fn>; navigateRoot: ReturnType<typeof vi.fn> };
  let loggedIn: WritableSignal<boolean>;
  let readyMessages: {
    offerDue: ReturnType<typeof vi.fn>;
    turnOn: ReturnType<typeof vi.fn>;
    turnOff: ReturnType<typeof vi.fn>;
  };

  // Creates fresh stubs for each test. It must run before open, and answers that differ from these
  // defaults have to be set in between.
  function setUp(origins: Record<string, OrderOrigin | null> = {}) {
    orders = {
      orderStatus: vi.fn(),
      storedOrderStatus: vi.fn().mockResolvedValue(null),
      activeOrderChanged: new Subject(),
    };
    // The spread copies the dictionary, so the null written on release does not reach the object
    // the test passed in.
    carts = { orderRestaurantDic: { ...origins }, clear: vi.fn() };
    nav = { navigateForward: vi.fn(), navigateRoot: vi.fn() };
    // One signal stands behind both the loggedIn signal and isLoggedIn(), so the value read at
    // construction and the one the effect follows cannot disagree.
    loggedIn = signal(true);
    // With offerDue false by default, the buttons of the message offer stay out of the exact
    // button lists that other tests compare.
    readyMessages = {
      offerDue: vi.fn().mockResolvedValue(false),
      turnOn: vi.fn(),
      turnOff: vi.fn().mockResolvedValue(undefined),
    };
    // The id is a string here, as in a real route. The screen turns it into a number, which is why
    // the tests expect calls with 42.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(NOW),
        { provide: AuthService, useValue: { loggedIn, isLoggedIn: () => loggedIn() } },
        { provide: OrderService, useValue: orders },
        { provide: CartsService, useValue: carts },
        { provide: OrderReadyMessages, useValue: readyMessages },
        { provide: NavController, useValue: nav },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ id: '42' }) } },
        },
      ],
    });
    clock = TestBed.inject(Clock) as FakeClock;
  }

  // Queues one answer for each question, in order, with an Error becoming a rejected request. Once
  // the queue is empty, a stub without an implementation returns undefined, which the screen
  // treats as a report without status.
  async function open(...answers: (OrderStatusReport | Error)[]) {
    for (const answer of answers) {
      if (answer instanceof Error) orders.orderStatus.mockRejectedValueOnce(answer);
      else orders.orderStatus.mockResolvedValueOnce(answer);
    }
    fixture = TestBed.createComponent(OrderScreen);
    await settle();
  }

  // Waits one turn of the real event loop, so that the promise chains of a request can finish, and
  // then for Angular to render. The fake clock does not move here.
  async function settle() {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // Settling afterwards matters because the next timer is set only when an answer has been
  // handled. Tests of repeated polling therefore advance one interval at a time.
  async function advance(ms: number) {
    clock.advance(ms);
    await settle();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // Runs of whitespace become one space, so line breaks in the template do not break the text
  // comparisons.
  const text = () => (root().querySelector('ion-content')?.textContent ?? '').replace(/\s+/g, ' ');
  // Looks for the cover inside the loading component, since the component's element alone does not
  // mean that loading is shown.
  const loadingShown = () => !!root().querySelector('pla-loading .cover');
  const buttons = () =>
    [...root().querySelectorAll('ion-button')].map((b) => b.textContent?.trim() ?? '');
  // Needs the exact trimmed label. If there is no such button, click() is called on undefined and
  // the test fails there.
  const tap = (label: string) =>
    (
      [...root().querySelectorAll('ion-button')].find(
        (b) => b.textContent?.trim() === label,
      ) as HTMLElement
    ).click();
  // Ionic's navigation calls this hook in the app. The fixture has no page outlet, so the tests
  // call it themselves.
  const screen = () => fixture.componentInstance as unknown as { ionViewWillLeave(): void };

  it('shows a paid order at once, clears the cart it came from, and asks again 10 s later', async () => {
    setUp({ 42: { restaurantId: 12, isCatering: false } });
    await open(report(), report({ status: OrderStatus.AwaitingConfirmation }));
    expect(orders.orderStatus).toHaveBeenCalledWith(42);
    expect(loadingShown()).toBe(false);
    expect(text()).toContain('Tack för din beställning!');
    expect(text()).toContain('Beställningskod:');
    expect(root().querySelector('ion-card-title')?.textContent?.trim()).toBe('K7XA');
    expect(text()).toContain('Betalad');
    // The restaurant and the catering flag come from the origin entry of order 42, not from the
    // report.
    expect(carts.clear).toHaveBeenCalledWith(12, false);

    // One millisecond short of the interval there is still only the first question; the next
    // millisecond completes the 10 s and brings the second.
    await advance(9999);
    expect(orders.orderStatus).toHaveBeenCalledTimes(1);
    await advance(1);
    expect(orders.orderStatus).toHaveBeenCalledTimes(2);
    // The second answer has set exactly one new timer, so polling goes on without piling up.
    expect(clock.pending).toBe(1);
  });

  it('asks six times 2 s apart while payment is awaited, then shows the sixth answer and stops', async () => {
    setUp({ 42: { restaurantId: 12, isCatering: true } });
    orders.orderStatus.mockImplementation(async () => awaiting());
    await open();
    // Answers 1 to 5 each raise the retry count to at most maximumPolls (5) and schedule another
    // question. The sixth raises it to 6, so that report is shown instead: six questions with five
    // waits of 2 s between them.
    for (let asked = 1; asked < 6; asked++) {
      expect(orders.orderStatus).toHaveBeenCalledTimes(asked);
      expect(loadingShown()).toBe(true);
      await advance(2000);
    }
    expect(orders.orderStatus).toHaveBeenCalledTimes(6);
    expect(loadingShown()).toBe(false);
    expect(text()).toContain('Inväntar betalning');
    expect(text()).not.toContain('Tack för din beställning!');
    expect(buttons()).toEqual(['Återgå till kassan', 'Till startsidan']);

    // A full minute brings no seventh question, and the cart is kept because the order never got
    // past payment.
    await advance(60000);
    expect(orders.orderStatus).toHaveBeenCalledTimes(6);
    expect(clock.pending).toBe(0);
    expect(carts.clear).not.toHaveBeenCalled();

    tap('Återgå till kassan');
    expect(nav.navigateForward).toHaveBeenCalledWith(['/cart', { isCatering: true }]);
  });

  it('treats a report without status like one awaiting payment, then follows the paid one', async () => {
    setUp();
    // An explicit undefined status takes the awaiting-payment path: the loading view stays and the
    // next question follows after 2 s, not 10.
    await open(report({ status: undefined }), report());
    expect(loadingShown()).toBe(true);
    await advance(2000);
    expect(text()).toContain('Betalad');
  });

  // A blank or 0 estimate says nothing true, so it is shown only while known and ahead.
  it.each([
    ['90.5 minutes ahead', '2026-12-23T13:30:30+01:00', '90 min'],
    ['in the past', '2026-12-23T11:00:00+01:00', null],
    ['missing', undefined, null],
  ])('shows the estimate of a confirmed order with the time %s', async (_n, time, shown) => {
    setUp();
    await open(
      report({
        status: OrderStatus.ConfirmedByKitchen,
        statusDescription: 'Bekräftad av köket',
        estimatedCompleteTime: time,
      }),
    );
    // The expected text doubles as the switch for the label. 90.5 minutes are cut to 90, a time an
    // hour ago is raised from -60 to 0, and a missing time gives null; the last two must show
    // neither label nor number.
    expect(text().includes('Beräknas levereras om ca')).toBe(shown !== null);
    expect(root().querySelector('.minutes')?.textContent ?? null).toBe(shown);
  });

  it('confirms a take-away with its lines, the pick-up place, the ready time and how it was paid', async () => {
    setUp();
    await open(
      report({
        status: OrderStatus.ConfirmedByKitchen,
        statusDescription: 'Bekräftad av köket',
        estimatedCompleteTime: '2026-12-23T12:40:00+01:00',
        serviceType: 1,
        confirmation: {
          restaurant: { name: 'Vallgatans Pizzeria', address: 'Vallgatan 12, 411 16 Göteborg' },
          lines: [{ name: 'Margherita', subName: 'Normal', amount: 2, price: 210 }],
          total: 210,
          refunded: 0,
          paymentProvider: 5,
          paid: true,
        },
      }),
    );
    expect(text()).toContain('Tack för din beställning!');
    expect(text()).toContain('Klar ca');
    // The element that holds a number of minutes in the delivery case holds the time of day here,
    // so 12:40 appears and not the 40 minutes left.
    expect(root().querySelector('.minutes')?.textContent).toBe('12:40');
    expect(text()).not.toContain('levereras');
    expect(text()).toContain('Hämta på Vallgatan 12, 411 16 Göteborg');
    expect(root().querySelector('.line')?.textContent).toContain('2 × Margherita');
    expect(root().querySelector('.total')?.textContent).toContain('210 kr');
    expect(text()).toContain('Betalad med kort');
  });

  it('keeps the cart of an order cancelled before payment and offers to try again from it', async () => {
    setUp({ 42: { restaurantId: 12, isCatering: false } });
    await open(
      report({
        status: OrderStatus.Canceled,
        statusDescription: 'Avbruten',
        verificationCode: '',
        confirmation: {
          restaurant: { name: 'Hamnkrogen Kajen' },
          lines: [{ name: 'Fiskgryta', amount: 1, price: 189 }],
          total: 189,
          refunded: 0,
          paymentProvider: 2,
          paid: false,
        },
      }),
    );
    // A cancelled order does not count as awaiting payment, so the first answer is shown without
    // any retries.
    expect(orders.orderStatus).toHaveBeenCalledTimes(1);
    // Canceled is the one status past the payment check that leaves the cart alone, so the guest
    // can return to it.
    expect(carts.clear).not.toHaveBeenCalled();
    expect(text()).toContain('Avbruten');
    expect(text()).toContain('Ingen betalning har gjorts');
    tap('Försök igen');
    expect(nav.navigateForward).toHaveBeenCalledWith(['/cart', { isCatering: false }]);
  });

  it('shows no estimate before the kitchen has confirmed', async () => {
    setUp();
    // The time is an hour ahead and would give 60 minutes, but the status is still Paid, so the
    // estimate has to stay hidden.
    await open(report({ estimatedCompleteTime: '2026-12-23T13:00:00+01:00' }));
    expect(text()).not.toContain('Beräknas levereras om ca');
  });

  // The label follows onlyBooking, while the route looks at catering first. That is why the
  // catering booking has the bookings label but still leads to the lunch page.
  it.each([
    [
      'a booking',
      { restaurantId: 12, isCatering: false },
      true,
      'Tillbaka till bokningar',
      ['/restaurant-resources', 12],
    ],
    [
      'a catering order',
      { restaurantId: 12, isCatering: true },
      false,
      'Tillbaka till menyn',
      ['/restaurant-lunch', { restaurantId: 12, isCatering: true }],
    ],
    [
      'a catering booking',
      { restaurantId: 12, isCatering: true },
      true,
      'Tillbaka till bokningar',
      ['/restaurant-lunch', { restaurantId: 12, isCatering: true }],
    ],
    [
      'a menu order',
      { restaurantId: 12, isCatering: false },
      false,
      'Tillbaka till menyn',
      ['/restaurant-menu', 12],
    ],
  ])('leads back from %s', async (_n, origin, onlyBooking, label, route) => {
    // The entry is stored under 42, the id in the route, because the screen looks up its origin by
    // order id.
    setUp({ 42: origin });
    await open(report({ onlyBooking }));
    expect(buttons()).toEqual([label, 'Till startsidan']);
    tap(label);
    expect(nav.navigateForward).toHaveBeenCalledWith(route);
  });

  it('without an origin entry clears no cart, shows no restaurant button, and leads to the menu cart', async () => {
    setUp();
    await open(report(), awaiting());
    // With a null origin there is no restaurant to lead back to, and clearing the cart returns
    // early even though the order is paid.
    expect(buttons()).toEqual(['Till startsidan']);
    expect(carts.clear).not.toHaveBeenCalled();
    tap('Till startsidan');
    expect(nav.navigateRoot).toHaveBeenCalledWith('/start');
  });

  it('back to the checkout without an origin entry opens the ordinary cart', async () => {
    setUp();
    orders.orderStatus.mockImplementation(async () => awaiting());
    await open();
    // Five more questions after the first one use up the retries, and only then does the button
    // back to the checkout appear.
    for (let asked = 1; asked < 6; asked++) await advance(2000);
    tap('Återgå till kassan');
    // A missing origin gives an explicit false, not undefined, as the catering flag.
    expect(nav.navigateForward).toHaveBeenCalledWith(['/cart', { isCatering: false }]);
  });

  it('shows only the header when the first request fails', async () => {
    setUp();
    // A plain Error is not a lost connection and nothing is stored by default, so the screen ends
    // up with neither a report nor a message.
    await open(new Error('offline'));
    expect(loadingShown()).toBe(false);
    expect(root().querySelector('ion-card')).toBeNull();
    expect(buttons()).toEqual([]);
    expect(clock.pending).toBe(0);
  });

  describe('without a connection at the first request', () => {
    // Angular reports status 0 when no response came back from the server at all.
    const offline = new HttpErrorResponse({ status: 0 });

    it('shows the report kept of this order, marked as saved, and asks nothing more', async () => {
      setUp();
      orders.storedOrderStatus.mockResolvedValue({
        value: report(),
        at: '2026-12-23T11:40:00+01:00',
      });
      orders.orderStatus.mockRejectedValueOnce(offline);
      await open();
      expect(orders.storedOrderStatus).toHaveBeenCalledWith(42);
      expect(text()).toContain('Sparad information, inte uppdaterad');
      expect(text()).toContain('Hämtad 2026-12-23 11:40');
      expect(root().querySelector('ion-card-title')?.textContent).toContain('K7XA');
      expect(text()).toContain('Betalad');
      expect(carts.clear).not.toHaveBeenCalled();
      // A stored report is shown after a failed question, and a failure ends polling, so no timer
      // is left behind.
      expect(clock.pending).toBe(0);

      // The kept report went with the session.
      loggedIn.set(false);
      // On logout the screen drops a report only while it is marked as saved. One that came from
      // the server stays visible.
      await settle();
      expect(root().querySelector('ion-card')).toBeNull();
    });

    it.each([
      ['no connection', offline, true],
      ['a failure of the server', new HttpErrorResponse({ status: 500 }), false],
    ])('with nothing kept says "Ingen anslutning" only for %s', async (_case, failure, said) => {
      // Both rows have nothing stored and fail on the first question, so the kind of failure alone
      // decides whether the message appears.
      setUp();
      orders.orderStatus.mockRejectedValueOnce(failure);
      await open();
      expect(text().includes('Ingen anslutning')).toBe(said);
      expect(text()).not.toContain('Sparad information');
    });
  });

  it('keeps the shown report and stops polling when a later request fails (as a 401 does)', async () => {
    setUp();
    // The second answer fails when a report is already on screen, so the stored copy is not looked
    // up and the shown report stays.
    await open(report(), new Error('401'));
    await advance(10000);
    expect(text()).toContain('Betalad');
    await advance(60000);
    expect(orders.orderStatus).toHaveBeenCalledTimes(2);
    expect(clock.pending).toBe(0);
  });

  it('stops for good when the screen is left and releases the origin entry', async () => {
    setUp({ 42: { restaurantId: 12, isCatering: false } });
    await open(report());
    screen().ionViewWillLeave();
    // The entry is set to null and not deleted, so the key remains in the dictionary.
    expect(carts.orderRestaurantDic[42]).toBeNull();
    await advance(60000);
    expect(orders.orderStatus).toHaveBeenCalledTimes(1);
    expect(clock.pending).toBe(0);

    // Leaving has ended the subscription, so this notice neither switches the order nor starts a
    // question.
    orders.activeOrderChanged.next({ orderId: 43 });
    await advance(1000);
    expect(orders.orderStatus).toHaveBeenCalledTimes(1);
    expect(text()).toContain('Betalad');
  });

  it('shows an answer that arrives after leaving, without asking again', async () => {
    setUp();
    let answer!: (r: OrderStatusReport) => void;
    // The promise runs its callback at once, so answer is assigned before the screen opens and the
    // test decides when the request completes.
    orders.orderStatus.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    await open();
    screen().ionViewWillLeave();
    answer(awaiting());
    await settle();
    // Leaving does not make a running request outdated. This is only the first awaiting answer and
    // would normally lead to another question, but on a stopped screen it is shown instead.
    expect(loadingShown()).toBe(false);
    expect(text()).toContain('Inväntar betalning');
    expect(clock.pending).toBe(0);
  });

  it('switches to another order on a notice, with that order’s own origin and count', async () => {
    setUp({
      42: { restaurantId: 12, isCatering: false },
      43: { restaurantId: 7, isCatering: true },
    });
    await open(report());
    expect(clock.pending).toBe(1);

    let answer!: (r: OrderStatusReport) => void;
    // An unanswered request for order 43 keeps the loading view up, so the state between the two
    // orders can be checked.
    orders.orderStatus.mockReturnValueOnce(new Promise((resolve) => (answer = resolve)));
    orders.activeOrderChanged.next({ orderId: 43 });
    await fixture.whenStable();
    expect(loadingShown()).toBe(true);
    expect(root().querySelector('ion-card')).toBeNull();
    expect(carts.orderRestaurantDic[42]).toBeNull();
    // The switch starts the new order through a timer of 0 ms on the fake clock, so nothing has
    // been asked yet.
    expect(orders.orderStatus).toHaveBeenCalledTimes(1);

    // Advancing by nothing is enough to fire that timer and send the first question for 43.
    await advance(0);
    expect(orders.orderStatus).toHaveBeenLastCalledWith(43);
    answer(
      report({
        verificationCode: 'M3NP',
        statusDescription: 'Inväntar bekräftelse från köket',
        status: OrderStatus.AwaitingConfirmation,
      }),
    );
    await settle();
    expect(text()).toContain('M3NP');
    expect(carts.clear).toHaveBeenLastCalledWith(7, true);
    // The old order's 10 s timer is gone; only the new order's is pending.
    expect(clock.pending).toBe(1);
    await advance(10000);
    // A timer left over from the first order would have added another 42 to this list.
    expect(orders.orderStatus.mock.calls.map(([id]) => id)).toEqual([42, 43, 43]);
  });

  it('ignores a late answer for the order shown before a switch', async () => {
    setUp();
    let late!: (r: OrderStatusReport) => void;
    orders.orderStatus
      .mockReturnValueOnce(new Promise((resolve) => (late = resolve)))
      .mockResolvedValueOnce(report({ verificationCode: 'NEW1' }));
    await open();
    orders.activeOrderChanged.next({ orderId: 43 });
    await advance(0);
    // The first request began before the switch raised the generation, so its answer is dropped
    // before it can be shown or set a timer, although it arrives last.
    late(report({ verificationCode: 'OLD1' }));
    await settle();
    expect(text()).toContain('NEW1');
    expect(text()).not.toContain('OLD1');
    expect(clock.pending).toBe(1);
  });

  it('shows the formatting of server messages and nothing active', async () => {
    setUp();
    await open(
      report({
        messages: [
          '<p><strong>Klar</strong> <em>snart</em></p><script>window.hacked = true</script>',
          '<img src="x" onerror="window.hacked = true"><div style="position:fixed;inset:0" onclick="x()">Hej</div>',
          '<a href="javascript:window.hacked = true">Klicka</a>',
        ],
      }),
    );
    const messages = [...root().querySelectorAll('.message')];
    // Plain formatting tags stay and attributes go. The script disappears with its content, the
    // image disappears, and the link is reduced to its text.
    expect(messages.map((m) => m.innerHTML)).toEqual([
      '<p><strong>Klar</strong> <em>snart</em></p>',
      '<div>Hej</div>',
      'Klicka',
    ]);
    expect(
      root().querySelector('ion-card script, ion-card img, ion-card [style], ion-card a'),
    ).toBeNull();
    // The script and the image's error handler would have set this flag if either had run.
    expect((window as unknown as { hacked?: boolean }).hacked).toBeUndefined();
  });

  it.each([
    ['a paid order', report(), 10_000],
    ['an order awaiting payment', awaiting(), 2000],
  ])('asks no more once the guest has logged out, for %s', async (_case, answer, interval) => {
    setUp();
    orders.orderStatus.mockImplementation(async () => answer);
    await open();
    expect(orders.orderStatus).toHaveBeenCalledTimes(1);
    loggedIn.set(false);
    await settle();
    // Three intervals leave room for a question at either pace, 30 s for the paid order and 6 s
    // for the unpaid one.
    await advance(interval * 3);
    expect(orders.orderStatus).toHaveBeenCalledTimes(1);
    expect(clock.pending).toBe(0);
    // This matters for the unpaid row: its report was not yet shown, so the logout itself has to
    // take the loading view down.
    expect(loadingShown()).toBe(false);
  });

  it('asks afresh when the guest logs in on the screen after a refused question', async () => {
    setUp();
    await open(new Error('401'), report({ statusDescription: 'Klar för hämtning' }));
    expect(loadingShown()).toBe(false);
    loggedIn.set(false);
    // The logout must be seen before the login. If both changes came in one go, the effect would
    // find the same value as before and would not start polling again.
    await settle();
    loggedIn.set(true);
    await settle();
    expect(orders.orderStatus).toHaveBeenCalledTimes(2);
    expect(text()).toContain('Klar för hämtning');
    expect(clock.pending).toBe(1);
  });

  describe('offer of order messages', () => {
    const question = 'Vill du få ett meddelande när maten är klar?';

    it('is made once the placed order is with the kitchen, and "Ja tack" turns them on', async () => {
      setUp();
      // Has to be set before open, because the first report shown already triggers the check.
      readyMessages.offerDue.mockResolvedValue(true);
      readyMessages.turnOn.mockResolvedValue('on');
      await open(report({ status: OrderStatus.Scheduled }), report());
      expect(text()).toContain(question);
      expect(buttons()).toEqual(expect.arrayContaining(['Ja tack', 'Inte nu']));
      tap('Ja tack');
      await settle();
      expect(readyMessages.turnOn).toHaveBeenCalledTimes(1);
      expect(text()).not.toContain(question);
      expect(text()).toContain('Du får ett meddelande när maten är klar.');
      // A later answer does not ask again.
      await advance(10_000);
      // The second answer, a paid order, would qualify as well, but the screen checks only once
      // for as long as it lives.
      expect(readyMessages.offerDue).toHaveBeenCalledTimes(1);
    });

    it('"Inte nu" keeps the no and says where to change it', async () => {
      setUp();
      readyMessages.offerDue.mockResolvedValue(true);
      await open(report());
      tap('Inte nu');
      await settle();
      expect(readyMessages.turnOff).toHaveBeenCalledTimes(1);
      expect(readyMessages.turnOn).not.toHaveBeenCalled();
      expect(text()).not.toContain(question);
      // The screen moves to the declined state before the no is stored, so this text does not
      // depend on turnOff succeeding.
      expect(text()).toContain('Du kan slå på meddelanden under Mina uppgifter.');
    });

    it.each([
      ['unpaid', awaiting()],
      ['a booking', report({ onlyBooking: true })],
      ['ready already', report({ status: OrderStatus.Done, statusDescription: 'Klar' })],
    ])('is not made for an order %s', async (_case, answer) => {
      setUp();
      // The service would allow the offer in each row, so its absence comes from the screen. The
      // booking and the finished order are ruled out by the report, and the unpaid one has not
      // been shown yet.
      readyMessages.offerDue.mockResolvedValue(true);
      await open(answer, answer, answer, answer, answer, answer);
      expect(text()).not.toContain(question);
    });

    it('keeps the offer with a message when turning on fails, and tells a blocked browser', async () => {
      setUp();
      readyMessages.offerDue.mockResolvedValue(true);
      // The first attempt fails and the second one resolves to blocked, which is an ordinary
      // result and not an error.
      readyMessages.turnOn.mockRejectedValueOnce(new Error('offline')).mockResolvedValue('blocked');
      await open(report());
      tap('Ja tack');
      await settle();
      expect(text()).toContain('Det gick inte att slå på meddelanden.');
      // This second tap works only because a failure leaves the offer and its buttons in place.
      tap('Ja tack');
      await settle();
      expect(text()).toContain('Webbläsaren tillåter inte meddelanden från Platora.');
      expect(text()).not.toContain(question);
    });
  });
});
