/*
 * Runs the three list screens against a fake gateway and a fake position, and checks what the
 * guest sees in the rendered page. A test first calls `prepare`, then sets the gateway's answers
 * or the position, and only then calls `show`, because creating the screen starts its first
 * request. Shared behaviour, such as being offline, is tested once for all three screens through a
 * table. Where a gateway answer is left unset, the screens are expected to show their empty text.
 */
import { Type } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { FakePositionSource, PositionSource } from '../../platform/position-source';
import { OffersScreen } from '../offers/offers';
import { ResourceListScreen } from '../resource-list/resource-list';
import { screenTestSetup, type ScreenTestSetup } from '../../testing/menu-testing';
import { AppRestaurantsScreen } from './app-restaurants';

/**
 * Two opposites: an open restaurant with a logo, waiting time and food cultures, and a closed one
 * with only a backdrop, a distance of 0 and no optional facts. Each has one of its two pictures
 * missing, so both fallbacks are rendered.
 */
const nearest = {
  success: true,
  restaurants: [
    {
      id: 2,
      name: 'Öppna krogen',
      forceOpen: true,
      distance: 627,
      waitingMinutes: 15,
      foodCultures: [
        { id: 3, name: 'Pizza' },
        { id: 4, name: 'Italienskt' },
      ],
      imageUrl: 'https://img.test/r/2',
      backdropUrl: null,
    },
    {
      id: 5,
      name: 'Stängda kaféet',
      forceOpen: false,
      distance: 0,
      imageUrl: null,
      backdropUrl: 'https://img.test/b/5',
    },
  ],
};

describe('restaurant list screens', () => {
  let setup: ScreenTestSetup;
  let positions: FakePositionSource;

  // Each test calls this itself. Injecting the position source instantiates the test module, so no
  // provider can be added afterwards. The cast holds because the setup's providers bind the token
  // to its fake.
  function prepare(): void {
    setup = screenTestSetup();
    TestBed.configureTestingModule({ providers: setup.providers });
    positions = TestBed.inject(PositionSource) as FakePositionSource;
  }

  // The first `detectChanges` runs `ngOnInit` and with it the first load. Six turns of the
  // microtask queue then let the chained promises of that load continue before `whenStable` waits
  // for the remaining work and rendering. The loop passes no real time, so it would not bring a
  // timer to its end.
  async function show<T>(screen: Type<T>): Promise<ComponentFixture<T>> {
    const fixture = TestBed.createComponent(screen);
    fixture.detectChanges();
    for (let i = 0; i < 6; i++) await Promise.resolve();
    await fixture.whenStable();
    return fixture;
  }

  // Runs of whitespace become one space, so line breaks in a template cannot split a sentence the
  // tests look for.
  const text = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');

  describe('nearest restaurants', () => {
    it('lists the restaurants with their marks and opens a closed one’s menu too', async () => {
      prepare();
      setup.gateway.answers.set('restaurant/nearest', nearest);
      const fixture = await show(AppRestaurantsScreen);
      const cards = [
        ...fixture.nativeElement.querySelectorAll('pla-restaurant-card'),
      ] as HTMLElement[];
      // Here whitespace is removed altogether, so only the order of the texts counts. The second
      // card shows neither distance (0) nor waiting time nor cultures, and the single `S` before
      // its name is the initial shown where there is no logo.
      expect(cards.map((card) => card.textContent!.replace(/\s+/g, ''))).toEqual([
        '627mca15minÖppnakrogenPizza·ItaliensktÖppetnu',
        'STÄNGTSStängdakaféetStängtjustnu',
      ]);
      // The address in `src` is the served one with a suffix: `.5` on this logo, `.3` on the
      // backdrop below. Comparing with the fixture's bare address would fail.
      expect(cards[0].querySelector('.logo img')?.getAttribute('src')).toBe(
        'https://img.test/r/2.5',
      );
      expect(cards[1].querySelector('.backdrop-picture img')?.getAttribute('src')).toBe(
        'https://img.test/b/5.3',
      );
      // The closed restaurant is the one clicked. `nav.forward` keeps one argument list per call,
      // and the first argument is itself an array of route parts, hence the three brackets.
      (cards[1].querySelector('ion-card') as HTMLElement).click();
      expect(setup.nav.forward).toEqual([[['/restaurant-menu', 5]]]);
    });

    it('still asks for the list without a position when the position is refused', async () => {
      prepare();
      // Null stands for a refused position. It has to be set before `show`, since the screen asks
      // for the position as it starts.
      positions.position = null;
      setup.gateway.answers.set('restaurant/nearest', nearest);
      const fixture = await show(AppRestaurantsScreen);
      const query = setup.gateway.requests.find((r) => r.request.url === 'restaurant/nearest')!;
      // The coordinates are sent as explicit nulls rather than left out. `toMatchObject` ignores
      // further fields in the body.
      expect(query.request.body).toMatchObject({
        latitude: null,
        longitude: null,
        limit: 50,
        page: 1,
      });
      expect(fixture.nativeElement.querySelectorAll('pla-restaurant-card').length).toBe(2);
    });

    it('shows the empty message and ends pull-to-refresh even when the request fails', async () => {
      prepare();
      const fixture = await show(AppRestaurantsScreen);
      expect(text(fixture)).toContain('Vi kunde tyvärr inte hitta någon take away nära dig');

      // The first load succeeded with an empty list; from here the same request fails, so the pull
      // meets an error.
      setup.gateway.answers.set('restaurant/nearest', new Error('offline'));
      const complete = vi.fn();
      // `refresh` is not public, hence the cast. All the test supplies of the refresher event is
      // its target's `complete`.
      (fixture.componentInstance as unknown as { refresh(e: unknown): void }).refresh({
        target: { complete },
      });
      // `refresh` returns nothing to await, so the load it started is drained in the same way as
      // in `show`.
      for (let i = 0; i < 6; i++) await Promise.resolve();
      await fixture.whenStable();
      // Without this call the pull indicator would keep spinning after a failure; a single call
      // shows that success and failure handling do not both end it.
      expect(complete).toHaveBeenCalledTimes(1);
      expect(fixture.nativeElement.querySelector('pla-loading .cover')).toBeNull();
    });
  });

  describe('day’s deals', () => {
    it('shows each offer with its ribbon, without background when it has none', async () => {
      prepare();
      setup.gateway.answers.set('restaurant/offers', {
        success: true,
        obj: [
          {
            restaurantId: 1,
            restaurantName: 'Hamnkrogen',
            text: 'Fiskgryta 119 kr',
            backdropUrl: 'https://img.test/b/1',
            distance: 1250,
            validFrom: '16:00',
            validTo: '18:00',
          },
          { restaurantId: 2, restaurantName: 'Pizzerian', text: 'Två för en', backdropUrl: null },
        ],
      });
      const fixture = await show(OffersScreen);
      const cards = [
        ...fixture.nativeElement.querySelectorAll('pla-restaurant-card'),
      ] as HTMLElement[];
      // 1250 metres is rounded to one decimal as 1.3 km. The second offer has no hours and no
      // distance, so it reads as valid all day and leaves the distance out.
      expect(cards.map((card) => card.textContent!.replace(/\s+/g, ''))).toEqual([
        'Fiskgryta119krHamnkrogenIdag16:00–18:00·1.3km',
        'TvåförenPizzerianHeladagen',
      ]);
      expect(cards[1].querySelector('.backdrop-picture img')).toBeNull();
      (cards[1].querySelector('ion-card') as HTMLElement).click();
      // The offer's text travels as navigation state beside the route, so it does not appear in
      // the address.
      expect(setup.nav.forward).toEqual([
        [['/restaurant-menu', 2], { state: { offerText: 'Två för en' } }],
      ]);
    });

    it('shows the empty message when there are no deals', async () => {
      prepare();
      const fixture = await show(OffersScreen);
      expect(text(fixture)).toContain('Vi kunde tyvärr inte hitta några deals nära dig');
    });
  });

  // Each row gives a name, the screen, the request it sends, an answer that fills its list and its
  // empty text. The answer has to match the endpoint: the offers come under `obj`, the other two
  // under `restaurants`. The casts give all rows one type.
  describe.each([
    [
      'nearest restaurants',
      AppRestaurantsScreen as Type<unknown>,
      'restaurant/nearest',
      nearest,
      'Vi kunde tyvärr inte hitta någon take away nära dig',
    ],
    [
      'day’s deals',
      OffersScreen as Type<unknown>,
      'restaurant/offers',
      { success: true, obj: [{ restaurantId: 1, restaurantName: 'Hamnkrogen', text: 'Deal' }] },
      'Vi kunde tyvärr inte hitta några deals nära dig',
    ],
    [
      'bookable restaurants',
      ResourceListScreen as Type<unknown>,
      'resource/nearest',
      nearest,
      'Vi kunde tyvärr inte hitta något att boka nära dig',
    ],
  ])('the %s screen offline', (_name, screen, url, answer, emptyText) => {
    // Puts the real `navigator.onLine` back; otherwise a replaced getter would reach the tests
    // that follow.
    afterEach(() => vi.restoreAllMocks());

    it('says "Ingen anslutning" instead of the empty text, and a pull online lists again', async () => {
      prepare();
      // Set before the screen is created, so that the very first load fails while the browser
      // reports itself offline.
      const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      setup.gateway.answers.set(url, new Error('fetch failed'));
      const fixture = await show(screen);
      expect(
        fixture.nativeElement
          .querySelector('pla-no-connection pla-result-message')
          ?.textContent?.trim(),
      ).toBe('Ingen anslutning');
      // A failed request must not look like an empty neighbourhood, nor like a server fault, so
      // both other texts are ruled out.
      expect(text(fixture)).not.toContain(emptyText);
      expect(text(fixture)).not.toContain('Tekniskt fel.');

      // Both halves of the failure are lifted before the pull: the browser is online and the
      // gateway has an answer.
      online.mockReturnValue(true);
      setup.gateway.answers.set(url, answer);
      (fixture.componentInstance as unknown as { refresh(e: unknown): void }).refresh({
        target: { complete: () => undefined },
      });
      for (let i = 0; i < 6; i++) await Promise.resolve();
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('pla-no-connection')).toBeNull();
      expect(fixture.nativeElement.querySelectorAll('pla-restaurant-card').length).toBeGreaterThan(
        0,
      );
    });

    it('"Försök igen" asks again and lists once the server answers', async () => {
      prepare();
      const online = vi.spyOn(navigator, 'onLine', 'get').mockReturnValue(false);
      setup.gateway.answers.set(url, new Error('fetch failed'));
      const fixture = await show(screen);
      // A function rather than a stored element, so each use finds the button that is in the page
      // at that moment.
      const again = () =>
        fixture.nativeElement.querySelector('pla-no-connection ion-button') as HTMLElement;
      expect(again().textContent?.trim()).toBe('Försök igen');
      online.mockReturnValue(true);
      setup.gateway.answers.set(url, answer);
      again().click();
      for (let i = 0; i < 6; i++) await Promise.resolve();
      await fixture.whenStable();
      expect(fixture.nativeElement.querySelector('pla-no-connection')).toBeNull();
      expect(fixture.nativeElement.querySelectorAll('pla-restaurant-card').length).toBeGreaterThan(
        0,
      );
    });
  });

  it.each([
    ['nearest restaurants', AppRestaurantsScreen as Type<unknown>, 5000],
    ['day’s deals', OffersScreen as Type<unknown>, 10_000],
  ])('the %s screen waits its own time for the position', async (_name, screen, wait) => {
    prepare();
    // Spied on between `prepare` and `show`: the fake exists only after the first, and the second
    // already makes the call.
    const asked = vi.spyOn(positions, 'current');
    await show(screen);
    // Only the limit passed on is checked, 5000 or 10 000 milliseconds; the test does not wait for
    // it.
    expect(asked).toHaveBeenCalledWith(wait);
  });
});
