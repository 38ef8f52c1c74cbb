import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { addCircleOutline } from 'ionicons/icons';
import type { Restaurant } from '../../models/restaurant';
import { Logger } from '../../platform/logger';
import { AuthService } from '../../services/auth-service';
import { CateringService } from '../../services/catering-service';
import { CateringModals } from './catering-modals';
import { requestFailure } from '../../shared/failure-text';
import { LoadingView } from '../../shared/loading/loading-view';
import { LoginModal } from '../../shared/login-modal';
import { NoConnectionMessage } from '../../shared/no-connection';
import { RestaurantCard } from '../../shared/restaurant-card/restaurant-card';
import { MenuButton } from '../../shared/menu-button';
import { Picture } from '../../shared/picture';
import { LargeTitle } from '../../shared/large-title';

const JOINED_MESSAGE =
  'Ansökan om anslutning till företag har skickats in. När ansökan blivit godkänd kommer du se dina anslutna restauranger i listan nedan.';

/** The restaurants of the guest's catering groups, and the ways to join a group or apply. */
@Component({
  selector: 'pla-catering-list',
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
    IonCard,
    IonCardContent,
    IonButton,
    IonIcon,
    IonLabel,
    IonListHeader,
    IonText,
    LoadingView,
    NoConnectionMessage,
    RestaurantCard,
  ],
  templateUrl: './catering-list.html',
  styleUrl: './catering-list.scss',
})
export class CateringListScreen implements OnInit {
  private readonly catering = inject(CateringService);
  private readonly auth = inject(AuthService);
  private readonly loginModal = inject(LoginModal);
  private readonly cateringModals = inject(CateringModals);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly log = inject(Logger);

  protected readonly loggedIn = this.auth.loggedIn;
  protected readonly restaurants = signal<Restaurant[] | null>(null);
  protected readonly loading = signal(true);
  protected readonly hasApplied = signal(false);
  protected readonly successMessage = signal<string | null>(null);
  /** The last request failed: an empty list is then not known to be empty. */
  protected readonly failed = signal(false);
  /** The last request found no connection. */
  protected readonly noConnection = signal(false);
  /** What the failed request said: "Ingen anslutning", the server's refusal, or the generic text. */
  protected readonly failureText = signal('');

  constructor() {
    addIcons({ addCircleOutline });
    void this.catering.hasAppliedForCatering().then((applied) => this.hasApplied.set(applied));
  }

  ngOnInit(): void {
    this.successMessage.set(null);
    if (this.auth.isLoggedIn()) void this.requestRestaurants();
    else this.loading.set(false);
  }

  /** "Försök igen": the first request again, with its loading view. */
  protected retry(): void {
    this.loading.set(true);
    void this.requestRestaurants();
  }

  protected refresh(event: RefresherCustomEvent): void {
    this.successMessage.set(null);
    void this.requestRestaurants(event.target);
  }

  protected openLogin(): void {
    void this.loginModal.open(() => void this.requestRestaurants());
  }

  protected async openJoin(): Promise<void> {
    const joined = await this.cateringModals.join();
    if (!joined) return;
    this.successMessage.set(JOINED_MESSAGE);
    void this.requestRestaurants();
  }

  protected async openRequest(): Promise<void> {
    const sent = await this.cateringModals.requestCatering();
    if (!sent) return;
    this.hasApplied.set(true);
    this.successMessage.set('Ansökan om lunchcatering har skickats in.');
    await this.catering.rememberCateringApplication();
  }

  /** The companies the guest is connected through, as one text; empty when the server names none. */
  protected companiesOf(restaurant: Restaurant): string {
    const names = restaurant['cateringCompanies'];
    if (!Array.isArray(names)) return '';
    return names.filter((name): name is string => typeof name === 'string' && !!name).join(', ');
  }

  protected openRestaurant(restaurant: Restaurant): void {
    void this.nav.navigateForward([
      '/restaurant-lunch',
      { restaurantId: restaurant.id, isCatering: true },
    ]);
  }

  private async requestRestaurants(refresher?: HTMLIonRefresherElement): Promise<void> {
    try {
      this.restaurants.set(await this.catering.restaurants());
      this.failed.set(false);
      this.noConnection.set(false);
    } catch (failure) {
      // The list shown before stays; the guest is told and can pull to try again. With no list,
      // "Ingen anslutning" in its place says it all, without an alert on top.
      this.log.warn('catering restaurants could not be fetched', failure);
      const { noConnection, text } = requestFailure(
        failure,
        'Dina anslutna restauranger kunde inte hämtas.',
      );
      this.failed.set(true);
      this.failureText.set(text);
      this.noConnection.set(noConnection);
      // With no list the text takes its place, as on every list; over a list an alert says it.
      if (this.restaurants()?.length) await this.showFailure(text);
    } finally {
      this.loading.set(false);
      void refresher?.complete();
    }
  }

  private async showFailure(subHeader: string): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Ett fel uppstod',
      subHeader,
      buttons: ['Ok'],
    });
    await alert.present();
  }
}
