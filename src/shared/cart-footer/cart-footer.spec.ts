/*
 * Mounts the footer in a small host page and drives an injected CartsService, then reads the drawn
 * text and buttons. Each test creates a cart for restaurant 7, adds products by id and waits for
 * whenStable, so it covers the path from a cart signal to the bar on screen. Platform, login and
 * navigation are faked; the navigation spy shows where the buttons lead.
 */
import { Component, signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import type { Product } from '../../models/menu';
import { MenuType } from '../../models/menu-type';
import type { Restaurant } from '../../models/restaurant';
import { AuthService } from '../../services/auth-service';
import { CartsService } from '../../services/carts-service';
import { provideFakePlatform } from '../../testing/fake-platform';
import { CartFooter } from './cart-footer';

const product = (id: number, price: number): Product => ({
  id,
  active: true,
  name: `P${id}`,
  price,
});
/**
 * Tests pick products by id alone, so the 50 and 79 behind their totals come from this menu.
 */
const restaurant: Restaurant = {
  id: 7,
  name: 'Testkrogen',
  menus: {
    menus: [{ id: 1, name: 'Meny', type: MenuType.Menu, menuProductIds: [1, 2] }],
    menuItemProducts: [
      product(1, 50),
      { ...product(2, 79), availableDates: ['2026-12-24T12:00:00+01:00'] },
    ],
    productContentCategories: [],
  },
};

@Component({
  imports: [CartFooter],
  template: `@if (shown()) {
    <pla-cart-footer [restaurant]="restaurant" [isCatering]="catering" />
  }`,
})
class Host {
  readonly shown = signal(true);
  readonly restaurant = restaurant;
  /**
   * A plain field notifies nobody when it changes, so place has to set it before the first
   * detectChanges.
   */
  catering = false;
}

describe('CartFooter', () => {
  let carts: CartsService;
  let navigateForward: ReturnType<typeof vi.fn>;

  function place(catering = false) {
    const fixture = TestBed.createComponent(Host);
    fixture.componentInstance.catering = catering;
    fixture.detectChanges();
    return fixture;
  }

  beforeEach(() => {
    navigateForward = vi.fn(() => Promise.resolve(true));
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: AuthService, useValue: { onLoginStatusChanged: () => undefined } },
        { provide: NavController, useValue: { navigateForward } },
      ],
    });
    // Has to follow configureTestingModule, which TestBed refuses once something has been
    // injected; the footer gets this same instance.
    carts = TestBed.inject(CartsService);
  });

  it('shows nothing for an empty cart and the bar as soon as a line is added', async () => {
    const cart = carts.create(restaurant, false);
    const fixture = place();
    expect(fixture.nativeElement.textContent.trim()).toBe('');

    cart.setCurrentProduct({ id: 1 });
    cart.addCurrentToCart(1);
    // There is no second detectChanges here: the bar has to appear because the cart's signals
    // schedule the render.
    await fixture.whenStable();
    expect(fixture.nativeElement.textContent).toContain('Totalt: 50kr');
  });

  it('shows the number of lines and the total without a blank before kr', async () => {
    const cart = carts.create(restaurant, false);
    cart.setCurrentProduct({ id: 1 });
    cart.addCurrentToCart(1);
    cart.setCurrentProduct({ id: 2 });
    cart.addCurrentToCart(1);
    const fixture = place();
    await fixture.whenStable();
    const element: HTMLElement = fixture.nativeElement;
    expect(element.querySelector('ion-badge')?.textContent?.trim()).toBe('2');
    expect(element.textContent).toContain('Totalt: 129kr');
    expect(element.textContent).toContain('Till kassan');
  });

  it.each([
    [false, 'ordinary'],
    [true, 'catering'],
  ])('leads to checkout with isCatering %s for the %s cart', async (catering) => {
    // Just the cart of the kind under test gets a line, so a footer that looked up the other kind
    // would have nothing to show.
    const cart = carts.create(restaurant, catering);
    cart.setCurrentProduct({ id: 1 });
    cart.addCurrentToCart(2);
    const fixture = place(catering);
    await fixture.whenStable();
    const buttons = fixture.nativeElement.querySelectorAll('ion-button');
    expect(buttons.length).toBe(2);
    for (const button of buttons) (button as HTMLElement).click();
    // toHaveBeenCalledWith is content with one matching call; the count shows that both buttons
    // navigate.
    expect(navigateForward).toHaveBeenCalledTimes(2);
    expect(navigateForward).toHaveBeenCalledWith(['/cart', { isCatering: catering }]);
  });

  it('follows a cart that is cleared and made anew, and a discount set without telling anyone', async () => {
    // Placed before the test creates a cart, so the footer must notice a cart that arrives later
    // as well as changes inside one.
    const fixture = place(true);
    const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    const lunch = { id: 2, deliveryDate: '2026-12-24T12:00:00+01:00' };
    const first = carts.create(restaurant, true);
    first.setCurrentProduct(lunch);
    first.addCurrentToCart(2);
    await fixture.whenStable();
    expect(text()).toContain('Totalt: 158kr');

    first.setUserCateringDiscount(15);
    await fixture.whenStable();
    // The discount comes off each unit: 2 × (79 − 15) = 128, where 15 percent off 158 would give
    // 134.3.
    expect(text()).toContain('Totalt: 128kr');

    carts.clear(7, true);
    await fixture.whenStable();
    expect(text().trim()).toBe('');
    const second = carts.create(restaurant, true);
    second.setCurrentProduct(lunch);
    second.addCurrentToCart(1);
    await fixture.whenStable();
    // 79 rather than 64 shows that the discount of 15 went with the cleared cart.
    expect(text()).toContain('Totalt: 79kr');
  });
});
