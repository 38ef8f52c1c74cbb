/*
 * Looks up the product named in the route, joins it with its variants and keeps the chosen one
 * both in a signal for the view and in the cart's current product. Opening presets the default
 * variant if it is offered, then starts the order with the product and that preset. Later choices
 * go to the signal and the cart together. A missing restaurant, cart or product ends in the
 * not-found state instead.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { ContentCategory, ProductWithCategories } from '../../models/menu';
import { MenuHelper } from '../../services/menu-helper';
import { AddToCartBar } from '../../shared/add-to-cart-bar/add-to-cart-bar';
import { customization, type OpenedCart } from '../../shared/customization/customization';
import { DishInfo } from '../../shared/customization/dish-info';
import { DishNotFound } from '../../shared/customization/dish-not-found';
import { Picture } from '../../shared/picture';

/** Picks the variant and quantity of one product and adds it to the restaurant's cart. */
@Component({
  selector: 'pla-customize-product',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    Picture,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonContent,
    IonItem,
    IonRadioGroup,
    IonRadio,
    IonBadge,
    AddToCartBar,
    DishInfo,
    DishNotFound,
  ],
  templateUrl: './customize-product.html',
  styleUrl: './customize-product.scss',
})
export class CustomizeProductScreen implements OnInit {
  private readonly menuHelper = inject(MenuHelper);
  private readonly route = inject(ActivatedRoute);

  protected readonly order = customization();
  protected readonly product = signal<ProductWithCategories | null>(null);
  /**
   * Null while nothing is chosen, which is also the starting state of a product whose default is
   * missing or not offered.
   */
  protected readonly selectedCategory = signal<ContentCategory | null>(null);

  ngOnInit(): void {
    this.order.whenOpen((opened) => this.updateRestaurant(opened));
  }

  protected chooseCategory(categoryId: number): void {
    const category = this.product()?.contentCategories.find((c) => c.id === categoryId);
    const cart = this.order.cart;
    // Both checks come before either write, so the view can never show a choice that the cart was
    // not given.
    if (!category || !cart) return;
    this.selectedCategory.set(category);
    // The list replaces the earlier choice, so a product has one variant at a time.
    cart.setProductSelectedCategories([category]);
  }

  private updateRestaurant(opened: OpenedCart | null): void {
    // A missing itemId becomes 0 and other text NaN; neither is rejected here, but left to the
    // lookup.
    const itemId = Number(this.route.snapshot.paramMap.get('itemId'));
    const found = opened && this.menuHelper.getProduct(opened.restaurant.menus, itemId);
    if (!opened || !found) {
      this.order.notFound();
      return;
    }
    // The spread makes a new object, so the variants are attached without changing the product
    // found in the menu.
    const product: ProductWithCategories = {
      ...found,
      contentCategories: this.menuHelper.getCategoriesByProduct(opened.restaurant.menus, found),
    };
    this.product.set(product);
    // Searches the joined variants rather than trusting the default id. If 12 is the default but
    // only 10 and 11 are offered, there is no preset and the product opens at its base price.
    const preset = product.contentCategories.find(
      (category) => category.id === product.defaultContentCategoryId,
    );
    this.selectedCategory.set(preset ?? null);
    this.order.start(opened.cart, (cart) => {
      // The product has to be current before its variant is set, because the second call names no
      // product and applies to the current one.
      cart.setCurrentProduct(product);
      if (preset) cart.setProductSelectedCategories([preset]);
    });
  }
}
