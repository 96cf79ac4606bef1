import { Injectable, inject } from '@angular/core';
import { firstValueFrom } from 'rxjs';

import { environment } from '../../environments/environment';
import { ApiService } from './api-service';
import { City } from './models/city.model';
import { Country } from './models/country.model';
import { StorageService } from './storage-service';

/** Country and city lists, cached once and then served from the preferences store. */
@Injectable({ providedIn: 'root' })
export class LocationService {
  private readonly api = inject(ApiService);
  private readonly storage = inject(StorageService);

  /** Never fails: a failed request gives the empty list. */
  getCities(): Promise<City[]> {
    return this.cachedList<City>('city', environment.cities_data, 'Error fetching cities:');
  }

  getCountries(): Promise<Country[]> {
    return this.cachedList<Country>(
      'country',
      environment.countries_data,
      'Error fetching country:',
    );
  }

  /** The cached countries with that id; false when nothing is cached. */
  getCountryData(countryId: string): Promise<Country[] | false> {
    return this.lookup<Country>(environment.countries_data, countryId);
  }

  getCityData(cityId: string): Promise<City[] | false> {
    return this.lookup<City>(environment.cities_data, cityId);
  }

  private async cachedList<T>(path: string, key: string, failureLog: string): Promise<T[]> {
    const { value } = await this.storage.getStorage(key);
    // "[]" is 2 characters and counts as cached here.
    if (value && value.length >= 2) {
      const cached = parseList<T>(value);
      if (cached) return cached;
    }
    try {
      const list = await firstValueFrom(this.api.get<T[] | null>(path));
      if (!Array.isArray(list) || list.length === 0) return [];
      await this.storage.setStorage(key, JSON.stringify(list));
      return list;
    } catch (error) {
      console.error(failureLog, error);
      return [];
    }
  }

  private async lookup<T extends { _id: string }>(key: string, id: string): Promise<T[] | false> {
    const { value } = await this.storage.getStorage(key);
    if (!value) return false;
    const list = parseList<T>(value);
    return list ? list.filter((entry) => entry?._id === id) : false;
  }
}

function parseList<T>(text: string): T[] | null {
  try {
    const list: unknown = JSON.parse(text);
    if (Array.isArray(list)) return list as T[];
  } catch {
    // Fall through: an unreadable cache counts as missing.
  }
  console.error('Cached list is not a JSON list');
  return null;
}
