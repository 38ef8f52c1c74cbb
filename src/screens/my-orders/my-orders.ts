/*
 * Keeps the user's orders in the `orders` signal, each turned into a row with its own view state
 * by `shownOrder`. `getOrders` does the fetching, for the first load, a retry, a pull, a new login
 * and after some cancelled places. It remembers the `session` number it started in and leaves the
 * rows alone if that number has grown since. The cancelling methods ask in an alert, mark the row
 * as busy, call the service and then patch the row. Rows are changed by replacing their objects
 * through `orders.update`, so the signal reports the change to this OnPush screen.
 */
import {
  ChangeDetectionStrategy,
  Component,
  effect,
  inject,
  signal,
  untracked,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { AlertController } from '@ionic/angular/alert-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import {
  addOutline,
  alertCircleOutline,
  checkmarkCircle,
  checkmarkOutline,
  receiptOutline,
  removeOutline,
  repeatOutline,
  restaurantOutline,
  warning,
} from 'ionicons/icons';
import { isErrorText } from '../../models/api-envelope';
import { OrderStatus, orderStatusText } from '../../models/order-status';
import { RestaurantServicesTranslations } from '../../models/restaurant-services';
import { dayjs, type Dayjs } from '../../platform/dates';
import { Logger } from '../../platform/logger';
import { AuthService } from '../../services/auth-service';
import { bookingStartText } from '../../services/booking-time';
import { krText, refundText } from '../../services/order-confirmation';
import { OrderService, type CancelledPlace } from '../../services/order-service';
import { pickupLine } from '../../services/pickup-times';
import { Clock } from '../../platform/clock';
import { isNoConnection } from '../../services/stored-reads';
import { UserService } from '../../services/user-service';
import { LoadingView } from '../../shared/loading/loading-view';
import { NoConnectionMessage } from '../../shared/no-connection';
import { ResultMessage } from '../../shared/result-message/result-message';
import { StoredNote } from '../../shared/stored-note/stored-note';
import { ReorderFlow } from './reorder-flow';
import {
  servicePicture,
  shownOrder,
  statusIcon,
  statusLine,
  type ShownOrder,
  type ShownOrderItem,
} from './order-row';
import { MenuButton } from '../../shared/menu-button';
import { LargeTitle } from '../../shared/large-title';

/** The pull-to-refresh gesture, ended when its load is over. */
interface Refresher {
  /**
   * May answer with a promise; the callers here do not wait for it.
   */
  complete(): void | Promise<void>;
}

/** The logged-in user's orders, newest first, each opening to its items. */
@Component({
  selector: 'pla-my-orders',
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
    IonItem,
    IonLabel,
    IonIcon,
    IonButton,
    IonSpinner,
    LoadingView,
    NoConnectionMessage,
    ResultMessage,
    StoredNote,
  ],
  providers: [ReorderFlow],
  templateUrl: './my-orders.html',
  styleUrl: './my-orders.scss',
})
export class MyOrdersScreen {
  private readonly users = inject(UserService);
  private readonly orderService = inject(OrderService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly alerts = inject(AlertController);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);
  private readonly auth = inject(AuthService);
  /**
   * Provided by this component, so its `busy` state lives and dies with this screen.
   */
  protected readonly reorder = inject(ReorderFlow);

  /** The login whose orders are shown; another user's login fetches afresh. */
  private shownFor = this.auth.username();
  /** Grows with each change of user, so a list asked for by the earlier user is not shown. */
  private session = 0;

  /**
   * Starts true because the constructor asks for the orders at once; otherwise an empty list would
   * count as loaded before the answer came.
   */
  protected readonly loading = { orders: signal(true) };
  protected readonly orders = signal<ShownOrder[]>([]);
  /** Set while the list shown is the one kept on the device: when it was answered. */
  protected readonly savedAt = signal<string | null>(null);
  /** The list could not be asked for want of a connection, and none was kept. */
  protected readonly noConnection = signal(false);

  /**
   * A service type outside the table gives an empty text instead of undefined.
   */
  protected readonly serviceText = (serviceType: number) =>
    RestaurantServicesTranslations[serviceType] ?? '';
  /**
   * A template reaches only members of its class, so these imported functions are held as fields.
   */
  protected readonly servicePicture = servicePicture;
  protected readonly statusIcon = statusIcon;
  protected readonly statusLine = statusLine;
  protected readonly statusText = orderStatusText;

  constructor() {
    addIcons({
      addOutline,
      removeOutline,
      alertCircleOutline,
      warning,
      checkmarkCircle,
      checkmarkOutline,
      receiptOutline,
      restaurantOutline,
      repeatOutline,
    });
    // Starts the first fetch here, not in the effect: the effect's first run finds the same
    // username in `shownFor` and returns, so the list is not asked for twice.
    void this.getOrders();
    effect(() => {
      const username = this.auth.username();
      // Keeps the username as the effect's one dependency. Signals read while `followSession`
      // runs, also inside the fetch it starts, would otherwise make the effect run again when they
      // change.
      untracked(() => this.followSession(username));
    });
  }

  /** "Försök igen": the first request again, with its loading view. */
  protected retry(): void {
    // `getOrders` does not turn loading on by itself, so it is done here; a pull leaves it off and
    // keeps the list in view.
    this.loading.orders.set(true);
    void this.getOrders();
  }

  protected refreshList(event: Event): void {
    // The event's target is the refresher element. It is handed on so that `getOrders` can end the
    // gesture whether the fetch succeeds, fails or is outdated.
    void this.getOrders(event.target as unknown as Refresher);
  }

  protected toggleOrderItems(order: ShownOrder): void {
    // At most one order is open at a time. With order 3 open, a tap on 5 opens 5 and closes 3; a
    // second tap on 5 finds `wasOpen` true and leaves every row closed.
    const wasOpen = order.showItems;
    this.orders.update((orders) =>
      orders.map((o) => ({ ...o, showItems: o.id === order.id ? !wasOpen : false })),
    );
  }

  protected showOrder(order: ShownOrder): void {
    void this.nav.navigateForward(['/order', order.id]);
  }

  protected showReceipt(order: ShownOrder): void {
    // An object among the commands becomes matrix parameters, so order 40 opens
    // `/receipt;orderId=40`, while `showOrder` makes the id a path segment, `/order/40`.
    void this.nav.navigateForward(['/receipt', { orderId: order.id }]);
  }

  protected orderAgain(order: ShownOrder): void {
    void this.reorder.orderAgain(order);
  }

  /**
   * Asks first, naming the place and its time; then cancels it. A failure leaves it cancellable
   * and says why; a cancelled place leaves the order's total at once and tells its refund.
   */
  protected async cancelResourceSlot(item: ShownOrderItem): Promise<void> {
    // Stops a second request while the first is under way; the flag is set once the guest has
    // confirmed, so a refused question leaves nothing to undo.
    if (item.loading) return;
    if (!(await this.confirmCancel(item))) return;
    this.updateItem(item.orderItemId, { loading: true });
    let cancelled: CancelledPlace;
    try {
      cancelled = await this.orderService.cancelResourceSlot(item.orderItemId);
    } catch (failure) {
      // The busy mark is taken off before the toast is made, so the line can be cancelled again at
      // once. A failure that is itself a text for the guest is shown as it is, any other gets the
      // fixed sentence.
      this.log.warn(`cancelling booking line ${item.orderItemId} failed`, failure);
      this.updateItem(item.orderItemId, { loading: false });
      const toast = await this.toasts.create({
        message: isErrorText(failure) ? failure : 'Avbokning misslyckades, kontakta restaurangen',
        duration: 5000,
        position: 'bottom',
        color: 'danger',
      });
      await toast.present();
      return;
    }
    // Searches the current list by the line's id, since the list may have been replaced while the
    // request ran. If the order is gone, nothing is fetched again.
    const order = this.orders().find((o) =>
      o.orderItems.some((i) => i.orderItemId === item.orderItemId),
    );
    // Patches the row at once from the service's answer, so the guest sees the result without
    // waiting for the fetch that may follow.
    this.markCancelled(item, cancelled);
    // Food pre-ordered to the booking goes with its last place: the list tells what is left.
    if (order?.pickupTime) void this.getOrders();
  }

  /**
   * True for the destructive button alone. Closing the alert in another way, such as by a tap
   * outside it, gives a different role and counts as keeping the place. An empty start time leaves
   * both the time and its space out of the header.
   */
  private async confirmCancel(item: ShownOrderItem): Promise<boolean> {
    const when = bookingStartText(item.bookingStartTime);
    const alert = await this.alerts.create({
      header: `Avboka ${item.name}${when ? ` ${when}` : ''}?`,
      buttons: [
        { text: 'Behåll', role: 'cancel' },
        { text: 'Avboka', role: 'destructive' },
      ],
    });
    await alert.present();
    const { role } = await alert.onDidDismiss();
    return role === 'destructive';
  }

  private markCancelled(item: ShownOrderItem, cancelled: CancelledPlace): void {
    const refund =
      cancelled.refunded > 0
        ? refundText(cancelled.refunded, cancelled.paymentProvider ?? this.providerOf(item))
        : null;
    // Rounds the new total to whole öre, because 0.3 - 0.1 would otherwise leave
    // 0.19999999999999998 instead of 0.2, and stops it at 0 if the line costs more than what is
    // left. Refunds add up over several places: 50 already refunded and 99 now make 149.
    this.orders.update((orders) =>
      orders.map((order) =>
        order.orderItems.some((i) => i.orderItemId === item.orderItemId)
          ? {
              ...order,
              totalPrice: Math.max(0, Math.round((order.totalPrice - item.price) * 100) / 100),
              refunded: (order.refunded ?? 0) + cancelled.refunded,
              orderItems: order.orderItems.map((i) =>
                i.orderItemId === item.orderItemId
                  ? { ...i, loading: false, isCanceled: true, refundNote: refund }
                  : i,
              ),
            }
          : order,
      ),
    );
  }

  private providerOf(item: ShownOrderItem): number | null {
    const order = this.orders().find((o) => o.orderItems.includes(item));
    const provider = order?.['paymentProvider'];
    return typeof provider === 'number' ? provider : null;
  }

  /**
   * Null for a missing amount as well as for 0, so an order without refunds has no such text.
   */
  protected refundedText(order: ShownOrder): string | null {
    return order.refunded && order.refunded > 0 ? `Återbetalt ${krText(order.refunded)}` : null;
  }

  // A date that cannot be read shows nothing rather than "Invalid Date".
  protected dateTime(moment: Dayjs | undefined): string {
    return moment?.isValid() ? moment.format('YYYY-MM-DD HH:mm') : '';
  }

  protected day(moment: Dayjs | undefined): string {
    return moment?.isValid() ? moment.format('YYYY-MM-DD') : '';
  }

  /**
   * Needs a readable start, or the text is empty. The end is optional and adds just its clock
   * time: 18:00 to 20:30 ends in "18:00 – 20:30", and an absent or unreadable end leaves "18:00".
   */
  protected bookingTime(item: ShownOrderItem): string {
    const start = item.bookingMoment;
    if (!start?.isValid()) return '';
    const end = item.bookingEndTime ? dayjs(item.bookingEndTime) : null;
    const until = end?.isValid() ? ` – ${end.format('HH:mm')}` : '';
    return `${start.format('dddd, DD MMMM.')} ${start.format('HH:mm')}${until}`;
  }

  protected pickupLineOf(order: ShownOrder): string | null {
    // The time is read from the injected clock at each call, in milliseconds, so the line is
    // worked out for the present moment and follows a clock set by a test.
    return pickupLine(order, this.clock.now().getTime());
  }

  /** Asks first; then cancels the order for later, and the list shows it refunded. */
  protected async cancelOrder(order: ShownOrder): Promise<void> {
    // Guards against a second request for the same order; `cancelling` is set further down, after
    // the guest has confirmed.
    if (order.cancelling) return;
    const alert = await this.alerts.create({
      header: 'Avbeställ beställningen?',
      message: 'Det du har betalat betalas tillbaka.',
      buttons: [
        { text: 'Behåll', role: 'cancel' },
        { text: 'Avbeställ', role: 'destructive' },
      ],
    });
    await alert.present();
    // Any role but the destructive one ends here, before the row has been touched.
    if ((await alert.onDidDismiss()).role !== 'destructive') return;
    this.updateOrder(order.id, { cancelling: true });
    try {
      await this.orderService.cancelOrder(order.id);
    } catch (failure) {
      this.log.warn(`cancelling order ${order.id} failed`, failure);
      // Makes the order cancellable again before the toast is built; `canCancel` was not changed,
      // so the row is back as it was.
      this.updateOrder(order.id, { cancelling: false });
      const toast = await this.toasts.create({
        message: isErrorText(failure)
          ? failure
          : 'Avbeställningen misslyckades, kontakta restaurangen',
        duration: 5000,
        position: 'bottom',
        color: 'danger',
      });
      await toast.present();
      return;
    }
    // Written from what is known after a successful answer, without a new fetch. Scheduled gives
    // way to AllRefunded, for which `statusIcon` has no icon, and the items are marked cancelled
    // to match. Fields not named here keep their values until the next fetch.
    this.updateOrder(order.id, {
      cancelling: false,
      canCancel: false,
      status: OrderStatus.AllRefunded,
      orderItems: order.orderItems.map((item) => ({ ...item, isCanceled: true })),
    });
    const toast = await this.toasts.create({
      message: 'Beställningen är avbeställd. Det du har betalat betalas tillbaka.',
      duration: 4000,
      position: 'bottom',
    });
    await toast.present();
  }

  /**
   * Replaces the matching order with a changed copy and keeps the other objects as they are. An id
   * no longer in the list, as after a change of user, changes nothing.
   */
  private updateOrder(orderId: number, change: Partial<ShownOrder>): void {
    this.orders.update((orders) =>
      orders.map((order) => (order.id === orderId ? { ...order, ...change } : order)),
    );
  }

  /**
   * A moment that is present but unreadable still counts as a booking; `bookingTime` then gives an
   * empty text for it.
   */
  protected isBooking(item: ShownOrderItem): boolean {
    return !!item.bookingMoment;
  }

  private async getOrders(refresher?: Refresher): Promise<void> {
    // Taken before the first await. If the user changes while the request runs, `this.session`
    // goes from 0 to 1, the remembered 0 no longer matches, and the earlier user's answer is
    // dropped.
    const session = this.session;
    try {
      const orders = await this.users.myOrders();
      // An empty answer keeps what is shown.
      if (session === this.session && orders && orders.length > 0) {
        // The rows are built afresh, so a fetched list arrives with every order closed. Clearing
        // `savedAt` tells that it is no longer the device's copy.
        this.orders.set(orders.map(shownOrder));
        this.savedAt.set(null);
      }
      // Also done after an empty answer: the request got through, so the message about the
      // connection no longer holds.
      if (session === this.session) this.noConnection.set(false);
    } catch (failure) {
      // What is shown stays; the user can pull to try again.
      this.log.warn('fetching my orders failed', failure);
      // The kept copy is read only when nothing is shown, so a failed pull does not replace a
      // fetched list with an older one. It is awaited so that loading lasts until the copy has
      // been read.
      if (session === this.session && this.orders().length === 0) {
        await this.showStored(failure, session);
      }
    }
    // An outdated request ends its own pull gesture but leaves `loading` alone, since that now
    // belongs to the new user's request.
    if (session === this.session) this.finishRequest(refresher);
    else if (refresher) void refresher.complete();
  }

  /**
   * The screen stays in place across a logout (the side menu's own); the orders shown belong to
   * the user who was logged in, so they go with the session and a new login fetches its own.
   */
  private followSession(username: string): void {
    // Skips the effect's first run and any run with an unchanged name; without this the list would
    // be emptied and fetched again.
    if (username === this.shownFor) return;
    this.shownFor = username;
    // Must grow before `getOrders` is called below, because that call remembers the number it
    // finds.
    this.session++;
    this.orders.set([]);
    this.savedAt.set(null);
    this.noConnection.set(false);
    // A login turns loading on for the fetch that follows; a logout turns it off, as no request
    // will come to end it.
    this.loading.orders.set(!!username);
    if (username) void this.getOrders();
  }

  /** Nothing shown and the server out of reach: the list the device kept, if any. */
  private async showStored(failure: unknown, session: number): Promise<void> {
    const stored = await this.users.storedOrders();
    // Reading the copy is one more wait in which the user may change, so the session is checked
    // again before anything is shown.
    if (session !== this.session) return;
    if (stored) {
      this.orders.set(stored.value.map(shownOrder));
      this.savedAt.set(stored.at);
    } else {
      // Set just when no copy exists, and true only if the failure was a lost connection; other
      // failures leave the message off.
      this.noConnection.set(isNoConnection(failure));
    }
  }

  private finishRequest(refresher?: Refresher): void {
    this.loading.orders.set(false);
    if (refresher) void refresher.complete();
  }

  /**
   * Finds the line by its id within whichever order holds it and copies that order too, so both
   * objects are new. Orders without the line keep their identity.
   */
  private updateItem(orderItemId: number, change: Partial<ShownOrderItem>): void {
    this.orders.update((orders) =>
      orders.map((order) =>
        order.orderItems.some((i) => i.orderItemId === orderItemId)
          ? {
              ...order,
              orderItems: order.orderItems.map((i) =>
                i.orderItemId === orderItemId ? { ...i, ...change } : i,
              ),
            }
          : order,
      ),
    );
  }
}
