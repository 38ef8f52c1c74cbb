// What the demo restaurants of every town are made of: their records and the pieces they share.
import type { SlotPlanEntry } from '../resources/slots.js';

export type HoursKind =
  'always' | 'weekdayLunch' | 'everyDayLunch' | 'day' | 'evening' | 'morningToNight';

export interface CategorySeed {
  key: string;
  name: string;
  price: number;
  priceType?: number;
  active?: boolean;
  contents?: { name: string; price: number }[];
}

export interface ProductSeed {
  key: string;
  name: string;
  price: number;
  description?: string;
  contentText?: string;
  categories?: string[];
  defaultCategory?: string;
  stock?: number;
  restriction?: number;
  served?: number[];
  active?: boolean;
  vat?: number;
  image?: boolean;
}

export interface MenuItemSeed {
  name: string;
  price: number;
  description?: string;
  contentText?: string;
  slots: { product: string; defaultCategory?: string }[];
  stock?: number;
  restriction?: number;
}

export interface MenuSeed {
  name: string;
  description?: string;
  weekly?: boolean;
  /** Monday to Friday from `from`, for `hours` hours. */
  weekdaysOnly?: { from: string; hours: number };
  products: (ProductSeed | string)[];
  items?: MenuItemSeed[];
}

export interface ResourceSeed {
  name: string;
  description: string;
  price: number | null;
  maxRowCount?: number;
  /** A table (or seats) food can be pre-ordered to. */
  table?: boolean;
  plan: SlotPlanEntry[];
}

/** A deal; without times it holds all day, without days every day (0 = Sunday). */
export interface OfferSeed {
  text: string;
  from?: string;
  to?: string;
  days?: number[];
}

export interface RestaurantSeed {
  name: string;
  description: string;
  town: 'Göteborg' | 'Stockholm' | 'Malmö';
  address: string;
  /** The usual minutes from order to food, before the kitchen's own estimate. */
  waitingMinutes: number;
  /** Made-up organisation numbers of the Swedish form. */
  orgNumber: string;
  latitude: number;
  longitude: number;
  forceOpen?: boolean;
  hours: HoursKind;
  services: number[];
  providers: number[];
  cultures: string[];
  categories?: CategorySeed[];
  menus: MenuSeed[];
  resources?: ResourceSeed[];
  offers?: OfferSeed[];
  /** Each week lists its dishes from Monday on; a sixth and seventh are Saturday's and Sunday's. */
  readOnlyLunch?: { price: number; information: string; lastOrder?: string; weeks: string[][] };
  lunchInformation?: string;
}

export const WEEKDAYS = [1, 2, 3, 4, 5];

export const drinks: ProductSeed[] = [
  { key: 'lask', name: 'Läsk 33 cl', price: 25, stock: 40, image: false },
  { key: 'lattol', name: 'Lättöl', price: 39, image: false },
];
