import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { ActivatedRoute, Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { Product } from '../../models/menu';
import { CartsService } from '../../services/carts-service';
import type { CartListener, RestaurantCart } from '../../services/restaurant-cart';
import { RestaurantService } from '../../services/restaurant-service';
import { AddToCartBar } from '../../shared/add-to-cart-bar/add-to-cart-bar';
import { ResultMessage } from '../../shared/result-message/result-message';
import { menuAddress, openRestaurantCart } from '../customize-product/customization-start';

/** The weekly menu as the menu screen hands it over. */
interface WeeklyMenuSection {
  name: string;
  description?: string | null;
}

interface HandedOver {
  menu?: WeeklyMenuSection;
  item?: Product;
}

/** Adds one of today's weekly menu products, as it is served, to the restaurant's cart. */
@Component({
  selector: 'pla-customize-weekly-menu-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    AddToCartBar,
    ResultMessage,
  ],
  templateUrl: './customize-weekly-menu-product.html',
  styleUrl: './customize-weekly-menu-product.scss',
})
export class CustomizeWeeklyMenuProductScreen implements OnInit, OnDestroy {
  private readonly restaurantService = inject(RestaurantService);
  private readonly carts = inject(CartsService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);
  private readonly router = inject(Router);

  /** Read while the navigation that made the screen is still running. */
  private readonly handedOver = (this.router.currentNavigation()?.extras.state ??
    this.router.lastSuccessfulNavigation()?.extras.state ??
    {}) as HandedOver;

  protected readonly weeklyMenu = signal<WeeklyMenuSection | null>(null);
  protected readonly product = signal<Product | null>(null);
  protected readonly multiplier = signal(1);
  private readonly unitPrice = signal(0);
  protected readonly currentPrice = computed(() => this.unitPrice() * this.multiplier());
  protected readonly missing = signal(false);
  protected readonly menuAddress = menuAddress(this.route);

  private cart: RestaurantCart | undefined;
  private listener: CartListener | undefined;

  ngOnInit(): void {
    const { menu, item } = this.handedOver;
    const opened = openRestaurantCart(this.route, this.restaurantService, this.carts);
    if (!opened || !menu || !item?.deliveryDate) {
      this.missing.set(true);
      return;
    }
    this.weeklyMenu.set(menu);
    this.product.set(item);
    this.cart = opened.cart;
    this.cart.setCurrentProduct(item);
    this.listener = this.cart.onChange(() => this.refresh());
    this.refresh();
  }

  ngOnDestroy(): void {
    if (this.cart && this.listener) this.cart.clearUpdateCallback(this.listener);
  }

  protected changeQuantity(quantity: number): void {
    this.multiplier.set(quantity);
    this.refresh();
  }

  protected addToCart(): void {
    if (!this.cart) return;
    this.cart.addCurrentToCart(this.multiplier());
    this.cart.resetCurrent();
    void this.nav.navigateBack(this.menuAddress);
  }

  protected backToMenu(): void {
    void this.nav.navigateBack(this.menuAddress);
  }

  private refresh(): void {
    this.unitPrice.set(this.cart?.current.price ?? 0);
  }
}
