import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../environments/app-environment';
import type { EnvironmentConfig } from '../environments/environment-config';
import type { Restaurant } from '../models/restaurant';
import { newSearchFilter } from '../models/restaurant';
import type { Auth2Record, TokenRecord } from '../models/session';
import { Clock, FakeClock } from '../platform/clock';
import { FakeKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { provideFakePlatform } from '../testing/fake-platform';
import { seededRestaurantAnswer } from '../testing/seeded-restaurant.fixture';
import { SessionAccess } from './api/session-access';
import { AuthService } from './auth-service';
import { CartsService } from './carts-service';
import { UnfitAnswerError } from './answer-check';
import { RestaurantFetch } from './restaurant-fetch';
import { RestaurantService } from './restaurant-service';

const API = 'https://api.test/api/';

class AnonymousSession extends SessionAccess {
  heldToken(): TokenRecord | null {
    return null;
  }
  heldAuth2(): Auth2Record | null {
    return null;
  }
  handleUnauthorized<E>(failure: E): E {
    return failure;
  }
}

function setUp(name: EnvironmentConfig['name'], kept?: unknown) {
  const loginListeners: ((loggedIn: boolean) => void)[] = [];
  const logged: string[] = [];
  const warned: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      // Wednesday noon
      provideFakePlatform('2026-12-23T12:00:00+01:00'),
      provideHttpClient(),
      provideHttpClientTesting(),
      { provide: ENVIRONMENT, useValue: { name, apiBaseUrl: 'https://api.test/' } },
      { provide: SessionAccess, useClass: AnonymousSession },
      {
        provide: AuthService,
        useValue: {
          onLoginStatusChanged: (l: (loggedIn: boolean) => void) => loginListeners.push(l),
          isLoggedIn: () => false,
        },
      },
      {
        provide: Logger,
        useValue: {
          info: (l: string) => logged.push(l),
          warn: (l: string) => warned.push(l),
          error: () => undefined,
        },
      },
    ],
  });
  if (kept !== undefined) {
    (TestBed.inject(KeyValueStore) as FakeKeyValueStore).values.set(
      `${name}carts`,
      JSON.stringify(kept),
    );
  }
  return {
    service: TestBed.inject(RestaurantService),
    carts: TestBed.inject(CartsService),
    http: TestBed.inject(HttpTestingController),
    loginListeners,
    logged,
    warned,
  };
}

/** Lets the gateway's awaited steps run so the next request goes out. */
const settle = () => new Promise((resolve) => setTimeout(resolve));

const answer = () => structuredClone(seededRestaurantAnswer) as unknown as Restaurant;

describe('RestaurantService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('fetches a seeded restaurant, makes it current with its cart, and totals every kind of line', async () => {
    const { service, carts, http } = setUp('local');
    let cartWhenAnswered: unknown;
    const fetched = service.byId(7).then((restaurant) => {
      cartWhenAnswered = carts.get(restaurant.id, false);
      return restaurant;
    });
    http.expectOne(`${API}restaurant/forceupdate?id=7`).flush({ success: true });
    await settle();
    const sent = answer();
    http.expectOne(`${API}restaurant/byid/7`).flush(sent);
    await fetched;

    const current = service.currentRestaurant!;
    expect(current.name).toBe('Söders Tapasbar');
    expect(current.menus).not.toBe((sent as Restaurant).menus);
    const cart = carts.get(7, false)!;
    expect(cartWhenAnswered).toBe(cart);
    expect(cart.restaurant).toBe(current);
    expect(carts.get(7, true)).toBeUndefined();

    const menu = current.menus!;
    const withCategories = menu.menuItemProducts[0];
    cart.setCurrentProduct(withCategories);
    cart.setProductSelectedCategories([menu.productContentCategories[0]]);
    cart.addCurrentToCart(2);
    const combo = menu.menus[0].menuItems![0];
    cart.setCurrentMenuItem(combo);
    cart.setMenuItemSelectedCategories({
      id: 26,
      selectedCategory: menu.productContentCategories[0],
    });
    cart.addCurrentToCart(1);
    const bar = cart.resources[0];
    cart.setCurrentResourceSlot(bar, bar.slots[0]);
    cart.addCurrentToCart(1);
    cart.setCurrentResourceSlot(bar, bar.slots[1]);
    cart.addCurrentToCart(1);

    // (69 + 45) × 2, combo 219 + 45, slot at the resource's 100, slot at its own 150
    expect(cart.items).toHaveLength(5);
    expect(cart.price).toBe(228 + 264 + 100 + 150);
  });

  it('gives the screen the answer fetched early for its restaurant once, and only while fresh', async () => {
    const { service, http } = setUp('prod');
    const clock = TestBed.inject(Clock) as FakeClock;
    const fetcher = TestBed.inject(RestaurantFetch);
    fetcher.fetchEarly('7');
    http.expectOne(`${API}restaurant/byid/7`).flush(answer());
    // The screen asks after the answer came: no second request.
    expect((await service.byId(7)).name).toBe('Söders Tapasbar');
    // Taken once: a refresh asks the server.
    const refresh = service.byId(7);
    http.expectOne(`${API}restaurant/byid/7`).flush(answer());
    await refresh;
    // Asked already, so a late early fetch is not started; another restaurant's is not taken.
    fetcher.fetchEarly(7);
    fetcher.fetchEarly(8);
    http.expectOne(`${API}restaurant/byid/8`).flush(answer());
    const other = service.byId(9);
    http.expectOne(`${API}restaurant/byid/9`).flush(answer());
    await other;
    // An early answer older than a few seconds is left for a fresh one, and an early failure
    // reaches the screen that takes it.
    fetcher.fetchEarly(10);
    http.expectOne(`${API}restaurant/byid/10`).flush(answer());
    clock.set(new Date(clock.now().getTime() + 60_000));
    const late = service.byId(10);
    http.expectOne(`${API}restaurant/byid/10`).flush(answer());
    await late;
    fetcher.fetchEarly(11);
    const failed = service.byId(11);
    http
      .expectOne(`${API}restaurant/byid/11`)
      .flush('', { status: 500, statusText: 'Server Error' });
    await expect(failed).rejects.toBeDefined();
  });

  it('takes the answer a menu link was served with, once, for its own restaurant only', async () => {
    const { service, http } = setUp('local');
    const serve = (id: number) => {
      const holder = document.createElement('script');
      holder.type = 'application/json';
      holder.id = 'pla-menu-answer';
      holder.textContent = JSON.stringify({ ...answer(), id });
      document.body.append(holder);
    };
    serve(7);
    // The page holds the answer: nothing is asked ahead of the screen, nor by it.
    TestBed.inject(RestaurantFetch).fetchEarly(7);
    expect((await service.byId(7)).id).toBe(7);
    expect(document.getElementById('pla-menu-answer')).toBeNull();
    // Another restaurant's page answer is dropped, and the server asked.
    serve(8);
    const other = service.byId(9);
    await settle();
    http.expectOne(`${API}restaurant/forceupdate?id=9`).flush({ success: true });
    await settle();
    http.expectOne(`${API}restaurant/byid/9`).flush(answer());
    await other;
    expect(document.getElementById('pla-menu-answer')).toBeNull();
  });

  it('asks the refresh and the restaurant of a link at once in a local build, failing with the refresh', async () => {
    const { service, http } = setUp('local');
    const fetcher = TestBed.inject(RestaurantFetch);
    fetcher.fetchEarly(7);
    http.expectOne(`${API}restaurant/byid/7`).flush(answer());
    http.expectOne(`${API}restaurant/forceupdate?id=7`).flush({ success: true });
    expect((await service.byId(7)).name).toBe('Söders Tapasbar');

    fetcher.fetchEarly(8);
    http.expectOne(`${API}restaurant/byid/8`).flush(answer());
    http
      .expectOne(`${API}restaurant/forceupdate?id=8`)
      .flush({ success: false, error: 'Uppdateringen misslyckades.' });
    await expect(service.byId(8)).rejects.toBe('Uppdateringen misslyckades.');
    expect(service.currentRestaurant!.id).toBe(7);
  });

  it('goes straight to the restaurant outside local and dev, and keeps a cart with lines on refetch', async () => {
    const { service, carts, http } = setUp('prod');
    const first = service.byId(7);
    http.expectOne(`${API}restaurant/byid/7`).flush(answer());
    await first;
    const cart = carts.get(7, false)!;
    cart.setCurrentProduct({ id: 27 });
    cart.addCurrentToCart(1);

    const again = service.byId('7', { catering: false });
    http.expectOne(`${API}restaurant/byid/7`).flush(answer());
    await again;
    expect(carts.get(7, false)).toBe(cart);
    expect(cart.price).toBe(79);
  });

  it.each([
    ['catering', { catering: true }, [false, true]],
    ['no-cart', { noCart: true }, [false, false]],
  ])('honours the %s option', async (_case, options, [ordinary, catering]) => {
    const { service, carts, http } = setUp('prod');
    const fetched = service.byId(7, options);
    http.expectOne(`${API}restaurant/byid/7`).flush(answer());
    await fetched;
    expect(!!carts.get(7, false)).toBe(ordinary);
    expect(!!carts.get(7, true)).toBe(catering);
  });

  it('leaves the current restaurant and carts alone when a fetch fails', async () => {
    const { service, carts, http } = setUp('local');
    const failedRefresh = service.byId(7);
    http
      .expectOne(`${API}restaurant/forceupdate?id=7`)
      .flush({ success: false, error: 'Uppdateringen misslyckades.' });
    await expect(failedRefresh).rejects.toBe('Uppdateringen misslyckades.');
    http.expectNone(`${API}restaurant/byid/7`);

    const failed = service.byId(8);
    http.expectOne(`${API}restaurant/forceupdate?id=8`).flush({ success: true });
    await settle();
    http
      .expectOne(`${API}restaurant/byid/8`)
      .flush(
        { success: false, error: 'Restaurangen finns inte.' },
        { status: 404, statusText: 'Not Found' },
      );
    await expect(failed).rejects.toBe('Restaurangen finns inte.');
    expect(service.currentRestaurant).toBeUndefined();
    expect(carts.restaurantCarts.size).toBe(0);
  });

  it.each([['../user'], ['7/../../user'], [0], [-3], [1.5], [Number.NaN]])(
    'refuses %s as a restaurant id without asking the server',
    async (id) => {
      const { service } = setUp('prod');
      await expect(service.byId(id)).rejects.toBeInstanceOf(Error);
    },
  );

  it('lists the nearest restaurants with image sizes and the open flag', async () => {
    const { service, http } = setUp('prod');
    const listed = service.appRestaurants({ latitude: 57.7, longitude: 11.97 });
    const request = http.expectOne((r) => r.url === `${API}restaurant/nearest`);
    expect(request.request.params.toString()).toBe('latitude=57.7&longitude=11.97&limit=50&page=1');
    request.flush({
      success: true,
      restaurants: [
        { id: 1, name: 'A', imageUrl: 'https://img/1', backdropUrl: '', forceOpen: false },
        {
          id: 2,
          name: 'B',
          imageUrl: null,
          backdropUrl: 'https://img/b2',
          openHours: [{ dayOfWeek: 3, time: '11:00', duration: 7200 }],
        },
      ],
    });
    expect(await listed).toEqual([
      {
        id: 1,
        name: 'A',
        imageUrl: 'https://img/1.5',
        backdropUrl: null,
        forceOpen: false,
        open: false,
      },
      expect.objectContaining({
        id: 2,
        imageUrl: null,
        backdropUrl: 'https://img/b2.3',
        open: true,
      }),
    ]);
  });

  it('asks without a position when there is none, and reads a missing list as empty', async () => {
    const { service, http } = setUp('prod');
    const listed = service.appRestaurants(null);
    const request = http.expectOne((r) => r.url === `${API}restaurant/nearest`);
    expect(request.request.params.toString()).toBe('limit=50&page=1');
    request.flush({ success: true });
    expect(await listed).toEqual([]);

    const offers = service.offers(undefined);
    http
      .expectOne((r) => r.url === `${API}restaurant/offers`)
      .flush({
        success: true,
        obj: [
          {
            restaurantId: 1,
            restaurantName: 'A',
            text: 'Två för en',
            backdropUrl: 'https://img/o',
          },
          { restaurantId: 2, restaurantName: 'B', text: 'Gratis kaffe', backdropUrl: null },
        ],
      });
    expect((await offers).map((o) => o.backdropUrl)).toEqual(['https://img/o.3', null]);
  });

  it('searches by food culture ids and writes distance texts from the filter position', async () => {
    const { service, http } = setUp('prod');
    const filter = {
      ...newSearchFilter(),
      search: 'fisk',
      latitude: 57,
      longitude: 12,
      foodCultures: [{ id: 1, name: 'Fisk & skaldjur' }],
    };
    const found = service.findRestaurants(filter);
    const request = http.expectOne(`${API}restaurant/findRestaurantByFoodCulture`);
    expect(request.request.body).toEqual({
      search: 'fisk',
      longitude: 12,
      latitude: 57,
      limit: 50,
      page: 1,
      foodCultures: [1],
    });
    request.flush({
      success: true,
      obj: [
        { id: 1, name: 'Nära', latitude: 57.001, longitude: 12 },
        { id: 2, name: 'Okänd plats', latitude: null, longitude: null },
      ],
    });
    expect((await found).map((r) => r.distance)).toEqual(['111 m', '']);
  });
});

describe('RestaurantService answers that do not fit', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  const good = { id: 9, name: 'Kajplats 9' };
  const unfitEntries = [
    null,
    3,
    'Kajplats',
    [good],
    { id: 1 },
    { id: '2', name: 'B' },
    { id: 3, name: 'C', openHours: 'alltid' },
    { id: 5, name: 'E', foodCultures: 'x' },
  ];

  it('leaves out the restaurants of a list that do not fit, with one log line', async () => {
    const { service, http, warned } = setUp('prod');
    const nearest = service.appRestaurants(null);
    http
      .expectOne((r) => r.url === `${API}restaurant/nearest`)
      .flush({ success: true, restaurants: [...unfitEntries, good] });
    const found = service.findRestaurants(newSearchFilter());
    http
      .expectOne(`${API}restaurant/findRestaurantByFoodCulture`)
      .flush({ success: true, obj: [...unfitEntries, good] });
    expect((await nearest).map((r) => r.name)).toEqual(['Kajplats 9']);
    expect((await found).map((r) => r.name)).toEqual(['Kajplats 9']);
    expect(warned).toEqual([
      'restaurant/nearest: left out 8 of 9 restaurants',
      'restaurant/findRestaurantByFoodCulture: left out 8 of 9 restaurants',
    ]);
  });

  it('keeps only the opening hours and payment providers it knows', async () => {
    const { service, http } = setUp('prod');
    const nearest = service.appRestaurants(null);
    http
      .expectOne((r) => r.url === `${API}restaurant/nearest`)
      .flush({
        success: true,
        restaurants: [
          {
            ...good,
            openHours: [null, { dayOfWeek: 3, time: '11:00', duration: 7200 }],
            paymentProviders: [7, '3', 0.5, null, 2, 6],
            forceOpen: 'yes',
          },
        ],
      });
    const [restaurant] = await nearest;
    expect(restaurant.paymentProviders).toEqual([2, 6]);
    expect(restaurant.openHours).toHaveLength(1);
    expect(restaurant.open).toBe(true);
  });

  it.each<[string, string, object]>([
    ['nearest', 'restaurant/nearest', { success: true, restaurants: 'x' }],
    ['findRestaurants', 'restaurant/findRestaurantByFoodCulture', { success: true, obj: {} }],
    ['foodCultures', 'restaurant/foodCultures', { success: true, obj: 'x' }],
    ['offers', 'restaurant/offers', { success: true, obj: 5 }],
  ])(
    'takes a whole %s answer of another form for a technical failure',
    async (_name, path, body) => {
      const { service, http } = setUp('prod');
      const calls: Record<string, () => Promise<unknown>> = {
        'restaurant/nearest': () => service.appRestaurants(null),
        'restaurant/findRestaurantByFoodCulture': () => service.findRestaurants(newSearchFilter()),
        'restaurant/foodCultures': () => service.foodCultures(),
        'restaurant/offers': () => service.offers(null),
      };
      const pending = calls[path]();
      http.expectOne((r) => r.url === `${API}${path}`).flush(body);
      await expect(pending).rejects.toBeInstanceOf(UnfitAnswerError);
    },
  );

  it('drops food cultures that do not fit', async () => {
    const { service, http } = setUp('prod');
    const cultures = service.foodCultures();
    http
      .expectOne(`${API}restaurant/foodCultures`)
      .flush({ success: true, obj: [null, { id: 1 }, { id: 2, name: 'Fisk' }] });
    expect(await cultures).toEqual([{ id: 2, name: 'Fisk' }]);
  });

  it.each<[string, (restaurant: Record<string, unknown>) => void]>([
    ['menus as an empty record', (r) => (r['menus'] = {})],
    ['menus as a list', (r) => (r['menus'] = [])],
    ['no name', (r) => delete r['name']],
  ])('refuses a restaurant with %s, keeping the one before', async (_case, spoil) => {
    const { service, http, carts } = setUp('prod');
    const first = service.byId(1, { noCart: true });
    http.expectOne(`${API}restaurant/byid/1`).flush({ ...answer(), success: true });
    await first;
    const broken = { ...answer(), success: true } as unknown as Record<string, unknown>;
    spoil(broken);
    const second = service.byId(1);
    http.expectOne(`${API}restaurant/byid/1`).flush(broken);
    await expect(second).rejects.toBeInstanceOf(UnfitAnswerError);
    expect(service.currentRestaurant?.name).toBe(answer().name);
    expect(carts.restaurantCarts.size).toBe(0);
  });

  it('keeps the diet codes it knows, and reads an allergen list with an unknown entry or of another form as undeclared', async () => {
    const { service, http } = setUp('prod');
    const sent = { ...answer(), success: true } as Restaurant;
    const [first, second] = sent.menus!.menuItemProducts;
    Object.assign(first, { allergens: ['milk', 'arsenic', 3, 'eggs'], diets: ['vegan', 'paleo'] });
    Object.assign(second, { allergens: 'milk', diets: null });
    const fetched = service.byId(1, { noCart: true });
    http.expectOne(`${API}restaurant/byid/1`).flush(sent);
    const [a, b] = (await fetched).menus!.menuItemProducts;
    expect([a.allergens, a.diets]).toEqual([undefined, ['vegan']]);
    expect([b.allergens, b.diets]).toEqual([undefined, undefined]);
  });

  it.each([
    ['another case', ['Milk']],
    ['another spelling', ['mjölk']],
    ['a code with blanks', ['milk ']],
    ['an unknown code', ['arsenic']],
    ['a number', [7]],
    ['null', [null]],
    ['a record', [{ code: 'milk' }]],
  ])(
    'reads an allergen list holding only %s as undeclared, not as free of allergens',
    async (_case, allergens) => {
      const { service, http } = setUp('prod');
      const sent = { ...answer(), success: true } as Restaurant;
      Object.assign(sent.menus!.menuItemProducts[0], { allergens });
      const fetched = service.byId(1, { noCart: true });
      http.expectOne(`${API}restaurant/byid/1`).flush(sent);
      expect((await fetched).menus!.menuItemProducts[0].allergens).toBeUndefined();
    },
  );

  it('leaves out menu entries that do not fit and keeps the rest of the menu', async () => {
    const { service, http, warned } = setUp('prod');
    const broken = { ...answer(), success: true } as Restaurant;
    const menus = broken.menus!;
    const product = menus.menuItemProducts[0];
    menus.menuItemProducts.push(
      null as never,
      { ...product, id: 999, availableDates: 'x' } as never,
    );
    menus.menus.push({ id: 77, name: 'Trasig', type: 1, timeAvailable: 'x' } as never);
    const fetched = service.byId(1, { noCart: true });
    http.expectOne(`${API}restaurant/byid/1`).flush(broken);
    const restaurant = await fetched;
    expect(restaurant.menus!.menuItemProducts).toHaveLength(
      answer().menus!.menuItemProducts.length,
    );
    expect(restaurant.menus!.menus.map((m) => m.id)).toEqual(
      answer().menus!.menus.map((m) => m.id),
    );
    expect(warned).toEqual([
      'restaurant/byid: left out 1 of ' + (answer().menus!.menus.length + 1) + ' menus',
      'restaurant/byid: left out 2 of ' +
        (answer().menus!.menuItemProducts.length + 2) +
        ' products',
    ]);
  });
});

describe('CartsService', () => {
  afterEach(() => TestBed.inject(HttpTestingController).verify());

  it('keeps ordinary and catering carts apart and logs their keys', () => {
    const { carts, logged } = setUp('prod');
    const restaurant = answer();
    const ordinary = carts.create(restaurant, false);
    const catering = carts.create(restaurant, true);
    expect(carts.restaurantCarts.get('7')).toBe(ordinary);
    expect(carts.restaurantCarts.get('7catering')).toBe(catering);
    expect(carts.get(7, true)).toBe(catering);
    expect(carts.create({ ...restaurant, name: 'Ny' }, false)).toBe(ordinary);
    expect(ordinary.restaurant.name).toBe('Söders Tapasbar');
    carts.clear(7, false);
    expect(carts.get(7, false)).toBeUndefined();
    expect(carts.get(7, true)).toBe(catering);
    expect(logged).toContain('create cart called twice for same restaurant');
    expect(logged).toContain('clearing cart with key: 7');
    expect(logged).toContain('could not find cart with key: 7');
  });

  it('leaves the next guest nothing at a logout: no cart, no discount, nothing stored', async () => {
    const { carts, loginListeners } = setUp('prod');
    const store = TestBed.inject(KeyValueStore) as FakeKeyValueStore;
    await carts.restored;
    const cart = carts.create(answer(), true);
    cart.setCurrentProduct({ id: 27 });
    cart.addCurrentToCart(1);
    cart.setUserCateringDiscount(10);
    TestBed.tick();
    expect(store.values.has('prodcarts')).toBe(true);

    loginListeners.forEach((l) => l(true));
    expect(carts.find(7, true)).toBe(cart);
    loginListeners.forEach((l) => l(false));
    expect(carts.restaurantCarts.size).toBe(0);
    expect(cart.getUserCateringDiscount()).toBe(0);
    TestBed.tick();
    await settle();
    expect(store.values.has('prodcarts')).toBe(false);
  });

  const keptCart = (lines: unknown[]) => ({
    carts: [
      {
        restaurantId: 7,
        restaurantName: 'Söders Tapasbar',
        isCatering: false,
        id: 'kept-cart',
        changedAt: new Date('2026-12-23T09:00:00+01:00').getTime(),
        lines,
        // Placed before the restart without a clear answer: a retry must carry the same id.
        placedRequest: { clientId: 'kept-cart', restaurantId: 7, items: [] },
      },
    ],
  });

  it('brings a kept cart back unpriced, prices it by the fresh menu and counts the dishes gone', async () => {
    const dish = (id: number) => ({ products: [{ id, selectedCategories: [] }] });
    const { service, carts, http } = setUp('prod', keptCart([dish(26), dish(27), dish(27)]));
    await carts.restored;
    const cart = carts.find(7, false)!;
    expect(cart.ready()).toBe(false);
    expect(cart.items).toHaveLength(3);
    expect(cart.lineCount()).toBe(0);

    const fetched = service.byId(7);
    const sent = answer();
    const price26 = sent.menus!.menuItemProducts.find((p) => p.id === 26)!.price;
    sent.menus!.menuItemProducts = sent.menus!.menuItemProducts.filter((p) => p.id !== 27);
    http.expectOne(`${API}restaurant/byid/7`).flush(sent);
    await fetched;

    expect(carts.find(7, false)).toBe(cart);
    expect(cart.id).toBe('kept-cart');
    expect(cart.placedRequest?.clientId).toBe('kept-cart');
    expect(cart.ready()).toBe(true);
    expect(cart.items).toEqual([dish(26)]);
    expect(cart.total()).toBe(price26);
    expect(carts.takeDishesRemoved()).toBe(2);
    expect(carts.takeDishesRemoved()).toBe(0);
  });

  it('counts a kept value of another shape as no cart, and logs it', async () => {
    const { carts, warned } = setUp('prod', keptCart([{ products: 'alla' }]));
    await carts.restored;
    expect(carts.restaurantCarts.size).toBe(0);
    expect(warned).toContain('stored carts have an unknown form; starting without carts');
  });

  it('keeps each restaurant’s own answer while it is used, whatever was fetched since', async () => {
    const { service, carts, http } = setUp('prod');
    const fetch = async (id: number, name: string) => {
      const fetched = service.byId(id, { noCart: true });
      http.expectOne(`${API}restaurant/byid/${id}`).flush({ ...answer(), id, name });
      await fetched;
    };
    await fetch(7, 'Söders Tapasbar');
    const release = service.hold(7);
    await fetch(8, 'Annan krog');
    expect(service.currentRestaurant!.id).toBe(8);
    expect(service.restaurant(7)!.name).toBe('Söders Tapasbar');
    release();
    await fetch(9, 'Tredje krogen');
    expect(service.restaurant(7)).toBeUndefined();
    expect(service.restaurant(8)).toBeUndefined();
    carts.create(service.restaurant(9)!, false);
    await fetch(10, 'Fjärde krogen');
    expect(service.restaurant(9)!.name).toBe('Tredje krogen');
  });
});
