import { Injectable, Injector, computed, inject, signal } from '@angular/core';

import { AppLanguage, LanguageService, isAppLanguage } from './language-service';
import { User, userRecordOf } from './models/user.model';
import { StorageKey, StorageService } from './storage-service';

export { type AppLanguage, isAppLanguage };

/**
 * The signed-in user's record and the language, as signals screens and cards read. Filled from the
 * store once, then kept current by the services that write those keys (`UserService` and
 * `AuthService` tell it; the language follows `LanguageService.currentLanguage`); sign-in,
 * sign-out and the forced update reload the page, so they start it again from the store. Only
 * lazy screens use it, so it stays out of the first load.
 */
@Injectable({ providedIn: 'root' })
export class SessionService {
  private readonly storage = inject(StorageService);
  private readonly injector = inject(Injector);
  private readonly userRecord = signal<User | null>(null);
  private readonly storedLanguage = signal<AppLanguage | null>(null);
  private userWritten = false;

  /** The stored user record; null for a guest or a damaged record. */
  readonly user = this.userRecord.asReadonly();
  /** The language in use: the last one chosen, else the stored "language"; null when neither. */
  readonly language = computed(
    // Looked up when first read: the account services use this one without the text tables.
    () => this.injector.get(LanguageService).currentLanguage() ?? this.storedLanguage(),
  );
  /** Settles once the stored values have been read. */
  readonly ready: Promise<void> = this.read();

  /** Called by the services that have just written the record (or removed it). */
  userChanged(user: User | null): void {
    this.userWritten = true;
    this.userRecord.set(user);
  }

  private async read(): Promise<void> {
    const [user, language] = await Promise.all([
      this.storage.getJson(StorageKey.userData, userRecordOf),
      this.storage.getStorage(StorageKey.language),
    ]);
    // A write that came first is newer than what was read.
    if (!this.userWritten) this.userRecord.set(user.value);
    if (isAppLanguage(language.value)) this.storedLanguage.set(language.value);
  }
}
