/*
 * Feeds HTML strings to safeMessage and compares the exact markup that comes back. Input within
 * the size bound is parsed, filtered and serialised again; longer input skips parsing and comes
 * back as escaped text. The expected strings therefore also fix the attribute order and the
 * escaping.
 */
import { MESSAGE_LIMIT, safeMessage } from './safe-message';

describe('safeMessage', () => {
  it('keeps formatting elements and their text', () => {
    const html =
      '<p><strong>Tack!</strong> Betalningen är <em>klar</em>.</p><ul><li>Ett</li><li>Två</li></ul><br>';
    expect(safeMessage(html)).toBe(html);
  });

  // Elements on the dropped list vanish with their contents, so the form's "Skicka" is gone. Other
  // unknown elements, such as font, lose only their tags. A link whose address is refused is
  // replaced by its own text.
  it.each([
    ['a script', '<p>Hej</p><script>alert(1)</script>', '<p>Hej</p>'],
    ['an event attribute', '<p onclick="alert(1)" onmouseover="x()">Hej</p>', '<p>Hej</p>'],
    ['an image with an error handler', '<img src="x" onerror="alert(1)">Hej', 'Hej'],
    [
      'a style that covers the screen',
      '<div style="position:fixed;inset:0;z-index:99999;background:red">Hej</div>',
      '<div>Hej</div>',
    ],
    [
      'a class that borrows the page layout',
      '<div class="ion-page overlay">Hej</div>',
      '<div>Hej</div>',
    ],
    ['a style sheet', '<style>body{display:none}</style><p>Hej</p>', '<p>Hej</p>'],
    ['a frame', '<iframe src="https://example.com"></iframe><p>Hej</p>', '<p>Hej</p>'],
    ['a form', '<form action="https://x"><input name="p"><button>Skicka</button></form>Hej', 'Hej'],
    ['a code link', '<a href="javascript:alert(1)">Klicka</a>', 'Klicka'],
    ['a code link in disguise', '<a href=" JaVaScRiPt:alert(1)">Klicka</a>', 'Klicka'],
    ['a data link', '<a href="data:text/html,<script>alert(1)</script>">Klicka</a>', 'Klicka'],
    ['an svg with script', '<svg><script>alert(1)</script></svg><p>Hej</p>', '<p>Hej</p>'],
    ['a comment', '<p>Hej<!-- <script>alert(1)</script> --></p>', '<p>Hej</p>'],
    ['an unknown element', '<font color="red" size="7">Hej</font>', 'Hej'],
  ])('drops %s', (_name, html, expected) => {
    expect(safeMessage(html)).toBe(expected);
  });

  it('keeps a web link, opening outside the app, without its other attributes', () => {
    // The target and rel attributes are added after the filtering, which lets through href alone,
    // so they follow it in the result.
    expect(safeMessage('<a href="https://platora.se/info" style="x" onclick="y()">Läs</a>')).toBe(
      '<a href="https://platora.se/info" target="_blank" rel="noopener noreferrer">Läs</a>',
    );
  });

  it('writes plain text as text, never as markup', () => {
    // Serialising a text node escapes the angle bracket and the ampersand but leaves double quotes
    // as they are.
    expect(safeMessage('1 < 2 & "citat"')).toBe('1 &lt; 2 &amp; "citat"');
  });

  it.each([
    ['a mail link', '<a href="mailto:kok@platora.se">Mejla</a>'],
    ['a phone link', '<a href="tel:+4631123456">Ring</a>'],
  ])('keeps %s, opening outside the app', (_name, html) => {
    // A string pattern replaces only its first match, which here is the end of the opening tag.
    expect(safeMessage(html)).toBe(
      html.replace('">', '" target="_blank" rel="noopener noreferrer">'),
    );
  });

  it('cleans deep nesting below the size bound without running out of stack', () => {
    // Each level costs seven characters, so 2000 levels plus "Hej" make 14,003, well under the
    // limit of 65,536.
    const depth = 2000;
    const html = '<i>'.repeat(depth) + 'Hej' + '</i>'.repeat(depth);
    expect(html.length).toBeLessThan(MESSAGE_LIMIT);
    const clean = safeMessage(html);
    expect(clean).toContain('Hej');
    // Matches any angle bracket that does not begin an opening or closing i tag.
    expect(clean).not.toMatch(/<(?!\/?i>)/);
  });

  // Both inputs exceed 65,536 characters: the first has 100,028 and the second 1,040,000.
  it.each([
    ['20,000-deep nesting', '<div>'.repeat(20000) + 'Hej<script>alert(1)</script>'],
    ['a 1 MB message', '<p onclick="x()">Hej</p><img src=x onerror=alert(1)>'.repeat(20000)],
  ])('shows %s over the size bound as plain text at once', (_name, html) => {
    const started = performance.now();
    const shown = safeMessage(html);
    expect(performance.now() - started).toBeLessThan(500);
    expect(shown).not.toContain('<');
    expect(shown).toContain('Hej');
  });

  it.each([[''], [null], [undefined]])('gives the empty text for %s', (html) => {
    expect(safeMessage(html)).toBe('');
  });
});
