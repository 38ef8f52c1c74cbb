/*
 * Checks both directions between carts and their stored form: restoredCartsOf reads an unknown
 * value back at a given moment, and storedFormOf prepares carts to be kept. The restore cases
 * share one table whose rows give the value, the line count of each surviving cart and whether the
 * value counts as unreadable. Neither function touches a store, so plain objects are enough.
 */
import type { CartLine } from '../models/cart-line';
import { restoredCartsOf, storedFormOf, type StoredCart } from './stored-carts';

const NOW = new Date('2026-12-23T12:00:00+01:00');
const HOUR = 3600 * 1000;

/**
 * Passes every restore rule as it stands, changed an hour before NOW with one undated line, so a
 * row's outcome comes from its override.
 */
const cart = (more: Partial<StoredCart> = {}): StoredCart => ({
  restaurantId: 7,
  restaurantName: 'Söders Tapasbar',
  isCatering: false,
  id: 'cart-1',
  changedAt: NOW.getTime() - HOUR,
  lines: [{ products: [{ id: 26, selectedCategories: [] }] }],
  ...more,
});
const lunch = (day: string): CartLine => ({ products: [{ id: 3, deliveryDate: day }] });

describe('carts kept on the device', () => {
  it.each<[string, unknown, number[], boolean]>([
    ['nothing stored', null, [], false],
    ['a fresh cart', { carts: [cart()] }, [1], false],
    [
      'a cart untouched for 25 hours',
      { carts: [cart({ changedAt: NOW.getTime() - 25 * HOUR })] },
      [],
      false,
    ],
    [
      'a lunch cart whose day has passed',
      { carts: [cart({ isCatering: true, lines: [lunch('2026-12-22T12:00:00+01:00')] })] },
      [],
      false,
    ],
    [
      'a lunch cart with a day passed and one to come',
      {
        carts: [
          cart({
            isCatering: true,
            lines: [lunch('2026-12-22T12:00:00+01:00'), lunch('2026-12-23T12:00:00+01:00')],
          }),
        ],
      },
      [1],
      false,
    ],
    ['a value of another shape', { carts: [{ restaurantId: '7', lines: 'all' }] }, [], true],
    ['a list instead of the record', [cart()], [], true],
    [
      'a line of another shape',
      { carts: [cart({ lines: [{ products: 'köttbullar' } as never] })] },
      [],
      true,
    ],
  ])('%s', (_name, value, lineCounts, unreadable) => {
    const restored = restoredCartsOf(value, NOW);
    // One number per surviving cart: the lunch cart with two lines gives [1], as the passed day's
    // line is dropped.
    expect(restored.carts.map((c) => c.lines.length)).toEqual(lineCounts);
    // Tells an expired cart from a misshapen value, since both restore nothing.
    expect(restored.unreadable).toBe(unreadable);
  });

  it('keeps no booking places, and no cart left without lines', () => {
    // The first cart loses its booking line and keeps its dish; the second held only a booking, so
    // it goes entirely.
    const stored = storedFormOf([
      cart({ lines: [{ resourceId: 1, resourceSlotId: 11 }, ...cart().lines] }),
      cart({ restaurantId: 8, lines: [{ resourceId: 1, resourceSlotId: 12 }] }),
    ]);
    expect(stored.carts.map((c) => [c.restaurantId, c.lines])).toEqual([[7, cart().lines]]);
  });
});
