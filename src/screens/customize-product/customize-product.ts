import {
  ChangeDetectionStrategy,
  Component,
  computed,
  inject,
  OnDestroy,
  OnInit,
  signal,
} from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import { NavController } from '@ionic/angular/nav-controller';
import type { ContentCategory, ProductWithCategories } from '../../models/menu';
import { CartsService } from '../../services/carts-service';
import { MenuHelper } from '../../services/menu-helper';
import type { CartListener, RestaurantCart } from '../../services/restaurant-cart';
import { RestaurantService } from '../../services/restaurant-service';
import { AddToCartBar } from '../../shared/add-to-cart-bar/add-to-cart-bar';
import { ResultMessage } from '../../shared/result-message/result-message';
import { menuAddress, openRestaurantCart } from './customization-start';

/** Picks the variant and quantity of one product and adds it to the restaurant's cart. */
@Component({
  selector: 'pla-customize-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonButton,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonBadge,
    AddToCartBar,
    ResultMessage,
  ],
  templateUrl: './customize-product.html',
  styleUrl: './customize-product.scss',
})
export class CustomizeProductScreen implements OnInit, OnDestroy {
  private readonly restaurantService = inject(RestaurantService);
  private readonly carts = inject(CartsService);
  private readonly menuHelper = inject(MenuHelper);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  protected readonly product = signal<ProductWithCategories | null>(null);
  protected readonly selectedCategory = signal<ContentCategory | null>(null);
  protected readonly multiplier = signal(1);
  /** The cart's live price of one unit. */
  private readonly unitPrice = signal(0);
  protected readonly currentPrice = computed(() => this.unitPrice() * this.multiplier());
  protected readonly missing = signal(false);
  protected readonly menuAddress = menuAddress(this.route);

  private cart: RestaurantCart | undefined;
  private listener: CartListener | undefined;

  ngOnInit(): void {
    this.updateRestaurant();
  }

  ngOnDestroy(): void {
    if (this.cart && this.listener) this.cart.clearUpdateCallback(this.listener);
  }

  protected chooseCategory(categoryId: number): void {
    const category = this.product()?.contentCategories.find((c) => c.id === categoryId);
    if (!category || !this.cart) return;
    this.selectedCategory.set(category);
    this.cart.setProductSelectedCategories([category]);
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

  private updateRestaurant(): void {
    const opened = openRestaurantCart(this.route, this.restaurantService, this.carts);
    const itemId = Number(this.route.snapshot.paramMap.get('itemId'));
    const found = opened && this.menuHelper.getProduct(opened.restaurant.menus, itemId);
    if (!opened || !found) {
      this.missing.set(true);
      return;
    }
    const product: ProductWithCategories = {
      ...found,
      contentCategories: this.menuHelper.getCategoriesByProduct(opened.restaurant.menus, found),
    };
    this.product.set(product);
    const preset = product.contentCategories.find(
      (category) => category.id === product.defaultContentCategoryId,
    );
    this.selectedCategory.set(preset ?? null);
    this.cart = opened.cart;
    this.cart.setCurrentProduct(product);
    if (preset) this.cart.setProductSelectedCategories([preset]);
    this.listener = this.cart.onChange(() => this.refresh());
    this.refresh();
  }

  private refresh(): void {
    this.unitPrice.set(this.cart?.current.price ?? 0);
  }
}
