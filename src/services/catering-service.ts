import { inject, Injectable } from '@angular/core';
import * as v from 'valibot';
import { ENVIRONMENT } from '../environments/app-environment';
import type { ApiEnvelope } from '../models/api-envelope';
import type { LunchRestaurant, NewCateringRequest, UserCateringStatus } from '../models/catering';
import type { Restaurant } from '../models/restaurant';
import { Clock } from '../platform/clock';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { ApiGateway } from './api/api-gateway';
import { checkAnswer, record, UnfitAnswerError } from './answer-check';
import { userCateringStatus } from './catering-answers';
import { mapToDailyMenuList } from './lunch-week';
import { restaurantList } from './restaurant-answers';
import { RestaurantService } from './restaurant-service';

const statusAnswer = v.nullish(userCateringStatus);
const restaurantsAnswer = record({
  restaurants: v.nullish(restaurantList('catering restaurants')),
});
const invoiceAnswer = record({ status: v.nullish(v.number()) });

/** The primary API's catering endpoints and the lunch week mapping. Keeps no state. */
@Injectable({ providedIn: 'root' })
export class CateringService {
  private readonly api = inject(ApiGateway);
  private readonly restaurantService = inject(RestaurantService);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);
  private readonly store = inject(KeyValueStore);
  private readonly env = inject(ENVIRONMENT);

  async userCateringStatus(restaurantId: number): Promise<UserCateringStatus | undefined> {
    const answer = await this.api.get<UserCateringStatus>({
      url: 'catering/userCateringGroupStatus',
      body: { restaurantId },
      useToken: true,
    });
    const checked = checkAnswer(
      statusAnswer,
      answer?.obj,
      'catering/userCateringGroupStatus',
      this.log,
    );
    return (checked ?? undefined) as UserCateringStatus | undefined;
  }

  /**
   * Sends the code as typed. A `success` answer is a join, with or without a record; the record
   * (or an empty one) is what the join view hands back.
   */
  async joinCateringGroup(code: string): Promise<Record<string, unknown>> {
    const answer = await this.api.post<unknown>({
      url: 'catering/joinCateringGroup',
      body: { code },
      useToken: true,
    });
    if (!answer) throw new UnfitAnswerError('joinCateringGroup answered without a body');
    const obj = answer.obj;
    return obj !== null && typeof obj === 'object' ? (obj as Record<string, unknown>) : {};
  }

  /** The whole answer: its top-level `status` is the new invoice status. */
  async invoiceApply(cateringGroupId: number): Promise<ApiEnvelope | null> {
    const answer = await this.api.post({
      url: 'catering/invoiceApply',
      body: { cateringGroupId },
      useToken: true,
    });
    if (answer) checkAnswer(invoiceAnswer, answer, 'catering/invoiceApply', this.log);
    return answer;
  }

  /** Sent without the session: a company asks before anyone of it has an account. */
  async requestNewCatering(request: NewCateringRequest): Promise<ApiEnvelope> {
    const answer = await this.api.post({
      url: 'catering/requestNewCatering',
      body: { ...request },
    });
    if (!answer) throw new UnfitAnswerError('requestNewCatering answered without a body');
    return answer;
  }

  /** The restaurants of the user's groups; entries that are no restaurant are left out. */
  async restaurants(): Promise<Restaurant[]> {
    const answer = await this.api.get({ url: 'catering/MyCateringRestaurants', useToken: true });
    if (!answer) return [];
    const { restaurants } = checkAnswer(
      restaurantsAnswer,
      answer,
      'catering/MyCateringRestaurants',
      this.log,
    );
    return this.restaurantService.mapRestaurants((restaurants ?? []) as Restaurant[]);
  }

  /** Whether a catering application was sent from this device; never set back. */
  async hasAppliedForCatering(): Promise<boolean> {
    return (await this.store.get<boolean>(this.appliedKey())) === true;
  }

  async rememberCateringApplication(): Promise<void> {
    await this.store.set(this.appliedKey(), true);
  }

  /** The current time's lunch weeks of a restaurant, see `mapToDailyMenuList` of `lunch-week`. */
  mapToDailyMenuList(restaurant: Restaurant): LunchRestaurant {
    return mapToDailyMenuList(restaurant, this.clock.now(), (line) => this.log.warn(line));
  }

  private appliedKey(): string {
    return `${this.env.name}hasAppliedForCatering`;
  }
}
