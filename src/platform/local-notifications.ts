/*
 * Schedules notifications on the device and hands the extra data of a tapped one to the listeners.
 * In the installed app the plugin's listener handles are kept so that they can be detached
 * together, while on the web the same calls do nothing. The fake records notices and lets a test
 * trigger the tap.
 */
import { Injectable } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';
import type { NotificationData } from './push-notifications';

// Loaded only inside the installed app: the web's first load carries no native code.
const localPlugin = () =>
  import('@capacitor/local-notifications').then((m) => m.LocalNotifications);

export interface LocalNotice {
  id: number;
  title: string;
  body: string;
  extra: NotificationData;
}

/** Notifications the app schedules itself, and taps on them. */
export abstract class LocalNotifications {
  abstract schedule(notice: LocalNotice): Promise<void>;
  abstract onTapped(listener: (extra: NotificationData | null) => void): Promise<void>;
  abstract removeAllListeners(): Promise<void>;
}

@Injectable()
export class WebLocalNotifications extends LocalNotifications {
  async schedule(): Promise<void> {
    // Nothing is shown on the web.
  }
  async onTapped(): Promise<void> {
    // Nothing can be tapped on the web.
  }
  async removeAllListeners(): Promise<void> {
    // Nothing was added on the web.
  }
}

@Injectable()
export class CapacitorLocalNotifications extends LocalNotifications {
  /**
   * Filled only once the plugin has confirmed a listener, so onTapped must be awaited before
   * removeAllListeners can detach it.
   */
  private handles: PluginListenerHandle[] = [];

  async schedule(notice: LocalNotice): Promise<void> {
    await (await localPlugin()).schedule({ notifications: [notice] });
  }
  /**
   * Calls add up: adding the same listener twice without a removal between reports one tap twice.
   */
  async onTapped(listener: (extra: NotificationData | null) => void): Promise<void> {
    this.handles.push(
      await (
        await localPlugin()
      ).addListener('localNotificationActionPerformed', (a) =>
        listener((a.notification.extra as NotificationData | undefined) ?? null),
      ),
    );
  }
  async removeAllListeners(): Promise<void> {
    const handles = this.handles;
    // Emptied before waiting, so a second call does not remove the same handles again, and a
    // listener whose registration starts meanwhile goes into the new list.
    this.handles = [];
    await Promise.all(handles.map((h) => h.remove()));
  }
}

export class FakeLocalNotifications extends LocalNotifications {
  scheduled: LocalNotice[] = [];
  listeners: ((extra: NotificationData | null) => void)[] = [];

  async schedule(notice: LocalNotice): Promise<void> {
    this.scheduled.push(notice);
  }
  async onTapped(listener: (extra: NotificationData | null) => void): Promise<void> {
    this.listeners.push(listener);
  }
  async removeAllListeners(): Promise<void> {
    this.listeners = [];
  }
  /**
   * Pass null to act as a notification that carried no extra data.
   */
  tap(extra: NotificationData | null): void {
    for (const l of this.listeners) l(extra);
  }
}
