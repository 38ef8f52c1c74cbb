/*
 * Runs the bookable-restaurants screen against a fake gateway and a fake position source, and
 * checks the rendered cards and texts. A helper sets up the answer, the position and a recording
 * logger before the screen is created, because its first rendering starts the fetch. The tests
 * cover a list with an unreadable entry, a refused position with an empty answer, and a failed
 * pull over a list already shown.
 */
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { Logger } from '../../platform/logger';
import { FakePositionSource, PositionSource } from '../../platform/position-source';
import { screenTestSetup, type ScreenTestSetup } from '../../testing/menu-testing';
import { ResourceListScreen } from './resource-list';

/**
 * One entry per case: a closed restaurant with a distance, one forced open at distance 0, and one
 * whose id is no number and which must be dropped.
 */
const bookable = {
  success: true,
  restaurants: [
    { id: 4, name: 'Bistron', forceOpen: false, distance: 1119, imageUrl: null },
    { id: 9, name: 'Hamnen', forceOpen: true, distance: 0, imageUrl: 'https://img.test/r/9' },
    { id: 'elva', name: 'Trasig' },
  ],
};

describe('ResourceListScreen', () => {
  let setup: ScreenTestSetup;
  let warnings: string[];

  async function open(
    answer: unknown,
    position = true,
  ): Promise<ComponentFixture<ResourceListScreen>> {
    setup = screenTestSetup();
    warnings = [];
    // Has to be in place before the first change detection, which runs ngOnInit and with it the
    // request.
    setup.gateway.answers.set('resource/nearest', answer);
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        {
          provide: Logger,
          useValue: {
            info: () => undefined,
            // Only the message is kept; further arguments, such as the failure itself, are
            // ignored.
            warn: (l: string) => warnings.push(l),
            error: () => undefined,
          },
        },
      ],
    });
    // Must come after configureTestingModule, as the first inject fixes the providers, and before
    // the screen is created, so that the first request already finds no position.
    if (!position) (TestBed.inject(PositionSource) as FakePositionSource).position = null;
    const fixture = TestBed.createComponent(ResourceListScreen);
    fixture.detectChanges();
    await settle(fixture);
    return fixture;
  }

  async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
    // Gives chained promises a few turns to run on; whenStable alone may return before a plain
    // promise chain has finished.
    for (let i = 0; i < 6; i++) await Promise.resolve();
    await fixture.whenStable();
  }

  const text = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  const cards = (fixture: ComponentFixture<unknown>) =>
    [...fixture.nativeElement.querySelectorAll('pla-restaurant-card')] as HTMLElement[];

  it('lists what fits with its marks, leaving out an entry it cannot read, and opens a closed one', async () => {
    const fixture = await open(bookable);
    // With white space removed, 1119 metres reads "1.1km". The second card has neither a distance
    // nor the closed mark, and the third entry has no card.
    expect(cards(fixture).map((card) => card.textContent!.replace(/\s+/g, ''))).toEqual([
      'STÄNGT1.1kmBistronBistron',
      'Hamnen',
    ]);
    expect(cards(fixture)[1].querySelector('img')?.getAttribute('src')).toBe(
      'https://img.test/r/9.5',
    );
    expect(warnings).toEqual(['resource/nearest: left out 1 of 3 bookable restaurants']);
    // A closed restaurant can still be opened: the tap navigates with its id, 4.
    (cards(fixture)[0].querySelector('ion-card') as HTMLElement).click();
    expect(setup.nav.forward).toEqual([[['/restaurant-resources', 4]]]);
  });

  it('asks without a position when the position is refused, and says when nothing is near', async () => {
    const fixture = await open({ success: true }, false);
    const query = setup.gateway.requests.find((r) => r.request.url === 'resource/nearest')!;
    // Without a position the request is still made, with null coordinates in place of numbers.
    expect(query.request.body).toEqual({ latitude: null, longitude: null, limit: 50, page: 1 });
    expect(text(fixture)).toContain('Vi kunde tyvärr inte hitta något att boka nära dig');
  });

  it.each([
    ['the server’s text', () => Promise.reject('Tjänsten är stängd.'), 'Tjänsten är stängd.'],
    ['a technical failure', () => Promise.reject(new Error('offline')), 'Tekniskt fel.'],
    ['an answer that is no list', async () => ({ success: true, restaurants: 7 }), 'Tekniskt fel.'],
  ])('says %s when a pull fails and keeps the list shown', async (_case, answer, shown) => {
    const fixture = await open(bookable);
    // Replaced only after the first load, so the list is already on screen when the pull fails.
    setup.gateway.get = answer;
    const complete = vi.fn();
    // The stub event has just the part of the refresher needed here; complete has to be called
    // after a failure too, or the pull spinner would stay.
    (fixture.componentInstance as unknown as { refresh(e: unknown): void }).refresh({
      target: { complete },
    });
    await settle(fixture);
    expect(complete).toHaveBeenCalled();
    expect(text(fixture)).toContain(shown);
    expect(cards(fixture)).toHaveLength(2);
    // The message for an empty result must not join the error, since a failed pull says nothing
    // about what is near.
    expect(text(fixture)).not.toContain('Vi kunde tyvärr inte hitta');
  });
});
