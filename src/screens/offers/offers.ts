/*
 * Lists restaurant offers around the guest's position and leads from an offer to the menu of its
 * restaurant. The list from nearbyList holds the items and the loading state, and the screen
 * passes its signals on to the template. Entering the screen, trying again and pulling to refresh
 * all go through the same load call, so the three differ only in what they hand to it.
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
import type { Offer } from '../../models/restaurant';
import { distanceLabel } from '../../services/distance-label';
import { offerTimeText } from '../../services/restaurant-facts';
import { RestaurantService } from '../../services/restaurant-service';
import { LoadingView } from '../../shared/loading/loading-view';
import { DEVICE_POSITION_TIMEOUT_MS, nearbyList } from '../../shared/nearby-list';
import { NoConnectionMessage } from '../../shared/no-connection';
import { RestaurantCard } from '../../shared/restaurant-card/restaurant-card';
import { ResultMessage } from '../../shared/result-message/result-message';
import { MenuButton } from '../../shared/menu-button';
import { LargeTitle } from '../../shared/large-title';

/** The day's deals near the guest; a tap opens the offering restaurant's menu. */
@Component({
  selector: 'pla-offers',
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
    LoadingView,
    NoConnectionMessage,
    ResultMessage,
    RestaurantCard,
  ],
  templateUrl: './offers.html',
  styleUrl: './offers.scss',
})
export class OffersScreen implements OnInit {
  private readonly restaurantService = inject(RestaurantService);
  private readonly nav = inject(NavController);

  /**
   * nearbyList supplies the position and this callback turns it into a request, so the screen does
   * no position lookup of its own.
   */
  private readonly list = nearbyList((position) => this.restaurantService.offers(position), {
    timeoutMs: DEVICE_POSITION_TIMEOUT_MS,
    failureLog: 'offers could not be fetched',
  });
  protected readonly offers = this.list.items;
  protected readonly loading = this.list.loading;
  protected readonly shown = this.list.shown;

  /** When the deal holds and, with a position, how far away: "Idag 16:00–18:00 · 1.2 km". */
  protected whenText(offer: Offer): string {
    const distance = distanceLabel(offer.distance);
    // Without a distance label the separator goes too, so the text ends after the time: "Idag
    // 16:00–18:00".
    return distance ? `${offerTimeText(offer)} · ${distance}` : offerTimeText(offer);
  }

  ngOnInit(): void {
    void this.list.load();
  }

  /** "Försök igen": the first request again, with its loading view. */
  protected retry(): void {
    void this.list.load();
  }

  protected refresh(event: RefresherCustomEvent): void {
    // Passes the refresher element along, which the first load and the retry leave out.
    void this.list.load(event.target);
  }

  protected openOffer(offer: Offer): void {
    // The restaurant id is part of the route, while the offer's text travels as navigation state
    // and so stays out of the path.
    void this.nav.navigateForward(['/restaurant-menu', offer.restaurantId], {
      state: { offerText: offer.text },
    });
  }
}
