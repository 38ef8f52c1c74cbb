/*
 * Draws the menu page from a test restaurant and parses the result into a document, so that
 * escaping is judged by the elements a parser finds. The answers that are drawn are the restaurant
 * spread beside success: true, which drawMenuPage requires. The tests go through draw with one
 * fixed page and clock, except those that need the pictures argument or expect null, which call
 * drawMenuPage directly.
 */
import type { Restaurant } from '../models/restaurant';
import { testRestaurant } from '../testing/menu-testing';
import { drawMenuPage } from './menu-page.server';

/**
 * Holds the two places drawMenuPage looks for, the end of the head and the empty pla-root, in that
 * order; without either it returns null. Its own script has a type, so a search for scripts
 * without one finds just what was added.
 */
const PAGE =
  '<!doctype html><html><head><title>Platora</title></head><body><pla-root></pla-root>' +
  '<div class="pla-opening">Hämtar...</div><script type="module" src="main-1.js"></script></body></html>';
/**
 * The offset is written out, so the instant is the same in whatever time zone the tests run.
 */
const NOW = new Date('2026-12-23T12:00:00+01:00');

/** The restaurant with only its first menu, which the screen then shows open. */
function oneMenu(more: Partial<Restaurant> = {}): Restaurant {
  const restaurant = testRestaurant(more);
  // With more than one section drawMenu writes the headings alone, so tests that look at rows need
  // this cut.
  restaurant.menus!.menus = restaurant.menus!.menus.slice(0, 1);
  return restaurant;
}

/**
 * A refused answer fails here at the null check instead of being parsed as a page. DOMParser runs
 * no scripts, so the hand-over script stays readable as text.
 */
function draw(restaurant: unknown, preload: string[][] = []): Document {
  const html = drawMenuPage(PAGE, restaurant, NOW, preload);
  expect(html).not.toBeNull();
  return new DOMParser().parseFromString(html!, 'text/html');
}

const texts = (doc: Document, selector: string) =>
  [...doc.querySelectorAll(selector)].map((el) => el.textContent?.trim());

describe('drawMenuPage', () => {
  it('lists the dishes the screen lists, in its order, with their prices, sold-out left out', () => {
    const doc = draw({ success: true, ...oneMenu() });
    expect(texts(doc, '.pfm-title')).toEqual(['Testkrogen']);
    expect(texts(doc, '.pfm-row h3')).toEqual(['Läsk', 'Lunchpaket', 'Fiskgryta']);
    // An empty list would pass this check too; the three names above prove that there are rows.
    expect(texts(doc, '.pfm-row .pfm-price').every((price) => /^\d+:-$/.test(price!))).toBe(true);
    // Each row hands a tap to its row on the app's screen.
    expect(doc.querySelector('.pfm-row')!.getAttribute('data-tap')).toMatch(
      /^\[data-row="2-\d+"\]$/,
    );
  });

  it('shows several menus closed, as the screen does, and says when the restaurant is closed', () => {
    const doc = draw({ success: true, ...testRestaurant({ forceOpen: false }) });
    expect(texts(doc, '.pfm-head h2')).toEqual(['Meny', 'Lunch', 'Veckans lunch']);
    expect(doc.querySelectorAll('.pfm-row').length).toBe(0);
    // Matched in part, because the same paragraph goes on when some menu can be ordered for later.
    expect(texts(doc, '.pfm-message')[0]).toContain(
      'Just nu är restaurangen stängd för nya beställningar',
    );
  });

  it.each([
    ['a name', { name: '<img src=x onerror=alert(1)>Krog' }, '<img src=x onerror=alert(1)>Krog'],
    [
      'a culture',
      { foodCultures: [{ id: 1, name: '"><script>alert(1)</script>' }] },
      '"><script>alert(1)</script>',
    ],
    ['an address', { address: '<b>Gatan</b> 1 & 2', city: '' }, '<b>Gatan</b> 1 & 2'],
  ])('writes %s from the server as text, never as markup', (_what, more, shown) => {
    const doc = draw({ success: true, ...oneMenu(more as Partial<Restaurant>) });
    const drawn = doc.querySelector('.pla-first-menu')!;
    // The page's added scripts stand after this element and are not counted. A web address in
    // backdropUrl or imageUrl would add an image, so the zero also needs a test restaurant without
    // them.
    expect(drawn.querySelectorAll('img, script, b').length).toBe(0);
    expect(drawn.textContent).toContain(shown);
  });

  it('keeps the answer for the app whole, even where a text would end its script element', () => {
    const restaurant = oneMenu({ name: '</script><script>alert(1)</script><!--' });
    const doc = draw({ success: true, ...restaurant });
    // The one script without a type is the hand-over; a name that broke out of the JSON would add
    // another.
    expect(doc.querySelectorAll('script:not([type])').length).toBe(1);
    const kept = JSON.parse(doc.getElementById('pla-menu-answer')!.textContent!);
    expect(kept).toEqual({ success: true, ...restaurant });
  });

  it('asks the page for the screen files it is given, and for nothing that is not a file name', () => {
    const doc = draw({ success: true, ...oneMenu() }, [
      ['chunk-a.js', '"><script>x</script>.js'],
      ['chunk-b.js'],
    ]);
    // The page's script asks for them once the start script has come, in the waves given.
    const script = doc.querySelector('script:not([type])')!.textContent!;
    // The bad name is dropped from its wave, while its neighbour and the order of the waves are
    // kept.
    expect(script).toContain('[["chunk-a.js"],["chunk-b.js"]]');
    expect(script).not.toContain('x</script>');
    expect(doc.querySelectorAll('link[rel=modulepreload], script:not([type])').length).toBe(1);
  });

  it.each([
    [
      'its dishes and combos when it is open',
      oneMenu(),
      [
        '/customize-product;restaurantId=7;itemId=2',
        '/customize-menu-item;restaurantId=7;itemId=50',
        '/customize-product;restaurantId=7;itemId=1',
      ],
    ],
    ['none while it is closed', oneMenu({ forceOpen: false }), [null, null, null]],
  ])('gives a restaurant %s an address a tap opens at once', (_what, restaurant, addresses) => {
    // Closed, the section gets null for its restaurant id, so dishAddress returns null and the
    // attribute is left out; open, it gets 7 and dish 2 ends in restaurantId=7;itemId=2.
    const doc = draw({ success: true, ...restaurant });
    const rows = [...doc.querySelectorAll('.pfm-row')];
    expect(rows.map((row) => row.getAttribute('data-open'))).toEqual(addresses);
    // Each is still handed to the menu screen as well, for when the app has begun to draw it.
    expect(rows.every((row) => row.hasAttribute('data-tap'))).toBe(true);
  });

  it("leaves a week's dishes to the menu screen, which hands their screen the day", () => {
    const restaurant = testRestaurant();
    restaurant.menus!.menus = restaurant.menus!.menus.slice(2, 3);
    const doc = draw({ success: true, ...restaurant });
    const rows = [...doc.querySelectorAll('.pfm-row')];
    // Without a row the next check would pass for nothing.
    expect(rows.length).toBeGreaterThan(0);
    expect(rows.filter((row) => row.hasAttribute('data-open'))).toEqual([]);
  });

  it.each([
    [
      'the drawing it was given',
      'data:image/svg+xml,%3Csvg%3E%3C%2Fsvg%3E',
      'data:image/svg+xml,%3Csvg',
    ],
    [
      'its address for what is not a drawing',
      'data:text/html,<script>alert(1)</script>',
      'https://',
    ],
    ['its address for a drawing not encoded', 'data:image/svg+xml,<svg onload=x>', 'https://'],
  ])('shows the backdrop from %s', (_what, written, shown) => {
    const url = 'https://api.test/images/backdrop/7';
    // Pictures are looked up by address and size together, here the backdrop's with .3 at its end.
    // A drawing with a raw angle bracket or space fails the pattern, and the address is used.
    const html = drawMenuPage(PAGE, { success: true, ...oneMenu({ backdropUrl: url }) }, NOW, [], {
      [`${url}.3`]: written,
    });
    const doc = new DOMParser().parseFromString(html!, 'text/html');
    const src = doc.querySelector('.pfm-backdrop img')!.getAttribute('src')!;
    expect(src.startsWith(shown), src).toBe(true);
  });

  it.each([
    ['no answer', null],
    ['a refusal', { success: false, error: 'Restaurangen finns inte.' }],
    ['a restaurant without menus', { success: true, id: 7, name: 'Testkrogen' }],
    ['an id that is not a number', { success: true, ...oneMenu(), id: '7' }],
  ])('leaves the plain page for %s', (_what, answer) => {
    // Each answer fails a different check of isRestaurantAnswer; the last has everything but a
    // numeric id.
    expect(drawMenuPage(PAGE, answer, NOW)).toBeNull();
  });
});
