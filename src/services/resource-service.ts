import { inject, Injectable } from '@angular/core';
import * as v from 'valibot';
import type { GeoPoint, Restaurant } from '../models/restaurant';
import { Logger } from '../platform/logger';
import { checkAnswer, listOf, record } from './answer-check';
import { ApiGateway } from './api/api-gateway';
import { restaurant } from './restaurant-answers';
import { listQuery, RestaurantService } from './restaurant-service';

const nearestAnswer = record({
  restaurants: v.nullish(listOf(restaurant, 'bookable restaurants')),
});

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
    if (!answer) return [];
    const { restaurants } = checkAnswer(nearestAnswer, answer, 'resource/nearest', this.log);
    return this.restaurantService.mapRestaurants((restaurants ?? []) as Restaurant[]);
  }
}
