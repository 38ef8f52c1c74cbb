/*
 * Sends requests through the second API's clients and the plain HTTP client, and checks what the
 * interceptor adds to them and does with their failures. The session double supplies the token and
 * records reported failures, and the log double records warnings. Requests are caught by the
 * testing backend, so each test subscribes first, then answers, then looks at the header, the
 * failure or the session's list.
 */
import {
  HttpClient,
  HttpErrorResponse,
  provideHttpClient,
  withInterceptorsFromDi,
} from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { ENVIRONMENT } from '../../environments/app-environment';
import { environment } from '../../environments/environment.local';
import type { Auth2Record } from '../../models/session';
import { Logger } from '../../platform/logger';
import { provideFakePlatform } from '../../testing/fake-platform';
import { AppOrderApi2Client } from './app-order-api2-client';
import { KitchenApi2Client } from './kitchen-api2-client';
import { provideApi2 } from './provide-api2';
import { SessionAccess } from './session-access';

/**
 * The interceptor looks for this root inside the request's URL. The primary root below does not
 * contain it, so the two APIs stay distinct.
 */
const ROOT = 'http://api2.test';
const PRIMARY = 'http://api.test/';

class FakeSession extends SessionAccess {
  /**
   * A token is held from the start, so a missing header in a test comes from the interceptor's
   * choice unless the test clears this field.
   */
  auth2: Auth2Record | null = { token: 'secret-2', validTo: '2099-01-01T00:00:00' };
  readonly unauthorized: unknown[] = [];
  heldToken() {
    return { access_token: 'primary-1' };
  }
  heldAuth2() {
    return this.auth2;
  }
  handleUnauthorized<E>(failure: E): E {
    this.unauthorized.push(failure);
    return failure;
  }
}

describe('Api2AuthInterceptor', () => {
  let http: HttpTestingController;
  let session: FakeSession;
  let log: { warn: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    session = new FakeSession();
    log = { warn: vi.fn() };
    // The client root and the environment's api2BaseUrl must be equal: one builds the URLs, the
    // other is what the interceptor matches. withInterceptorsFromDi is what makes Angular run
    // class-based interceptors.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(withInterceptorsFromDi()),
        provideHttpClientTesting(),
        provideApi2({ rootUrl: ROOT }),
        {
          provide: ENVIRONMENT,
          useValue: { ...environment, api2BaseUrl: ROOT, apiBaseUrl: PRIMARY },
        },
        { provide: SessionAccess, useValue: session },
        { provide: Logger, useValue: log },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });
  afterEach(() => http.verify());

  // Looks up the client at each call, after the module is configured. The request goes out when
  // the result is subscribed to.
  const status = (orderId: number) =>
    TestBed.inject(AppOrderApi2Client).appOrderOrderIdStatusGet({ orderId });

  it('sends the auth2 token held at the time of each request', () => {
    status(42).subscribe();
    const first = http.expectOne(`${ROOT}/app/order/42/status`);
    expect(first.request.headers.get('Authorization')).toBe('Bearer secret-2');
    expect(first.request.headers.get('Accept')).toBe('text/json');
    first.flush({ status: 20 });

    // Swapped between two requests without rebuilding anything, so a token remembered from the
    // first request would show up here.
    session.auth2 = { token: 'renewed', validTo: '2099-01-01T00:00:00' };
    status(43).subscribe();
    const second = http.expectOne(`${ROOT}/app/order/43/status`);
    expect(second.request.headers.get('Authorization')).toBe('Bearer renewed');
    second.flush({});

    // With no record held the request goes on unchanged, without an empty bearer header.
    session.auth2 = null;
    status(44).subscribe();
    const third = http.expectOne(`${ROOT}/app/order/44/status`);
    expect(third.request.headers.has('Authorization')).toBe(false);
    third.flush({});
  });

  it('leaves a request to the primary API untouched', () => {
    // The session still holds a token here, so it is the URL that keeps the header off.
    TestBed.inject(HttpClient).get(`${PRIMARY}api/restaurant/nearest`).subscribe();
    const request = http.expectOne(`${PRIMARY}api/restaurant/nearest`);
    expect(request.request.headers.has('Authorization')).toBe(false);
    request.flush({ success: true });
  });

  it('ends the session on a 401 and passes the failure on unchanged, without logging the token', async () => {
    // firstValueFrom subscribes at once, so the request is pending when it is looked for below.
    const answer = firstValueFrom(status(42));
    http
      .expectOne(`${ROOT}/app/order/42/status`)
      .flush('', { status: 401, statusText: 'Unauthorized' });
    // Turns the rejection into a value. Had the call succeeded, this would be the answer body and
    // the type check would fail.
    const failure = await answer.catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(HttpErrorResponse);
    expect((failure as HttpErrorResponse).status).toBe(401);
    expect(session.unauthorized).toEqual([failure]);
    expect(log.warn).toHaveBeenCalledTimes(1);
    // Searches all arguments of the logged calls for the token the double holds.
    expect(JSON.stringify(log.warn.mock.calls)).not.toContain('secret-2');
  });

  // Status 0 is what Angular reports when no response arrived; like 500 and 404 it says nothing
  // about the token.
  it.each([500, 404, 0])('keeps the session on a failure with status %i', async (code) => {
    const answer = firstValueFrom(status(42));
    http
      .expectOne(`${ROOT}/app/order/42/status`)
      .flush('', { status: code, statusText: 'Failure' });
    const failure = await answer.catch((e: unknown) => e);
    expect((failure as HttpErrorResponse).status).toBe(code);
    expect(session.unauthorized).toEqual([]);
  });

  it('sends a request with the staff’s own token as it is, and leaves the guest’s session at its 401', async () => {
    const answer = firstValueFrom(
      TestBed.inject(KitchenApi2Client).restaurantRestaurantIdKitchenOrderOrderIdReadyPost({
        restaurantId: 1,
        orderId: 9,
        authorization: 'Bearer staff-7',
      }),
    );
    const request = http.expectOne(`${ROOT}/restaurant/1/kitchen/order/9/ready`);
    // getAll shows the full list of values, so a guest token added beside the staff's would be
    // noticed as well as one put in its place.
    expect(request.request.headers.getAll('Authorization')).toEqual(['Bearer staff-7']);
    request.flush('', { status: 401, statusText: 'Unauthorized' });
    expect(((await answer.catch((e: unknown) => e)) as HttpErrorResponse).status).toBe(401);
    // The guest's token was not sent, so its session must survive this 401.
    expect(session.unauthorized).toEqual([]);
  });
});
