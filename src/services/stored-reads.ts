import { HttpErrorResponse } from '@angular/common/http';
import { inject, Injectable } from '@angular/core';
import { isErrorText } from '../models/api-envelope';
import type { OrderRecord } from '../models/order';
import type { OrderStatusReport } from '../models/order-status-report';
import type { Receipt } from '../models/receipt';
import type { Restaurant } from '../models/restaurant';
import { Clock } from '../platform/clock';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { ENVIRONMENT } from '../environments/app-environment';

/** A read kept on the device, with when it was answered (ISO time). */
export interface StoredRead<T> {
  value: T;
  at: string;
}

interface StoredOrderStatus extends StoredRead<OrderStatusReport> {
  orderId: number;
}

/** Receipts opened most recently; older ones give way. */
const KEPT_RECEIPTS = 10;

/** Menus opened most recently; older ones give way. */
const KEPT_MENUS = 10;

/** The keys of everything kept; they belong to the session and go with it (AuthService). */
export function storedReadKeys(environmentName: string): string[] {
  return ['_lastOrderStatus', '_myOrders', '_receipts'].map((name) => environmentName + name);
}

/** Whether the device says it has no network at all. */
export function isOffline(): boolean {
  return typeof navigator !== 'undefined' && navigator.onLine === false;
}

/**
 * Whether a failed question failed for want of a connection rather than on the server. Any
 * answer of the server's own proves a connection, whatever the device says of its network (a
 * back end on the device itself answers with no network at all). The app's service worker
 * answers a request it could not send with a bodiless 504 of its own.
 */
export function isNoConnection(failure: unknown): boolean {
  if (isErrorText(failure)) return false;
  if (failure instanceof HttpErrorResponse) {
    return failure.status === 0 || (failure.status === 504 && !failure.error);
  }
  return isOffline();
}

/**
 * What the guest last read of their own orders (the last order's status, the order list and the
 * receipts opened) and the menus last opened, so that they can be read again without a
 * connection. The menus are nobody's own and stay when the session ends.
 */
@Injectable({ providedIn: 'root' })
export class StoredReads {
  private readonly store = inject(KeyValueStore);
  private readonly clock = inject(Clock);
  private readonly log = inject(Logger);
  private readonly environmentName = inject(ENVIRONMENT).name;
  private readonly keys = storedReadKeys(this.environmentName);
  private readonly menusKey = `${this.environmentName}_menus`;

  keepOrderStatus(orderId: number, report: OrderStatusReport): void {
    this.keep<StoredOrderStatus>(this.keys[0], { orderId, value: report, at: this.now() });
  }

  async orderStatus(orderId: number): Promise<StoredRead<OrderStatusReport> | null> {
    const stored = await this.read<StoredOrderStatus>(this.keys[0]);
    return stored?.orderId === orderId ? stored : null;
  }

  keepOrders(records: OrderRecord[]): void {
    this.keep<StoredRead<OrderRecord[]>>(this.keys[1], { value: records, at: this.now() });
  }

  orders(): Promise<StoredRead<OrderRecord[]> | null> {
    return this.read<StoredRead<OrderRecord[]>>(this.keys[1]);
  }

  async keepReceipt(receipt: Receipt): Promise<void> {
    const kept = (await this.read<StoredRead<Receipt>[]>(this.keys[2])) ?? [];
    const others = kept.filter((entry) => entry.value.orderId !== receipt.orderId);
    const receipts = [{ value: receipt, at: this.now() }, ...others].slice(0, KEPT_RECEIPTS);
    this.keep(this.keys[2], receipts);
  }

  async receipt(orderId: number): Promise<StoredRead<Receipt> | null> {
    const kept = (await this.read<StoredRead<Receipt>[]>(this.keys[2])) ?? [];
    return kept.find((entry) => entry.value.orderId === orderId) ?? null;
  }

  async keepRestaurant(restaurant: Restaurant): Promise<void> {
    const kept = (await this.read<StoredRead<Restaurant>[]>(this.menusKey)) ?? [];
    const others = kept.filter((entry) => entry.value.id !== restaurant.id);
    this.keep(
      this.menusKey,
      [{ value: restaurant, at: this.now() }, ...others].slice(0, KEPT_MENUS),
    );
  }

  async restaurant(id: number): Promise<StoredRead<Restaurant> | null> {
    const kept = (await this.read<StoredRead<Restaurant>[]>(this.menusKey)) ?? [];
    return kept.find((entry) => entry.value.id === id) ?? null;
  }

  private now(): string {
    return this.clock.now().toISOString();
  }

  private keep<T>(key: string, value: T): void {
    // Keeping is a convenience for later: a full or refused store only costs the offline read.
    this.store.set(key, value).catch((e: unknown) => this.log.warn('keeping a read failed', e));
  }

  private async read<T>(key: string): Promise<T | null> {
    try {
      return await this.store.get<T>(key);
    } catch (failure) {
      // As above: without it the screen says it has no connection.
      this.log.warn('reading a kept read failed', failure);
      return null;
    }
  }
}
