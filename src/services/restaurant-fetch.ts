import { DOCUMENT } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { ENVIRONMENT } from '../environments/app-environment';
import type { ApiEnvelope } from '../models/api-envelope';
import { Clock } from '../platform/clock';
import { ApiGateway } from './api/api-gateway';

/** How long an answer fetched ahead of its screen may be taken instead of a fresh one. */
const EARLY_FOR_MS = 10_000;

/** The element of a menu link's page that holds the restaurant's answer the server read. */
export const SERVED_ANSWER = 'pla-menu-answer';

/** The id becomes part of the request path, so only a plain positive whole number may pass. */
export function restaurantIdOf(value: number | string): number | null {
  const id = Number(value);
  return Number.isSafeInteger(id) && id > 0 ? id : null;
}

/**
 * The request for one restaurant with its menus. Small enough to come with the app's first
 * file, so a menu opened from a link is asked for while the screen's own code is still loading.
 */
@Injectable({ providedIn: 'root' })
export class RestaurantFetch {
  private readonly api = inject(ApiGateway);
  private readonly env = inject(ENVIRONMENT);
  private readonly clock = inject(Clock);
  private readonly doc = inject(DOCUMENT);
  private early: { id: number; at: number; answer: Promise<ApiEnvelope | null> } | null = null;
  private asked: number | null = null;

  /** Starts fetching a restaurant whose screen is about to open; the next `byId` of it takes it. */
  fetchEarly(restaurantId: number | string | null): void {
    const id = restaurantIdOf(restaurantId ?? '');
    // Once the screen has asked itself, an answer fetched now would only be an older copy; a
    // page served with the restaurant's answer already holds it (`servedAnswer`).
    if (id === null || this.asked === id || this.doc.getElementById(SERVED_ANSWER)) return;
    const answer = this.fetch(id, true);
    // A failure is reported to the screen that takes the answer, not here.
    answer.catch(() => undefined);
    this.early = { id, at: this.clock.now().getTime(), answer };
  }

  /** The restaurant's answer: the one fetched early for it if still fresh, else a new one. */
  byId(id: number): Promise<ApiEnvelope | null> {
    const early = this.early;
    this.early = null;
    this.asked = id;
    return early?.id === id && this.clock.now().getTime() - early.at < EARLY_FOR_MS
      ? early.answer
      : this.fetch(id);
  }

  private async fetch(id: number, early = false): Promise<ApiEnvelope | null> {
    if (this.env.name !== 'local' && this.env.name !== 'dev') return this.byIdRequest(id);
    // A menu opened from a link asks both at once rather than one round trip after the other;
    // a failed refresh still fails the answer, as it does in the app.
    const answer = early ? this.byIdRequest(id) : null;
    answer?.catch(() => undefined);
    await this.forceUpdate(id);
    return answer ?? this.byIdRequest(id);
  }

  private byIdRequest(id: number): Promise<ApiEnvelope | null> {
    return this.api.get({ url: `restaurant/byid/${id}` });
  }

  forceUpdate(restaurantId: number): Promise<ApiEnvelope | null> {
    return this.api.get({ url: 'restaurant/forceupdate', body: { id: restaurantId } });
  }
}

/** The restaurant a screen shows: the id in its address, else (with none there) `fallback`. */
export function shownRestaurantId(
  inAddress: string | null,
  fallback: number | undefined,
): number | null {
  return inAddress === null ? (fallback ?? null) : restaurantIdOf(inAddress);
}
