import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { RefresherCustomEvent, ViewWillEnter } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { addCircle, informationCircleOutline } from 'ionicons/icons';
import {
  CateringMemberStatus,
  type LunchDay,
  type LunchRestaurant,
  type LunchWeek,
  type UserCateringStatus,
} from '../../models/catering';
import type { Product } from '../../models/menu';
import { RestaurantServices } from '../../models/restaurant-services';
import { Clock } from '../../platform/clock';
import { Logger } from '../../platform/logger';
import { AuthService } from '../../services/auth-service';
import { CartsService } from '../../services/carts-service';
import { cateringPrice } from '../../services/catering-price';
import { CateringService } from '../../services/catering-service';
import { atTime } from '../../services/iso-week';
import { markAvailability } from '../../services/lunch-availability';
import type { RestaurantCart } from '../../services/restaurant-cart';
import { RestaurantService } from '../../services/restaurant-service';
import { CartFooter } from '../../shared/cart-footer/cart-footer';
import { requestFailure } from '../../shared/failure-text';
import { DietMarksView } from '../../shared/diet-marks/diet-marks';
import { CateringModals } from '../catering-list/catering-modals';
import { LoadingView } from '../../shared/loading/loading-view';
import { LoginModal } from '../../shared/login-modal';
import { LunchDayHeading } from '../../shared/lunch-day-heading';
import { NoConnectionMessage } from '../../shared/no-connection';
import { ResultMessage } from '../../shared/result-message/result-message';
import { MenuButton } from '../../shared/menu-button';
import { LargeTitle } from '../../shared/large-title';

/**
 * One restaurant's lunch week by day. In catering mode members order dishes into the catering
 * cart at their group's discount; everybody else reads the week.
 */
@Component({
  selector: 'pla-restaurant-lunch',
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
    IonCardContent,
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonText,
    LoadingView,
    NoConnectionMessage,
    ResultMessage,
    CartFooter,
    LunchDayHeading,
    DietMarksView,
  ],
  templateUrl: './restaurant-lunch.html',
  styleUrl: './restaurant-lunch.scss',
})
export class RestaurantLunchScreen implements OnInit, ViewWillEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly restaurantService = inject(RestaurantService);
  private readonly catering = inject(CateringService);
  private readonly carts = inject(CartsService);
  private readonly auth = inject(AuthService);
  private readonly loginModal = inject(LoginModal);
  private readonly cateringModals = inject(CateringModals);
  private readonly alerts = inject(AlertController);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);

  private readonly restaurantId = this.route.snapshot.paramMap.get('restaurantId');
  protected readonly isCatering = signal(this.route.snapshot.paramMap.get('isCatering') === 'true');
  protected readonly restaurant = signal<LunchRestaurant | null>(null);
  protected readonly weeks = signal<LunchWeek[]>([]);
  protected readonly status = signal<UserCateringStatus>({});
  protected readonly discount = signal(0);
  protected readonly cartAttached = signal(false);
  protected readonly today = signal(atTime(this.clock.now(), 12));
  protected readonly dishCount = signal(0);
  protected readonly availableDishCount = signal(0);
  protected readonly loading = { restaurant: signal(false), status: signal(false) };
  protected readonly refreshFooter = signal(false);
  /** Counts the carts made anew while the screen lives, so each gets a footer of its own. */
  protected readonly cartGeneration = signal(0);
  /** The last fetch failed with nothing shown before it. */
  protected readonly fetchFailed = signal(false);
  /** The last fetch found no connection. */
  protected readonly noConnection = signal(false);
  /** The status is not known because its check failed: the week is shown to read. */
  protected readonly statusFailed = signal(false);
  protected readonly loggedIn = this.auth.loggedIn;

  protected readonly busy = computed(() => this.loading.restaurant() || this.loading.status());
  protected readonly isMember = computed(
    () =>
      this.loggedIn() &&
      (this.status().memberStatus ?? CateringMemberStatus.NotConnected) >=
        CateringMemberStatus.Member,
  );
  protected readonly showGate = computed(
    () => this.isCatering() && !this.isMember() && !this.statusFailed(),
  );
  protected readonly shownWeeks = computed(() =>
    this.weeks().filter((week) => (week.availableItemsCount ?? 0) > 0),
  );
  protected readonly MemberStatus = CateringMemberStatus;

  private cart: RestaurantCart | undefined;

  constructor() {
    addIcons({ addCircle, informationCircleOutline });
  }

  ngOnInit(): void {
    if (this.restaurantId) void this.fetch();
    else this.prepareViewData();
  }

  /** After a catering order has gone through its cart is gone: start a fresh one. */
  ionViewWillEnter(): void {
    const current = this.restaurantService.currentRestaurant;
    if (!this.restaurant() || !current) return;
    if (this.carts.get(current.id, this.isCatering())) return;
    this.refreshFooter.set(true);
    this.detachCart();
    this.carts.create(current, this.isCatering());
    this.cartGeneration.update((generation) => generation + 1);
    this.prepareViewData();
    this.clock.setTimeout(() => this.refreshFooter.set(false), 0);
  }

  protected refresh(event: RefresherCustomEvent): void {
    void this.fetch(event.target);
  }

  protected canOrder(day: LunchDay): boolean {
    return this.cartAttached() && this.isCatering() && !!day.available;
  }

  /** Rows can be tapped with a cart: outside catering mode always, in it on available days. */
  protected dimmed(day: LunchDay): boolean {
    return this.cartAttached() && this.isCatering() && !day.available;
  }

  protected priceOf(dish: Product): number {
    return cateringPrice(dish.price, this.discount());
  }

  protected orderDish(day: LunchDay, dish: Product): void {
    if (!this.canOrder(day) || !this.cart) return;
    this.cart.setCurrentProduct(dish);
    this.cart.addCurrentToCart(1);
  }

  protected openLogin(): void {
    void this.loginModal.open(() => void this.checkStatus());
  }

  protected async openJoin(): Promise<void> {
    await this.cateringModals.join();
    void this.checkStatus();
  }

  private async fetch(refresher?: HTMLIonRefresherElement): Promise<void> {
    if (!refresher) this.loading.restaurant.set(true);
    try {
      await this.restaurantService.byId(this.restaurantId!, { catering: true });
      this.fetchFailed.set(false);
      this.noConnection.set(false);
      this.prepareViewData();
    } catch (failure) {
      // What was shown stays readable; a pull tries again. With nothing shown, "Ingen
      // anslutning" in the week's place says it all, without an alert on top.
      this.log.warn('lunch restaurant could not be fetched', failure);
      const { noConnection } = requestFailure(failure);
      this.noConnection.set(noConnection);
      if (!this.restaurant()) this.fetchFailed.set(true);
      if (!noConnection || this.restaurant()) {
        await this.showFailure('Lunchmenyn kunde inte hämtas.', failure);
      }
    } finally {
      this.loading.restaurant.set(false);
      void refresher?.complete();
    }
  }

  private prepareViewData(): void {
    const current = this.restaurantService.currentRestaurant;
    if (!current) {
      this.log.warn('lunch screen opened without a current restaurant');
      return;
    }
    const restaurant = this.catering.mapToDailyMenuList(current);
    this.restaurant.set(restaurant);
    this.cart?.updateRestaurantReference(current);
    const weeks = restaurant.weeklyMenus ?? [];
    this.weeks.set(weeks);
    this.dishCount.set(weeks.reduce((sum, week) => sum + week.itemsCount, 0));
    this.today.set(atTime(this.clock.now(), 12));
    if ((restaurant.restaurantServices ?? []).includes(RestaurantServices.Catering)) {
      void this.checkStatus();
    } else {
      this.markAvailability();
    }
  }

  private async checkStatus(): Promise<void> {
    const restaurant = this.restaurant();
    if (!restaurant) return;
    if (!this.auth.isLoggedIn()) {
      this.markAvailability();
      return;
    }
    this.loading.status.set(true);
    try {
      const status = (await this.catering.userCateringStatus(restaurant.id)) ?? {};
      this.statusFailed.set(false);
      this.status.set(status);
      if (
        status.cateringGroup &&
        !this.cart &&
        status.memberStatus === CateringMemberStatus.Member
      ) {
        this.attachCart(restaurant.id, status.cateringGroup.discount);
      }
      this.markAvailability();
    } catch (failure) {
      // Without the status nothing can be ordered, but the week stays readable.
      this.log.warn('catering status could not be fetched', failure);
      this.statusFailed.set(true);
      this.markAvailability();
      await this.showFailure('Din anslutning till restaurangen kunde inte hämtas.', failure);
    } finally {
      this.loading.status.set(false);
    }
  }

  private attachCart(restaurantId: number, discount: number | null | undefined): void {
    const cart = this.carts.get(restaurantId, true);
    const current = this.restaurantService.currentRestaurant;
    if (!cart || !current) return;
    this.isCatering.set(true);
    cart.updateRestaurantReference(current);
    cart.defaultDeliveryType = RestaurantServices.Catering;
    cart.setUserCateringDiscount(discount);
    this.cart = cart;
    // The cart's own reading: a discount that is no positive amount takes nothing off.
    this.discount.set(cart.getUserCateringDiscount());
    this.cartAttached.set(true);
  }

  private detachCart(): void {
    this.cart = undefined;
    this.cartAttached.set(false);
    this.discount.set(0);
  }

  private markAvailability(): void {
    const { weeks, availableItemsCount } = markAvailability(
      this.weeks(),
      this.status(),
      this.clock.now(),
    );
    this.weeks.set(weeks);
    this.availableDishCount.set(availableItemsCount);
  }

  /** The server's own text, or "Ingen anslutning", stands under the subheader. */
  private async showFailure(subHeader: string, failure: unknown): Promise<void> {
    const alert = await this.alerts.create({
      header: 'Ett fel uppstod',
      subHeader,
      message: requestFailure(failure, '').text || undefined,
      buttons: ['Ok'],
    });
    await alert.present();
  }
}
