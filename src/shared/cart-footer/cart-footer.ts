import {
  ChangeDetectionStrategy,
  Component,
  inject,
  input,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Restaurant } from '../../models/restaurant';
import { CartsService } from '../../services/carts-service';
import type { CartListener, RestaurantCart } from '../../services/restaurant-cart';

/** The bar at the foot of an ordering screen: lines and total of the cart, and the way to checkout. */
@Component({
  selector: 'pla-cart-footer',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonFooter, IonToolbar, IonButton, IonBadge],
  templateUrl: './cart-footer.html',
  styleUrl: './cart-footer.scss',
})
export class CartFooter implements OnInit, OnDestroy {
  private readonly carts = inject(CartsService);
  private readonly nav = inject(NavController);

  readonly restaurant = input.required<Pick<Restaurant, 'id'>>();
  readonly isCatering = input(false);

  protected readonly lineCount = signal(0);
  protected readonly total = signal(0);

  private cart: RestaurantCart | undefined;
  private listener: CartListener | undefined;

  ngOnInit(): void {
    this.cart = this.carts.get(this.restaurant().id, this.isCatering());
    if (!this.cart) return;
    this.listener = this.cart.onChange(() => this.redraw());
    this.redraw();
  }

  ngOnDestroy(): void {
    if (this.cart && this.listener) this.cart.clearUpdateCallback(this.listener);
    this.listener = undefined;
  }

  protected goToCart(): void {
    void this.nav.navigateForward(['/cart', { isCatering: this.isCatering() }]);
  }

  private redraw(): void {
    this.lineCount.set(this.cart?.items.length ?? 0);
    this.total.set(this.cart?.price ?? 0);
  }
}
