/*
 * Lets restaurant staff log in, pick a restaurant and work through its orders on a board that
 * keeps itself up to date. Once the stored session is restored, openRestaurant leads to
 * startBoard, and from there poll fetches the orders, show puts them in the signals, and a timer
 * starts the next poll. The staff's steps all go through take, which sends one and puts the
 * changed order on the board. A generation number, raised by stopBoard, ties every answer to the
 * board that asked for it. Idle time or a refused login leads to ended, which clears the board and
 * says why.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnDestroy,
  signal,
} from '@angular/core';
import { Title } from '@angular/platform-browser';
import type { ViewDidEnter, ViewWillLeave } from '@ionic/angular';
import { AlertController } from '@ionic/angular/alert-controller';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { KitchenOrder, StaffRestaurant } from '../../models/kitchen-order';
import { Chime } from '../../platform/chime';
import { Clock, type TimerHandle } from '../../platform/clock';
import { Logger } from '../../platform/logger';
import { IDLE_LOGOUT_TEXT, KitchenService, LOGIN_AGAIN_TEXT } from '../../services/kitchen-service';
import { failureText, requestFailure, type RequestFailure } from '../../shared/failure-text';
import { LoadingView } from '../../shared/loading/loading-view';
import { SideMenu } from '../../shared/side-menu';
import { KitchenTicket } from './kitchen-ticket';
import { columnOf } from './ticket-text';

/** New orders show within this long. */
const POLL_MS = 2000;
/**
 * Minutes offered when an order is confirmed; confirm preselects 15, so that value has to stay in
 * the list.
 */
const CONFIRM_MINUTES = [10, 15, 20, 30, 45];
const BASE_TITLE = 'Köket – Platora';

/**
 * The restaurant staff's screen by the pass: their own login, the restaurant they work at, and
 * the orders not yet handled as tickets in three columns, with the step each column offers.
 */
@Component({
  selector: 'pla-kitchen',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonTitle,
    IonButton,
    IonContent,
    IonInput,
    LoadingView,
    KitchenTicket,
  ],
  templateUrl: './kitchen.html',
  styleUrl: './kitchen.scss',
  host: { '(click)': 'noteActivity()', '(keydown)': 'noteActivity()' },
})
export class KitchenScreen implements ViewDidEnter, ViewWillLeave, OnDestroy {
  private readonly kitchen = inject(KitchenService);
  private readonly alerts = inject(AlertController);
  private readonly clock = inject(Clock);
  private readonly chime = inject(Chime);
  private readonly title = inject(Title);
  private readonly sideMenu = inject(SideMenu);
  private readonly log = inject(Logger);

  /**
   * The waiting poll. It is null while the board is stopped and also while a request is under way.
   */
  private timer: TimerHandle | null = null;
  private shown = false;
  /** Grows whenever the board starts over, so a late answer for an earlier board is dropped. */
  private generation = 0;
  /** Orders already seen on this board; null before its first answer. */
  private knownIds: Set<number> | null = null;
  /**
   * Read when the screen is built, before the board writes its count into the title, and put back
   * on leaving.
   */
  private readonly titleBefore = this.title.getTitle();

  protected readonly session = this.kitchen.session;
  protected readonly soundOn = this.kitchen.soundOn;
  protected readonly restored = signal(false);
  protected readonly email = signal('');
  protected readonly password = signal('');
  protected readonly loggingIn = signal(false);
  protected readonly loginFailure = signal<string | null>(null);
  /** Why the staff were logged out without asking, shown above the login. */
  protected readonly endedNote = signal<string | null>(null);

  /**
   * Null until the list has been fetched, which differs from an empty list: staff with no
   * restaurant.
   */
  protected readonly restaurants = signal<StaffRestaurant[] | null>(null);
  protected readonly restaurantsFailure = signal<RequestFailure | null>(null);
  protected readonly orders = signal<KitchenOrder[]>([]);
  protected readonly boardLoaded = signal(false);
  protected readonly boardFailure = signal<RequestFailure | null>(null);
  /**
   * Ids of orders with a step under way. The set is replaced and never changed in place, since a
   * signal holding the same set would not notify.
   */
  protected readonly busy = signal<ReadonlySet<number>>(new Set());
  /**
   * Moves on only when a poll ends, so the tickets' "how long ago" texts advance with the board.
   */
  protected readonly now = signal(this.clock.now());
  protected readonly announcement = signal('');

  protected readonly restaurant = computed(() => this.session()?.restaurant ?? null);
  /**
   * The email is trimmed but the password is not, since spaces may be part of a password.
   */
  protected readonly loginFilled = computed(
    () => this.email().trim() !== '' && this.password() !== '',
  );
  /**
   * Sorts the orders by columnOf; an order for which it gives none of these three keys appears in
   * no column.
   */
  protected readonly columns = computed(() => {
    const of = (column: string) => this.orders().filter((o) => columnOf(o) === column);
    return [
      { key: 'new', title: 'Nya', empty: 'Inga nya beställningar.', orders: of('new') },
      { key: 'cooking', title: 'Pågår', empty: 'Inget tillagas just nu.', orders: of('cooking') },
      { key: 'ready', title: 'Klara', empty: 'Inget väntar på att hämtas.', orders: of('ready') },
    ];
  });

  constructor() {
    // The session can be judged only after it is restored. The idle check comes first, so a login
    // left too long is ended before its restaurant would be opened.
    void this.kitchen.restored.then(() => {
      this.restored.set(true);
      if (this.kitchen.endIfIdle()) this.endedNote.set(IDLE_LOGOUT_TEXT);
      if (this.session()) void this.openRestaurant();
    });
  }

  ionViewDidEnter(): void {
    this.shown = true;
    // The guest's side menu has no place beside the kitchen's board.
    this.sideMenu.disabled.set(true);
    // The timer is null during a request too, so a board begun by the constructor may start over
    // here; the raised generation then drops the first answer.
    if (this.restaurant() && this.timer === null) this.startBoard();
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.sideMenu.disabled.set(false);
    this.stopBoard();
    this.title.setTitle(this.titleBefore);
  }

  ngOnDestroy(): void {
    // The view may be destroyed without having been left, and the timer, menu and title need the
    // same clearing up. Running it twice does no more than set the same values and raise the
    // generation.
    this.ionViewWillLeave();
  }

  protected noteActivity(): void {
    // Browsers let a page play sound only after the user has acted on it, so a click or key press
    // is the moment to ready the chime for orders that come later.
    this.chime.prepare();
    this.kitchen.touch();
  }

  protected async login(): Promise<void> {
    if (!this.loginFilled() || this.loggingIn()) return;
    this.loggingIn.set(true);
    this.loginFailure.set(null);
    try {
      await this.kitchen.login(this.email(), this.password());
    } catch (failure) {
      // Shown beside the fields; the staff try again.
      this.loginFailure.set(failureText(failure, 'Inloggningen misslyckades. Försök igen.'));
      // The finally block still runs, so the button is freed, and the typed password stays for
      // another try.
      return;
    } finally {
      this.loggingIn.set(false);
    }
    this.password.set('');
    this.endedNote.set(null);
    await this.openRestaurant();
  }

  protected logout(): void {
    // Stopped first, so an answer still on its way belongs to an old generation and cannot fill
    // the board after the logout.
    this.stopBoard();
    this.kitchen.logout();
    this.resetBoard();
    this.restaurants.set(null);
    this.endedNote.set(null);
    this.title.setTitle(BASE_TITLE);
  }

  protected choose(restaurant: StaffRestaurant): void {
    // Must come before startBoard: the orders are asked for without naming a restaurant, so the
    // service has to know the choice by then.
    this.kitchen.choose(restaurant);
    this.startBoard();
  }

  /**
   * Unlike logout, this keeps the session and the fetched list of restaurants, so another can be
   * chosen without a new request.
   */
  protected changeRestaurant(): void {
    this.stopBoard();
    this.kitchen.choose(null);
    this.resetBoard();
    this.title.setTitle(BASE_TITLE);
  }

  protected setSound(on: boolean): void {
    this.kitchen.setSound(on);
    if (on) {
      this.chime.prepare();
      // Plays once as a sample, so the staff hear what they switched on.
      this.chime.play();
    }
  }

  protected async loadRestaurants(): Promise<void> {
    this.restaurantsFailure.set(null);
    try {
      this.restaurants.set(await this.kitchen.restaurants());
    } catch (failure) {
      // Shown with a button that asks again.
      if (!this.endedBy(failure)) this.restaurantsFailure.set(requestFailure(failure));
    }
  }

  protected async confirm(order: KitchenOrder): Promise<void> {
    const alert = await this.alerts.create({
      header: `Bekräfta ${order.verificationCode}`,
      subHeader: 'Hur lång tid tar beställningen?',
      inputs: CONFIRM_MINUTES.map((minutes) => ({
        type: 'radio' as const,
        label: `${minutes} min`,
        value: minutes,
        checked: minutes === 15,
      })),
      buttons: [
        { text: 'Avbryt', role: 'cancel' },
        { text: 'Bekräfta', role: 'confirm' },
      ],
    });
    await alert.present();
    // With radio inputs, values is the value of the one chosen, here the number of minutes.
    const { role, data } = await alert.onDidDismiss<{ values?: number }>();
    if (role !== 'confirm') return;
    const minutes = Number(data?.values ?? 15);
    await this.take(order, () => this.kitchen.confirm(order.id, minutes));
  }

  protected async refuse(order: KitchenOrder): Promise<void> {
    const alert = await this.alerts.create({
      header: `Neka ${order.verificationCode}`,
      message: 'Gästen får anledningen och pengarna tillbaka.',
      inputs: [
        {
          type: 'textarea',
          name: 'reason',
          placeholder: 'Anledning',
          attributes: { maxlength: 200, 'aria-label': 'Anledning' },
        },
      ],
      buttons: [
        { text: 'Avbryt', role: 'cancel' },
        {
          text: 'Neka',
          role: 'confirm',
          // Returning false keeps the alert open, so a reason of nothing but spaces leaves the
          // staff at the field with the message changed.
          handler: (values: { reason?: string }) => {
            if ((values.reason ?? '').trim()) return true;
            alert.message = 'Skriv en anledning: gästen får se den.';
            return false;
          },
        },
      ],
    });
    await alert.present();
    const { role, data } = await alert.onDidDismiss<{ values?: { reason?: string } }>();
    const reason = (data?.values?.reason ?? '').trim();
    // A tap outside the alert closes it with another role and never runs the handler, so both role
    // and reason are checked here.
    if (role !== 'confirm' || !reason) return;
    await this.take(order, () => this.kitchen.refuse(order.id, reason));
  }

  protected ready(order: KitchenOrder): Promise<void> {
    return this.take(order, () => this.kitchen.ready(order.id));
  }

  protected collected(order: KitchenOrder): Promise<void> {
    return this.take(order, () => this.kitchen.collected(order.id));
  }

  private async openRestaurant(): Promise<void> {
    if (this.restaurant()) {
      this.startBoard();
      // For the button that changes restaurant; the board does not wait for it.
      void this.loadRestaurants();
      return;
    }
    // Waited for, unlike above, because the choice below depends on the list.
    await this.loadRestaurants();
    const mine = this.restaurants();
    // A single restaurant is chosen without asking; none or several leave the screen at the
    // choice. The session is checked again because loading the list may have ended the login.
    if (mine?.length === 1 && this.session()) this.choose(mine[0]);
  }

  /** One step of an order; the board shows the order's new state at once. */
  private async take(order: KitchenOrder, send: () => Promise<KitchenOrder>): Promise<void> {
    // A second tap on the same order is ignored until the first step is done; other orders can be
    // handled meanwhile.
    if (this.busy().has(order.id)) return;
    this.busy.set(new Set([...this.busy(), order.id]));
    const generation = this.generation;
    try {
      const changed = await send();
      if (generation !== this.generation) return;
      // The changed order takes the old one's place, or leaves the board when its new state
      // belongs to no column.
      this.orders.set(
        this.orders()
          .map((o) => (o.id === changed.id ? changed : o))
          .filter((o) => columnOf(o) !== null),
      );
    } catch (failure) {
      // The order may have moved on at another tablet: say why and show the board as it is.
      if (this.endedBy(failure)) return;
      const alert = await this.alerts.create({
        header: 'Det gick inte',
        subHeader: requestFailure(failure).text,
        buttons: ['Ok'],
      });
      await alert.present();
      // present resolves when the alert is up, not when it is closed, so the board is refreshed
      // behind it without waiting for "Ok".
      void this.refreshNow();
    } finally {
      // Read afresh, as steps of other orders may have begun or ended during the wait. Being in
      // finally, this also runs after the early returns above.
      const left = new Set(this.busy());
      left.delete(order.id);
      this.busy.set(left);
    }
  }

  private startBoard(): void {
    this.stopBoard();
    this.resetBoard();
    if (this.shown) this.sideMenu.disabled.set(true);
    // Reads the generation after stopBoard has raised it, so this poll belongs to the new board.
    void this.poll(this.generation);
  }

  private stopBoard(): void {
    // Clearing the timer cannot call back a request already sent; raising the number makes its
    // answer count for nothing.
    this.generation++;
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
  }

  private resetBoard(): void {
    this.knownIds = null;
    this.orders.set([]);
    this.boardLoaded.set(false);
    this.boardFailure.set(null);
    this.announcement.set('');
  }

  /**
   * Asks at once instead of at the next tick. Unlike startBoard it keeps the orders and known ids,
   * so the board does not go blank and orders that are new in this answer still chime.
   */
  private refreshNow(): Promise<void> {
    this.stopBoard();
    return this.poll(this.generation);
  }

  private async poll(generation: number): Promise<void> {
    this.timer = null;
    // Checked at every poll, so an untouched screen is logged out without anyone having to act.
    if (this.kitchen.endIfIdle()) {
      this.ended(IDLE_LOGOUT_TEXT);
      return;
    }
    try {
      const orders = await this.kitchen.orders();
      if (generation !== this.generation) return;
      this.show(orders);
    } catch (failure) {
      // The generation is compared first because endedBy also clears the screen, which a late
      // failure from an earlier board must not do.
      if (generation !== this.generation || this.endedBy(failure)) return;
      this.log.warn('kitchen orders could not be fetched; asking again', failure);
      // The orders last fetched stay on the board, and polling goes on below.
      this.boardFailure.set(requestFailure(failure));
    }
    this.now.set(this.clock.now());
    if (this.shown && generation === this.generation) {
      // Set only once the answer is in, so the requests of one board do not pile up: an answer
      // that takes 300 ms puts 2300 ms between two requests.
      this.timer = this.clock.setTimeout(() => void this.poll(generation), POLL_MS);
    }
  }

  private show(orders: KitchenOrder[]): void {
    // On a board's first answer knownIds is null and nothing counts as arrived, so opening the
    // board makes no sound. With 1 and 2 known, an answer of 1, 2 and a new 5 gives just 5.
    const arrived = orders.filter(
      (o) => columnOf(o) === 'new' && this.knownIds !== null && !this.knownIds.has(o.id),
    );
    // Replaced only after the comparison above; done earlier, no order would ever count as
    // arrived.
    this.knownIds = new Set(orders.map((o) => o.id));
    this.orders.set(orders);
    this.boardLoaded.set(true);
    this.boardFailure.set(null);
    const waiting = orders.filter((o) => columnOf(o) === 'new').length;
    // Three waiting orders give "(3) Köket – Platora", which can be read on the browser tab while
    // another is open.
    this.title.setTitle(waiting ? `(${waiting}) ${BASE_TITLE}` : BASE_TITLE);
    if (arrived.length === 0) return;
    const codes = arrived.map((o) => o.verificationCode).join(', ');
    this.announcement.set(
      arrived.length === 1 ? `Ny beställning: ${codes}` : `Nya beställningar: ${codes}`,
    );
    if (this.soundOn()) this.chime.play();
  }

  /** A failure that ended the kitchen's login: the login shows with the reason. */
  private endedBy(failure: unknown): boolean {
    // The service reports a lost login by throwing this very text, and the session must be gone as
    // well; any other failure is left to the caller to show.
    if (failure !== LOGIN_AGAIN_TEXT || this.session()) return false;
    this.ended(LOGIN_AGAIN_TEXT);
    return true;
  }

  /**
   * Clears the screen only, since the session has been ended by the time this is called. The note
   * is set last among the signals and is kept until the next login or logout.
   */
  private ended(note: string): void {
    this.stopBoard();
    this.resetBoard();
    this.restaurants.set(null);
    this.endedNote.set(note);
    this.title.setTitle(BASE_TITLE);
  }
}
