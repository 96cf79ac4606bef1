import { FormControl } from '@angular/forms';

import { City } from '../../core/models/city.model';
import { PlaceChoice } from './place-picker';

describe('PlaceChoice', () => {
  const cities: City[] = [
    { _id: 'dla', name: 'Douala', countryId: 'cm' },
    { _id: 'bzv', name: 'Brazzaville', countryId: 'cg' },
  ];

  it('lists the cities of one country, none for a record without country', () => {
    const choice = new PlaceChoice(() => cities, new FormControl<string | null>(null));
    choice.show('cg');
    expect(choice.cities().map((c) => c._id)).toEqual(['bzv']);
    choice.show(null);
    expect(choice.cities()).toEqual([]);
  });

  it.each`
    city     | country | kept
    ${'dla'} | ${'cm'} | ${'dla'}
    ${'dla'} | ${'cg'} | ${null}
  `('a city $city after choosing country $country becomes $kept', ({ city, country, kept }) => {
    const control = new FormControl<string | null>(city);
    new PlaceChoice(() => cities, control).countryChosen(country);
    expect(control.value).toBe(kept);
  });
});
