import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnInit,
  signal,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCard } from '@ionic/angular/ion-card';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { addIcons } from 'ionicons';
import { informationCircleOutline, star, starOutline } from 'ionicons/icons';
import type {
  LunchFilter,
  LunchListEntry,
  LunchLocation,
  SelectableDay,
} from '../../models/daily-lunch';
import { Logger } from '../../platform/logger';
import { DailyLunchService } from '../../services/daily-lunch-service';
import { CapitalizePipe } from '../../shared/capitalize-pipe';
import { requestFailure, type RequestFailure } from '../../shared/failure-text';
import { LoadingView } from '../../shared/loading/loading-view';
import type { Refresher } from '../../shared/nearby-list';
import { NoConnectionMessage } from '../../shared/no-connection';
import { ResultMessage } from '../../shared/result-message/result-message';
import { MenuButton } from '../../shared/menu-button';
import { LargeTitle } from '../../shared/large-title';

/** What stands below the choosers. */
type Shown = 'loading' | 'no-connection' | 'failure' | 'unchosen' | 'empty' | 'list';

/**
 * The lunches of a chosen day of this week in a chosen town, favourites first; a card opens
 * the restaurant's lunch week, to order or only to read.
 */
@Component({
  selector: 'pla-daily-lunch',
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
    IonSelect,
    IonSelectOption,
    IonCard,
    IonButton,
    IonIcon,
    CapitalizePipe,
    LoadingView,
    NoConnectionMessage,
    ResultMessage,
  ],
  templateUrl: './daily-lunch.html',
  styleUrl: './daily-lunch.scss',
})
export class DailyLunchScreen implements OnInit {
  private readonly lunches = inject(DailyLunchService);
  private readonly nav = inject(NavController);
  private readonly toasts = inject(ToastController);
  private readonly log = inject(Logger);

  protected readonly days = signal<SelectableDay[]>([]);
  protected readonly day = signal<SelectableDay | null>(null);
  protected readonly towns = signal<LunchLocation[]>([]);
  protected readonly town = signal<LunchLocation | null>(null);
  protected readonly townsLoading = signal(true);
  protected readonly lunchesLoading = signal(false);
  protected readonly loadingText = signal('Hämtar valbara orter...');
  /** The list of the filter chosen now; never one fetched for another day or town. */
  protected readonly list = signal<LunchListEntry[] | null>(null);
  /** Why there is no list: the failed request. */
  protected readonly failure = signal<RequestFailure | null>(null);

  private readonly filter: LunchFilter = { limit: 50, page: 1, date: '', locationId: 0 };
  /** Number of the latest lunch request; an answer to an earlier one is dropped. */
  private latest = 0;

  protected readonly shown = computed<Shown>(() => {
    if (this.townsLoading() || this.lunchesLoading()) return 'loading';
    const failure = this.failure();
    if (failure) return failure.noConnection ? 'no-connection' : 'failure';
    if (!this.day() || !this.town()) return 'unchosen';
    return this.list()?.length ? 'list' : 'empty';
  });

  protected readonly sameDay = (a: SelectableDay | null, b: SelectableDay | null) =>
    a?.date === b?.date;
  protected readonly sameTown = (a: LunchLocation | null, b: LunchLocation | null) =>
    a?.id === b?.id;

  constructor() {
    addIcons({ informationCircleOutline, star, starOutline });
  }

  ngOnInit(): void {
    const days = this.lunches.buildSelectableDays();
    this.days.set(days);
    this.day.set(days[0] ?? null);
    void this.loadTowns();
  }

  protected chooseDay(day: SelectableDay | null): void {
    if (!day || this.sameDay(day, this.day())) return;
    this.day.set(day);
    void this.loadLunches();
  }

  protected chooseTown(town: LunchLocation | null): void {
    if (!town || this.sameTown(town, this.town())) return;
    this.town.set(town);
    void this.lunches.saveLocation(town);
    void this.loadLunches();
  }

  /** "Försök igen": the first request again, with its loading view. */
  protected retry(): void {
    if (this.towns().length === 0) void this.loadTowns();
    else void this.loadLunches();
  }

  /** Asks again for what failed or is shown: the towns when they did not come, else the lunches. */
  protected refresh(event: RefresherCustomEvent): void {
    if (this.towns().length === 0) void this.loadTowns(event.target);
    else void this.loadLunches(event.target);
  }

  protected open(entry: LunchListEntry): void {
    const route = entry.readOnlyLunches ? '/restaurant-lunch-read' : '/restaurant-lunch';
    void this.nav.navigateForward([route, { restaurantId: entry.restaurantId }]);
  }

  /** Flips the mark at once; a failed write puts it back and says so. */
  protected async toggleFavorite(tapped: LunchListEntry): Promise<void> {
    // The entry as it stands now: a second tap may come before the card shows the first.
    const entry = this.list()?.find((e) => e.restaurantId === tapped.restaurantId);
    if (!entry || entry.savingFavorite) return;
    const isFavorite = !entry.isFavorite;
    this.patch(entry.restaurantId, { isFavorite, savingFavorite: true });
    try {
      await this.lunches.saveAsFavorite({ restaurantId: entry.restaurantId, isFavorite });
      this.patch(entry.restaurantId, { savingFavorite: false });
    } catch (failure) {
      this.log.warn(`lunch favourite ${entry.restaurantId} could not be stored`, failure);
      this.patch(entry.restaurantId, { isFavorite: !isFavorite, savingFavorite: false });
      await this.toast('Favoriten kunde inte sparas.');
    }
  }

  private async loadTowns(refresher?: Refresher): Promise<void> {
    if (!refresher) {
      this.townsLoading.set(true);
      this.loadingText.set('Hämtar valbara orter...');
    }
    let towns: LunchLocation[];
    let saved: LunchLocation | null;
    try {
      // The stored town is waited for, so a quick answer does not pass over it.
      [towns, saved] = await Promise.all([
        this.lunches.getLocations(),
        this.lunches.savedLocation(),
      ]);
    } catch (failure) {
      this.log.warn('lunch towns could not be fetched', failure);
      this.failure.set(requestFailure(failure));
      this.townsLoading.set(false);
      refresher?.complete();
      return;
    }
    this.towns.set(towns);
    this.failure.set(null);
    // A saved town the server no longer lists leaves the choice to the guest.
    this.town.set(saved ? (towns.find((t) => t.id === saved.id) ?? null) : (towns[0] ?? null));
    this.townsLoading.set(false);
    await this.loadLunches(refresher);
  }

  /** Asks for the list of the chosen day and town; a refresher's gesture replaces the loading view. */
  private async loadLunches(refresher?: Refresher): Promise<void> {
    const day = this.day();
    const town = this.town();
    if (!day || !town) {
      refresher?.complete();
      return;
    }
    const request = ++this.latest;
    this.filter.date = day.date;
    this.filter.locationId = town.id;
    if (!refresher) {
      this.lunchesLoading.set(true);
      this.loadingText.set('Hämtar lunchställen...');
      // The list of the day or town before is not shown under the new one.
      this.list.set(null);
      this.failure.set(null);
    }
    try {
      const answer = await this.lunches.dailyLunches({ ...this.filter });
      const list = await this.lunches.setFavorites(answer);
      if (request !== this.latest) return;
      this.list.set(list);
      this.failure.set(null);
    } catch (failure) {
      if (request !== this.latest) return;
      this.log.warn('lunch list could not be fetched', failure);
      // A failed pull keeps what is shown; a new day or town has nothing to keep.
      if (refresher && this.failure() === null) void this.toast(requestFailure(failure).text);
      else {
        this.list.set(null);
        this.failure.set(requestFailure(failure));
      }
    } finally {
      if (request === this.latest) this.lunchesLoading.set(false);
      refresher?.complete();
    }
  }

  private patch(restaurantId: number, change: Partial<LunchListEntry>): void {
    this.list.update(
      (list) =>
        list?.map((entry) =>
          entry.restaurantId === restaurantId ? { ...entry, ...change } : entry,
        ) ?? null,
    );
  }

  private async toast(message: string): Promise<void> {
    const toast = await this.toasts.create({ message, duration: 3000, position: 'bottom' });
    await toast.present();
  }
}
