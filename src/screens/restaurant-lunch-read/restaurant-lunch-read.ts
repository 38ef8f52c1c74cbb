/*
 * Shows the lunch week of one restaurant for reading, from a fetch when the address names a
 * restaurant and otherwise from what the restaurant service already holds. Both ways end in
 * `prepare`, which maps the held restaurant into the signal that the week, its days and the choice
 * of view are computed from. A first load or a retry covers the page with the loading view, while
 * a pull to refresh leaves the week in place and reports a failure as a toast.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { informationCircleOutline } from 'ionicons/icons';
import type { DailyLunchMenu, ReadOnlyLunchRestaurant } from '../../models/daily-lunch';
import { Clock } from '../../platform/clock';
import { Logger } from '../../platform/logger';
import { DailyLunchService } from '../../services/daily-lunch-service';
import { atTime, isSameDay } from '../../services/iso-week';
import { shownRestaurantId } from '../../services/restaurant-fetch';
import { RestaurantService } from '../../services/restaurant-service';
import { requestFailure, type RequestFailure } from '../../shared/failure-text';
import { LoadingView } from '../../shared/loading/loading-view';
import { LunchDayHeading } from '../../shared/lunch-day-heading';
import type { DishDeclaration } from '../../models/diet-profile';
import { DietMarksView } from '../../shared/diet-marks/diet-marks';
import type { Refresher } from '../../shared/nearby-list';
import { NoConnectionMessage } from '../../shared/no-connection';
import { ResultMessage } from '../../shared/result-message/result-message';
import { MenuButton } from '../../shared/menu-button';
import { LargeTitle } from '../../shared/large-title';

/** What the screen shows below its header. */
type Shown = 'loading' | 'no-connection' | 'failure' | 'none' | 'week';

/**
 * The current lunch week of a restaurant that publishes its lunch without taking orders: today
 * and the days still to come, each dish at the week's price. Nothing here goes into a cart.
 */
@Component({
  selector: 'pla-restaurant-lunch-read',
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
    IonCard,
    IonIcon,
    LoadingView,
    LunchDayHeading,
    NoConnectionMessage,
    ResultMessage,
    DietMarksView,
  ],
  templateUrl: './restaurant-lunch-read.html',
  styleUrl: './restaurant-lunch-read.scss',
})
export class RestaurantLunchReadScreen implements OnInit {
  protected readonly undeclared: DishDeclaration[] = [{}];
  private readonly restaurants = inject(RestaurantService);
  private readonly lunches = inject(DailyLunchService);
  private readonly clock = inject(Clock);
  private readonly toasts = inject(ToastController);
  private readonly log = inject(Logger);
  /**
   * Null when the address names no restaurant. This string decides whether there is anything to
   * fetch; `shownId` decides which held restaurant is displayed.
   */
  private readonly restaurantId = inject(ActivatedRoute).snapshot.paramMap.get('restaurantId');

  /**
   * Keeps its value through a failed fetch, which is what lets the old week stay on the page.
   */
  protected readonly restaurant = signal<ReadOnlyLunchRestaurant | null>(null);
  protected readonly loading = signal(false);
  /**
   * Cleared by the next successful fetch, not when that fetch starts.
   */
  protected readonly failure = signal<RequestFailure | null>(null);
  /** Today at noon, fixed when the view data is prepared. */
  protected readonly today = signal(atTime(this.clock.now(), 12));

  protected readonly week = computed(() => this.restaurant()?.weeklyMenu ?? null);
  /** Today, and the later days that can still be ordered, in the week menu's own order. */
  protected readonly days = computed(() =>
    (this.week()?.dailyMenus ?? []).filter((day) => day.canOrder || this.isToday(day)),
  );
  /**
   * The order of the checks matters. During a retry the old failure is still set, so loading has
   * to win over it, and a failure has to win over the empty day list that goes with it. 'none'
   * covers a missing restaurant as well as a week with no days left.
   */
  protected readonly shown = computed<Shown>(() => {
    if (this.loading()) return 'loading';
    const failure = this.failure();
    if (failure) return failure.noConnection ? 'no-connection' : 'failure';
    return this.days().length ? 'week' : 'none';
  });

  /** The restaurant shown: the one in the address, else the one fetched last. */
  private readonly shownId = shownRestaurantId(
    this.restaurantId,
    this.restaurants.currentRestaurant?.id,
  );

  /**
   * Field initialisers run before this body, so `shownId` is ready here. `hold` returns its own
   * release function, which runs when the screen is destroyed.
   */
  constructor() {
    addIcons({ informationCircleOutline });
    if (this.shownId !== null) inject(DestroyRef).onDestroy(this.restaurants.hold(this.shownId));
  }

  ngOnInit(): void {
    if (this.restaurantId) void this.fetch();
    else this.prepare();
  }

  /** "Försök igen": the first request again, with its loading view. */
  protected retry(): void {
    if (this.restaurantId) void this.fetch();
  }

  /**
   * Without an id in the address the held restaurant is mapped again, which also moves `today` on.
   * That is done at once, so the pull can be completed straight away.
   */
  protected refresh(event: RefresherCustomEvent): void {
    if (this.restaurantId) void this.fetch(event.target);
    else {
      this.prepare();
      void event.target.complete();
    }
  }

  protected isToday(day: DailyLunchMenu): boolean {
    return isSameDay(day.date, this.today());
  }

  /**
   * Callers check `restaurantId` first, which the non-null assertion relies on. A refresher marks
   * the call as a pull: its own spinner shows the progress, so `loading` stays off.
   */
  private async fetch(refresher?: Refresher): Promise<void> {
    if (!refresher) this.loading.set(true);
    try {
      await this.restaurants.byId(this.restaurantId!, { noCart: true });
      // The result of `byId` is not used; `prepare` reads the restaurant back from the service. It
      // runs inside the `try`, so an error in the mapping is shown like a failed request.
      this.prepare();
      this.failure.set(null);
    } catch (failure) {
      this.log.warn(`lunch week of restaurant ${this.restaurantId} could not be fetched`, failure);
      // A failed pull keeps the week shown; with nothing shown the failure takes its place.
      if (refresher && this.restaurant()) void this.toast(requestFailure(failure).text);
      else this.failure.set(requestFailure(failure));
    } finally {
      this.loading.set(false);
      // Runs after a failure too, or the pull's spinner would stay open. The toast is not awaited,
      // so it does not delay this.
      refresher?.complete();
    }
  }

  /**
   * With no id, or a restaurant the service does not hold, the signal becomes null and the screen
   * shows 'none'.
   */
  private prepare(): void {
    const current = this.shownId === null ? undefined : this.restaurants.restaurant(this.shownId);
    this.restaurant.set(current ? this.lunches.mapToDailyMenuList(current) : null);
    // Set anew at each preparation, so a screen left open past midnight marks the right day after
    // the next refresh.
    this.today.set(atTime(this.clock.now(), 12));
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
