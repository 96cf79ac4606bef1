import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { ApiService } from './api-service';
import { City } from './models/city.model';
import { Country } from './models/country.model';
import { idRecordListOf, isIdRecord, listOf } from './models/record-guard';
import { StorageKey, StorageService } from './storage-service';

/** Country and city lists, cached once and then served from the preferences store. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);

  /** Never fails: a failed request gives the empty list. */
  getCities(): Promise<City[]> {
    return this.cachedList<City>('city', StorageKey.cities, 'Error fetching cities:');
  }

  getCountries(): Promise<Country[]> {
    return this.cachedList<Country>('country', StorageKey.countries, 'Error fetching country:');
  }

  /** The cached countries with that id; false when nothing is cached. */
  getCountryData(countryId: string): Promise<Country[] | false> {
    return this.lookup<Country>(StorageKey.countries, countryId);
  }

  getCityData(cityId: string): Promise<City[] | false> {
    return this.lookup<City>(StorageKey.cities, cityId);
  }

  private async cachedList<T>(path: string, key: string, failureLog: string): Promise<T[]> {
    // A stored "[]" counts as cached; a damaged list is fetched again.
    const cached = await this.storage.getJson(key, (value) => idRecordListOf(value) as T[] | null);
    if (cached.value) return cached.value;
    if (cached.stored) console.error('Cached list is not a JSON list');
    try {
      const list = placeListOf<T>(await firstValueFrom(this.api.get<unknown>(path)));
      if (!list?.length) return [];
      await this.storage.setJson(key, list);
      return list;
    } catch (error) {
      console.error(failureLog, error);
      return [];
    }
  }

  private async lookup<T extends { _id: string }>(key: string, id: string): Promise<T[] | false> {
    const { value } = await this.storage.getJson(key, placeListOf<T>);
    return value ? value.filter((entry) => entry._id === id) : false;
  }
}

/** The records with a text `_id` of a list; null for anything but a list. */
function placeListOf<T>(value: unknown): T[] | null {
  return Array.isArray(value)
    ? listOf(value, (entry) => (isIdRecord(entry) ? (entry as unknown as T) : null))
    : null;
}
