import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillEnter } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Resource, ResourceSlot } from '../../models/resource';
import { Clock } from '../../platform/clock';
import { CartsService } from '../../services/carts-service';
import { MenuHelper } from '../../services/menu-helper';
import { isQuantity } from '../../services/quantity';
import type { RestaurantCart } from '../../services/restaurant-cart';
import { shownRestaurantId } from '../../services/restaurant-fetch';
import { RestaurantService } from '../../services/restaurant-service';
import { isOffline } from '../../services/stored-reads';
import { AddToCartBar } from '../../shared/add-to-cart-bar/add-to-cart-bar';
import { NoConnectionMessage } from '../../shared/no-connection';
import { ResultMessage } from '../../shared/result-message/result-message';
import { createDayLabel } from '../restaurant-resources/resource-layout';
import { clockTime, isSoldOut, RESOURCE_PLACEHOLDER } from '../restaurant-resources/slot-texts';
import { Picture } from '../../shared/picture';
import { LargeTitle } from '../../shared/large-title';

/** The slot being booked, as the screen shows it. */
interface OpenSlot {
  restaurantId: number;
  resource: Resource;
  slot: ResourceSlot;
  dayLabel: string;
}

/** One slot of one resource: how many places to put in the restaurant's cart. */
@Component({
  selector: 'pla-resource-slot-details',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LargeTitle,
    Picture,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    AddToCartBar,
    NoConnectionMessage,
    ResultMessage,
  ],
  templateUrl: './resource-slot-details.html',
  styleUrl: './resource-slot-details.scss',
})
export class ResourceSlotDetailsScreen implements ViewWillEnter {
  private readonly restaurants = inject(RestaurantService);
  private readonly carts = inject(CartsService);
  private readonly menuHelper = inject(MenuHelper);
  private readonly clock = inject(Clock);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  protected readonly opened = signal<OpenSlot | null>(null);
  /** On once the screen has looked and found no slot it may book. */
  protected readonly gone = signal(false);
  /** No slot was found because none was ever fetched, and the device is offline. */
  protected readonly noConnection = signal(false);
  protected readonly count = signal(1);
  /** The restaurant booked at: the one in the address, else the one fetched last. */
  private readonly restaurantId = shownRestaurantId(
    this.route.snapshot.paramMap.get('restaurantId'),
    this.restaurants.currentRestaurant?.id,
  );
  private readonly cart = signal<RestaurantCart | undefined>(undefined);
  /** The cart's price of one place, as it computes it. */
  private readonly unitPrice = computed(() => this.cart()?.currentPrice() ?? 0);
  /** The price the button keeps while the screen leaves, after the selection was emptied. */
  private readonly frozenPrice = signal<number | null>(null);
  protected readonly price = computed(() => this.frozenPrice() ?? this.unitPrice() * this.count());
  protected readonly canAdd = computed(() => isQuantity(this.count()));
  protected readonly backAddress = computed(() => {
    const id = this.opened()?.restaurantId ?? this.restaurantId;
    return id ? `/restaurant-resources/${id}` : '/resource-list';
  });

  protected readonly clockTime = clockTime;

  ionViewWillEnter(): void {
    this.frozenPrice.set(null);
    const found = this.findSlot();
    const cart = found && this.carts.get(found.restaurantId, false);
    if (!found || !cart) {
      this.opened.set(null);
      this.cart.set(undefined);
      // Without a restaurant in memory the slot was never fetched: it may well still be there.
      this.noConnection.set(!this.restaurants.currentRestaurant && isOffline());
      this.gone.set(true);
      return;
    }
    this.gone.set(false);
    this.opened.set(found);
    cart.setCurrentResourceSlot(found.resource, found.slot);
    this.cart.set(cart);
  }

  /** The slot was never fetched here: the bookings list asks for it afresh. */
  protected retry(): void {
    void this.nav.navigateBack('/resource-list');
  }

  /** The price the slot row shows: the slot's own, else its resource's, else 0. */
  protected slotPrice(open: OpenSlot): number {
    return this.menuHelper.getResourceSlotPriceBySlot(open.resource, open.slot) ?? 0;
  }

  protected resourceImage(resource: Resource): string {
    return resource.imageUrl ? `${resource.imageUrl}.1` : RESOURCE_PLACEHOLDER;
  }

  protected addToCart(): void {
    const cart = this.cart();
    if (!cart || !this.canAdd()) return;
    // The emptied selection must not turn the button's price to 0 while the screen leaves.
    this.frozenPrice.set(this.price());
    cart.addCurrentToCart(this.count());
    cart.resetCurrent();
    this.goBack();
  }

  protected goBack(): void {
    void this.nav.navigateBack(this.backAddress());
  }

  /**
   * The slot named by the address in the current restaurant as the resources screen laid it
   * out; null when it is unknown, sold out or has started, for then there is nothing to book.
   */
  private findSlot(): OpenSlot | null {
    const restaurant =
      this.restaurantId === null ? undefined : this.restaurants.restaurant(this.restaurantId);
    const params = this.route.snapshot.paramMap;
    const resourceId = Number(params.get('resourceId'));
    const slotId = Number(params.get('slotId'));
    if (!restaurant || !Number.isInteger(resourceId) || !Number.isInteger(slotId)) return null;
    const resource = this.menuHelper.getResource(restaurant.resourceList?.resources, resourceId);
    const slot = this.menuHelper.getResourceSlot(resource, slotId);
    if (!resource || !slot || slot.unavailable || isSoldOut(slot)) return null;
    const now = this.clock.now();
    const start = Date.parse(slot.startTime);
    if (Number.isNaN(start) || start < now.getTime()) return null;
    const group = resource.slotsByDay?.find((day) => day.slots.some((s) => s.id === slot.id));
    return {
      restaurantId: restaurant.id,
      resource,
      slot,
      dayLabel: group?.label ?? createDayLabel(start, now),
    };
  }
}
