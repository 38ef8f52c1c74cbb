import { safeMessage } from './safe-message';

describe('safeMessage', () => {
  it('keeps formatting elements and their text', () => {
    const html =
      '<p><strong>Tack!</strong> Betalningen är <em>klar</em>.</p><ul><li>Ett</li><li>Två</li></ul><br>';
    expect(safeMessage(html)).toBe(html);
  });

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
    expect(safeMessage('<a href="https://platora.se/info" style="x" onclick="y()">Läs</a>')).toBe(
      '<a href="https://platora.se/info" target="_blank" rel="noopener noreferrer">Läs</a>',
    );
  });

  it('writes plain text as text, never as markup', () => {
    expect(safeMessage('1 < 2 & "citat"')).toBe('1 &lt; 2 &amp; "citat"');
  });

  it.each([[''], [null], [undefined]])('gives the empty text for %s', (html) => {
    expect(safeMessage(html)).toBe('');
  });
});
