/*
 * Tests the lunch list screen with a stubbed service, toast and navigation and a clock fixed to a
 * Monday. The usual path is setUp for the stubs, then the test's own answers, then open, after
 * which settle lets the promises and the view catch up. Much of it concerns timing: late answers,
 * a stored town still being read and a favourite still being saved. The rest separates failures
 * that replace the list from those that only raise a toast.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import type {
  LunchFilter,
  LunchListAnswer,
  LunchListEntry,
  LunchLocation,
} from '../../models/daily-lunch';
import { provideFakePlatform } from '../../testing/fake-platform';
import { DailyLunchService } from '../../services/daily-lunch-service';
import { buildSelectableDays } from '../../services/daily-lunch-weeks';
import { DailyLunchScreen } from './daily-lunch';

/** A promise the test settles when it wants to. */
function deferred<T>() {
  // The executor runs at once inside the Promise constructor, so both functions are assigned
  // before they are returned, which is why the assertions hold.
  let resolve!: (value: T) => void;
  let reject!: (failure: unknown) => void;
  const promise = new Promise<T>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

/**
 * A fixed start makes the selectable days predictable: index 0 is 28 December and index 1 is 29
 * December.
 */
const MONDAY = '2026-12-28T09:00:00+01:00';
const TOWNS: LunchLocation[] = [
  { id: 1, name: 'göteborg' },
  { id: 2, name: 'stockholm' },
];

/**
 * Four dishes, so that a limit of three can be seen. Even ids are read-only, which decides the
 * page an entry opens: 3 is an ordinary entry and 6 a read-only one.
 */
function entry(restaurantId: number, name: string): LunchListEntry {
  return {
    restaurantId,
    name,
    price: 99,
    menuItems: ['Pannbiff', 'Ärtsoppa', 'Kåldolmar', 'Pyttipanna'],
    information: '',
    logoUrl: null,
    readOnlyLunches: restaurantId % 2 === 0,
    isFavorite: false,
    savingFavorite: false,
  };
}

describe('DailyLunchScreen', () => {
  let fixture: ComponentFixture<DailyLunchScreen>;
  let lunches: {
    buildSelectableDays: () => ReturnType<typeof buildSelectableDays>;
    getLocations: ReturnType<typeof vi.fn>;
    savedLocation: ReturnType<typeof vi.fn>;
    saveLocation: ReturnType<typeof vi.fn>;
    dailyLunches: ReturnType<typeof vi.fn>;
    setFavorites: (answer: LunchListAnswer) => Promise<LunchListEntry[]>;
    saveAsFavorite: ReturnType<typeof vi.fn>;
  };
  let toasts: { create: ReturnType<typeof vi.fn> };
  let nav: { navigateForward: ReturnType<typeof vi.fn> };

  // Gives every stub a harmless default except dailyLunches, whose answer each test sets before
  // calling open, because opening may already request the list.
  function setUp() {
    lunches = {
      buildSelectableDays: () => buildSelectableDays(new Date(MONDAY)),
      getLocations: vi.fn().mockResolvedValue(TOWNS),
      savedLocation: vi.fn().mockResolvedValue(null),
      saveLocation: vi.fn().mockResolvedValue(undefined),
      dailyLunches: vi.fn(),
      // Keeps the answer's order and marks, so no stored favourites affect the names a test
      // expects.
      setFavorites: async (answer) => answer.list ?? [],
      saveAsFavorite: vi.fn().mockResolvedValue(undefined),
    };
    toasts = { create: vi.fn().mockResolvedValue({ present: vi.fn() }) };
    nav = { navigateForward: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(MONDAY),
        { provide: DailyLunchService, useValue: lunches },
        { provide: ToastController, useValue: toasts },
        { provide: NavController, useValue: nav },
      ],
    });
  }

  async function open() {
    fixture = TestBed.createComponent(DailyLunchScreen);
    await settle();
  }

  // Each timer turn lets the pending promise callbacks run first, so three turns cover short
  // chains of awaits. Only then is the view waited for.
  async function settle() {
    for (let i = 0; i < 3; i++) await new Promise((resolve) => setTimeout(resolve));
    await fixture.whenStable();
  }

  const screen = () => fixture.componentInstance;
  const root = () => fixture.nativeElement as HTMLElement;
  const names = () => [...root().querySelectorAll('ion-card h2')].map((h) => h.textContent?.trim());
  const message = () => root().querySelector('pla-result-message')?.textContent?.trim() ?? null;
  const saveButton = (name: string) =>
    [...root().querySelectorAll('ion-card')]
      .find((card) => card.textContent?.includes(name))!
      .querySelector<HTMLElement>('ion-button.save')!;
  const marked = (name: string) => saveButton(name).classList.contains('favorite');
  const answer = (...list: LunchListEntry[]): LunchListAnswer => ({ success: true, list });
  const refresher = () => ({ complete: vi.fn() });
  // Bracket access reaches the screen's non-public method, and the cast lets a bare target stand
  // in for the whole refresher event.
  const pull = async (target: { complete: () => void }) => {
    screen()['refresh']({ target } as never);
    await settle();
  };

  it('shows only the answer of the latest day, whichever answers first', async () => {
    setUp();
    const monday = deferred<LunchListAnswer>();
    const tuesday = deferred<LunchListAnswer>();
    // The first request, made on opening, gets Monday's promise and the second, made by choosing a
    // day, gets Tuesday's.
    lunches.dailyLunches.mockReturnValueOnce(monday.promise).mockReturnValueOnce(tuesday.promise);
    await open();
    screen()['chooseDay'](screen()['days']()[1]);
    tuesday.resolve(answer(entry(5, 'Tisdagskrogen')));
    await settle();
    // Monday's answer arrives last although it was asked for first, and must not replace Tuesday's
    // list.
    monday.resolve(answer(entry(3, 'Måndagskrogen')));
    await settle();
    expect(names()).toEqual(['Tisdagskrogen']);
    const filters = lunches.dailyLunches.mock.calls.map(([f]) => (f as LunchFilter).date);
    // Each day is sent as noon local time, not as the clock's 09:00.
    expect(filters).toEqual(['2026-12-28T12:00:00+01:00', '2026-12-29T12:00:00+01:00']);
  });

  it('shows three dishes of each entry and opens the lunch week it names', async () => {
    setUp();
    lunches.dailyLunches.mockResolvedValue(answer(entry(3, 'Linnés'), entry(6, 'Majornas')));
    await open();
    expect(root().querySelectorAll('ion-card')[0].querySelectorAll('.dishes li')).toHaveLength(3);
    // An empty information text leaves out the element altogether instead of drawing an empty one.
    expect(root().querySelector('.information')).toBeNull();
    root().querySelectorAll<HTMLElement>('button.open')[0].click();
    root().querySelectorAll<HTMLElement>('button.open')[1].click();
    expect(nav.navigateForward.mock.calls).toEqual([
      [['/restaurant-lunch', { restaurantId: 3 }]],
      [['/restaurant-lunch-read', { restaurantId: 6 }]],
    ]);
  });

  // A rejection that is a plain string is shown as the server's own words, unless it holds an HTML
  // page. Other errors become the general technical text, and an HTTP status of 0 means there was
  // no connection.
  it.each([
    ['the server says why', 'Lunchlistan är stängd.', 'Lunchlistan är stängd.'],
    ['the request failed', new Error('offline'), 'Tekniskt fel.'],
    [
      'the refusal holds a proxy page',
      '<html><body><h1>502 Bad Gateway</h1></body></html>',
      'Tekniskt fel.',
    ],
    ['the server was out of reach', new HttpErrorResponse({ status: 0 }), 'Ingen anslutning'],
  ])('shows the failure, not the earlier list, when %s', async (_, failure, text) => {
    setUp();
    lunches.dailyLunches
      .mockResolvedValueOnce(answer(entry(3, 'Linnés')))
      .mockRejectedValueOnce(failure);
    await open();
    // Choosing a town starts the second request, the one that fails. The old list belonged to
    // another town, so it has to go.
    screen()['chooseTown'](TOWNS[1]);
    await settle();
    expect(names()).toEqual([]);
    expect(message()).toBe(text);
    // The town is remembered even though its list could not be loaded.
    expect(lunches.saveLocation).toHaveBeenCalledWith(TOWNS[1]);
  });

  it('keeps the list after a failed pull and says why in a toast', async () => {
    setUp();
    lunches.dailyLunches
      .mockResolvedValueOnce(answer(entry(3, 'Linnés')))
      .mockRejectedValueOnce('Försök igen om en stund.');
    await open();
    const gesture = refresher();
    await pull(gesture);
    // A pull asks for the same day and town again, so the earlier list is still valid and the
    // failure goes to a toast.
    expect(names()).toEqual(['Linnés']);
    expect(toasts.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Försök igen om en stund.' }),
    );
    // The gesture has to be completed after a failure too, or its spinner would keep turning.
    expect(gesture.complete).toHaveBeenCalledOnce();
  });

  it.each([
    ['failed', new Error('offline'), 'Tekniskt fel.'],
    ['found no connection', new HttpErrorResponse({ status: 0 }), 'Ingen anslutning'],
  ])(
    'shows a town request that %s and asks for the towns again on a pull',
    async (_, failure, text) => {
      setUp();
      // Fails only once; the next call falls back to the towns from setUp, which lets the pull
      // succeed.
      lunches.getLocations.mockRejectedValueOnce(failure);
      lunches.dailyLunches.mockResolvedValue(answer(entry(3, 'Linnés')));
      await open();
      expect(message()).toBe(text);
      // Without towns there is no location to ask for, so no lunch request is sent.
      expect(lunches.dailyLunches).not.toHaveBeenCalled();
      const gesture = refresher();
      await pull(gesture);
      // The pull starts from the towns again and goes on to the lunch list in the same gesture.
      expect(lunches.getLocations).toHaveBeenCalledTimes(2);
      expect(names()).toEqual(['Linnés']);
      expect(gesture.complete).toHaveBeenCalledOnce();
    },
  );

  // The first row stores id 2 under another name than the offered town, so the match must be made
  // by id. In the last row id 9 is not offered, and the user is asked to choose instead of being
  // given the first town.
  it.each([
    ['the stored town', { id: 2, name: 'Sthlm' }, 2, null],
    ['the first town when none is stored', null, 1, null],
    [
      'none when the stored town is no longer offered',
      { id: 9, name: 'kiruna' },
      undefined,
      'Ange dag och ort ovan för att hitta lämpliga lunchställen',
    ],
  ])('waits for the stored town and chooses %s', async (_, stored, locationId, text) => {
    setUp();
    const saved = deferred<LunchLocation | null>();
    lunches.savedLocation.mockReturnValue(saved.promise);
    lunches.dailyLunches.mockResolvedValue(answer());
    await open();
    // The towns have arrived by now, but choosing the first one early would request the wrong list
    // before the stored town is known.
    expect(lunches.dailyLunches).not.toHaveBeenCalled();
    saved.resolve(stored);
    await settle();
    // The optional chaining yields undefined when no request was made, which is what the last row
    // expects.
    expect(lunches.dailyLunches.mock.calls[0]?.[0]?.locationId).toBe(locationId);
    // Where a town was chosen, the empty list gives the message that no lunch was found.
    expect(message()).toBe(text ?? 'Vi kunde tyvärr inte hitta någon lunch nära dig på denna dag');
  });

  it('marks a favourite at once, once per change, and puts the mark back when it cannot be stored', async () => {
    setUp();
    lunches.dailyLunches.mockResolvedValue(answer(entry(3, 'Linnés'), entry(6, 'Majornas')));
    const write = deferred<void>();
    // The first save stays open until the test settles it, and the second one fails.
    lunches.saveAsFavorite
      .mockReturnValueOnce(write.promise)
      .mockRejectedValueOnce(new Error('full'));
    await open();
    saveButton('Majornas').click();
    // The second click falls while the first save is still running, so it must neither save again
    // nor take the mark away.
    saveButton('Majornas').click();
    await settle();
    expect(marked('Majornas')).toBe(true);
    expect(lunches.saveAsFavorite).toHaveBeenCalledOnce();
    write.resolve();
    await settle();
    // Marked, but put in order only by the next request.
    expect(names()).toEqual(['Linnés', 'Majornas']);

    saveButton('Linnés').click();
    await settle();
    // The failed save removes only its own mark; the one stored earlier for Majornas stays.
    expect(marked('Linnés')).toBe(false);
    expect(marked('Majornas')).toBe(true);
    expect(toasts.create).toHaveBeenCalledWith(
      expect.objectContaining({ message: 'Favoriten kunde inte sparas.' }),
    );
  });
});
