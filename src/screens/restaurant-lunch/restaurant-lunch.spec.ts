/*
 * Tests the lunch screen from the guest's side: who meets the gate, who only reads the week and
 * who can order, and at what price. `open` builds the screen on a fake gateway and a stubbed
 * session, alert and modal controller, then lets the restaurant fetch and the status check that
 * follows it finish. The carts service is the one the screen itself uses, so taps on rows can be
 * checked in the cart as well as on the page. `setup`, `session` and the recorded alerts are
 * replaced by each `open`.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal } from '@angular/core';
import { TestBed, type ComponentFixture } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { ModalController } from '@ionic/angular/modal-controller';
import { RestaurantServices } from '../../models/restaurant-services';
import { AuthService } from '../../services/auth-service';
import { CartsService } from '../../services/carts-service';
import { screenTestSetup, testRestaurant, type ScreenTestSetup } from '../../testing/menu-testing';
import { RestaurantLunchScreen } from './restaurant-lunch';

/**
 * The key the fake gateway answers the status check under; replacing its answer changes what the
 * next check finds.
 */
const STATUS_URL = 'catering/userCateringGroupStatus';
/**
 * The discount is in kronor, not per cent: a dish at 89 costs 89 − 10 = 79. The order deadline of
 * 10:00 has passed at the test's time, which closes today's dish.
 */
const group = {
  id: 1,
  name: 'Kontoret',
  discount: 10,
  lastTimeForOrder: '10:00',
  allowInvoice: true,
};

describe('RestaurantLunchScreen', () => {
  let setup: ScreenTestSetup;
  let alerts: string[];
  let session: {
    loggedIn: ReturnType<typeof signal<boolean>>;
    listeners: ((l: boolean) => void)[];
  };

  /** Logs out or in as the session does: the signal, then the listeners. */
  function announce(loggedIn: boolean): void {
    // The signal comes first, so a listener that asks `isLoggedIn` already gets the new answer.
    session.loggedIn.set(loggedIn);
    for (const listener of session.listeners) listener(loggedIn);
  }
  let alertButtons: { text: string; handler?: () => void }[][];

  // `status` is the reply to the status check, or an `Error` to make that check fail.
  // `fetchFailure` does the same for the restaurant fetch, and `isCatering` is text because it
  // stands in the address.
  async function open(
    loggedIn: boolean,
    status: unknown,
    fetchFailure: unknown = null,
    isCatering = 'true',
  ): Promise<ComponentFixture<unknown>> {
    setup = screenTestSetup({ restaurantId: '7', isCatering });
    setup.gateway.failure = fetchFailure;
    setup.gateway.restaurants.set(
      7,
      testRestaurant({ restaurantServices: [RestaurantServices.Catering] }),
    );
    setup.gateway.answers.set(STATUS_URL, status);
    alerts = [];
    session = { loggedIn: signal(loggedIn), listeners: [] };
    alertButtons = [];
    TestBed.configureTestingModule({
      providers: [
        ...setup.providers,
        {
          provide: AuthService,
          useValue: {
            loggedIn: session.loggedIn,
            // Reads the same signal as `loggedIn`, so the two cannot disagree after `announce`.
            isLoggedIn: () => session.loggedIn(),
            onLoginStatusChanged: (listener: (l: boolean) => void) =>
              session.listeners.push(listener),
          },
        },
        { provide: ModalController, useValue: {} },
        {
          provide: AlertController,
          useValue: {
            create: async (options: {
              header: string;
              subHeader?: string;
              buttons: { text: string; handler?: () => void }[];
            }) => {
              // Failure alerts share one header and differ in their subheader, while the offer to
              // join has a header alone. Recording the subheader first tells them apart.
              alerts.push(options.subHeader ?? options.header);
              alertButtons.push(options.buttons);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    const fixture = TestBed.createComponent(RestaurantLunchScreen);
    // The first pass starts `ngOnInit`. The turns after it let the fetch resolve and then the
    // status check it starts, and the last pass renders the outcome.
    fixture.detectChanges();
    for (let i = 0; i < 10; i++) await Promise.resolve();
    await fixture.whenStable();
    fixture.detectChanges();
    return fixture;
  }

  const text = (fixture: ComponentFixture<unknown>) =>
    (fixture.nativeElement as HTMLElement).textContent!.replace(/\s+/g, ' ');
  const buttons = (fixture: ComponentFixture<unknown>) =>
    [...fixture.nativeElement.querySelectorAll('ion-card.gate ion-button')].map((b) =>
      (b as HTMLElement).textContent!.trim(),
    );
  const addIcons = (fixture: ComponentFixture<unknown>) =>
    fixture.nativeElement.querySelectorAll('ion-icon.add').length;

  // The columns are login, status reply, gate shown, buttons and texts in the gate, price and
  // number of add icons. The price is compared only where the gate is away. Status 4 passes the
  // gate, which asks for at least a member, but gets no cart, which takes exactly status 3: hence
  // the full 89 and no icons.
  it.each([
    ['signed out', false, null, true, ['Logga in'], [], '89:-', 0],
    ['not connected', true, { memberStatus: 0 }, true, ['Anslut till företag'], [], '', 0],
    [
      'awaiting approval',
      true,
      { memberStatus: 1, cateringGroup: group },
      true,
      [],
      ['Kontoret', 'Status:', 'Väntar på godkännande'],
      '',
      0,
    ],
    ['rejected', true, { memberStatus: 2, cateringGroup: group }, true, [], ['Nekad'], '', 0],
    ['a member', true, { memberStatus: 3, cateringGroup: group }, false, [], [], '79:-', 2],
    ['beyond member', true, { memberStatus: 4, cateringGroup: group }, false, [], [], '89:-', 0],
  ])(
    'for a guest %s shows the gate or the week',
    async (_case, loggedIn, status, gate, gateButtons, gateTexts, price, adds) => {
      const fixture = await open(loggedIn, { success: true, obj: status });
      const shown = text(fixture);
      expect(shown.includes('Du behöver vara ansluten till ett företag')).toBe(gate);
      expect(buttons(fixture)).toEqual(gateButtons);
      for (const part of gateTexts) expect(shown).toContain(part);
      // Outside the gate Thursday's Pannbiff of both weeks is ahead; today is past 10:00.
      if (!gate) expect(shown.replace(/ /g, '')).toContain(`Pannbiff${price}`);
      expect(addIcons(fixture)).toBe(adds);
    },
  );

  it.each([
    ['signed out', false, null, 'Logga in'],
    ['not connected', true, { memberStatus: 0 }, 'Anslut till företag'],
  ])(
    'a guest %s who taps a dish of the week is told to join, with the way there',
    async (_case, loggedIn, status, action) => {
      // With 'false' in the address the gate stays away although the guest is no member, so there
      // are rows to tap.
      const fixture = await open(loggedIn, { success: true, obj: status }, null, 'false');
      const rows = [...fixture.nativeElement.querySelectorAll('ion-item.dish')] as HTMLElement[];
      rows[1].click();
      await fixture.whenStable();
      expect(alerts).toEqual(['Anslut dig till ditt företag för att beställa.']);
      expect(alertButtons[0].map((b) => b.text)).toEqual(['Avbryt', action]);
      // Looks at the ordinary cart, not the catering one; having no cart there counts as empty
      // too.
      expect(TestBed.inject(CartsService).get(7, false)?.items ?? []).toEqual([]);
    },
  );

  it('puts a member’s dish in the catering cart at the discount, for delivery', async () => {
    const fixture = await open(true, {
      success: true,
      obj: { memberStatus: 3, cateringGroup: group },
    });
    // The cart exists before the first tap, because the status check in `open` attached it.
    const cart = TestBed.inject(CartsService).get(7, true)!;
    expect(cart.defaultDeliveryType).toBe(RestaurantServices.Catering);
    const rows = [...fixture.nativeElement.querySelectorAll('ion-item.dish')] as HTMLElement[];
    // Wednesday's dish is past its 10:00 deadline: shown dimmed, a tap adds nothing.
    expect(rows.map((r) => r.classList.contains('dimmed'))).toEqual([true, false, false]);
    expect(rows[0].querySelector('.why')?.textContent).toBe(
      'Beställningstiden har gått ut för idag',
    );
    expect(rows[1].querySelector('.why')).toBeNull();
    // Both rows are tapped, yet one item is expected: the tap on the closed Wednesday has to leave
    // no trace.
    rows[0].click();
    rows[1].click();
    expect(cart.items).toEqual([
      { products: [{ id: 6, selectedCategories: [], deliveryDate: '2026-12-24T00:00:00+01:00' }] },
    ]);
    expect(cart.price).toBe(79);
  });

  it('shows the next member’s price in the rows, the footer and the cart after a change of guest', async () => {
    const fixture = await open(true, {
      success: true,
      obj: { memberStatus: 3, cateringGroup: group },
    });
    const carts = TestBed.inject(CartsService);
    // Looks the row up at each call, since rendering may have replaced the element since the last
    // one.
    const thursday = () =>
      ([...fixture.nativeElement.querySelectorAll('ion-item.dish')] as HTMLElement[])[1];
    // The same wait as in `open`, needed after each step because the status check and the redraw
    // come later than the tap or the login.
    const settle = async () => {
      for (let i = 0; i < 10; i++) await Promise.resolve();
      await fixture.whenStable();
      fixture.detectChanges();
    };
    thursday().click();
    await settle();
    expect(text(fixture)).toContain('Totalt: 79kr');

    // Logging out has to take away both the cart itself and the footer's total of 79.
    announce(false);
    await settle();
    expect(carts.find(7, true)).toBeUndefined();
    expect(text(fixture)).not.toContain('Totalt:');

    // Has to be in place before the login is announced, for the login itself sets off the next
    // status check.
    setup.gateway.answers.set(STATUS_URL, {
      success: true,
      obj: { memberStatus: 3, cateringGroup: { ...group, discount: 15 } },
    });
    announce(true);
    await settle();
    // Two taps at the new member's price make 2 × (89 − 15) = 148. The old discount would give
    // 158, and a cart left over from the first member would add to the sum.
    thursday().click();
    thursday().click();
    await settle();
    const shown = text(fixture).replace(/ /g, '');
    expect(shown).toContain('Pannbiff74:-');
    expect(shown).toContain('Totalt:148kr');
    expect(carts.find(7, true)!.price).toBe(148);
  });

  // A failed check is not taken as "no member": the gate stays away and the menu's own 89 is
  // shown, but with no cart attached there are no add icons.
  it('keeps the week readable, without ordering, when the status check fails', async () => {
    const fixture = await open(true, new Error('offline'));
    const shown = text(fixture);
    expect(shown).not.toContain('Du behöver vara ansluten');
    expect(shown.replace(/ /g, '')).toContain('Pannbiff89:-');
    expect(addIcons(fixture)).toBe(0);
    expect(alerts).toEqual(['Din anslutning till restaurangen kunde inte hämtas.']);
  });

  // Status 0 is how Angular reports a request that got no response. The page then says so by
  // itself and no alert is expected, while another failure gives both the text with its retry
  // button and an alert.
  it.each([
    [
      'could not be fetched',
      new Error('offline'),
      'Lunchmenyn kunde inte hämtas.Försök igen',
      ['Lunchmenyn kunde inte hämtas.'],
    ],
    ['found no connection', new HttpErrorResponse({ status: 0 }), 'Ingen anslutning', []],
  ])('says the menu %s instead of claiming there is none', async (_, failure, said, alerted) => {
    // The guest is signed out, so no status check adds an alert of its own to the list.
    const fixture = await open(false, null, failure);
    expect(text(fixture)).toContain(said);
    expect(text(fixture)).not.toContain('Restaurangen har inte registrerat någon meny.');
    expect(alerts).toEqual(alerted);
  });
});
