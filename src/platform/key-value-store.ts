import { Injectable } from '@angular/core';

// Loaded only inside the installed app: the web's first load carries no native code.
const preferences = () => import('@capacitor/preferences').then((m) => m.Preferences);

/** Persistent store of JSON values, private to the app. */
export abstract class KeyValueStore {
  /** The stored value, or null when there is none or it cannot be read. */
  abstract get<T>(key: string): Promise<T | null>;
  abstract set(key: string, value: unknown): Promise<void>;
  abstract remove(key: string): Promise<void>;
}

function parse<T>(text: string | null): T | null {
  if (text === null) return null;
  try {
    return JSON.parse(text) as T;
  } catch {
    // A value written by something else is treated as absent.
    return null;
  }
}

@Injectable()
export class WebKeyValueStore extends KeyValueStore {
  async get<T>(key: string): Promise<T | null> {
    return parse<T>(localStorage.getItem(key));
  }
  async set(key: string, value: unknown): Promise<void> {
    localStorage.setItem(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    localStorage.removeItem(key);
  }
}

@Injectable()
export class CapacitorKeyValueStore extends KeyValueStore {
  async get<T>(key: string): Promise<T | null> {
    const { value } = await (await preferences()).get({ key });
    return parse<T>(value);
  }
  async set(key: string, value: unknown): Promise<void> {
    await (await preferences()).set({ key, value: JSON.stringify(value) });
  }
  async remove(key: string): Promise<void> {
    await (await preferences()).remove({ key });
  }
}

export class FakeKeyValueStore extends KeyValueStore {
  readonly values = new Map<string, string>();

  async get<T>(key: string): Promise<T | null> {
    return parse<T>(this.values.get(key) ?? null);
  }
  async set(key: string, value: unknown): Promise<void> {
    this.values.set(key, JSON.stringify(value));
  }
  async remove(key: string): Promise<void> {
    this.values.delete(key);
  }
}
