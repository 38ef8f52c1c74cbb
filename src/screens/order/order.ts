import {
  ChangeDetectionStrategy,
  Component,
  computed,
  effect,
  inject,
  OnDestroy,
  signal,
  untracked,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import type { ViewWillLeave } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonCardContent } from '@ionic/angular/ion-card-content';
import { IonCardHeader } from '@ionic/angular/ion-card-header';
import { IonCardTitle } from '@ionic/angular/ion-card-title';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';
import { OrderStatus } from '../../models/order-status';
import { pickupLine } from '../../services/pickup-times';
import type { OrderStatusReport } from '../../models/order-status-report';
import type { OrderOrigin } from '../../models/place-order';
import { Clock, type TimerHandle } from '../../platform/clock';
import { dayjs } from '../../platform/dates';
import { Logger } from '../../platform/logger';
import { AuthService } from '../../services/auth-service';
import { CartsService } from '../../services/carts-service';
import { confirmationTexts } from '../../services/order-confirmation';
import { OrderService } from '../../services/order-service';
import { OrderReadyMessages } from '../../services/order-ready-messages';
import { isNoConnection } from '../../services/stored-reads';
import { LoadingView } from '../../shared/loading/loading-view';
import { NoConnectionMessage } from '../../shared/no-connection';
import { StoredNote } from '../../shared/stored-note/stored-note';
import { safeMessage } from '../../shared/safe-message';
import { MenuButton } from '../../shared/menu-button';
import { LargeTitle } from '../../shared/large-title';

/** Asks again this often while the order has no status yet or awaits payment. */
const UNPAID_POLL_MS = 2000;
/** Asks again this often once the order has moved on. */
const MOVED_ON_POLL_MS = 10000;

/** Where the offer of order messages stands on this screen. */
type Offer = 'hidden' | 'asking' | 'working' | 'failed' | 'on' | 'blocked' | 'declined';

/** The kitchen still has it, and it will become ready (bookings and catering never do). */
function becomesReady(report: OrderStatusReport, origin: OrderOrigin | null): boolean {
  if (!report.verificationCode || report.onlyBooking || origin?.isCatering) return false;
  return (
    report.status === OrderStatus.Scheduled ||
    report.status === OrderStatus.Paid ||
    report.status === OrderStatus.AwaitingConfirmation ||
    report.status === OrderStatus.ConfirmedByKitchen
  );
}

function awaitsPayment(report: OrderStatusReport): boolean {
  const status = report.status;
  return (
    status === undefined ||
    status === null ||
    status === OrderStatus.New ||
    status === OrderStatus.AwaitingPayment
  );
}

/** Confirms a placed order and follows its status while shown. */
@Component({
  selector: 'pla-order',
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
    IonCard,
    IonCardHeader,
    IonCardTitle,
    IonCardContent,
    IonButton,
    LoadingView,
    NoConnectionMessage,
    StoredNote,
  ],
  templateUrl: './order.html',
  styleUrl: './order.scss',
})
export class OrderScreen implements ViewWillLeave, OnDestroy {
  private readonly orders = inject(OrderService);
  private readonly carts = inject(CartsService);
  private readonly clock = inject(Clock);
  private readonly nav = inject(NavController);
  private readonly log = inject(Logger);
  private readonly auth = inject(AuthService);
  private readonly readyMessages = inject(OrderReadyMessages);

  readonly maximumPolls = 5;
  private orderId: number | null = null;
  private pollRetryCount = 0;
  private cartCleared = false;
  /** The one pending delayed request. */
  private timer: TimerHandle | null = null;
  /** Set once the screen is left: nothing is asked again. */
  private stopped = false;
  /** Grows on each switch to another order, so a late answer for the earlier one is ignored. */
  private generation = 0;
  private readonly noticeSubscription: Subscription;
  private wasLoggedIn = this.auth.isLoggedIn();
  /** Polling ended by a failed question or a logout; a new login starts it again. */
  private pollingEnded = false;

  protected readonly origin = signal<OrderOrigin | null>(null);
  protected readonly order = signal<OrderStatusReport | null>(null);
  protected readonly loading = { order: signal(true) };
  protected readonly minutesUntilDelivery = signal<number | null>(null);
  /** Set while the report shown is the one kept on the device: when it was answered. */
  protected readonly savedAt = signal<string | null>(null);
  /** The first question found no connection and nothing of this order was kept. */
  protected readonly noConnection = signal(false);

  protected readonly messages = computed(() =>
    (this.order()?.messages ?? []).map((message) => safeMessage(message)),
  );
  /** Offered once a placed order is being made, never before the guest has ordered. */
  protected readonly offer = signal<Offer>('hidden');
  private offerChecked = false;

  /** "Hämtas idag kl. 12:15" for an order for later. */
  protected readonly pickupLine = computed(() => {
    const order = this.order();
    return order ? pickupLine(order, this.clock.now().getTime()) : null;
  });
  /** What the confirmation says, worded for the kind of order. */
  protected readonly texts = computed(() => {
    const order = this.order();
    return order ? confirmationTexts(order, this.minutesUntilDelivery()) : null;
  });

  constructor() {
    const id = Number(inject(ActivatedRoute).snapshot.paramMap.get('id'));
    this.noticeSubscription = this.orders.activeOrderChanged.subscribe(({ orderId }) =>
      this.switchTo(orderId),
    );
    this.follow(id);
    effect(() => {
      const loggedIn = this.auth.loggedIn();
      untracked(() => this.followSession(loggedIn));
    });
    effect(() => {
      const report = this.order();
      if (report) untracked(() => void this.considerOffer(report));
    });
  }

  protected async acceptOffer(): Promise<void> {
    this.offer.set('working');
    try {
      this.offer.set(await this.readyMessages.turnOn());
    } catch (failure) {
      this.log.warn('turning on order messages failed', failure);
      this.offer.set('failed');
    }
  }

  protected async declineOffer(): Promise<void> {
    this.offer.set('declined');
    try {
      await this.readyMessages.turnOff();
    } catch (failure) {
      this.log.warn('keeping the no to order messages failed', failure);
    }
  }

  ionViewWillLeave(): void {
    this.stop();
  }

  ngOnDestroy(): void {
    this.stop();
  }

  /** "Försök igen" after the first question found no connection: asks from the start. */
  protected retry(): void {
    if (this.orderId === null || this.stopped) return;
    this.generation++;
    this.cancelTimer();
    this.pollingEnded = false;
    this.noConnection.set(false);
    this.loading.order.set(true);
    this.follow(this.orderId);
  }

  protected backToCart(): void {
    void this.nav.navigateForward(['/cart', { isCatering: this.origin()?.isCatering === true }]);
  }

  protected goToRestaurant(): void {
    const origin = this.origin();
    if (!origin) return;
    if (origin.isCatering) {
      void this.nav.navigateForward([
        '/restaurant-lunch',
        { restaurantId: origin.restaurantId, isCatering: true },
      ]);
    } else if (this.order()?.onlyBooking) {
      void this.nav.navigateForward(['/restaurant-resources', origin.restaurantId]);
    } else {
      void this.nav.navigateForward(['/restaurant-menu', origin.restaurantId]);
    }
  }

  protected goToMenu(): void {
    void this.nav.navigateRoot('/start');
  }

  private async considerOffer(report: OrderStatusReport): Promise<void> {
    if (this.offerChecked || !becomesReady(report, this.origin())) return;
    this.offerChecked = true;
    if (await this.readyMessages.offerDue()) this.offer.set('asking');
  }

  /** Starts following an order from its first question, with its own origin entry. */
  private follow(orderId: number): void {
    this.timer = null;
    this.orderId = orderId;
    this.origin.set(this.carts.orderRestaurantDic[orderId] ?? null);
    this.pollRetryCount = 0;
    this.cartCleared = false;
    void this.pollStatus(orderId);
  }

  private async pollStatus(orderId: number): Promise<void> {
    this.timer = null;
    const generation = this.generation;
    let report: OrderStatusReport;
    try {
      // An empty answer counts as a report without status.
      report = (await this.orders.orderStatus(orderId)) ?? {};
    } catch (failure) {
      // Polling ends here; what is shown stays (a 401 has already ended the session).
      if (generation !== this.generation) return;
      this.log.warn(`order status of order ${orderId} failed; polling stopped`, failure);
      this.pollingEnded = true;
      if (!this.order()) await this.showStored(orderId, failure, generation);
      this.loading.order.set(false);
      return;
    }
    if (generation !== this.generation) return;

    if (awaitsPayment(report)) {
      this.pollRetryCount++;
      // After leaving, the last answer is shown so that going back finds it.
      if (this.pollRetryCount <= this.maximumPolls && !this.stopped) {
        this.schedule(orderId, UNPAID_POLL_MS);
      } else {
        this.show(report);
      }
      return;
    }

    this.show(report);
    // A payment cancelled before it was made leaves the cart for another try.
    if (report.status !== OrderStatus.Canceled) this.clearOriginCart();
    if (!this.stopped) this.schedule(orderId, MOVED_ON_POLL_MS);
  }

  /** Nothing shown yet and the server out of reach: what the device kept of this order, if any. */
  private async showStored(orderId: number, failure: unknown, generation: number): Promise<void> {
    const stored = await this.orders.storedOrderStatus(orderId);
    if (generation !== this.generation) return;
    if (stored) {
      this.show(stored.value);
      this.savedAt.set(stored.at);
    } else {
      this.noConnection.set(isNoConnection(failure));
    }
  }

  private show(report: OrderStatusReport): void {
    this.savedAt.set(null);
    this.noConnection.set(false);
    this.order.set(report);
    this.minutesUntilDelivery.set(this.minutesUntil(report.estimatedCompleteTime));
    this.loading.order.set(false);
  }

  /** Whole minutes from now, cut towards zero and never below 0; null without a time. */
  private minutesUntil(time: string | null | undefined): number | null {
    if (!time) return null;
    const estimate = dayjs(time);
    if (!estimate.isValid()) return null;
    const minutes = Math.trunc(estimate.diff(dayjs(this.clock.now())) / 60000);
    return Math.max(0, minutes);
  }

  /** The order has gone past payment: the cart it came from is done with. */
  private clearOriginCart(): void {
    const origin = this.origin();
    if (!origin || this.cartCleared) return;
    this.carts.clear(origin.restaurantId, origin.isCatering);
    this.cartCleared = true;
  }

  private schedule(orderId: number, ms: number): void {
    this.cancelTimer();
    this.timer = this.clock.setTimeout(() => void this.pollStatus(orderId), ms);
  }

  private cancelTimer(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  /** A tapped notice for another order: drop the shown one and follow the new one. */
  private switchTo(orderId: number): void {
    if (this.stopped) return;
    this.generation++;
    this.cancelTimer();
    this.releaseOrigin();
    this.orderId = null;
    this.order.set(null);
    this.minutesUntilDelivery.set(null);
    this.loading.order.set(true);
    // Right after the notice has been handled, as its own step.
    this.timer = this.clock.setTimeout(() => this.follow(orderId), 0);
  }

  /**
   * The status is asked with the session's token: after a logout the next question would be
   * refused and offer a login the guest did not ask for, so polling ends as after a failed
   * question. A login on this screen (the one offered after a refused question) asks afresh.
   */
  private followSession(loggedIn: boolean): void {
    const was = this.wasLoggedIn;
    this.wasLoggedIn = loggedIn;
    if (this.stopped || was === loggedIn) return;
    if (!loggedIn) {
      this.generation++;
      this.cancelTimer();
      this.loading.order.set(false);
      this.pollingEnded = true;
      // What the device kept went with the session.
      if (this.savedAt()) {
        this.order.set(null);
        this.savedAt.set(null);
      }
      return;
    }
    if (!this.pollingEnded || this.orderId === null) return;
    this.pollingEnded = false;
    this.generation++;
    this.cancelTimer();
    this.order.set(null);
    this.savedAt.set(null);
    this.minutesUntilDelivery.set(null);
    this.loading.order.set(true);
    this.follow(this.orderId);
  }

  private releaseOrigin(): void {
    if (this.orderId !== null) this.carts.orderRestaurantDic[this.orderId] = null;
  }

  private stop(): void {
    if (this.stopped) return;
    this.stopped = true;
    this.cancelTimer();
    this.noticeSubscription.unsubscribe();
    this.releaseOrigin();
  }
}
