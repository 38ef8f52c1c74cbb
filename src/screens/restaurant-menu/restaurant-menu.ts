import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import type {
  RefresherCustomEvent,
  ToggleCustomEvent,
  ViewWillEnter,
  ViewWillLeave,
} from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonThumbnail } from '@ionic/angular/ion-thumbnail';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToggle } from '@ionic/angular/ion-toggle';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { DeliveryRestrictionType } from '../../models/delivery-restriction-type';
import type { DishDeclaration } from '../../models/diet-profile';
import type { MenuItemProductReference, Product } from '../../models/menu';
import type { Restaurant } from '../../models/restaurant';
import { RestaurantServices } from '../../models/restaurant-services';
import { Clock, type TimerHandle } from '../../platform/clock';
import { Logger } from '../../platform/logger';
import { CartsService } from '../../services/carts-service';
import { hasDietProfile } from '../../services/diet-match';
import { DietProfileService } from '../../services/diet-profile-service';
import { MenuHelper } from '../../services/menu-helper';
import { shownRestaurantId } from '../../services/restaurant-fetch';
import { RestaurantService } from '../../services/restaurant-service';
import { menusOrderableLater } from '../../services/pickup-rules';
import { isNoConnection } from '../../services/stored-reads';
import { CartFooter } from '../../shared/cart-footer/cart-footer';
import { DietMarksView } from '../../shared/diet-marks/diet-marks';
import { LoadingView } from '../../shared/loading/loading-view';
import { NoConnectionMessage } from '../../shared/no-connection';
import { ResultMessage } from '../../shared/result-message/result-message';
import { StoredNote } from '../../shared/stored-note/stored-note';
import {
  countsStock,
  customizeRoutes,
  mapToMenuList,
  MenuListItemType,
  openingOf,
  type MenuRow,
  type MenuSection,
  type MenuView,
} from './menu-view';
import { MenuButton } from '../../shared/menu-button';
import { Picture } from '../../shared/picture';
import { LargeTitle } from '../../shared/large-title';
import { offerTextHandedOver, RestaurantHeader } from './restaurant-header';

type Refresher = { complete(): void };

/** A row as the screen lists it, with what the dish declares for the allergy marks. */
interface ShownRow {
  row: MenuRow;
  declarations: DishDeclaration[];
}

/** A section's rows as listed; `hiddenAll` when the profile switch took every one away. */
interface ShownSection {
  rows: ShownRow[];
  hiddenAll: boolean;
}

/**
 * Rows of an open section drawn at once, then added in steps of the same size, each its own task:
 * a long menu fills the first screen at once and never holds the phone for long while the rest
 * follows.
 */
const ROWS_PER_STEP = 8;

/** How often a menu read from the device asks the server again (ms). */
const RETRY_STORED_MS = 10_000;

/** One restaurant's orderable menu in collapsible sections, with its cart footer. */
@Component({
  selector: 'pla-restaurant-menu',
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
    IonList,
    IonItem,
    IonLabel,
    IonIcon,
    IonThumbnail,
    IonToggle,
    IonButton,
    LoadingView,
    DietMarksView,
    NoConnectionMessage,
    ResultMessage,
    StoredNote,
    CartFooter,
    RestaurantHeader,
  ],
  templateUrl: './restaurant-menu.html',
  styleUrl: './restaurant-menu.scss',
})
export class RestaurantMenuScreen implements OnInit, OnDestroy, ViewWillEnter, ViewWillLeave {
  private readonly restaurantService = inject(RestaurantService);
  private readonly carts = inject(CartsService);
  private readonly menuHelper = inject(MenuHelper);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly dietProfiles = inject(DietProfileService);

  readonly pollingTime = 30;

  protected readonly restaurant = signal<MenuView | null>(null);
  protected readonly restaurantOpen = signal(false);
  /** The menus whose dishes can be ordered for a later time, while they cannot be had now. */
  protected readonly laterMenus = signal<ReadonlySet<number>>(new Set());
  protected readonly loading = { restaurant: signal(false) };
  protected readonly collapsedMenus = signal<number[]>([]);
  /** The last fetch found no connection. */
  protected readonly noConnection = signal(false);
  /** When the menu shown was fetched, while it is the copy kept on the device (ISO time). */
  protected readonly storedAt = signal<string | null>(null);
  protected readonly sections = computed(() => this.restaurant()?.menus ?? []);
  /** The restaurant's own facts, for the header block; its menus are not read there. */
  protected readonly facts = computed(() => this.restaurant() as Restaurant | null);
  /** The deal that led here, handed over by the deals list. */
  protected readonly offerText = offerTextHandedOver(inject(Router));
  protected readonly restrictionTypes = DeliveryRestrictionType;
  protected readonly fallbackImage = 'assets/icon/services/service-platora.svg';
  protected readonly dietProfileSet = computed(() => hasDietProfile(this.dietProfiles.profile()));
  protected readonly hidingUnsuitable = computed(
    () => this.dietProfileSet() && this.dietProfiles.profile().hideUnsuitable,
  );
  /** Each section's listed rows: in stock, and suiting the profile while the switch is on. */
  protected readonly shownSections = computed(() => {
    const shown = new Map<number, ShownSection>();
    const hiding = this.hidingUnsuitable();
    for (const section of this.sections()) {
      const inStock = section.items.filter((row) => row.stockCount !== 0);
      const rows = inStock
        .map((row) => ({ row, declarations: this.declarationsOf(row) }))
        .filter(({ declarations }) => !hiding || !this.dietProfiles.marks(declarations).unsuitable);
      shown.set(section.id, { rows, hiddenAll: inStock.length > 0 && rows.length === 0 });
    }
    return shown;
  });

  /** Rows drawn so far of each open section, by section id; absent means the first step. */
  private readonly drawnRows = signal<ReadonlyMap<number, number>>(new Map());
  private drawTimer: TimerHandle | null = null;
  /** The copy kept on the device, while it is shown for want of a connection. */
  private storedRecord: Restaurant | undefined;
  private retryTimer: TimerHandle | null = null;
  private readonly retryNow = () => this.retryStored();

  private shown = true;
  private pollTimer: TimerHandle | null = null;
  /** When the restaurant shown was last fetched (ms); a poll waits a whole period from then. */
  private fetchedAt = 0;
  /** Raised whenever polling stops, so a poll answer that arrives later is dropped. */
  private pollRound = 0;

  /** The restaurant shown: the one in the address, else the one fetched last. */
  private readonly shownId = shownRestaurantId(
    this.route.snapshot.paramMap.get('id'),
    this.restaurantService.currentRestaurant?.id,
  );

  constructor() {
    addIcons({ add, remove });
    if (this.shownId !== null)
      inject(DestroyRef).onDestroy(this.restaurantService.hold(this.shownId));
  }

  ngOnInit(): void {
    const id = this.route.snapshot.paramMap.get('id');
    if (id) void this.getRestaurant(id);
    else this.initViewData();
  }

  ionViewWillEnter(): void {
    this.shown = true;
    if (!this.restaurant()) return;
    if (this.storedAt() !== null) {
      this.retryStored();
      return;
    }
    const current = this.shownRestaurant();
    if (current && !this.carts.get(current.id, false)) {
      // The footer follows the new cart by itself.
      this.log.info('RestaurantMenuPage: recreating cart and initiating viewdata');
      this.carts.create(current, false);
      this.initViewData();
    } else {
      this.startStockCountPolling();
    }
  }

  ionViewWillLeave(): void {
    this.shown = false;
    this.stopPolling();
  }

  ngOnDestroy(): void {
    this.shown = false;
    this.stopPolling();
    if (this.drawTimer !== null) this.clock.clearTimeout(this.drawTimer);
    this.drawTimer = null;
    this.stopRetrying();
  }

  /** "Försök igen": the first request again, with its loading view. */
  protected retry(): void {
    void this.getRestaurant(this.route.snapshot.paramMap.get('id'));
  }

  protected refresh(event: RefresherCustomEvent): void {
    const shownRestaurant = this.restaurant();
    if (shownRestaurant) {
      this.restaurantOpen.set(
        this.restaurantService.checkRestaurantOpen(openingOf(shownRestaurant)),
      );
    }
    void this.getRestaurant(this.route.snapshot.paramMap.get('id'), event.target);
  }

  protected isCollapsed(section: MenuSection): boolean {
    return this.collapsedMenus().includes(section.id);
  }

  protected toggleCollapse(section: MenuSection): void {
    const opening = this.isCollapsed(section);
    this.collapsedMenus.update((ids) =>
      ids.includes(section.id) ? ids.filter((id) => id !== section.id) : [...ids, section.id],
    );
    if (opening) {
      // A section opened again is drawn in steps, as it was the first time.
      this.drawnRows.update((drawn) => new Map([...drawn].filter(([id]) => id !== section.id)));
      this.drawMoreRows();
    }
  }

  protected timeText(section: MenuSection): string | null {
    const status = section.todayTimeAvailable;
    if (!status) return null;
    return status.openTime ? `${status.openTime} - ${status.closeTime}` : 'Ej tillgänglig idag';
  }

  protected shownSection(section: MenuSection): ShownSection {
    const shown = this.shownSections().get(section.id) ?? { rows: [], hiddenAll: false };
    const drawn = this.drawnRows().get(section.id) ?? ROWS_PER_STEP;
    return drawn >= shown.rows.length ? shown : { ...shown, rows: shown.rows.slice(0, drawn) };
  }

  /** Adds a step of rows to every open section still short of its rows, one step per task. */
  private drawMoreRows(): void {
    if (this.drawTimer !== null) return;
    this.drawTimer = this.clock.setTimeout(() => {
      this.drawTimer = null;
      const shown = this.shownSections();
      const drawn = new Map(this.drawnRows());
      let more = false;
      for (const section of this.sections()) {
        const rows = shown.get(section.id)?.rows.length ?? 0;
        const now = drawn.get(section.id) ?? ROWS_PER_STEP;
        if (this.isCollapsed(section) || now >= rows) continue;
        drawn.set(section.id, now + ROWS_PER_STEP);
        more = true;
      }
      if (!more) return;
      this.drawnRows.set(drawn);
      this.drawMoreRows();
    }, 0);
  }

  protected setHideUnsuitable(event: ToggleCustomEvent): void {
    void this.dietProfiles.setHideUnsuitable(event.detail.checked);
  }

  protected openDietProfile(): void {
    void this.nav.navigateForward('/diet-profile');
  }

  /** A product declares for itself; a combo by each of its products. */
  private declarationsOf(row: MenuRow): DishDeclaration[] {
    if (row.itemType !== MenuListItemType.MenuItem) return [row as Product];
    const record = this.shownRestaurant()?.menus;
    const slots = (row.products ?? []) as MenuItemProductReference[];
    return slots.map((slot) => {
      const id = slot.productId ?? slot.id;
      return (record && id !== undefined && this.menuHelper.getProduct(record, id)) || {};
    });
  }

  protected rowDisabled(section: MenuSection): boolean {
    if (this.storedAt() !== null) return true;
    const now = this.restaurantOpen() && section.todayTimeAvailable?.available !== false;
    return !now && !this.laterMenus().has(section.id);
  }

  protected rowImage(row: MenuRow): string {
    return row.imageUrl ? `${row.imageUrl}.1` : this.fallbackImage;
  }

  protected goToItem(row: MenuRow, section: MenuSection): void {
    const shownRestaurant = this.restaurant();
    if (!shownRestaurant || this.storedAt() !== null) return;
    if (!this.restaurantService.checkRestaurantOpen(openingOf(shownRestaurant))) {
      this.restaurantOpen.set(false);
      // Closed now, its dishes may still be ordered for a time it is open.
      if (!this.laterMenus().has(section.id)) return;
    }
    const route = customizeRoutes[row.itemType];
    if (!route) return;
    void this.nav.navigateForward([route, { restaurantId: shownRestaurant.id, itemId: row.id }], {
      state: { menu: section, item: row },
    });
  }

  private async getRestaurant(id: string | null, refresher?: Refresher): Promise<void> {
    if (!refresher) this.loading.restaurant.set(true);
    try {
      await this.restaurantService.byId(id ?? '', { catering: false, noCart: false });
      this.fetchedAt = this.clock.now().getTime();
      this.noConnection.set(false);
      this.stopRetrying();
      this.storedRecord = undefined;
      this.storedAt.set(null);
      this.initViewData();
    } catch (failure) {
      // The screen keeps what it showed; with nothing shown yet the menu kept on the device is
      // shown when the server was out of reach, else "Ingen anslutning" or the no-menu message.
      this.log.warn('restaurant menu could not be fetched', failure);
      this.noConnection.set(isNoConnection(failure));
      if (this.noConnection() && (!this.restaurant() || this.storedAt() !== null)) {
        await this.showStored(id);
      }
    } finally {
      this.loading.restaurant.set(false);
      refresher?.complete();
    }
  }

  /** Shows the menu as last fetched on this device, unorderable, and asks again until answered. */
  private async showStored(id: string | null): Promise<void> {
    const stored =
      this.storedAt() === null ? await this.restaurantService.storedRestaurant(id ?? '') : null;
    if (stored) {
      this.storedRecord = stored.value;
      const view = this.menuView();
      this.restaurant.set(view);
      this.restaurantOpen.set(this.restaurantService.checkRestaurantOpen(stored.value));
      this.storedAt.set(stored.at);
      const ids = (view?.menus ?? []).map((section) => section.id);
      if (ids.length > 1) this.collapsedMenus.set(ids);
      this.drawMoreRows();
    }
    if (this.storedAt() === null) return;
    this.stopRetrying();
    this.retryTimer = this.clock.setTimeout(this.retryNow, RETRY_STORED_MS);
    if (typeof window !== 'undefined') window.addEventListener('online', this.retryNow);
  }

  private retryStored(): void {
    this.stopRetrying();
    if (this.shown && this.storedAt() !== null) {
      void this.getRestaurant(this.route.snapshot.paramMap.get('id'), {
        complete: () => undefined,
      });
    }
  }

  private stopRetrying(): void {
    if (this.retryTimer !== null) this.clock.clearTimeout(this.retryTimer);
    this.retryTimer = null;
    if (typeof window !== 'undefined') window.removeEventListener('online', this.retryNow);
  }

  private initViewData(): void {
    const current = this.shownRestaurant();
    if (!current) return;
    const view = this.menuView();
    this.restaurant.set(view);
    const cart = this.carts.get(current.id, false) ?? this.carts.create(current, false);
    cart.updateRestaurantReference(current);
    cart.defaultDeliveryType = RestaurantServices.TakeAway;
    this.restaurantOpen.set(this.restaurantService.checkRestaurantOpen(current));
    this.laterMenus.set(menusOrderableLater(current, this.clock.now().getTime()));
    this.startStockCountPolling();
    const ids = (view?.menus ?? []).map((section) => section.id);
    if (ids.length > 1) {
      this.collapsedMenus.update((collapsed) => [
        ...collapsed,
        ...ids.filter((id) => !collapsed.includes(id)),
      ]);
    }
    this.drawMoreRows();
  }

  private menuView(): MenuView | null {
    const current = this.shownRestaurant();
    if (!current) return null;
    return mapToMenuList(current, {
      menuHelper: this.menuHelper,
      todayMenuTimeAvailable: (menu) => this.restaurantService.todayMenuTimeAvailable(menu),
      now: this.clock.now(),
    });
  }

  /** Its last answer: what another screen fetched since does not change what this one shows. */
  private shownRestaurant(): Restaurant | undefined {
    if (this.storedRecord) return this.storedRecord;
    return this.shownId === null ? undefined : this.restaurantService.restaurant(this.shownId);
  }

  private startStockCountPolling(): void {
    this.stopPolling();
    if (!this.shown || !countsStock(this.restaurant())) return;
    this.log.info('starting stock polling');
    // What was just fetched is current: the first poll comes a period after it, at once only
    // when the screen returns to data older than that.
    const wait = Math.max(0, this.fetchedAt + this.pollingTime * 1000 - this.clock.now().getTime());
    this.schedulePoll(this.pollRound, wait);
  }

  private schedulePoll(round: number, ms: number): void {
    this.pollTimer = this.clock.setTimeout(() => {
      this.pollTimer = null;
      void this.pollStep(round);
    }, ms);
  }

  private stopPolling(): void {
    this.pollRound++;
    if (this.pollTimer !== null) this.clock.clearTimeout(this.pollTimer);
    this.pollTimer = null;
  }

  private async pollStep(round: number): Promise<void> {
    const id = this.restaurant()?.id;
    if (id === undefined) return;
    try {
      await this.restaurantService.byId(id, { catering: false, noCart: false });
    } catch (failure) {
      // A failed poll ends polling; the next time the screen is shown it starts again.
      if (round === this.pollRound) this.log.info('stock polling stopped', failure);
      return;
    }
    if (round !== this.pollRound) return;
    this.fetchedAt = this.clock.now().getTime();
    // The cart was priced against the fresh answer as it came in.
    this.restaurant.set(this.menuView());
    // Dishes back in stock may lengthen a section past what was drawn.
    this.drawMoreRows();
    this.log.info(`polling request finished, repolling in ${this.pollingTime} sek...`);
    this.schedulePoll(round, this.pollingTime * 1000);
  }
}
