/*
 * Drives OrderReadyMessages through the guest's yes, no, logout and next login, with a fake
 * browser push, a fake session and Angular's HTTP testing backend. Turning messages on fetches the
 * public key, subscribes the browser and then posts the subscription, so each request must be
 * answered before the next step runs. One session object plays both the login service and the
 * gateway's token source, which lets the logout cases check that the removal still carries the
 * token. The answers live in the key-value store per guest, separately from the browser's
 * subscription.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { signal } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { ENVIRONMENT } from '../environments/app-environment';
import { environment } from '../environments/environment.local';
import { KeyValueStore } from '../platform/key-value-store';
import { FakeWebPush, WebPush } from '../platform/web-push';
import { provideFakePlatform } from '../testing/fake-platform';
import { SessionAccess } from './api/session-access';
import { AuthService } from './auth-service';
import { OrderReadyMessages } from './order-ready-messages';

/**
 * expectOne compares full addresses, so this must equal the base that the gateway puts before
 * relative urls such as push/publicKey.
 */
const api = 'http://localhost:5080/api/';

/** The session as the service sees it: a token while logged in, and the two announcements. */
class FakeSession extends SessionAccess {
  readonly username = signal('anna@platora.se');
  token: string | null = 'anna-token';
  /**
   * Two lists, because logout runs them on either side of clearing the token: leaving while it
   * still holds, listeners once it is gone.
   */
  private readonly leaving: (() => void)[] = [];
  private readonly listeners: ((loggedIn: boolean) => void)[] = [];
  heldToken() {
    return this.token ? { access_token: this.token } : null;
  }
  heldAuth2() {
    return null;
  }
  /**
   * Hands the failure back untouched, so a refused request does not end the fake session.
   */
  handleUnauthorized<E>(failure: E): E {
    return failure;
  }
  isLoggedIn() {
    return this.token !== null;
  }
  onLoggingOut(listener: () => void) {
    this.leaving.push(listener);
  }
  onLoginStatusChanged(listener: (loggedIn: boolean) => void) {
    this.listeners.push(listener);
  }
  logout(byServer = false) {
    // The order matters: the leaving callbacks start the DELETE and need the token that the next
    // line clears. When the server ended the session they are skipped, and only the status
    // listeners run.
    if (!byServer) for (const l of this.leaving) l();
    this.token = null;
    this.username.set('');
    for (const l of this.listeners) l(false);
  }
}

describe('OrderReadyMessages', () => {
  let http: HttpTestingController;
  let push: FakeWebPush;
  let session: FakeSession;
  let store: KeyValueStore;

  beforeEach(() => {
    session = new FakeSession();
    // The same instance is provided under both tokens. With two separate fakes, a logout seen by
    // the service would leave the gateway's token in place.
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: ENVIRONMENT, useValue: environment },
        { provide: SessionAccess, useValue: session },
        { provide: AuthService, useValue: session },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    push = TestBed.inject(WebPush) as FakeWebPush;
    store = TestBed.inject(KeyValueStore);
  });

  // Fails a test that leaves a request unanswered, so cases that expect no traffic need no check
  // of their own.
  afterEach(() => http.verify());

  // The first call constructs the service, which registers its logout callbacks; later calls
  // return the same instance. A logout before that first call would reach nobody.
  const service = () => TestBed.inject(OrderReadyMessages);
  // A timer callback runs after the queued promise steps, so awaiting this lets the service move
  // on to its next request.
  const flush = () => new Promise((resolve) => setTimeout(resolve));

  /** Answers the key question and the subscription's storage as the server does. */
  async function serverAccepts(): Promise<unknown> {
    await flush();
    http.expectOne(`${api}push/publicKey`).flush({ success: true, obj: { publicKey: 'KEY' } });
    // The POST is sent only after the key has arrived and the browser has subscribed, so looking
    // for it without this wait would find nothing.
    await flush();
    const saved = http.expectOne(`${api}user/pushSubscription`);
    expect(saved.request.method).toBe('POST');
    expect(saved.request.headers.get('Authorization')).toBe('Bearer anna-token');
    saved.flush({ success: true });
    return saved.request.body;
  }

  it('is offered to a guest who has not answered, and a no is never offered again', async () => {
    expect(await service().offerDue()).toBe(true);
    await service().turnOff();
    expect(await service().offerDue()).toBe(false);
    expect(push.asked).toBe(0);
    // Another guest in the same browser has an answer of their own to give.
    session.username.set('demo@platora.se');
    expect(await service().offerDue()).toBe(true);
  });

  it.each([
    ['the browser blocks notifications', (p: FakeWebPush) => (p.state = 'denied')],
    ['the browser has no push', (p: FakeWebPush) => (p.supported = false)],
  ])('is not offered when %s', async (_case, arrange) => {
    arrange(push);
    expect(await service().offerDue()).toBe(false);
  });

  it('asks the browser once on a yes and hands the subscription to the server', async () => {
    // Not awaited here: turnOn cannot finish until serverAccepts has answered its two requests.
    const turning = service().turnOn();
    const body = await serverAccepts();
    expect(await turning).toBe('on');
    expect(push.asked).toBe(1);
    expect(body).toEqual({
      endpoint: 'https://fcm.googleapis.com/fcm/send/KEY',
      keys: { p256dh: 'p256dh', auth: 'auth' },
    });
    expect(service().on()).toBe(true);
    expect(await service().offerDue()).toBe(false);
  });

  it('remembers the browser´s no as the guest´s, and sends nothing', async () => {
    // The key is fetched before permission is asked, so one request is still expected; the refusal
    // then stops turnOn before the POST.
    push.answer = 'denied';
    const turning = service().turnOn();
    await flush();
    http.expectOne(`${api}push/publicKey`).flush({ success: true, obj: { publicKey: 'KEY' } });
    expect(await turning).toBe('blocked');
    expect(await store.get(`${environment.name}orderReadyMessages`)).toEqual({
      'anna@platora.se': 'no',
    });
  });

  it('removes the subscription at logout with the session´s own token, then drops it', async () => {
    const turning = service().turnOn();
    await serverAccepts();
    await turning;
    session.logout();
    // There is no wait after logout: the DELETE must go out during the call itself, while the
    // token is still set.
    const removed = http.expectOne(
      `${api}user/pushSubscription?endpoint=${encodeURIComponent('https://fcm.googleapis.com/fcm/send/KEY')}`,
    );
    expect(removed.request.method).toBe('DELETE');
    expect(removed.request.headers.get('Authorization')).toBe('Bearer anna-token');
    removed.flush({ success: true });
    await flush();
    expect(push.subscription).toBeNull();
    expect(service().on()).toBe(false);
  });

  it('only drops the browser´s subscription when the server ended the session', async () => {
    const turning = service().turnOn();
    await serverAccepts();
    await turning;
    // With true the service's leave never runs, but forget still does and drops the browser's
    // subscription.
    session.logout(true);
    await flush();
    http.expectNone((request) => request.method === 'DELETE');
    expect(push.subscription).toBeNull();
  });

  it('subscribes again unasked at the next login of a guest who said yes', async () => {
    await store.set(`${environment.name}orderReadyMessages`, { 'anna@platora.se': 'yes' });
    // resume goes on to subscribe only when permission is already granted; otherwise it just sets
    // on to false.
    push.state = 'granted';
    const resuming = service().resume();
    await serverAccepts();
    await resuming;
    expect(push.asked).toBe(0);
    expect(service().on()).toBe(true);

    // This guest has no stored answer, so resume turns the signal off without a request, even
    // though the previous guest's messages were on.
    session.username.set('demo@platora.se');
    await service().resume();
    expect(service().on()).toBe(false);
  });
});
