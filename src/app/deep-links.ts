import { inject, Injectable } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ENVIRONMENT } from '../environments/app-environment';
import { APP_URL_SCHEME, AppLinks, ORDER_RETURN_PATH } from '../platform/app-links';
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
    if (path === null) {
      this.log.warn('Ignored a deeplink from another host or scheme');
      return;
    }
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

  /**
   * The path (with query) of a link whose host is the deep-link domain, or of a link on the app's
   * own scheme; null for any other link, wherever the domain appears in it.
   */
  private pathOf(link: string): string | null {
    let url: URL;
    try {
      url = new URL(link);
    } catch {
      // Not an address at all.
      return null;
    }
    const rest = url.search + url.hash;
    if (url.protocol === 'https:' || url.protocol === 'http:') {
      return url.host === this.env.deeplinkDomain ? emptyRoot(url.pathname) + rest : null;
    }
    if (url.protocol !== APP_URL_SCHEME) return null;
    // "se.platora.app://order/42" holds the first segment as its host; the domain may lead.
    const path =
      url.host === this.env.deeplinkDomain ? url.pathname : `/${url.host}${url.pathname}`;
    return emptyRoot(path.replace(/^\/+/, '/')) + rest;
  }
}

/** The bare root counts as no path, as a link that ends at the domain. */
function emptyRoot(path: string): string {
  return path === '/' || path === '//' ? '' : path;
}
