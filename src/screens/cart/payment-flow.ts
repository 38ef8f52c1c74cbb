import { inject, Injectable, OnDestroy, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Subscription } from 'rxjs';
import type { DeliveryInfo } from '../../models/delivery-info';
import type { PlaceOrderReply, PlaceOrderRequest } from '../../models/place-order';
import { CardProviders, PaymentProvider } from '../../models/payment-provider';
import { ExternalPages } from '../../platform/external-pages';
import { Logger } from '../../platform/logger';
import { isErrorText } from '../../models/api-envelope';
import { ENVIRONMENT } from '../../environments/app-environment';
import { CartsService } from '../../services/carts-service';
import { OrderService } from '../../services/order-service';
import { sameRequest } from '../../services/order-request';
import type { RestaurantCart } from '../../services/restaurant-cart';

/** What the guest is told of a failure that is not the back end's own refusal. */
const TECHNICAL_FAILURE = 'Tekniskt fel.';

/** What the payment flows need of the checkout screen. */
export interface Checkout {
  readonly cart: RestaurantCart;
  readonly restaurantId: number;
  readonly isCatering: boolean;
  readonly deliveryInfo: DeliveryInfo;
  /** The order request as the screen's choices stand, carrying the cart's current id. */
  buildRequest(): PlaceOrderRequest;
}

/**
 * Placing the checkout's order and what follows by provider: the card page, the Swish app, or
 * straight to the order. One instance per checkout screen, which provides it.
 */
@Injectable()
export class PaymentFlow implements OnDestroy {
  private readonly orders = inject(OrderService);
  private readonly carts = inject(CartsService);
  private readonly pages = inject(ExternalPages);
  private readonly alerts = inject(AlertController);
  private readonly nav = inject(NavController);
  private readonly env = inject(ENVIRONMENT);
  private readonly log = inject(Logger);

  private readonly placingState = signal(false);
  /** A placement is under way: the finish button is held back and the loading view shows. */
  readonly placing = this.placingState.asReadonly();

  private cancellations: Subscription | null = null;
  private destroyed = false;

  ngOnDestroy(): void {
    this.destroyed = true;
    this.cancellations?.unsubscribe();
  }

  /** Must be called within the guest's tap: the card flow opens its page before waiting. */
  pay(provider: PaymentProvider | null, checkout: Checkout): Promise<void> {
    if (this.placingState()) return Promise.resolve();
    if (provider === PaymentProvider.None) return this.orderWithoutPayment(checkout);
    if (provider === PaymentProvider.Invoice) return this.payWithInvoice(checkout);
    if (provider === PaymentProvider.Swish) return this.payWithSwish(checkout);
    if (provider !== null && CardProviders.includes(provider)) return this.payWithCard(checkout);
    return Promise.resolve();
  }

  async payWithCard(checkout: Checkout): Promise<void> {
    // Browsers only allow a tab opened within the tap; it is pointed at the page once known.
    const page = this.pages.openPending();
    const reply = await this.placeOrder(checkout, this.getOrder(checkout));
    if (!reply || this.destroyed || reply.isPaid || !reply.paymentUrl) page.close();
    if (!reply || this.destroyed) return;
    if (reply.isPaid) {
      this.goToOrder(checkout, reply.orderId);
      return;
    }
    if (!reply.paymentUrl) {
      this.log.error('placeOrder gave no payment address for an unpaid card order');
      await this.showPaymentFailed();
      return;
    }
    page.navigate(reply.paymentUrl);
    this.listenForCancellation();
  }

  async payWithSwish(checkout: Checkout): Promise<void> {
    // As for the card page: in a browser the Swish page may only open in a tab made within the tap.
    const page = this.pages.openPending();
    const reply = await this.placeOrder(checkout, this.getOrder(checkout));
    if (!reply || this.destroyed || reply.isPaid || !reply.paymentUrl) page.close();
    if (!reply || this.destroyed) return;
    if (reply.isPaid) {
      this.goToOrder(checkout, reply.orderId);
      return;
    }
    if (!reply.paymentUrl) {
      this.log.error('placeOrder gave no payment address for an unpaid Swish order');
      await this.showPaymentFailed();
      return;
    }
    const callback = encodeURIComponent(`${this.env.deeplinkUrlScheme}/order/${reply.orderId}`);
    page.navigate(`${reply.paymentUrl}&callbackurl=${callback}`);
  }

  payWithInvoice(checkout: Checkout): Promise<void> {
    return this.placeAndGoToOrder(checkout);
  }

  orderWithoutPayment(checkout: Checkout): Promise<void> {
    return this.placeAndGoToOrder(checkout);
  }

  /**
   * The request with its client id settled: an order equal to the last one placed keeps the id,
   * so the server recognises a repeat; any change gives the cart a new id.
   */
  getOrder(checkout: Checkout): PlaceOrderRequest {
    const request = checkout.buildRequest();
    this.rememberDeliveryChoices(checkout);
    const placed = checkout.cart.placedRequest;
    if (placed === null || !sameRequest(request, placed)) {
      checkout.cart.generateNewId();
      request.clientId = checkout.cart.id;
    }
    return request;
  }

  /** The reply, or null after the failure has been shown. */
  async placeOrder(
    checkout: Checkout,
    request: PlaceOrderRequest,
  ): Promise<PlaceOrderReply | null> {
    this.placingState.set(true);
    let reply: PlaceOrderReply | null;
    try {
      reply = await this.orders.placeOrder(request);
    } catch (failure) {
      // Only the back end's refusal says the order was not placed. Any other failure may have
      // placed it, so a retry must carry the same client id to avoid a second order and charge.
      const refusal = isErrorText(failure) ? failure : null;
      checkout.cart.placedRequest = refusal === null ? request : null;
      if (refusal === null) this.log.warn('placeOrder failed without a refusal', failure);
      this.placingState.set(false);
      await this.showPlacementFailed(refusal ?? TECHNICAL_FAILURE);
      return null;
    }
    this.placingState.set(false);
    checkout.cart.placedRequest = request;
    if (!reply) {
      this.log.error('null-result for placeOrder');
      await this.showPlacementFailed(TECHNICAL_FAILURE);
      return null;
    }
    this.setOrderRestaurantDic(checkout, reply.orderId);
    return reply;
  }

  goToOrder(checkout: Checkout, orderId: number): void {
    this.setOrderRestaurantDic(checkout, orderId);
    void this.nav.navigateRoot(`/order/${orderId}`);
  }

  setOrderRestaurantDic(checkout: Checkout, orderId: number): void {
    this.carts.orderRestaurantDic[String(orderId)] = {
      restaurantId: checkout.restaurantId,
      isCatering: checkout.isCatering,
    };
  }

  private async placeAndGoToOrder(checkout: Checkout): Promise<void> {
    const reply = await this.placeOrder(checkout, this.getOrder(checkout));
    if (reply) this.goToOrder(checkout, reply.orderId);
  }

  /** Written before anything is sent, whatever the outcome. */
  private rememberDeliveryChoices(checkout: Checkout): void {
    const info = checkout.deliveryInfo;
    const failed = (e: unknown) => this.log.warn('could not remember the delivery choice', e);
    if (info.location) {
      this.orders
        .setSelectedDeliveryLocation({
          restaurantId: checkout.restaurantId,
          locationId: info.location.id,
        })
        .catch(failed);
    }
    if (info.address) {
      this.orders
        .setHomeDeliveryInfo({
          address: info.address,
          postalCode: info.postalCode,
          phoneNumber: info.phoneNumber,
        })
        .catch(failed);
    }
  }

  private listenForCancellation(): void {
    this.cancellations?.unsubscribe();
    this.cancellations = this.orders.paymentCancelled.subscribe(
      () => void this.showPaymentFailed(),
    );
  }

  /**
   * The server's text is shown as it stands, closed by a full stop unless it ends a sentence of
   * its own; a technical failure adds nothing to the sentence.
   */
  private showPlacementFailed(text: string | null): Promise<void> {
    const sentence = !text ? '' : /[.!?]$/.test(text.trim()) ? text : `${text}.`;
    return this.showAlert('Misslyckades!', `Beställningen misslyckades. ${sentence}`);
  }

  private showPaymentFailed(): Promise<void> {
    return this.showAlert('Misslyckades!', 'Betalning gick inte igenom!');
  }

  private async showAlert(header: string, subHeader: string): Promise<void> {
    const alert = await this.alerts.create({ header, subHeader, buttons: ['Ok'] });
    await alert.present();
  }
}
