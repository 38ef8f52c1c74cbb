import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';

/**
 * A tappable restaurant card of the list screens: the wide background image with the title over
 * it; the screen places its own marks (closed, distance, deal ribbon, logo) inside.
 */
@Component({
  selector: 'pla-restaurant-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard],
  templateUrl: './restaurant-card.html',
  styleUrl: './restaurant-card.scss',
})
export class RestaurantCard {
  readonly title = input.required<string>();
  readonly backdropUrl = input<string | null | undefined>(null);
  readonly opened = output<void>();

  /** A CSS background for the image; quotes or line breaks in a server address cannot break out of it. */
  protected readonly background = computed(() => {
    const url = this.backdropUrl();
    return url ? `url("${url.replace(/["\\\n\r]/g, (c) => encodeURIComponent(c))}")` : null;
  });
}
