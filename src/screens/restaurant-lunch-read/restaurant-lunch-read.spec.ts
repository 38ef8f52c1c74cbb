/*
 * Tests the read-only lunch screen by its rendered text, with the clock held at one Wednesday.
 * `open` puts a stubbed restaurant service and a route behind the screen, creates it and waits for
 * its first load; the tests then read the page by CSS selector. The week mapping is the real one,
 * so days and headings come from the same calculation the app uses. `fixture` and `restaurants`
 * are filled in by `open`, so a test has to call it before it reads either.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { ToastController } from '@ionic/angular/toast-controller';
import type { Restaurant } from '../../models/restaurant';
import { provideFakePlatform } from '../../testing/fake-platform';
import { DailyLunchService } from '../../services/daily-lunch-service';
import { currentWeeklyMenu } from '../../services/daily-lunch-weeks';
import { RestaurantService } from '../../services/restaurant-service';
import { RestaurantLunchReadScreen } from './restaurant-lunch-read';

// Wednesday 21 October 2026 at 11:00, in week 43; the week ends on the day summer time ends.
const WEDNESDAY = '2026-10-21T11:00:00+02:00';

/**
 * The week number 202643 is year and week run together and has to match the week of `WEDNESDAY`;
 * otherwise the mapping finds no current week and the screen falls to its "no menu" text.
 */
function majornas(items: { dayOfWeek: number; text: string }[]): Restaurant {
  return {
    id: 6,
    name: 'Majornas Dagslunch',
    menus: {
      menus: [],
      menuItemProducts: [],
      productContentCategories: [],
      weeklyMenus: [
        { week: 202643, lastTodayOrder: '10:30', items, price: 109, information: 'Kaffe ingår.' },
      ],
    },
  } as Restaurant;
}

/**
 * The days are out of date order, 3 occurs twice and Sunday is 0. That lets one list show that
 * menu order is kept, that dishes of one day share a card, and that day 0 lands on 25 October, the
 * end of the week.
 */
const WEEK = [
  { dayOfWeek: 1, text: 'Ärtsoppa' },
  { dayOfWeek: 4, text: 'Fiskgratäng' },
  { dayOfWeek: 3, text: 'Kåldolmar' },
  { dayOfWeek: 0, text: 'Söndagsstek' },
  { dayOfWeek: 3, text: 'Vegetarisk chili' },
];

/** The service's week mapping at the screen's time, without its way to the server. */
const lunches = {
  // A restaurant without menus maps an empty list of weeks instead of failing.
  mapToDailyMenuList: (restaurant: Restaurant) => {
    const { menus, ...rest } = restaurant;
    const weeks = (menus?.['weeklyMenus'] ?? []) as unknown[];
    return { ...rest, weeklyMenu: currentWeeklyMenu(weeks, new Date(WEDNESDAY), console) };
  },
};

describe('RestaurantLunchReadScreen', () => {
  let fixture: ComponentFixture<RestaurantLunchReadScreen>;
  let restaurants: {
    byId: ReturnType<typeof vi.fn>;
    currentRestaurant: Restaurant | undefined;
    restaurant: (id: number) => Restaurant | undefined;
    hold: () => () => void;
  };

  // A null id leaves the route without the parameter. A string stands for a refusal by the server
  // and an `Error` for a failed request; both leave no current restaurant.
  async function open(restaurantId: string | null, fetched: Restaurant | Error | string) {
    restaurants = {
      currentRestaurant:
        fetched instanceof Error || typeof fetched === 'string' ? undefined : fetched,
      byId: vi.fn(async () => {
        if (fetched instanceof Error || typeof fetched === 'string') throw fetched;
        return fetched;
      }),
      // Looks at `restaurants` when called, so it answers for the id of the restaurant that was
      // passed to `open`.
      restaurant: (id) =>
        restaurants.currentRestaurant?.id === id ? restaurants.currentRestaurant : undefined,
      hold: () => () => undefined,
    };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(WEDNESDAY),
        { provide: DailyLunchService, useValue: lunches },
        { provide: RestaurantService, useValue: restaurants },
        { provide: ToastController, useValue: { create: vi.fn() } },
        {
          provide: ActivatedRoute,
          useValue: {
            snapshot: {
              paramMap: convertToParamMap(restaurantId ? { restaurantId } : {}),
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(RestaurantLunchReadScreen);
    // One timer turn lets the promises of the fetch settle before the rendering is awaited.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  const root = () => fixture.nativeElement as HTMLElement;
  const text = (selector: string) =>
    [...root().querySelectorAll(selector)].map((e) => e.textContent?.replace(/\s+/g, ' ').trim());

  it('shows today and the days to come, in the order of the menu, each dish at the week price', async () => {
    await open('6', majornas(WEEK));
    expect(restaurants.byId).toHaveBeenCalledWith('6', { noCart: true });
    expect(text('h2.week')).toEqual(['Dagens lunch vecka 43']);
    expect(text('.information')).toEqual(['Kaffe ingår.']);
    // Monday is past; Wednesday stays as today although its last order time has passed.
    expect(text('pla-lunch-day-heading')).toEqual([
      'Imorgon, torsdag 22 oktober',
      'Idag, onsdag 21 oktober',
      'söndag 25 oktober',
    ]);
    expect(text('ion-card.today .dish .text')).toEqual(['Kåldolmar', 'Vegetarisk chili']);
    // A set folds the repeated prices into one, so a dish at another price would show up as a
    // second entry.
    expect(new Set(text('.dish .price'))).toEqual(new Set(['109:-']));
  });

  it('shows the current restaurant without fetching when no restaurant is named', async () => {
    await open(null, majornas(WEEK));
    expect(restaurants.byId).not.toHaveBeenCalled();
    expect(text('ion-title')).toEqual(['Majornas Dagslunch']);
    expect(text('pla-lunch-day-heading')).toHaveLength(3);
  });

  // In the first two cases the fetch succeeds but no day is left to show: Monday is past on a
  // Wednesday, or there is no week at all. In the last two it fails, and only the server's own
  // string is shown word for word.
  it.each([
    [
      'every day of the week is past',
      majornas([{ dayOfWeek: 1, text: 'Ärtsoppa' }]),
      'Det finns tyvärr ingen färdig lunchmeny denna vecka.',
    ],
    [
      'no week menu is for this week',
      { ...majornas(WEEK), menus: { ...majornas(WEEK).menus!, weeklyMenus: [] } },
      'Det finns tyvärr ingen färdig lunchmeny denna vecka.',
    ],
    ['the server refuses', 'Restaurangen finns inte.', 'Restaurangen finns inte.'],
    ['the request fails', new Error('offline'), 'Tekniskt fel.'],
  ])('says so when %s', async (_, fetched, message) => {
    await open('6', fetched);
    expect(text('h2.week')).toEqual([]);
    expect(text('pla-result-message')).toEqual([message]);
  });
});
