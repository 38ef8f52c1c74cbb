import type { MenuRecord } from './menu';
import type { ResourceList } from './resource';
import type { RestaurantServices } from './restaurant-services';
import type { TimeWindow } from './time-window';

export interface FoodCulture {
  id: number;
  name: string;
}

/** A restaurant as the primary API gives it; fields the app does not read pass through. */
export interface Restaurant {
  id: number;
  name: string;
  imageUrl?: string | null;
  backdropUrl?: string | null;
  latitude?: number | null;
  longitude?: number | null;
  /** Metres from `restaurant/nearest`; a distance text in food-culture search results. */
  distance?: number | string | null;
  /** When not null it decides open or closed on its own. */
  forceOpen?: boolean | null;
  openHours?: TimeWindow[] | null;
  /** Set by `mapRestaurants`. */
  open?: boolean;
  foodCultures?: FoodCulture[];
  /** Street address, mostly with postal code and town. */
  address?: string | null;
  /** The town. */
  city?: string | null;
  /** The usual minutes from order to food; the kitchen's estimate of an order may differ. */
  waitingMinutes?: number | null;
  /** The company's organisation number, NNNNNN-NNNN. */
  orgNumber?: string | null;
  /** Present on `restaurant/byid` answers. */
  menus?: MenuRecord;
  resourceList?: ResourceList | null;
  restaurantServices?: RestaurantServices[];
  paymentProviders?: number[];
  [member: string]: unknown;
}

/** One of the day's deals (`restaurant/offers`). */
export interface Offer {
  restaurantId: number;
  restaurantName: string;
  text: string;
  backdropUrl: string | null;
  /** Metres from the position asked about; 0 without one. */
  distance?: number | null;
  /** When the deal holds today, "HH:mm"; without them it holds all day. */
  validFrom?: string | null;
  validTo?: string | null;
  [member: string]: unknown;
}

/** A point on earth in degrees. */
export interface GeoPoint {
  latitude?: number | null;
  longitude?: number | null;
}

/** The food-culture search as its screen builds it. */
export interface SearchFilter {
  search: string;
  latitude: number | null;
  longitude: number | null;
  limit: number;
  page: number;
  foodCultures: FoodCulture[];
}

export function newSearchFilter(): SearchFilter {
  return { search: '', latitude: null, longitude: null, limit: 50, page: 1, foodCultures: [] };
}
