/*
 * Rebuilds a past order from the restaurant's present menu, puts the lines in its cart and opens
 * the checkout. `orderAgain` lets one order through at a time and leaves the work to `fill`, which
 * fetches the restaurant, checks that it is open and rebuilds the dishes before any line is added.
 * Each early return therefore leaves the cart's lines as they were.
 */
import { inject, Injectable, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import { isErrorText } from '../../models/api-envelope';
import type { Order } from '../../models/order';
import { RestaurantServices } from '../../models/restaurant-services';
import { Clock } from '../../platform/clock';
import { Logger } from '../../platform/logger';
import { CartsService } from '../../services/carts-service';
import { MenuHelper } from '../../services/menu-helper';
import { RestaurantService } from '../../services/restaurant-service';
import { addLinesToCart, rebuildOrder, replaceCartLines } from '../../services/reorder';
import { restaurantIdOf } from './order-row';

const header = 'Beställ igen';

/**
 * "Beställ igen": puts a past order's dishes in its restaurant's ordinary cart, priced with
 * today's menu, and opens the checkout. The guest is told of every dish left behind and chooses
 * what happens to a cart that already holds lines.
 */
@Injectable()
export class ReorderFlow {
  private readonly restaurants = inject(RestaurantService);
  private readonly carts = inject(CartsService);
  private readonly menuHelper = inject(MenuHelper);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);

  /** The order being put in the cart; one at a time. */
  readonly busy = signal<number | null>(null);

  async orderAgain(order: Order): Promise<void> {
    const restaurantId = restaurantIdOf(order);
    // No await lies between this check and the set below, so two quick taps cannot both pass. An
    // order without a usable restaurant id is ignored too.
    if (this.busy() !== null || restaurantId === null) return;
    this.busy.set(order.id);
    try {
      await this.fill(order, restaurantId);
    } finally {
      // In `finally`, so a failure on the way, such as a rejected navigation, does not block later
      // orders.
      this.busy.set(null);
    }
  }

  private async fill(order: Order, restaurantId: number): Promise<void> {
    try {
      await this.restaurants.byId(restaurantId);
    } catch (failure) {
      // Nothing was added; the guest can tap again.
      this.log.warn(`fetching restaurant ${restaurantId} to order again failed`, failure);
      await this.tell(
        isErrorText(failure) ? failure : 'Kunde inte hämta restaurangens meny. Försök igen.',
      );
      return;
    }
    const restaurant = this.restaurants.restaurant(restaurantId);
    if (!restaurant) return;
    if (!this.restaurants.checkRestaurantOpen(restaurant)) {
      await this.tell('Restaurangen är stängd just nu.');
      return;
    }
    // An existing cart is kept with its lines; a new one is made only when the restaurant has
    // none.
    const cart = this.carts.get(restaurant.id, false) ?? this.carts.create(restaurant, false);
    // A cart made before this fetch still prices from the menu it was made with.
    cart.updateRestaurantReference(restaurant);
    const rebuilt = rebuildOrder(order.orderItems ?? [], restaurant.menus, {
      menuHelper: this.menuHelper,
      now: this.clock.now(),
    });
    // Comes before the question about the cart, so the guest is not asked to replace lines when
    // there is nothing to put in.
    if (rebuilt.lines.length === 0) {
      await this.tell(
        `Rätterna finns inte längre, så inget lades i varukorgen: ${rebuilt.leftOut.join(', ')}.`,
      );
      return;
    }
    // Only the two named choices go on. Cancel, or an alert closed without a role, returns with
    // the cart's lines and its delivery type unchanged.
    if (cart.items.length > 0) {
      const choice = await this.askAboutCart(restaurant.name);
      if (choice === 'replace') replaceCartLines(cart, rebuilt.lines);
      else if (choice === 'add') addLinesToCart(cart, rebuilt.lines);
      else return;
    } else {
      addLinesToCart(cart, rebuilt.lines);
    }
    // The past order's kind is used if the restaurant offers it now. Otherwise the cart keeps the
    // type it has, and takeaway is filled in just when it has none.
    const offered = restaurant.restaurantServices ?? [];
    if (offered.includes(order.serviceType)) cart.defaultDeliveryType = order.serviceType;
    else cart.defaultDeliveryType ??= RestaurantServices.TakeAway;
    // Awaited, so the guest has read and closed the message before the checkout takes over the
    // screen.
    if (rebuilt.leftOut.length > 0) {
      await this.tell(
        `Några rätter finns inte längre och togs inte med: ${rebuilt.leftOut.join(', ')}.`,
      );
    }
    await this.nav.navigateForward(['/cart', { isCatering: false }]);
  }

  /**
   * Gives back the role of the pressed button, which `fill` compares as text; renaming a role here
   * means changing it there as well.
   */
  private async askAboutCart(restaurantName: string): Promise<string | undefined> {
    const alert = await this.alerts.create({
      header: 'Varukorgen har redan rätter',
      message: `Vill du ersätta varukorgen hos ${restaurantName} eller lägga till rätterna?`,
      cssClass: 'pla-choice-alert',
      buttons: [
        { text: 'Ersätt varukorgen', role: 'replace' },
        { text: 'Lägg till', role: 'add' },
        { text: 'Avbryt', role: 'cancel' },
      ],
    });
    await alert.present();
    return (await alert.onDidDismiss()).role;
  }

  /** Shows the text and waits until the guest has closed it. */
  private async tell(message: string): Promise<void> {
    const alert = await this.alerts.create({
      header,
      message,
      cssClass: 'pla-choice-alert',
      buttons: ['OK'],
    });
    await alert.present();
    await alert.onDidDismiss();
  }
}
