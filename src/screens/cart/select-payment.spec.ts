import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import {
  CateringInvoiceStatus,
  CateringMemberStatus,
  type UserCateringStatus,
} from '../../models/catering';
import { PaymentProvider } from '../../models/payment-provider';
import type { Restaurant } from '../../models/restaurant';
import { CateringService } from '../../services/catering-service';
import { provideFakePlatform } from '../../testing/fake-platform';
import { SelectPayment } from './select-payment';

const { Swish, Payex, WireCard, SwedbankPay, Invoice, Seqr, None } = PaymentProvider;

/**
 * The group allows invoice, so with this status the component offers invoice and only the invoice
 * status varies. Called without an argument the status is undefined, which the component treats as
 * Unknown.
 */
function cateringStatus(invoiceStatus?: CateringInvoiceStatus): UserCateringStatus {
  return {
    memberStatus: CateringMemberStatus.Member,
    invoiceStatus,
    cateringGroup: { id: 9, name: 'Lindholmen', allowInvoice: true, deliveryLocations: [] },
  };
}

describe('SelectPayment', () => {
  let fixture: ComponentFixture<SelectPayment>;
  let announced: PaymentProvider[];
  let alerts: { header: string; subHeader: string }[];
  let invoiceApply: ReturnType<typeof vi.fn>;

  // Must run before anything reads the recorders or `fixture`. `providers` is untyped so that
  // tests can pass codes of the wrong kind, such as 7, '3' or null.
  async function open(providers: unknown[], status?: UserCateringStatus) {
    announced = [];
    alerts = [];
    invoiceApply = vi.fn();
    TestBed.configureTestingModule({
      imports: [SelectPayment],
      providers: [
        provideFakePlatform(),
        { provide: CateringService, useValue: { invoiceApply } },
        {
          provide: AlertController,
          useValue: {
            create: async (o: { header: string; subHeader: string }) => {
              alerts.push({ header: o.header, subHeader: o.subHeader });
              return { present: async () => undefined };
            },
          },
        },
      ],
    });
    fixture = TestBed.createComponent(SelectPayment);
    const restaurant = { id: 1, name: 'Kajen', paymentProviders: providers } as Restaurant;
    // Inputs are set before the first rendering, because ngOnInit reads them once to pick the
    // default and the invoice status.
    fixture.componentRef.setInput('restaurant', restaurant);
    fixture.componentRef.setInput('userCateringStatus', status);
    // Subscribed before the first rendering: the default choice is emitted from ngOnInit, and an
    // output does not replay earlier values to late subscribers.
    fixture.componentInstance.paymentProviderChanged.subscribe((p) => announced.push(p));
    await fixture.whenStable();
  }

  const text = () =>
    ((fixture.nativeElement as HTMLElement).textContent ?? '').replace(/\s+/g, ' ');
  // Matches the whole trimmed label and gives undefined when no such radio is drawn, which is how
  // a test tells a missing choice from a disabled one.
  const radio = (label: string) =>
    [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-radio')].find(
      (r) => r.textContent?.trim() === label,
    ) as (HTMLElement & { disabled: boolean }) | undefined;

  // With several usable providers the lowest code wins, not the first listed: [Payex, Swish]
  // announces Swish. Unknown codes and the text '3' are dropped, and Seqr, None and a listed
  // Invoice never become the default. An approved invoice is announced before the default is
  // considered, so that row expects one event, not two.
  it.each([
    [[Payex, Swish], undefined, [Swish]],
    [[SwedbankPay], undefined, [SwedbankPay]],
    [[WireCard, Seqr, None], undefined, [WireCard]],
    [[Invoice], undefined, []],
    [[Seqr, None], undefined, []],
    [[7], undefined, []],
    [['3'], undefined, []],
    [[0.5, Swish], undefined, [Swish]],
    [[NaN, Payex], undefined, [Payex]],
    [[null, 6.5, WireCard], undefined, [WireCard]],
    [[Payex, Swish], cateringStatus(CateringInvoiceStatus.Approved), [Invoice]],
    [[Payex, Swish], cateringStatus(CateringInvoiceStatus.Applied), [Swish]],
  ] as [unknown[], UserCateringStatus | undefined, PaymentProvider[]][])(
    'providers %j with %o announce %j',
    async (providers, status, expected) => {
      await open(providers, status);
      expect(announced).toEqual(expected);
    },
  );

  // The sentence depends on what can be offered, not on the list being empty: [Seqr, None] has
  // known codes but no choice drawn for them.
  it.each([
    [[], true],
    [[Seqr, None], true],
    [[Invoice], true],
    [[7, '2'], true],
    [[Swish], false],
  ])('providers %j say in words that nothing can be paid here: %s', async (providers, says) => {
    await open(providers);
    expect(text().includes('Restaurangen tar inte emot betalning i appen just nu.')).toBe(says);
  });

  it('shows the check box for Swedbank Pay only', async () => {
    await open([SwedbankPay]);
    expect(text()).toContain('Rensa tidigare sparat kort');
    // A test module cannot be configured again once a component was created from it, so the second
    // `open` needs this reset.
    TestBed.resetTestingModule();
    await open([Payex]);
    expect(text()).not.toContain('Rensa tidigare sparat kort');
  });

  it('ticking the check box keeps Swedbank Pay chosen and sends the box state', async () => {
    await open([SwedbankPay]);
    const cleared: boolean[] = [];
    fixture.componentInstance.clearSavedCardChanged.subscribe((c) => cleared.push(c));
    const box = (fixture.nativeElement as HTMLElement).querySelector('ion-checkbox')!;
    // The event bubbles as the real one does and so reaches the surrounding radio group, which has
    // to ignore it because its target is the box. The single entry expected in `announced` is the
    // default from opening.
    box.dispatchEvent(
      new CustomEvent('ionChange', { bubbles: true, detail: { checked: true, value: 'on' } }),
    );
    await fixture.whenStable();
    expect(announced).toEqual([SwedbankPay]);
    expect(cleared).toEqual([true]);
    expect(text()).toContain('Rensa tidigare sparat kort');
  });

  // Only Approved enables the radio. "GodkändFaktura" is written together because textContent
  // joins neighbouring elements without a space.
  it.each([
    [undefined, 'Du har inte ansökt om fakturering', true],
    [CateringInvoiceStatus.Applied, 'Väntar på godkännande', true],
    [CateringInvoiceStatus.Denied, 'Nekad', true],
    [CateringInvoiceStatus.Approved, 'GodkändFaktura godkänd av Lindholmen', false],
  ])('invoice status %s shows "%s", disabled %s', async (status, shown, disabled) => {
    await open([Payex], cateringStatus(status));
    expect(text()).toContain(shown);
    expect(radio('Faktura')?.disabled).toBe(disabled);
  });

  // The invoice choice follows the catering group's allowInvoice alone; listing Invoice among the
  // restaurant's providers does not add it.
  it('offers no invoice without a group that allows it, whatever the restaurant lists', async () => {
    await open([Payex, Invoice]);
    expect(radio('Faktura')).toBeUndefined();
  });

  // An answer without a numeric status counts as Applied, hence "Väntar på godkännande" in the
  // second row.
  it.each([
    [{ success: true, status: CateringInvoiceStatus.Approved }, 'Godkänd'],
    [{ success: true }, 'Väntar på godkännande'],
  ])('"Ansök" answered %o shows "%s"', async (answer, shown) => {
    await open([Payex], cateringStatus());
    // Set after `open`, which creates a fresh mock each time.
    invoiceApply.mockResolvedValue(answer);
    applyButton().click();
    // The click handler awaits the answer before it changes the status, so one wait may end before
    // the new text is drawn; the second covers that.
    await fixture.whenStable();
    await fixture.whenStable();
    expect(invoiceApply).toHaveBeenCalledWith(9);
    expect(text()).toContain(shown);
  });

  it('a failed application keeps the status and says so', async () => {
    await open([Payex], cateringStatus());
    invoiceApply.mockRejectedValue('nej');
    applyButton().click();
    await fixture.whenStable();
    await fixture.whenStable();
    // The alert carries the component's fixed text; the rejection value 'nej' is not shown to the
    // guest.
    expect(alerts).toEqual([
      { header: 'Ett fel uppstod', subHeader: 'Ansökan om faktura misslyckades.' },
    ]);
    expect(text()).toContain('Du har inte ansökt om fakturering');
  });

  function applyButton(): HTMLElement {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-button')].find(
      (b) => b.textContent?.trim() === 'Ansök',
    ) as HTMLElement;
  }
});
