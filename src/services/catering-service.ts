import { inject, Injectable } from '@angular/core';
import * as v from 'valibot';
import { ENVIRONMENT } from '../environments/app-environment';
import type { ApiEnvelope } from '../models/api-envelope';
import type { LunchRestaurant, NewCateringRequest, UserCateringStatus } from '../models/catering';
import type { DeliveryLocation } from '../models/delivery-info';
import type { Restaurant } from '../models/restaurant';
import { Clock } from '../platform/clock';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { ApiGateway } from './api/api-gateway';
import { checkAnswer, fittingEntries, UnfitAnswerError } from './daily-lunch-answers';
import { mapToDailyMenuList } from './lunch-week';
import { RestaurantService } from './restaurant-service';

const finiteOrAbsent = v.nullish(v.pipe(v.number(), v.finite()));

const locationSchema = v.looseObject({ id: v.pipe(v.number(), v.integer()), name: v.string() });

const groupSchema = v.looseObject({
  id: v.pipe(v.number(), v.integer()),
  name: v.string(),
  discount: finiteOrAbsent,
  lastTimeForOrder: v.nullish(v.string()),
  allowInvoice: v.optional(v.boolean(), false),
  deliveryLocations: v.nullish(v.array(v.unknown())),
});

const statusSchema = v.looseObject({
  memberStatus: v.optional(v.pipe(v.number(), v.integer())),
  invoiceStatus: v.optional(v.pipe(v.number(), v.integer())),
  cateringGroup: v.nullish(groupSchema),
});

const restaurantSchema = v.looseObject({
  id: v.pipe(v.number(), v.integer()),
  name: v.string(),
});

const invoiceAnswerSchema = v.looseObject({ status: v.nullish(v.pipe(v.number(), v.integer())) });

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
    const answer = await this.api.get<unknown>({
      url: 'catering/userCateringGroupStatus',
      body: { restaurantId },
      useToken: true,
    });
    const obj = answer?.obj;
    if (obj === null || obj === undefined) return undefined;
    const status = checkAnswer(statusSchema, obj, 'catering/userCateringGroupStatus', this.log);
    const group = status.cateringGroup;
    if (!group) return status as UserCateringStatus;
    const locations = fittingEntries(
      locationSchema,
      group.deliveryLocations ?? [],
      'delivery locations',
      this.log,
    );
    return {
      ...status,
      cateringGroup: { ...group, deliveryLocations: locations as DeliveryLocation[] },
    } as UserCateringStatus;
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
    if (answer) checkAnswer(invoiceAnswerSchema, answer, 'catering/invoiceApply', this.log);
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
    const list = answer?.['restaurants'];
    if (list === undefined || list === null) return [];
    if (!Array.isArray(list)) {
      this.log.warn('catering/MyCateringRestaurants answered with restaurants that are no list');
      throw new UnfitAnswerError('catering restaurants is not a list');
    }
    const fitting = fittingEntries(restaurantSchema, list, 'catering restaurants', this.log);
    return this.restaurantService.mapRestaurants(fitting as Restaurant[]);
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
