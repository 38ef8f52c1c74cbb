/*
 * Finds restaurants near the device by name and food culture, and opens a map or a menu for the
 * one picked. On start the cultures and the position are fetched side by side; the position goes
 * into the filter signal, and findRestaurants searches with whatever that filter holds. Typing,
 * choosing cultures, retrying and pulling to refresh all end in that same method. Searches may
 * overlap, so each takes a number and only the newest may write its result to the signals the view
 * reads.
 */
import {
  AfterViewInit,
  ChangeDetectionStrategy,
  Component,
  inject,
  OnInit,
  signal,
  viewChild,
} from '@angular/core';
import type { RefresherCustomEvent } from '@ionic/angular';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonRefresher } from '@ionic/angular/ion-refresher';
import { IonRefresherContent } from '@ionic/angular/ion-refresher-content';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import { addIcons } from 'ionicons';
import { closeOutline, filterOutline, locationOutline } from 'ionicons/icons';
import {
  newSearchFilter,
  type FoodCulture,
  type Restaurant,
  type SearchFilter,
} from '../../models/restaurant';
import { AppInfo } from '../../platform/app-info';
import { ExternalPages } from '../../platform/external-pages';
import { Logger } from '../../platform/logger';
import { PositionSource } from '../../platform/position-source';
import { RestaurantService } from '../../services/restaurant-service';
import { isNoConnection } from '../../services/stored-reads';
import { CapitalizePipe } from '../../shared/capitalize-pipe';
import { LoadingView } from '../../shared/loading/loading-view';
import {
  DEVICE_POSITION_TIMEOUT_MS,
  positionOrNone,
  type Refresher,
} from '../../shared/nearby-list';
import { NoConnectionMessage } from '../../shared/no-connection';
import { Picture } from '../../shared/picture';
import { ResultMessage } from '../../shared/result-message/result-message';
import { mapLink } from '../../services/map-link';
import { MenuButton } from '../../shared/menu-button';
import { LargeTitle } from '../../shared/large-title';

/**
 * Restaurants by food culture and name around the guest; a tap shows the place on a map, and
 * "Visa meny" opens the restaurant's menu.
 */
@Component({
  selector: 'pla-find-restaurants',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    LargeTitle,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonTitle,
    ...MenuButton,
    IonContent,
    IonRefresher,
    IonRefresherContent,
    IonSearchbar,
    IonSelect,
    IonSelectOption,
    IonList,
    IonItem,
    IonIcon,
    CapitalizePipe,
    LoadingView,
    NoConnectionMessage,
    Picture,
    ResultMessage,
  ],
  templateUrl: './find-restaurants.html',
  styleUrl: './find-restaurants.scss',
})
export class FindRestaurantsScreen implements OnInit, AfterViewInit {
  private readonly restaurantService = inject(RestaurantService);
  private readonly positions = inject(PositionSource);
  private readonly pages = inject(ExternalPages);
  private readonly appInfo = inject(AppInfo);
  private readonly log = inject(Logger);
  private readonly nav = inject(NavController);

  /**
   * The whole search in one object. Updates replace it with a new object, which is what makes the
   * signal notify its readers.
   */
  protected readonly filter = signal<SearchFilter>(newSearchFilter());
  protected readonly foodCultures = signal<FoodCulture[]>([]);
  protected readonly restaurants = signal<Restaurant[]>([]);
  /**
   * Starts true, so the loading view covers the time spent on finding the position, before any
   * search is sent.
   */
  protected readonly loading = signal(true);
  protected readonly locationMessage = signal(false);
  /** The last search found no connection. */
  protected readonly noConnection = signal(false);

  private readonly searchbar = viewChild(IonSearchbar);

  /** Only the newest search may fill the list, however the answers arrive. */
  private searchNumber = 0;

  constructor() {
    addIcons({ closeOutline, filterOutline, locationOutline });
  }

  ngOnInit(): void {
    // The two run independently: a slow or failed culture request does not hold up the first
    // search.
    void this.loadFoodCultures();
    void this.locateAndSearch();
  }

  /** The search field's own input and clear button carry English names; give them Swedish ones. */
  ngAfterViewInit(): void {
    // The native input is handed over by a promise, so the labels are set some time after the view
    // is ready. If the clear button is not found, only the input gets its label.
    void this.searchbar()
      ?.getInputElement()
      .then((input) => {
        input.setAttribute('aria-label', 'Sök restaurang');
        input.parentElement
          ?.querySelector('.searchbar-clear-button')
          ?.setAttribute('aria-label', 'Töm sökfältet');
      });
  }

  /**
   * Compares by id, so a culture matches even when it is another object than the one in the
   * options. Null matches nothing, not even another null.
   */
  protected readonly sameCulture = (a: FoodCulture | null, b: FoodCulture | null) =>
    !!a && !!b && a.id === b.id;

  /** "Försök igen": the first request again, with its loading view. */
  protected retry(): void {
    void this.findRestaurants();
  }

  protected refresh(event: RefresherCustomEvent): void {
    void this.findRestaurants(event.target);
  }

  protected searchText(text: string | null | undefined): void {
    // A cleared field may give null or undefined; both become the empty string, and the chosen
    // cultures stay in the filter.
    this.filter.update((filter) => ({ ...filter, search: text ?? '' }));
    void this.findRestaurants();
  }

  protected chooseCultures(cultures: FoodCulture[] | null | undefined): void {
    // The array is copied, so later changes to the caller's array do not reach the filter
    // unnoticed.
    this.filter.update((filter) => ({ ...filter, foodCultures: [...(cultures ?? [])] }));
    void this.findRestaurants();
  }

  protected clearCultures(): void {
    // Goes through chooseCultures so that clearing also starts a new search, with the typed text
    // kept.
    this.chooseCultures([]);
  }

  /**
   * Cultures named "pizza" and "Italienskt" give "pizza, Italienskt"; a restaurant without
   * cultures gives an empty string.
   */
  protected cultureNames(restaurant: Restaurant): string {
    return (restaurant.foodCultures ?? []).map((culture) => culture.name).join(', ');
  }

  protected openMenu(restaurant: Restaurant): void {
    void this.nav.navigateForward(['/restaurant-menu', restaurant.id]);
  }

  protected openMap(restaurant: Restaurant): void {
    const link = mapLink(restaurant, this.appInfo.platformName());
    // Without a link, as for a restaurant that has no coordinates, the tap does nothing.
    if (link) void this.pages.open(link);
  }

  private async loadFoodCultures(): Promise<void> {
    try {
      this.foodCultures.set(await this.restaurantService.foodCultures());
    } catch (failure) {
      // The filter then simply offers no cultures; the search works without them.
      this.log.warn('food cultures could not be fetched', failure);
    }
  }

  private async locateAndSearch(): Promise<void> {
    // The wait is bounded by the timeout, and a position that cannot be had comes back as none
    // rather than as an error to catch here.
    const position = await positionOrNone(this.positions, this.log, DEVICE_POSITION_TIMEOUT_MS);
    if (!position) {
      // Distances need the position, so the screen asks the guest to allow it instead.
      this.loading.set(false);
      this.locationMessage.set(true);
      return;
    }
    // Must be done before findRestaurants, which reads the filter as soon as it is called and
    // refuses to search while a coordinate is null.
    this.filter.update((filter) => ({
      ...filter,
      latitude: position.latitude,
      longitude: position.longitude,
    }));
    await this.findRestaurants();
  }

  private async findRestaurants(refresher?: Refresher): Promise<void> {
    const filter = this.filter();
    // Compared with null and not by truthiness, because 0 is a real latitude and longitude.
    if (filter.latitude === null || filter.longitude === null) {
      this.locationMessage.set(true);
      // The pull's spinner runs until complete is called, so this early way out has to call it
      // too.
      refresher?.complete();
      return;
    }
    this.locationMessage.set(false);
    // Taken before the request is sent. If search 1 is still out when search 2 starts,
    // searchNumber is 2 and the answer to 1 no longer matches below.
    const number = ++this.searchNumber;
    // During a pull the refresher shows the progress, and the present list stays in view.
    if (!refresher) this.loading.set(true);
    let found: Restaurant[] = [];
    let noConnection = false;
    try {
      found = await this.restaurantService.findRestaurants(filter);
    } catch (failure) {
      // A failed search shows an empty list, which brings up the result message, or
      // "Ingen anslutning" when the server was out of reach.
      this.log.warn('restaurant search failed', failure);
      noConnection = isNoConnection(failure);
    }
    // Comes before the number check, so a pull overtaken by a newer search still ends its spinner.
    refresher?.complete();
    // An overtaken search leaves loading alone as well; the newest one turns it off when its own
    // answer arrives.
    if (number !== this.searchNumber) return;
    this.restaurants.set(found);
    this.noConnection.set(noConnection);
    this.loading.set(false);
  }
}
