import { TestBed } from '@angular/core/testing';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';

import { environment } from '../../environments/environment';
import { KeyValueStore } from './device/device';
import { MemoryKeyValueStore, provideFakeDevice } from './device/testing';
import { LocationService } from './location-service';

const base = environment.backendUrl;
const tick = () => new Promise((resolve) => setTimeout(resolve));
const douala = { _id: 'dla', name: 'Douala', countryId: 'cm' };

describe('LocationService', () => {
  let location: LocationService;
  let http: HttpTestingController;
  let store: MemoryKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideFakeDevice(), provideHttpClient(), provideHttpClientTesting()],
    });
    location = TestBed.inject(LocationService);
    http = TestBed.inject(HttpTestingController);
    store = TestBed.inject(KeyValueStore) as MemoryKeyValueStore;
  });

  afterEach(() => http.verify());

  it('serves a cached "[]" without a request', async () => {
    store.data.set('vemo_countries_data', '[]');
    expect(await location.getCountries()).toEqual([]);
  });

  it('fetches again over a damaged cache ([1,2]) and stores the answer', async () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.data.set('vemo_cities_data', '[1,2]');
    const result = location.getCities();
    await tick();
    http.expectOne(`${base}/city`).flush([douala]);
    expect(await result).toEqual([douala]);
    expect(JSON.parse(store.data.get('vemo_cities_data') as string)).toEqual([douala]);
  });

  it('fetches and caches the cities when the cache is missing', async () => {
    const result = location.getCities();
    await tick();
    http.expectOne(`${base}/city`).flush([douala]);
    expect(await result).toEqual([douala]);
    expect(JSON.parse(store.data.get('vemo_cities_data') as string)).toEqual([douala]);
    expect(await location.getCities()).toEqual([douala]);
  });

  it.each([
    {
      name: 'cities',
      call: (l: LocationService) => l.getCities(),
      path: 'city',
      log: 'Error fetching cities:',
    },
    {
      name: 'countries',
      call: (l: LocationService) => l.getCountries(),
      path: 'country',
      log: 'Error fetching country:',
    },
  ])('never fails for $name: a failure gives the empty list', async ({ call, path, log }) => {
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    const result = call(location);
    await tick();
    http.expectOne(`${base}/${path}`).flush(null, { status: 500, statusText: 'x' });
    expect(await result).toEqual([]);
    expect(error).toHaveBeenCalledWith(log, expect.anything());
  });

  it('an empty answer gives the empty list and leaves the cache empty, so the next call asks again', async () => {
    const result = location.getCountries();
    await tick();
    http.expectOne(`${base}/country`).flush(null);
    expect(await result).toEqual([]);
    expect(store.data.has('vemo_countries_data')).toBe(false);
  });

  it.each([
    { name: 'nothing cached', cached: null, id: 'dla', result: false },
    {
      name: 'a match',
      cached: JSON.stringify([douala, { ...douala, _id: 'yde' }]),
      id: 'dla',
      result: [douala],
    },
    { name: 'no match', cached: JSON.stringify([douala]), id: 'zzz', result: [] },
  ])('getCityData with $name', async ({ cached, id, result }) => {
    if (cached !== null) store.data.set('vemo_cities_data', cached);
    expect(await location.getCityData(id)).toEqual(result);
  });

  it('getCountryData looks in the country cache', async () => {
    expect(await location.getCountryData('cm')).toBe(false);
    store.data.set('vemo_countries_data', JSON.stringify([{ _id: 'cm', name: 'Cameroun' }]));
    expect(await location.getCountryData('cm')).toEqual([{ _id: 'cm', name: 'Cameroun' }]);
    expect(await location.getCountryData('ga')).toEqual([]);
  });
});
