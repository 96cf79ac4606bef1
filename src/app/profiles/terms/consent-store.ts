import { Injectable, inject, signal } from '@angular/core';

import { ConsentPreferences } from '../../core/models/consent-preferences.model';
import { StorageKey, StorageService } from '../../core/storage-service';
import { DEFAULT_CONSENT, consentOf, storedConsent } from './consent';

/**
 * The one consent state of the page. The desktop view shows the terms page twice (side panel and
 * app column): both copies read and change this state, so they show the same ticks, and every
 * change is laid over the stored record instead of overwriting it with one copy's stale view.
 */
@Injectable({ providedIn: 'root' })
export class ConsentStore {
  private readonly storage = inject(StorageService);
  private readonly state = signal<ConsentPreferences>({ ...DEFAULT_CONSENT });
  /** Writes one after the other, so each merges over the one before. */
  private writes: Promise<void> = Promise.resolve();

  readonly consent = this.state.asReadonly();

  /** Reads the stored record (text that is not JSON leaves the defaults). */
  async load(): Promise<void> {
    await this.writes;
    const stored = await this.storage.getJson(StorageKey.consent, consentOf);
    this.state.set(stored.value ?? { ...DEFAULT_CONSENT });
  }

  /** Shows the change at once, then stores the stored record with the change laid over it. */
  change(patch: Partial<ConsentPreferences>): Promise<void> {
    this.state.update((consent) => ({ ...consent, ...patch }));
    this.writes = this.writes.then(() => this.merge(patch));
    return this.writes;
  }

  private async merge(patch: Partial<ConsentPreferences>): Promise<void> {
    try {
      const stored = await this.storage.getJson(StorageKey.consent, consentOf);
      const next = { ...(stored.value ?? DEFAULT_CONSENT), ...patch };
      await this.storage.setJson(StorageKey.consent, storedConsent(next));
    } catch (error) {
      console.error('Consent choices not stored', error);
    }
  }
}
