/*
 * Follows one weekly menu product from the navigation state to two lines in the ordinary cart. The
 * router is replaced by a stub, since the screen takes its menu and item from the navigation and
 * not from the restaurant's menus. A catering cart with a discount exists beside the ordinary one,
 * to show that neither its price rule nor its contents get mixed in.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { isProductLine } from '../../models/cart-line';
import { MenuType } from '../../models/menu-type';
import { CartsService } from '../../services/carts-service';
import { RestaurantService } from '../../services/restaurant-service';
import { screenTestSetup, testRestaurant } from '../../testing/menu-testing';
import { CustomizeWeeklyMenuProductScreen } from './customize-weekly-menu-product';

describe('CustomizeWeeklyMenuProductScreen', () => {
  it('adds the product for its serving day to the ordinary cart at its own price', async () => {
    const setup = screenTestSetup({ restaurantId: '7', itemId: '5' });
    setup.gateway.restaurants.set(7, testRestaurant());
    // Stands for what the menu screen passes along when it navigates. The delivery date is needed,
    // as the screen refuses an item without one.
    const state = {
      menu: { id: 102, name: 'Veckans lunch', description: 'Husman', type: MenuType.WeeklyMenu },
      item: { id: 5, name: 'Köttbullar', price: 79, deliveryDate: '2026-12-23T00:00:00+01:00' },
    };
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        {
          provide: Router,
          useValue: {
            // A running navigation is what the screen looks at first, so the null from the last
            // finished one is never used here.
            currentNavigation: () => ({ extras: { state } }),
            lastSuccessfulNavigation: () => null,
          },
        },
      ],
    });
    await TestBed.inject(RestaurantService).byId(7);
    const carts = TestBed.inject(CartsService);
    // Created before the screen opens, so picking the wrong cart would show up both in the price
    // and in its lines.
    const catering = carts.create(TestBed.inject(RestaurantService).currentRestaurant!, true);
    catering.setUserCateringDiscount(10);
    const fixture = TestBed.createComponent(CustomizeWeeklyMenuProductScreen);
    fixture.detectChanges();
    await fixture.whenStable();
    const element = fixture.nativeElement as HTMLElement;
    expect(element.textContent).toContain('Veckans lunch');
    expect(element.textContent).toContain('Husman');
    const add = element.querySelector('ion-button.add') as HTMLElement;
    expect(add.textContent).toContain('79 kr');

    (element.querySelector('[aria-label="Öka antal"]') as HTMLElement).click();
    await fixture.whenStable();
    // 2 × 79, with no catering discount taken off.
    expect(add.textContent).toContain('158 kr');
    add.click();

    const lines = carts.get(7, false)!.items;
    expect(lines.length).toBe(2);
    for (const line of lines) {
      // A line of another kind makes the left side false, which then fails the comparison. The
      // line is expected to carry the id and serving day but no name or price.
      expect(isProductLine(line) && line.products[0]).toEqual({
        id: 5,
        selectedCategories: [],
        deliveryDate: '2026-12-23T00:00:00+01:00',
      });
    }
    expect(carts.get(7, false)!.price).toBe(158);
    expect(catering.items).toEqual([]);
    expect(setup.nav.back).toEqual([['/restaurant-menu/7']]);
  });
});
