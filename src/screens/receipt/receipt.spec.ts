/*
 * Checks the amount format, and the receipt screen rendered with fake services for order 42 of the
 * route. Fresh fakes and an empty `alerts` list are set up before each screen test, after which
 * `open` sets the receipt answer and renders. The fake alert controller displays nothing but
 * records its options in `alerts`, so a test presses a dialog button by calling its handler.
 * Whatever changes after the first render needs a `settle` before it is read.
 */
import { HttpErrorResponse } from '@angular/common/http';
import { signal, type WritableSignal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { AlertController } from '@ionic/angular/alert-controller';
import { ENVIRONMENT } from '../../environments/app-environment';
import { environment } from '../../environments/environment.local';
import type { Receipt } from '../../models/receipt';
import { AuthService } from '../../services/auth-service';
import { UserService } from '../../services/user-service';
import { provideFakePlatform } from '../../testing/fake-platform';
import { amountText } from './amount-text';
import { ReceiptScreen } from './receipt';

/**
 * Follows Ionic's rule for alert buttons: returning false keeps the dialog open.
 */
type SendHandler = (values: { email?: string }) => boolean;

interface AlertOptions {
  header: string;
  message: string;
  inputs: { name: string; placeholder: string }[];
  buttons: { text: string; role?: string; handler?: SendHandler }[];
}

/**
 * The totals fit the two items (49.5 + 20 = 69.5 and 9.9 + 4 = 13.9) but are fixed values, so a
 * test that overrides `items` must override them too.
 */
const receipt = (overrides: Partial<Receipt> = {}): Receipt => ({
  restaurantName: 'Kajplats 9',
  orderId: 42,
  time: '2026-12-23T11:05:09+01:00',
  paymentReference: '1234567890123',
  items: [
    { name: 'Räksmörgås', priceWithVat: 49.5, vat: 9.9 },
    { name: 'Lättöl', priceWithVat: 20, vat: 4 },
  ],
  totalPrice: 69.5,
  totalVat: 13.9,
  ...overrides,
});

describe('amountText', () => {
  // Covers grouping, padding and rounding: 1234567.891 gets two commas and loses its third
  // decimal, and 13.899999999999999, a typical floating-point remainder, becomes 13.90.
  it.each([
    [49, '49.00'],
    [1000, '1,000.00'],
    [1234567.891, '1,234,567.89'],
    [0.5, '0.50'],
    [13.899999999999999, '13.90'],
    [0, '0.00'],
  ])('writes %s as %s', (kronor, text) => {
    expect(amountText(kronor)).toBe(text);
  });
});

describe('ReceiptScreen', () => {
  let users: {
    receipt: ReturnType<typeof vi.fn>;
    storedReceipt: ReturnType<typeof vi.fn>;
    sendReceipt: ReturnType<typeof vi.fn>;
  };
  let alerts: AlertOptions[];
  let username: WritableSignal<string>;

  async function open(answer: Promise<Receipt | undefined>): Promise<HTMLElement> {
    users.receipt.mockReturnValue(answer);
    // Handles a rejection from the start, so that it is not reported as unhandled; the component
    // still receives the original promise.
    answer.catch(() => undefined);
    const fixture = TestBed.createComponent(ReceiptScreen);
    await answer.catch(() => undefined);
    await fixture.whenStable();
    return fixture.nativeElement as HTMLElement;
  }

  // The timer lets pending promises finish, and `tick` then runs effects and change detection so
  // the DOM shows the result.
  async function settle(element: HTMLElement): Promise<void> {
    await new Promise((resolve) => setTimeout(resolve));
    TestBed.tick();
    void element;
  }

  // Joins the texts of a row's direct children with one space, so a label and its amount read as
  // "Moms 9.90 SEK" however the template is indented.
  function rowTexts(element: HTMLElement): string[] {
    return Array.from(element.querySelectorAll('ion-item')).map((item) =>
      Array.from(item.children)
        .map((part) => (part.textContent ?? '').replace(/\s+/g, ' ').trim())
        .join(' '),
    );
  }

  // Needs a receipt on the screen, since the button is looked up there. The alert is created
  // asynchronously, hence the wait, and the last entry is the one just opened.
  async function openPrompt(element: HTMLElement): Promise<AlertOptions> {
    const button = Array.from(element.querySelectorAll('ion-button')).find((b) =>
      b.textContent?.includes('Skicka som e-post'),
    ) as HTMLElement;
    button.click();
    await settle(element);
    return alerts[alerts.length - 1];
  }

  const send = (prompt: AlertOptions) => prompt.buttons.find((b) => b.text === 'Skicka')!.handler!;

  beforeEach(() => {
    // With null as the default there is no stored receipt to fall back on, so a failed request
    // leaves the screen without one unless a test says otherwise.
    users = {
      receipt: vi.fn(),
      storedReceipt: vi.fn().mockResolvedValue(null),
      sendReceipt: vi.fn(),
    };
    alerts = [];
    // A signal, so that a test can change the user while the screen is open.
    username = signal('anna@platora.se');
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: AuthService, useValue: { username } },
        { provide: ENVIRONMENT, useValue: environment },
        { provide: UserService, useValue: users },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ orderId: '42' }) } },
        },
        {
          provide: AlertController,
          useValue: {
            create: async (options: AlertOptions) => {
              alerts.push(options);
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
  });

  it('asks for the order of the route and shows the rows, amounts and local time', async () => {
    const element = await open(Promise.resolve(receipt()));
    // The route holds the text "42", while the service must get a number.
    expect(users.receipt).toHaveBeenCalledWith(42);
    // The date row assumes that the tests run in a time zone at +01:00 in December, such as
    // Stockholm's.
    expect(rowTexts(element)).toEqual([
      'Restaurang Kajplats 9',
      'Ordernummer 42',
      'Datum 2026-12-23 11:05:09',
      'Transaktionsnummer: 1234567890123',
      'Räksmörgås 49.50 SEK',
      'Moms 9.90 SEK',
      'Lättöl 20.00 SEK',
      'Moms 4.00 SEK',
      'TOTAL 69.50 SEK',
      'Moms 13.90 SEK',
    ]);
    expect(element.textContent).toContain('Vid frågor kontakta kundtjänst, support@platora.se');
    expect(element.querySelector('pla-loading')?.textContent).toBe('');
  });

  it.each([
    ['the receipt opened before, marked as saved', true, 'Sparad information, inte uppdaterad'],
    ['"Ingen anslutning" for one never opened', false, 'Ingen anslutning'],
  ])('without a connection shows %s', async (_case, kept, shown) => {
    if (kept) users.storedReceipt.mockResolvedValue({ value: receipt(), at: '2026-12-23T11:40' });
    // Status 0 is how Angular reports a request that got no response.
    const element = await open(Promise.reject(new HttpErrorResponse({ status: 0 })));
    // The stored receipt is looked up only after the request has failed, so its result needs
    // another round.
    await settle(element);
    expect(users.storedReceipt).toHaveBeenCalledWith(42);
    expect(element.textContent).toContain(shown);
    // One check for both rows: the order number is there exactly when a receipt was kept.
    expect(element.textContent?.includes('Ordernummer')).toBe(kept);
  });

  it('lists a cancelled place that was paid back under "Återbetalt"', async () => {
    // "Avbokad: " is not in the data; the screen puts it before the refund's name.
    const element = await open(
      Promise.resolve(receipt({ refunds: [{ name: 'Terrassbord (Bokning)', amount: 50 }] })),
    );
    expect(rowTexts(element)).toContain('Avbokad: Terrassbord (Bokning) 50.00 SEK');
    expect(element.textContent).toContain('Återbetalt');
  });

  it('shows a time sent in another offset in local time', async () => {
    // 08:00 UTC becomes 10:00 in summer time at +02:00, so this too depends on the time zone of
    // the test run.
    const element = await open(Promise.resolve(receipt({ time: '2026-06-01T08:00:00Z' })));
    expect(rowTexts(element)).toContain('Datum 2026-06-01 10:00:00');
  });

  it('shows an invoice payment as "Transaktion" with "Faktura"', async () => {
    const element = await open(Promise.resolve(receipt({ paymentReference: 'Faktura' })));
    expect(rowTexts(element)).toContain('Transaktion Faktura');
    // The row check compares whole rows; this one makes sure that the longer label is gone as
    // well.
    expect(element.textContent).not.toContain('Transaktionsnummer');
  });

  // The answers are functions so that the rejection is created inside its test and not while the
  // table is built, where nothing would handle it.
  it.each([
    ['a failed request', () => Promise.reject('Ordern finns inte.')],
    ['an empty answer', () => Promise.resolve(undefined)],
  ])('shows only the header after %s', async (_name, answer) => {
    const element = await open(answer());
    expect(element.querySelector('ion-list')).toBeNull();
    expect(element.querySelector('ion-title')?.textContent).toBe('Kvitto');
    expect(element.querySelector('pla-loading')?.textContent).toBe('');
  });

  it('prompts for the address with the texts of the dialog', async () => {
    const element = await open(Promise.resolve(receipt()));
    const prompt = await openPrompt(element);
    expect(prompt.header).toBe('E-postadress');
    expect(prompt.message).toBe('Ange vilken e-postadress vi ska skicka kvittot till');
    expect(prompt.inputs.map((i) => [i.name, i.placeholder])).toEqual([['email', 'E-postadress']]);
    expect(prompt.buttons.map((b) => b.text)).toEqual(['Avbryt', 'Skicka']);
  });

  // In these samples no at sign has text directly on both sides: "anna@" has nothing after it, and
  // "anna @ platora.se" has blanks around it.
  it.each([[''], ['anna.platora.se'], ['anna@'], ['@platora.se'], ['anna @ platora.se']])(
    'keeps the prompt open and sends nothing for %j',
    async (typed) => {
      const element = await open(Promise.resolve(receipt()));
      const prompt = await openPrompt(element);
      expect(send(prompt)({ email: typed })).toBe(false);
      expect(users.sendReceipt).not.toHaveBeenCalled();
    },
  );

  it('sends a text with blanks as typed once some part has text on both sides of the at sign', async () => {
    users.sendReceipt.mockResolvedValue(true);
    const element = await open(Promise.resolve(receipt()));
    const prompt = await openPrompt(element);
    expect(send(prompt)({ email: ' till anna@platora.se tack' })).toBe(true);
    expect(users.sendReceipt).toHaveBeenCalledWith(42, ' till anna@platora.se tack');
    await settle(element);
    expect(element.textContent).toContain(
      'Kvitto har skickats, det kan ta några minuter innan det kommer fram.',
    );
  });

  it.each([
    ['an answer without success', () => Promise.resolve(false)],
    ['a failed request', () => Promise.reject(new Error('offline'))],
  ])(
    'shows the danger message after %s and hides it again when the prompt reopens',
    async (_name, outcome) => {
      // An answer of false and a rejection must end in the same message.
      users.sendReceipt.mockImplementation(outcome);
      const element = await open(Promise.resolve(receipt()));
      send(await openPrompt(element))({ email: 'anna@platora.se' });
      await settle(element);
      const failed = 'Kvitto kunde inte skickas. Kontrollera angiven e-postadress och prova igen.';
      expect(element.querySelector('.failed')?.textContent).toContain(failed);

      await openPrompt(element);
      expect(element.textContent).not.toContain(failed);
    },
  );

  it('hides the receipt at a logout and asks again after a login on the screen', async () => {
    const element = await open(Promise.reject(new Error('401')));
    expect(element.textContent).not.toContain('Kajplats 9');
    username.set('');
    await settle(element);
    // The new answer must be in place before the name changes, because that change sets off the
    // second request.
    users.receipt.mockReturnValue(Promise.resolve(receipt()));
    username.set('anna@platora.se');
    await settle(element);
    // The request may start only in the `tick` of the first `settle`; the second gives its answer
    // time to arrive and be rendered.
    await settle(element);
    expect(users.receipt).toHaveBeenCalledTimes(2);
    expect(element.textContent).toContain('Kajplats 9');
  });
});
