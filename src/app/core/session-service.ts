import { Injectable, inject, signal } from '@angular/core';

import { User, userRecordOf } from './models/user.model';
import { StorageKey, StorageService } from './storage-service';

export type AppLanguage = 'fr' | 'en';

export function isAppLanguage(value: unknown): value is AppLanguage {
  return value === 'fr' || value === 'en';
}

/**
 * The signed-in user's record and the language, as signals screens and cards read. Filled from the
 * store once, then kept current by the services that write those keys (`UserService`,
 * `LanguageService`, `AuthService`); sign-in, sign-out and the forced update reload the page, so
 * they start it again from the store.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly storage = inject(StorageService);
  private readonly userRecord = signal<User | null>(null);
  private readonly storedLanguage = signal<AppLanguage | null>(null);
  private userWritten = false;
  private languageWritten = false;

  /** The stored user record; null for a guest or a damaged record. */
  readonly user = this.userRecord.asReadonly();
  /** The stored "language"; null when none (or no valid one) is stored. */
  readonly language = this.storedLanguage.asReadonly();
  /** Settles once the stored values have been read. */
  readonly ready: Promise<void> = this.read();

  /** Called by the services that have just written the record (or removed it). */
  userChanged(user: User | null): void {
    this.userWritten = true;
    this.userRecord.set(user);
  }

  languageChanged(language: AppLanguage | null): void {
    this.languageWritten = true;
    this.storedLanguage.set(language);
  }

  private async read(): Promise<void> {
    const [user, language] = await Promise.all([
      this.storage.getJson(StorageKey.userData, userRecordOf),
      this.storage.getStorage(StorageKey.language),
    ]);
    // A write that came first is newer than what was read.
    if (!this.userWritten) this.userRecord.set(user.value);
    if (!this.languageWritten && isAppLanguage(language.value))
      this.storedLanguage.set(language.value);
  }
}
