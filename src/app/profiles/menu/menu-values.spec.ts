import { City } from '../../core/models/city.model';
import { Country } from '../../core/models/country.model';
import {
  languageChoice,
  nextLanguage,
  pickableCountries,
  placeLine,
  placesOf,
} from './menu-values';

describe('menu values', () => {
  it.each([
    ['fr', 'en'],
    ['en', 'fr'],
    ['de', 'fr'],
    [undefined, 'fr'],
  ])('the language after %s is %s', (current, next) => {
    expect(nextLanguage(current)).toBe(next);
  });

  it('shows no flag for a language that is neither fr nor en', () => {
    expect(languageChoice('de')).toBeNull();
    expect(languageChoice('en')?.flag).toBe('assets/icon/uk-flag.svg');
  });

  it('offers the stored countries sorted by name, without "Online"', () => {
    const stored = [
      { _id: 'cm', name: 'Cameroun' },
      { _id: 'on', name: 'Online' },
      { _id: 'cg', name: 'Congo' },
    ];
    const countries = pickableCountries(placesOf<Country>(stored, 'fr') ?? []);
    expect(countries.map((c) => c.name)).toEqual(['Cameroun', 'Congo']);
  });

  it('sorts in the language collation order and drops entries without id or name', () => {
    const stored = [
      { _id: 'z', name: 'Zinder' },
      { _id: 'e', name: 'Ébolowa' },
      { _id: 'b', name: 'Bafoussam' },
      { name: 'No id' },
      null,
      { _id: 'n', name: 7 },
    ];
    expect(placesOf<City>(stored, 'fr')?.map((c) => c._id)).toEqual(['b', 'e', 'z']);
  });

  it.each([null, 'text', { a: 1 }])('has no list for the stored value %j', (value) => {
    expect(placesOf(value, 'fr')).toBeNull();
  });

  it('writes the place line from filled-in records, empty names for plain ids', () => {
    expect(
      placeLine({
        cityId: { _id: 'dla', name: 'Douala' },
        countryId: { _id: 'cm', name: 'Cameroun' },
      }),
    ).toBe('Douala, Cameroun');
    expect(placeLine({ cityId: 'dla', countryId: null })).toBe(', ');
  });
});
