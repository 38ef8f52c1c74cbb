import { Injectable, OnDestroy } from '@angular/core';
import type { PluginListenerHandle } from '@capacitor/core';

// Loaded only inside the installed app: the web's first load carries no native code.
const appPlugin = () => import('@capacitor/app').then((m) => m.App);

export type Unsubscribe = () => void;

/** Links into the app opened by the platform, and whether the app is in the foreground. */
export abstract class AppLinks {
  /** Every link opened from now on; a link that launched the app is delivered to the first listener. */
  abstract onLink(listener: (url: string) => void): Unsubscribe;
  abstract isActive(): boolean;
  abstract onActiveChange(listener: (active: boolean) => void): Unsubscribe;
}

/** Channel on which app tabs of one browser hand links to each other. */
export const APP_LINK_CHANNEL = 'platora-app-links';

interface LinkMessage {
  kind: 'link' | 'taken';
  id: string;
  url?: string;
}

let launchLink: string | null = null;

/**
 * The path forms a payment returns on: "/order/{id}", optionally with "/paid" or "/canceled"
 * (captured: the id, then the outcome). The only app-link forms the app acts on.
 */
export const ORDER_RETURN_PATH = /^\/order\/(\d+)(\/paid|\/canceled)?\/?$/;

/** The installed app's own URL scheme (its app id), on which native links may also arrive. */
export const APP_URL_SCHEME = 'se.platora.app:';

export type LaunchOutcome = 'handed-over' | 'kept' | 'none';

/**
 * Runs before the app starts in a browser tab. A payment page opened in a new tab returns to the app's
 * origin; when another tab of the app is open it takes the link (so the cart held in its memory survives)
 * and this tab only tells the guest they may close it. With no taker the link is kept for this tab.
 */
export async function handOverLaunchLink(
  win: Window = window,
  waitMs = 600,
): Promise<LaunchOutcome> {
  const path = win.location.pathname;
  const suffixed = /\/(paid|canceled)\/?$/.test(path);
  if (!ORDER_RETURN_PATH.test(path) || (!suffixed && !win.opener)) return 'none';
  const url = win.location.href;
  const taken = await offerToOtherTab(url, waitMs);
  if (taken) return 'handed-over';
  if (suffixed) {
    // The suffixed forms are no routes of the app: start on the start screen and let the link lead on.
    launchLink = url;
    win.history.replaceState(null, '', '/');
  }
  return 'kept';
}

function offerToOtherTab(url: string, waitMs: number): Promise<boolean> {
  if (typeof BroadcastChannel === 'undefined') return Promise.resolve(false);
  return new Promise((resolve) => {
    const channel = new BroadcastChannel(APP_LINK_CHANNEL);
    const id = Math.random().toString(36).slice(2);
    const finish = (taken: boolean) => {
      clearTimeout(timer);
      channel.close();
      resolve(taken);
    };
    const timer = setTimeout(() => finish(false), waitMs);
    channel.onmessage = (event: MessageEvent<LinkMessage>) => {
      if (event.data?.kind === 'taken' && event.data.id === id) finish(true);
    };
    channel.postMessage({ kind: 'link', id, url } satisfies LinkMessage);
  });
}

/** What a tab that handed its link over shows instead of the app. */
export function showHandedOverNotice(doc: Document = document): void {
  const canceled = /\/canceled\/?$/.test(doc.location.pathname);
  doc.title = 'Platora';
  doc.body.innerHTML = '';
  const main = doc.createElement('main');
  main.setAttribute(
    'style',
    'font-family:system-ui,sans-serif;padding:32px 24px;max-width:480px;margin:auto;line-height:1.5',
  );
  const heading = doc.createElement('h1');
  heading.textContent = canceled ? 'Betalningen avbröts' : 'Betalningen är mottagen';
  const text = doc.createElement('p');
  text.textContent = 'Du kan stänga den här fliken och fortsätta i Platora.';
  main.append(heading, text);
  doc.body.append(main);
  // A tab the app opened itself may be closed by script; otherwise the notice stays.
  setTimeout(() => window.close(), 1500);
}

@Injectable()
export class WebAppLinks extends AppLinks implements OnDestroy {
  private readonly linkListeners = new Set<(url: string) => void>();
  private readonly channel =
    typeof BroadcastChannel === 'undefined' ? null : new BroadcastChannel(APP_LINK_CHANNEL);

  constructor() {
    super();
    if (this.channel) {
      this.channel.onmessage = (event: MessageEvent<LinkMessage>) => {
        const message = event.data;
        if (message?.kind !== 'link' || !message.url) return;
        this.channel?.postMessage({ kind: 'taken', id: message.id } satisfies LinkMessage);
        this.emit(message.url);
      };
    }
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    this.linkListeners.add(listener);
    if (launchLink) {
      const url = launchLink;
      launchLink = null;
      queueMicrotask(() => listener(url));
    }
    return () => this.linkListeners.delete(listener);
  }

  isActive(): boolean {
    return document.visibilityState === 'visible';
  }

  onActiveChange(listener: (active: boolean) => void): Unsubscribe {
    const handler = () => listener(this.isActive());
    document.addEventListener('visibilitychange', handler);
    return () => document.removeEventListener('visibilitychange', handler);
  }

  ngOnDestroy(): void {
    this.channel?.close();
  }

  private emit(url: string): void {
    for (const listener of this.linkListeners) listener(url);
  }
}

@Injectable()
export class CapacitorAppLinks extends AppLinks {
  private active = true;

  constructor() {
    super();
    void appPlugin().then((app) =>
      app.addListener('appStateChange', (state) => (this.active = state.isActive)),
    );
  }

  onLink(listener: (url: string) => void): Unsubscribe {
    const handle = appPlugin().then((app) =>
      app.addListener('appUrlOpen', (event) => listener(event.url)),
    );
    return () => void handle.then((h: PluginListenerHandle) => h.remove());
  }

  isActive(): boolean {
    return this.active;
  }

  onActiveChange(listener: (active: boolean) => void): Unsubscribe {
    const handle = appPlugin().then((app) =>
      app.addListener('appStateChange', (state) => listener(state.isActive)),
    );
    return () => void handle.then((h: PluginListenerHandle) => h.remove());
  }
}

export class FakeAppLinks extends AppLinks {
  private readonly listeners = new Set<(url: string) => void>();
  active = true;

  onLink(listener: (url: string) => void): Unsubscribe {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  }
  isActive(): boolean {
    return this.active;
  }
  onActiveChange(): Unsubscribe {
    return () => undefined;
  }
  open(url: string): void {
    for (const listener of this.listeners) listener(url);
  }
}
