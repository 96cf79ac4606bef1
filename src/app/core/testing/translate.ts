import { Provider } from '@angular/core';
import { TranslateLoader, TranslationObject, provideTranslateService } from '@ngx-translate/core';
import { Observable, of } from 'rxjs';

export type TestTables = Partial<Record<'fr' | 'en', TranslationObject>>;

class StaticLoader extends TranslateLoader {
  constructor(private readonly tables: TestTables) {
    super();
  }
  getTranslation(lang: string): Observable<TranslationObject> {
    return of(this.tables[lang as 'fr' | 'en'] ?? {});
  }
}

/** The translation facility over in-memory tables, loaded synchronously, French as fallback. */
export function provideTestTranslate(tables: TestTables = {}): Provider[] {
  return provideTranslateService({
    fallbackLang: 'fr',
    loader: () => new StaticLoader(tables),
  });
}
