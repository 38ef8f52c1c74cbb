/*
 * Drives the booking screen through its rendered page, with a test gateway answering the fetches
 * and a fake clock in place of real time. `open` builds the screen for restaurant 7 and fills the
 * variables the tests share. After a click, a clock step or a cart change, a test must await
 * `settle` before it reads the page. Tests change what the next fetch answers by editing `served`
 * in place or by setting the gateway's failure.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { Restaurant } from '../../models/restaurant';
import { Clock, FakeClock } from '../../platform/clock';
import { CartsService } from '../../services/carts-service';
import { screenTestSetup, type ScreenTestSetup } from '../../testing/menu-testing';
import { bookingRestaurant } from '../../testing/booking-testing';
import { RestaurantResourcesScreen } from './restaurant-resources';

describe('RestaurantResourcesScreen', () => {
  let setup: ScreenTestSetup;
  let clock: FakeClock;
  let served: Restaurant;

  // The order matters: the gateway must hold the restaurant before the screen is created, and the
  // providers must be configured before the first inject, since TestBed refuses configuration
  // after that.
  async function open(
    restaurant = bookingRestaurant(),
  ): Promise<ComponentFixture<RestaurantResourcesScreen>> {
    served = restaurant;
    setup = screenTestSetup({ id: '7' });
    setup.gateway.restaurants.set(7, restaurant);
    TestBed.configureTestingModule({ providers: setup.providers });
    clock = TestBed.inject(Clock) as FakeClock;
    const fixture = TestBed.createComponent(RestaurantResourcesScreen);
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  }

  async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
    // Each await lets promise callbacks already queued run, so five rounds carry a short chain of
    // awaits through before the fixture is asked whether it is stable.
    for (let i = 0; i < 5; i++) await Promise.resolve();
    await fixture.whenStable();
  }

  const text = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  const headers = (fixture: ComponentFixture<unknown>) =>
    [...fixture.nativeElement.querySelectorAll('.resource-header')] as HTMLElement[];
  const slotRows = (fixture: ComponentFixture<unknown>) =>
    [...fixture.nativeElement.querySelectorAll('ion-item.slot')] as HTMLIonItemElement[];

  async function expand(fixture: ComponentFixture<unknown>, index: number): Promise<void> {
    headers(fixture)[index].click();
    await settle(fixture);
  }

  it('shows the slots by day with the price the cart charges, free places and sold-out slots disabled', async () => {
    const fixture = await open();
    expect(headers(fixture).map((h) => h.textContent!.trim())).toEqual(['Bardisken', 'Långbordet']);
    expect(slotRows(fixture)).toEqual([]);
    await expand(fixture, 0);
    // All white space is removed here, so "8 lediga" on the page reads "8lediga". The third row
    // shows no count of free places and is still enabled, unlike the second, which has 0.
    const rows = slotRows(fixture).map((row) => row.textContent!.replace(/\s+/g, ''));
    expect(rows).toEqual([
      '17:00–19:00100:-8lediga',
      '19:30–21:30Sensittning150:-0lediga',
      '17:00–19:00100:-',
    ]);
    expect(text(fixture)).toMatch(/Idag.*Imorgon/);
    expect(slotRows(fixture).map((row) => row.disabled)).toEqual([false, true, false]);
    const images = [...fixture.nativeElement.querySelectorAll('.resource-image')].map((img) =>
      (img as HTMLImageElement).getAttribute('src'),
    );
    expect(images).toEqual([
      'assets/icon/services/service-book-table.svg',
      'https://img.test/resource/2.1',
    ]);

    slotRows(fixture)[0].click();
    expect(setup.nav.forward).toEqual([
      [['/resource-slot-details', { resourceId: 1, slotId: 11 }]],
    ]);
  });

  it('polls every 30 s while shown, keeps trying after a failed poll, and never runs twice', async () => {
    const fixture = await open();
    const screen = fixture.componentInstance;
    await expand(fixture, 0);
    expect(setup.gateway.byIdCount()).toBe(1);

    // The failed poll still counts as a fetch, but the page keeps the old 8 places and shows no
    // error text. The next 30 s step must then fetch again.
    setup.gateway.failure = new Error('offline');
    clock.advance(30_000);
    await settle(fixture);
    expect(setup.gateway.byIdCount()).toBe(2);
    expect(text(fixture)).toContain('8 lediga');
    expect(text(fixture)).not.toContain('Tekniskt fel');

    setup.gateway.failure = null;
    served.resourceList!.resources![0].slots.find((s) => s.id === 11)!.stockCount = 5;
    clock.advance(30_000);
    await settle(fixture);
    expect(setup.gateway.byIdCount()).toBe(3);
    expect(text(fixture)).toContain('5 lediga');

    // Entering twice while a poll is already waiting must leave one timer, or the fetches would
    // double.
    screen.ionViewWillEnter();
    screen.ionViewWillEnter();
    expect(clock.pending).toBe(1);

    // Leaving while a poll's fetch is under way: its answer schedules nothing.
    clock.advance(30_000);
    // There is no `settle` between the clock step and leaving, so the fourth fetch is still
    // unanswered here. The next 120 s would hold four more polls if its answer scheduled one.
    screen.ionViewWillLeave();
    await settle(fixture);
    clock.advance(120_000);
    await settle(fixture);
    expect(setup.gateway.byIdCount()).toBe(4);
    expect(clock.pending).toBe(0);
  });

  it('lets a line leave the cart once a poll finds its slot started', async () => {
    const fixture = await open();
    const cart = TestBed.inject(CartsService).get(7, false)!;
    cart.setCurrentResourceSlot({ id: 1 }, { id: 11 });
    cart.addCurrentToCart(2);
    cart.setCurrentResourceSlot({ id: 2 }, { id: 21 });
    cart.addCurrentToCart(1);
    await settle(fixture);
    expect(text(fixture)).toContain('Totalt: 400kr');

    // Five hours and a minute take the clock past the 17:00 start of slot 11. The total was 2 ×
    // 100 + 200 = 400, and dropping that line leaves 200.
    clock.advance(5 * 3600_000 + 60_000);
    await settle(fixture);
    expect(cart.items).toEqual([{ resourceId: 2, resourceSlotId: 21 }]);
    expect(text(fixture)).toContain('Totalt: 200kr');
  });

  // A failure given as text is shown as it stands, while an Error is replaced by the general
  // message.
  it.each([
    ['the server’s text', 'Restaurangen har stängt.', 'Restaurangen har stängt.'],
    ['a technical failure', new Error('offline'), 'Tekniskt fel.'],
  ])('says %s when a pull fails and keeps the slots shown', async (_case, failure, shown) => {
    const fixture = await open();
    await expand(fixture, 0);
    setup.gateway.failure = failure;
    const complete = vi.fn();
    // The cast reaches a method the class does not expose. The stub event carries just `complete`,
    // which must be called after a failure too, or Ionic's pull indicator would keep spinning.
    (fixture.componentInstance as unknown as { refresh(e: unknown): void }).refresh({
      target: { complete },
    });
    await settle(fixture);
    expect(complete).toHaveBeenCalled();
    expect(text(fixture)).toContain(shown);
    expect(slotRows(fixture)).toHaveLength(3);
  });

  it('says why the first fetch failed instead of claiming there is nothing to book', async () => {
    // The gateway is given no restaurant 8, so the very first fetch fails. `open` is not used
    // because it sets up restaurant 7.
    setup = screenTestSetup({ id: '8' });
    TestBed.configureTestingModule({ providers: setup.providers });
    const fixture = TestBed.createComponent(RestaurantResourcesScreen);
    fixture.detectChanges();
    await settle(fixture);
    expect(text(fixture)).toContain('Restaurangen finns inte.');
    expect(text(fixture)).not.toContain('Vi hittade tyvärr inte något att boka');
  });

  it('shows one resource open, and the empty text when every slot has started', async () => {
    const single = bookingRestaurant();
    // With one resource left, its three slots show without a click on the header.
    single.resourceList!.resources!.pop();
    let fixture = await open(single);
    expect(slotRows(fixture)).toHaveLength(3);

    // A second `open` in the same test needs a fresh module, because the first has already created
    // its services.
    TestBed.resetTestingModule();
    const past = bookingRestaurant();
    for (const r of past.resourceList!.resources!) {
      // An 11:00 start lies before the clock's time, so no resource has anything to show, and no
      // poll may be left waiting.
      for (const s of r.slots) s.startTime = '2026-12-23T11:00:00+01:00';
    }
    fixture = await open(past);
    expect(text(fixture)).toContain('Vi hittade tyvärr inte något att boka i denna restaurang');
    expect(clock.pending).toBe(0);
  });

  it('makes a new empty cart and reads the free places again when it comes back after its order went through', async () => {
    const fixture = await open();
    const carts = TestBed.inject(CartsService);
    const cart = carts.get(7, false)!;
    cart.setCurrentResourceSlot({ id: 1 }, { id: 11 });
    cart.addCurrentToCart(1);
    await settle(fixture);
    expect(text(fixture)).toContain('Totalt: 100kr');

    await expand(fixture, 0);
    fixture.componentInstance.ionViewWillLeave();
    // Clearing the cart while the screen is left plays the part of the finished order, and the
    // count of 7 is one place fewer than the 8 shown before.
    carts.clear(7, false);
    served.resourceList!.resources![0].slots.find((s) => s.id === 11)!.stockCount = 7;
    fixture.componentInstance.ionViewWillEnter();
    // Advancing by 0 runs what is due at once without reaching the 30 s poll, so the new count
    // must come from a fetch made on entering.
    clock.advance(0);
    await settle(fixture);
    const fresh = carts.get(7, false)!;
    expect(fresh).not.toBe(cart);
    expect(fresh.items).toEqual([]);
    expect(text(fixture)).not.toContain('Totalt:');
    // The places the order took show at once, not only at the next poll.
    await expand(fixture, 0);
    expect(slotRows(fixture)[0].textContent).toContain('7 lediga');
  });
});
