import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonIcon } from '@ionic/angular/ion-icon';
import { addIcons } from 'ionicons';
import { hourglassOutline, locationOutline, pricetagOutline, timeOutline } from 'ionicons/icons';
import type { Router } from '@angular/router';
import type { Restaurant } from '../../models/restaurant';
import { AppInfo } from '../../platform/app-info';
import { Clock } from '../../platform/clock';
import { ExternalPages } from '../../platform/external-pages';
import { mapLink } from '../../services/map-link';
import {
  addressText,
  culturesText,
  titleWords,
  todayHoursText,
  waitingText,
} from '../../services/restaurant-facts';
import { LargeTitle } from '../../shared/large-title';
import { Picture } from '../../shared/picture';

/**
 * What a guest wants to know of the restaurant before ordering: its pictures and name, food
 * cultures, today's hours, the address (a tap shows it in the map application) and the usual
 * waiting time; and the deal that led here.
 */
@Component({
  selector: 'pla-restaurant-header',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonIcon, LargeTitle, Picture],
  templateUrl: './restaurant-header.html',
  styleUrl: './restaurant-header.scss',
})
export class RestaurantHeader {
  private readonly clock = inject(Clock);
  private readonly pages = inject(ExternalPages);
  private readonly appInfo = inject(AppInfo);

  readonly restaurant = input.required<Restaurant>();
  /** The text of the deal the guest came from, if any. */
  readonly offerText = input<string | null>(null);

  protected readonly backdrop = computed(() => {
    const url = this.restaurant().backdropUrl;
    return url ? `${url}.3` : null;
  });
  protected readonly logo = computed(() => {
    const url = this.restaurant().imageUrl;
    return url ? `${url}.5` : null;
  });
  protected readonly nameWords = computed(() => titleWords(this.restaurant().name));
  protected readonly cultures = computed(() => culturesText(this.restaurant()));
  protected readonly hours = computed(() => todayHoursText(this.restaurant(), this.clock.now()));
  protected readonly waiting = computed(() => waitingText(this.restaurant()));
  protected readonly address = computed(() => addressText(this.restaurant()));
  protected readonly mapAddress = computed(() =>
    mapLink(this.restaurant(), this.appInfo.platformName()),
  );

  constructor() {
    addIcons({ hourglassOutline, locationOutline, pricetagOutline, timeOutline });
  }

  protected openMap(): void {
    const link = this.mapAddress();
    if (link) void this.pages.open(link);
  }
}

/** The deal text a list hands over with the navigation to the menu (`state.offerText`). */
export function offerTextHandedOver(router: Router): string | null {
  // Only the navigation that makes the screen counts: an earlier one belongs to another menu.
  const state = router.currentNavigation()?.extras.state as { offerText?: unknown } | undefined;
  return typeof state?.offerText === 'string' && state.offerText ? state.offerText : null;
}
