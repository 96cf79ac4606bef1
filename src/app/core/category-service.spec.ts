/*
 * Checks that CategoryService caches fetched categories and filters the cached list by id, and
 * that categoryListOf sorts real lists from other values. Each CategoryService test gets a fresh
 * injector whose device store is a memory fake and whose HTTP requests are answered by hand. One
 * group of tests goes from a flushed answer to the stored JSON, the other from seeded JSON to the
 * value returned.
 */
import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { CategoryService } from './category-service';
import { categoryListOf } from './models/category.model';
import { KeyValueStore } from './device/device';
import { MemoryKeyValueStore, provideFakeDevice } from './device/testing';

const sport = {
  _id: 'k1',
  name: 'Sport',
  varTranslate: 'cat.sport',
  icon: 'football',
  class: 'sport',
  cover: 's.png',
};

describe('CategoryService', () => {
  let categories: CategoryService;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakeDevice(), provideHttpClient(), provideHttpClientTesting()],
    });
    categories = TestBed.inject(CategoryService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  });

  // Fails a test that leaves a request unanswered, which also shows that getCategoryData never
  // goes to the backend.
  afterEach(() => http.verify());

  it('caches a non-empty list before delivering it', async () => {
    // firstValueFrom subscribes at once, so the request is already pending for expectOne. Awaiting
    // the result here would hang, because the answer is flushed only afterwards.
    const result = firstValueFrom(categories.getCategories());
    http.expectOne(`${environment.backendUrl}/category`).flush([sport]);
    expect(await result).toEqual([sport]);
    expect(JSON.parse(store.data.get('vemo_categories_data') as string)).toEqual([sport]);
  });

  it.each([null, [], false])('caches nothing for the empty answer %j', async (answer) => {
    const result = firstValueFrom(categories.getCategories());
    http.expectOne(`${environment.backendUrl}/category`).flush(answer);
    expect(await result).toEqual([]);
    expect(store.data.has('vemo_categories_data')).toBe(false);
  });

  // Three results must stay distinct: false for no cache, [] for a list without the id, and null
  // for a cache that cannot be read as a list.
  it.each([
    { name: 'nothing cached', cached: null, id: 'k1', result: false },
    {
      name: 'a match',
      cached: JSON.stringify([sport, { ...sport, _id: 'k2' }]),
      id: 'k1',
      result: [sport],
    },
    { name: 'no match', cached: JSON.stringify([sport]), id: 'ahead', result: [] },
    { name: 'an unreadable cache', cached: '[{', id: 'k1', result: null },
  ])('getCategoryData with $name', async ({ cached, id, result }) => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    if (cached !== null) store.data.set('vemo_categories_data', cached);
    expect(await categories.getCategoryData(id)).toEqual(result);
  });
});

describe('categoryListOf', () => {
  it.each([null, undefined, '', 42, 'x', { _id: 'k1' }])('reads %j as no list', (value) =>
    expect(categoryListOf(value)).toBeNull(),
  );

  it('keeps only the records with a text _id, in stored order', () => {
    // The first four entries are dropped, { _id: 1 } because its id is a number. k2 stays ahead of
    // k1, so nothing is sorted.
    const list = [null, 3, 'x', { _id: 1 }, { _id: 'k2', name: 'B' }, { _id: 'k1' }];
    expect(categoryListOf(list)).toEqual([{ _id: 'k2', name: 'B' }, { _id: 'k1' }]);
  });
});
