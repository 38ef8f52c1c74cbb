/*
 * Tests the cart screen with a cart from the app's own `CartsService`, while restaurant, login,
 * order and catering data come from small stubs. A test calls `prepare`, fills `cart.items`, sets
 * what the stubs should remember, and then calls `open`, which creates the screen. Checks go
 * partly through the component's members and partly through the visible text. The catering tests
 * also use `status`, which the stub reads when asked, so it has to be set before `open`.
 */
import { signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ENVIRONMENT } from '../../environments/app-environment';
import { environment } from '../../environments/environment.local';
import type { CartLine } from '../../models/cart-line';
import type { UserCateringStatus } from '../../models/catering';
import type { DeliveryInfo } from '../../models/delivery-info';
import { DeliveryRestrictionType } from '../../models/delivery-restriction-type';
import type { ContentCategory, MenuRecord } from '../../models/menu';
import { MenuType } from '../../models/menu-type';
import { PaymentProvider } from '../../models/payment-provider';
import type { Restaurant } from '../../models/restaurant';
import { RestaurantServices } from '../../models/restaurant-services';
import { AuthService } from '../../services/auth-service';
import { CartsService } from '../../services/carts-service';
import { CateringService } from '../../services/catering-service';
import { OrderService } from '../../services/order-service';
import type { RestaurantCart } from '../../services/restaurant-cart';
import { RestaurantService } from '../../services/restaurant-service';
import { LoginModal } from '../../shared/login-modal';
import { provideFakePlatform } from '../../testing/fake-platform';
import { CartScreen } from './cart';

/**
 * The two portion sizes make the same dish cost 149 or 149 + 30 = 179, so they must end up as
 * separate lines.
 */
const normal: ContentCategory = { id: 100, active: true, name: 'Normal', price: 0 };
const large: ContentCategory = { id: 101, active: true, name: 'Stor portion', price: 30 };

/**
 * Builds a new menu for each call, because a test further down writes serving dates into a
 * product; with a shared object they would carry over to other tests.
 */
function menus(): MenuRecord {
  return {
    menus: [{ id: 1, name: 'Meny', type: MenuType.Menu, menuProductIds: [10, 11], menuItems: [] }],
    menuItemProducts: [
      {
        id: 10,
        active: true,
        name: 'Fiskgryta',
        price: 149,
        productContentCategoryIds: [100, 101],
      },
      {
        id: 11,
        active: true,
        name: 'Skaldjursplatå',
        price: 395,
        deliveryRestrictionType: DeliveryRestrictionType.OnlyTableOrder,
      },
    ],
    productContentCategories: [normal, large],
  };
}

/**
 * The members the tests reach through a cast by way of `unknown`. The compiler does not compare
 * this list with the component, so a renamed member fails only when a test runs.
 */
interface Screen {
  items(): { name: string; amount: number; price: number; day?: string }[];
  totalPrice(): number;
  paymentProvider(): PaymentProvider | null;
  deliveryInfo(): DeliveryInfo;
  canFinish(): boolean;
  onlyResourceSlots(): boolean;
  removeItem(line: unknown): void;
  incrementItemAmount(line: unknown): void;
  updateItemAmount(line: unknown, event: Event): void;
  chooseCompany(groupId: number): void;
  userCateringStatus(): UserCateringStatus | null;
}

describe('CartScreen', () => {
  let fixture: ComponentFixture<CartScreen>;
  let cart: RestaurantCart;
  let remembered: { restaurantId: number; locationId: number } | null;

  // The order inside is fixed: configure the module, override the restaurant service, then inject.
  // `remembered` goes back to null here, so a test has to assign it after this call. With a null
  // restaurant no cart is created at all.
  function prepare(restaurant: Partial<Restaurant> | null, isCatering = false) {
    remembered = null;
    TestBed.configureTestingModule({
      imports: [CartScreen],
      providers: [
        provideFakePlatform(),
        { provide: ENVIRONMENT, useValue: environment },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ isCatering: `${isCatering}` }) } },
        },
        {
          provide: AuthService,
          useValue: {
            loggedIn: signal(true),
            isLoggedIn: () => true,
            onLoginStatusChanged: () => undefined,
          },
        },
        {
          provide: OrderService,
          useValue: {
            // Returns the variable's value at the time of the call, so an assignment made between
            // `prepare` and `open` still counts.
            getSelectedDeliveryLocation: async () => remembered,
            getHomeDeliveryInfo: async () => null,
          },
        },
        { provide: CateringService, useValue: { userCateringStatus: async () => status } },
        { provide: LoginModal, useValue: { open: vi.fn() } },
        { provide: NavController, useValue: { navigateRoot: vi.fn() } },
      ],
    });
    // The test's own fields are spread last and win over the defaults. A null restaurant stays
    // null.
    const full = restaurant && {
      id: 1,
      name: 'Kajen',
      menus: menus(),
      restaurantServices: [RestaurantServices.TakeAway, RestaurantServices.TableOrder],
      paymentProviders: [PaymentProvider.Payex],
      ...restaurant,
    };
    // Has to come before the first `inject` below, as TestBed refuses overrides once the module is
    // instantiated.
    TestBed.overrideProvider(RestaurantService, {
      useValue: {
        currentRestaurant: full,
        // Knows only the prepared restaurant; any other id gives undefined.
        restaurant: (id: number) => (full?.id === id ? full : undefined),
        // `hold` returns a function to call for release, so the stub returns one that does
        // nothing.
        hold: () => () => undefined,
      },
    });
    if (full) {
      cart = TestBed.inject(CartsService).create(full as Restaurant, isCatering);
      // This is only the starting wish: the tests below show that the screen replaces or clears it
      // when the restaurant does not offer that kind.
      cart.defaultDeliveryType = isCatering
        ? RestaurantServices.Catering
        : RestaurantServices.TakeAway;
    }
  }

  // The timer without delay fires after the pending microtasks, so the stubs' chained promises
  // have run by then. The second `whenStable` waits for what their results set off, such as
  // another rendering.
  async function open() {
    fixture = TestBed.createComponent(CartScreen);
    await fixture.whenStable();
    await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  // `prepare` leaves this as it is, so a test whose result depends on it assigns its own value
  // first.
  let status: UserCateringStatus | undefined;
  const screen = () => fixture.componentInstance as unknown as Screen;
  const text = () => (fixture.nativeElement as HTMLElement).textContent ?? '';
  // One cart line for the fish stew. The date is spread in only when given, so a line without one
  // lacks the key altogether.
  const fish = (category: ContentCategory, deliveryDate?: string): CartLine => ({
    products: [{ id: 10, selectedCategories: [category], ...(deliveryDate && { deliveryDate }) }],
  });

  it('groups equal lines with their amounts, sorted by name, and sums the total', async () => {
    prepare({});
    // The three equal portions are kept apart by other lines, so the grouping cannot rely on
    // neighbours.
    cart.items.push(fish(normal), { products: [{ id: 11 }] }, fish(normal), fish(large));
    cart.items.push(fish(normal));
    await open();
    // 3 × 149 = 447 for the normal portions, 179 for the large one and 395 for the platter, which
    // adds up to the 1021 kr checked next.
    expect(
      screen()
        .items()
        .map(({ name, amount, price }) => [name, amount, price]),
    ).toEqual([
      ['Fiskgryta', 3, 447],
      ['Fiskgryta', 1, 179],
      ['Skaldjursplatå', 1, 395],
    ]);
    expect(text()).toContain('1021 kr');
    expect(text()).toContain('Stor portion (+30kr)');
  });

  it('shows the delivery day of a product for another day only', async () => {
    prepare({});
    // The fake clock gets no start time here, so the test relies on its default day being 23
    // December 2026: that line carries no day, and the next day's line does.
    cart.items.push(fish(normal, '2026-12-23T00:00:00'), fish(large, '2026-12-24T00:00:00'));
    await open();
    expect(
      screen()
        .items()
        .map((line) => line.day),
    ).toEqual([undefined, 'torsdag 24 december']);
  });

  it('warns of a table-only line until table order is chosen, without holding the button', async () => {
    prepare({});
    // Product 11 is limited to table orders, while the cart starts with take-away.
    cart.items.push({ products: [{ id: 11 }] });
    await open();
    expect(text()).toContain('Endast för bordsbeställning');
    expect(screen().canFinish()).toBe(true);
  });

  it('preselects the only offered kind and waits for its table number', async () => {
    // Take-away, the cart's default, is not offered, and a single kind leaves nothing to choose.
    // The kind is then set, but the order cannot be finished until its table number is filled in.
    prepare({ restaurantServices: [RestaurantServices.TableOrder] });
    cart.items.push(fish(normal));
    await open();
    expect(screen().deliveryInfo().type).toBe(RestaurantServices.TableOrder);
    expect(screen().canFinish()).toBe(false);
  });

  // The typed values follow the order of the fields on the page, and their number is checked too.
  // A field added to a kind therefore needs a value in its row.
  it.each([
    [RestaurantServices.TableOrder, ['12']],
    [RestaurantServices.RoomService, ['214']],
    [RestaurantServices.HomeDelivery, ['Kajgatan 1', '41121', '0701234567']],
  ])('kind %s keeps its choice while its fields are filled in', async (kind, typed) => {
    prepare({ restaurantServices: [kind] });
    cart.items.push(fish(normal));
    await open();
    const fields = (fixture.nativeElement as HTMLElement).querySelectorAll(
      'pla-select-delivery-type ion-input',
    );
    expect(fields).toHaveLength(typed.length);
    typed.forEach((value, i) => {
      // Each field reports every keystroke, then its final value when it loses focus.
      for (const name of ['ionInput', 'ionChange']) {
        // Ionic's input events carry the text in `detail.value`, so a plain `input` event would
        // not do.
        fields[i].dispatchEvent(new CustomEvent(name, { bubbles: true, detail: { value } }));
      }
    });
    await fixture.whenStable();
    expect(screen().deliveryInfo().type).toBe(kind);
    expect(screen().canFinish()).toBe(true);
  });

  it('clears a default kind the restaurant does not offer, so the guest chooses', async () => {
    // Two kinds are offered and neither is the default take-away. Unlike with a single kind, the
    // screen must not pick one itself.
    prepare({ restaurantServices: [RestaurantServices.EatHere, RestaurantServices.TableOrder] });
    cart.items.push(fish(normal));
    await open();
    expect(screen().deliveryInfo().type).toBeNull();
    expect(screen().canFinish()).toBe(false);
  });

  // Each row starts from an amount of 2. `0` and an empty field become 1, the least amount, and
  // surrounding spaces are ignored. Fractions, negative numbers and 1000 bring the 2 back, as do
  // `0x10`, `0b11` and `1e2`, which a bare `Number()` would read as 16, 3 and 100.
  it.each([
    ['0', 1, 1],
    ['', 1, 1],
    ['4', 4, 4],
    ['1.5', 2, 2],
    ['1000', 2, 2],
    ['0x10', 2, 2],
    ['0b11', 2, 2],
    ['1e2', 2, 2],
    ['-3', 2, 2],
    [' 3 ', 3, 3],
  ])('typing "%s" into an amount of 2 gives %s (cart %s lines)', async (typed, shown, lines) => {
    prepare({});
    cart.items.push(fish(normal), fish(normal));
    await open();
    // An object with just a `value` stands in for the input; the screen is expected to write the
    // accepted amount back into it.
    const field = { value: typed } as unknown as HTMLIonInputElement;
    screen().updateItemAmount(screen().items()[0], { target: field } as unknown as Event);
    expect(Number(field.value)).toBe(shown);
    // The cart holds one line per portion, so an amount of 4 means four lines, which the screen
    // groups into one.
    expect(cart.items).toHaveLength(lines);
    expect(screen().items()[0].amount).toBe(lines);
  });

  it('removing the last line leaves a free, empty order that cannot be finished', async () => {
    prepare({});
    cart.items.push(fish(normal));
    await open();
    screen().removeItem(screen().items()[0]);
    await fixture.whenStable();
    expect(cart.items).toEqual([]);
    expect(screen().totalPrice()).toBe(0);
    // With a total of 0 there is nothing to pay, so no payment provider is left and the heading
    // for choosing one is gone.
    expect(screen().paymentProvider()).toBe(PaymentProvider.None);
    // Also true for an empty cart, as no line contradicts it. `canFinish` therefore has to be
    // false for another reason: there is nothing to order.
    expect(screen().onlyResourceSlots()).toBe(true);
    expect(text()).toContain('Slutför bokningen');
    expect(text()).not.toContain('Välj betalsätt');
    expect(screen().canFinish()).toBe(false);
  });

  it('says so and offers a way back when there is no cart to show', async () => {
    // No restaurant and no cart exist, so the screen has to manage without either.
    prepare(null);
    await open();
    expect(text()).toContain('Varukorgen finns inte längre.');
    expect(text()).toContain('Till startsidan');
  });

  // The remembered place counts only when both halves match. Location 2 at restaurant 99 is
  // another restaurant's, and location 7 is not in the company's list, so both fall back to the
  // first location, as does having no memory.
  it.each([
    [{ restaurantId: 99, locationId: 2 }, 1],
    [{ restaurantId: 1, locationId: 2 }, 2],
    [{ restaurantId: 1, locationId: 7 }, 1],
    [null, 1],
  ])('catering: remembered %o chooses location %s', async (memory, chosen) => {
    status = {
      memberStatus: 3,
      invoiceStatus: 0,
      cateringGroup: {
        id: 9,
        name: 'Lindholmen',
        allowInvoice: false,
        deliveryLocations: [
          { id: 1, name: 'reception' },
          { id: 2, name: 'plan 4' },
        ],
      },
    };
    prepare(
      { restaurantServices: [RestaurantServices.Catering, RestaurantServices.TakeAway] },
      true,
    );
    // Assigned after `prepare`, which has just reset it.
    remembered = memory;
    cart.items.push(fish(normal));
    await open();
    expect(screen().deliveryInfo().type).toBe(RestaurantServices.Catering);
    expect(screen().deliveryInfo().location?.id).toBe(chosen);
    // In catering the take-away wording gives way to the wording for handing out, although the
    // restaurant offers both kinds.
    expect(text()).toContain('Utlämning');
    expect(text()).not.toContain('Avhämtning');
  });

  describe('a member of two companies at the restaurant', () => {
    // Member status and `allowInvoice` are the same for both companies, so they differ only in
    // what is passed in: discount, invoice standing and places.
    const company = (
      id: number,
      name: string,
      discount: number,
      invoiceStatus: number,
      locations: number[],
    ): UserCateringStatus => ({
      memberStatus: 3,
      invoiceStatus,
      cateringGroup: {
        id,
        name,
        discount,
        allowInvoice: true,
        deliveryLocations: locations.map((l) => ({ id: l, name: `plats ${l}` })),
      },
    });
    // The discount is an amount in kronor per dish, not a percentage: 149 becomes 134 here and 124
    // at the other company.
    const lindholmen = company(9, 'Lindholmen AB', 15, 3, [1, 2]);
    const kvarnberget = company(12, 'Kvarnberget AB', 25, 0, [5]);

    async function openWith(memory: { restaurantId: number; locationId: number } | null) {
      // The top level repeats the first membership, and `memberships` lists both, so Lindholmen AB
      // is the company the screen starts from unless the remembered place says otherwise.
      status = { ...lindholmen, memberships: [lindholmen, kvarnberget] };
      prepare(
        {
          restaurantServices: [RestaurantServices.Catering],
          paymentProviders: [PaymentProvider.Payex, PaymentProvider.Invoice],
        },
        true,
      );
      remembered = memory;
      // A lunch dish served that day: the discount is for those.
      cart.menu!.menuItemProducts[0].availableDates = ['2027-01-05T12:00:00+01:00'];
      cart.items.push(fish(normal, '2027-01-05T12:00:00+01:00'));
      await open();
    }

    it('offers the choice of company and starts with the one of the place chosen last', async () => {
      // Place 5 belongs to Kvarnberget AB alone, so remembering the place is enough to settle the
      // company.
      await openWith({ restaurantId: 1, locationId: 5 });
      expect(screen().userCateringStatus()?.cateringGroup?.name).toBe('Kvarnberget AB');
      expect(screen().deliveryInfo().location?.id).toBe(5);
      const options = [...fixture.nativeElement.querySelectorAll('ion-select-option')].map(
        (option: Element) => option.textContent?.trim(),
      );
      // `arrayContaining` allows for further options and any order, as the query collects the
      // options of every select on the page.
      expect(options).toEqual(expect.arrayContaining(['Lindholmen AB', 'Kvarnberget AB']));
      expect(screen().totalPrice()).toBe(149 - 25);
    });

    it("takes the chosen company's places, discount and invoice standing", async () => {
      await openWith(null);
      expect(screen().deliveryInfo().location?.id).toBe(1);
      // Invoice is preselected although the card comes first in the restaurant's list, because
      // this company's invoice status is 3.
      expect(screen().paymentProvider()).toBe(PaymentProvider.Invoice);
      expect(screen().totalPrice()).toBe(149 - 15);

      // Takes the catering group's id. Place 1 is not among the new company's places, so the
      // location moves to 5, and discount and payment are worked out again.
      screen().chooseCompany(12);
      await fixture.whenStable();
      expect(screen().deliveryInfo().location?.id).toBe(5);
      expect(screen().totalPrice()).toBe(149 - 25);
      // Invoicing is not approved for this company: the card is chosen instead.
      expect(screen().paymentProvider()).toBe(PaymentProvider.Payex);
    });
  });
});
