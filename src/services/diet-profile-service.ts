import { Injectable, inject, signal } from '@angular/core';
import { ENVIRONMENT } from '../environments/app-environment';
import {
  ALLERGENS,
  DIETS,
  EMPTY_DIET_PROFILE,
  type AllergenCode,
  type DietCode,
  type DietMarks,
  type DietProfile,
  type DishDeclaration,
} from '../models/diet-profile';
import { KeyValueStore } from '../platform/key-value-store';
import { Logger } from '../platform/logger';
import { dietMarks } from './diet-match';

const allergenCodes = new Set<string>(ALLERGENS.map((a) => a.code));
const dietCodes = new Set<string>(DIETS.map((d) => d.code));

/** A stored value read as a profile: unknown codes and other shapes count as not chosen. */
export function readDietProfile(value: unknown): DietProfile {
  if (!value || typeof value !== 'object') return EMPTY_DIET_PROFILE;
  const record = value as Record<string, unknown>;
  const codes = (list: unknown, known: Set<string>) =>
    Array.isArray(list)
      ? [...new Set(list.filter((c) => typeof c === 'string' && known.has(c)))]
      : [];
  return {
    allergens: codes(record['allergens'], allergenCodes) as AllergenCode[],
    diets: codes(record['diets'], dietCodes) as DietCode[],
    hideUnsuitable: record['hideUnsuitable'] === true,
  };
}

/** The guest's allergies and diets, kept on the device; no login needed. */
@Injectable({ providedIn: 'root' })
export class DietProfileService {
  private readonly store = inject(KeyValueStore);
  private readonly log = inject(Logger);
  private readonly key = `${inject(ENVIRONMENT).name}dietProfile`;

  private readonly current = signal<DietProfile>(EMPTY_DIET_PROFILE);
  readonly profile = this.current.asReadonly();
  /** Settles when the stored profile has been read; screens wait for it before hiding rows. */
  readonly ready: Promise<void>;
  /** Writes one after another, so a quick run of taps is stored in the order made. */
  private writes: Promise<void> = Promise.resolve();

  constructor() {
    this.ready = this.store
      .get<unknown>(this.key)
      .then((stored) => this.current.set(readDietProfile(stored)))
      .catch((failure: unknown) => this.log.warn('diet profile could not be read', failure));
  }

  marks(parts: readonly DishDeclaration[]): DietMarks {
    return dietMarks(parts, this.current());
  }

  async setAllergen(code: AllergenCode, chosen: boolean): Promise<void> {
    await this.update((p) => ({ ...p, allergens: toggled(p.allergens, code, chosen) }));
  }

  async setDiet(code: DietCode, chosen: boolean): Promise<void> {
    await this.update((p) => ({ ...p, diets: toggled(p.diets, code, chosen) }));
  }

  async setHideUnsuitable(hide: boolean): Promise<void> {
    await this.update((p) => ({ ...p, hideUnsuitable: hide }));
  }

  private async update(change: (profile: DietProfile) => DietProfile): Promise<void> {
    await this.ready;
    const next = change(this.current());
    this.current.set(next);
    const write = this.writes.then(() => this.store.set(this.key, next));
    // The choice holds for this run even when the device cannot store it.
    this.writes = write.catch((failure: unknown) =>
      this.log.warn('diet profile could not be stored', failure),
    );
    await this.writes;
  }
}

function toggled<T extends string>(list: T[], code: T, chosen: boolean): T[] {
  const without = list.filter((c) => c !== code);
  if (!chosen) return without;
  // Kept in the list's own order, so the stored value does not depend on the order of taps.
  const order = [...ALLERGENS, ...DIETS].map((entry) => entry.code as string);
  return [...without, code].sort((a, b) => order.indexOf(a) - order.indexOf(b));
}
