/*
 * Offers a fixed set of services as tiles and turns the chosen one into a forward navigation, with
 * a separate way into the restaurant search. The tiles are constant data in the class, so nothing
 * is fetched and no state changes here.
 */
import { ChangeDetectionStrategy, Component, inject } from '@angular/core';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { MenuButton } from '../../shared/menu-button';

interface ServiceTile {
  title: string;
  picture: string;
  route: string;
}

/**
 * Ends in a slash because the tiles append the bare file name to it.
 */
const services = 'assets/icon/services/';

/** The app's home: one tile per service. */
@Component({
  selector: 'pla-start',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, ...MenuButton, IonContent, IonCard, IonCardContent],
  templateUrl: './start.html',
  styleUrl: './start.scss',
})
export class StartScreen {
  private readonly nav = inject(NavController);

  /**
   * The last tile's picture, for example, becomes `assets/icon/services/service-book-table.svg`,
   * the same path as `RESOURCE_PLACEHOLDER` on the booking screen.
   */
  protected readonly tiles: readonly ServiceTile[] = [
    {
      title: 'Menybeställning',
      picture: `${services}service-platora.svg`,
      route: '/app-restaurants',
    },
    { title: 'Dagens deal', picture: `${services}service-ads.svg`, route: '/offers' },
    { title: 'Dagens lunch', picture: `${services}service-daily-lunch.svg`, route: '/daily-lunch' },
    { title: 'Lunchcatering', picture: `${services}service-catering.svg`, route: '/catering-list' },
    { title: 'Boka', picture: `${services}service-book-table.svg`, route: '/resource-list' },
  ];

  protected openSearch(): void {
    void this.nav.navigateForward('/find-restaurants');
  }

  /**
   * The tile brings its own route, so a new service needs only a new entry in `tiles`.
   */
  protected openService(tile: ServiceTile): void {
    void this.nav.navigateForward(tile.route);
  }
}
