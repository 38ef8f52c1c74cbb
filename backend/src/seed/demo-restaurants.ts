// Demo restaurants of the three towns. Opening hours and serving days are weekly, and dates are
// worked out from today when they are read, so the data never goes stale.
import type { RestaurantSeed } from './demo-builders.js';
import { goteborgRestaurants } from './demo-goteborg.js';
import { malmoRestaurants } from './demo-malmo.js';
import { stockholmRestaurants } from './demo-stockholm.js';

export type { HoursKind, ProductSeed, RestaurantSeed } from './demo-builders.js';

export const demoRestaurants: RestaurantSeed[] = [
  ...goteborgRestaurants,
  ...stockholmRestaurants,
  ...malmoRestaurants,
];
