/*
 * Drives the menu screen through its rendered page and its Ionic view hooks, with a fake gateway
 * answering the fetches and a fake clock standing still until a test advances it. The usual path
 * is to open the screen, click headers or rows or move the clock, let the promises settle, then
 * read the page, the recorded navigation or the number of fetches. Drawing steps, polls and
 * retries are timers on that clock, so advancing comes before settling: the timer starts the work
 * and settling lets its answer reach the page.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Clock, FakeClock } from '../../platform/clock';
import { CartsService } from '../../services/carts-service';
import { RestaurantService } from '../../services/restaurant-service';
import { RestaurantMenuScreen } from './restaurant-menu';
import { screenTestSetup, testRestaurant, type ScreenTestSetup } from '../../testing/menu-testing';
import type { Restaurant } from '../../models/restaurant';

describe('RestaurantMenuScreen', () => {
  let setup: ScreenTestSetup;
  let clock: FakeClock;

  // Replaces `setup` and `clock`, so fetch counts and navigation start over with each call. The
  // record goes into the gateway before the screen is created, because the first change detection
  // already starts the fetch.
  async function open(
    restaurant: Restaurant = testRestaurant(),
    clockStart?: string,
  ): Promise<ComponentFixture<RestaurantMenuScreen>> {
    setup = screenTestSetup({ id: String(restaurant.id) }, clockStart);
    setup.gateway.restaurants.set(restaurant.id, restaurant);
    TestBed.configureTestingModule({ providers: setup.providers });
    clock = TestBed.inject(Clock) as FakeClock;
    const fixture = TestBed.createComponent(RestaurantMenuScreen);
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  }

  async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
    // One awaited promise lets only the next link of a chain run; twenty turns carry a fetch
    // through the services to the screen. The fake clock does not move here, so timers stay
    // pending.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    await fixture.whenStable();
  }

  const text = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  const headers = (fixture: ComponentFixture<unknown>) =>
    [...fixture.nativeElement.querySelectorAll('.section-header')] as HTMLElement[];
  const rows = (fixture: ComponentFixture<unknown>) =>
    [...fixture.nativeElement.querySelectorAll('ion-item.row')] as HTMLElement[];

  it('opens a single section and collapses several, again after each refresh', async () => {
    const single = testRestaurant();
    // With one section the screen collapses nothing. Its four rows show as three, since the one
    // with a stock of 0 is left out.
    single.menus!.menus = single.menus!.menus.slice(0, 1);
    let fixture = await open(single);
    expect(rows(fixture).length).toBe(3);

    // TestBed takes no new providers once it has created something, so a second `open` with fresh
    // ones needs a reset first.
    TestBed.resetTestingModule();
    fixture = await open();
    expect(headers(fixture).length).toBe(3);
    expect(rows(fixture).length).toBe(0);
    headers(fixture)[2].click();
    await settle(fixture);
    expect(rows(fixture).length).toBe(1);

    const complete = vi.fn();
    // `refresh` is protected, hence the cast. The object stands in for the refresher's event, of
    // which the screen uses only `target.complete`.
    (fixture.componentInstance as unknown as { refresh(e: unknown): void }).refresh({
      target: { complete },
    });
    await settle(fixture);
    expect(complete).toHaveBeenCalled();
    // The refresh adds the ids missing from the collapsed list, so the section opened above is
    // closed again.
    expect(rows(fixture).length).toBe(0);
    headers(fixture)[0].click();
    await settle(fixture);
    expect(rows(fixture).length).toBe(3);
  });

  it('draws a long section in steps, and again in steps when it is opened anew', async () => {
    const long = testRestaurant();
    // Copies of one product need ids of their own, because a menu finds its products by id.
    const dishes = Array.from({ length: 20 }, (_, i) => ({
      ...long.menus!.menuItemProducts[6],
      id: 200 + i,
      name: `Rätt ${i + 1}`,
    }));
    long.menus!.menuItemProducts.push(...dishes);
    // As the only menu it starts open, so its rows are drawn without a click.
    long.menus!.menus = [
      { ...long.menus!.menus[1], timeAvailable: [], menuProductIds: dishes.map((d) => d.id) },
    ];
    const fixture = await open(long);
    expect(rows(fixture).length).toBe(8);
    // Each further step is a task of its own, run here one after the other.
    clock.advance(0);
    await settle(fixture);
    // The drawn count goes 8, 16, 24; at 24 it covers all 20 rows and no further step is
    // scheduled.
    expect(rows(fixture).length).toBe(20);

    headers(fixture)[0].click();
    await settle(fixture);
    headers(fixture)[0].click();
    await settle(fixture);
    // Opening forgets the section's drawn count, so it falls back to the first step of 8 instead
    // of staying at 20.
    expect(rows(fixture).length).toBe(8);
    clock.advance(0);
    await settle(fixture);
    expect(rows(fixture).at(-1)!.textContent).toContain('Rätt 20');
  });

  it('shows price, stock and restriction texts and hides rows without stock', async () => {
    const fixture = await open();
    for (const header of headers(fixture)) header.click();
    await settle(fixture);
    // Without spaces the expected strings do not depend on how the template separates name, price
    // and stock.
    const shown = text(fixture).replace(/ /g, '');
    expect(shown).toContain('Läsk25:-Saldo:3st');
    expect(shown).toContain('Fiskgryta');
    expect(shown).toContain('45:-');
    expect(shown).toContain('Endastföravhämtning');
    expect(shown).not.toContain('Slutsåld');
    const images = [...fixture.nativeElement.querySelectorAll('ion-thumbnail img')].map((img) =>
      (img as HTMLImageElement).getAttribute('src'),
    );
    expect(images).toContain('https://img.test/product/1.1');
    expect(images).toContain('assets/icon/services/service-platora.svg');
  });

  it.each([
    ['at 15:00 outside today’s window', '2026-12-23T15:00:00+01:00', '11:00 - 14:00'],
    ['on a day without a window', '2026-12-24T12:00:00+01:00', 'Ej tillgänglig idag'],
  ])('disables the rows of a menu %s', async (_case, now, header) => {
    const fixture = await open(testRestaurant(), now);
    // Only this section is opened, so the list of rows below has a single entry.
    headers(fixture)[1].click();
    await settle(fixture);
    expect(headers(fixture)[1].textContent).toContain(header);
    expect(
      rows(fixture).map(
        (row) => row.getAttribute('ng-reflect-disabled') ?? (row as HTMLIonItemElement).disabled,
      ),
    ).toEqual([true]);
  });

  it('shows the closed message above disabled rows, and a tap does nothing', async () => {
    const fixture = await open(testRestaurant({ forceOpen: false }));
    expect(text(fixture)).toContain('Just nu är restaurangen stängd för nya beställningar');
    headers(fixture)[0].click();
    await settle(fixture);
    const first = rows(fixture)[0] as HTMLIonItemElement;
    expect(first.disabled).toBe(true);
    // A click from code can reach the handler of a disabled row, so goToItem checks the opening
    // again before it navigates.
    first.click();
    expect(setup.nav.forward).toEqual([]);
  });

  it('opens a row in its customization screen with the section and row handed over', async () => {
    const fixture = await open();
    headers(fixture)[2].click();
    await settle(fixture);
    rows(fixture)[0].click();
    const [commands, options] = setup.nav.forward[0] as [
      unknown[],
      { state: { menu: { id: number }; item: { id: number; deliveryDate: string } } },
    ];
    // The row's kind picks the route; the ids travel in the address, while the section and the row
    // with its delivery date go in the navigation state.
    expect(commands).toEqual(['/customize-weekly-menu-product', { restaurantId: 7, itemId: 5 }]);
    expect(options.state.menu.id).toBe(102);
    expect(options.state.item.deliveryDate).toBe('2026-12-23T00:00:00+01:00');
  });

  it('polls 30 s after each fetch only while shown, and not at all without stock counts', async () => {
    const fixture = await open();
    const screen = fixture.componentInstance;
    // The opening fetch is current: no second question follows it at once.
    screen.ionViewWillEnter();
    await settle(fixture);
    expect(setup.gateway.byIdCount()).toBe(1);
    // One millisecond short of the 30 s period, so the next advance of 1 hits the limit exactly.
    clock.advance(29_999);
    await settle(fixture);
    expect(setup.gateway.byIdCount()).toBe(1);
    clock.advance(1);
    await settle(fixture);
    expect(setup.gateway.byIdCount()).toBe(2);

    // Back within the period: the rest of it is waited out.
    screen.ionViewWillLeave();
    clock.advance(10_000);
    screen.ionViewWillEnter();
    await settle(fixture);
    expect(setup.gateway.byIdCount()).toBe(2);
    // 10 s of the period passed while the screen was away, so the poll comes 30 - 10 = 20 s after
    // the return.
    clock.advance(20_000);
    await settle(fixture);
    expect(setup.gateway.byIdCount()).toBe(3);

    screen.ionViewWillLeave();
    clock.advance(120_000);
    await settle(fixture);
    expect(setup.gateway.byIdCount()).toBe(3);
    expect(clock.pending).toBe(0);

    // Back to data older than a period: asked again at once.
    screen.ionViewWillEnter();
    // The data is 120 s old, so the wait of 30 - 120 s is raised to 0. That is still a timer, and
    // it needs this advance to fire.
    clock.advance(0);
    await settle(fixture);
    expect(setup.gateway.byIdCount()).toBe(4);
    fixture.destroy();
    clock.advance(60_000);
    expect(setup.gateway.byIdCount()).toBe(4);

    TestBed.resetTestingModule();
    const still = testRestaurant();
    // With no count left the screen starts no polling, and the opening fetch stays the only one.
    for (const p of still.menus!.menuItemProducts) p.stockCount = null;
    await open(still);
    clock.advance(60_000);
    expect(setup.gateway.byIdCount()).toBe(1);
  });

  it('prices the cart against the menu a poll brings, so the footer shows the new total', async () => {
    const restaurant = testRestaurant();
    const fixture = await open(restaurant);
    const cart = TestBed.inject(CartsService).get(7, false)!;
    cart.setCurrentProduct({ id: 2 });
    cart.addCurrentToCart(1);
    await settle(fixture);
    expect(text(fixture)).toContain('Totalt: 25kr');

    // `open` gave this record to the gateway, so the new price reaches the screen with the poll 30
    // s after the opening fetch.
    restaurant.menus!.menuItemProducts.find((p) => p.id === 2)!.price = 30;
    clock.advance(30_000);
    await settle(fixture);
    expect(text(fixture)).toContain('Totalt: 30kr');
  });

  it('drops a poll answer that arrives after the screen was left', async () => {
    const fixture = await open();
    const screen = fixture.componentInstance;
    clock.advance(30_000);
    // The poll has been sent but not answered, as nothing was awaited since the advance. Leaving
    // raises the poll round, so the late answer no longer matches and schedules no further poll.
    screen.ionViewWillLeave();
    await settle(fixture);
    expect(clock.pending).toBe(0);
  });

  it('makes a new empty cart when it comes back after its cart was cleared', async () => {
    const fixture = await open();
    const carts = TestBed.inject(CartsService);
    const cart = carts.get(7, false)!;
    cart.setCurrentProduct({ id: 2 });
    cart.addCurrentToCart(1);
    await settle(fixture);
    expect(text(fixture)).toContain('Totalt: 25kr');

    fixture.componentInstance.ionViewWillLeave();
    // Cleared while the screen is away, so entering finds no cart for restaurant 7 and creates one
    // before it sets up its view again.
    carts.clear(7, false);
    fixture.componentInstance.ionViewWillEnter();
    clock.advance(0);
    await settle(fixture);
    const fresh = carts.get(7, false)!;
    expect(fresh).not.toBe(cart);
    expect(fresh.items).toEqual([]);
    expect(text(fixture)).not.toContain('Totalt:');
    expect(TestBed.inject(RestaurantService).currentRestaurant?.id).toBe(7);
  });

  it('offline shows the menu last fetched, unorderable, until the server answers again', async () => {
    const first = await open();
    // Ends the first screen's timers, so what follows comes from the second one. The TestBed is
    // not reset, which keeps the menu this first visit stored.
    first.destroy();
    // Angular reports status 0 when no response arrived, and the screen turns to its stored copy
    // only for a missing connection.
    setup.gateway.failure = new HttpErrorResponse({ status: 0 });
    const fixture = TestBed.createComponent(RestaurantMenuScreen);
    fixture.detectChanges();
    await settle(fixture);
    fixture.detectChanges();
    expect(text(fixture)).toContain('Sparad information, inte uppdaterad');
    expect(text(fixture)).toContain('Ingen anslutning – du kan inte beställa just nu');
    headers(fixture)[0].click();
    await settle(fixture);
    expect(rows(fixture).length).toBe(3);
    expect(rows(fixture).every((row) => (row as HTMLIonItemElement).disabled)).toBe(true);
    rows(fixture)[0].click();
    expect(setup.nav.forward).toEqual([]);
    expect(fixture.nativeElement.querySelector('pla-cart-footer')).toBeNull();

    setup.gateway.failure = null;
    // A stored menu asks again after 10 s. This time the fetch succeeds, which clears the stored
    // time and brings the footer back.
    clock.advance(10_000);
    await settle(fixture);
    fixture.detectChanges();
    expect(text(fixture)).not.toContain('Sparad information');
    expect(fixture.nativeElement.querySelector('pla-cart-footer')).not.toBeNull();
  });

  it.each([
    ['the restaurant is unknown', null, 'Vi hittade tyvärr inte någon meny för denna restaurang'],
    ['there is no connection', new HttpErrorResponse({ status: 0 }), 'Ingen anslutning'],
  ])('says so when the restaurant cannot be fetched because %s', async (_case, failure, said) => {
    // `open` is not used because it would put a restaurant in the gateway; here id 8 has neither
    // an answer nor a stored copy to fall back on.
    setup = screenTestSetup({ id: '8' });
    setup.gateway.failure = failure;
    TestBed.configureTestingModule({ providers: setup.providers });
    const fixture = TestBed.createComponent(RestaurantMenuScreen);
    fixture.detectChanges();
    await settle(fixture);
    expect(fixture.nativeElement.querySelector('pla-result-message').textContent).toContain(said);
    // The loading flag is lowered after a failure too, otherwise the cover would lie over the
    // message.
    expect(fixture.nativeElement.querySelector('pla-loading .cover')).toBeNull();
  });
});
