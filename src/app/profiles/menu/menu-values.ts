import { AppLanguage } from '../../core/language-service';
import { Country, ONLINE_COUNTRY_NAME } from '../../core/models/country.model';
import { PlaceName } from '../../core/models/place.model';
import { User } from '../../core/models/user.model';

export const LANGUAGE_CHOICES: Record<AppLanguage, { flag: string; label: string }> = {
  fr: { flag: 'assets/icon/fr-flag.svg', label: 'lang.fr' },
  en: { flag: 'assets/icon/uk-flag.svg', label: 'lang.en' },
};

/** The language a tap on the language row switches to. */
export function nextLanguage(current: unknown): AppLanguage {
  return current === 'fr' ? 'en' : 'fr';
}

export function languageChoice(language: unknown): { flag: string; label: string } | null {
  return language === 'fr' || language === 'en' ? LANGUAGE_CHOICES[language] : null;
}

/**
 * A stored reference list, keeping only entries with a text `_id` and `name`, sorted by name in
 * the language's collation order. Null for a value that is no list.
 */
export function placesOf<T extends { _id: string; name: string }>(
  list: unknown,
  language: string,
): T[] | null {
  if (!Array.isArray(list)) return null;
  const collator = new Intl.Collator(language);
  return (list as unknown[])
    .filter(
      (entry): entry is T =>
        !!entry && typeof (entry as T)._id === 'string' && typeof (entry as T).name === 'string',
    )
    .sort((a, b) => collator.compare(a.name, b.name));
}

/** The menu's address picker never offers the online-events country. */
export function pickableCountries(countries: readonly Country[]): Country[] {
  return countries.filter((country) => country.name !== ONLINE_COUNTRY_NAME);
}

function placeName(place: PlaceName | string | null | undefined): string {
  return place && typeof place === 'object' && typeof place.name === 'string' ? place.name : '';
}

/** The card's place line: the city's name, ", ", the country's name. */
export function placeLine(user: Pick<User, 'cityId' | 'countryId'>): string {
  return `${placeName(user.cityId)}, ${placeName(user.countryId)}`;
}
