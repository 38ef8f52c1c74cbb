import { computed, inject, signal, type Signal } from '@angular/core';
import { Logger } from '../platform/logger';
import { PositionSource, type DevicePosition } from '../platform/position-source';
import { isNoConnection } from '../services/stored-reads';

/** The device's own default wait for a position, as the native location plugin uses it. */
export const DEVICE_POSITION_TIMEOUT_MS = 10_000;

/** What ends a pull-to-refresh gesture. */
export interface Refresher {
  complete(): void;
}

/**
 * The device position, or null when it is refused, unavailable or too slow; the failure is
 * logged, since the screens go on without a position.
 */
export async function positionOrNone(
  positions: PositionSource,
  log: Logger,
  timeoutMs: number,
): Promise<DevicePosition | null> {
  try {
    return await positions.current(timeoutMs);
  } catch (failure) {
    log.info('Error getting location', failure);
    return null;
  }
}

/**
 * What the screen shows in the list's place: the list, the loading view, "Ingen anslutning"
 * when the last load found no connection and there is no list to show, else its own text for
 * an empty list ('none').
 */
export type NearbyShown = 'loading' | 'list' | 'no-connection' | 'none';

/** A list fetched around the guest, with its loading state. */
export interface NearbyList<T> {
  /** The last list that came back; null before the first. */
  readonly items: Signal<T[] | null>;
  readonly loading: Signal<boolean>;
  /** Why the last load failed (the gateway's error value); null after a load that worked. */
  readonly failure: Signal<unknown>;
  /** The last load failed because the server was out of reach. */
  readonly noConnection: Signal<boolean>;
  readonly shown: Signal<NearbyShown>;
  /** Asks the position, then the list; a refresher's gesture ends instead of the loading view. */
  load(refresher?: Refresher): Promise<void>;
}

/**
 * A list that the server orders by distance from the guest. Without a position it is still
 * asked for, just not by distance; a failed list keeps what was shown. Call in an injection
 * context (a field of the screen).
 */
export function nearbyList<T>(
  fetch: (position: DevicePosition | null) => Promise<T[]>,
  options: { timeoutMs: number; failureLog: string },
): NearbyList<T> {
  const positions = inject(PositionSource);
  const log = inject(Logger);
  const items = signal<T[] | null>(null);
  const loading = signal(false);
  const failure = signal<unknown>(null);
  const noConnection = signal(false);
  const shown = computed<NearbyShown>(() => {
    if (loading()) return 'loading';
    if (items()?.length) return 'list';
    return noConnection() ? 'no-connection' : 'none';
  });

  async function load(refresher?: Refresher): Promise<void> {
    if (!refresher) loading.set(true);
    try {
      const position = await positionOrNone(positions, log, options.timeoutMs);
      items.set(await fetch(position));
      failure.set(null);
      noConnection.set(false);
    } catch (error) {
      log.warn(options.failureLog, error);
      failure.set(error ?? new Error(options.failureLog));
      noConnection.set(isNoConnection(error));
    } finally {
      loading.set(false);
      refresher?.complete();
    }
  }

  return {
    items: items.asReadonly(),
    loading: loading.asReadonly(),
    failure: failure.asReadonly(),
    noConnection: noConnection.asReadonly(),
    shown,
    load,
  };
}
