import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import {
  TranslateLoader,
  TranslateService,
  TranslationObject,
  provideTranslateService,
} from '@ngx-translate/core';
import { provideFakeDevice } from './device/testing';
import { LanguageService } from './language-service';
import { TextTableChoice, provideTextTables } from './text-table-loader';

describe('TextTableLoader', () => {
  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTextTables('fr')],
    });
  });

  function load(lang: string): { tables: TranslationObject[]; done: () => boolean } {
    const tables: TranslationObject[] = [];
    let complete = false;
    TestBed.inject(TranslateLoader)
      .getTranslation(lang)
      .subscribe({ next: (table) => tables.push(table), complete: () => (complete = true) });
    return { tables, done: () => complete };
  }

  it('asks for the table in the next task and delivers it', async () => {
    const http = TestBed.inject(HttpTestingController);
    const { tables } = load('en');
    http.expectNone('assets/i18n/en.json');
    const request = await vi.waitFor(() => http.expectOne('assets/i18n/en.json'));
    request.flush({ lang: { title: 'Language' } });
    expect(tables).toEqual([{ lang: { title: 'Language' } }]);
    http.verify();
  });

  it.each([
    ['no choice yet', null, 'en', true],
    ['the choice', 'en', 'en', true],
    ['the fallback, whatever the choice', 'en', 'fr', true],
    ['a table a newer choice replaced', 'fr', 'en', false],
  ])('%s: %s then %s, fetched %s', async (_, choice, lang, fetched) => {
    const http = TestBed.inject(HttpTestingController);
    const { tables, done } = load(lang);
    TestBed.inject(TextTableChoice).language = choice;
    const url = `assets/i18n/${lang}.json`;
    if (fetched) (await vi.waitFor(() => http.expectOne(url))).flush({ Online: lang });
    else await vi.waitFor(() => expect(done()).toBe(true));
    http.expectNone(url);
    expect(tables).toEqual(fetched ? [{ Online: lang }] : []);
    expect(done()).toBe(true);
  });
});

describe('text tables at start, for a guest of an English browser', () => {
  it('fetches no English table until English is chosen, then shows it', async () => {
    vi.spyOn(TranslateService.prototype, 'getBrowserLang').mockReturnValue('en-GB');
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({
          fallbackLang: 'fr',
          lang: 'fr',
          loader: provideTextTables('fr'),
        }),
      ],
    });
    const http = TestBed.inject(HttpTestingController);
    const translate = TestBed.inject(TranslateService);
    const language = TestBed.inject(LanguageService);
    await language.initLanguage();

    (await vi.waitFor(() => http.expectOne('assets/i18n/fr.json'))).flush({ Online: 'En ligne' });
    await vi.waitFor(() => expect(translate.instant('Online')).toBe('En ligne'));
    http.expectNone('assets/i18n/en.json');

    await language.useLanguage('en');
    (await vi.waitFor(() => http.expectOne('assets/i18n/en.json'))).flush({ Online: 'Online' });
    await vi.waitFor(() => expect(translate.getCurrentLang()).toBe('en'));
    expect(translate.instant('Online')).toBe('Online');
    http.verify();
    vi.restoreAllMocks();
  });
});
