/*
 * Pins down the wire format of the second API's clients: method, path, Accept, Content-Type, body
 * and the shape of what the caller receives. Tables list the operations as functions, and shared
 * test bodies run them against the testing backend. One group covers operations with an answer
 * body in their four forms, one those without, and one the kitchen staff's calls with their own
 * token. Each test subscribes, catches the request, flushes an answer and compares the collected
 * emissions.
 */
import { HttpResponse, provideHttpClient, withInterceptorsFromDi } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Observable } from 'rxjs';
import { provideFakePlatform } from '../../testing/fake-platform';
import { AdminMenuApi2Client } from './admin-menu-api2-client';
import { AppOrderApi2Client } from './app-order-api2-client';
import { ENVIRONMENT } from '../../environments/app-environment';
import { KitchenApi2Client } from './kitchen-api2-client';
import { provideApi2 } from './provide-api2';
import { SessionAccess } from './session-access';
import { UserApi2Client } from './user-api2-client';
import { environment } from '../../environments/environment.local';

const ROOT = 'http://api2.test';
/**
 * Serves both as the argument and as the expected request body, so the login row shows that the
 * client sends it unaltered.
 */
const CREDENTIALS = { username: 'demo@platora.se', password: 'x' };

/**
 * Builds the module for one test and hands back the controller that catches its requests.
 * Injecting the controller creates the injector, so no provider can be added after this. The same
 * root goes to the clients and to the environment.
 */
function setUp() {
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      provideHttpClient(withInterceptorsFromDi()),
      provideHttpClientTesting(),
      provideApi2({ rootUrl: ROOT }),
      { provide: ENVIRONMENT, useValue: { ...environment, api2BaseUrl: ROOT } },
      {
        provide: SessionAccess,
        useValue: {
          // No token is held, so an Authorization header seen in these tests was set by the client
          // call itself.
          heldAuth2: () => null,
          heldToken: () => null,
          handleUnauthorized: (e: unknown) => e,
        },
      },
    ],
  });
  return TestBed.inject(HttpTestingController);
}

/**
 * The tables are built while the tests are being collected, before any module is configured. Rows
 * therefore hold functions, and the client is looked up and called inside the running test.
 */
type Call = () => Observable<unknown>;
/**
 * These four inject at each call and must not be turned into constants, since each test has its
 * own injector.
 */
const user = () => TestBed.inject(UserApi2Client);
const order = () => TestBed.inject(AppOrderApi2Client);
const admin = () => TestBed.inject(AdminMenuApi2Client);
const kitchen = () => TestBed.inject(KitchenApi2Client);

describe('second API clients with an answer body', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUp()));
  afterEach(() => http.verify());

  // One answer serves all the operations, although it has the shape of an order status. The types
  // do not exist at run time, and the tests ask just that the body comes through as sent.
  const status = { status: 20, verificationCode: 'A7', messages: [], onlyBooking: false };
  // Columns: operation name, method, path, then the call under its plain name, as $Response, as
  // $Plain and as $Plain$Response, and last the expected request body, null where none is sent.
  describe.each<[string, string, string, Call, Call, Call, Call, unknown]>([
    [
      'userLoginPost',
      'POST',
      '/user/login',
      () => user().userLoginPost({ body: CREDENTIALS }),
      () => user().userLoginPost$Response({ body: CREDENTIALS }),
      () => user().userLoginPost$Plain({ body: CREDENTIALS }),
      () => user().userLoginPost$Plain$Response({ body: CREDENTIALS }),
      CREDENTIALS,
    ],
    [
      'appOrderOrderIdStatusGet',
      'GET',
      '/app/order/42/status',
      () => order().appOrderOrderIdStatusGet({ orderId: 42 }),
      () => order().appOrderOrderIdStatusGet$Response({ orderId: 42 }),
      () => order().appOrderOrderIdStatusGet$Plain({ orderId: 42 }),
      () => order().appOrderOrderIdStatusGet$Plain$Response({ orderId: 42 }),
      null,
    ],
    [
      'adminRestaurantRestaurantIdMenuContentsPost',
      'POST',
      '/admin/restaurant/3/menu/contents',
      () =>
        admin().adminRestaurantRestaurantIdMenuContentsPost({
          restaurantId: 3,
          body: { name: 'Lök' },
        }),
      () =>
        admin().adminRestaurantRestaurantIdMenuContentsPost$Response({
          restaurantId: 3,
          body: { name: 'Lök' },
        }),
      () =>
        admin().adminRestaurantRestaurantIdMenuContentsPost$Plain({
          restaurantId: 3,
          body: { name: 'Lök' },
        }),
      () =>
        admin().adminRestaurantRestaurantIdMenuContentsPost$Plain$Response({
          restaurantId: 3,
          body: { name: 'Lök' },
        }),
      { name: 'Lök' },
    ],
    [
      'adminRestaurantRestaurantIdMenuContentcategoriesGet',
      'GET',
      '/admin/restaurant/3/menu/contentcategories',
      () => admin().adminRestaurantRestaurantIdMenuContentcategoriesGet({ restaurantId: 3 }),
      () =>
        admin().adminRestaurantRestaurantIdMenuContentcategoriesGet$Response({ restaurantId: 3 }),
      () => admin().adminRestaurantRestaurantIdMenuContentcategoriesGet$Plain({ restaurantId: 3 }),
      () =>
        admin().adminRestaurantRestaurantIdMenuContentcategoriesGet$Plain$Response({
          restaurantId: 3,
        }),
      null,
    ],
  ])('%s', (_name, method, path, plainName, response, plain, plainResponse, body) => {
    // Finds the one pending request and checks all that was sent, then returns it so that the
    // caller can answer it. Call it after subscribing, as there is no request before that.
    function expectRequest(accept: string, responseType: string) {
      const request = http.expectOne(ROOT + path);
      expect(request.request.method).toBe(method);
      expect(request.request.headers.get('Accept')).toBe(accept);
      expect(request.request.responseType).toBe(responseType);
      expect(request.request.body).toEqual(body);
      expect(request.request.headers.get('Content-Type')).toBe(body ? 'application/*+json' : null);
      return request;
    }

    it('asks for JSON and gives the body', () => {
      const seen: unknown[] = [];
      plainName().subscribe((value) => seen.push(value));
      // The flush delivers synchronously, so the collected values can be compared on the next line
      // without waiting.
      expectRequest('text/json', 'json').flush(status);
      expect(seen).toEqual([status]);
    });

    it('gives only the final response, with status and body', () => {
      const seen: unknown[] = [];
      response().subscribe((value) => seen.push(value));
      expectRequest('text/json', 'json').flush(status, { status: 200, statusText: 'OK' });
      // The testing backend also emits an event when a request is sent. If the client let it
      // through, two values would be collected here.
      expect(seen).toHaveLength(1);
      expect(seen[0]).toBeInstanceOf(HttpResponse);
      expect((seen[0] as HttpResponse<unknown>).body).toEqual(status);
    });

    it('asks for plain text in the plain forms', () => {
      const seen: unknown[] = [];
      plain().subscribe((value) => seen.push(value));
      // The full response is reduced to its body, so that both forms add the same string to the
      // list.
      plainResponse().subscribe((value) => seen.push((value as HttpResponse<string>).body));
      // Both calls are pending on the same URL, where expectOne would fail for finding two. match
      // returns both and takes them off the pending list, so the final verify passes once they are
      // answered.
      const [first, second] = http.match(ROOT + path);
      for (const request of [first, second]) {
        expect(request.request.headers.get('Accept')).toBe('text/plain');
        expect(request.request.responseType).toBe('text');
        request.flush('{"status":20}');
      }
      // The text must come through as a string and not be parsed, even though it is valid JSON.
      expect(seen).toEqual(['{"status":20}', '{"status":20}']);
    });
  });
});

describe('second API clients without an answer body', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUp()));
  afterEach(() => http.verify());

  // Four different ids, so that two path parameters put in each other's place would give a path
  // other than the one below.
  const link = { restaurantId: 3, productId: 11, contentCategoryId: 12, contentId: 13 };
  const linkPath = '/admin/restaurant/3/menu/product/11/contentCategory/12/content/13';
  // Columns: name, method, path, the call in its $Response form and the expected request body. The
  // two link rows share one path and differ in the method alone. The delete rows with an id show
  // that these clients do send a body with DELETE, unlike the primary API's gateway.
  it.each<[string, string, string, Call, unknown]>([
    ['userTestGet', 'GET', '/user/test', () => user().userTestGet$Response(), null],
    [
      'adminRestaurantRestaurantIdMenuContentsDelete',
      'DELETE',
      '/admin/restaurant/3/menu/contents',
      () =>
        admin().adminRestaurantRestaurantIdMenuContentsDelete$Response({
          restaurantId: 3,
          body: { id: 5 },
        }),
      { id: 5 },
    ],
    [
      'adminRestaurantRestaurantIdMenuContentcategoriesDelete',
      'DELETE',
      '/admin/restaurant/3/menu/contentcategories',
      () =>
        admin().adminRestaurantRestaurantIdMenuContentcategoriesDelete$Response({
          restaurantId: 3,
          body: { id: 6 },
        }),
      { id: 6 },
    ],
    [
      'product content link POST',
      'POST',
      linkPath,
      () =>
        admin().adminRestaurantRestaurantIdMenuProductProductIdContentCategoryContentCategoryIdContentContentIdPost$Response(
          link,
        ),
      null,
    ],
    [
      'product content link DELETE',
      'DELETE',
      linkPath,
      () =>
        admin().adminRestaurantRestaurantIdMenuProductProductIdContentCategoryContentCategoryIdContentContentIdDelete$Response(
          link,
        ),
      null,
    ],
    [
      'adminRestaurantRestaurantIdMenuMenuitemPost',
      'POST',
      '/admin/restaurant/3/menu/menuitem',
      () =>
        admin().adminRestaurantRestaurantIdMenuMenuitemPost$Response({
          restaurantId: 3,
          body: { name: 'Dagens' },
        }),
      { name: 'Dagens' },
    ],
    [
      'restaurantRestaurantIdKitchenUnhandledordersGet',
      'GET',
      '/restaurant/3/kitchen/unhandledorders',
      () => kitchen().restaurantRestaurantIdKitchenUnhandledordersGet$Response({ restaurantId: 3 }),
      null,
    ],
  ])(
    '%s asks with */* as text and gives the response without its body',
    (_name, method, path, call, body) => {
      const seen: HttpResponse<unknown>[] = [];
      call().subscribe((value) => seen.push(value as HttpResponse<unknown>));
      const request = http.expectOne(ROOT + path);
      expect(request.request.method).toBe(method);
      expect(request.request.headers.get('Accept')).toBe('*/*');
      // Read as text, so an answer that is not JSON cannot fail in parsing.
      expect(request.request.responseType).toBe('text');
      expect(request.request.body).toEqual(body);
      expect(request.request.headers.get('Content-Type')).toBe(body ? 'application/*+json' : null);
      // Some text is sent on purpose: the null body checked below then proves that the client
      // drops it, not that the answer was empty.
      request.flush('ignored text', { status: 200, statusText: 'OK' });
      expect(seen).toHaveLength(1);
      expect(seen[0].status).toBe(200);
      expect(seen[0].body).toBeNull();
    },
  );

  // The plain name still emits once, with null, so a subscriber learns that the call succeeded.
  // The expected list is [null], not an empty one.
  it('gives nothing from the plain name of a no-body operation', () => {
    const seen: unknown[] = [];
    kitchen()
      .restaurantRestaurantIdKitchenUnhandledordersGet({ restaurantId: 3 })
      .subscribe((value) => seen.push(value));
    http.expectOne(`${ROOT}/restaurant/3/kitchen/unhandledorders`).flush('x');
    expect(seen).toEqual([null]);
  });

  // Compares the static templates with their placeholders in braces. No request is made, so there
  // is nothing to flush.
  it('keeps the path constants', () => {
    expect(UserApi2Client.UserLoginPostPath).toBe('/user/login');
    expect(UserApi2Client.UserTestGetPath).toBe('/user/test');
    expect(AppOrderApi2Client.AppOrderOrderIdStatusGetPath).toBe('/app/order/{orderId}/status');
    expect(KitchenApi2Client.RestaurantRestaurantIdKitchenUnhandledordersGetPath).toBe(
      '/restaurant/{restaurantId}/kitchen/unhandledorders',
    );
  });
});

describe('the kitchen client’s staff operations', () => {
  let http: HttpTestingController;
  beforeEach(() => (http = setUp()));
  afterEach(() => http.verify());

  // Spread into the calls that need a body and passed as it is to the two that do not. The
  // authorization member is sent as the header value, so it must already contain "Bearer ".
  const staff = { restaurantId: 3, orderId: 9, authorization: 'Bearer staff-1' };
  // Columns: path, call and expected request body. The method is not among them, as these
  // operations all use POST.
  it.each<[string, Call, unknown]>([
    [
      '/restaurant/3/kitchen/order/9/confirm',
      () =>
        kitchen().restaurantRestaurantIdKitchenOrderOrderIdConfirmPost({
          ...staff,
          body: { minutes: 15 },
        }),
      { minutes: 15 },
    ],
    [
      '/restaurant/3/kitchen/order/9/ready',
      () => kitchen().restaurantRestaurantIdKitchenOrderOrderIdReadyPost(staff),
      null,
    ],
    [
      '/restaurant/3/kitchen/order/9/collected',
      () => kitchen().restaurantRestaurantIdKitchenOrderOrderIdCollectedPost(staff),
      null,
    ],
    [
      '/restaurant/3/kitchen/order/9/refuse',
      () =>
        kitchen().restaurantRestaurantIdKitchenOrderOrderIdRefusePost({
          ...staff,
          body: { reason: 'Slut' },
        }),
      { reason: 'Slut' },
    ],
  ])('POST %s asks for JSON with the staff’s token and gives the record', (path, call, body) => {
    // Collects the emissions, so the last check covers both the record and that it came exactly
    // once.
    const seen: unknown[] = [];
    call().subscribe((value) => seen.push(value));
    const request = http.expectOne(ROOT + path);
    expect(request.request.method).toBe('POST');
    expect(request.request.headers.get('Accept')).toBe('text/json');
    // The value arrives as the caller gave it, since the interceptor leaves a request with its own
    // Authorization header alone.
    expect(request.request.headers.get('Authorization')).toBe('Bearer staff-1');
    expect(request.request.body).toEqual(body);
    // Confirm and refuse carry a body and its type; ready and collected must send neither.
    expect(request.request.headers.get('Content-Type')).toBe(body ? 'application/*+json' : null);
    request.flush({ id: 9, status: 20 });
    expect(seen).toEqual([{ id: 9, status: 20 }]);
  });

  // Runs two calls one after the other, each answered before the next begins, with a list of its
  // own for the results.
  it('gives the kitchen list as text in its plain form, and the staff’s restaurants as JSON', () => {
    const list: unknown[] = [];
    kitchen()
      .restaurantRestaurantIdKitchenUnhandledordersGet$Plain({ restaurantId: 3 })
      .subscribe((value) => list.push(value));
    const listed = http.expectOne(`${ROOT}/restaurant/3/kitchen/unhandledorders`);
    expect(listed.request.headers.get('Accept')).toBe('text/plain');
    expect(listed.request.responseType).toBe('text');
    listed.flush('[]');
    // The value is the two-character string "[]", not an empty array.
    expect(list).toEqual(['[]']);

    const mine: unknown[] = [];
    kitchen()
      .userRestaurantsGet({ authorization: 'Bearer staff-1' })
      .subscribe((value) => mine.push(value));
    // The path holds no id, so the token is the one thing this call is given.
    const asked = http.expectOne(`${ROOT}/user/restaurants`);
    expect(asked.request.headers.get('Accept')).toBe('text/json');
    asked.flush([{ id: 3, name: 'Kajen' }]);
    // The outer list holds the emissions and the inner one the answer, so this is one emission of
    // a list with one restaurant.
    expect(mine).toEqual([[{ id: 3, name: 'Kajen' }]]);
  });
});
