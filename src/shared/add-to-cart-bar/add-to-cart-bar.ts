import { ChangeDetectionStrategy, Component, input, model, output } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { addIcons } from 'ionicons';
import { add, remove } from 'ionicons/icons';
import { MAX_QUANTITY, toQuantity } from '../../services/quantity';

/**
 * A typed quantity as the cart can add it: a whole number from 0 up. An empty field, or one that
 * holds anything but digits, counts as 0, so the price on the button and the lines the cart
 * appends never differ.
 */
export function typedQuantity(text: string | number | null | undefined): number {
  return Math.min(toQuantity(text) ?? 0, MAX_QUANTITY);
}

/** The foot of a customization screen: the quantity control and "Lägg till" with the price. */
@Component({
  selector: 'pla-add-to-cart-bar',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar, IonButton, IonIcon, IonBadge],
  templateUrl: './add-to-cart-bar.html',
  styleUrl: './add-to-cart-bar.scss',
})
export class AddToCartBar {
  readonly quantity = model(1);
  readonly price = input.required<number>();
  /** On while the quantity adds nothing, so the button never promises what it will not do. */
  readonly disabled = input(false);
  readonly added = output<void>();

  constructor() {
    addIcons({ add, remove });
  }

  protected increase(): void {
    this.quantity.update((quantity) => Math.min(quantity + 1, MAX_QUANTITY));
  }

  protected decrease(): void {
    this.quantity.update((quantity) => (quantity > 1 ? quantity - 1 : quantity));
  }

  protected type(field: HTMLInputElement): void {
    this.quantity.set(typedQuantity(field.value));
  }

  /** Once the guest leaves the field it shows the quantity that counts. */
  protected settle(field: HTMLInputElement): void {
    if (field.value !== String(this.quantity())) field.value = String(this.quantity());
  }
}
