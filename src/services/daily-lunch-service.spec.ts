/*
 * Runs DailyLunchService against a fake key-value store, a scripted gateway and a fixed time, so
 * each test decides what the server and the device answer. setUp builds the providers and hands
 * back the service with its collaborators; a test then scripts gateway answers, calls the service
 * and checks results, recorded requests, stored values and warnings. Stored values have to go in
 * through setUp, because the service starts reading the town while it is being constructed.
 * Several tests start calls without waiting, to pin down how overlapping reads and writes are
 * ordered.
 */
import { TestBed } from '@angular/core/testing';
import type { LunchFilter } from '../models/daily-lunch';
import type { Restaurant } from '../models/restaurant';
import { FakeKeyValueStore, KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { provideFakePlatform } from '../testing/fake-platform';
import { ApiGateway } from './api/api-gateway';
import { ENVIRONMENT } from '../environments/app-environment';
import { DailyLunchService, MAX_LUNCH_PAGES } from './daily-lunch-service';

/**
 * The service builds its keys from the environment name, so the prefix here has to match the name
 * 'local' given in setUp; otherwise seeded values are never found.
 */
const FAVORITES = 'locallunchFavorites';
const TOWN = 'localdailyLunchLocation';

/**
 * An entry in the server's shape. Since extra is spread last it can replace a default, and the
 * favourite marks are absent because tests of setFavorites add them themselves.
 */
function entry(restaurantId: number, extra: Record<string, unknown> = {}) {
  return {
    restaurantId,
    name: `Restaurang ${restaurantId}`,
    price: 99,
    menuItems: ['Pannbiff'],
    information: '',
    logoUrl: '',
    readOnlyLunches: false,
    ...extra,
  };
}

/**
 * The limit decides what counts as a full page: 50 entries lead to another request, 49 end the
 * loop. The page given here is replaced by the service's own counter.
 */
const filter: LunchFilter = {
  limit: 50,
  page: 1,
  date: '2026-12-28T12:00:00+01:00',
  locationId: 1,
};

/** A gateway whose answers the test hands out; each request waits for its answer. */
class ScriptedGateway {
  readonly posts: { url: string; body: Record<string, unknown> }[] = [];
  answers: ((body: Record<string, unknown>) => unknown)[] = [];
  getAnswer: unknown = null;
  async post(request: { url: string; body: Record<string, unknown> }): Promise<unknown> {
    this.posts.push(request);
    // Answers are used up in order until one is left, and that one serves every later request. A
    // test with a single answer can therefore be asked any number of times.
    const next = this.answers.length > 1 ? this.answers.shift()! : this.answers[0];
    return next(request.body);
  }
  async get(): Promise<unknown> {
    return this.getAnswer;
  }
}

/**
 * Seeds the store as JSON text before the service exists. Angular takes the last provider for a
 * token, so those listed after provideFakePlatform win over it.
 */
function setUp(stored: Record<string, unknown> = {}) {
  const store = new FakeKeyValueStore();
  for (const [key, value] of Object.entries(stored)) store.values.set(key, JSON.stringify(value));
  const gateway = new ScriptedGateway();
  const logged: string[] = [];
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform('2026-03-04T12:00:00+01:00'),
      { provide: KeyValueStore, useValue: store },
      { provide: ApiGateway, useValue: gateway },
      { provide: ENVIRONMENT, useValue: { name: 'local', apiBaseUrl: 'https://api.test/' } },
      {
        provide: Logger,
        useValue: {
          info: () => undefined,
          // Keeps the message and drops the failure passed as second argument. Info and error
          // lines are not recorded, so the expectations on logged concern warnings alone.
          warn: (l: string) => logged.push(l),
          error: () => undefined,
        },
      },
    ],
  });
  // The service is created by this inject call, which also starts its read of the stored town.
  return { service: TestBed.inject(DailyLunchService), store, gateway, logged };
}

const ids = (list: { restaurantId: number }[] | undefined) => list?.map((e) => e.restaurantId);

describe('DailyLunchService lunch list', () => {
  it('asks for the next page while pages come back full, and keeps the entries that fit', async () => {
    const { service, gateway, logged } = setUp();
    // Exactly as many entries as the limit, so the first page counts as full and a second is
    // requested. The three entries of that one end the loop.
    const full = Array.from({ length: 50 }, (_, i) => entry(i + 1));
    gateway.answers = [
      () => ({ success: true, list: full }),
      () => ({
        success: true,
        list: [entry(51, { logoUrl: 'https://img.test/51' }), entry(2), { restaurantId: 'x' }],
      }),
    ];
    const answer = await service.dailyLunches(filter);
    expect(gateway.posts.map((p) => p.body['page'])).toEqual([1, 2]);
    expect(gateway.posts[1].body).toEqual({ ...filter, page: 2 });
    // The repeated restaurant 2 is shown once, the unreadable entry not at all.
    expect(answer.list).toHaveLength(51);
    // The service adds no suffix itself; the changed address comes from reading the entry through
    // its schema, which also turns the empty logoUrl below into null.
    expect(answer.list?.at(-1)).toMatchObject({
      restaurantId: 51,
      logoUrl: 'https://img.test/51.6',
    });
    expect(answer.list?.[0].logoUrl).toBeNull();
    // The count is per page: 3 is the length of the second answer. Restaurant 2 fits its schema
    // and is skipped later as already seen, so it is not part of the 1.
    expect(logged).toEqual(['left out 1 of 3 lunches that do not fit']);
  });

  it(`stops after ${MAX_LUNCH_PAGES} full pages`, async () => {
    const { service, gateway } = setUp();
    // Echoing the page number as the restaurant id makes every page bring a new restaurant, and
    // with a limit of 1 each page is full, so nothing but the page cap ends the loop.
    gateway.answers = [(body) => ({ success: true, list: [entry(Number(body['page']))] })];
    await service.dailyLunches({ ...filter, limit: 1 });
    expect(gateway.posts).toHaveLength(MAX_LUNCH_PAGES);
  });

  it.each([
    ['without a list', { success: true }, []],
    ['with a null list', { success: true, list: null }, []],
    ['with no body', null, []],
  ])('gives an empty list for an answer %s', async (_, answer, list) => {
    const { service, gateway } = setUp();
    gateway.answers = [() => answer];
    const result = await service.dailyLunches(filter);
    expect(result.list).toBeUndefined();
    // An answer without a list can be passed straight on: setFavorites returns an empty list
    // before it reads the store.
    expect(await service.setFavorites(result)).toEqual(list);
  });

  it.each([
    ['a list that is no list', { success: true, list: 'Linnés' }],
    ['no record at all', 'Linnés'],
  ])('fails as a technical failure on %s', async (_, answer) => {
    const { service, gateway, logged } = setUp();
    gateway.answers = [() => answer];
    // Turns the rejection into a value so it can be inspected. Had the call succeeded, the value
    // would be an answer and the instance check below would fail.
    const failure = await service.dailyLunches(filter).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(Error);
    expect(logged[0]).toMatch(
      /^dailyLunch\/listWeeklunches answered in a form the app cannot read/,
    );
  });
});

describe('DailyLunchService favourites', () => {
  it('puts favourites first, each group in the order the server sent', async () => {
    const { service } = setUp({ [FAVORITES]: [7, 4] });
    const list = await service.setFavorites({
      success: true,
      list: [3, 7, 5, 4, 6].map((id) => ({
        ...entry(id),
        isFavorite: false,
        savingFavorite: false,
        logoUrl: null,
      })),
    });
    // Restaurants 7 and 4 move ahead of 3, 5 and 6 while both groups keep their sequence, which
    // rests on the sort being stable.
    expect(ids(list)).toEqual([7, 4, 3, 5, 6]);
    expect(list.map((e) => e.isFavorite)).toEqual([true, true, false, false, false]);
  });

  // One bad element spoils the whole list: in [7, 'åtta'] the valid 7 is not used either.
  it.each([['sju'], [[7, 'åtta']], [[7.5]], [{ 7: true }]])(
    'counts the stored value %j as no favourites and logs it',
    async (stored) => {
      const { service, store, logged } = setUp({ [FAVORITES]: stored });
      const list = await service.setFavorites({
        success: true,
        list: [{ ...entry(7), isFavorite: false, savingFavorite: false, logoUrl: null }],
      });
      expect(list[0].isFavorite).toBe(false);
      // Checked before the save below, because saveAsFavorite reads the same unusable value again
      // and logs a second line.
      expect(logged).toEqual(['the stored lunch favourites are not a list of ids; none are used']);
      // Saving starts from an empty list here, so the unusable value is replaced by [3].
      await service.saveAsFavorite({ restaurantId: 3, isFavorite: true });
      expect(await store.get(FAVORITES)).toEqual([3]);
    },
  );

  it('keeps two changes made at once, adds no second copy and removes one', async () => {
    const { service, store } = setUp({ [FAVORITES]: [7] });
    // All three changes start before any has finished. Each waits its turn and reads what the
    // previous one wrote; without that, all could read [7] and the last write would win.
    await Promise.all([
      service.saveAsFavorite({ restaurantId: 9, isFavorite: true }),
      service.saveAsFavorite({ restaurantId: 4, isFavorite: true }),
      service.saveAsFavorite({ restaurantId: 7, isFavorite: true }),
    ]);
    expect(await store.get(FAVORITES)).toEqual([7, 9, 4]);
    await service.saveAsFavorite({ restaurantId: 9, isFavorite: false });
    expect(await store.get(FAVORITES)).toEqual([7, 4]);
  });

  it('rejects a failed write, and the next change still runs', async () => {
    const { service, store } = setUp({ [FAVORITES]: [7] });
    // Bound before the method is replaced, so the replacement can still reach the real write with
    // the right receiver.
    const write = store.set.bind(store);
    // The store refuses any list holding restaurant 9.
    store.set = async (key, value) => {
      if (Array.isArray(value) && value.includes(9)) throw new Error('disk full');
      return write(key, value);
    };
    const failed = service.saveAsFavorite({ restaurantId: 9, isFavorite: true });
    // Queued while the failing change is still pending. The queue swallows the earlier failure for
    // its successors, but the caller of that change still gets the rejection.
    const next = service.saveAsFavorite({ restaurantId: 4, isFavorite: true });
    await expect(failed).rejects.toThrow('disk full');
    await next;
    // Restaurant 9 was added to a list in memory that never reached the store, so the next change
    // read [7] and wrote [7, 4].
    expect(await store.get(FAVORITES)).toEqual([7, 4]);
  });
});

describe('DailyLunchService town', () => {
  it.each([
    ['a stored town', { id: 2, name: 'stockholm' }, { id: 2, name: 'stockholm' }, 0],
    ['no stored town', undefined, null, 0],
    ['a stored value that is no town', { id: 'två' }, null, 1],
  ])('waits for %s when asked for the saved one', async (_, stored, saved, lines) => {
    // With no stored town the key is left out altogether, which the service treats as never chosen
    // and does not log. A value that is present but no town costs one warning.
    const { service, logged } = setUp(stored === undefined ? {} : { [TOWN]: stored });
    expect(await service.savedLocation()).toEqual(saved);
    expect(logged).toHaveLength(lines);
  });

  it('keeps a town saved before the stored one was read, and stores it', async () => {
    const { service, store } = setUp({ [TOWN]: { id: 2, name: 'stockholm' } });
    // Deliberately not awaited. saveLocation sets the town and its saved flag before its first
    // await, so the start-up read, still pending, finds the flag set and leaves the town alone.
    void service.saveLocation({ id: 3, name: 'malmö' });
    expect(await service.savedLocation()).toEqual({ id: 3, name: 'malmö' });
    expect(await store.get(TOWN)).toEqual({ id: 3, name: 'malmö' });
  });

  it('reads the towns, leaving out those that do not fit, and none from an answer without them', async () => {
    const { service, gateway, logged } = setUp();
    gateway.getAnswer = {
      success: true,
      obj: {
        locations: [
          { id: 1, name: 'göteborg' },
          { id: 0, name: 'ingenstans' },
        ],
      },
    };
    expect(await service.getLocations()).toEqual([{ id: 1, name: 'göteborg' }]);
    expect(logged).toEqual(['left out 1 of 2 towns that do not fit']);
    // A missing list of towns counts as none, whereas a list of the wrong type, as in the next
    // answer, makes the call reject.
    gateway.getAnswer = { success: true };
    expect(await service.getLocations()).toEqual([]);
    gateway.getAnswer = { success: true, obj: { locations: 'göteborg' } };
    await expect(service.getLocations()).rejects.toBeInstanceOf(Error);
  });
});

describe('DailyLunchService read-only week', () => {
  it('picks the current week menu out of a copy and drops the menus', () => {
    const { service } = setUp();
    const restaurant = {
      id: 12,
      name: 'Majornas Dagslunch',
      menus: {
        menus: [],
        menuItemProducts: [],
        productContentCategories: [],
        weeklyMenus: [
          {
            week: 202610,
            lastTodayOrder: '14:00',
            items: [{ dayOfWeek: 4, text: 'Ärtsoppa' }],
            price: 109,
          },
          { week: 202611, items: [], price: 109 },
        ],
      },
    } as Restaurant;
    const mapped = service.mapToDailyMenuList(restaurant);
    // The fixed time is Wednesday of week 10. Week 11 becomes current on Sunday 8 March at 23:59,
    // as it names no last order time. The missing information is filled in as an empty string.
    expect(mapped.weeklyMenu).toMatchObject({ weekNumber: 10, information: '', price: 109 });
    // Day 4 is Thursday 5 March, later than the fixed Wednesday, so it can be ordered whatever the
    // last order time.
    expect(mapped.weeklyMenu?.dailyMenus[0]).toMatchObject({ dayOfWeek: 4, canOrder: true });
    expect(mapped.menus).toBeUndefined();
    expect(restaurant.menus).toBeDefined();
    const bare = { id: 1, name: 'Utan meny' } as Restaurant;
    // Without menus there is nothing to map, so the same object comes back rather than a copy.
    expect(service.mapToDailyMenuList(bare)).toBe(bare);
  });
});
