import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  Injector,
  signal,
  untracked,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonListHeader } from '@ionic/angular/ion-list-header';
import { IonNote } from '@ionic/angular/ion-note';
import { IonTextarea } from '@ionic/angular/ion-textarea';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ViewWillEnter } from '@ionic/angular';
import { addIcons } from 'ionicons';
import {
  addCircleOutline,
  closeCircleOutline,
  informationCircleOutline,
  removeCircleOutline,
} from 'ionicons/icons';
import { ENVIRONMENT } from '../../environments/app-environment';
import { CateringMemberStatus, type UserCateringStatus } from '../../models/catering';
import { emptyDeliveryInfo, type DeliveryInfo } from '../../models/delivery-info';
import { DeliveryRestrictionType } from '../../models/delivery-restriction-type';
import { PaymentProvider } from '../../models/payment-provider';
import type { PlaceOrderRequest } from '../../models/place-order';
import type { Restaurant } from '../../models/restaurant';
import { RestaurantServices } from '../../models/restaurant-services';
import { Clock } from '../../platform/clock';
import { ExternalPages } from '../../platform/external-pages';
import { Logger } from '../../platform/logger';
import { AuthService } from '../../services/auth-service';
import { CartsService } from '../../services/carts-service';
import { CateringService } from '../../services/catering-service';
import { allergenList } from '../../services/diet-match';
import { DietProfileService } from '../../services/diet-profile-service';
import { MenuHelper } from '../../services/menu-helper';
import { buildOrderRequest } from '../../services/order-request';
import { OrderService } from '../../services/order-service';
import { isQuantity, toQuantity } from '../../services/quantity';
import type { RestaurantCart } from '../../services/restaurant-cart';
import { shownRestaurantId } from '../../services/restaurant-fetch';
import { RestaurantService } from '../../services/restaurant-service';
import { LoadingView } from '../../shared/loading/loading-view';
import { LoginModal } from '../../shared/login-modal';
import { DietMarksView } from '../../shared/diet-marks/diet-marks';
import { ResultMessage } from '../../shared/result-message/result-message';
import { checkoutLines, type CheckoutLine } from './checkout-line';
import { PaymentFlow, type Checkout } from './payment-flow';
import { SelectDeliveryType } from './select-delivery-type';
import { SelectPayment } from './select-payment';
import { PickupChoiceView } from './pickup-choice';
import { CheckoutTiming } from './checkout-timing';
import { MenuButton } from '../../shared/menu-button';
import { LargeTitle } from '../../shared/large-title';

/** The checkout of one restaurant's cart: lines, comment, delivery, payment and the finish. */
@Component({
  selector: 'pla-cart',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LargeTitle,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    ...MenuButton,
    IonTitle,
    IonContent,
    IonCard,
    IonList,
    IonListHeader,
    IonItem,
    IonLabel,
    IonNote,
    IonButton,
    IonIcon,
    IonInput,
    IonTextarea,
    LoadingView,
    ResultMessage,
    SelectDeliveryType,
    SelectPayment,
    PickupChoiceView,
    DietMarksView,
  ],
  providers: [PaymentFlow],
  templateUrl: './cart.html',
  styleUrl: './cart.scss',
})
export class CartScreen implements ViewWillEnter {
  private readonly route = inject(ActivatedRoute);
  private readonly restaurants = inject(RestaurantService);
  private readonly carts = inject(CartsService);
  private readonly menuHelper = inject(MenuHelper);
  private readonly auth = inject(AuthService);
  private readonly catering = inject(CateringService);
  private readonly orders = inject(OrderService);
  private readonly loginModal = inject(LoginModal);
  private readonly pages = inject(ExternalPages);
  private readonly nav = inject(NavController);
  private readonly clock = inject(Clock);
  private readonly env = inject(ENVIRONMENT);
  private readonly log = inject(Logger);
  protected readonly flow = inject(PaymentFlow);
  private readonly dietProfiles = inject(DietProfileService);
  private readonly injector = inject(Injector);

  readonly isCatering = this.route.snapshot.paramMap.get('isCatering') === 'true';
  /** The restaurant whose cart this is: named by the address, else the one fetched last. */
  private readonly restaurantId = signal(
    shownRestaurantId(
      this.route.snapshot.paramMap.get('restaurantId'),
      this.restaurants.currentRestaurant?.id,
    ),
  );
  private readonly cartState = computed(() => {
    const id = this.restaurantId();
    return id === null ? undefined : this.carts.find(id, this.isCatering);
  });
  private readonly restaurantState = computed(() => {
    const cart = this.cartState();
    const id = this.restaurantId();
    if (id === null || !cart?.ready()) return undefined;
    return this.restaurants.restaurant(id) ?? cart.restaurant;
  });
  /** The stored carts are still being read. */
  private readonly restoring = signal(true);
  /** The cart's menu could not be fetched, so nothing in it can be priced. */
  protected readonly menuFailed = signal(false);

  private readonly lines = computed(() => {
    const cart = this.cartState();
    if (!cart?.ready()) return { items: [], totalPrice: 0, onlyResourceSlots: true };
    return checkoutLines(
      { lines: cart.pricedLines(), menu: cart.menu, resources: cart.resources },
      this.menuHelper,
      this.clock.now(),
    );
  });
  protected readonly items = computed(() => this.lines().items);
  protected readonly totalPrice = computed(() => this.lines().totalPrice);
  protected readonly onlyResourceSlots = computed(() => this.lines().onlyResourceSlots);
  /** No amount is shown before the menu and, for a catering cart, the member's discount are known. */
  protected readonly waiting = computed(
    () =>
      this.restoring() ||
      (!!this.cartState() && !this.cartState()!.ready() && !this.menuFailed()) ||
      (this.isCatering && this.loading.userCateringStatus()),
  );

  get restaurant(): Restaurant | undefined {
    return this.restaurantState();
  }

  get cart(): RestaurantCart | undefined {
    return this.waiting() ? undefined : this.cartState();
  }

  protected readonly deliveryInfo = signal<DeliveryInfo>(emptyDeliveryInfo());
  /** The standing of the company ordered for; the first one unless the guest chooses another. */
  protected readonly userCateringStatus = signal<UserCateringStatus | null>(null);
  /** Every company the guest is an approved member of at this restaurant. */
  protected readonly memberships = signal<readonly UserCateringStatus[]>([]);
  protected readonly paymentProvider = signal<PaymentProvider | null>(null);
  protected readonly clearSavedCard = signal(false);
  protected readonly additionalInformation = signal('');
  /** The guest's allergies as a line for the restaurant, offered but never added unasked. */
  protected readonly allergyNote = computed(() => {
    const chosen = this.dietProfiles.profile().allergens;
    return chosen.length ? `Allergier: ${allergenList(chosen)}` : null;
  });
  protected readonly loading = {
    placeOrder: this.flow.placing,
    userCateringStatus: signal(false),
  };
  protected readonly loggedIn = this.auth.loggedIn;
  private fetchingCateringStatus = false;
  protected readonly termsUrl = `${this.env.webSiteUrl}/legal/terms-and-conditions/`;

  /** The moment the times offered are counted from; moved on each time the screen shows. */
  protected readonly now = signal(this.clock.now().getTime());
  protected readonly timing = new CheckoutTiming({
    restaurant: () => this.restaurant,
    lines: computed(() => {
      const cart = this.cartState();
      return cart?.ready() ? cart.pricedLines().map(({ line }) => line) : [];
    }),
    isCatering: this.isCatering,
    onlyResourceSlots: this.onlyResourceSlots,
    deliveryType: () => this.deliveryInfo().type,
    now: this.now,
  });

  protected readonly Restriction = DeliveryRestrictionType;
  protected readonly Kind = RestaurantServices;

  /** Missing choices hold the finish button back. */
  readonly invalidInfo = computed(() => {
    if (this.paymentProvider() === null) return true;
    if (this.onlyResourceSlots()) return false;
    if (this.timing.incomplete()) return true;
    if (this.timing.preOrder()) return false;
    const info = this.deliveryInfo();
    switch (info.type) {
      case null:
        return true;
      case RestaurantServices.Catering:
        return !info.location;
      case RestaurantServices.RoomService:
        return !info.roomText;
      case RestaurantServices.TableOrder:
        return !info.tableText;
      case RestaurantServices.HomeDelivery:
        // The restaurant cannot deliver without knowing where and whom to call.
        return !info.address || !info.postalCode || !info.phoneNumber;
      default:
        return false;
    }
  });
  protected readonly canFinish = computed(
    () =>
      this.loggedIn() &&
      !this.loading.placeOrder() &&
      !this.invalidInfo() &&
      // An order without lines is nothing to finish.
      this.items().length > 0,
  );

  constructor() {
    addIcons({
      addCircleOutline,
      removeCircleOutline,
      closeCircleOutline,
      informationCircleOutline,
    });
    // The record stays while the screen shows it.
    effect((onCleanup) => {
      const id = this.restaurantId();
      if (id !== null) onCleanup(this.restaurants.hold(id));
    });
    // The total 0 needs no payment.
    effect(() => {
      if (!this.waiting() && this.totalPrice() === 0) {
        untracked(() => this.paymentProvider.set(PaymentProvider.None));
      }
    });
    void this.open();
  }

  /** Shown again (back from the menu with food for the table): the times count from now. */
  ionViewWillEnter(): void {
    this.now.set(this.clock.now().getTime());
  }

  /** Prices the cart afresh against its menu as it stands; every view follows at once. */
  refresh(): void {
    this.cartState()?.calculate();
  }

  /** Waits for the kept carts, fetches the menu of one kept from the last run, then the status. */
  private async open(): Promise<void> {
    await this.carts.restored;
    // Opened from its address after a restart: the kept cart of this kind the guest changed last.
    if (this.restaurantId() === null) {
      this.restaurantId.set(this.carts.lastChanged(this.isCatering)?.restaurant.id ?? null);
    }
    const cart = this.cartState();
    if (cart && !cart.ready()) {
      try {
        await this.restaurants.byId(cart.restaurant.id, { catering: this.isCatering });
      } catch (failure) {
        this.log.warn('the menu of a kept cart could not be fetched', failure);
        this.menuFailed.set(true);
      }
    }
    this.deliveryInfo.update((info) => ({
      ...info,
      type: info.type ?? this.cartState()?.defaultDeliveryType ?? null,
    }));
    const offersCatering = (this.restaurant?.restaurantServices ?? []).includes(
      RestaurantServices.Catering,
    );
    if (this.isCatering && offersCatering) {
      // Shown at once, so the delivery choice does not start without the status it depends on.
      this.loading.userCateringStatus.set(this.auth.isLoggedIn());
      // The status needs the session; a guest who logs in here gets it then.
      effect(
        () => {
          if (this.loggedIn()) untracked(() => void this.fetchCateringStatus());
        },
        { injector: this.injector },
      );
    }
    this.restoring.set(false);
    if (!this.cartState())
      this.log.warn('checkout opened without a current restaurant or its cart');
  }

  protected incrementItemAmount(line: CheckoutLine): void {
    this.changeAmount(line, line.amount + 1);
  }

  protected decrementItemAmount(line: CheckoutLine): void {
    if (line.amount > 1) this.changeAmount(line, line.amount - 1);
  }

  /** A typed amount: empty or 0 becomes 1; anything but digits, or an amount out of reach, is refused. */
  protected updateItemAmount(line: CheckoutLine, event: Event): void {
    const field = event.target as HTMLIonInputElement;
    const text = String(field.value ?? '').trim();
    const typed = text === '' ? 1 : toQuantity(text);
    const amount = typed === null ? null : Math.max(1, typed);
    if (amount === null || !isQuantity(amount)) {
      field.value = line.amount;
      return;
    }
    field.value = amount;
    if (amount !== line.amount) this.changeAmount(line, amount);
  }

  protected removeItem(line: CheckoutLine): void {
    this.cart?.updateItemAmount({ ...line, amount: 0 });
  }

  protected openLoginModal(): void {
    void this.loginModal.open();
  }

  protected openTerms(): void {
    void this.pages.openViewer(this.termsUrl);
  }

  /** The menu of the restaurant, whose dishes join this cart and are served at the table. */
  protected preOrderFood(): void {
    const restaurant = this.restaurant;
    if (restaurant) void this.nav.navigateForward(['/restaurant-menu', restaurant.id]);
  }

  protected goToStart(): void {
    void this.nav.navigateRoot('/start');
  }

  protected choosePaymentProvider(provider: PaymentProvider): void {
    this.paymentProvider.set(provider);
  }

  protected setClearSavedCard(checked: boolean): void {
    this.clearSavedCard.set(checked);
  }

  protected setAdditionalInformation(value: unknown): void {
    this.additionalInformation.set(String(value ?? ''));
  }

  protected addAllergyNote(): void {
    const note = this.allergyNote();
    const text = this.additionalInformation().trim();
    if (!note || text.includes(note)) return;
    this.additionalInformation.set(text ? `${text}\n${note}` : note);
  }

  /** Runs within the tap: the card flow must open its page before waiting for the server. */
  protected pay(): void {
    const checkout = this.makeCheckout();
    if (!checkout || !this.canFinish()) return;
    void this.flow.pay(this.paymentProvider(), checkout);
  }

  protected restrictionWarning(line: CheckoutLine): string | null {
    const type = this.deliveryInfo().type;
    if (
      line.deliveryRestrictionType === DeliveryRestrictionType.OnlyTableOrder &&
      type !== RestaurantServices.TableOrder &&
      !this.timing.preOrder()
    ) {
      return 'Endast för bordsbeställning';
    }
    if (
      line.deliveryRestrictionType === DeliveryRestrictionType.OnlyTakeAway &&
      type !== RestaurantServices.TakeAway
    ) {
      return 'Endast för avhämtning';
    }
    return null;
  }

  private changeAmount(line: CheckoutLine, amount: number): void {
    this.cart?.updateItemAmount({ ...line, amount: Math.max(1, amount) });
  }

  /** Exactly the lines the guest sees priced: the server prices the same lines the same way. */
  private buildRequest(cart: RestaurantCart): PlaceOrderRequest {
    return buildOrderRequest(
      cart.pricedLines().map(({ line }) => line),
      {
        clientId: cart.id,
        restaurantId: cart.restaurant.id,
        paymentProvider: this.paymentProvider() ?? PaymentProvider.None,
        clearSavedCard: this.clearSavedCard(),
        additionalInformation: this.additionalInformation(),
        deliveryInfo: this.timing.deliveryOf(this.deliveryInfo()),
        pickupAt: this.timing.pickupAt(),
      },
    );
  }

  private makeCheckout(): Checkout | null {
    const { restaurant, cart, deliveryInfo } = this;
    if (!restaurant || !cart) return null;
    return {
      cart,
      restaurantId: restaurant.id,
      isCatering: this.isCatering,
      get deliveryInfo() {
        return deliveryInfo();
      },
      buildRequest: () => this.buildRequest(cart),
    };
  }

  private async fetchCateringStatus(): Promise<void> {
    if (!this.restaurant || this.fetchingCateringStatus) return;
    this.fetchingCateringStatus = true;
    this.loading.userCateringStatus.set(true);
    try {
      const status = await this.catering.userCateringStatus(this.restaurant.id);
      const memberships = (status?.memberships ?? []).filter((m) => m.cateringGroup);
      this.memberships.set(memberships);
      // The company of the place chosen last here, so a regular order needs no choosing.
      const remembered = await this.orders.getSelectedDeliveryLocation();
      const here = remembered?.restaurantId === this.restaurant.id ? remembered : null;
      const company = memberships.find((m) =>
        m.cateringGroup?.deliveryLocations?.some((l) => l.id === here?.locationId),
      );
      this.userCateringStatus.set(company ?? status ?? null);
      this.priceFor(this.userCateringStatus());
      await this.checkForSelectedDeliveryLocation();
    } catch (failure) {
      // The checkout goes on without catering: ordinary kinds, no invoice and, as the server
      // charges them, no member's discount.
      this.log.warn('could not fetch the catering status', failure);
      this.cartState()?.setUserCateringDiscount(0);
    } finally {
      this.fetchingCateringStatus = false;
      this.loading.userCateringStatus.set(false);
    }
  }

  /** Orders for another of the guest's companies: its places, discount and invoice standing. */
  protected chooseCompany(groupId: number): void {
    const company = this.memberships().find((m) => m.cateringGroup?.id === groupId);
    if (!company) return;
    this.userCateringStatus.set(company);
    this.priceFor(company);
    const location = company.cateringGroup?.deliveryLocations?.[0] ?? null;
    this.deliveryInfo.update((info) => ({ ...info, location }));
  }

  /**
   * The lunch dishes at the discount of the company ordered for, as the server prices them:
   * nothing off for a guest who is no approved member. The cart's totals follow everywhere.
   */
  private priceFor(standing: UserCateringStatus | null): void {
    this.cartState()?.setUserCateringDiscount(memberDiscount(standing));
  }

  /** The location chosen last at this restaurant, else the group's first. */
  async checkForSelectedDeliveryLocation(): Promise<void> {
    const locations = this.userCateringStatus()?.cateringGroup?.deliveryLocations;
    if (!locations) return;
    const remembered = await this.orders.getSelectedDeliveryLocation();
    const fromMemory =
      remembered && remembered.restaurantId === this.restaurant?.id
        ? locations.find((location) => location.id === remembered.locationId)
        : undefined;
    const location = fromMemory ?? locations[0] ?? null;
    this.deliveryInfo.update((info) => ({ ...info, location }));
  }
}

/** The group's discount for an approved member; nothing off for anyone else, as the server charges. */
function memberDiscount(status: UserCateringStatus | null | undefined): number {
  return status?.cateringGroup && status.memberStatus === CateringMemberStatus.Member
    ? (status.cateringGroup.discount ?? 0)
    : 0;
}
