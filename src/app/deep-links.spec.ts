import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ENVIRONMENT } from '../environments/app-environment';
import { environment } from '../environments/environment.local';
import { AppLinks, FakeAppLinks } from '../platform/app-links';
import { OrderService } from '../services/order-service';
import { provideFakePlatform } from '../testing/fake-platform';
import { DeepLinks } from './deep-links';

const base = 'http://localhost:8100';

function setup(currentUrl: string) {
  const nav = { navigateForward: vi.fn(async () => true) };
  const orders = { paymentCancelled: { next: vi.fn() } };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: ENVIRONMENT, useValue: environment },
      { provide: Router, useValue: { url: currentUrl } },
      { provide: NavController, useValue: nav },
      { provide: OrderService, useValue: orders },
    ],
  });
  TestBed.inject(DeepLinks).initDeeplink();
  const links = TestBed.inject(AppLinks) as FakeAppLinks;
  return { nav, cancelled: orders.paymentCancelled.next, open: (url: string) => links.open(url) };
}

describe('DeepLinks', () => {
  it.each([
    ['/cart;isCatering=false', `${base}/order/42/paid`],
    ['/start', `${base}/order/42/canceled`],
    ['/start', `${base}/order/42`],
    ['/order/7', `${base}/order/42/`],
    ['/start', 'se.platora.app://order/42'],
    ['/start', 'se.platora.app://localhost:8100/order/42/paid'],
  ])('on %s the link %s opens the status of order 42', (route, url) => {
    const { nav, cancelled, open } = setup(route);
    open(url);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/order/42');
    expect(cancelled).not.toHaveBeenCalled();
  });

  it('tells the checkout of a cancelled payment instead of leaving it', () => {
    const { nav, cancelled, open } = setup('/cart;isCatering=false');
    open(`${base}/order/42/canceled`);
    expect(cancelled).toHaveBeenCalledExactlyOnceWith('/order/42/canceled');
    expect(nav.navigateForward).not.toHaveBeenCalled();
  });

  it.each([
    [`${base}`],
    [`${base}/start`],
    [`${base}/order/42/../../profile`],
    [`${base}/order/abc`],
    [`${base}/order/42/paid?next=https://elsewhere.example`],
    [`https://elsewhere.example/order/x/${base}/order/../login`],
    ['javascript:alert(1)//order/1'],
    ['https://evil.example/localhost:8100/order/1'],
    ['javascript:alert(1)//localhost:8100/order/1'],
    ['http://localhost:8100.evil.example/order/1'],
    ['http://localhost:8100@evil.example/order/1'],
    ['https://evil.example/?localhost:8100/order/1'],
    ['ftp://localhost:8100/order/1'],
    ['other.app://localhost:8100/order/1'],
    ['/order/1'],
  ])('ignores %s', (url) => {
    const { nav, cancelled, open } = setup('/cart');
    open(url);
    expect(nav.navigateForward).not.toHaveBeenCalled();
    expect(cancelled).not.toHaveBeenCalled();
  });
});
