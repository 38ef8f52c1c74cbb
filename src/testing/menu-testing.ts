import { EnvironmentProviders, Provider } from '@angular/core';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ENVIRONMENT } from '../environments/app-environment';
import { DeliveryRestrictionType } from '../models/delivery-restriction-type';
import type { ContentCategory, MenuItem, Product } from '../models/menu';
import { MenuType } from '../models/menu-type';
import type { Restaurant } from '../models/restaurant';
import { Logger } from '../platform/logger';
import { ApiGateway, type GatewayRequest } from '../services/api/api-gateway';
import { AuthService } from '../services/auth-service';
import { deepCopy } from '../services/deep-copy';
import { provideFakePlatform } from './fake-platform';

// Test fixtures of the ordering screens. The fake clock stands on Wednesday 2026-12-23 12:00.

const category = (id: number, name: string, price: number, active = true): ContentCategory => ({
  id,
  name,
  price,
  active,
});

/**
 * The overrides are spread last, so they win over the defaults, including stockCount, which is
 * null unless a test product sets it.
 */
const product = (
  id: number,
  name: string,
  price: number,
  more: Partial<Product> = {},
): Product => ({
  id,
  active: true,
  name,
  price,
  stockCount: null,
  ...more,
});

/**
 * Product 1 defaults to category 10 here but to 11 in its own product entry, so a test can tell
 * which default was used. Product 2 names none.
 */
export const combo: MenuItem = {
  id: 50,
  active: true,
  name: 'Lunchpaket',
  price: 95,
  sortOrder: 2,
  stockCount: null,
  menuItemProductIds: [1, 2],
  products: [{ productId: 1, defaultCategoryId: 10 }, { productId: 2 }],
};

/** Testkrogen: an ordinary menu, a lunch menu with a window today and weekly menus. */
export function testRestaurant(more: Partial<Restaurant> = {}): Restaurant {
  // The copy keeps a test's changes away from the shared combo, which both package entries build
  // on. Overrides replace whole top-level fields: passing menus drops all the menus and products
  // below. Id 99 in the first menu matches no product, and the lunch window runs 3 * 3600 seconds
  // from 11:00, thus to 14:00, around the clock's 12:00.
  return deepCopy({
    id: 7,
    name: 'Testkrogen',
    forceOpen: true,
    imageUrl: null,
    menus: {
      menus: [
        {
          id: 100,
          name: 'Meny',
          type: MenuType.Menu,
          menuItems: [combo, { ...combo, id: 51, name: 'Gammalt paket', active: false }],
          menuProductIds: [1, 2, 3, 4, 99],
          menuProductSortedList: [
            { productId: 1, sortOrder: 3 },
            { productId: 2, sortOrder: 1 },
          ],
        },
        {
          id: 101,
          name: 'Lunch',
          type: MenuType.Menu,
          timeAvailable: [{ dayOfWeek: 3, time: '11:00', duration: 3 * 3600 }],
          menuProductIds: [8],
        },
        {
          id: 102,
          name: 'Veckans lunch',
          description: 'Husman',
          type: MenuType.WeeklyMenu,
          menuProductIds: [5, 6],
        },
        { id: 103, name: 'Nästa vecka', type: MenuType.WeeklyMenu, menuProductIds: [6] },
      ],
      menuItemProducts: [
        product(1, 'Fiskgryta', 45, {
          productContentCategoryIds: [11, 10, 12],
          defaultContentCategoryId: 11,
          imageUrl: 'https://img.test/product/1',
          description: 'Krämig gryta',
          contentText: 'Lax, torsk',
        }),
        product(2, 'Läsk', 25, { stockCount: 3, productContentCategoryIds: [13] }),
        product(3, 'Slutsåld', 30, { stockCount: 0 }),
        product(4, 'Borttagen', 30, { active: false }),
        product(5, 'Köttbullar', 79, {
          availableDates: ['2026-12-22T00:00:00+01:00', '2026-12-23T00:00:00+01:00'],
        }),
        product(6, 'Pannbiff', 89, { availableDates: ['2026-12-24T00:00:00+01:00'] }),
        product(8, 'Dagens fisk', 115, {
          deliveryRestrictionType: DeliveryRestrictionType.OnlyTakeAway,
        }),
      ],
      productContentCategories: [
        category(10, 'Normal portion', 0),
        category(11, 'Stor portion', 10),
        category(12, 'Utgången', 5, false),
        category(13, 'Med is', 15),
      ],
    },
    ...more,
  });
}

/** A gateway that answers from the given restaurants by id, and records every request. */
export class FakeGateway {
  readonly requests: { method: string; request: GatewayRequest }[] = [];
  /**
   * Keyed by the numeric id, since the digits in the URL are turned into a number before the
   * lookup.
   */
  restaurants = new Map<number, Restaurant>();
  /** When set, `restaurant/byid` fails with it. */
  failure: unknown = null;
  /**
   * Keyed by the exact request URL and shared by GET and POST, so a query string must be part of
   * the key.
   */
  answers = new Map<string, unknown>();

  /**
   * Being async turns a throw inside answer into a rejected promise, as a caller awaiting a
   * request expects.
   */
  async get(request: GatewayRequest): Promise<unknown> {
    return this.answer('GET', request);
  }

  async post(request: GatewayRequest): Promise<unknown> {
    return this.answer('POST', request);
  }

  /**
   * Counts failed loads too, because a request is recorded before its outcome is decided.
   */
  byIdCount(): number {
    return this.requests.filter((r) => r.request.url.startsWith('restaurant/byid/')).length;
  }

  /**
   * A by-id URL is settled from restaurants and failure alone; an entry in answers for such a URL
   * is never read.
   */
  private answer(method: string, request: GatewayRequest): unknown {
    this.requests.push({ method, request });
    const byId = /^restaurant\/byid\/(\d+)$/.exec(request.url);
    if (byId) {
      if (this.failure) throw this.failure;
      const restaurant = this.restaurants.get(Number(byId[1]));
      // Thrown as a bare string, unlike the Error used for technical failures, so handlers can
      // tell the two apart.
      if (!restaurant) throw 'Restaurangen finns inte.';
      return { success: true, ...deepCopy(restaurant) };
    }
    const answer = this.answers.get(request.url);
    // An Error stands for a technical failure of that request.
    if (answer instanceof Error) throw answer;
    // Only undefined counts as unset, so null, false or 0 can be given as an answer. Other URLs
    // fall through to a successful empty list.
    if (answer !== undefined) return deepCopy(answer);
    return { success: true, obj: [] };
  }
}

export const quietLogger = { info: () => undefined, warn: () => undefined, error: () => undefined };

/** Records the navigations a screen asks for. */
export class RecordingNav {
  /**
   * Each entry is the full argument list of one call, so forward[0][0] is the first call's target.
   */
  readonly forward: unknown[][] = [];
  readonly back: unknown[][] = [];

  navigateForward(...args: unknown[]): Promise<boolean> {
    this.forward.push(args);
    return Promise.resolve(true);
  }

  navigateBack(...args: unknown[]): Promise<boolean> {
    this.back.push(args);
    return Promise.resolve(true);
  }
}

/**
 * The gateway and nav are the same instances the providers hold, so what a test sets or reads here
 * is what the screen uses.
 */
export interface ScreenTestSetup {
  gateway: FakeGateway;
  nav: RecordingNav;
  providers: (Provider | EnvironmentProviders)[];
}

/** The device fakes, a fake gateway, a recording navigation and the route's parameters. */
export function screenTestSetup(
  params: Record<string, string> = {},
  clockStart?: string,
): ScreenTestSetup {
  const gateway = new FakeGateway();
  const nav = new RecordingNav();
  // The route offers only a snapshot, so parameters cannot change during a test, and the login
  // stub never calls a listener back.
  return {
    gateway,
    nav,
    providers: [
      provideFakePlatform(clockStart),
      { provide: ApiGateway, useValue: gateway },
      { provide: ENVIRONMENT, useValue: { name: 'prod' } },
      { provide: AuthService, useValue: { onLoginStatusChanged: () => undefined } },
      { provide: Logger, useValue: quietLogger },
      { provide: NavController, useValue: nav },
      { provide: ActivatedRoute, useValue: { snapshot: { paramMap: convertToParamMap(params) } } },
    ],
  };
}
