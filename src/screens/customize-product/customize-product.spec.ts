/*
 * Drives the product screen through its rendered buttons and quantity field, and checks that the
 * shown price and the resulting cart lines agree. The restaurant is loaded through a fake gateway
 * before the screen opens, while the cart service is the real one. Product 1 costs 45 kr with a
 * default variant at +10, and product 2 costs 25 kr. The remaining cases cover what counts as a
 * quantity and what happens when no default variant can be preset.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Restaurant } from '../../models/restaurant';
import { CartsService } from '../../services/carts-service';
import { RestaurantService } from '../../services/restaurant-service';
import { screenTestSetup, testRestaurant, type ScreenTestSetup } from '../../testing/menu-testing';
import { CustomizeProductScreen } from './customize-product';

describe('CustomizeProductScreen', () => {
  let setup: ScreenTestSetup;

  // The item id travels as route text, as it would in an address. The restaurant must be loaded
  // before the component is created, and any change to it made before that.
  async function open(itemId: number, restaurant: Restaurant = testRestaurant()) {
    setup = screenTestSetup({ restaurantId: '7', itemId: String(itemId) });
    setup.gateway.restaurants.set(7, restaurant);
    TestBed.configureTestingModule({ providers: setup.providers });
    await TestBed.inject(RestaurantService).byId(7);
    const fixture = TestBed.createComponent(CustomizeProductScreen);
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  // The second argument picks the ordinary cart rather than the catering one.
  const cart = () => TestBed.inject(CartsService).get(7, false)!;
  // Collapses line breaks and runs of spaces from the template, so that expected texts can be
  // written on one line.
  const shown = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  const button = (fixture: ComponentFixture<unknown>, name: string) =>
    fixture.nativeElement.querySelector(`[aria-label="${name}"]`) as HTMLElement;
  const addButton = (fixture: ComponentFixture<unknown>) =>
    fixture.nativeElement.querySelector('ion-button.add') as HTMLElement;
  const quantityField = (fixture: ComponentFixture<unknown>) =>
    fixture.nativeElement.querySelector('input.amount') as HTMLInputElement;

  // All clicks happen before the wait, so repeated taps also test that none is lost while the view
  // has yet to update.
  async function tap(fixture: ComponentFixture<unknown>, element: HTMLElement, times = 1) {
    for (let i = 0; i < times; i++) element.click();
    await fixture.whenStable();
  }

  it('opens with the default variant priced in, follows the quantity and adds one line per unit', async () => {
    const fixture = await open(1);
    expect(shown(fixture)).toContain('Fiskgryta');
    expect(shown(fixture)).toContain('45kr');
    expect(shown(fixture)).toContain('Välj typ');
    expect(shown(fixture)).toContain('+10 kr');
    expect(addButton(fixture).textContent).toContain('55 kr');

    await tap(fixture, button(fixture, 'Öka antal'), 2);
    // Two taps take the quantity from 1 to 3, and 3 × (45 + 10) = 165.
    expect(addButton(fixture).textContent).toContain('165 kr');
    await tap(fixture, addButton(fixture));
    // The button keeps its price after adding, although the cart's current product has been
    // replaced by then.
    expect(addButton(fixture).textContent).toContain('165 kr');

    expect(cart().items.length).toBe(3);
    // One distinct serialised form among three lines means that every unit carries the same
    // product and variant.
    expect(new Set(cart().items.map((line) => JSON.stringify(line))).size).toBe(1);
    expect(cart().price).toBe(165);
    expect(cart().current.product.id).toBe(-1);
    expect(setup.nav.back).toEqual([['/restaurant-menu/7']]);
  });

  it('lowers the price when a cheaper variant is chosen', async () => {
    const fixture = await open(1);
    await tap(fixture, button(fixture, 'Öka antal'));
    const screen = fixture.componentInstance as unknown as { chooseCategory(id: number): void };
    screen.chooseCategory(10);
    await fixture.whenStable();
    // Variant 10 has no surcharge, so the price falls from 2 × 55 to 2 × 45.
    expect(addButton(fixture).textContent).toContain('90 kr');
  });

  it('keeps the quantity at 1 on minus, and a typed 0 shows 0 kr and adds nothing', async () => {
    const fixture = await open(1);
    await tap(fixture, button(fixture, 'Minska antal'));
    expect(quantityField(fixture).value).toBe('1');

    quantityField(fixture).value = '0';
    // Setting the value from code fires no event, so the input event has to be sent by hand for
    // the screen to notice.
    quantityField(fixture).dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(addButton(fixture).textContent).toContain('0 kr');
    await tap(fixture, addButton(fixture));
    expect(cart().items).toEqual([]);
    // The screen still goes back to the menu when the quantity is 0, even though no line was
    // added.
    expect(setup.nav.back.length).toBe(1);
  });

  // Number() would read 0x10 as 16, 0b11 as 3 and 1e2 as 100, so these rows show that the field
  // does not rely on it alone. A rejected text counts as quantity 0; a plain 3 gives 3 × 25 = 75.
  it.each([
    ['3', '75 kr', 3],
    ['2.5', '0 kr', 0],
    ['0x10', '0 kr', 0],
    ['0b11', '0 kr', 0],
    ['1e2', '0 kr', 0],
  ])('reads a typed "%s" as digits only: %s and %s lines', async (typed, price, lines) => {
    const fixture = await open(2);
    quantityField(fixture).value = typed;
    quantityField(fixture).dispatchEvent(new Event('input'));
    await fixture.whenStable();
    expect(addButton(fixture).textContent).toContain(price);
    await tap(fixture, addButton(fixture));
    expect(cart().items.length).toBe(lines);
  });

  // Both rows leave nothing to preset, so the price stays at 45 without a surcharge. They differ
  // in the list: with an inactive default the other variants can still be chosen, while without
  // categories the heading is gone too.
  it.each([
    ['an inactive default', { defaultContentCategoryId: 12 }, '45 kr', true],
    [
      'no categories',
      { productContentCategoryIds: [], defaultContentCategoryId: null },
      '45 kr',
      false,
    ],
  ])('opens a product with %s at its base price', async (_case, change, price, listed) => {
    const restaurant = testRestaurant();
    // Changes product 1 in place, which works because the gateway has not been given the
    // restaurant yet.
    Object.assign(restaurant.menus!.menuItemProducts[0], change);
    const fixture = await open(1, restaurant);
    expect(addButton(fixture).textContent).toContain(price);
    expect(shown(fixture).includes('Välj typ')).toBe(listed);
    // Without a preset the cart must hold no variant, rather than one the user never saw selected.
    expect(cart().current.product.selectedCategories).toEqual([]);
  });
});
