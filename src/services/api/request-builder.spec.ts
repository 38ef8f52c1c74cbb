/*
 * Pins down how `RequestBuilder` turns parameters and bodies into an Angular `HttpRequest`, and
 * which values it refuses. Nothing is sent: the cases build a request and read its URL, headers or
 * body. Much of it concerns escaping, which keeps a slash, question mark or comma inside a value
 * from being read as part of the URL's structure.
 */
import { RequestBuildError, RequestBuilder, serialiseValue } from './request-builder';

const ROOT = 'http://api2.test';

/**
 * Unset options take the builder's path defaults, `simple` without explode, so `pathOf([1, 2])`
 * gives `/x/1,2`.
 */
function pathOf(value: unknown, options: { style?: string; explode?: boolean } = {}): string {
  const request = new RequestBuilder(ROOT, '/x/{id}', 'get').path('id', value, options).build();
  return request.url.slice(ROOT.length);
}

/**
 * Without any query pair `urlWithParams` has no "?", so the split yields no second part and the
 * result is the empty string. A "?" inside a value is encoded and cannot cut the text short.
 */
function queryOf(value: unknown, options: { style?: string; explode?: boolean } = {}): string {
  return (
    new RequestBuilder(ROOT, '/q', 'get')
      .query('q', value, options)
      .build()
      .urlWithParams.split('?')[1] ?? ''
  );
}

describe('value serialisation', () => {
  // Only the separator in use is escaped here, as the default leaf leaves text alone: 'a,b' and
  // 'c' give `a%2Cb,c`. A dot is the same in URI-component form, so 'a.b' passes unchanged. A null
  // element keeps its place as empty text, hence `1,,2`.
  it.each([
    [['a,b', 'c'], ',', 'a%2Cb,c'],
    [['a;b', 'c'], ';', 'a%3Bb;c'],
    [['a b', 'c'], ' ', 'a%20b c'],
    [['a|b', 'c'], '|', 'a%7Cb|c'],
    [['a.b', 'c'], '.', 'a.b.c'],
    [[1, null, 2], ',', '1,,2'],
  ])('escapes the separator inside list elements: %j with %j', (value, separator, text) => {
    expect(serialiseValue(value, separator)).toBe(text);
  });
});

describe('values no request can carry', () => {
  // Emptiness is judged on the bare value, not on the styled text: an absent label value would
  // otherwise give "." and an absent matrix value ";id=", neither of them empty. Surrogates are
  // looked for before any encoding, because `encodeURIComponent` throws its own `URIError` on a
  // lone half.
  it.each<[string, (builder: RequestBuilder) => RequestBuilder, RegExp]>([
    ['an absent path value', (b) => b.path('id', undefined), /id of \/x\/\{id\} is empty/],
    ['an empty path value', (b) => b.path('id', ''), /is empty/],
    ['an empty list as path value', (b) => b.path('id', []), /is empty/],
    ['an absent label value', (b) => b.path('id', null, { style: 'label' }), /is empty/],
    ['an absent matrix value', (b) => b.path('id', null, { style: 'matrix' }), /is empty/],
    ['a lone high surrogate in the path', (b) => b.path('id', 'a\uD800'), /broken character/],
    ['a lone low surrogate in a list', (b) => b.path('id', ['\uDC00b']), /broken character/],
    ['a lone surrogate in a query', (b) => b.path('id', 1).query('q', 'x\uD83D'), /broken/],
    [
      'a lone surrogate in a record key',
      (b) => b.path('id', 1).query('q', { ['\uDFFF']: 1 }),
      /broken/,
    ],
    ['a lone surrogate in a header', (b) => b.path('id', 1).header('X-A', '\uD800'), /broken/],
  ])('refuses %s with its own error before any request', (_case, fill, message) => {
    const builder = fill(new RequestBuilder(ROOT, '/x/{id}', 'get'));
    // `build` leaves the builder as it was, so calling it again for the second expectation gives
    // the same error.
    expect(() => builder.build()).toThrow(RequestBuildError);
    expect(() => builder.build()).toThrow(message);
  });

  it('refuses a form body with a lone surrogate and keeps whole pairs', () => {
    const builder = new RequestBuilder(ROOT, '/x/{id}', 'post');
    // Bodies are checked in `body`, not in `build`. The throw comes before anything is stored, so
    // the same builder can still be used below.
    expect(() => builder.body({ a: 'x\uD800' }, 'application/x-www-form-urlencoded')).toThrow(
      RequestBuildError,
    );
    const request = builder.path('id', 'smörgås 🍽').build();
    expect(request.url).toBe(`${ROOT}/x/sm%C3%B6rg%C3%A5s%20%F0%9F%8D%BD`);
  });
});

describe('path parameters', () => {
  // For a simple list `explode` changes nothing, but a record goes from `a,1,b,2` to `a=1,b=2`.
  // Exploded matrix repeats `id` for each list element and drops it for a record, whose members
  // bring their own names.
  it.each([
    ['simple primitive', 42, {}, '/x/42'],
    ['simple list', [1, 2], {}, '/x/1,2'],
    ['simple list exploded', [1, 2], { explode: true }, '/x/1,2'],
    ['simple record', { a: 1, b: 2 }, {}, '/x/a,1,b,2'],
    ['simple record exploded', { a: 1, b: 2 }, { explode: true }, '/x/a=1,b=2'],
    ['simple record without absent members', { a: 1, b: null, c: undefined }, {}, '/x/a,1'],
    ['simple element holding the separator', ['a,b', 'c'], {}, '/x/a%2Cb,c'],
    ['label primitive', 5, { style: 'label' }, '/x/.5'],
    ['label list', [1, 2], { style: 'label' }, '/x/.1,2'],
    ['label list exploded', [1, 2], { style: 'label', explode: true }, '/x/.1.2'],
    ['label record exploded', { a: 1, b: 2 }, { style: 'label', explode: true }, '/x/.a=1.b=2'],
    ['matrix primitive', 5, { style: 'matrix' }, '/x/;id=5'],
    ['matrix list', [1, 2], { style: 'matrix' }, '/x/;id=1,2'],
    ['matrix list exploded', [1, 2], { style: 'matrix', explode: true }, '/x/;id=1;id=2'],
    ['matrix record', { a: 1, b: 2 }, { style: 'matrix' }, '/x/;id=a,1,b,2'],
    ['matrix record exploded', { a: 1, b: 2 }, { style: 'matrix', explode: true }, '/x/;a=1;b=2'],
  ])('%s', (_case, value, options, path) => {
    expect(pathOf(value, options)).toBe(path);
  });

  // The whole value is encoded before it enters the path. `../../admin` becomes `..%2F..%2Fadmin`,
  // a single segment that is more than dots, so it is accepted and does not climb.
  it.each([
    ['a/b', '/x/a%2Fb'],
    ['7?admin=1', '/x/7%3Fadmin%3D1'],
    ['7#top', '/x/7%23top'],
    ['../../admin', '/x/..%2F..%2Fadmin'],
    ['a b', '/x/a%20b'],
  ])('keeps the value %j inside its own path segment', (value, path) => {
    expect(pathOf(value)).toBe(path);
  });

  // Encoding leaves dots alone, and URL parsers resolve `/x/..` to `/`. In the label row the value
  // is one dot and the style's prefix adds the other, so the check has to look at the finished
  // path and not at the value.
  it.each([
    ['..', {}],
    ['.', {}],
    ['.', { style: 'label' }],
  ])(
    'refuses the value %j (%j) that would make a dot segment and leave the operation path',
    (value, options) => {
      expect(() => pathOf(value, options)).toThrow(/dot segment/);
    },
  );

  // URL parsers also treat `%2e%2e` as "..". With the percent sign encoded, one decoding gives
  // back the literal text and not two dots.
  it('encodes a value that looks percent-encoded, so it cannot become a dot segment', () => {
    expect(pathOf('%2e%2e')).toBe('/x/%252e%252e');
  });

  it('replaces the exploded placeholder form as well', () => {
    // The template may spell out the style, here "." for label and "*" for explode. This form is
    // replaced only when it matches the parameter's own style and explode setting.
    const request = new RequestBuilder(ROOT, '/x/{.id*}', 'get').path('id', [1, 2], {
      style: 'label',
      explode: true,
    });
    expect(request.build().url).toBe(`${ROOT}/x/.1.2`);
  });
});

describe('query parameters', () => {
  // A list that is not exploded is encoded twice over: the elements are escaped and joined, then
  // the codec encodes the result. The joining comma ends as `%2C` and a comma inside an element as
  // `%252C`, so `a%252Cb%2Cc` decodes once to `a%2Cb,c` and the two stay distinct.
  it.each([
    ['form primitive', 'x y', {}, 'q=x%20y'],
    ['absent value', undefined, {}, ''],
    ['form list exploded', [1, 2], {}, 'q=1&q=2'],
    ['form list', [1, 2], { explode: false }, 'q=1%2C2'],
    ['spaceDelimited list', [1, 2], { style: 'spaceDelimited', explode: false }, 'q=1%202'],
    ['pipeDelimited list', [1, 2], { style: 'pipeDelimited', explode: false }, 'q=1%7C2'],
    ['deepObject record', { a: 1, b: 2 }, { style: 'deepObject' }, 'q%5Ba%5D=1&q%5Bb%5D=2'],
    ['deepObject without absent members', { a: 1, b: null }, { style: 'deepObject' }, 'q%5Ba%5D=1'],
    ['form record exploded', { a: 1, b: null, c: 'x' }, {}, 'a=1&c=x'],
    ['form record', { a: 1, b: 2 }, { explode: false }, 'q=a%2C1%2Cb%2C2'],
    ['full URI-component form', "a+b=c@d/e&f!*'()~", {}, "q=a%2Bb%3Dc%40d%2Fe%26f!*'()~"],
    ['element holding the separator', ['a,b', 'c'], { explode: false }, 'q=a%252Cb%2Cc'],
  ])('%s', (_case, value, options, query) => {
    expect(queryOf(value, options)).toBe(query);
  });

  // Parameters are held in a `Map`, which keeps a key's position when its value is replaced: 3
  // takes the place of 1, ahead of `b`.
  it('keeps the first place of a parameter added again', () => {
    const builder = new RequestBuilder(ROOT, '/q', 'get').query('a', 1).query('b', 2).query('a', 3);
    expect(builder.build().urlWithParams).toBe(`${ROOT}/q?a=3&b=2`);
  });
});

describe('header parameters', () => {
  // A list adds one header value per element, while a record is joined into a single one. An
  // absent value adds no header at all, so `getAll` returns null and not an empty list.
  it.each([
    ['primitive', 7, {}, ['7']],
    ['list, one line per element', [1, 2], {}, ['1', '2']],
    ['record', { a: 1, b: 2 }, {}, ['a,1,b,2']],
    ['record exploded', { a: 1, b: 2 }, { explode: true }, ['a=1,b=2']],
    ['absent value', null, {}, null],
  ])('%s', (_case, value, options, lines) => {
    const request = new RequestBuilder(ROOT, '/h', 'get').header('X-Test', value, options).build();
    expect(request.headers.getAll('X-Test')).toEqual(lines);
  });

  it('sends Accept, then the header parameters, then the content type', () => {
    const request = new RequestBuilder(ROOT, '/h', 'post')
      .header('X-Test', 'v')
      .body({ a: 1 })
      .build({ accept: 'text/json', responseType: 'json' });
    // The content type is set last and with `set`, so it would also replace a `Content-Type` given
    // as a header parameter.
    expect(request.headers.keys()).toEqual(['Accept', 'X-Test', 'Content-Type']);
    expect(request.headers.get('Content-Type')).toBe('application/json');
    expect(request.method).toBe('POST');
    expect(request.responseType).toBe('json');
  });
});

describe('bodies', () => {
  it.each([
    ['a record as JSON by default', undefined, 'application/json'],
    ['a record with the given JSON type', 'application/*+json', 'application/*+json'],
  ])('sends %s unchanged', (_case, contentType, header) => {
    const body = { username: 'a@b', password: 'x' };
    const request = new RequestBuilder(ROOT, '/b', 'post').body(body, contentType).build();
    // `toBe` asks for the very same object: the builder does not turn a JSON body into text but
    // leaves that to Angular when it sends.
    expect(request.body).toBe(body);
    expect(request.headers.get('Content-Type')).toBe(header);
  });

  it('form-encodes a record in URI-component form, one pair per list element, without absent values', () => {
    // The null in the list and the absent member leave no pair behind. The nested record is
    // written as `{"x":1}` and then encoded, and a space becomes `%20`, not "+".
    const request = new RequestBuilder(ROOT, '/b', 'post')
      .body(
        { username: 'a@b c+d', list: [1, null, 2], record: { x: 1 }, none: null },
        'application/x-www-form-urlencoded',
      )
      .build();
    expect(request.body).toBe('username=a%40b%20c%2Bd&list=1&list=2&record=%7B%22x%22%3A1%7D');
    expect(request.headers.get('Content-Type')).toBe('application/x-www-form-urlencoded');
  });

  it('builds a multipart form and leaves its content type to the HTTP layer', () => {
    const file = new Blob(['bytes'], { type: 'image/png' });
    const request = new RequestBuilder(ROOT, '/b', 'post')
      .body(
        { tags: ['a', null, 'b'], meta: { x: 1 }, file, none: undefined },
        'multipart/form-data',
      )
      .build();
    const form = request.body as FormData;
    expect(form).toBeInstanceOf(FormData);
    expect(form.getAll('tags')).toEqual(['a', 'b']);
    expect(form.get('meta')).toBe('{"x":1}');
    // `FormData` stores a blob as a `File`, which is a new object, so the test asks for its kind
    // and not for the same blob.
    expect(form.get('file')).toBeInstanceOf(Blob);
    expect(form.has('none')).toBe(false);
    // A multipart content type must name the boundary between the parts, which is chosen only when
    // the form is written out. A header set here would lack it, and the receiver could not split
    // the body.
    expect(request.headers.has('Content-Type')).toBe(false);
  });

  it('sends a blob with its own type', () => {
    const blob = new Blob(['{}'], { type: 'application/pdf' });
    // The blob's type wins over the argument, so the JSON type given here is not used.
    const request = new RequestBuilder(ROOT, '/b', 'put').body(blob, 'application/json').build();
    expect(request.body).toBe(blob);
    expect(request.headers.get('Content-Type')).toBe('application/pdf');
  });

  // Only `body` stores a content type, so a builder on which it was not called has none to send.
  it('sends no content type without a body', () => {
    const request = new RequestBuilder(ROOT, '/b', 'get').build({
      accept: '*/*',
      responseType: 'text',
    });
    expect(request.body).toBeNull();
    expect(request.headers.has('Content-Type')).toBe(false);
  });
});
