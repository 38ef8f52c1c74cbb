import { inject, Injectable } from '@angular/core';
import * as v from 'valibot';
import type { GeoPoint, Restaurant } from '../models/restaurant';
import { Logger } from '../platform/logger';
import { ApiGateway } from './api/api-gateway';
import { listQuery, RestaurantService } from './restaurant-service';

/** The fields of a bookable restaurant the list reads; the rest passes through. */
const bookableRestaurant = v.looseObject({
  id: v.number(),
  name: v.string(),
  imageUrl: v.nullish(v.string()),
  backdropUrl: v.nullish(v.string()),
  distance: v.nullish(v.number()),
  forceOpen: v.nullish(v.boolean()),
  openHours: v.nullish(v.array(v.looseObject({}))),
});

const nearestAnswer = v.looseObject({ restaurants: v.nullish(v.array(v.unknown())) });

/** The restaurants near the guest that have something to book. */
@Injectable({ providedIn: 'root' })
export class ResourceService {
  private readonly api = inject(ApiGateway);
  private readonly restaurantService = inject(RestaurantService);
  private readonly log = inject(Logger);

  /**
   * Nearest first when there is a position. An entry the list cannot show is left out; an
   * answer that is not a list at all is a technical failure, not "nothing to book".
   */
  async restaurants(position: GeoPoint | null | undefined): Promise<Restaurant[]> {
    const answer = await this.api.get({ url: 'resource/nearest', body: listQuery(position) });
    if (answer === null) return [];
    const checked = v.safeParse(nearestAnswer, answer);
    if (!checked.success) throw new Error('resource/nearest answered without a restaurant list');
    const restaurants: Restaurant[] = [];
    let dropped = 0;
    for (const entry of checked.output.restaurants ?? []) {
      const restaurant = v.safeParse(bookableRestaurant, entry);
      if (restaurant.success) restaurants.push(restaurant.output as Restaurant);
      else dropped++;
    }
    if (dropped) this.log.warn(`resource/nearest: left out ${dropped} unreadable restaurants`);
    return this.restaurantService.mapRestaurants(restaurants);
  }
}
