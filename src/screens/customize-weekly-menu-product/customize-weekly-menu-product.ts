/*
 * Takes a weekly menu and one of its products from the navigation state, shows them, and makes the
 * product current in the restaurant's ordinary cart. The state comes from the running navigation,
 * else from the last successful one, else it is empty. Without an open cart, a menu or an item
 * with a serving day, the screen goes to its not-found state. There are no variants to choose, so
 * the handed-over product goes to the cart as it is.
 */
import { ChangeDetectionStrategy, Component, inject, OnInit, signal } from '@angular/core';
import { Router } from '@angular/router';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Product } from '../../models/menu';
import { AddToCartBar } from '../../shared/add-to-cart-bar/add-to-cart-bar';
import { customization } from '../../shared/customization/customization';
import { DishInfo } from '../../shared/customization/dish-info';
import { DishNotFound } from '../../shared/customization/dish-not-found';

/** The weekly menu as the menu screen hands it over. */
interface WeeklyMenuSection {
  name: string;
  description?: string | null;
}

/**
 * Both parts are optional because the state is untyped and may be empty, for example when the
 * screen is opened straight from its address. The cast checks nothing, so ngOnInit has to.
 */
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
    IonContent,
    AddToCartBar,
    DishInfo,
    DishNotFound,
  ],
  templateUrl: './customize-weekly-menu-product.html',
  styleUrl: './customize-weekly-menu-product.scss',
})
export class CustomizeWeeklyMenuProductScreen implements OnInit {
  /**
   * Must stay above handedOver: field initialisers run in the order they are written, and that one
   * reads the router.
   */
  private readonly router = inject(Router);

  /** Read while the navigation that made the screen is still running. */
  private readonly handedOver = (this.router.currentNavigation()?.extras.state ??
    this.router.lastSuccessfulNavigation()?.extras.state ??
    {}) as HandedOver;

  protected readonly order = customization();
  protected readonly weeklyMenu = signal<WeeklyMenuSection | null>(null);
  protected readonly product = signal<Product | null>(null);

  ngOnInit(): void {
    const { menu, item } = this.handedOver;
    // Opened directly instead of through a callback, so the result can be checked together with
    // the handed-over data.
    const opened = this.order.open();
    // The serving day is required because it goes with the product into the cart line; an item
    // without one is turned away even if the cart is open.
    if (!opened || !menu || !item?.deliveryDate) {
      this.order.notFound();
      return;
    }
    this.weeklyMenu.set(menu);
    this.product.set(item);
    // The cart gets the same object that the view shows, including its delivery date.
    this.order.start(opened.cart, (cart) => cart.setCurrentProduct(item));
  }
}
