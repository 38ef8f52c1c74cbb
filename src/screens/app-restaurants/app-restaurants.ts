/*
 * Lists nearby restaurants and leads on to a restaurant's menu or to the search. The work of
 * locating, fetching and tracking progress lies in one `nearbyList`, which gets the request to
 * make and hands back the state that the template shows. First display, retry and pull-to-refresh
 * all go through its `load`, so they share the same outcome handling. The remaining members turn a
 * restaurant's facts into text.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { searchOutline } from 'ionicons/icons';
import type { Restaurant } from '../../models/restaurant';
import { RestaurantService } from '../../services/restaurant-service';
import { LoadingView } from '../../shared/loading/loading-view';
import { nearbyList } from '../../shared/nearby-list';
import { NoConnectionMessage } from '../../shared/no-connection';
import { RestaurantCard } from '../../shared/restaurant-card/restaurant-card';
import { ResultMessage } from '../../shared/result-message/result-message';
import { distanceLabel } from '../../services/distance-label';
import { culturesText, todayHoursText, waitingText } from '../../services/restaurant-facts';
import { Clock } from '../../platform/clock';
import { MenuButton } from '../../shared/menu-button';
import { Picture } from '../../shared/picture';
import { LargeTitle } from '../../shared/large-title';

/** The restaurants nearest the guest; a tap opens the restaurant's menu. */
@Component({
  selector: 'pla-app-restaurants',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LargeTitle,
    Picture,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonIcon,
    IonTitle,
    ...MenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    LoadingView,
    NoConnectionMessage,
    ResultMessage,
    RestaurantCard,
  ],
  templateUrl: './app-restaurants.html',
  styleUrl: './app-restaurants.scss',
})
export class AppRestaurantsScreen implements OnInit {
  private readonly restaurantService = inject(RestaurantService);
  private readonly nav = inject(NavController);
  /**
   * The time comes from the platform's clock, so tests can decide which hours count as today's.
   */
  private readonly clock = inject(Clock);

  /**
   * Built in a field initialiser, where Angular's `inject` still works. The callback runs only
   * when a position attempt has ended, and it may receive null: a refused position still leads to
   * a request. The 5000 ms is the limit handed to the position source.
   */
  private readonly list = nearbyList(
    (position) => this.restaurantService.appRestaurants(position),
    {
      timeoutMs: 5000,
      failureLog: 'nearest restaurants could not be fetched',
    },
  );
  /**
   * These are the list's own members, not copies, so the template follows every later load without
   * any wiring here.
   */
  protected readonly restaurants = this.list.items;
  protected readonly loading = this.list.loading;
  protected readonly shown = this.list.shown;
  /**
   * Plain functions kept as fields, because a template can reach only what its component exposes.
   */
  protected readonly distanceLabel = distanceLabel;
  protected readonly waitingText = waitingText;
  protected readonly culturesText = culturesText;

  /**
   * Reads the clock anew at each evaluation. With OnPush the text is not evaluated as time passes,
   * only when the component is checked for another reason.
   */
  protected hoursText(restaurant: Restaurant): string | null {
    return todayHoursText(restaurant, this.clock.now());
  }

  constructor() {
    addIcons({ searchOutline });
  }

  ngOnInit(): void {
    // The promise is dropped on purpose, as the lifecycle hook does not wait; progress and result
    // show through the list's state.
    void this.list.load();
  }

  /** "Försök igen": the first request again, with its loading view. */
  protected retry(): void {
    void this.list.load();
  }

  protected refresh(event: RefresherCustomEvent): void {
    // The target is the refresher element. Passing it lets the list call its `complete` when the
    // load has ended, also after a failure; the other two callers have no pull indicator to end.
    void this.list.load(event.target);
  }

  protected openSearch(): void {
    void this.nav.navigateForward('/find-restaurants');
  }

  protected openRestaurant(restaurant: Restaurant): void {
    // Given as route parts, so the id becomes a segment of its own: restaurant 5 opens
    // `/restaurant-menu/5`.
    void this.nav.navigateForward(['/restaurant-menu', restaurant.id]);
  }
}
