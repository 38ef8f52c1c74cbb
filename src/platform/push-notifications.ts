/*
 * Wraps push messaging: asking permission, registering the device and passing plugin events to a
 * set of handlers. The expected order is permission, then addListeners, then register, because the
 * token comes back as an event and not as a return value. The web variant refuses permission and
 * delivers nothing, and the fake lets a test send messages and taps itself.
 */
import { Injectable, inject } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import { Logger } from './logger';

// Loaded only inside the installed app: the web's first load carries no native code.
const pushPlugin = () => import('@capacitor/push-notifications').then((m) => m.PushNotifications);

export type NotificationData = Record<string, unknown>;

export interface PushHandlers {
  registration: (token: string) => void;
  registrationError: (error: unknown) => void;
  received: (data: NotificationData) => void;
  /**
   * Gets null when the tapped message carried no data, whereas received gets an empty object in
   * that case.
   */
  tapped: (data: NotificationData | null) => void;
}

/** Push messages: permission, registration token, received and tapped messages. Native only. */
export abstract class PushNotifications {
  /** True when the user granted receiving. */
  abstract requestPermission(): Promise<boolean>;
  /**
   * Resolving does not mean a token exists; the token or the failure arrives through the
   * registration handlers.
   */
  abstract register(): Promise<void>;
  abstract addListeners(handlers: PushHandlers): Promise<void>;
  abstract removeAllListeners(): Promise<void>;
}

@Injectable()
export class WebPushNotifications extends PushNotifications {
  private readonly log = inject(Logger);

  async requestPermission(): Promise<boolean> {
    this.log.info('push notifications are not available on the web');
    // Answering false lets callers treat the web like a user who refused, with no platform check
    // of their own.
    return false;
  }
  async register(): Promise<void> {
    this.log.info('push notifications are not available on the web');
  }
  async addListeners(): Promise<void> {
    // Nothing arrives on the web.
  }
  async removeAllListeners(): Promise<void> {
    // Nothing was added on the web.
  }
}

@Injectable()
export class CapacitorPushNotifications extends PushNotifications {
  private handles: PluginListenerHandle[] = [];

  async requestPermission(): Promise<boolean> {
    const result = await (await pushPlugin()).requestPermissions();
    // Every other state, such as denied or still to be asked, counts as not granted.
    return result.receive === 'granted';
  }
  async register(): Promise<void> {
    await (await pushPlugin()).register();
  }
  /**
   * Adds the four listeners one after another and stores their handles together at the end, so
   * await it before calling register or removeAllListeners. A second call adds a second set, and
   * each event then reaches both.
   */
  async addListeners(handlers: PushHandlers): Promise<void> {
    this.handles.push(
      await (await pushPlugin()).addListener('registration', (t) => handlers.registration(t.value)),
      await (
        await pushPlugin()
      ).addListener('registrationError', (e) => handlers.registrationError(e)),
      await (
        await pushPlugin()
      ).addListener('pushNotificationReceived', (n) =>
        handlers.received((n.data ?? {}) as NotificationData),
      ),
      await (
        await pushPlugin()
      ).addListener('pushNotificationActionPerformed', (a) =>
        handlers.tapped((a.notification.data as NotificationData | undefined) ?? null),
      ),
    );
  }
  async removeAllListeners(): Promise<void> {
    const handles = this.handles;
    // Swapped out before waiting, so a repeated call does not remove the same handles twice.
    this.handles = [];
    await Promise.all(handles.map((h) => h.remove()));
  }
}

export class FakePushNotifications extends PushNotifications {
  granted = true;
  registered = 0;
  handlers: PushHandlers[] = [];

  async requestPermission(): Promise<boolean> {
    return this.granted;
  }
  async register(): Promise<void> {
    // Only counts the calls; a test that needs a token calls registration on the stored handlers.
    this.registered++;
  }
  async addListeners(handlers: PushHandlers): Promise<void> {
    this.handlers.push(handlers);
  }
  async removeAllListeners(): Promise<void> {
    this.handlers = [];
  }
  /**
   * Reaches each set of handlers in the order added, and nobody after removeAllListeners.
   */
  receive(data: NotificationData): void {
    for (const h of this.handlers) h.received(data);
  }
  tap(data: NotificationData | null): void {
    for (const h of this.handlers) h.tapped(data);
  }
}
