import { inject, Injectable } from '@angular/core';
import type {
  LunchFilter,
  LunchListAnswer,
  LunchListEntry,
  LunchLocation,
  MappedWeeklyLunchMenu,
  ReadOnlyLunchRestaurant,
  SelectableDay,
} from '../models/daily-lunch';
import type { Restaurant } from '../models/restaurant';
import { Clock } from '../platform/clock';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { ApiGateway } from './api/api-gateway';
import { ENVIRONMENT } from '../environments/app-environment';
import {
  checkAnswer,
  fittingEntries,
  locationsAnswerSchema,
  lunchListAnswerSchema,
  lunchListEntrySchema,
  lunchLocationSchema,
  storedFavorites,
  storedLocation,
  weeklyLunchMenuSchema,
} from './daily-lunch-answers';
import { buildSelectableDays, currentWeeklyMenu, mapWeeklyMenu } from './daily-lunch-weeks';
import { deepCopy } from './deep-copy';

/** Pages asked for at most, so a server that always answers a full page cannot keep us asking. */
export const MAX_LUNCH_PAGES = 20;

const LIST_PATH = 'dailyLunch/listWeeklunches';
const LOCATIONS_PATH = 'dailyLunch/getLocations';

/**
 * The lunch lists by day and town, the guest's town and favourite restaurants on the device,
 * and the days of a view-only lunch restaurant's current week.
 */
@Injectable({ providedIn: 'root' })
export class DailyLunchService {
  private readonly api = inject(ApiGateway);
  private readonly env = inject(ENVIRONMENT);
  private readonly store = inject(KeyValueStore);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);

  private readonly locationKey = `${this.env.name}dailyLunchLocation`;
  private readonly favoritesKey = `${this.env.name}lunchFavorites`;

  private location: LunchLocation | null = null;
  /** Set once a town is saved, so the start-up read cannot put an older one back. */
  private locationSaved = false;
  private readonly locationRead = this.readLocation();
  /** Favourite reads and writes, one after the other, so no change overwrites another. */
  private favoritesTurn: Promise<unknown> = Promise.resolve();

  /**
   * The day's lunch list of a town, every page of it: the next page is asked for while pages
   * come back full. Entries that do not fit are left out; an answer without a list comes back
   * as it is.
   */
  async dailyLunches(filter: LunchFilter): Promise<LunchListAnswer> {
    const list: LunchListEntry[] = [];
    const seen = new Set<number>();
    for (let page = 1; page <= MAX_LUNCH_PAGES; page++) {
      const answer = checkAnswer(
        lunchListAnswerSchema,
        await this.api.post({ url: LIST_PATH, body: { ...filter, page } }),
        LIST_PATH,
        this.log,
      );
      if (!answer?.list) {
        if (page === 1) return { success: answer?.success === true };
        break;
      }
      for (const entry of fittingEntries(lunchListEntrySchema, answer.list, 'lunches', this.log)) {
        // A list that shifts between pages can repeat a restaurant; it is shown once.
        if (seen.has(entry.restaurantId)) continue;
        seen.add(entry.restaurantId);
        list.push(entry);
      }
      if (answer.list.length < filter.limit) break;
      if (page === MAX_LUNCH_PAGES) this.log.warn(`${LIST_PATH}: stopped after ${page} pages`);
    }
    return { success: true, list };
  }

  /** The towns; none when the answer holds no list of them. */
  async getLocations(): Promise<LunchLocation[]> {
    const answer = checkAnswer(
      locationsAnswerSchema,
      await this.api.get({ url: LOCATIONS_PATH }),
      LOCATIONS_PATH,
      this.log,
    );
    const locations = answer?.obj?.locations;
    return locations ? fittingEntries(lunchLocationSchema, locations, 'towns', this.log) : [];
  }

  /** The town read from storage at start, or the last one saved since; waits for that read. */
  async savedLocation(): Promise<LunchLocation | null> {
    await this.locationRead;
    return this.location;
  }

  /**
   * Keeps the town for this run and stores it for the next. A failed write is only logged: the
   * town stays chosen until the app is closed.
   */
  async saveLocation(location: LunchLocation): Promise<void> {
    this.location = location;
    this.locationSaved = true;
    try {
      await this.store.set(this.locationKey, location);
    } catch (failure) {
      this.log.warn('the lunch town could not be stored', failure);
    }
  }

  /** The list marked by the stored favourites, favourites first, each group in the server's order. */
  setFavorites(answer: LunchListAnswer): Promise<LunchListEntry[]> {
    return this.inTurn(async () => {
      if (!answer.list) return [];
      let favorites: number[] = [];
      try {
        favorites = await this.readFavorites();
      } catch (failure) {
        // The list is still worth showing, only without its favourites first.
        this.log.warn('the lunch favourites could not be read', failure);
      }
      const marked = answer.list.map((entry) => ({
        ...entry,
        isFavorite: favorites.includes(entry.restaurantId),
      }));
      // Array sort is stable, so equal marks keep the server's order.
      return marked.sort((a, b) => Number(b.isFavorite) - Number(a.isFavorite));
    });
  }

  /** Brings the stored favourites in line with the entry's mark; rejects when the write fails. */
  saveAsFavorite(entry: Pick<LunchListEntry, 'restaurantId' | 'isFavorite'>): Promise<void> {
    return this.inTurn(async () => {
      const favorites = await this.readFavorites();
      const at = favorites.indexOf(entry.restaurantId);
      if (entry.isFavorite && at < 0) favorites.push(entry.restaurantId);
      if (!entry.isFavorite && at >= 0) favorites.splice(at, 1);
      await this.store.set(this.favoritesKey, favorites);
    });
  }

  /**
   * A copy of a view-only lunch restaurant with its current week menu split into days as
   * `weeklyMenu`, and without `menus`. A restaurant without menus comes back as it is.
   */
  mapToDailyMenuList(restaurant: Restaurant): ReadOnlyLunchRestaurant {
    if (!restaurant.menus) return restaurant;
    const copy: ReadOnlyLunchRestaurant = deepCopy(restaurant);
    const weeklyMenus = copy.menus?.['weeklyMenus'];
    if (Array.isArray(weeklyMenus)) {
      const current = currentWeeklyMenu(weeklyMenus, this.clock.now(), this.log);
      if (current) copy.weeklyMenu = current;
    } else if (weeklyMenus !== undefined && weeklyMenus !== null) {
      this.log.warn('restaurant/byid: weeklyMenus is not a list; no week menu is shown');
    }
    delete copy.menus;
    return copy;
  }

  /** One week menu split into days at the given time; null when its week code is unreadable. */
  mapWeeklyMenu(menu: unknown, now: Date = this.clock.now()): MappedWeeklyLunchMenu | null {
    const [checked] = fittingEntries(weeklyLunchMenuSchema, [menu], 'week menus', this.log);
    return checked ? mapWeeklyMenu(checked, now, this.log) : null;
  }

  /** Today to Sunday, each at 12:00. */
  buildSelectableDays(): SelectableDay[] {
    return buildSelectableDays(this.clock.now());
  }

  private async readLocation(): Promise<void> {
    let stored: unknown;
    try {
      stored = await this.store.get<unknown>(this.locationKey);
    } catch (failure) {
      // An unreadable store is a town never chosen: the first town is offered.
      this.log.warn('the lunch town could not be read', failure);
      return;
    }
    if (this.locationSaved || stored === null) return;
    this.location = storedLocation(stored);
    if (!this.location) this.log.warn('the stored lunch town is not a town; none is used');
  }

  /** The stored favourites; a value that is not a list of whole numbers counts as none. */
  private async readFavorites(): Promise<number[]> {
    const stored = await this.store.get<unknown>(this.favoritesKey);
    if (stored === null) return [];
    const favorites = storedFavorites(stored);
    if (!favorites)
      this.log.warn('the stored lunch favourites are not a list of ids; none are used');
    return favorites ?? [];
  }

  private inTurn<T>(task: () => Promise<T>): Promise<T> {
    const run = this.favoritesTurn.then(task);
    this.favoritesTurn = run.catch(() => undefined);
    return run;
  }
}
