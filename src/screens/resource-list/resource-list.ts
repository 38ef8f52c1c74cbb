/*
 * Shows the bookable restaurants near the guest and leads on to the one tapped. Fetching and its
 * state live in a shared list helper, to which the class gives a function that asks the service
 * for a position's restaurants. The first load, a retry and a pull all go through the helper's
 * load, and the template reads the outcome from the fields taken from it.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Restaurant } from '../../models/restaurant';
import { distanceLabel } from '../../services/distance-label';
import { ResourceService } from '../../services/resource-service';
import { FailureNote } from '../../shared/failure-note';
import { LoadingView } from '../../shared/loading/loading-view';
import { nearbyList } from '../../shared/nearby-list';
import { NoConnectionMessage } from '../../shared/no-connection';
import { RestaurantCard } from '../../shared/restaurant-card/restaurant-card';
import { ResultMessage } from '../../shared/result-message/result-message';
import { MenuButton } from '../../shared/menu-button';
import { Picture } from '../../shared/picture';
import { LargeTitle } from '../../shared/large-title';

/** The restaurants near the guest that take bookings; a tap opens what one has to book. */
@Component({
  selector: 'pla-resource-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LargeTitle,
    Picture,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    ...MenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    FailureNote,
    LoadingView,
    NoConnectionMessage,
    ResultMessage,
    RestaurantCard,
  ],
  templateUrl: './resource-list.html',
  // The card marks look as on the nearest-restaurants list.
  styleUrls: ['../app-restaurants/app-restaurants.scss', './resource-list.scss'],
})
export class ResourceListScreen implements OnInit {
  private readonly resources = inject(ResourceService);
  private readonly nav = inject(NavController);

  /**
   * The arrow function reaches the service only when a load runs. This field has to stay above the
   * ones below, since field initialisers run in order and those read from it.
   */
  private readonly list = nearbyList((position) => this.resources.restaurants(position), {
    timeoutMs: 5000,
    failureLog: 'bookable restaurants could not be fetched',
  });
  /**
   * These four are the helper's own members under names the template can reach, not copies, so a
   * load shows up here without further steps.
   */
  protected readonly restaurants = this.list.items;
  protected readonly loading = this.list.loading;
  protected readonly shown = this.list.shown;
  protected readonly failure = this.list.failure;
  /**
   * A template sees only members of its class, so the imported function is made one.
   */
  protected readonly distanceLabel = distanceLabel;

  ngOnInit(): void {
    // The promise is deliberately not awaited: the lifecycle hook does not wait for it, and the
    // screen follows the helper's state instead.
    void this.list.load();
  }

  /** "Försök igen": the first request again, with its loading view. */
  protected retry(): void {
    void this.list.load();
  }

  protected refresh(event: RefresherCustomEvent): void {
    // Handing over the refresher, unlike the other two loads, lets the helper end the pull gesture
    // when the load is over, whether it succeeded or failed.
    void this.list.load(event.target);
  }

  protected openRestaurant(restaurant: Restaurant): void {
    // The id becomes the second path segment, so restaurant 4 opens /restaurant-resources/4.
    void this.nav.navigateForward(['/restaurant-resources', restaurant.id]);
  }
}
