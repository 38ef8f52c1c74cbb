import { inject, Injectable, signal } from '@angular/core';
import { ENVIRONMENT } from '../environments/app-environment';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { PushPermissionRefused, WebPush } from '../platform/web-push';
import { ApiGateway } from './api/api-gateway';
import { AuthService } from './auth-service';

/** The removal names the endpoint in its address: a DELETE carries no body. */
function removal(endpoint: string): string {
  return `user/pushSubscription?endpoint=${encodeURIComponent(endpoint)}`;
}

/** What the guest answered to order messages in this browser: yes or no. */
type Choice = 'yes' | 'no';

/** The outcome of a yes: messages are on, or the browser blocks them. */
export type TurnOnResult = 'on' | 'blocked';

/**
 * "Din mat är klar" as a browser notification, for the app in a browser (the installed app has
 * its own push messages). Each guest's answer is kept in this browser, so a no is never asked
 * again unprompted; the server holds the browser's subscription while the guest is logged in.
 */
@Injectable({ providedIn: 'root' })
export class OrderReadyMessages {
  private readonly api = inject(ApiGateway);
  private readonly auth = inject(AuthService);
  private readonly push = inject(WebPush);
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Logger);
  private readonly key = `${inject(ENVIRONMENT).name}orderReadyMessages`;

  /** The subscription the server holds for this session, so a logout can remove it at once. */
  private heldEndpoint: string | null = null;
  /** Messages are on for the logged-in guest in this browser. */
  readonly on = signal(false);

  constructor() {
    this.auth.onLoggingOut(() => this.leave());
    this.auth.onLoginStatusChanged((loggedIn) => {
      if (!loggedIn) void this.forget();
    });
  }

  /** This browser can show order messages. */
  available(): boolean {
    return this.push.available();
  }

  /** The offer is due when the guest has not answered yet and the browser has not blocked it. */
  async offerDue(): Promise<boolean> {
    if (!this.available() || !this.auth.isLoggedIn()) return false;
    if (this.push.permission() === 'denied') return false;
    return (await this.choice()) === null;
  }

  /** The guest's yes: asks the browser's permission if needed and subscribes. */
  async turnOn(): Promise<TurnOnResult> {
    let publicKey: string;
    try {
      const answer = await this.api.get<{ publicKey?: unknown }>({ url: 'push/publicKey' });
      const key = answer?.obj?.publicKey;
      if (typeof key !== 'string' || key === '') throw new Error('no public key in the answer');
      publicKey = key;
      const subscription = await this.push.subscribe(publicKey);
      await this.api.post({
        url: 'user/pushSubscription',
        body: { ...subscription },
        useToken: true,
      });
      this.heldEndpoint = subscription.endpoint;
    } catch (failure) {
      if (!(failure instanceof PushPermissionRefused)) throw failure;
      await this.remember('no');
      this.on.set(false);
      return 'blocked';
    }
    await this.remember('yes');
    this.on.set(true);
    return 'on';
  }

  /** The guest's no, on the offer or on the profile's switch. */
  async turnOff(): Promise<void> {
    await this.remember('no');
    this.on.set(false);
    const endpoint = this.heldEndpoint ?? (await this.push.current())?.endpoint ?? null;
    this.heldEndpoint = null;
    if (endpoint) {
      await this.api.delete({ url: removal(endpoint), useToken: true, ignoreError: true });
    }
    await this.push.unsubscribe();
  }

  /** At each login: a guest who said yes in this browser gets the messages again, unasked. */
  async resume(): Promise<void> {
    const choice = await this.choice();
    if (choice !== 'yes' || !this.available() || this.push.permission() !== 'granted') {
      this.on.set(false);
      return;
    }
    try {
      await this.turnOn();
    } catch (failure) {
      this.on.set(false);
      this.log.warn('subscribing for order messages again failed', failure);
    }
  }

  /** A logout: the server forgets this browser while the session's token still holds. */
  private leave(): void {
    const endpoint = this.heldEndpoint;
    this.heldEndpoint = null;
    this.on.set(false);
    if (endpoint) {
      this.api
        .delete({ url: removal(endpoint), useToken: true, ignoreError: true })
        .catch((failure: unknown) =>
          this.log.warn('removing the push subscription failed', failure),
        );
    }
  }

  /**
   * Once logged out, the browser itself drops the subscription, so nothing more for this guest
   * reaches whoever uses the browser next (the server removes it at the push service's 410).
   */
  private async forget(): Promise<void> {
    this.heldEndpoint = null;
    this.on.set(false);
    if (!this.available()) return;
    try {
      await this.push.unsubscribe();
    } catch (failure) {
      this.log.warn('unsubscribing from order messages failed', failure);
    }
  }

  private async choice(): Promise<Choice | null> {
    const user = this.auth.username().toLowerCase();
    const choices = (await this.store.get<Record<string, Choice>>(this.key)) ?? {};
    const choice = choices[user];
    return choice === 'yes' || choice === 'no' ? choice : null;
  }

  private async remember(choice: Choice): Promise<void> {
    const user = this.auth.username().toLowerCase();
    const choices = (await this.store.get<Record<string, Choice>>(this.key)) ?? {};
    await this.store.set(this.key, { ...choices, [user]: choice });
  }
}
