/*
 * Pins down the Swedish texts of a kitchen ticket by feeding small hand-made orders to the
 * exported functions and comparing whole strings or rows. Two builders fill in neutral defaults,
 * so each case names just the fields it is about. Nothing is rendered or mocked, and the current
 * time is passed in, which keeps the ages repeatable.
 */
import type { KitchenOrder, KitchenOrderLine } from '../../models/kitchen-order';
import { agoText, commentLines, destinationText, ticketLines } from './ticket-text';

/**
 * The spread comes last so that a case can replace any default. Lines built without overrides
 * beyond the name differ in nothing else and therefore count as equal units.
 */
const line = (name: string, more: Partial<KitchenOrderLine> = {}): KitchenOrderLine => ({
  orderItemId: 1,
  name,
  subName: '',
  price: 10,
  addedContents: [],
  removedContents: [],
  ...more,
});
const order = (more: Partial<KitchenOrder>): KitchenOrder => ({
  id: 1,
  orderDate: '2026-12-23T11:00:00',
  status: 10,
  statusDescription: '',
  serviceType: 1,
  verificationCode: 'AB3C',
  orderItems: [],
  additionalInformation: '',
  total: 0,
  ...more,
});

describe('ticket text', () => {
  it.each<[Partial<KitchenOrder>, string]>([
    [{ serviceType: 1 }, 'Take Away'],
    [{ serviceType: 3, tableOrderText: '7' }, 'Bordsbeställning · Bord 7'],
    [{ serviceType: 4, roomServiceText: '212' }, 'Roomservice · Rum 212'],
    [
      {
        serviceType: 7,
        homeDeliveryInfo: { address: 'Storgatan 1', postalCode: '411 01', phoneNumber: '0701' },
      },
      'Utkörning · Storgatan 1, 411 01, tel. 0701',
    ],
    [
      {
        serviceType: 2,
        deliveryLocation: { id: 1, name: 'Reception' },
        orderItems: [line('Lunch', { requestedDeliveryDate: '2026-12-28' })],
      },
      'Lunchcatering · Reception, måndag 28 december',
    ],
  ])('names the kind of order and where it goes: %o', (fields, text) => {
    // The whole string is compared, so the separator, the commas and the Swedish day name are part
    // of what is fixed here.
    expect(destinationText(order(fields))).toBe(text);
  });

  it('counts equal units together and keeps differently made ones apart', () => {
    const rows = ticketLines([
      line('Falafelrulle', { subName: 'Chilisås' }),
      line('Falafelrulle', { subName: 'Chilisås' }),
      line('Falafelrulle', { subName: 'Chilisås', removedContents: ['Lök'] }),
      line('Bord', {
        bookingStartTime: '2026-12-24T18:00:00',
        bookingEndTime: '2026-12-24T20:00:00',
      }),
    ]);
    // Four lines become three rows: the two identical wraps add up to 2, while the one without
    // onion keeps its own row. Rows stay in the order their first unit appeared.
    expect(rows.map((r) => [r.count, r.name, r.removed, r.when])).toEqual([
      [2, 'Falafelrulle', '', ''],
      [1, 'Falafelrulle', 'Lök', ''],
      [1, 'Bord', '', 'torsdag 24 december 18:00–20:00'],
    ]);
  });

  it('marks the allergy line of the comment and tells the age of an order', () => {
    expect(commentLines('Utan lök\n\nAllergier: Sesam')).toEqual([
      { text: 'Utan lök', allergy: false },
      { text: 'Allergier: Sesam', allergy: true },
    ]);
    // Whole minutes are rounded down from this moment: 11:58:00 is 7 min 30 s back and reads 7
    // min.
    const now = new Date('2026-12-23T12:05:30');
    expect(agoText('2026-12-23T12:05:10', now)).toBe('nyss');
    expect(agoText('2026-12-23T11:58:00', now)).toBe('7 min sedan');
    expect(agoText('2026-12-23T10:00:00', now)).toBe('2 h 5 min sedan');
  });
});
