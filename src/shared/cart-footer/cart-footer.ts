import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Restaurant } from '../../models/restaurant';
import { CartsService } from '../../services/carts-service';

/**
 * The bar at the foot of an ordering screen: lines and total of the cart, and the way to
 * checkout. It reads the cart's signals, so it follows every change of the cart, and a cart
 * cleared or made anew, without being placed again.
 */
@Component({
  selector: 'pla-cart-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar, IonButton, IonBadge],
  templateUrl: './cart-footer.html',
  styleUrl: './cart-footer.scss',
})
export class CartFooter {
  private readonly carts = inject(CartsService);
  private readonly nav = inject(NavController);

  readonly restaurant = input.required<Pick<Restaurant, 'id'>>();
  readonly isCatering = input(false);

  private readonly cart = computed(() => this.carts.find(this.restaurant().id, this.isCatering()));
  /** A cart restored from the device shows no amount until its menu has been fetched. */
  protected readonly waiting = computed(() => {
    const cart = this.cart();
    return !!cart && !cart.ready() && cart.items.length > 0;
  });
  protected readonly lineCount = computed(() => this.cart()?.lineCount() ?? 0);
  protected readonly total = computed(() => this.cart()?.total() ?? 0);

  protected goToCart(): void {
    void this.nav.navigateForward(['/cart', { isCatering: this.isCatering() }]);
  }
}
