/*
 * Checks the combo screen against a real cart service, with the restaurant supplied by a fake
 * gateway. Each test shapes the restaurant data first, then opens the screen and compares the card
 * headers and the add button with the cart's own contents. The prices share one base: the combo
 * costs 95 kr and every chosen variant adds its surcharge. Two tests cover the places where cards
 * and cart slots differ, a repeated product and an inactive one.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Restaurant } from '../../models/restaurant';
import { CartsService } from '../../services/carts-service';
import { RestaurantService } from '../../services/restaurant-service';
import { screenTestSetup, testRestaurant, type ScreenTestSetup } from '../../testing/menu-testing';
import { CustomizeMenuItemScreen } from './customize-menu-item';

/**
 * The screen's methods are protected, so the tests reach them through this shape and a double
 * cast. The compiler does not compare the two, so a renamed method fails only when a test runs.
 */
interface ScreenApi {
  toggleCategories(index: number): void;
  chooseCategory(index: number, categoryId: number): void;
}

describe('CustomizeMenuItemScreen', () => {
  let setup: ScreenTestSetup;

  // The restaurant is fetched before the component is created, so it is already loaded when the
  // screen initialises. Changes to the test data must therefore be made before this call.
  async function open(restaurant: Restaurant = testRestaurant()) {
    setup = screenTestSetup({ restaurantId: '7', itemId: '50' });
    setup.gateway.restaurants.set(7, restaurant);
    TestBed.configureTestingModule({ providers: setup.providers });
    await TestBed.inject(RestaurantService).byId(7);
    const fixture = TestBed.createComponent(CustomizeMenuItemScreen);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  const cart = () => TestBed.inject(CartsService).get(7, false)!;
  const api = (fixture: ComponentFixture<CustomizeMenuItemScreen>) =>
    fixture.componentInstance as unknown as ScreenApi;
  const addButton = (fixture: ComponentFixture<unknown>) =>
    fixture.nativeElement.querySelector('ion-button.add') as HTMLElement;
  const cardHeaders = (fixture: ComponentFixture<unknown>) =>
    [...fixture.nativeElement.querySelectorAll('.card-header')].map((h) =>
      (h as HTMLElement).textContent!.replace(/\s+/g, ' ').trim(),
    );

  it('opens with the combo’s own default before the product’s, cards closed', async () => {
    // The combo names Normal portion (0) for Fiskgryta, whose own default is Stor portion (+10).
    const restaurant = testRestaurant();
    restaurant.menus!.menuItemProducts[1].defaultContentCategoryId = 13;
    const fixture = await open(restaurant);
    expect(cardHeaders(fixture)).toEqual(['Fiskgryta Normal portion', 'Läsk Med is +15']);
    expect(fixture.nativeElement.querySelectorAll('ion-radio').length).toBe(0);
    // 95 for the combo, 0 for Normal portion and 15 for Med is give 110.
    expect(addButton(fixture).textContent).toContain('110 kr');
  });

  it('raises the price by the new variant times the quantity and adds one line per unit', async () => {
    const fixture = await open();
    fixture.nativeElement.querySelector('[aria-label="Öka antal"]').click();
    (fixture.nativeElement.querySelectorAll('.card-header')[0] as HTMLElement).click();
    await fixture.whenStable();
    expect(fixture.nativeElement.querySelectorAll('ion-radio').length).toBe(2);
    api(fixture).chooseCategory(0, 11);
    await fixture.whenStable();
    expect(cardHeaders(fixture)[0]).toBe('Fiskgryta Stor portion +10');
    // Stor portion makes one combo 95 + 10 = 105, and two of them 210; the drink's preset adds
    // nothing here.
    expect(addButton(fixture).textContent).toContain('210 kr');

    addButton(fixture).click();
    expect(cart().items.length).toBe(2);
    expect(cart().price).toBe(210);
    expect(setup.nav.back).toEqual([['/restaurant-menu/7']]);
  });

  it('keeps the choices of a product listed twice apart by position', async () => {
    const restaurant = testRestaurant();
    const item = restaurant.menus!.menus[0].menuItems![0];
    item.menuItemProductIds = [1, 1];
    // The first slot names no default and falls back to the product's own Stor portion, while the
    // second names Normal portion (10).
    item.products = [{ productId: 1 }, { productId: 1, defaultCategoryId: 10 }];
    const fixture = await open(restaurant);
    expect(cardHeaders(fixture)).toEqual([
      'Fiskgryta Stor portion +10',
      'Fiskgryta Normal portion',
    ]);
    // Both slots now hold 11, which alone would not show them to be independent; moving only the
    // first back to 10 below does.
    api(fixture).chooseCategory(1, 11);
    await fixture.whenStable();
    expect(
      cart().current.menuItem.products.map((p) => p.selectedCategories!.map((c) => c.id)),
    ).toEqual([[11], [11]]);
    // 95 + 10 + 10: the total also follows a choice written to the second slot.
    expect(addButton(fixture).textContent).toContain('115 kr');
    api(fixture).chooseCategory(0, 10);
    await fixture.whenStable();
    expect(
      cart().current.menuItem.products.map((p) => p.selectedCategories!.map((c) => c.id)),
    ).toEqual([[10], [11]]);
  });

  it('shows no card for an inactive product but keeps its slot in the selection', async () => {
    const restaurant = testRestaurant();
    restaurant.menus!.menuItemProducts[1].active = false;
    const fixture = await open(restaurant);
    expect(cardHeaders(fixture)).toEqual(['Fiskgryta Normal portion']);
    // Product 2 still occupies position 1, so slot positions cannot be taken from the card index.
    expect(cart().current.menuItem.products.map((p) => p.id)).toEqual([1, 2]);
  });
});
