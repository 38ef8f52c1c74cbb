import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { RefresherCustomEvent, ViewWillEnter, ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import type { Resource, ResourceSlot } from '../../models/resource';
import type { Restaurant } from '../../models/restaurant';
import { Clock, type TimerHandle } from '../../platform/clock';
import { Logger } from '../../platform/logger';
import { CartsService } from '../../services/carts-service';
import { MenuHelper } from '../../services/menu-helper';
import { shownRestaurantId } from '../../services/restaurant-fetch';
import { RestaurantService } from '../../services/restaurant-service';
import { isNoConnection } from '../../services/stored-reads';
import { CartFooter } from '../../shared/cart-footer/cart-footer';
import { FailureNote } from '../../shared/failure-note';
import { LoadingView } from '../../shared/loading/loading-view';
import { NoConnectionMessage } from '../../shared/no-connection';
import { ResultMessage } from '../../shared/result-message/result-message';
import { clockTime, freePlaces, isSoldOut, RESOURCE_PLACEHOLDER } from './slot-texts';
import { mapToResourceList, remapSlots } from './resource-layout';
import { MenuButton } from '../../shared/menu-button';
import { LargeTitle } from '../../shared/large-title';

type Refresher = { complete(): void };

/** How often the free places are read again while the screen is shown. */
export const POLLING_INTERVAL_MS = 30_000;

/** What one restaurant has to book: each resource's coming slots by day, with the cart footer. */
@Component({
  selector: 'pla-restaurant-resources',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LargeTitle,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    ...MenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    CartFooter,
    FailureNote,
    LoadingView,
    NoConnectionMessage,
    ResultMessage,
  ],
  templateUrl: './restaurant-resources.html',
  styleUrl: './restaurant-resources.scss',
})
export class RestaurantResourcesScreen implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  private readonly restaurantService = inject(RestaurantService);
  private readonly carts = inject(CartsService);
  private readonly menuHelper = inject(MenuHelper);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  protected readonly restaurant = signal<Restaurant | null>(null);
  protected readonly resources = signal<Resource[]>([]);
  protected readonly collapsed = signal<number[]>([]);
  protected readonly loading = signal(false);
  /** Why the last fetch failed; null once one works. Polls fail silently. */
  protected readonly failure = signal<unknown>(null);
  /** The last fetch found no connection. */
  protected readonly noConnection = signal(false);

  protected readonly clockTime = clockTime;
  protected readonly freePlaces = freePlaces;
  protected readonly isSoldOut = isSoldOut;
  protected readonly placeholder = RESOURCE_PLACEHOLDER;

  private shown = true;
  private pollTimer: TimerHandle | null = null;
  /** Raised whenever polling stops or starts again, so an older poll's answer is dropped. */
  private pollRound = 0;

  /** The restaurant shown: the one in the address, else the one fetched last. */
  private readonly shownId = shownRestaurantId(
    this.route.snapshot.paramMap.get('id'),
    this.restaurantService.currentRestaurant?.id,
  );

  constructor() {
    addIcons({ add, remove });
    if (this.shownId !== null) {
      inject(DestroyRef).onDestroy(this.restaurantService.hold(this.shownId));
    }
  }

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id');
    if (id) void this.fetch(id);
    else this.prepare();
  }

  ionViewWillEnter(): void {
    this.shown = true;
    const current = this.shownRestaurant();
    if (!this.resources().length || !current) return;
    if (!this.carts.get(current.id, false)) {
      // The order status screen clears the cart of an order that went through: start afresh.
      this.carts.create(current, false);
      this.prepare();
      // The order just placed took places: read them now rather than at the next poll.
      void this.fetch(current.id, { quiet: true });
    } else {
      this.remap(null);
      this.startPolling();
    }
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.stopPolling();
  }

  ngOnDestroy(): void {
    this.shown = false;
    this.stopPolling();
  }

  /** "Försök igen": the first request again, with its loading view. */
  protected retry(): void {
    const id = this.restaurant()?.id ?? this.route.snapshot.paramMap.get('id');
    if (id !== null && id !== undefined) void this.fetch(id);
  }

  protected refresh(event: RefresherCustomEvent): void {
    const id = this.restaurant()?.id ?? this.route.snapshot.paramMap.get('id');
    if (id === null || id === undefined) {
      event.target.complete();
      return;
    }
    void this.fetch(id, { refresher: event.target });
  }

  protected isCollapsed(resource: Resource): boolean {
    return this.collapsed().includes(resource.id);
  }

  protected toggleCollapse(resource: Resource): void {
    this.collapsed.update((ids) =>
      ids.includes(resource.id) ? ids.filter((id) => id !== resource.id) : [...ids, resource.id],
    );
  }

  protected showLaterTimes(resource: Resource): void {
    this.remap(resource.id);
  }

  protected slotPrice(resource: Resource, slot: ResourceSlot): number {
    return this.menuHelper.getResourceSlotPriceBySlot(resource, slot) ?? 0;
  }

  protected resourceImage(resource: Resource): string {
    return resource.imageUrl ? `${resource.imageUrl}.1` : RESOURCE_PLACEHOLDER;
  }

  protected openSlot(resource: Resource, slot: ResourceSlot): void {
    if (isSoldOut(slot)) return;
    void this.nav.navigateForward([
      '/resource-slot-details',
      { resourceId: resource.id, slotId: slot.id },
    ]);
  }

  /** Fetches and lays out the restaurant; the loading view shows unless pulled or quiet. */
  private async fetch(
    id: number | string,
    { refresher, quiet = false }: { refresher?: Refresher; quiet?: boolean } = {},
  ): Promise<void> {
    if (!refresher && !quiet) this.loading.set(true);
    try {
      await this.restaurantService.byId(id, { catering: false, noCart: false });
      this.failure.set(null);
      this.noConnection.set(false);
      this.prepare();
    } catch (failure) {
      // What was shown stays; the failure is said above it.
      this.log.warn('restaurant resources could not be fetched', failure);
      this.failure.set(failure ?? new Error('restaurant resources could not be fetched'));
      this.noConnection.set(isNoConnection(failure));
    } finally {
      this.loading.set(false);
      refresher?.complete();
    }
  }

  /** Lays out the current restaurant afresh, attaches its cart and starts polling. */
  private prepare(): void {
    const current = this.shownRestaurant();
    if (!current) return;
    const resources = mapToResourceList(current, this.clock.now());
    this.restaurant.set(current);
    this.resources.set(resources);
    this.handToCart(current, resources);
    this.startPolling();
    this.collapsed.set(resources.length > 1 ? resources.map((r) => r.id) : []);
  }

  /** Lays out the current restaurant into what is shown, one resource given ten rows more. */
  private remap(extendedId: number | null): void {
    const current = this.shownRestaurant();
    if (!current) return;
    const { resources, added } = remapSlots(
      this.resources(),
      current,
      extendedId,
      this.clock.now(),
    );
    this.resources.set(resources);
    if (added.length) this.collapsed.update((ids) => [...ids, ...added]);
    this.handToCart(current, resources);
  }

  /** The cart prices its lines from the slots on show; one whose slot went or started leaves. */
  private handToCart(current: Restaurant, resources: Resource[]): void {
    const cart = this.carts.get(current.id, false) ?? this.carts.create(current, false);
    cart.updateRestaurantReference(current);
    cart.resources = resources;
    cart.notifyChanged();
  }

  /** Its last answer: what another screen fetched since does not change what this one shows. */
  private shownRestaurant(): Restaurant | undefined {
    return this.shownId === null ? undefined : this.restaurantService.restaurant(this.shownId);
  }

  private startPolling(): void {
    this.stopPolling();
    if (!this.shown || !this.resources().length) return;
    this.schedulePoll(this.pollRound);
  }

  private stopPolling(): void {
    this.pollRound++;
    if (this.pollTimer !== null) this.clock.clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  private schedulePoll(round: number): void {
    this.pollTimer = this.clock.setTimeout(() => {
      this.pollTimer = null;
      void this.poll(round);
    }, POLLING_INTERVAL_MS);
  }

  private async poll(round: number): Promise<void> {
    const id = this.restaurant()?.id;
    if (id === undefined) return;
    try {
      await this.restaurantService.byId(id, { catering: false, noCart: false });
    } catch (failure) {
      // A poll that fails keeps the slots shown and tries again at the next turn.
      if (round === this.pollRound) {
        this.log.info('slot polling failed, trying again later', failure);
        this.schedulePoll(round);
      }
      return;
    }
    if (round !== this.pollRound) return;
    this.remap(null);
    this.schedulePoll(round);
  }
}
