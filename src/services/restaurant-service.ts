import { DOCUMENT } from '@angular/common';
import { inject, Injectable, signal } from '@angular/core';
import * as v from 'valibot';
import type { ApiEnvelope } from '../models/api-envelope';
import type { Menu } from '../models/menu';
import type { FoodCulture, GeoPoint, Offer, Restaurant, SearchFilter } from '../models/restaurant';
import type { MenuTimeStatus } from '../models/time-window';
import { Clock } from '../platform/clock';
import { Logger } from '../platform/logger';
import { checkAnswer, listOf, record } from './answer-check';
import { ApiGateway } from './api/api-gateway';
import { AuthService } from './auth-service';
import { CartsService } from './carts-service';
import { deepCopy } from './deep-copy';
import { distanceKm, distanceTextBetween } from './distance-text';
import { isOpenAt, menuTimeStatusAt } from './menu-window';
import { RestaurantFetch, restaurantIdOf } from './restaurant-fetch';
import { servedAnswer } from './served-answer';
import { foodCulture, offer, restaurant, restaurantWithMenus } from './restaurant-answers';
import { StoredReads, type StoredRead } from './stored-reads';

const nearestAnswer = record({ restaurants: v.nullish(listOf(restaurant, 'restaurants')) });
const restaurantsAnswer = v.nullish(listOf(restaurant, 'restaurants'));
const offersAnswer = v.nullish(listOf(offer, 'offers'));
const foodCulturesAnswer = v.nullish(listOf(foodCulture, 'food cultures'));

/** How `byId` treats the restaurant's cart. */
export interface ByIdOptions {
  /** Make the restaurant's catering cart instead of its ordinary cart. */
  catering?: boolean;
  /** Make no cart at all (read-only screens). */
  noCart?: boolean;
}

/** The answer of `restaurant/byid`: the restaurant's fields stand beside `success`. */
export type RestaurantAnswer = ApiEnvelope & Restaurant;

/**
 * The app's source of restaurant data: the list look-ups, one restaurant with its whole menu
 * kept as the current restaurant, and the rules that turn raw records into what screens show.
 */
@Injectable({ providedIn: 'root' })
export class RestaurantService {
  private readonly api = inject(ApiGateway);
  private readonly clock = inject(Clock);
  private readonly carts = inject(CartsService);
  private readonly log = inject(Logger);

  private current: Restaurant | undefined;
  private readonly fetcher = inject(RestaurantFetch);
  private readonly reads = inject(StoredReads);
  /** The last answer for each restaurant id, kept while a screen or a cart uses it. */
  private readonly records = signal<ReadonlyMap<number, Restaurant>>(new Map());
  private readonly holds = new Map<number, number>();
  private readonly doc = inject(DOCUMENT);

  constructor() {
    // What one guest fetched is not kept for the next: only what a screen still shows stays.
    inject(AuthService).onLoginStatusChanged((loggedIn) => {
      if (loggedIn) return;
      if (this.current && !this.holds.has(this.current.id)) this.current = undefined;
      this.prune();
    });
  }

  /** A deep copy of the last restaurant fetched by id; absent before the first fetch. */
  get currentRestaurant(): Restaurant | undefined {
    return this.current;
  }

  /**
   * The last answer for this restaurant id, whatever was fetched for other ids since; absent
   * until it has been fetched. A signal read, so a view follows each new answer for its id.
   */
  restaurant(restaurantId: number): Restaurant | undefined {
    return this.records().get(restaurantId);
  }

  /** Keeps the restaurant's record while a screen uses it; call the result when done. */
  hold(restaurantId: number): () => void {
    this.holds.set(restaurantId, (this.holds.get(restaurantId) ?? 0) + 1);
    let held = true;
    return () => {
      if (!held) return;
      held = false;
      const left = (this.holds.get(restaurantId) ?? 1) - 1;
      if (left > 0) this.holds.set(restaurantId, left);
      else this.holds.delete(restaurantId);
      this.prune();
    };
  }

  async appRestaurants(position: GeoPoint | null | undefined): Promise<Restaurant[]> {
    const answer = await this.api.get({ url: 'restaurant/nearest', body: listQuery(position) });
    if (!answer) return [];
    const { restaurants } = checkAnswer(nearestAnswer, answer, 'restaurant/nearest', this.log);
    return this.mapRestaurants((restaurants ?? []) as Restaurant[]);
  }

  async offers(position: GeoPoint | null | undefined): Promise<Offer[]> {
    const answer = await this.api.get<Offer[]>({
      url: 'restaurant/offers',
      body: listQuery(position),
    });
    const checked = checkAnswer(offersAnswer, answer?.obj, 'restaurant/offers', this.log);
    const offers = (checked ?? []) as Offer[];
    for (const offer of offers) if (offer.backdropUrl) offer.backdropUrl += '.3';
    return offers;
  }

  async foodCultures(): Promise<FoodCulture[]> {
    const answer = await this.api.get<FoodCulture[]>({ url: 'restaurant/foodCultures' });
    return checkAnswer(foodCulturesAnswer, answer?.obj, 'restaurant/foodCultures', this.log) ?? [];
  }

  async findRestaurants(filter: SearchFilter): Promise<Restaurant[]> {
    const answer = await this.api.post<Restaurant[]>({
      url: 'restaurant/findRestaurantByFoodCulture',
      body: {
        search: filter.search,
        longitude: filter.longitude,
        latitude: filter.latitude,
        limit: filter.limit,
        page: filter.page,
        foodCultures: filter.foodCultures.map((culture) => culture.id),
      },
    });
    const checked = checkAnswer(
      restaurantsAnswer,
      answer?.obj,
      'restaurant/findRestaurantByFoodCulture',
      this.log,
    );
    return this.applyHaversine((checked ?? []) as Restaurant[], filter);
  }

  /**
   * Fetches one restaurant, makes a deep copy of it the current restaurant and, unless told
   * not to, makes sure its cart exists, all before the caller gets the answer. A failure leaves
   * the current restaurant and the carts as they were.
   */
  async byId(restaurantId: number | string, options: ByIdOptions = {}): Promise<RestaurantAnswer> {
    const id = restaurantIdOf(restaurantId);
    if (id === null) throw new Error('not a restaurant id');
    const answer = servedAnswer(this.doc, id) ?? (await this.fetcher.byId(id));
    if (!answer) throw new Error('restaurant/byid answered without a restaurant');
    const restaurant = checkAnswer(
      restaurantWithMenus,
      answer,
      'restaurant/byid',
      this.log,
    ) as RestaurantAnswer;
    // A cart kept from the last run must be back before this fetch makes an empty one.
    await this.carts.restored;
    const record = deepCopy(restaurant);
    this.current = record;
    this.records.update((records) => new Map(records).set(record.id, record));
    this.prune();
    if (!options.noCart) this.carts.create(record, !!options.catering);
    this.carts.restaurantFetched(record);
    void this.reads.keepRestaurant(deepCopy(restaurant));
    return restaurant;
  }

  /**
   * The restaurant as it was last fetched on this device, to be read without a connection. It is
   * never made the current restaurant: nothing is ordered, priced or counted from it.
   */
  async storedRestaurant(restaurantId: number | string): Promise<StoredRead<Restaurant> | null> {
    const id = restaurantIdOf(restaurantId);
    return id === null ? null : this.reads.restaurant(id);
  }

  /** Drops the records that neither a screen, a cart nor the current restaurant uses. */
  private prune(): void {
    const records = this.records();
    const used = [...records.keys()].filter(
      (id) =>
        this.holds.has(id) ||
        id === this.current?.id ||
        !!this.carts.find(id, false) ||
        !!this.carts.find(id, true),
    );
    if (used.length === records.size) return;
    this.records.set(new Map(used.map((id) => [id, records.get(id)!])));
  }

  forceUpdate(restaurantId: number): Promise<ApiEnvelope | null> {
    return this.fetcher.forceUpdate(restaurantId);
  }

  checkRestaurantOpen(restaurant: Restaurant): boolean {
    return isOpenAt(restaurant, this.clock.now());
  }

  todayMenuTimeAvailable(menu: Menu): MenuTimeStatus | null {
    return menuTimeStatusAt(menu, this.clock.now());
  }

  /** Adds the list image sizes and the open flag, in place. */
  mapRestaurants<T extends Restaurant>(list: T[]): T[] {
    for (const restaurant of list) {
      restaurant.imageUrl = restaurant.imageUrl ? `${restaurant.imageUrl}.5` : null;
      restaurant.backdropUrl = restaurant.backdropUrl ? `${restaurant.backdropUrl}.3` : null;
      restaurant.open = this.checkRestaurantOpen(restaurant);
    }
    return list;
  }

  /** Sets each restaurant's `distance` to the distance text from the point, in place. */
  applyHaversine<T extends Restaurant>(list: T[], point: GeoPoint): T[] {
    for (const restaurant of list) restaurant.distance = distanceTextBetween(point, restaurant);
    return list;
  }

  getDistanceBetweenPoints(a: GeoPoint, b: GeoPoint): number {
    return distanceKm(a, b);
  }
}

/** A missing position is left out of the query, which the server reads as no position. */
export function listQuery(position: GeoPoint | null | undefined): Record<string, unknown> {
  return {
    latitude: position?.latitude ?? null,
    longitude: position?.longitude ?? null,
    limit: 50,
    page: 1,
  };
}
