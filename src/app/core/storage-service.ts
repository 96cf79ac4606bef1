import { Injectable, inject } from '@angular/core';
import { environment } from '../../environments/environment';
import { KeyValueStore } from './device/device';

/** Every key the client keeps in the preferences store; the texts are fixed, stores depend on them. */
export const StorageKey = {
  /** The bearer token: JSON text after sign-in, bare after sign-up. */
  token: 'token',
  userId: environment.user_key,
  userData: environment.user_data,
  countries: environment.countries_data,
  cities: environment.cities_data,
  categories: environment.categories_data,
  systemData: 'systemData',
  language: 'language',
  intro: environment.introKey,
  memoryLink: environment.memory_link,
  consent: 'consent_preferences',
  /** The tickets this device admitted at the door, per event, until the event has ended. */
  doorAdmissions: 'door-admissions',
} as const;

export type StorageKeyName = (typeof StorageKey)[keyof typeof StorageKey];

export interface StoredValue {
  value: string | null;
}

/**
 * A stored JSON value through its guard. `stored` tells a missing key from one whose text is not
 * JSON or not what the guard accepts (then `value` is null but `stored` is true).
 */
export interface StoredJson<T> {
  value: T | null;
  stored: boolean;
}

/** The one road to the preferences store. Values are texts; records are stored as JSON text. */
@Injectable({ providedIn: 'root' })
export class StorageService {
  private readonly store = inject(KeyValueStore);

  async getStorage(key: string): Promise<StoredValue> {
    try {
      return { value: await this.store.get(key) };
    } catch (error) {
      console.error('Preferences read failed', error);
      return { value: null };
    }
  }

  /** Reads a JSON value; `guard` gives the value it accepts, or null for a malformed one. */
  async getJson<T>(key: string, guard: (value: unknown) => T | null): Promise<StoredJson<T>> {
    const { value: text } = await this.getStorage(key);
    if (!text) return { value: null, stored: false };
    let parsed: unknown;
    try {
      parsed = JSON.parse(text);
    } catch {
      // The parse error would quote the stored text (a mail address, a phone), so only the key is logged.
      console.error(`Stored value under "${key}" is not valid JSON`);
      return { value: null, stored: true };
    }
    return { value: guard(parsed), stored: true };
  }

  setStorage(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  setJson(key: string, value: unknown): Promise<void> {
    return this.store.set(key, JSON.stringify(value));
  }

  removeStorage(key: string): Promise<void> {
    return this.store.remove(key);
  }

  clearStorage(): Promise<void> {
    return this.store.clear();
  }
}
