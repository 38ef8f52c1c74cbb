/*
 * Drives Notifications through fake platform services and records what comes out: toasts created,
 * addresses navigated to, order changes and device registrations. Each test gets its own injector
 * and recorders from setup. Tests that deliver a push or a tap register first, since registration
 * is what attaches the listeners; the toast tests call showNotification directly.
 */
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { ToastController } from '@ionic/angular/toast-controller';
import { Subject } from 'rxjs';
import { AppInfo, FakeAppInfo, type PlatformName } from '../platform/app-info';
import { AppLinks, FakeAppLinks } from '../platform/app-links';
import { FakeLocalNotifications, LocalNotifications } from '../platform/local-notifications';
import { FakePushNotifications, PushNotifications } from '../platform/push-notifications';
import { OrderService } from '../services/order-service';
import { UserService } from '../services/user-service';
import { provideFakePlatform } from '../testing/fake-platform';
import { Notifications } from './notifications';

/**
 * Just the parts of a button the tests read. The handler is optional because the closing button
 * has none.
 */
interface ToastButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}
interface ToastOptions {
  message: string;
  position: string;
  cssClass: string;
  duration: number;
  buttons: ToastButton[];
}

/**
 * Another call within the same test needs TestBed.resetTestingModule first, as a module that has
 * been injected from can't be configured again.
 */
function setup(platform: PlatformName = 'android', route = '/start') {
  const toasts: ToastOptions[] = [];
  const nav = { navigateForward: vi.fn(async (_url: string) => true) };
  const router = { url: route };
  const activeOrderChanged = new Subject<{ orderId: number }>();
  const users = { registerDevice: vi.fn(async () => ({ success: true })) };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: Router, useValue: router },
      { provide: NavController, useValue: nav },
      { provide: OrderService, useValue: { activeOrderChanged } },
      { provide: UserService, useValue: users },
      {
        provide: ToastController,
        useValue: {
          // Options are recorded when the toast is created; present does nothing, so buttons have
          // to be pressed by calling their handlers.
          create: async (options: ToastOptions) => {
            toasts.push(options);
            return { present: async () => undefined };
          },
        },
      },
    ],
  });
  const info = TestBed.inject(AppInfo) as FakeAppInfo;
  // Set before Notifications is injected below, so the service finds this platform even while it
  // is being built.
  info.native = true;
  info.platform = platform;
  const changed: number[] = [];
  // A Subject doesn't replay, so this listens before a test can cause a change.
  activeOrderChanged.subscribe(({ orderId }) => changed.push(orderId));
  return {
    toasts,
    nav,
    router,
    users,
    changed,
    links: TestBed.inject(AppLinks) as FakeAppLinks,
    push: TestBed.inject(PushNotifications) as FakePushNotifications,
    local: TestBed.inject(LocalNotifications) as FakeLocalNotifications,
    notifications: TestBed.inject(Notifications),
  };
}

/**
 * A timer runs after the promise callbacks already queued, which lets work started by receive,
 * which returns nothing to wait for here, finish first.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve));

describe('Notifications', () => {
  it('registers with permission and hands the token to the account, on iOS as iOS', async () => {
    const { notifications, push, users } = setup('ios');
    await notifications.registerForPushNotifications();
    expect(push.registered).toBe(1);
    // The fake gives out no token by itself; the test calls the registered callback. The true
    // expected below marks the device as iOS.
    push.handlers[0].registration('device-token');
    expect(users.registerDevice).toHaveBeenCalledExactlyOnceWith('device-token', true);
  });

  it('does not register without permission, nor on the web', async () => {
    const denied = setup('android');
    denied.push.granted = false;
    await denied.notifications.registerForPushNotifications();
    expect(denied.push.registered).toBe(0);

    // The first setup has already used the injector, so it must be reset before the second one can
    // configure it.
    TestBed.resetTestingModule();
    const web = setup('web');
    await web.notifications.registerForPushNotifications();
    expect(web.push.handlers).toHaveLength(0);
  });

  it('shows a message delivered twice with the same id once', async () => {
    const { notifications, push, toasts } = setup();
    await notifications.registerForPushNotifications();
    push.receive({ id: 5, message: 'Din mat är klar', navPage: 1, orderId: 42 });
    // Comes before any promise callback of the first delivery has run, so the repeat must be
    // recognised even while the first is still being handled.
    push.receive({ id: 5, message: 'Din mat är klar', navPage: 1, orderId: 42 });
    push.receive({ id: 6, message: 'Tack!' });
    await settle();
    expect(toasts.map((t) => t.message)).toEqual(['Din mat är klar', 'Tack!']);
    // The duration is in milliseconds, 1,000,000 being nearly 17 minutes, so in practice the toast
    // stays until its button is pressed.
    expect(toasts[0]).toMatchObject({
      position: 'top',
      cssClass: 'notification-toast',
      duration: 1_000_000,
    });
  });

  // A page number counts as a number or as text; missing, empty and 0 all mean there is nothing to
  // open.
  it.each([
    [{ message: 'x', navPage: 1 }, 'Visa mer'],
    [{ message: 'x', navPage: '1' }, 'Visa mer'],
    [{ message: 'x' }, 'Stäng'],
    [{ message: 'x', navPage: '' }, 'Stäng'],
    [{ message: 'x', navPage: 0 }, 'Stäng'],
  ])('a toast for %o carries the button "%s"', async (payload, text) => {
    const { notifications, toasts } = setup();
    await notifications.showNotification(payload);
    // Comparing the whole list also proves that there is no second button.
    expect(toasts[0].buttons.map((b) => b.text)).toEqual([text]);
  });

  it('"Visa mer" opens the order; "Stäng" only closes', async () => {
    const { notifications, toasts, nav } = setup();
    await notifications.showNotification({ message: 'x', navPage: 1, orderId: 42 });
    await notifications.showNotification({ message: 'y' });
    // If the handler were missing this would do nothing, and the navigation check after it would
    // fail.
    toasts[0].buttons[0].handler?.();
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/order/42');
    expect(toasts[1].buttons[0]).toMatchObject({ role: 'cancel' });
    expect(toasts[1].buttons[0].handler).toBeUndefined();
  });

  it('makes a local notification in the background, with its own id or the counter', async () => {
    const { notifications, push, local, links } = setup();
    // An inactive app is what turns a received message into a local notification instead of a
    // toast.
    links.active = false;
    await notifications.registerForPushNotifications();
    push.receive({ id: 77, message: 'Klar' });
    push.receive({ message: 'Utan id' });
    await settle();
    // The message becomes the title and the payload is kept unchanged in extra. The one without an
    // id is given 2, and that number is not written back into its payload.
    expect(local.scheduled).toEqual([
      { id: 77, title: 'Klar', body: '', extra: { id: 77, message: 'Klar' } },
      { id: 2, title: 'Utan id', body: '', extra: { message: 'Utan id' } },
    ]);
  });

  it('does nothing with a message received on iOS', async () => {
    const { notifications, push, toasts, local } = setup('ios');
    await notifications.registerForPushNotifications();
    push.receive({ id: 1, message: 'x' });
    // Waiting first matters: a toast made asynchronously would otherwise appear only after the
    // empty lists had been checked.
    await settle();
    expect(toasts).toEqual([]);
    expect(local.scheduled).toEqual([]);
  });

  // On an order screen the tap switches the order in place; elsewhere it navigates. The first case
  // sends '42' as text and expects the number 42, so the id must be converted. Page 0, no page and
  // a word do neither.
  it.each([
    ['/order/7', { navPage: '1', orderId: '42' }, [42], []],
    ['/start', { navPage: 1, orderId: 42 }, [], ['/order/42']],
    ['/start', { navPage: 0, orderId: 42 }, [], []],
    ['/start', { orderId: 42 }, [], []],
    ['/start', { navPage: 'Order', orderId: 42 }, [], []],
  ])('a tap on %s with %o switches %o, navigates %o', async (route, payload, changes, urls) => {
    const { notifications, push, changed, nav } = setup('android', route);
    await notifications.registerForPushNotifications();
    push.tap(payload);
    // Nothing is awaited after the tap, so its effect must be there by the time push.tap returns.
    expect(changed).toEqual(changes);
    expect(nav.navigateForward.mock.calls.map(([url]) => url)).toEqual(urls);
  });

  it('replaces the listeners at each login, so one tap navigates once', async () => {
    const { notifications, push, local, nav } = setup();
    await notifications.registerForPushNotifications();
    await notifications.registerForPushNotifications();
    // Left unawaited so that the next call starts while this one may still be running; overlapping
    // registrations must also end with one listener of each kind.
    void notifications.registerForPushNotifications();
    await notifications.registerForPushNotifications();
    expect(push.handlers).toHaveLength(1);
    expect(local.listeners).toHaveLength(1);
    local.tap({ navPage: 1, orderId: 9 });
    // A tap without a payload must neither throw nor navigate, so the single navigation expected
    // below comes from the local notification.
    push.tap(null);
    expect(nav.navigateForward).toHaveBeenCalledExactlyOnceWith('/order/9');
  });
});
