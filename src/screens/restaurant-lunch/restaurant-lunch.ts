import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  effect,
  inject,
  OnInit,
  signal,
  untracked,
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
import type { Restaurant } from '../../models/restaurant';
import { RestaurantServices } from '../../models/restaurant-services';
import { Clock } from '../../platform/clock';
import { Logger } from '../../platform/logger';
import { AuthService } from '../../services/auth-service';
import { CartsService } from '../../services/carts-service';
import { CateringService } from '../../services/catering-service';
import { atTime } from '../../services/iso-week';
import { markAvailability } from '../../services/lunch-availability';
import { shownRestaurantId } from '../../services/restaurant-fetch';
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
  /** On for a member: the restaurant's catering cart is attached and dishes can be ordered. */
  private readonly ordering = signal(false);
  /** The restaurant shown: the one in the address, else the one fetched last. */
  private readonly shownId = shownRestaurantId(
    this.restaurantId,
    this.restaurantService.currentRestaurant?.id,
  );
  /** The attached cart as the carts service holds it: gone at a logout, new after an order. */
  private readonly cart = computed(() =>
    this.ordering() && this.shownId !== null ? this.carts.find(this.shownId, true) : undefined,
  );
  protected readonly cartAttached = computed(() => !!this.cart());
  /** The cart's own discount, so the rows, the footer and the checkout show one price. */
  protected readonly discount = computed(() => this.cart()?.cateringDiscount() ?? 0);
  protected readonly today = signal(atTime(this.clock.now(), 12));
  protected readonly dishCount = signal(0);
  protected readonly availableDishCount = signal(0);
  protected readonly loading = { restaurant: signal(false), status: signal(false) };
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

  constructor() {
    addIcons({ addCircle, informationCircleOutline });
    if (this.shownId !== null)
      inject(DestroyRef).onDestroy(this.restaurantService.hold(this.shownId));
    // Another guest, or none: the gate, the discount and the cart are theirs to decide.
    let seen: boolean | null = null;
    effect(() => {
      const loggedIn = this.loggedIn();
      if (seen !== null && seen !== loggedIn) {
        untracked(() => {
          if (!loggedIn) this.detachCart();
          void this.checkStatus();
        });
      }
      seen = loggedIn;
    });
  }

  ngOnInit(): void {
    if (this.restaurantId) void this.fetch();
    else this.prepareViewData();
  }

  /** After a catering order has gone through its cart is gone: start a fresh one. */
  ionViewWillEnter(): void {
    const current = this.shownRestaurant();
    if (!this.restaurant() || !current) return;
    if (this.carts.get(current.id, this.isCatering())) return;
    this.detachCart();
    this.carts.create(current, this.isCatering());
    this.prepareViewData();
  }

  /** "Försök igen": the first request again, with its loading view. */
  protected retry(): void {
    void this.fetch();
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

  /** What the dish costs in the cart, discount and all; the menu's price without a cart. */
  protected priceOf(dish: Product): number {
    return (
      this.cart()?.linePrice({ products: [{ id: dish.id, deliveryDate: dish.deliveryDate }] }) ??
      dish.price
    );
  }

  protected orderDish(day: LunchDay, dish: Product): void {
    // Without membership the week is only to read: the tap says what would let them order.
    if (!this.isMember() && !this.statusFailed() && !this.busy()) {
      void this.offerJoin();
      return;
    }
    const cart = this.cart();
    if (!this.canOrder(day) || !cart) return;
    cart.setCurrentProduct(dish);
    cart.addCurrentToCart(1);
  }

  private async offerJoin(): Promise<void> {
    const loggedIn = this.loggedIn();
    const alert = await this.alerts.create({
      header: 'Anslut dig till ditt företag för att beställa.',
      buttons: [
        { text: 'Avbryt', role: 'cancel' },
        {
          text: loggedIn ? 'Anslut till företag' : 'Logga in',
          handler: () => void (loggedIn ? this.openJoin() : this.openLogin()),
        },
      ],
    });
    await alert.present();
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
    const current = this.shownRestaurant();
    if (!current) {
      this.log.warn('lunch screen opened without a current restaurant');
      return;
    }
    const restaurant = this.catering.mapToDailyMenuList(current);
    this.restaurant.set(restaurant);
    this.cart()?.updateRestaurantReference(current);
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
      // Each answer decides anew, so a guest who logs in here never gets the last one's discount.
      if (status.cateringGroup && status.memberStatus === CateringMemberStatus.Member) {
        this.attachCart(status.cateringGroup.discount);
      } else {
        this.detachCart();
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

  private attachCart(discount: number | null | undefined): void {
    const current = this.shownRestaurant();
    if (!current) return;
    // A logout cleared the carts; the member who logged in since gets a cart of their own.
    const cart = this.carts.get(current.id, true) ?? this.carts.create(current, true);
    this.isCatering.set(true);
    cart.updateRestaurantReference(current);
    cart.defaultDeliveryType = RestaurantServices.Catering;
    cart.setUserCateringDiscount(discount);
    this.ordering.set(true);
  }

  private detachCart(): void {
    this.ordering.set(false);
  }

  private shownRestaurant(): Restaurant | undefined {
    return this.shownId === null ? undefined : this.restaurantService.restaurant(this.shownId);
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
