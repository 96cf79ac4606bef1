import { Injectable, inject } from '@angular/core';
import { KeyValueStore } from './device/device';

export interface StoredValue {
  value: string | null;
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

  setStorage(key: string, value: string): Promise<void> {
    return this.store.set(key, value);
  }

  removeStorage(key: string): Promise<void> {
    return this.store.remove(key);
  }

  clearStorage(): Promise<void> {
    return this.store.clear();
  }
}
