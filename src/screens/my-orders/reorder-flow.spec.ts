/*
 * Runs `ReorderFlow` with the carts service from the injector, while the restaurant service,
 * alerts, navigation, login and logger are faked. A test sets `fetched` to what the restaurant
 * fetch gives and queues in `roles` the buttons the guest presses. It then calls `orderAgain` with
 * an order from `pastOrder` and checks the recorded `alerts`, the cart and the calls to
 * `navigateForward`. All of these are set up anew before each test, so no cart or answer carries
 * over.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { MenuRecord } from '../../models/menu';
import { MenuType } from '../../models/menu-type';
import type { Order, OrderItem } from '../../models/order';
import { OrderStatus } from '../../models/order-status';
import type { Restaurant } from '../../models/restaurant';
import { RestaurantServices } from '../../models/restaurant-services';
import { dayjs } from '../../platform/dates';
import { Logger } from '../../platform/logger';
import { AuthService } from '../../services/auth-service';
import { CartsService } from '../../services/carts-service';
import { RestaurantService } from '../../services/restaurant-service';
import { provideFakePlatform } from '../../testing/fake-platform';
import { ReorderFlow } from './reorder-flow';

interface AlertOptions {
  header?: string;
  message?: string;
  buttons?: (string | { text: string; role?: string })[];
}

/**
 * A function, so each restaurant gets its own menu objects and a change in one test cannot reach
 * another. Products 1 and 2 are the whole menu; any other id counts as a dish that is gone.
 */
const menus = (): MenuRecord => ({
  menus: [{ id: 1, name: 'Meny', type: MenuType.Menu, menuProductIds: [1, 2] }],
  menuItemProducts: [
    { id: 1, active: true, name: 'Köttbullar', price: 120 },
    { id: 2, active: true, name: 'Laxpasta', price: 135 },
  ],
  productContentCategories: [],
});

/**
 * `forceOpen` is what the faked opening check reads, so passing false gives a closed restaurant.
 * Home delivery is among the services, which lets the kind of `pastOrder` be kept.
 */
const restaurant = (id: number, open = true): Restaurant => ({
  id,
  name: `Krog ${id}`,
  forceOpen: open,
  menus: menus(),
  restaurantServices: [RestaurantServices.TakeAway, RestaurantServices.HomeDelivery],
});

/**
 * The old price of 99 differs from both menu prices, so a cart priced from the past order would
 * show in its total.
 */
const line = (orderItemId: number, name: string, productId: number): OrderItem => ({
  orderItemId,
  name,
  price: 99,
  dish: { products: [{ productId, selectedCategoryIds: [] }], amount: 1 },
});

/**
 * The restaurant's id stands in both places `restaurantIdOf` looks, and the status is one that is
 * no longer under way.
 */
const pastOrder = (items: OrderItem[], restaurantId = 7): Order => ({
  id: 40,
  orderDate: '2026-12-20T18:00:00+01:00',
  orderMoment: dayjs('2026-12-20T18:00:00+01:00'),
  status: OrderStatus.Delivered,
  serviceType: RestaurantServices.HomeDelivery,
  restaurantId,
  restaurant: { id: restaurantId, name: `Krog ${restaurantId}` },
  totalPrice: 0,
  orderItems: items,
});

describe('ReorderFlow', () => {
  let flow: ReorderFlow;
  let carts: CartsService;
  let alerts: AlertOptions[];
  // Answers for the coming alerts, used in order. With none left an alert closes without a role.
  let roles: (string | undefined)[];
  let navigateForward: ReturnType<typeof vi.fn>;
  // What the next fetch gives: a restaurant to return, or an error to throw.
  let fetched: Restaurant | Error;

  beforeEach(() => {
    alerts = [];
    roles = [];
    navigateForward = vi.fn().mockResolvedValue(true);
    fetched = restaurant(7);
    let current: Restaurant | undefined;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform('2026-12-23T12:00:00+01:00'),
        ReorderFlow,
        { provide: AuthService, useValue: { onLoginStatusChanged: () => undefined } },
        { provide: Logger, useValue: { info: () => undefined, warn: () => undefined } },
        { provide: NavController, useValue: { navigateForward } },
        {
          provide: RestaurantService,
          useValue: {
            // As the real service: the fetched restaurant becomes current and gets its cart.
            byId: async () => {
              // Thrown inside an async function, so the flow meets it as a rejected promise.
              if (fetched instanceof Error) throw fetched;
              current = fetched;
              // Runs at each fetch, also when a cart with lines exists; the cancel case below
              // expects the earlier line to be there still.
              carts.create(current, false);
              return current;
            },
            // A getter, because `current` is undefined when this object is built and is set by a
            // later fetch.
            get currentRestaurant() {
              return current;
            },
            restaurant: (id: number) => (current?.id === id ? current : undefined),
            checkRestaurantOpen: (r: Restaurant) => r.forceOpen !== false,
          },
        },
        {
          provide: AlertController,
          useValue: {
            // Records the options and hands back an alert that closes as soon as it is waited for,
            // so no test has to press a button.
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return {
                present: async () => undefined,
                onDidDismiss: async () => ({ role: roles.shift() }),
              };
            },
          },
        },
      ],
    });
    // Comes from the same injector as the flow, so the tests look into the very carts that the
    // flow fills.
    carts = TestBed.inject(CartsService);
    flow = TestBed.inject(ReorderFlow);
  });

  const messages = () => alerts.map((a) => a.message);
  // Gives product ids, not texts, in cart order; a line without products counts as 0.
  const names = (r = 7) =>
    carts.get(r, false)!.items.map((l) => ('products' in l ? l.products[0].id : 0));

  it('fills an empty cart at today’s prices, keeps the kind, and opens the checkout', async () => {
    await flow.orderAgain(pastOrder([line(1, 'Köttbullar', 1), line(2, 'Laxpasta', 2)]));
    const cart = carts.get(7, false)!;
    // Today's 120 + 135 = 255; the old line prices would have made 2 × 99 = 198.
    expect(cart.price).toBe(255);
    expect(cart.defaultDeliveryType).toBe(RestaurantServices.HomeDelivery);
    expect(alerts).toEqual([]);
    expect(navigateForward).toHaveBeenCalledWith(['/cart', { isCatering: false }]);
    expect(flow.busy()).toBeNull();
  });

  it('names the dishes left out before the checkout opens', async () => {
    // Checks the order of events: at the moment of navigation the alert must already have been
    // recorded. The flow awaits this call, so a failed check here rejects `orderAgain` and fails
    // the test.
    navigateForward.mockImplementation(async () => expect(alerts).toHaveLength(1));
    await flow.orderAgain(pastOrder([line(1, 'Köttbullar', 1), line(2, 'Pyttipanna', 9)]));
    expect(messages()).toEqual(['Några rätter finns inte längre och togs inte med: Pyttipanna.']);
    expect(alerts[0].header).toBe('Beställ igen');
    expect(names()).toEqual([1]);
    expect(navigateForward).toHaveBeenCalledOnce();
  });

  it.each<[string, () => void, string]>([
    [
      'nothing can be rebuilt',
      () => undefined,
      'Rätterna finns inte längre, så inget lades i varukorgen: Pyttipanna, Sill.',
    ],
    [
      'the restaurant is closed',
      () => (fetched = restaurant(7, false)),
      'Restaurangen är stängd just nu.',
    ],
    [
      'the restaurant cannot be fetched',
      () => (fetched = new Error('offline')),
      'Kunde inte hämta restaurangens meny. Försök igen.',
    ],
  ])('adds nothing and stays when %s', async (_case, arrange, message) => {
    // Runs after `beforeEach`, so it replaces the open restaurant set there. The same order is
    // used in each case: neither product 9 nor 8 is on the menu, but a closed restaurant or a
    // failed fetch is reported before the menu is looked at.
    arrange();
    await flow.orderAgain(pastOrder([line(1, 'Pyttipanna', 9), line(2, 'Sill', 8)]));
    expect(messages()).toEqual([message]);
    // After a failed fetch no cart has been made at all, which counts as empty here.
    expect(carts.get(7, false)?.items ?? []).toEqual([]);
    expect(navigateForward).not.toHaveBeenCalled();
  });

  it.each<[string | undefined, number[], boolean]>([
    ['replace', [1], true],
    ['add', [2, 1], true],
    ['cancel', [2], false],
    [undefined, [2], false],
  ])('a cart with lines asks first; the choice %s leaves %j', async (role, left, opens) => {
    // Fills the empty cart with product 2 without a question, so the role pushed afterwards
    // answers the first and only alert.
    await flow.orderAgain(pastOrder([line(1, 'Laxpasta', 2)]));
    const before = carts.get(7, false)!.id;
    roles.push(role);
    await flow.orderAgain(pastOrder([line(2, 'Köttbullar', 1)]));
    expect(alerts.map((a) => a.buttons?.map((b) => (typeof b === 'string' ? b : b.text)))).toEqual([
      ['Ersätt varukorgen', 'Lägg till', 'Avbryt'],
    ]);
    expect(names()).toEqual(left);
    // The cart's id is expected to change exactly when lines were put in, so one flag serves for
    // both the new id and the opened checkout.
    expect(carts.get(7, false)!.id !== before).toBe(opens);
    // The first order opened the checkout once; a replaced or extended cart makes it two.
    expect(navigateForward).toHaveBeenCalledTimes(opens ? 2 : 1);
  });

  it('leaves another restaurant’s cart alone and asks nothing about it', async () => {
    // The faked fetch ignores the id it is asked for, so the restaurant has to be set before each
    // order.
    fetched = restaurant(8);
    await flow.orderAgain(pastOrder([line(1, 'Laxpasta', 2)], 8));
    fetched = restaurant(7);
    await flow.orderAgain(pastOrder([line(2, 'Köttbullar', 1)]));
    expect(alerts).toEqual([]);
    expect(names(8)).toEqual([2]);
    expect(names(7)).toEqual([1]);
  });

  it('runs one order at a time', async () => {
    const order = pastOrder([line(1, 'Köttbullar', 1)]);
    // Both calls start before either has finished. The second finds `busy` set and returns, so one
    // line is added, not two.
    await Promise.all([flow.orderAgain(order), flow.orderAgain(order)]);
    expect(names()).toEqual([1]);
  });
});
