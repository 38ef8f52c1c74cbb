import { computed, signal } from '@angular/core';
import type { CartLine } from '../../models/cart-line';
import type { DeliveryInfo } from '../../models/delivery-info';
import type { Restaurant } from '../../models/restaurant';
import { RestaurantServices } from '../../models/restaurant-services';
import { isOpenAt } from '../../services/menu-window';
import { pickupRulesOf, tableTimeOf } from '../../services/pickup-rules';
import { notServedTexts, whenText } from '../../services/pickup-times';
import type { PickupChoice } from './pickup-choice';

/** What the checkout's timing is worked out from; each a signal or a plain read. */
export interface TimingSources {
  restaurant: () => Restaurant | undefined;
  lines: () => readonly CartLine[];
  isCatering: boolean;
  onlyResourceSlots: () => boolean;
  deliveryType: () => RestaurantServices | null;
  /** The moment the times are counted from (ms). */
  now: () => number;
}

/**
 * When the checkout's food is wanted: as soon as possible or at a chosen time for take-away and
 * eat-here, or at the booked time for food pre-ordered with a table booking.
 */
export class CheckoutTiming {
  readonly pickup = signal<PickupChoice>({ asap: true });

  /** The restaurant takes orders for now. */
  readonly openNow = computed(() => {
    const restaurant = this.from.restaurant();
    return !!restaurant && isOpenAt(restaurant, new Date(this.from.now()));
  });
  readonly rules = computed(() => {
    const restaurant = this.from.restaurant();
    return restaurant ? pickupRulesOf(restaurant, restaurant.menus, this.from.lines()) : null;
  });
  /** When food chosen with the cart's table booking is served; null without a table booked. */
  readonly tableTime = computed(() => {
    const restaurant = this.from.restaurant();
    return restaurant && !this.from.isCatering ? tableTimeOf(restaurant, this.from.lines()) : null;
  });
  /** Food beside a booked table is pre-ordered to it. */
  readonly preOrder = computed(() => this.tableTime() !== null && !this.from.onlyResourceSlots());
  /** "Förbeställ mat till bordet" is offered: a table is booked and the restaurant has dishes. */
  readonly offersTableFood = computed(
    () =>
      this.tableTime() !== null &&
      (this.preOrder() || !!this.from.restaurant()?.menus?.menus?.length),
  );
  readonly tableTimeText = computed(() => {
    const at = this.tableTime();
    return at === null ? '' : whenText(at, this.from.now());
  });
  /** A kind the guest picks up: "När vill du hämta?" is asked. */
  readonly asksPickupTime = computed(() => {
    const kind = this.from.deliveryType();
    return (
      !this.from.isCatering &&
      !this.from.onlyResourceSlots() &&
      !this.preOrder() &&
      (kind === RestaurantServices.TakeAway || kind === RestaurantServices.EatHere)
    );
  });
  /** The dishes that cannot be had when the food is wanted, named. */
  readonly notServed = computed(() => {
    const rules = this.rules();
    if (!rules) return [];
    const table = this.tableTime();
    if (this.preOrder() && table !== null) return notServedTexts(rules, table);
    if (this.asksPickupTime() && this.pickup().asap) return notServedTexts(rules, this.from.now());
    return [];
  });
  /** The time chosen for later; null for as soon as possible. */
  readonly pickupAt = computed(() => {
    const pickup = this.pickup();
    return this.asksPickupTime() && !pickup.asap ? pickup.at : null;
  });
  /** The timing holds the finish back: a dish not served then, or no time the food can be had. */
  readonly incomplete = computed(() => {
    if (this.from.onlyResourceSlots()) return false;
    if (this.notServed().length) return true;
    if (!this.asksPickupTime()) return false;
    const pickup = this.pickup();
    return pickup.asap ? !this.openNow() : pickup.at === null;
  });

  constructor(private readonly from: TimingSources) {}

  /** The delivery the request carries: food beside a booked table is served with the booking. */
  deliveryOf(info: DeliveryInfo): DeliveryInfo {
    return this.preOrder() ? { ...info, type: RestaurantServices.Booking } : info;
  }
}
