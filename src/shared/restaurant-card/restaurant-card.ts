import { ChangeDetectionStrategy, Component, input, output } from '@angular/core';
import { IonCard } from '@ionic/angular/ion-card';
import { Picture } from '../picture';

/**
 * A tappable restaurant card of the list screens: the wide background image with the title over
 * it; the screen places its own marks (closed, distance, deal ribbon, logo) inside, and details
 * (food cultures, hours) under the title.
 */
@Component({
  selector: 'pla-restaurant-card',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonCard, Picture],
  templateUrl: './restaurant-card.html',
  styleUrl: './restaurant-card.scss',
})
export class RestaurantCard {
  readonly title = input.required<string>();
  readonly backdropUrl = input<string | null | undefined>(null);
  readonly opened = output<void>();
}
