/*
 * Runs the catering list screen against scripted server answers and checks what the guest reads in
 * the list's place, in the list and in alerts. `open` creates the screen, lets its first request
 * finish and returns the fixture with the recorded alerts and the request mock. Later steps
 * trigger another request by button or pull and call `settle` again before reading the text. The
 * cases differ mainly in whether a list was already shown when a request failed.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { NavController } from '@ionic/angular/nav-controller';
import type { Restaurant } from '../../models/restaurant';
import { Logger } from '../../platform/logger';
import { AuthService } from '../../services/auth-service';
import { CateringService } from '../../services/catering-service';
import { quietLogger } from '../../testing/menu-testing';
import { CateringListScreen } from './catering-list';
import { Clock, FakeClock } from '../../platform/clock';

describe('CateringListScreen', () => {
  // `answers` is used up in order, one for each request. They are functions, so a rejected promise
  // comes into being only when the screen asks for it and is there to catch it.
  async function open(loggedIn: boolean, answers: (() => Promise<Restaurant[]>)[]) {
    const alerts: string[] = [];
    // A request beyond the scripted ones throws here, inside the screen's own try, and so appears
    // as a failed request.
    const restaurants = vi.fn(() => answers.shift()!());
    TestBed.configureTestingModule({
      providers: [
        {
          provide: CateringService,
          useValue: { restaurants, hasAppliedForCatering: async () => false },
        },
        {
          provide: AuthService,
          useValue: { loggedIn: signal(loggedIn), isLoggedIn: () => loggedIn },
        },
        { provide: ModalController, useValue: {} },
        { provide: NavController, useValue: {} },
        { provide: Clock, useValue: new FakeClock() },
        {
          provide: AlertController,
          useValue: {
            create: async (o: { subHeader: string }) => {
              alerts.push(o.subHeader);
              return { present: async () => undefined };
            },
          },
        },
        { provide: Logger, useValue: quietLogger },
      ],
    });
    const fixture = TestBed.createComponent(CateringListScreen);
    // The first detection runs ngOnInit, which starts the request without waiting for it; `settle`
    // then lets the answer arrive.
    fixture.detectChanges();
    await settle(fixture);
    return { fixture, alerts, restaurants };
  }

  // The screen hands out no promise for its requests. Ten microtask turns let the request, the
  // signal updates and a possible alert run through, and the last detection draws the result.
  async function settle(fixture: ComponentFixture<unknown>) {
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const text = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');

  // The answer list is empty because ngOnInit only ends the loading state when the guest is signed
  // out.
  it('asks nothing signed out and offers the login', async () => {
    const { fixture, restaurants } = await open(false, []);
    expect(restaurants).not.toHaveBeenCalled();
    expect(text(fixture)).toContain('Logga in för att se dina ansluta restauranger');
    expect(fixture.nativeElement.querySelector('[aria-label="Anslut till företag"]')).toBeNull();
  });

  it('keeps the list shown when a refresh fails, and says so', async () => {
    const linne = { id: 4, name: 'Linnés Lunchkök' } as Restaurant;
    const { fixture, alerts } = await open(true, [
      async () => [linne],
      () => Promise.reject('Servern svarar inte.'),
    ]);
    expect(text(fixture)).toContain('Linnés Lunchkök');
    const complete = vi.fn();
    // `refresh` is protected, so the cast opens it to the test; of the event it reads only the
    // target.
    (fixture.componentInstance as unknown as { refresh(e: unknown): void }).refresh({
      target: { complete },
    });
    await settle(fixture);
    // The refresher must be completed after a failure too, or the pull indicator would keep
    // spinning.
    expect(complete).toHaveBeenCalled();
    expect(text(fixture)).toContain('Linnés Lunchkök');
    expect(text(fixture)).not.toContain('Är ditt företag redan cateringkund?');
    // An alert appears because one restaurant is still listed; the server's own text is passed on
    // unchanged.
    expect(alerts).toEqual(['Servern svarar inte.']);
  });

  // No list has arrived in these cases, so the message stands in its place and no alert is
  // expected. A refusal that is an HTML page gives way to the generic text. "hämtas.Försök igen"
  // is the message followed directly by the button's label.
  it.each([
    ['fails', new Error('offline'), 'Dina anslutna restauranger kunde inte hämtas.Försök igen', []],
    [
      'gets a proxy page as its refusal',
      '<!DOCTYPE html><html><title>502</title><h1>Bad Gateway</h1></html>',
      'Dina anslutna restauranger kunde inte hämtas.Försök igen',
      [],
    ],
    // The message in the list's place says it all; an alert would only repeat it.
    [
      'finds no connection',
      new HttpErrorResponse({ status: 0 }),
      'Ingen anslutningFörsök igen',
      [],
    ],
  ])(
    'does not claim an empty list when the first request %s',
    async (_, failure, said, alerted) => {
      const { fixture, alerts } = await open(true, [() => Promise.reject(failure)]);
      expect(text(fixture)).not.toContain('Är ditt företag redan cateringkund?');
      expect(text(fixture)).toContain(said);
      expect(alerts).toEqual(alerted);
    },
  );

  it('"Försök igen" asks again and shows the list with the company of each restaurant', async () => {
    // The extra field holds company names, which the screen joins with commas; a single name is
    // shown as it is.
    const linne = {
      id: 4,
      name: 'Linnés Lunchkök',
      cateringCompanies: ['Lindholmens Konsulter AB'],
    } as unknown as Restaurant;
    const { fixture } = await open(true, [
      () => Promise.reject(new HttpErrorResponse({ status: 0 })),
      async () => [linne],
    ]);
    // The button is looked up inside the message element, so this also proves that the message was
    // shown after the failed first request.
    (fixture.nativeElement.querySelector('pla-no-connection ion-button') as HTMLElement).click();
    await settle(fixture);
    expect(text(fixture)).toContain('Linnés Lunchkök');
    expect(text(fixture)).toContain('Ansluten via Lindholmens Konsulter AB');
    expect(text(fixture)).not.toContain('Ingen anslutning');
  });

  // A pull takes another way in than the button, through `refresh`, but a success there must clear
  // the same failure state.
  it('clears "Ingen anslutning" when a pull gets the list', async () => {
    const linne = { id: 4, name: 'Linnés Lunchkök' } as Restaurant;
    const { fixture } = await open(true, [
      () => Promise.reject(new HttpErrorResponse({ status: 0 })),
      async () => [linne],
    ]);
    (fixture.componentInstance as unknown as { refresh(e: unknown): void }).refresh({
      target: { complete: () => undefined },
    });
    await settle(fixture);
    expect(text(fixture)).toContain('Linnés Lunchkök');
    expect(text(fixture)).not.toContain('Ingen anslutning');
  });
});
