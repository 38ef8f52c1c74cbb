import webpush from 'web-push';
import type { Sql } from '../store/sql.js';
import {
  deleteForgottenPushSubscription,
  readyOrdersWithTargets,
  type PushTarget,
  type ReadyOrder,
} from '../store/accounts.js';
import { Service } from '../orders/vocabulary.js';
import type { VapidKeys } from './vapid-keys.js';

/** How long a push service keeps an undelivered message: after an hour the food is long cold. */
export const PUSH_TTL_SECONDS = 3600;

export type { PushTarget };

/** One message's road to a push service; gives the service's HTTP status. */
export type PushTransport = (request: {
  endpoint: string;
  headers: Record<string, string>;
  body: Buffer | null;
}) => Promise<number>;

export interface PushOptions {
  /** Waits before each new attempt after a failure; their count is the number of retries. */
  retryDelaysMs?: readonly number[];
  transport?: PushTransport;
  log?: (line: string) => void;
}

const TRANSPORT_TIMEOUT_MS = 10_000;

/** Sends with the platform's fetch, so the local stand-in's http address works as https does. */
export const fetchTransport: PushTransport = async ({ endpoint, headers, body }) => {
  const response = await fetch(endpoint, {
    method: 'POST',
    headers,
    body,
    // A push service answers itself; a redirect would send the message somewhere unchecked.
    redirect: 'error',
    signal: AbortSignal.timeout(TRANSPORT_TIMEOUT_MS),
  });
  await response.arrayBuffer().catch(() => undefined);
  return response.status;
};

/** The message body for an order that has just become ready, in the words of its kind of order. */
export function readyText(order: {
  service_type: number;
  verification_code: string | null;
  restaurant: string;
}): string {
  const at = order.restaurant;
  let text: string;
  switch (order.service_type) {
    case Service.TableOrder:
      text = `Din beställning hos ${at} är klar och kommer snart till ditt bord.`;
      break;
    case Service.RoomService:
      text = `Din beställning hos ${at} är klar och kommer snart till ditt rum.`;
      break;
    case Service.HomeDelivery:
      text = `Din beställning hos ${at} är klar och körs snart ut till dig.`;
      break;
    default:
      text = `Hämta din beställning hos ${at}.`;
  }
  return order.verification_code ? `${text} Kod: ${order.verification_code}` : text;
}

/**
 * The notification as the app's service worker shows it: `notification` is shown as it stands,
 * and a click on it opens the order (or brings the open app to it). `data` also carries the
 * installed app's push fields.
 */
export function readyPayload(order: ReadyOrder): string {
  const body = readyText(order);
  const url = `/order/${order.id}`;
  return JSON.stringify({
    notification: {
      title: 'Din mat är klar',
      body,
      icon: '/assets/icon/app-icon-192.png',
      lang: 'sv',
      tag: `order-${order.id}`,
      data: {
        id: `order-ready-${order.id}`,
        message: body,
        navPage: 1,
        orderId: order.id,
        onActionClick: { default: { operation: 'navigateLastFocusedOrOpen', url } },
      },
    },
  });
}

/**
 * Web Push to the browsers a guest asked for messages on. Sending runs beside the status change
 * and never holds it up: each message is tried again a few times, a subscription the push
 * service has forgotten (404, 410) is removed, and failures are logged without the endpoint,
 * which is the browser's private address.
 */
export class PushMessages {
  private readonly retryDelaysMs: readonly number[];
  private readonly transport: PushTransport;
  private readonly log: (line: string) => void;
  private readonly inFlight = new Set<Promise<void>>();
  /** Retries waiting for their turn; a stop ends them instead. */
  private readonly waiting = new Map<NodeJS.Timeout, (go: boolean) => void>();
  private stopped = false;

  constructor(
    private readonly sql: Sql,
    private readonly keys: VapidKeys,
    private readonly subject: string,
    options: PushOptions = {},
  ) {
    this.retryDelaysMs = options.retryDelaysMs ?? [2_000, 10_000, 60_000];
    this.transport = options.transport ?? fetchTransport;
    this.log = options.log ?? ((line) => console.warn(line));
  }

  get publicKey(): string {
    return this.keys.publicKey;
  }

  /** Starts one message per subscription of each order's guest; returns at once. */
  ordersReady(orderIds: readonly number[]): void {
    if (this.stopped || orderIds.length === 0) return;
    this.track(this.startAll(orderIds));
  }

  /** Settles when every message started so far has been delivered or given up. */
  async settled(): Promise<void> {
    while (this.inFlight.size > 0) await Promise.all([...this.inFlight]);
  }

  /** Drops the waiting retries; messages under way finish on their own. */
  stop(): void {
    this.stopped = true;
    for (const [timer, resolve] of this.waiting) {
      clearTimeout(timer);
      resolve(false);
    }
    this.waiting.clear();
  }

  private track(delivery: Promise<void>): void {
    // A fault of its own (the database closed under a late answer) ends this message only.
    const guarded = delivery.catch((error: unknown) =>
      this.log(`Push delivery stopped: ${error instanceof Error ? error.name : typeof error}`),
    );
    this.inFlight.add(guarded);
    void guarded.finally(() => this.inFlight.delete(guarded));
  }

  private async startAll(orderIds: readonly number[]): Promise<void> {
    for (const { order, targets } of await readyOrdersWithTargets(this.sql, orderIds)) {
      const payload = readyPayload(order);
      for (const target of targets) this.track(this.deliver(target, payload, order.id));
    }
  }

  private async deliver(target: PushTarget, payload: string, orderId: number): Promise<void> {
    const what = `Push for order ${orderId} to subscription ${target.id}`;
    for (let attempt = 0; ; attempt++) {
      let status: number | null = null;
      let failure = '';
      try {
        const request = webpush.generateRequestDetails(
          { endpoint: target.endpoint, keys: { p256dh: target.p256dh, auth: target.auth } },
          payload,
          {
            TTL: PUSH_TTL_SECONDS,
            urgency: 'high',
            topic: `order-${orderId}`,
            vapidDetails: { subject: this.subject, ...this.keys },
          },
        );
        status = await this.transport({
          endpoint: request.endpoint,
          headers: request.headers as Record<string, string>,
          body: request.body,
        });
      } catch (error) {
        // The error's text may hold the address, so only its kind is logged.
        failure = error instanceof Error ? error.name : typeof error;
      }
      if (status !== null && status >= 200 && status < 300) return;
      if (status === 404 || status === 410) {
        await deleteForgottenPushSubscription(this.sql, target);
        this.log(`${what}: the push service no longer knows it (${status}); removed`);
        return;
      }
      const reason = status === null ? failure : `status ${status}`;
      const retryable = status === null || status === 429 || status >= 500;
      if (!retryable || attempt >= this.retryDelaysMs.length || this.stopped) {
        this.log(`${what} failed (${reason}); gave up after ${attempt + 1} attempts`);
        return;
      }
      this.log(`${what} failed (${reason}); trying again`);
      if (!(await this.wait(this.retryDelaysMs[attempt]))) return;
    }
  }

  private wait(ms: number): Promise<boolean> {
    return new Promise((resolve) => {
      const timer = setTimeout(() => {
        this.waiting.delete(timer);
        resolve(true);
      }, ms);
      timer.unref();
      this.waiting.set(timer, resolve);
    });
  }
}
