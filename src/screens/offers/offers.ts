import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonMenuButton } from '@ionic/angular/ion-menu-button';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Offer } from '../../models/restaurant';
import { Logger } from '../../platform/logger';
import { PositionSource, type DevicePosition } from '../../platform/position-source';
import { RestaurantService } from '../../services/restaurant-service';
import { LoadingView } from '../../shared/loading/loading-view';
import { RestaurantCard } from '../../shared/restaurant-card/restaurant-card';
import { ResultMessage } from '../../shared/result-message/result-message';

/** The device's own default wait for a position, as the native location plugin uses it. */
const POSITION_TIMEOUT_MS = 10_000;

/** The day's deals near the guest; a tap opens the offering restaurant's menu. */
@Component({
  selector: 'pla-offers',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonMenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    LoadingView,
    ResultMessage,
    RestaurantCard,
  ],
  templateUrl: './offers.html',
  styleUrl: './offers.scss',
})
export class OffersScreen implements OnInit {
  private readonly restaurantService = inject(RestaurantService);
  private readonly positions = inject(PositionSource);
  private readonly log = inject(Logger);
  private readonly nav = inject(NavController);

  protected readonly offers = signal<Offer[] | null>(null);
  protected readonly loading = signal(false);

  ngOnInit(): void {
    void this.getOffers();
  }

  protected refresh(event: RefresherCustomEvent): void {
    void this.getOffers(event.target);
  }

  protected openOffer(offer: Offer): void {
    void this.nav.navigateForward(['/restaurant-menu', offer.restaurantId]);
  }

  private async getOffers(refresher?: { complete(): void }): Promise<void> {
    if (!refresher) this.loading.set(true);
    try {
      const position = await this.position();
      this.offers.set(await this.restaurantService.offers(position));
    } catch (failure) {
      // A failed list keeps what was shown; the result message covers the empty case.
      this.log.warn('offers could not be fetched', failure);
    } finally {
      this.loading.set(false);
      refresher?.complete();
    }
  }

  private async position(): Promise<DevicePosition | null> {
    try {
      return await this.positions.current(POSITION_TIMEOUT_MS);
    } catch (failure) {
      // Without a position the server still lists the deals, just not by distance.
      this.log.info('Error getting location', failure);
      return null;
    }
  }
}
