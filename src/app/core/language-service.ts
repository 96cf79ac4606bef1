import { DOCUMENT, Injectable, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { isRecord } from './models/record-guard';
import { StorageKey, StorageService } from './storage-service';
import { TextTableChoice } from './text-table-loader';

export type AppLanguage = 'fr' | 'en';

export function isAppLanguage(value: unknown): value is AppLanguage {
  return value === 'fr' || value === 'en';
}

export const LANGUAGE_KEY = StorageKey.language;
const FALLBACK: AppLanguage = 'fr';
const LANGUAGES: AppLanguage[] = ['en', 'fr'];

/** Picks the text table in use and keeps the choice under "language". */
@Injectable({ providedIn: 'root' })
export class LanguageService {
  private readonly translate = inject(TranslateService);
  private readonly storage = inject(StorageService);
  private readonly document = inject(DOCUMENT);
  private readonly tableChoice = inject(TextTableChoice);
  private readonly language = signal<AppLanguage | null>(null);
  /** The language last asked of the translator, loaded or on its way. */
  private asked: AppLanguage | null = null;

  /** The language last set through `useLanguage`; null before the first call. */
  readonly currentLanguage = this.language.asReadonly();

  constructor() {
    this.translate.setFallbackLang(FALLBACK);
    this.translate.addLangs(LANGUAGES);
    // Only a start choice: nothing is stored until `initLanguage` or `useLanguage`.
    const browser = this.translate.getBrowserLang() ?? '';
    this.switchTo(/en|fr/.exec(browser)?.[0] === 'en' ? 'en' : FALLBACK);
  }

  /** The stored user's language, else French. */
  async initLanguage(): Promise<AppLanguage> {
    const language = await this.storedUserLanguage();
    if (!language) return this.setDefaultLanguage();
    await this.useLanguage(language);
    return language;
  }

  async setDefaultLanguage(): Promise<AppLanguage> {
    this.translate.setFallbackLang(FALLBACK);
    await this.useLanguage(FALLBACK);
    return FALLBACK;
  }

  /** The stored language; stores and gives "fr" when none is stored. */
  async getDefaultLanguage(): Promise<AppLanguage> {
    const { value } = await this.storage.getStorage(LANGUAGE_KEY);
    if (isAppLanguage(value)) return value;
    await this.storage.setStorage(LANGUAGE_KEY, FALLBACK);
    return FALLBACK;
  }

  /** Switches the texts at once (they show as soon as the table has loaded) and stores the choice. */
  async useLanguage(language: AppLanguage): Promise<void> {
    this.switchTo(language);
    this.language.set(language);
    await this.storage.setStorage(LANGUAGE_KEY, language);
  }

  /** Screen readers and the browser's own texts follow the page's language, not the start page's. */
  private switchTo(language: AppLanguage): void {
    this.tableChoice.language = language;
    // Asking again for the language in use would translate every text on every page again, and
    // writing the same `lang` restyles the whole document: screens confirm their language often.
    // A table that failed to load leaves the translator without a language, so it is asked again.
    if (this.asked !== language || this.translate.getCurrentLang() !== language)
      this.translate.use(language);
    this.asked = language;
    const root = this.document.documentElement;
    if (root.lang !== language) root.lang = language;
  }

  private async storedUserLanguage(): Promise<AppLanguage | null> {
    const { value } = await this.storage.getJson(StorageKey.userData, (record) =>
      isRecord(record) && isAppLanguage(record['language']) ? record['language'] : null,
    );
    return value;
  }
}
