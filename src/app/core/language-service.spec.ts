import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { KeyValueStore } from './device/device';
import { MemoryKeyValueStore, provideFakeDevice } from './device/testing';
import { LanguageService } from './language-service';
import { provideTestTranslate } from './testing/translate';

const TABLES = {
  fr: {
    lang: { title: 'Langue' },
    event: { error: 'Error', 'featuredEvent.': 'Événement mis en avant.', saved: 'Enregistré' },
    Online: 'En ligne',
  },
  en: {
    lang: { title: 'Language' },
    event: { 'featuredEvent.': 'Event featured.', saved: 'Saved' },
    Online: 'Online',
  },
};

function setUp(browserLang = 'fr') {
  vi.spyOn(TranslateService.prototype, 'getBrowserLang').mockReturnValue(browserLang);
  TestBed.configureTestingModule({
    providers: [provideFakeDevice(), provideTestTranslate(TABLES)],
  });
  const store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  const translate = TestBed.inject(TranslateService);
  return { store, translate, language: () => TestBed.inject(LanguageService) };
}

describe('LanguageService', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['en-US', 'en'],
    ['en', 'en'],
    ['fr', 'fr'],
    ['de', 'fr'],
    ['', 'fr'],
  ])('starts a browser in %j in %s and stores nothing', (browser, expected) => {
    const { store, translate, language } = setUp(browser);
    document.documentElement.lang = 'xx';
    language();
    expect(translate.getCurrentLang()).toBe(expected);
    expect(document.documentElement.lang).toBe(expected);
    expect(translate.getFallbackLang()).toBe('fr');
    expect(store.data.has('language')).toBe(false);
  });

  it('switches an English browser to French for a guest, and stores "fr"', async () => {
    const { store, translate, language } = setUp('en');
    const service = language();
    expect(await service.initLanguage()).toBe('fr');
    expect(translate.getCurrentLang()).toBe('fr');
    expect(service.currentLanguage()).toBe('fr');
    expect(store.data.get('language')).toBe('fr');
  });

  it.each([
    ['a record with "en"', JSON.stringify({ _id: 'u1', language: 'en' }), 'en'],
    ['a record without a language', JSON.stringify({ _id: 'u1' }), 'fr'],
    ['a record with an unknown language', JSON.stringify({ _id: 'u1', language: 'de' }), 'fr'],
    ['a record that is not JSON', '{not json', 'fr'],
  ])('starts a signed-in user with %s in %s', async (_name, record, expected) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const { store, translate, language } = setUp('fr');
    store.data.set('vemo_user_data', record);
    expect(await language().initLanguage()).toBe(expected);
    expect(translate.getCurrentLang()).toBe(expected);
    expect(store.data.get('language')).toBe(expected);
  });

  it('gives the stored language, storing "fr" first when none is stored', async () => {
    const { store, language } = setUp();
    const service = language();
    expect(await service.getDefaultLanguage()).toBe('fr');
    expect(store.data.get('language')).toBe('fr');
    store.data.set('language', 'en');
    expect(await service.getDefaultLanguage()).toBe('en');
  });

  it('useLanguage switches the texts, stores the choice and sets currentLanguage', async () => {
    const { store, translate, language } = setUp('fr');
    const service = language();
    expect(service.currentLanguage()).toBeNull();
    await service.useLanguage('en');
    expect(translate.instant('lang.title')).toBe('Language');
    expect(service.currentLanguage()).toBe('en');
    expect(store.data.get('language')).toBe('en');
    expect(document.documentElement.lang).toBe('en');
    await service.useLanguage('fr');
    expect(document.documentElement.lang).toBe('fr');
  });

  it('confirming the language in use translates nothing again; a switch back and forth still lands', async () => {
    const { translate, language } = setUp('fr');
    const service = language();
    await service.useLanguage('en');
    const changes: string[] = [];
    translate.onLangChange.subscribe(({ lang }) => changes.push(lang));
    await service.initLanguage().then(() => service.useLanguage('en'));
    expect(changes).toEqual(['fr', 'en']);
    await service.useLanguage('en');
    await service.useLanguage('en');
    expect(changes).toEqual(['fr', 'en']);
    expect(translate.instant('lang.title')).toBe('Language');
  });

  describe('lookup', () => {
    it.each([
      ['en', 'event.saved', 'Saved'],
      ['en', 'event.error', 'Error'], // missing in English: the French text
      ['en', 'Online', 'Online'], // a key without family
      ['fr', 'Online', 'En ligne'],
      ['en', 'event.featuredEvent.', 'Event featured.'], // the name itself ends with a dot
      ['fr', 'event.featuredEvent.', 'Événement mis en avant.'],
      ['en', 'event.updateError', 'event.updateError'], // missing from both: the key
      ['fr', 'payment.total', 'payment.total'],
    ] as const)('in %s, %s reads %j', async (lang, key, text) => {
      const { language, translate } = setUp('fr');
      await language().useLanguage(lang);
      expect(translate.instant(key)).toBe(text);
    });
  });
});
