import { InjectionToken, Injectable, Provider, inject } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader, provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { EMPTY, Observable, from, switchMap } from 'rxjs';
import { nextTask } from './start-up-tasks';

/** The language the app asked for last: `LanguageService` notes each switch here. */
@Injectable({ providedIn: 'root' })
export class TextTableChoice {
  language: string | null = null;
}

/** The table that every lookup falls back on: always fetched. */
const FALLBACK_TABLE = new InjectionToken<string>('fallback text table');

/**
 * The text tables, served as assets/i18n/<lang>.json. A table is asked for in the task after the
 * one that wants it: the language is chosen while the root screen is created, and the request's
 * set-up (the app's first) would otherwise lengthen start-up's longest task. By then a guest of an
 * English browser has been switched to French: a table that no choice wants any more, and that is
 * not the fallback, is not fetched (a later switch to it asks again).
 */
@Injectable()
export class TextTableLoader extends TranslateHttpLoader {
  private readonly choice = inject(TextTableChoice);
  private readonly fallback = inject(FALLBACK_TABLE);

  override getTranslation(lang: string): Observable<TranslationObject> {
    return from(nextTask()).pipe(
      switchMap(() => (this.superseded(lang) ? EMPTY : super.getTranslation(lang))),
    );
  }

  private superseded(lang: string): boolean {
    const wanted = this.choice.language;
    return wanted !== null && wanted !== lang && lang !== this.fallback;
  }
}

export function provideTextTables(fallback: string): Provider[] {
  return [
    { provide: FALLBACK_TABLE, useValue: fallback },
    ...provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
    { provide: TranslateLoader, useClass: TextTableLoader },
  ];
}
