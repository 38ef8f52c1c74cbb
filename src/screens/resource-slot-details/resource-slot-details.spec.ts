/*
 * Checks the screen where a guest picks how many places to book in one time slot, from the
 * rendered price and button down to the items in the cart. A helper recreates what the preceding
 * screen leaves behind: a loaded restaurant, its resources laid out for the current time and
 * attached to the cart. Small helpers then press, type and read the page as a guest would. The
 * cases cover pricing, the limits of the count and slots that can no longer be booked.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Clock, FakeClock } from '../../platform/clock';
import { CartsService } from '../../services/carts-service';
import { RestaurantService } from '../../services/restaurant-service';
import { screenTestSetup, type ScreenTestSetup } from '../../testing/menu-testing';
import { bookingRestaurant } from '../../testing/booking-testing';
import { mapToResourceList } from '../restaurant-resources/resource-layout';
import { ResourceSlotDetailsScreen } from './resource-slot-details';

describe('ResourceSlotDetailsScreen', () => {
  let setup: ScreenTestSetup;

  /** The slot screen as the resources screen leaves things: restaurant laid out, cart attached. */
  async function open(
    resourceId: number,
    slotId: number,
    at?: string,
  ): Promise<ComponentFixture<ResourceSlotDetailsScreen>> {
    // Route parameters are strings, hence the conversion of both ids.
    setup = screenTestSetup({ resourceId: String(resourceId), slotId: String(slotId) });
    setup.gateway.restaurants.set(7, bookingRestaurant());
    TestBed.configureTestingModule({ providers: setup.providers });
    const restaurants = TestBed.inject(RestaurantService);
    // Awaited because currentRestaurant, read below with a non-null assertion, depends on this
    // load.
    await restaurants.byId(7);
    const clock = TestBed.inject(Clock) as FakeClock;
    // The time has to be set before the layout, which is worked out from clock.now().
    if (at) clock.set(at);
    const laidOut = mapToResourceList(restaurants.currentRestaurant!, clock.now());
    // The screen finds its slot through the cart, so this must be done before it is created and
    // entered.
    TestBed.inject(CartsService).get(7, false)!.resources = laidOut;
    const fixture = TestBed.createComponent(ResourceSlotDetailsScreen);
    // Called by hand, as no Ionic outlet is there to fire the hook, and before the first rendering
    // so that the slot is already chosen when the template is drawn.
    fixture.componentInstance.ionViewWillEnter();
    fixture.detectChanges();
    await fixture.whenStable();
    return fixture;
  }

  const text = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  const addButton = (fixture: ComponentFixture<unknown>) =>
    fixture.nativeElement.querySelector('ion-button.add') as HTMLIonButtonElement | null;
  // Looked up anew on each call, so an assertion sees the cart as it is after the latest action.
  const cart = () => TestBed.inject(CartsService).get(7, false)!;

  async function press(fixture: ComponentFixture<unknown>, step: 'minus' | 'plus', times = 1) {
    // Relies on the minus button coming before the plus button in the page.
    const [minus, plus] = fixture.nativeElement.querySelectorAll('ion-button.step');
    const button = (step === 'minus' ? minus : plus) as HTMLElement;
    // The clicks follow one another without rendering in between, so each must build on the
    // current count and not on what is displayed.
    for (let i = 0; i < times; i++) button.click();
    fixture.detectChanges();
    await fixture.whenStable();
  }

  async function type(fixture: ComponentFixture<unknown>, value: string) {
    const field = fixture.nativeElement.querySelector('input.amount') as HTMLInputElement;
    field.value = value;
    // Setting the value from code fires no event, so the input event is sent by hand for the
    // screen to notice the typing.
    field.dispatchEvent(new Event('input'));
    fixture.detectChanges();
    await fixture.whenStable();
  }

  // Neither slot has a price of its own, so the price expected is that of the resource above it.
  it.each([
    ['a slot without a price, under a resource of 100', 1, 11, 'Idag', 100],
    ['a slot without a price, under a resource of 200', 2, 21, 'Imorgon', 200],
  ])('prices %s in the row and the button, and adds the places', async (_c, r, s, day, price) => {
    const fixture = await open(r, s);
    expect(text(fixture)).toContain(`${day}`);
    expect(fixture.nativeElement.querySelector('.slot .price').textContent).toBe(`${price} kr`);
    // The count starts at 1, so two presses make 3: 300 kr under the first resource and 600 kr
    // under the second.
    await press(fixture, 'plus', 2);
    expect(addButton(fixture)!.textContent).toContain(`${3 * price} kr`);

    addButton(fixture)!.click();
    // The cart holds one item per place, not one item with a count, so three places give three
    // equal entries.
    expect(cart().items).toEqual(Array(3).fill({ resourceId: r, resourceSlotId: s }));
    expect(cart().price).toBe(3 * price);
    // After adding, the cart's current slot is back at -1, the id that stands for no chosen slot,
    // and the screen returns to the restaurant's resources.
    expect(cart().current.resourceSlot.resourceSlotId).toBe(-1);
    expect(setup.nav.back).toEqual([['/restaurant-resources/7']]);
  });

  // Zero, blank and fractional counts are priced as 0 and disable the button. A typed 1000 is held
  // at 999, which at 100 kr a place gives 99 900 kr.
  it.each([
    ['0', 0, true],
    ['', 0, true],
    ['2.5', 0, true],
    ['1000', 99_900, false],
  ])('a typed count of "%s" prices %s kr, disabled: %s', async (typed, price, disabled) => {
    const fixture = await open(1, 11);
    await type(fixture, typed);
    expect(addButton(fixture)!.textContent).toContain(`${price} kr`);
    expect(addButton(fixture)!.disabled).toBe(disabled);
    addButton(fixture)!.click();
    // A click on the disabled button must leave the cart empty.
    if (disabled) expect(cart().items).toEqual([]);
  });

  // Minus at 1 changes nothing, so the price stays 100 kr; four presses on plus then give 5
  // places, and 5 items once added.
  it('keeps the count at 1 on minus and takes more places than are free', async () => {
    const fixture = await open(1, 13);
    await press(fixture, 'minus');
    expect(addButton(fixture)!.textContent).toContain('100 kr');
    await press(fixture, 'plus', 4);
    addButton(fixture)!.click();
    expect(cart().items).toHaveLength(5);
    expect(text(fixture)).toContain('Med utsikt.');
  });

  // Four ways for a slot to be unavailable, all ending in the same message. Only the last moves
  // the clock, with an explicit offset so that it means the same instant in any time zone.
  it.each([
    ['a slot the restaurant does not hold', 1, 99, undefined],
    ['a resource the restaurant does not hold', 5, 11, undefined],
    ['a sold-out slot', 1, 12, undefined],
    ['a slot that has started', 1, 11, '2026-12-23T17:01:00+01:00'],
  ])('offers nothing to add for %s', async (_case, r, s, at) => {
    const fixture = await open(r, s, at);
    expect(text(fixture)).toContain('Tiden finns inte längre.');
    expect(addButton(fixture)).toBeNull();
    // Entering with such a slot must not leave it behind as the cart's current one.
    expect(cart().current.resourceSlot.resourceSlotId).toBe(-1);
  });
});
