import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ENVIRONMENT } from '../environments/app-environment';
import { AppLinks, ORDER_RETURN_PATH } from '../platform/app-links';
import { Logger } from '../platform/logger';
import { OrderService } from '../services/order-service';

/**
 * Links that bring the guest back from a payment. A link is outside input, so only the app's
 * own order route is ever followed; anything else is logged and ignored.
 */
@Injectable({ providedIn: 'root' })
export class DeepLinks {
  private readonly appLinks = inject(AppLinks);
  private readonly env = inject(ENVIRONMENT);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly orders = inject(OrderService);
  private readonly log = inject(Logger);
  private started = false;

  initDeeplink(): void {
    if (this.started) return;
    this.started = true;
    this.appLinks.onLink((url) => this.handleLink(url));
  }

  handleLink(url: string): void {
    const path = this.pathOf(url);
    if (!path) {
      this.log.info('Got a deeplink without slug');
      return;
    }
    if (!path.includes('/order')) {
      this.log.info("Got a deeplink that didn't match");
      return;
    }
    const match = ORDER_RETURN_PATH.exec(path);
    if (!match) {
      this.log.warn('Ignored a deeplink that is not an order link of this app');
      return;
    }
    const [, orderId, outcome] = match;
    if (outcome === '/canceled' && this.router.url.includes('/cart')) {
      this.orders.paymentCancelled.next(path);
      return;
    }
    void this.nav.navigateForward(`/order/${orderId}`);
  }

  /** What follows the last occurrence of the deep-link domain; a link without it is taken whole. */
  private pathOf(url: string): string {
    const domain = this.env.deeplinkDomain;
    const at = domain ? url.lastIndexOf(domain) : -1;
    return at < 0 ? url : url.slice(at + domain.length);
  }
}
