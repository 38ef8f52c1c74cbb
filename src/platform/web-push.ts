import { inject, Injectable } from '@angular/core';
import { SwPush } from '@angular/service-worker';
import { firstValueFrom } from 'rxjs';
import { runsNatively } from './native-shell';

export type PushPermission = 'default' | 'granted' | 'denied';

/** What the server needs to send to one browser. */
export interface BrowserPushSubscription {
  endpoint: string;
  keys: { p256dh: string; auth: string };
}

/** The guest (or the browser's settings) said no to notifications. */
export class PushPermissionRefused extends Error {
  constructor() {
    super('notification permission refused');
  }
}

/**
 * Web Push through the app's service worker, for the app in a browser; the installed app has
 * its own push messages. Made where first used, so the app's start carries none of it.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () => (runsNatively() ? new NativeWebPush() : new BrowserWebPush()),
})
export abstract class WebPush {
  /** A service worker runs and the browser offers push and notifications. */
  abstract available(): boolean;
  abstract permission(): PushPermission;
  /**
   * Asks for permission when it has not been given (only ever on the guest's own request) and
   * subscribes with the server's key; rejects with `PushPermissionRefused` on a no.
   */
  abstract subscribe(serverKey: string): Promise<BrowserPushSubscription>;
  /** The browser's subscription, without asking anything; null when there is none. */
  abstract current(): Promise<BrowserPushSubscription | null>;
  abstract unsubscribe(): Promise<void>;
}

function subscriptionOf(subscription: PushSubscription): BrowserPushSubscription {
  const json = subscription.toJSON();
  return {
    endpoint: subscription.endpoint,
    keys: { p256dh: json.keys?.['p256dh'] ?? '', auth: json.keys?.['auth'] ?? '' },
  };
}

/** The server key as the browser keeps it, to tell whether a subscription was made with it. */
function keyBytes(base64url: string): Uint8Array {
  const base64 = base64url.replace(/-/g, '+').replace(/_/g, '/');
  const text = atob(base64 + '='.repeat((4 - (base64.length % 4)) % 4));
  return Uint8Array.from(text, (c) => c.charCodeAt(0));
}

function sameKey(kept: ArrayBuffer | null | undefined, serverKey: string): boolean {
  if (!kept) return false;
  const a = new Uint8Array(kept);
  const b = keyBytes(serverKey);
  return a.length === b.length && a.every((byte, i) => byte === b[i]);
}

export class BrowserWebPush extends WebPush {
  private readonly sw = inject(SwPush, { optional: true });

  available(): boolean {
    return (
      !!this.sw?.isEnabled &&
      typeof Notification !== 'undefined' &&
      typeof PushManager !== 'undefined'
    );
  }

  permission(): PushPermission {
    return typeof Notification === 'undefined' ? 'denied' : Notification.permission;
  }

  async subscribe(serverKey: string): Promise<BrowserPushSubscription> {
    const sw = this.required();
    if (Notification.permission !== 'granted') {
      if ((await Notification.requestPermission()) !== 'granted') throw new PushPermissionRefused();
    }
    const existing = await firstValueFrom(sw.subscription);
    if (existing && sameKey(existing.options.applicationServerKey, serverKey)) {
      return subscriptionOf(existing);
    }
    // Made with a key the server no longer signs with: it would never receive anything.
    if (existing) await existing.unsubscribe();
    return subscriptionOf(await sw.requestSubscription({ serverPublicKey: serverKey }));
  }

  async current(): Promise<BrowserPushSubscription | null> {
    if (!this.available()) return null;
    const existing = await firstValueFrom(this.required().subscription);
    return existing ? subscriptionOf(existing) : null;
  }

  async unsubscribe(): Promise<void> {
    if (!this.available()) return;
    const existing = await firstValueFrom(this.required().subscription);
    if (existing) await existing.unsubscribe();
  }

  private required(): SwPush {
    if (!this.sw?.isEnabled) throw new Error('no service worker for push');
    return this.sw;
  }
}

/** Inside the installed app, whose own push messages serve instead. */
export class NativeWebPush extends WebPush {
  available(): boolean {
    return false;
  }
  permission(): PushPermission {
    return 'denied';
  }
  async subscribe(): Promise<BrowserPushSubscription> {
    throw new Error('web push is not used inside the installed app');
  }
  async current(): Promise<BrowserPushSubscription | null> {
    return null;
  }
  async unsubscribe(): Promise<void> {
    // Nothing was subscribed.
  }
}

export class FakeWebPush extends WebPush {
  supported = true;
  state: PushPermission = 'default';
  /** What the guest answers the browser's question. */
  answer: PushPermission = 'granted';
  asked = 0;
  subscription: BrowserPushSubscription | null = null;
  failure: unknown = null;

  available(): boolean {
    return this.supported;
  }
  permission(): PushPermission {
    return this.state;
  }
  async subscribe(serverKey: string): Promise<BrowserPushSubscription> {
    if (this.state !== 'granted') {
      this.asked++;
      this.state = this.answer;
      if (this.state !== 'granted') throw new PushPermissionRefused();
    }
    if (this.failure) throw this.failure;
    this.subscription ??= {
      endpoint: `https://fcm.googleapis.com/fcm/send/${serverKey}`,
      keys: { p256dh: 'p256dh', auth: 'auth' },
    };
    return this.subscription;
  }
  async current(): Promise<BrowserPushSubscription | null> {
    return this.subscription;
  }
  async unsubscribe(): Promise<void> {
    this.subscription = null;
  }
}
