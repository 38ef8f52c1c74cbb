/*
 * Registers a native device for push messages and turns what arrives into a toast, a local
 * notification or a navigation. registerForPushNotifications queues a run of register, which
 * clears the old listeners, adds new ones and then asks for permission. On Android a received
 * message passes through receive, which drops a repeat and picks the toast when the app is active,
 * otherwise a local notification. Taps from both sources and the toast's button meet in
 * navigateOnNotification, which reads navPage and orderId from the same payload.
 */
import { inject, Injectable, Injector } from '@angular/core';
import { Router } from '@angular/router';
import { NavController } from '@ionic/angular/nav-controller';
import { NavPage } from '../models/nav-page';
import { AppInfo } from '../platform/app-info';
import { AppLinks } from '../platform/app-links';
import { LocalNotifications } from '../platform/local-notifications';
import { Logger } from '../platform/logger';
import { PushNotifications, type NotificationData } from '../platform/push-notifications';
import { OrderService } from '../services/order-service';
import { UserService } from '../services/user-service';

/** A whole number from a number or a numeric text; 0 for anything else. */
function numberOf(value: unknown): number {
  // A fraction passes through unchanged, so 1.5 stays 1.5; a caller that needs an integer has to
  // test for it. NaN and the infinities become 0.
  if (typeof value === 'number') return Number.isFinite(value) ? value : 0;
  if (typeof value === 'string' && value.trim() !== '') {
    // Number reads the whole text, so "12" gives 12 while "12a" gives NaN and ends as 0.
    const parsed = Number(value);
    return Number.isFinite(parsed) ? parsed : 0;
  }
  return 0;
}

/**
 * 0 and false count as values here, which is why showNotification tests navPage against 0
 * separately.
 */
function hasValue(value: unknown): boolean {
  return value !== undefined && value !== null && value !== '';
}

/** Push messages and the local notifications the app makes of them on Android. */
@Injectable({ providedIn: 'root' })
export class Notifications {
  private readonly appInfo = inject(AppInfo);
  private readonly appLinks = inject(AppLinks);
  private readonly push = inject(PushNotifications);
  private readonly local = inject(LocalNotifications);
  private readonly injector = inject(Injector);
  private readonly users = inject(UserService);
  private readonly orders = inject(OrderService);
  private readonly router = inject(Router);
  private readonly nav = inject(NavController);
  private readonly log = inject(Logger);

  /** The id of the last message handled, so a repeated delivery is shown once. */
  latestNotificationId: unknown = undefined;
  /**
   * Fallback id for local notifications whose payload brings no usable one.
   */
  localNotificationIdCounter = 1;
  /** Registrations run one after the other, so listeners never end up added twice. */
  private registration: Promise<void> = Promise.resolve();

  /** Called at every logged-in announcement; replaces the listeners of an earlier registration. */
  registerForPushNotifications(): Promise<void> {
    if (!this.appInfo.isNative()) return Promise.resolve();
    const platform = this.appInfo.platformName();
    if (platform !== 'ios' && platform !== 'android') return Promise.resolve();
    // The catch sits at the end of the chain, so the stored promise never rejects: a failed
    // registration is logged and the next one still runs. Callers therefore cannot learn of a
    // failure from the returned promise.
    this.registration = this.registration
      .then(() => this.register(platform === 'ios', platform === 'android'))
      .catch((failure: unknown) => this.log.warn('push registration failed', failure));
    return this.registration;
  }

  async showNotification(payload: NotificationData): Promise<void> {
    const leads = hasValue(payload['navPage']) && payload['navPage'] !== 0;
    // Loaded when first needed: the web never shows one, so it stays out of the start bundle.
    const { ToastController } = await import('@ionic/angular/toast-controller');
    // The controller is fetched through the stored injector because its class is known only after
    // the import, when inject() can no longer be called. The duration is in milliseconds, nearly
    // 17 minutes, so in practice the toast stays until its button is pressed.
    const toast = await this.injector.get(ToastController).create({
      message: String(payload['message'] ?? ''),
      position: 'top',
      cssClass: 'notification-toast',
      duration: 1_000_000,
      buttons: [
        leads
          ? { text: 'Visa mer', side: 'end', handler: () => this.navigateOnNotification(payload) }
          : { text: 'Stäng', side: 'end', role: 'cancel' },
      ],
    });
    await toast.present();
  }

  async createLocalNotificationForAndroid(payload: NotificationData): Promise<void> {
    const ownId = numberOf(payload['id']);
    // A text id such as "42" is used as 42; a missing id, 0 or a fraction such as 1.5 falls back
    // to the counter.
    const id = Number.isInteger(ownId) && ownId !== 0 ? ownId : this.localNotificationIdCounter;
    // The counter moves on even when the payload's own id was used: starting at 1, a message with
    // id 42 leaves it at 2, and a following message without an id gets 2.
    this.localNotificationIdCounter++;
    await this.local.schedule({
      id,
      title: String(payload['message'] ?? ''),
      body: '',
      extra: payload,
    });
  }

  navigateOnNotification(payload: NotificationData): void {
    const navPage = numberOf(payload['navPage']);
    const orderId = numberOf(payload['orderId']);
    if (navPage !== NavPage.Order) {
      this.log.info('no navigation on notification');
      return;
    }
    // With an order already on screen its URL holds '/order', so the new id is sent to subscribers
    // instead of stacking a second order page. '/my-orders' does not contain that text and takes
    // the navigation branch.
    if (this.router.url.includes('/order')) this.orders.activeOrderChanged.next({ orderId });
    else void this.nav.navigateForward(`/order/${orderId}`);
  }

  private async register(ios: boolean, android: boolean): Promise<void> {
    // Both removals must finish before new listeners are added, or they could take the new ones
    // away too.
    await Promise.all([this.push.removeAllListeners(), this.local.removeAllListeners()]);
    await this.push.addListeners({
      registration: (token) => this.registerDevice(token, ios),
      registrationError: (error) => this.log.warn('push registration error', error),
      received: (payload) => {
        if (android) this.receive(payload);
      },
      tapped: (payload) => this.navigateOnNotification(payload ?? {}),
    });
    await this.local.onTapped((payload) => {
      if (payload) this.navigateOnNotification(payload);
    });
    // Registering comes last so that the token meets a listener that is already in place. If
    // permission is refused the listeners stay, but no token is requested.
    if (await this.push.requestPermission()) await this.push.register();
  }

  private receive(payload: NotificationData): void {
    // The comparison is strict and looks one message back: 7 after "7" is not a repeat, and the
    // sequence 7, 8, 7 is shown three times.
    const id = payload['id'];
    // Without an id two messages cannot be told apart, so none is taken for a repeat.
    if (hasValue(id) && id === this.latestNotificationId) return;
    const shown = this.appLinks.isActive()
      ? this.showNotification(payload)
      : this.createLocalNotificationForAndroid(payload);
    shown.catch((failure: unknown) => this.log.warn('showing a notification failed', failure));
    // Set without waiting for the display, so a repeat that arrives while the toast is still
    // loading is dropped as well.
    this.latestNotificationId = id;
  }

  private registerDevice(token: string, ios: boolean): void {
    this.users.registerDevice(token, ios).then(
      () => this.log.info('registered the device for push messages'),
      (failure: unknown) =>
        this.log.warn('registering the device for push messages failed', failure),
    );
  }
}
