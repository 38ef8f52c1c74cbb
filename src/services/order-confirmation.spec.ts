/*
 * Pins the Swedish wording that confirmationTexts, krText and refundText produce for an order. The
 * input is built in layers: confirmation makes a paid card order, report wraps it with a status
 * and a service type, and booking swaps in the terrace reservation. Cases override just the fields
 * they are about, so many expected texts rest on the defaults: status Paid, server text "Betalad",
 * provider WireCard, total 210. The minutes left are passed in as an argument, so the cases need
 * no clock.
 */
import { OrderStatus } from '../models/order-status';
import type { OrderConfirmation, OrderStatusReport } from '../models/order-status-report';
import { PaymentProvider } from '../models/payment-provider';
import { RestaurantServices } from '../models/restaurant-services';
import { confirmationTexts, krText, refundText } from './order-confirmation';

/**
 * The spread is shallow: an overridden restaurant or lines replaces the default whole. Passing a
 * restaurant with just a name therefore also removes the address, which the place cases use.
 */
const confirmation = (overrides: Partial<OrderConfirmation> = {}): OrderConfirmation => ({
  restaurant: { name: 'Vallgatans Pizzeria', address: 'Vallgatan 12, 411 16 Göteborg' },
  lines: [{ name: 'Margherita', subName: 'Normal', amount: 2, price: 210 }],
  total: 210,
  refunded: 0,
  paymentProvider: PaymentProvider.WireCard,
  paid: true,
  ...overrides,
});

/**
 * No estimatedCompleteTime is set by default, so a case that expects an estimate must supply one
 * as well as the status ConfirmedByKitchen. Passing confirmation: null does replace the default,
 * because the spread copies null too.
 */
const report = (overrides: Partial<OrderStatusReport> = {}): OrderStatusReport => ({
  status: OrderStatus.Paid,
  statusDescription: 'Betalad',
  verificationCode: 'K7XA',
  serviceType: RestaurantServices.TakeAway,
  onlyBooking: false,
  confirmation: confirmation(),
  ...overrides,
});

/**
 * A booked line is recognised by its bookingStartTime, not by its subName. Paid, refunded 0 and
 * WireCard are inherited from the defaults, which is why a booking later reads "Betalad med kort".
 */
const terrace = confirmation({
  restaurant: { name: 'Västra Hamnens Fiskbar', address: 'Dockplatsen 1, 211 19 Malmö' },
  lines: [
    {
      name: 'Terrassbord',
      subName: 'Bokning',
      amount: 2,
      price: 100,
      bookingStartTime: '2026-12-26T12:00:00+01:00',
      bookingEndTime: '2026-12-26T14:00:00+01:00',
    },
  ],
  total: 100,
});
/**
 * Sets both onlyBooking and the service type, although either one alone makes kindOf answer
 * 'booking'.
 */
const booking = (status: OrderStatus, statusDescription: string) =>
  report({
    status,
    statusDescription,
    onlyBooking: true,
    serviceType: RestaurantServices.Booking,
    confirmation: terrace,
  });

describe('confirmationTexts', () => {
  // Only Done is reworded by kind, and only for the three kinds brought to the guest; take-away
  // keeps "Klar för hämtning" because it has no entry in doneByKind. The Paid row keeps "Betalad"
  // only because the default provider is a card: an invoice in the same row would read "Mottagen".
  it.each([
    // kind, status, server text, what the guest reads
    [RestaurantServices.TakeAway, OrderStatus.Paid, 'Betalad', 'Betalad'],
    [RestaurantServices.TakeAway, OrderStatus.Done, 'Klar för hämtning', 'Klar för hämtning'],
    [
      RestaurantServices.TableOrder,
      OrderStatus.Done,
      'Klar för hämtning',
      'Klar, serveras vid ditt bord',
    ],
    [
      RestaurantServices.RoomService,
      OrderStatus.Done,
      'Klar för hämtning',
      'Klar, på väg till ditt rum',
    ],
    [
      RestaurantServices.HomeDelivery,
      OrderStatus.Done,
      'Klar för hämtning',
      'Klar, på väg till dig',
    ],
    [
      RestaurantServices.Catering,
      OrderStatus.ConfirmedByKitchen,
      'Bekräftad av köket',
      'Bekräftad av köket',
    ],
    [RestaurantServices.TakeAway, OrderStatus.Canceled, 'Avbruten', 'Avbruten'],
  ])('kind %i with status %i says "%s" as "%s"', (serviceType, status, server, shown) => {
    expect(
      confirmationTexts(report({ serviceType, status, statusDescription: server }), null).status,
    ).toBe(shown);
  });

  // Booking wording is looked up by status, and a status without an entry falls back to the
  // server's text, as AwaitingPayment does here. For ConfirmedByKitchen the heading carries the
  // sentence, so the status is blanked rather than shown twice.
  it.each([
    [OrderStatus.AwaitingPayment, 'Inväntar betalning', null, 'Inväntar betalning'],
    [OrderStatus.Paid, 'Betalad', null, 'Bokningen är mottagen'],
    [
      OrderStatus.AwaitingConfirmation,
      'Inväntar bekräftelse från köket',
      null,
      'Inväntar bekräftelse från restaurangen',
    ],
    [OrderStatus.ConfirmedByKitchen, 'Bekräftad av köket', 'Din bokning är bekräftad', ''],
    [OrderStatus.AllRefunded, 'Återbetald', null, 'Avbokad'],
  ])(
    'a booking with status %i ("%s") has the heading %s and the status "%s", no kitchen words',
    (status, server, heading, shown) => {
      // The 30 minutes are positive, yet the estimate stays null: these reports are either not at
      // ConfirmedByKitchen or carry no estimatedCompleteTime.
      const texts = confirmationTexts(booking(status, server), 30);
      expect(texts.heading).toBe(heading);
      expect(texts.status).toBe(shown);
      expect(texts.estimate).toBeNull();
      // Serialising the whole result checks all its fields at once, so a server text such as
      // "Bekräftad av köket" leaking into a line, place or payment would fail here too.
      expect(JSON.stringify(texts)).not.toMatch(/köket|levereras|hämta/i);
    },
  );

  it('tells a booking its place, day, time, places and address', () => {
    const texts = confirmationTexts(
      booking(OrderStatus.ConfirmedByKitchen, 'Bekräftad av köket'),
      null,
    );
    expect(texts.restaurant).toBe('Västra Hamnens Fiskbar');
    expect(texts.place).toBe('Dockplatsen 1, 211 19 Malmö');
    // For a booked line the subName "Bokning" is left out of the details, and the amount 2 becomes
    // "2 platser" instead of a "2 × " prefix on the title.
    expect(texts.lines).toEqual([
      {
        title: 'Terrassbord',
        details: ['lördag 26 december, 12:00–14:00'],
        places: '2 platser',
        price: '100 kr',
        canceled: false,
      },
    ]);
    expect(texts.total).toBe('100 kr');
    expect(texts.payment).toBe('Betalad med kort');
  });

  // The estimate shows only while it is known and ahead; how it is said depends on the kind.
  it.each([
    [RestaurantServices.TakeAway, 5, { label: 'Klar ca', value: '12:05' }],
    [RestaurantServices.EatHere, 5, { label: 'Klar ca', value: '12:05' }],
    [RestaurantServices.TableOrder, 5, { label: 'Beräknas serveras om ca', value: '5 min' }],
    [RestaurantServices.HomeDelivery, 5, { label: 'Beräknas levereras om ca', value: '5 min' }],
    [RestaurantServices.RoomService, 5, { label: 'Beräknas levereras om ca', value: '5 min' }],
    [RestaurantServices.TakeAway, 0, null],
    [RestaurantServices.HomeDelivery, 0, null],
    [RestaurantServices.TakeAway, null, null],
    [RestaurantServices.Catering, 5, null],
  ])('kind %i with %s minutes left shows the estimate %j', (serviceType, minutes, estimate) => {
    // Both the time and the minutes must be present for an estimate, but only one is displayed.
    // Take-away and eat-here print the clock time 12:05 and use the minutes only as a gate; table,
    // room and home delivery print "5 min". Zero minutes fails the minutes <= 0 check, and
    // catering is excluded by kind.
    const confirmed = report({
      serviceType,
      status: OrderStatus.ConfirmedByKitchen,
      estimatedCompleteTime: '2026-12-23T12:05:00+01:00',
    });
    expect(confirmationTexts(confirmed, minutes).estimate).toEqual(estimate);
  });

  it('shows no estimate before the kitchen has confirmed, nor without a time', () => {
    // Each half leaves out one condition: the first report has a time but the default status Paid,
    // the second is confirmed but has no time.
    expect(
      confirmationTexts(report({ estimatedCompleteTime: '2026-12-23T12:05:00+01:00' }), 5).estimate,
    ).toBeNull();
    expect(
      confirmationTexts(report({ status: OrderStatus.ConfirmedByKitchen }), 5).estimate,
    ).toBeNull();
  });

  // The second row drops the address, so the restaurant's name takes its place. A table order
  // without tableText falls back to "ditt bord" instead of printing an empty number.
  it.each([
    [RestaurantServices.TakeAway, {}, 'Hämta på Vallgatan 12, 411 16 Göteborg'],
    [
      RestaurantServices.TakeAway,
      { restaurant: { name: 'Vallgatans Pizzeria' } },
      'Hämta på Vallgatans Pizzeria',
    ],
    [RestaurantServices.EatHere, {}, 'Serveras i restaurangen, Vallgatan 12, 411 16 Göteborg'],
    [RestaurantServices.TableOrder, { tableText: '12' }, 'Serveras vid bord 12'],
    [RestaurantServices.TableOrder, {}, 'Serveras vid ditt bord'],
    [RestaurantServices.RoomService, { roomText: '304' }, 'Levereras till rum 304'],
    [RestaurantServices.HomeDelivery, { homeAddress: 'Storgatan 1' }, 'Levereras till Storgatan 1'],
    [RestaurantServices.Catering, { deliveryLocation: 'Reception' }, 'Levereras till Reception'],
  ])('kind %i with %j is served at "%s"', (serviceType, overrides, place) => {
    expect(
      confirmationTexts(report({ serviceType, confirmation: confirmation(overrides) }), null).place,
    ).toBe(place);
  });

  // The order of checks in paymentOf decides these. Invoice is tested before paid, so it reads
  // "Faktureras" although the default confirmation is paid. Among unpaid orders Canceled is tested
  // before the provider, so a cancelled Swish order does not read "Betalas med Swish".
  it.each([
    [{ paymentProvider: PaymentProvider.Swish }, OrderStatus.Paid, 'Betalad med Swish'],
    [{ paymentProvider: PaymentProvider.Payex }, OrderStatus.Done, 'Betalad med kort'],
    [
      { paymentProvider: PaymentProvider.Swish, paid: false },
      OrderStatus.AwaitingPayment,
      'Betalas med Swish',
    ],
    [
      { paymentProvider: PaymentProvider.Swish, paid: false },
      OrderStatus.Canceled,
      'Ingen betalning har gjorts',
    ],
    [
      { paymentProvider: PaymentProvider.None, total: 0 },
      OrderStatus.Paid,
      'Ingen betalning behövs',
    ],
    [
      { paymentProvider: PaymentProvider.Invoice, invoiceCompany: 'Lindholmens Konsulter AB' },
      OrderStatus.Paid,
      'Faktureras Lindholmens Konsulter AB',
    ],
  ])('payment %j at status %i reads "%s"', (overrides, status, payment) => {
    expect(
      confirmationTexts(report({ status, confirmation: confirmation(overrides) }), null).payment,
    ).toBe(payment);
  });

  it('says an invoiced or free order is received, not paid', () => {
    // The report still has status Paid and the server text "Betalad"; it is replaced because
    // neither Invoice nor None counts as Swish or a card.
    const invoiced = confirmation({ paymentProvider: PaymentProvider.Invoice });
    expect(confirmationTexts(report({ confirmation: invoiced }), null).status).toBe('Mottagen');
    const free = confirmation({ paymentProvider: PaymentProvider.None, total: 0 });
    expect(confirmationTexts(report({ confirmation: free }), null).status).toBe('Mottagen');
  });

  it('lists food lines with their amounts and the refund of a cancelled place', () => {
    const texts = confirmationTexts(
      booking(OrderStatus.ConfirmedByKitchen, 'Bekräftad av köket'),
      null,
    );
    expect(texts.refund).toBeNull();
    // The total is shown as given, with no subtraction: 210 − 50 = 160 is worked out in the
    // fixture. The line keeps its own price of 210 kr.
    const refunded = confirmationTexts(
      report({ confirmation: confirmation({ refunded: 50, total: 160 }) }),
      null,
    );
    expect(refunded.lines[0]).toMatchObject({
      title: '2 × Margherita',
      details: ['Normal'],
      price: '210 kr',
    });
    expect(refunded.total).toBe('160 kr');
    expect(refunded.refund).toBe('50 kr återbetalas till ditt kort');
  });

  it('offers a new try only for an order cancelled before it was paid', () => {
    // canRetry needs both status Canceled and a confirmation that is not paid. The later checks
    // change one of them at a time: first the default paid confirmation, then the status
    // AwaitingPayment.
    const cancelled = confirmation({ paid: false, paymentProvider: PaymentProvider.Swish });
    // Nothing to fetch from an order that will not be made.
    expect(
      confirmationTexts(report({ status: OrderStatus.Canceled, confirmation: cancelled }), null)
        .place,
    ).toBeNull();
    expect(
      confirmationTexts(report({ status: OrderStatus.Canceled, confirmation: cancelled }), null)
        .canRetry,
    ).toBe(true);
    expect(confirmationTexts(report({ status: OrderStatus.Canceled }), null).canRetry).toBe(false);
    expect(
      confirmationTexts(
        report({ status: OrderStatus.AwaitingPayment, confirmation: cancelled }),
        null,
      ).canRetry,
    ).toBe(false);
  });

  it('keeps the server status and says nothing more for a report without a confirmation', () => {
    // With status Paid and no provider, "Betalad" survives only because statusOf requires a
    // confirmation before it says "Mottagen". A null serviceType gives kind null, which has no
    // wording of its own.
    const texts = confirmationTexts(report({ confirmation: null, serviceType: null }), null);
    expect(texts).toMatchObject({
      status: 'Betalad',
      restaurant: null,
      lines: [],
      total: null,
      payment: null,
    });
  });
});

describe('money texts', () => {
  // Whole kronor drop the decimals, others get two and a comma: 49.5 × 100 = 4950 leaves 50 after
  // division by 100, so toFixed(2) gives "49.50" and then "49,50".
  it.each([
    [250, '250 kr'],
    [49.5, '49,50 kr'],
    [0, '0 kr'],
  ])('%d kronor read "%s"', (amount, text) => expect(krText(amount)).toBe(text));

  // WireCard reaches its text through the CardProviders list, while Swish and Invoice are compared
  // directly before it.
  it.each([
    [PaymentProvider.WireCard, '50 kr återbetalas till ditt kort'],
    [PaymentProvider.Swish, '50 kr återbetalas till din Swish'],
    [PaymentProvider.Invoice, '50 kr dras av på fakturan'],
  ])('a refund of an order paid by %i reads "%s"', (provider, text) =>
    expect(refundText(50, provider)).toBe(text),
  );
});
