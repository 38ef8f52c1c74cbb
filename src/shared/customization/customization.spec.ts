/*
 * Opens the customization screens against a fake gateway in three situations: no restaurant or
 * cart to work on, a cart whose menu is replaced while the screen is up, and a restaurant
 * delivered inside the page. Each test puts its data in place before it creates the screen,
 * because what the screen finds on opening decides what it shows. Results are read from the drawn
 * text, the add bar and the recorded back navigations.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { MenuType } from '../../models/menu-type';
import type { Restaurant } from '../../models/restaurant';
import { CartsService } from '../../services/carts-service';
import { RestaurantService } from '../../services/restaurant-service';
import { CustomizeMenuItemScreen } from '../../screens/customize-menu-item/customize-menu-item';
import { CustomizeWeeklyMenuProductScreen } from '../../screens/customize-weekly-menu-product/customize-weekly-menu-product';
import { screenTestSetup, testRestaurant } from '../../testing/menu-testing';
import { CustomizeProductScreen } from '../../screens/customize-product/customize-product';

/**
 * The item id equals the weekly screen's itemId in the table below; the dish itself travels in the
 * navigation state, not in the address.
 */
const weeklyState = {
  menu: { id: 102, name: 'Veckans lunch', type: MenuType.WeeklyMenu },
  item: { id: 5, name: 'Köttbullar', price: 79, deliveryDate: '2026-12-23T00:00:00+01:00' },
};

describe.each([
  ['product', CustomizeProductScreen as Type<unknown>, '1'],
  ['menu item', CustomizeMenuItemScreen as Type<unknown>, '50'],
  ['weekly menu product', CustomizeWeeklyMenuProductScreen as Type<unknown>, '5'],
])('the %s screen without a restaurant to work on', (_name, screen, itemId) => {
  function open(fetched: 'none' | 'other' | 'cartless', restaurantId = '7') {
    const setup = screenTestSetup({ restaurantId, itemId });
    setup.gateway.restaurants.set(7, testRestaurant());
    // Both restaurants can be fetched, so the message cannot stem from a gateway that lacks one.
    setup.gateway.restaurants.set(9, testRestaurant({ id: 9, name: 'Annan krog' }));
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        {
          provide: Router,
          useValue: {
            currentNavigation: () => ({ extras: { state: weeklyState } }),
            lastSuccessfulNavigation: () => null,
          },
        },
      ],
    });
    return { setup, fetched };
  }

  it.each([
    ['opened from its address after a restart', 'none'],
    ['asked for another restaurant than the one fetched', 'other'],
    ['whose cart is gone', 'cartless'],
  ] as const)('shows a message and a way back when %s', async (_case, fetched) => {
    const { setup } = open(fetched);
    const restaurants = TestBed.inject(RestaurantService);
    // Makes 9 the fetched restaurant while the address still says 7, a mismatch openRestaurantCart
    // has to turn down.
    if (fetched === 'other') await restaurants.byId(9);
    if (fetched === 'cartless') {
      await restaurants.byId(7);
      // Fetching 7 also leaves it an ordinary cart, which the tests further down rely on; clearing
      // that cart keeps the restaurant but makes the last check in openRestaurantCart fail.
      TestBed.inject(CartsService).clear(7, false);
    }
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.textContent).toContain('Vi hittade tyvärr inte rätten på menyn');
    expect(element.querySelector('pla-add-to-cart-bar')).toBeNull();
    // Matters when 9 was fetched: a dish of restaurant 7 must not become the selection in 9's
    // cart. A missing cart or id counts as -1 here.
    expect(TestBed.inject(CartsService).get(9, false)?.current.product.id ?? -1).toBe(-1);
    (element.querySelector('.way-back ion-button') as HTMLElement).click();
    // The way back follows the address, so it is 7 even when 9 was fetched last.
    expect(setup.nav.back).toEqual([['/restaurant-menu/7']]);
  });
});

describe.each([
  ['product', CustomizeProductScreen as Type<unknown>, '1'],
  ['menu item', CustomizeMenuItemScreen as Type<unknown>, '50'],
])('the %s screen on its cart', (_name, screen, itemId) => {
  it('follows the cart by its signals, with no listener of its own', async () => {
    const setup = screenTestSetup({ restaurantId: '7', itemId });
    setup.gateway.restaurants.set(7, testRestaurant());
    TestBed.configureTestingModule({ providers: setup.providers });
    await TestBed.inject(RestaurantService).byId(7);
    const cart = TestBed.inject(CartsService).get(7, false)!;
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    await fixture.whenStable();
    expect(cart.updateCallbacks).toHaveLength(0);
    const shown = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
    const price = cart.currentPrice();
    expect(shown()).toContain(`${price} kr`);
    // The deep copy leaves the cart's present menu untouched, so the new prices can reach the
    // screen only through updateRestaurantReference.
    const refetched = structuredClone(cart.menu!);
    for (const product of refetched.menuItemProducts) product.price += 10;
    // Products and menu items both go up by 10, so the same steps serve both rows of the table.
    for (const item of refetched.menus.flatMap((m) => m.menuItems ?? [])) item.price += 10;
    cart.updateRestaurantReference({ ...cart.restaurant, menus: refetched });
    await fixture.whenStable();
    expect(shown()).toContain(`${cart.currentPrice()} kr`);
    // Without this check, an unchanged price would satisfy the text check above.
    expect(cart.currentPrice()).toBeGreaterThan(price);
  });
});

describe.each([
  ['product', CustomizeProductScreen as Type<unknown>, '1', 'Fiskgryta'],
  ['menu item', CustomizeMenuItemScreen as Type<unknown>, '50', 'Lunchpaket'],
])('the %s screen opened from a menu link before the menu', (_name, screen, itemId, dish) => {
  async function openServed(restaurant: Restaurant) {
    const setup = screenTestSetup({ restaurantId: '7', itemId });
    setup.gateway.restaurants.set(7, testRestaurant());
    TestBed.configureTestingModule({ providers: setup.providers });
    // The browser does not run a JSON script block. It must be in the document before the screen
    // is created, because whenOpen looks for it by id and otherwise hands on the null from open at
    // once.
    const holder = document.createElement('script');
    holder.type = 'application/json';
    holder.id = 'pla-menu-answer';
    holder.textContent = JSON.stringify({ success: true, ...restaurant });
    document.body.append(holder);
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    // The page's answer is taken once the carts kept on the device are back.
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
    return { setup, element: fixture.nativeElement as HTMLElement };
  }

  it("takes the restaurant the page came with and composes in that restaurant's cart", async () => {
    const { setup, element } = await openServed(testRestaurant());
    expect(element.textContent).toContain(dish);
    expect(element.textContent).not.toContain('Vi hittade tyvärr inte rätten på menyn');
    expect(element.querySelector('pla-add-to-cart-bar')).not.toBeNull();
    expect(TestBed.inject(CartsService).get(7, false)?.current.product.id).toBeDefined();
    // The gateway could answer for 7 too; zero calls show that the restaurant came from the page.
    expect(setup.gateway.byIdCount()).toBe(0);
    // The document outlives a TestBed reset, so a block left behind could be picked up by a later
    // test.
    expect(document.getElementById('pla-menu-answer')).toBeNull();
    expect(setup.nav.back).toEqual([]);
  });

  it('shows the menu instead when the restaurant closed after the page was drawn', async () => {
    // The gateway's copy of 7 is still open, so being sent back shows that the page's copy was the
    // one judged. When checkRestaurantOpen says no, whenOpen navigates without calling show, and
    // no add bar is drawn.
    const { setup, element } = await openServed(testRestaurant({ forceOpen: false }));
    expect(setup.nav.back).toEqual([['/restaurant-menu/7']]);
    expect(element.querySelector('pla-add-to-cart-bar')).toBeNull();
  });
});
