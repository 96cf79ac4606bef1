import { computed, inject, signal } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { filter } from 'rxjs';

import { PageReload } from '../../core/device/device';
import { City } from '../../core/models/city.model';
import { Country } from '../../core/models/country.model';
import { type LoadToken, ScreenLoad, ScreenToolkit } from '../../core/screen';
import { StorageKey, StorageService } from '../../core/storage-service';
import { SystemService } from '../../core/system-service';
import { pickableCountries, placesOf } from './menu-values';

/** After this long without the reference lists, the location dialog shows the network panel. */
export const LISTS_WATCHDOG_DELAY = 20000;

interface StoredLists {
  countries: Country[] | null;
  cities: City[] | null;
}

/**
 * The stored countries and cities the menu's location dialog picks from. Made by the menu screen,
 * whose toolkit runs the watchdog and the wait for the preload.
 */
export class MenuPlaceLists {
  private readonly storage = inject(StorageService);
  private readonly systemService = inject(SystemService);
  private readonly translate = inject(TranslateService);
  private readonly pageReload = inject(PageReload);
  private readonly screen = inject(ScreenToolkit);

  private readonly lists = new ScreenLoad<{ countries: Country[]; cities: City[] }>();
  readonly countries = computed(() => this.lists.value()?.countries ?? []);
  readonly allCities = computed(() => this.lists.value()?.cities ?? []);
  readonly loading = this.lists.waitingData;
  /** Set by the watchdog while the lists are missing; lists stored late still show. */
  readonly offline = signal(false);

  async load(token: LoadToken): Promise<void> {
    this.lists.loading();
    this.offline.set(false);
    const read = await this.read();
    if (!token.current) return;
    if (read.countries && read.cities) {
      this.show(read.countries, read.cities);
      return;
    }
    const watchdog = this.screen.watchdog(LISTS_WATCHDOG_DELAY, {
      satisfied: () => !this.loading(),
      onTimeout: () => this.offline.set(true),
      rearm: false,
    });
    watchdog.arm();
    // With the server unreachable nothing is stored: nothing reloads, the watchdog says so.
    this.screen.request(
      this.systemService.whenReferenceListsStored(['countries', 'cities']).pipe(filter(Boolean)),
      { next: () => void this.stored(token, !read.countries) },
      token,
    );
  }

  /** The page reloads when the countries were missing; otherwise the lists show. */
  private async stored(token: LoadToken, reload: boolean): Promise<void> {
    if (reload) {
      this.pageReload.reload();
      return;
    }
    const read = await this.read();
    if (token.current && read.countries && read.cities) this.show(read.countries, read.cities);
  }

  private async read(): Promise<StoredLists> {
    const language = this.translate.getCurrentLang() || 'fr';
    const anything = (value: unknown) => value;
    const countries = placesOf<Country>(
      (await this.storage.getJson(StorageKey.countries, anything)).value,
      language,
    );
    const cities = placesOf<City>(
      (await this.storage.getJson(StorageKey.cities, anything)).value,
      language,
    );
    return {
      countries: countries?.length ? countries : null,
      cities: cities?.length ? cities : null,
    };
  }

  private show(countries: Country[], cities: City[]): void {
    this.lists.ready({ countries: pickableCountries(countries), cities });
    this.offline.set(false);
  }
}
