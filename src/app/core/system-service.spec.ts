import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { provideTranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { KeyValueStore, PageReload } from './device/device';
import { FakePageReload, MemoryKeyValueStore, provideFakeDevice } from './device/testing';
import { ReferenceList, SystemService } from './system-service';
import { settle } from './testing/flush';
import { FakeToastController, provideFakeToasts } from './testing/toasts';

const base = environment.backendUrl;
const system = (appVersion: string) => [
  { appVersion, racineLink: 'https://app.vemo.test', invoiceTaxes: '7' },
];
const cachedLists = {
  vemo_countries_data: '[{"_id":"cm","name":"Cameroun"}]',
  vemo_cities_data: '[{"_id":"dla","name":"Douala","countryId":"cm"}]',
  vemo_categories_data: '[{"_id":"k1","name":"Sport"}]',
};

describe('SystemService', () => {
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;
  let reload: FakePageReload;
  let toasts: FakeToastController;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeDevice(),
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({ fallbackLang: 'fr' }),
        provideFakeToasts(),
      ],
    });
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
    reload = TestBed.inject(PageReload) as FakePageReload;
    toasts = TestBed.inject(FakeToastController);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  function seed(values: Record<string, string>): void {
    for (const [key, value] of Object.entries(values)) store.data.set(key, value);
  }

  /** Creates the service, whose creation starts the preload, and gives back what the preload requested. */
  async function create(): Promise<{ service: SystemService; preloaded: string[] }> {
    const service = TestBed.inject(SystemService);
    await settle(undefined, 0);
    const requests = http.match(() => true);
    const preloaded = requests.map((req) => req.request.url.replace(`${base}/`, '')).sort();
    requests.forEach((req) => req.flush(null, { status: 503, statusText: 'Unavailable' }));
    await settle(undefined, 0);
    return { service, preloaded };
  }

  describe('getStaticData', () => {
    it.each<{ name: string; stored: Record<string, string>; requested: string[] }>([
      { name: 'an empty store', stored: {}, requested: ['category', 'city', 'country', 'system'] },
      { name: 'every cache present', stored: { ...cachedLists, systemData: '{}' }, requested: [] },
      {
        // "[]" is too short for the preload's country test, but getCountries accepts it as cached.
        name: 'countries "[]", cities "[]", categories of 1 character',
        stored: {
          vemo_countries_data: '[]',
          vemo_cities_data: '[]',
          vemo_categories_data: 'x',
          systemData: 'x',
        },
        requested: ['category'],
      },
      // Long enough to pass the length test, but no list: the home screen would wait for ever.
      ...['null', '42', '"text"', '{"_id":"k1"}', '[{"_id":"k1"'].map((categories) => ({
        name: `categories stored as ${categories}`,
        stored: { ...cachedLists, vemo_categories_data: categories, systemData: '{}' },
        requested: ['category'],
      })),
      // A list with entries that are no records is damaged, not short: fetched again.
      ...[
        { key: 'vemo_categories_data', text: '[1,2]', requested: 'category' },
        { key: 'vemo_categories_data', text: '[null]', requested: 'category' },
        { key: 'vemo_categories_data', text: '[{"_id":"k1"},{"name":"x"}]', requested: 'category' },
        { key: 'vemo_countries_data', text: '[1,2]', requested: 'country' },
        { key: 'vemo_cities_data', text: '["Douala"]', requested: 'city' },
      ].map(({ key, text, requested }) => ({
        name: `${key} stored as ${text}`,
        stored: { ...cachedLists, [key]: text, systemData: '{}' },
        requested: [requested],
      })),
    ])('on $name requests $requested', async ({ stored, requested }) => {
      seed(stored);
      expect((await create()).preloaded).toEqual(requested);
    });

    it('asks once for a list whose request is still on its way when the preload runs again', async () => {
      const service = TestBed.inject(SystemService);
      await settle(undefined, 0);
      await service.getStaticData();
      await settle(undefined, 0);
      for (const path of ['country', 'city', 'category', 'system']) {
        http.expectOne(`${base}/${path}`).flush(null, { status: 503, statusText: 'Unavailable' });
      }
      await settle(undefined, 0);

      // Once those failed, a later preload asks again.
      await service.getStaticData();
      await settle(undefined, 0);
      expect(
        http
          .match(() => true)
          .map((req) => req.request.url.replace(`${base}/`, ''))
          .sort(),
      ).toEqual(['category', 'city', 'country', 'system']);
      http.match(() => true).forEach((req) => req.flush(null));
      await settle(undefined, 0);
    });

    it('stores what the requests answer, without waiting for them', async () => {
      const service = TestBed.inject(SystemService);
      await settle(undefined, 0);
      http.match(() => true).forEach((req) => req.flush(null));
      await settle(undefined, 0);

      const done = service.getStaticData();
      await settle(undefined, 0);
      await expect(done).resolves.toBeUndefined();
      http.expectOne(`${base}/country`).flush([{ _id: 'cm', name: 'Cameroun' }]);
      http.expectOne(`${base}/city`).flush([{ _id: 'dla', name: 'Douala', countryId: 'cm' }]);
      http.expectOne(`${base}/category`).flush([{ _id: 'k1', name: 'Sport' }]);
      http.expectOne(`${base}/system`).flush(system('1.4.0'));
      await settle(undefined, 0);
      expect(JSON.parse(store.data.get('vemo_countries_data') as string)).toEqual([
        { _id: 'cm', name: 'Cameroun' },
      ]);
      expect(store.data.get('vemo_cities_data')).toContain('Douala');
      expect(store.data.get('vemo_categories_data')).toContain('Sport');
      expect(JSON.parse(store.data.get('systemData') as string)).toEqual(system('1.4.0')[0]);
    });
  });

  describe('system record', () => {
    it('getRacineToshare fetches once, stores the first record, then serves it from the store', async () => {
      seed(cachedLists);
      const { service } = await create();
      const first = service.getRacineToshare();
      await settle(undefined, 0);
      http.expectOne(`${base}/system`).flush(system('1.4.0'));
      expect(await first).toBe('https://app.vemo.test');
      const second = service.getRacineToshare();
      await settle(undefined, 0);
      http.expectNone(() => true);
      expect(await second).toBe('https://app.vemo.test');
    });

    it.each([
      { name: 'a failed request', answer: null, status: 500 },
      { name: 'an answer without a record', answer: [], status: 200 },
    ])('getRacineToshare fails on $name', async ({ answer, status }) => {
      seed(cachedLists);
      const { service } = await create();
      const result = service.getRacineToshare().then(
        () => 'delivered',
        () => 'failed',
      );
      await settle(undefined, 0);
      http.expectOne(`${base}/system`).flush(answer, { status, statusText: 'x' });
      expect(await result).toBe('failed');
    });

    it('getInvoiceTaxes reads the stored rate as a number', async () => {
      seed({ ...cachedLists, systemData: JSON.stringify(system('1.4.0')[0]) });
      const { service } = await create();
      expect(await service.getInvoiceTaxes()).toBe(7);
    });

    it('getInvoiceTaxes fetches the record when none is stored, then starts the preload', async () => {
      seed({
        vemo_cities_data: cachedLists.vemo_cities_data,
        vemo_categories_data: cachedLists.vemo_categories_data,
      });
      const { service } = await create();
      const result = service.getInvoiceTaxes();
      await settle(undefined, 0);
      http.expectOne(`${base}/system`).flush(system('1.4.0'));
      expect(await result).toBe(7);
      await settle(undefined, 0);
      http.expectOne(`${base}/country`).flush([]);
    });

    it('getInvoiceTaxes fails with "Failed to fetch system data" when the request fails', async () => {
      seed(cachedLists);
      const { service } = await create();
      const result = service.getInvoiceTaxes().catch((error: Error) => error.message);
      await settle(undefined, 0);
      http.expectOne(`${base}/system`).flush(null, { status: 500, statusText: 'x' });
      expect(await result).toBe('Failed to fetch system data');
      expect(console.error).toHaveBeenCalledWith('Error fetching system data:', expect.anything());
    });
  });

  describe('whenReferenceListsStored', () => {
    const categories = cachedLists.vemo_categories_data;
    it.each<{
      name: string;
      stored: Record<string, string>;
      lists: ReferenceList[];
      firstCheck?: number;
      /** When the missing lists reach the store, as the preload's answers would write them. */
      arrive?: { at: number; values: Record<string, string> };
      /** What was emitted by each moment (ms after subscribing). */
      seen: Array<[number, boolean[]]>;
    }>([
      {
        name: 'lists already stored: true at the first read',
        stored: cachedLists,
        lists: ['countries', 'cities', 'categories'],
        seen: [
          [999, []],
          [1000, [true]],
          [5000, [true]],
        ],
      },
      {
        name: 'a list written later: false at each read until then',
        stored: { vemo_cities_data: cachedLists.vemo_cities_data },
        lists: ['countries', 'cities'],
        arrive: { at: 2500, values: { vemo_countries_data: cachedLists.vemo_countries_data } },
        seen: [
          [2000, [false, false]],
          [3000, [false, false, true]],
          [9000, [false, false, true]],
        ],
      },
      {
        name: 'the first read waits as long as asked',
        stored: {},
        lists: ['countries'],
        firstCheck: 3000,
        arrive: { at: 10, values: { vemo_countries_data: '[]' } },
        seen: [
          [2999, []],
          [3000, [true]],
        ],
      },
      ...['{"_id":"k1"}', '[1,2]'].map((text) => ({
        name: `categories stored as ${text} count as missing`,
        stored: { ...cachedLists, vemo_categories_data: text },
        lists: ['categories'] as ReferenceList[],
        arrive: { at: 1500, values: { vemo_categories_data: categories } },
        seen: [[2000, [false, true]]] as Array<[number, boolean[]]>,
      })),
      {
        name: 'a stored text that is no category list counts as missing',
        stored: { ...cachedLists, vemo_categories_data: '{"_id":"k1"}' },
        lists: ['categories'],
        arrive: { at: 1500, values: { vemo_categories_data: categories } },
        seen: [[2000, [false, true]]],
      },
    ])('$name', async ({ stored, lists, firstCheck, arrive, seen }) => {
      seed({ ...stored, systemData: '{}' });
      const { service } = await create();
      const emitted: boolean[] = [];
      service.whenReferenceListsStored(lists, firstCheck).subscribe((value) => emitted.push(value));
      let now = 0;
      const moments = [...seen.map(([at]) => at), ...(arrive ? [arrive.at] : [])].sort(
        (a, b) => a - b,
      );
      for (const at of moments) {
        await vi.advanceTimersByTimeAsync(at - now);
        now = at;
        // The preload's requests fail; the store is written by the case.
        http.match(() => true).forEach((req) => req.flush(null, { status: 503, statusText: 'x' }));
        if (arrive?.at === at) seed(arrive.values);
        const expected = seen.find(([moment]) => moment === at);
        if (expected) expect(emitted, `at ${at} ms`).toEqual(expected[1]);
      }
    });

    it('reads nothing more once unsubscribed', async () => {
      seed({ systemData: '{}' });
      const { service } = await create();
      const read = vi.spyOn(TestBed.inject(KeyValueStore), 'get');
      const emitted: boolean[] = [];
      const subscription = service
        .whenReferenceListsStored(['countries'])
        .subscribe((value) => emitted.push(value));
      await vi.advanceTimersByTimeAsync(1000);
      http.match(() => true).forEach((req) => req.flush(null, { status: 503, statusText: 'x' }));
      subscription.unsubscribe();
      const reads = read.mock.calls.length;
      seed(cachedLists);
      await vi.advanceTimersByTimeAsync(5000);
      expect(emitted).toEqual([false]);
      expect(read.mock.calls.length).toBe(reads);
    });
  });

  describe('version check', () => {
    const plateforme = environment.plateforme;
    const setPlateforme = (value: string) =>
      ((environment as { plateforme: string }).plateforme = value);
    afterEach(() => setPlateforme(plateforme));

    async function check(answer: object | null, status = 200) {
      seed({ ...cachedLists, systemData: '{}', language: 'en', token: '"tok"' });
      const { service } = await create();
      const result = firstValueFrom(service.checkIfNeedToUpdate());
      http.expectOne(`${base}/system`).flush(answer, { status, statusText: 'x' });
      const needed = await result;
      await settle(undefined, 0);
      return { service, needed };
    }

    it('gives false and leaves the flag down for the same version, and stores the record', async () => {
      setPlateforme('web');
      const { service, needed } = await check(system('1.4.0'));
      expect(needed).toBe(false);
      expect(service.availableUpdate()).toBe(false);
      expect(JSON.parse(store.data.get('systemData') as string).appVersion).toBe('1.4.0');
      await vi.advanceTimersByTimeAsync(20000);
      expect(toasts.shown).toEqual([]);
      expect(reload.count).toBe(0);
    });

    it('on a phone build only raises the flag', async () => {
      setPlateforme('mobile');
      const { service, needed } = await check(system('1.5.0'));
      expect(needed).toBe(true);
      expect(service.availableUpdate()).toBe(true);
      await vi.advanceTimersByTimeAsync(20000);
      expect(toasts.shown).toEqual([]);
      expect(reload.count).toBe(0);
      expect(store.data.get('token')).toBe('"tok"');
    });

    it('on a web build an older server version warns, then clears the store and reloads 12000 ms later', async () => {
      setPlateforme('web');
      const { service, needed } = await check(system('1.3.9'));
      expect(needed).toBe(true);
      expect(service.availableUpdate()).toBe(true);
      expect(toasts.shown).toEqual([
        {
          message: 'update.updateMessage',
          position: 'top',
          cssClass: 'custom-warning-toast',
          duration: 7000,
        },
      ]);
      await vi.advanceTimersByTimeAsync(11990);
      expect(reload.count).toBe(0);
      expect(store.data.size).toBeGreaterThan(0);
      await vi.advanceTimersByTimeAsync(10);
      expect(store.data.size).toBe(0);
      expect(reload.count).toBe(1);
    });

    it('on a web build reloads once per server version: a check after that reload only raises the flag', async () => {
      setPlateforme('web');
      const { service } = await check(system('1.5.0'));
      await vi.advanceTimersByTimeAsync(12000);
      expect(reload.count).toBe(1);
      expect(service.updateReloadSpent()).toBe(false);

      // The reloaded page: the session note outlives the reload, the store does not.
      seed({ ...cachedLists, token: '"tok"' });
      const again = firstValueFrom(service.checkIfNeedToUpdate());
      http.expectOne(`${base}/system`).flush(system('1.5.0'));
      expect(await again).toBe(true);
      expect(service.availableUpdate()).toBe(true);
      expect(service.updateReloadSpent()).toBe(true);
      await vi.advanceTimersByTimeAsync(60000);
      expect(reload.count).toBe(1);
      expect(toasts.shown).toHaveLength(1);
      expect(store.data.get('token')).toBe('"tok"');

      // A still newer release gets its own one reload.
      const newer = firstValueFrom(service.checkIfNeedToUpdate());
      http.expectOne(`${base}/system`).flush(system('1.6.0'));
      expect(await newer).toBe(true);
      expect(service.updateReloadSpent()).toBe(false);
      await vi.advanceTimersByTimeAsync(12000);
      expect(reload.count).toBe(2);
    });

    it.each([
      { name: 'a failed request', answer: null, status: 500 },
      { name: 'an answer without a record', answer: [], status: 200 },
      { name: 'a null answer', answer: null, status: 200 },
    ])('after $name gives false, lowers the flag and shows nothing', async ({ answer, status }) => {
      setPlateforme('web');
      const { service, needed } = await check(answer, status);
      expect(needed).toBe(false);
      expect(service.availableUpdate()).toBe(false);
      await vi.advanceTimersByTimeAsync(20000);
      expect(toasts.shown).toEqual([]);
      expect(reload.count).toBe(0);
      expect(console.error).toHaveBeenCalledWith('Error to get version:', expect.anything());
    });

    it('at start reads "system" once: the preload\'s answer serves the first check, a later check reads again', async () => {
      setPlateforme('mobile');
      seed(cachedLists);
      const service = TestBed.inject(SystemService);
      await settle(undefined, 0);
      const first = firstValueFrom(service.checkIfNeedToUpdate());
      http.expectOne(`${base}/system`).flush(system('1.5.0'));
      expect(await first).toBe(true);
      await settle(undefined, 0);
      expect(JSON.parse(store.data.get('systemData') as string).appVersion).toBe('1.5.0');

      const again = firstValueFrom(service.checkIfNeedToUpdate());
      http.expectOne(`${base}/system`).flush(system('1.4.0'));
      expect(await again).toBe(false);
    });

    it.each([
      { name: 'failed', flush: { status: 503 }, after: 0 },
      { name: 'is too old', flush: { status: 200 }, after: 31000 },
    ])("reads again when the preload's read $name", async ({ flush, after }) => {
      setPlateforme('mobile');
      seed(cachedLists);
      const service = TestBed.inject(SystemService);
      await settle(undefined, 0);
      http.expectOne(`${base}/system`).flush(flush.status === 200 ? system('1.4.0') : null, {
        status: flush.status,
        statusText: 'x',
      });
      await settle(undefined, 0);
      await vi.advanceTimersByTimeAsync(after);
      const check = firstValueFrom(service.checkIfNeedToUpdate());
      http.expectOne(`${base}/system`).flush(system('1.5.0'));
      expect(await check).toBe(true);
    });

    it('lowers a raised flag when a later check finds the same version', async () => {
      setPlateforme('mobile');
      const { service } = await check(system('2.0.0'));
      const again = firstValueFrom(service.checkIfNeedToUpdate());
      http.expectOne(`${base}/system`).flush(system('1.4.0'));
      expect(await again).toBe(false);
      expect(service.availableUpdate()).toBe(false);
    });
  });
});
