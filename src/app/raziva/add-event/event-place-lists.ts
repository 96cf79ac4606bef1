import { signal } from '@angular/core';

import { City } from '../../core/models/city.model';
import { Country, ONLINE_COUNTRY_NAME } from '../../core/models/country.model';

/** The create form's country and city lists: the cities follow the chosen country. */
export class EventPlaceLists {
  readonly countries = signal<Country[]>([]);
  readonly cities = signal<City[]>([]);
  /** "Online" is chosen: the city and place fields ask for a tool and a meeting address. */
  readonly isOnline = signal(false);
  private allCities: City[] = [];

  fill(places: { countries: Country[]; cities: City[] }): void {
    this.countries.set(places.countries);
    this.allCities = places.cities;
  }

  showCitiesOf(countryId: string | null): void {
    this.cities.set(this.allCities.filter((city) => city.countryId === countryId));
  }

  /** A country chosen in the form; clearing it shows the cities of the user's own country. */
  choose(countryId: string | null | undefined, ownCountryId: string | null): void {
    if (!countryId) return this.showCitiesOf(ownCountryId);
    this.showCitiesOf(countryId);
    const country = this.countries().find((entry) => entry._id === countryId);
    this.isOnline.set(country?.name === ONLINE_COUNTRY_NAME);
  }
}
