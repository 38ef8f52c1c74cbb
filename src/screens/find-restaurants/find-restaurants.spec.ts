/*
 * Runs the restaurant search screen against a fake gateway, position, platform and page opener,
 * and checks what it sends, shows and opens. Each test calls open, which prepares the answers and
 * the position before the component exists, then drives the screen through ScreenApi and waits
 * with settle. Expectations are read from the recorded requests, the rendered text or the list of
 * opened links. A last test checks mapLink by itself.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import type { FoodCulture, Restaurant } from '../../models/restaurant';
import { AppInfo, FakeAppInfo, type PlatformName } from '../../platform/app-info';
import { ExternalPages, FakeExternalPages } from '../../platform/external-pages';
import { FakePositionSource, PositionSource } from '../../platform/position-source';
import { screenTestSetup, type ScreenTestSetup } from '../../testing/menu-testing';
import { FindRestaurantsScreen } from './find-restaurants';
import { mapLink } from '../../services/map-link';

/**
 * The screen's methods are protected, so the tests reach them through this shape and a cast by way
 * of unknown.
 */
interface ScreenApi {
  refresh(event: unknown): void;
  searchText(text: string): void;
  chooseCultures(cultures: FoodCulture[]): void;
  clearCultures(): void;
  openMap(restaurant: Restaurant): void;
}

const pizza = { id: 3, name: 'pizza' };
const thai = { id: 8, name: 'thailändskt' };
/**
 * One restaurant with coordinates and one without, so the same answer serves both the distance
 * text and the case where there is no place to open.
 */
const found = {
  success: true,
  obj: [
    {
      id: 2,
      name: 'Vallgatans Pizzeria',
      latitude: 57.7045,
      longitude: 11.968,
      foodCultures: [pizza, { id: 4, name: 'Italienskt' }],
    },
    { id: 9, name: 'Utan plats', latitude: null, longitude: null, foodCultures: [] },
  ],
};

describe('FindRestaurantsScreen', () => {
  let setup: ScreenTestSetup;
  let fixture: ComponentFixture<FindRestaurantsScreen>;

  async function open(position = true): Promise<ScreenApi> {
    setup = screenTestSetup();
    setup.gateway.answers.set('restaurant/foodCultures', { success: true, obj: [pizza, thai] });
    setup.gateway.answers.set('restaurant/findRestaurantByFoodCulture', found);
    TestBed.configureTestingModule({ providers: setup.providers });
    // Must be set before the component is created: ngOnInit asks for the position during the first
    // detectChanges.
    if (!position) (TestBed.inject(PositionSource) as FakePositionSource).position = null;
    fixture = TestBed.createComponent(FindRestaurantsScreen);
    fixture.detectChanges();
    await settle();
    return fixture.componentInstance as unknown as ScreenApi;
  }

  async function settle(): Promise<void> {
    // Each turn lets one more link of a promise chain run. Six turns cover the awaits between a
    // call and its rendered answer, and whenStable then waits for the view.
    for (let i = 0; i < 6; i++) await Promise.resolve();
    await fixture.whenStable();
  }

  // Bodies of the search requests alone, in the order sent; the request for food cultures is
  // filtered out.
  const searches = () =>
    setup.gateway.requests
      .filter((r) => r.request.url === 'restaurant/findRestaurantByFoodCulture')
      .map((r) => r.request.body as Record<string, unknown>);
  // Runs of whitespace become one space, so the expectations do not depend on line breaks in the
  // template.
  const text = () => (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');

  it('searches around the position and lists names, cultures and distance texts', async () => {
    await open();
    expect(searches()).toEqual([
      { search: '', latitude: 57.7089, longitude: 11.9746, limit: 50, page: 1, foodCultures: [] },
    ]);
    expect(text()).toContain('Vallgatans Pizzeria');
    expect(text()).toContain('pizza, Italienskt');
    // The restaurant lies 0.0044 degrees south and 0.0066 degrees west of the position, about 489
    // m and 392 m at this latitude, which gives 627 m in a straight line.
    expect(text()).toContain('627 m');
  });

  it('sends the chosen cultures’ ids and the typed text, and an empty list once cleared', async () => {
    const screen = await open();
    screen.chooseCultures([pizza, thai]);
    await settle();
    screen.searchText('valla');
    await settle();
    screen.clearCultures();
    await settle();
    // The search made on opening is cut off; the three left show that text and cultures are kept
    // in one filter, each change leaving the other part as it was.
    expect(
      searches()
        .slice(1)
        .map((body) => [body['search'], body['foodCultures']]),
    ).toEqual([
      ['', [3, 8]],
      ['valla', [3, 8]],
      ['valla', []],
    ]);
  });

  it('asks for the position instead of searching without one, and ends pull-to-refresh', async () => {
    const screen = await open(false);
    expect(text()).toContain('aktivera platstjänster och lita på mig...');
    expect(text()).not.toContain('Jag kunde tyvärr inte hitta någon restaurang åt dig');
    const complete = vi.fn();
    screen.refresh({ target: { complete } });
    // Checked without settling: with no position the search returns before its first await, so the
    // refresher is completed within the call itself.
    expect(complete).toHaveBeenCalledTimes(1);
    expect(searches()).toEqual([]);
  });

  it('shows the newest search when an older answer arrives late', async () => {
    const screen = await open();
    let release!: () => void;
    const late = new Promise<void>((resolve) => (release = resolve));
    const original = setup.gateway.post.bind(setup.gateway);
    // Holds back only the search for "v"; the original post is not called for it until release,
    // while "vx" goes straight through.
    setup.gateway.post = async (request) => {
      if ((request.body as { search: string }).search === 'v') await late;
      return original(request);
    };
    screen.searchText('v');
    setup.gateway.answers.set('restaurant/findRestaurantByFoodCulture', { success: true, obj: [] });
    screen.searchText('vx');
    await settle();
    // The late search for "v" is given restaurants to find, so the message for an empty result can
    // remain only if that answer is dropped.
    setup.gateway.answers.set('restaurant/findRestaurantByFoodCulture', found);
    release();
    await settle();
    expect(text()).toContain('Jag kunde tyvärr inte hitta någon restaurang åt dig');
  });

  it.each<[PlatformName, string]>([
    ['android', 'geo:57.7045,11.968?q=Vallgatans%20Pizzeria'],
    ['ios', 'maps://?q=Vallgatans%20Pizzeria&ll=57.7045,11.968'],
    ['web', 'https://www.google.com/maps/place/Vallgatans%20Pizzeria/@57.7045,11.968,17z'],
  ])('opens the place in the map application on %s', async (platform, link) => {
    const screen = await open();
    // Can be set after opening, since openMap asks for the platform at each call.
    (TestBed.inject(AppInfo) as FakeAppInfo).platform = platform;
    screen.openMap(found.obj[0] as Restaurant);
    // This restaurant has no coordinates, so it must add nothing to the opened links.
    screen.openMap(found.obj[1] as unknown as Restaurant);
    expect((TestBed.inject(ExternalPages) as FakeExternalPages).opened).toEqual([link]);
  });
});

describe('mapLink', () => {
  it('encodes the name so that it cannot change the link', () => {
    // The name holds characters with a meaning of their own in a link: unencoded, "#" would begin
    // a fragment and "&" a new parameter.
    const restaurant = { id: 1, name: 'Fisk & Skaldjur #1/?', latitude: 1.5, longitude: 2 };
    expect(mapLink(restaurant, 'android')).toBe('geo:1.5,2?q=Fisk%20%26%20Skaldjur%20%231%2F%3F');
  });
});
