import { ChangeDetectionStrategy, Component, computed, input, output } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import type { KitchenOrder } from '../../models/kitchen-order';
import {
  agoText,
  clockText,
  columnOf,
  commentLines,
  destinationText,
  ticketLines,
} from './ticket-text';
import { pickupLine } from '../../services/pickup-times';

/** One order on the kitchen's board, with the step its column offers. */
@Component({
  selector: 'pla-kitchen-ticket',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonButton],
  templateUrl: './kitchen-ticket.html',
  styleUrl: './kitchen-ticket.scss',
  host: { role: 'listitem' },
})
export class KitchenTicket {
  readonly order = input.required<KitchenOrder>();
  /** The time the board was last drawn, for how long ago the order was placed. */
  readonly now = input.required<Date>();
  /** A step of this order is on its way to the server. */
  readonly busy = input(false);

  readonly confirm = output<KitchenOrder>();
  readonly refuse = output<KitchenOrder>();
  readonly ready = output<KitchenOrder>();
  readonly collected = output<KitchenOrder>();

  protected readonly column = computed(() => columnOf(this.order()));
  protected readonly destination = computed(() => destinationText(this.order()));
  protected readonly lines = computed(() => ticketLines(this.order().orderItems));
  protected readonly comment = computed(() => commentLines(this.order().additionalInformation));
  protected readonly placedAt = computed(() => clockText(this.order().orderDate));
  protected readonly ago = computed(() => agoText(this.order().orderDate, this.now()));
  /** "Hämtas idag kl. 12:15" for food for later, "Serveras ..." for food to a booked table. */
  protected readonly pickupAt = computed(() => pickupLine(this.order(), this.now().getTime()));
  protected readonly readyAt = computed(() => clockText(this.order().estimatedCompleteTime));
  protected readonly label = computed(
    () => `Beställning ${this.order().verificationCode || this.order().id}`,
  );
}
