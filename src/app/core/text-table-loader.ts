import { Injectable, Provider } from '@angular/core';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { TranslateHttpLoader, provideTranslateHttpLoader } from '@ngx-translate/http-loader';
import { Observable, switchMap, timer } from 'rxjs';

/**
 * The text tables, served as assets/i18n/<lang>.json. A table is asked for in the task after the
 * one that wants it: the language is chosen while the root screen is created, and the request's
 * set-up (the app's first) would otherwise lengthen start-up's longest task.
 */
@Injectable()
export class TextTableLoader extends TranslateHttpLoader {
  override getTranslation(lang: string): Observable<TranslationObject> {
    return timer(0).pipe(switchMap(() => super.getTranslation(lang)));
  }
}

export function provideTextTables(): Provider[] {
  return [
    ...provideTranslateHttpLoader({ prefix: 'assets/i18n/', suffix: '.json' }),
    { provide: TranslateLoader, useClass: TextTableLoader },
  ];
}
