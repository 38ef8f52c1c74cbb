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
import type { Restaurant } from '../../models/restaurant';
import { Logger } from '../../platform/logger';
import { PositionSource, type DevicePosition } from '../../platform/position-source';
import { RestaurantService } from '../../services/restaurant-service';
import { LoadingView } from '../../shared/loading/loading-view';
import { RestaurantCard } from '../../shared/restaurant-card/restaurant-card';
import { ResultMessage } from '../../shared/result-message/result-message';
import { distanceLabel } from './distance-label';

/** The restaurants nearest the guest; a tap opens the restaurant's menu. */
@Component({
  selector: 'pla-app-restaurants',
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
  templateUrl: './app-restaurants.html',
  styleUrl: './app-restaurants.scss',
})
export class AppRestaurantsScreen implements OnInit {
  private readonly restaurantService = inject(RestaurantService);
  private readonly positions = inject(PositionSource);
  private readonly log = inject(Logger);
  private readonly nav = inject(NavController);

  protected readonly restaurants = signal<Restaurant[] | null>(null);
  protected readonly loading = signal(false);
  protected readonly distanceLabel = distanceLabel;

  ngOnInit(): void {
    void this.getRestaurants();
  }

  protected refresh(event: RefresherCustomEvent): void {
    void this.getRestaurants(event.target);
  }

  protected openRestaurant(restaurant: Restaurant): void {
    void this.nav.navigateForward(['/restaurant-menu', restaurant.id]);
  }

  private async getRestaurants(refresher?: { complete(): void }): Promise<void> {
    if (!refresher) this.loading.set(true);
    try {
      const position = await this.position();
      this.restaurants.set(await this.restaurantService.appRestaurants(position));
    } catch (failure) {
      // A failed list keeps what was shown; the result message covers the empty case.
      this.log.warn('nearest restaurants could not be fetched', failure);
    } finally {
      this.loading.set(false);
      refresher?.complete();
    }
  }

  private async position(): Promise<DevicePosition | null> {
    try {
      return await this.positions.current(5000);
    } catch (failure) {
      // Without a position the server still lists restaurants, just not by distance.
      this.log.info('Error getting location', failure);
      return null;
    }
  }
}
