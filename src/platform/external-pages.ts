import { Injectable } from '@angular/core';

// Loaded only inside the installed app: the web's first load carries no native code.
const browserPlugin = () => import('@capacitor/browser').then((m) => m.Browser);

/** A page opened before its address is known (browsers block tabs opened after waiting). */
export interface PendingPage {
  navigate(url: string): void;
  close(): void;
}

/** Addresses opened outside the app, and the in-app page viewer. */
export abstract class ExternalPages {
  /** With the system's own handler: a payment page, the Swish app, the map application, mail. */
  abstract open(url: string): Promise<void>;
  /** In the in-app page viewer. */
  abstract openViewer(url: string): Promise<void>;
  /** Opens an empty page now, within the user's tap, to be pointed at an address later. */
  abstract openPending(): PendingPage;
}

@Injectable()
export class WebExternalPages extends ExternalPages {
  async open(url: string): Promise<void> {
    window.open(url, '_blank');
  }
  async openViewer(url: string): Promise<void> {
    window.open(url, '_blank', 'noopener');
  }
  openPending(): PendingPage {
    const tab = window.open('', '_blank');
    return {
      navigate: (url) => {
        if (tab && !tab.closed) tab.location.href = url;
        else window.location.href = url;
      },
      close: () => tab?.close(),
    };
  }
}

@Injectable()
export class CapacitorExternalPages extends ExternalPages {
  async open(url: string): Promise<void> {
    window.open(url, '_system');
  }
  async openViewer(url: string): Promise<void> {
    await (await browserPlugin()).open({ url });
  }
  openPending(): PendingPage {
    return { navigate: (url) => window.open(url, '_system'), close: () => undefined };
  }
}

export class FakeExternalPages extends ExternalPages {
  opened: string[] = [];
  viewed: string[] = [];
  pending: { url: string | null; closed: boolean }[] = [];

  async open(url: string): Promise<void> {
    this.opened.push(url);
  }
  async openViewer(url: string): Promise<void> {
    this.viewed.push(url);
  }
  openPending(): PendingPage {
    const page = { url: null as string | null, closed: false };
    this.pending.push(page);
    return { navigate: (url) => (page.url = url), close: () => (page.closed = true) };
  }
}
