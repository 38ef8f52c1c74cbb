/*
 * Drives the order list screen through its rendered page, with the services, navigation, toasts
 * and alerts replaced by mocks. Each test calls `open()` first, which queues the answers of the
 * order request, builds the mocks and the component, and waits until the page has settled. Tests
 * then tap elements and read texts, icons and mock calls. The mocks live in variables shared by
 * the suite and are rebuilt by `open()`, so a test changes their behaviour after that call; the
 * stored list is the exception and must be set before it.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal, type WritableSignal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type { Order, OrderItem } from '../../models/order';
import { OrderStatus } from '../../models/order-status';
import { RestaurantServices } from '../../models/restaurant-services';
import { dayjs } from '../../platform/dates';
import { AuthService } from '../../services/auth-service';
import { OrderService } from '../../services/order-service';
import { UserService } from '../../services/user-service';
import { provideFakePlatform } from '../../testing/fake-platform';
import { MyOrdersScreen } from './my-orders';
import { ReorderFlow } from './reorder-flow';

/**
 * Builds a finished take-away order whose restaurant name contains the id, which is how tests find
 * its row. There is no `restaurantId` by default; tests about ordering again add one.
 */
function order(
  id: number,
  overrides: Partial<Order> = {},
  items: Partial<OrderItem>[] = [],
): Order {
  return {
    id,
    orderDate: '2026-12-22T18:05:00+01:00',
    orderMoment: dayjs('2026-12-22T18:05:00+01:00'),
    status: OrderStatus.Done,
    serviceType: RestaurantServices.TakeAway,
    restaurant: { name: `Restaurang ${id}` },
    totalPrice: 108.5,
    orderItems: items.map((item, i) => ({
      orderItemId: id * 100 + i,
      name: `Rätt ${i}`,
      price: 49,
      ...item,
    })),
    ...overrides,
  };
}

/**
 * An open booking, neither handled nor cancelled. The start is held both as text and as a parsed
 * moment, so a case that changes one should change the other as well.
 */
const booking = (overrides: Partial<OrderItem> = {}): Partial<OrderItem> => ({
  name: 'Bord för fyra',
  price: 0,
  bookingStartTime: '2026-12-24T18:00:00+01:00',
  bookingEndTime: '2026-12-24T20:00:00+01:00',
  bookingMoment: dayjs('2026-12-24T18:00:00+01:00'),
  isHandled: false,
  isCanceled: false,
  ...overrides,
});

describe('MyOrdersScreen', () => {
  let fixture: ComponentFixture<MyOrdersScreen>;
  let users: { myOrders: ReturnType<typeof vi.fn>; storedOrders: ReturnType<typeof vi.fn> };
  let orders: { cancelResourceSlot: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };
  let toasts: { create: ReturnType<typeof vi.fn>; present: ReturnType<typeof vi.fn> };
  let alerts: { create: ReturnType<typeof vi.fn> };
  /** The button the guest taps in the question before a cancellation. */
  let answer: 'destructive' | 'cancel';
  // Stands for the logged-in user. Being a signal, it lets a test log out or switch user while the
  // screen is open.
  let username: WritableSignal<string>;
  let reorder: { busy: WritableSignal<number | null>; orderAgain: ReturnType<typeof vi.fn> };

  // What the device has kept from an earlier visit. `open()` reads it but does not reset it, so a
  // test that sets it has to put it back to null or the next test would see it.
  let stored: { value: Order[]; at: string } | null = null;

  // Each argument answers one order request, in the order given: the first is used when the screen
  // opens, the rest by later pulls. Errors become rejections, while a list or undefined is a
  // successful answer.
  async function open(...answers: (Order[] | undefined | Error | HttpErrorResponse)[]) {
    users = { myOrders: vi.fn(), storedOrders: vi.fn().mockResolvedValue(stored) };
    for (const answer of answers) {
      // `HttpErrorResponse` does not inherit from `Error`, so it needs its own check to be
      // rejected rather than returned as a list.
      if (answer instanceof Error || answer instanceof HttpErrorResponse) {
        users.myOrders.mockRejectedValueOnce(answer);
      } else users.myOrders.mockResolvedValueOnce(answer);
    }
    orders = { cancelResourceSlot: vi.fn() };
    nav = { navigateForward: vi.fn() };
    const present = vi.fn().mockResolvedValue(undefined);
    // The same `present` is placed in the created toast and beside `create`, so a test can check
    // that the toast was really shown and not just made.
    toasts = { create: vi.fn().mockResolvedValue({ present }), present };
    // Confirming is the default. A test that wants the other choice sets it after `open()`,
    // because this line would overwrite an earlier value.
    answer = 'destructive';
    alerts = {
      create: vi.fn().mockImplementation(async () => ({
        present: vi.fn().mockResolvedValue(undefined),
        // Reads `answer` when the alert is dismissed, not when the mock is built, so a later
        // change still counts.
        onDidDismiss: async () => ({ role: answer }),
      })),
    };
    username = signal('anna@platora.se');
    reorder = { busy: signal(null), orderAgain: vi.fn().mockResolvedValue(undefined) };
    // The override sets the component's own provider list, which takes precedence over the
    // module's providers for this component. It has to happen before the component is created.
    TestBed.overrideComponent(MyOrdersScreen, {
      set: { providers: [{ provide: ReorderFlow, useValue: reorder }] },
    });
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: AuthService, useValue: { username } },
        { provide: UserService, useValue: users },
        { provide: OrderService, useValue: orders },
        { provide: NavController, useValue: nav },
        { provide: ToastController, useValue: toasts },
        { provide: AlertController, useValue: alerts },
      ],
    });
    fixture = TestBed.createComponent(MyOrdersScreen);
    await settle();
  }

  // The zero timeout lets promise callbacks that are already due run first; after that the fixture
  // is awaited so their results have reached the page. Reading the page without this could show
  // the state before an answer.
  async function settle() {
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  // Reads the element's `name` property and not its attribute, giving null when the icon is
  // missing or has no name.
  const iconName = (icon: Element | null | undefined) =>
    (icon as (Element & { name?: string }) | null | undefined)?.name ?? null;
  const rows = () => [...root().querySelectorAll<HTMLElement>('ion-item.order')];
  const row = (name: string) => rows().find((r) => r.textContent?.includes(name))!;
  // Collapses runs of white space, including no-break spaces, so expected texts need not copy the
  // template's layout.
  const squash = (text: string | null | undefined) => (text ?? '').replace(/\s+/g, ' ').trim();
  // Names of the rows whose `aria-expanded` is "true", so the tests check the state told to
  // assistive technology as well.
  const openNames = () =>
    rows()
      .filter((r) => r.getAttribute('aria-expanded') === 'true')
      .map((r) => r.querySelector('h2')?.textContent);
  // Gives the first button with exactly this label, or undefined if there is none. With two
  // bookings open, "Avboka" therefore means the upper one.
  const button = (label: string) =>
    [...root().querySelectorAll<HTMLElement & { disabled: boolean }>('ion-button')].find(
      (b) => squash(b.textContent) === label,
    );
  async function tap(element: HTMLElement | undefined) {
    // A missing element makes the click throw, so a test stops here instead of going on without
    // the tap.
    element!.click();
    await settle();
  }

  it('shows the empty text when there are no orders or the request fails', async () => {
    // A plain error is not treated as a lost connection, so the screen falls back to the same text
    // as for an empty list.
    await open(new Error('offline'));
    expect(root().querySelector('pla-loading .cover')).toBeNull();
    expect(root().querySelector('pla-result-message')?.textContent).toContain(
      'Inga beställningar gjorda',
    );
  });

  it('without a connection shows the list kept on the device, or says there is none', async () => {
    stored = { value: [order(7)], at: '2026-12-23T11:40:00+01:00' };
    // Status 0 is how Angular reports a request that got no response, which is the case in which
    // the kept list is used.
    await open(new HttpErrorResponse({ status: 0 }));
    expect(root().textContent).toContain('Sparad information, inte uppdaterad');
    expect(root().querySelectorAll('ion-item.order')).toHaveLength(1);

    // The second `open()` configures the test module again, which is not allowed once a component
    // has been created from it unless it is reset.
    TestBed.resetTestingModule();
    stored = null;
    await open(new HttpErrorResponse({ status: 0 }));
    expect(root().querySelector('pla-result-message')?.textContent).toContain('Ingen anslutning');
    // Having no connection must not be told as having no orders, since the guest may well have
    // some.
    expect(root().textContent).not.toContain('Inga beställningar gjorda');
    stored = null;
  });

  it('shows each row with its picture, name, time, total and closed sign', async () => {
    await open([order(1), order(2, { serviceType: RestaurantServices.EatHere })]);
    const [first, second] = rows();
    const picture = first.querySelector('img');
    expect(picture?.getAttribute('src')).toBe('assets/icon/services/service-platora.svg');
    expect(picture?.getAttribute('alt')).toBe('Take Away');
    expect(first.querySelector('h2')?.textContent).toBe('Restaurang 1');
    expect(first.querySelector('.time')?.textContent).toBe('2026-12-22 18:05');
    expect(first.querySelector('.total')?.textContent).toBe('108.5kr');
    expect(iconName(first.querySelector('.toggle'))).toBe('add-outline');
    const icon = second.querySelector('ion-icon.service');
    expect(iconName(icon)).toBe('restaurant-outline');
    expect(icon?.getAttribute('aria-label')).toBe('Äta här');
  });

  // Columns: kind of order, status, extra fields, expected icon and expected text. The catering
  // rows keep the same status and vary `delivered`, which decides both icon and text; leaving it
  // out counts as not delivered. A null icon means that the text stands alone.
  it.each([
    [
      RestaurantServices.TakeAway,
      OrderStatus.AwaitingConfirmation,
      {},
      'alert-circle-outline',
      'Inväntar bekräftelse från köket',
    ],
    [RestaurantServices.TableOrder, OrderStatus.RejectedByKitchen, {}, 'warning', 'Nekad av köket'],
    [RestaurantServices.TakeAway, OrderStatus.Canceled, {}, 'warning', 'Avbruten'],
    [RestaurantServices.TakeAway, OrderStatus.Done, {}, 'checkmark-circle', 'Klar för hämtning'],
    [
      RestaurantServices.TableOrder,
      OrderStatus.AdmissionGranted,
      {},
      'checkmark-circle',
      'Tillträde beviljats',
    ],
    [RestaurantServices.TakeAway, OrderStatus.AllRefunded, {}, null, 'Återbetald'],
    [
      RestaurantServices.Catering,
      OrderStatus.Paid,
      { delivered: true },
      'checkmark-circle',
      'Levererad',
    ],
    [
      RestaurantServices.Catering,
      OrderStatus.Paid,
      { delivered: false },
      'alert-circle-outline',
      'Status: Aktiv',
    ],
    [RestaurantServices.Catering, OrderStatus.Paid, {}, 'alert-circle-outline', 'Status: Aktiv'],
  ])(
    'kind %s with status %s (%j) shows icon %s and %j',
    async (serviceType, status, extra, icon, line) => {
      await open([order(1, { serviceType, status, ...extra })]);
      const statusLine = rows()[0].querySelector('.status');
      expect(squash(statusLine?.textContent)).toBe(line);
      expect(statusLine?.querySelector('ion-icon')?.getAttribute('name') ?? null).toBe(icon);
    },
  );

  it.each([
    [RestaurantServices.EatHere],
    [RestaurantServices.Booking],
    [RestaurantServices.HomeDelivery],
  ])('kind %s shows no status line', async (serviceType) => {
    // The order keeps its default finished status, which does give a line for take-away, so the
    // missing line is due to the kind.
    await open([order(1, { serviceType })]);
    expect(rows()[0].querySelector('.status')).toBeNull();
  });

  // Opening a second row closes the first, and tapping the open row closes it, so both one and
  // zero open rows are valid.
  it('keeps at most one row open', async () => {
    await open([order(1, {}, [{}]), order(2, {}, [{}])]);
    await tap(row('Restaurang 1'));
    expect(openNames()).toEqual(['Restaurang 1']);
    expect(iconName(row('Restaurang 1').querySelector('.toggle'))).toBe('remove-outline');
    await tap(row('Restaurang 2'));
    expect(openNames()).toEqual(['Restaurang 2']);
    await tap(row('Restaurang 2'));
    expect(openNames()).toEqual([]);
  });

  // Each unreadable date is dropped by itself while the rest of its line stays. The first booking
  // has a readable end but no usable start, so it shows no time; the second keeps its start and
  // loses just the end.
  it('shows nothing for an order, delivery or booking date it cannot read', async () => {
    await open([
      order(8, { orderDate: 'igår', orderMoment: dayjs('igår') }, [
        { name: 'Veckolunch', requestedDeliveryDate: 'x', deliveryMoment: dayjs('x') },
        booking({ bookingStartTime: 'x', bookingMoment: dayjs('x') }),
        booking({ bookingEndTime: 'sent' }),
      ]),
    ]);
    expect(rows()[0].querySelector('.time')?.textContent).toBe('');
    await tap(row('Restaurang 8'));
    const lines = [...root().querySelectorAll('ion-item.order-line')].map((line) =>
      [...line.querySelectorAll('h3, p, span, ion-button')]
        .map((part) => squash(part.textContent))
        .join(' '),
    );
    expect(lines).toEqual([
      'Veckolunch 49kr',
      'Bord för fyra 0kr Avboka',
      'Bord för fyra torsdag, 24 december. 18:00 0kr Avboka',
    ]);
    // "Invalid" is part of what dayjs prints for a date it could not parse, so this catches such
    // text anywhere on the page.
    expect(root().textContent).not.toContain('Invalid');
  });

  // The delivery text is deliberately unreadable here while the moment is valid, so the expected
  // "Lev. 2026-12-28" can come only from the moment.
  it('shows the lines of an open row and leads to the order and the receipt', async () => {
    await open([
      order(7, {}, [
        {
          name: 'Veckolunch',
          subName: 'Fisk',
          price: 95,
          requestedDeliveryDate: 'x',
          deliveryMoment: dayjs('2026-12-28T11:00:00+01:00'),
        },
        booking(),
      ]),
    ]);
    await tap(row('Restaurang 7'));
    const lines = [...root().querySelectorAll('ion-item.order-line')].map((line) =>
      [...line.querySelectorAll('h3, p, span, ion-button')]
        .map((part) => squash(part.textContent))
        .join(' '),
    );
    expect(lines).toEqual([
      'Veckolunch Fisk Lev. 2026-12-28 95kr',
      'Bord för fyra torsdag, 24 december. 18:00 – 20:00 0kr Avboka',
    ]);
    // Each label follows its icon after a no-break space.
    expect(button('Order')?.textContent).toContain('\u00a0Order');
    // Checked on the raw text, because the button lookup has already squashed the no-break space
    // away.
    expect(button('Kvitto')?.textContent).toContain('\u00a0Kvitto');
    await tap(button('Order'));
    expect(nav.navigateForward).toHaveBeenLastCalledWith(['/order', 7]);
    await tap(button('Kvitto'));
    expect(nav.navigateForward).toHaveBeenLastCalledWith(['/receipt', { orderId: 7 }]);
  });

  // A handled booking loses the button without gaining a mark. Once cancelled it shows "Avbokad",
  // whether or not it is handled too.
  it.each([
    ['handled', { isHandled: true }, null],
    ['cancelled', { isCanceled: true }, 'Avbokad'],
    ['cancelled and handled', { isCanceled: true, isHandled: true }, 'Avbokad'],
  ])('a %s booking shows no "Avboka"', async (_n, state, shown) => {
    await open([order(1, {}, [booking(state)])]);
    await tap(row('Restaurang 1'));
    expect(button('Avboka')).toBeUndefined();
    expect(root().querySelector('.canceled')?.textContent ?? null).toBe(shown);
  });

  // What a line must carry to be ordered again: the products with their choices, and an amount.
  const dish = { products: [{ productId: 3, selectedCategoryIds: [] }], amount: 1 };
  // The first two cases differ in kind and status and still offer the button. Each later case
  // breaks a condition: the order is under way, it is of a kind that cannot be repeated, its line
  // lacks `dish`, or the restaurant has no id.
  it.each<[string, Partial<Order>, Partial<OrderItem>[], boolean]>([
    ['a finished take-away order', {}, [{ dish }], true],
    [
      'a rejected home delivery',
      { serviceType: RestaurantServices.HomeDelivery, status: OrderStatus.RejectedByKitchen },
      [{ dish }],
      true,
    ],
    ['an order under way', { status: OrderStatus.ConfirmedByKitchen }, [{ dish }], false],
    ['a catering order', { serviceType: RestaurantServices.Catering }, [{ dish }], false],
    ['a booking', { serviceType: RestaurantServices.Booking }, [booking()], false],
    ['lines that do not say what they were', {}, [{}], false],
    [
      'no restaurant id',
      { restaurantId: undefined, restaurant: { name: 'Utan id' } },
      [{ dish }],
      false,
    ],
  ])('%s shows "Beställ igen": %s', async (_case, overrides, items, shown) => {
    // The overrides are spread after the id, so an explicit `restaurantId: undefined` does replace
    // 12.
    await open([order(4, { restaurantId: 12, ...overrides }, items)]);
    await tap(rows()[0]);
    expect(!!button('Beställ igen')).toBe(shown);
  });

  it('"Beställ igen" hands the order to the reorder road and waits while it runs', async () => {
    await open([order(4, { restaurantId: 12 }, [{ dish }])]);
    await tap(rows()[0]);
    await tap(button('Beställ igen'));
    expect(reorder.orderAgain).toHaveBeenCalledWith(expect.objectContaining({ id: 4 }));
    // The mocked flow never sets this itself. The signal holds the id of the order being repeated,
    // so it must equal 4 for this row's button to wait.
    reorder.busy.set(4);
    await settle();
    expect(button('Beställ igen')?.disabled).toBe(true);
    expect(button('Beställ igen')?.getAttribute('aria-busy')).toBe('true');
  });

  it('asks before cancelling a booking, disables the button meanwhile, then shows "Avbokad"', async () => {
    await open([order(1, {}, [booking()])]);
    await tap(row('Restaurang 1'));
    let finish!: (value: unknown) => void;
    // The promise is left open so that the state during the request can be looked at; `finish` is
    // assigned at once, because a promise runs its executor synchronously.
    orders.cancelResourceSlot.mockReturnValue(new Promise((resolve) => (finish = resolve)));
    await tap(button('Avboka'));
    expect(alerts.create).toHaveBeenCalledWith({
      header: 'Avboka Bord för fyra torsdag 24 december 18:00?',
      buttons: [
        { text: 'Behåll', role: 'cancel' },
        { text: 'Avboka', role: 'destructive' },
      ],
    });
    expect(orders.cancelResourceSlot).toHaveBeenCalledWith(100);
    expect(button('Avboka')?.disabled).toBe(true);
    // A refund of 0 cancels the booking without any refund note.
    finish({ refunded: 0, paymentProvider: null });
    await settle();
    expect(button('Avboka')).toBeUndefined();
    expect(root().querySelector('.canceled')?.textContent).toBe('Avbokad');
    expect(root().querySelector('.refund-note')).toBeNull();
    // The row stays open after the change, so the guest sees the new mark where the button was.
    expect(openNames()).toEqual(['Restaurang 1']);
  });

  it('"Behåll" leaves the booking as it was', async () => {
    await open([order(1, {}, [booking()])]);
    await tap(row('Restaurang 1'));
    answer = 'cancel';
    await tap(button('Avboka'));
    // The request must wait for the answer to the question; after "Behåll" none is sent and the
    // button is usable again.
    expect(orders.cancelResourceSlot).not.toHaveBeenCalled();
    expect(button('Avboka')?.disabled).toBe(false);
  });

  // Two places at 100 make 200; cancelling one with 100 refunded leaves 100kr. Only one list was
  // queued, so the new total comes from the shown order and the cancellation's answer, not from a
  // fresh list.
  it('takes a paid place off the total at once and tells where its refund goes', async () => {
    await open([
      order(1, { totalPrice: 200, paymentProvider: 5 }, [
        booking({ price: 100 }),
        booking({ price: 100 }),
      ]),
    ]);
    await tap(row('Restaurang 1'));
    orders.cancelResourceSlot.mockResolvedValue({ refunded: 100, paymentProvider: 5 });
    await tap(button('Avboka'));
    expect(row('Restaurang 1').querySelector('.total')?.textContent).toBe('100kr');
    expect(root().querySelector('.refund-note')?.textContent).toBe(
      '100 kr återbetalas till ditt kort',
    );
    expect(root().querySelector('.refunded')?.textContent).toBe('Återbetalt 100 kr');
  });

  // A rejection with a plain string is shown word for word, while an `Error` is replaced by a
  // fixed text, so its technical message does not reach the guest.
  it.each([
    [
      'the server text',
      'Tiden har redan börjat och kan inte avbokas.',
      'Tiden har redan börjat och kan inte avbokas.',
    ],
    [
      'the fixed text for a technical failure',
      new Error('offline'),
      'Avbokning misslyckades, kontakta restaurangen',
    ],
  ])(
    'shows %s in a toast when cancelling fails and keeps the booking cancellable',
    async (_n, failure, message) => {
      await open([order(1, {}, [booking()])]);
      await tap(row('Restaurang 1'));
      orders.cancelResourceSlot.mockRejectedValue(failure);
      await tap(button('Avboka'));
      expect(toasts.create).toHaveBeenCalledWith({
        message,
        duration: 5000,
        position: 'bottom',
        color: 'danger',
      });
      expect(toasts.present).toHaveBeenCalled();
      // A failed attempt must release the button again, or the guest could not retry.
      expect(button('Avboka')?.disabled).toBe(false);
      expect(root().querySelector('.canceled')).toBeNull();
    },
  );

  it('keeps the rows on a pull that brings nothing back, and always ends the pull', async () => {
    // The first list is for the opening; the three pulls then get undefined, an error and a new
    // list, in that order.
    await open([order(1), order(2)], undefined, new Error('offline'), [order(3)]);
    const complete = vi.fn();
    const pull = async () => {
      root()
        .querySelector('ion-refresher')!
        .dispatchEvent(Object.assign(new CustomEvent('ionRefresh'), {}));
      await settle();
    };
    const refresher = root().querySelector('ion-refresher') as HTMLElement & {
      complete: () => void;
    };
    // Replaces the refresher's own method so the test can count how often a pull is ended.
    refresher.complete = complete;
    await pull();
    expect(rows().map((r) => r.querySelector('h2')?.textContent)).toEqual([
      'Restaurang 1',
      'Restaurang 2',
    ]);
    await pull();
    expect(rows()).toHaveLength(2);
    await pull();
    expect(rows().map((r) => r.querySelector('h2')?.textContent)).toEqual(['Restaurang 3']);
    // Three pulls end three times, including the one that failed; a pull left unended would keep
    // its spinner. The four requests are these three plus the one made at opening.
    expect(complete).toHaveBeenCalledTimes(3);
    expect(users.myOrders).toHaveBeenCalledTimes(4);
  });

  it("drops the shown orders at a logout and lists the next user's own after a login", async () => {
    await open([order(1)]);
    username.set('');
    await settle();
    expect(rows()).toHaveLength(0);
    // Still the single request from the opening: an empty username clears the list without asking
    // for a new one.
    expect(users.myOrders).toHaveBeenCalledTimes(1);

    // Queued before the username changes, because the change itself sets off the request.
    users.myOrders.mockResolvedValueOnce([order(2)]);
    username.set('olle@platora.se');
    await settle();
    expect(users.myOrders).toHaveBeenCalledTimes(2);
    expect(rows().map((r) => r.querySelector('h2')?.textContent)).toEqual(['Restaurang 2']);
  });
});
