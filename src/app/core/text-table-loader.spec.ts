import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateLoader, TranslationObject } from '@ngx-translate/core';
import { provideTextTables } from './text-table-loader';

describe('TextTableLoader', () => {
  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), provideTextTables()],
    });
  });
  afterEach(() => vi.useRealTimers());

  it('asks for the table in the next task and delivers it', async () => {
    const http = TestBed.inject(HttpTestingController);
    const tables: TranslationObject[] = [];
    TestBed.inject(TranslateLoader)
      .getTranslation('en')
      .subscribe((table) => tables.push(table));
    http.expectNone('assets/i18n/en.json');
    await vi.advanceTimersByTimeAsync(0);
    http.expectOne('assets/i18n/en.json').flush({ lang: { title: 'Language' } });
    expect(tables).toEqual([{ lang: { title: 'Language' } }]);
    http.verify();
  });
});
