import {
  ChangeDetectionStrategy,
  Component,
  Signal,
  computed,
  input,
  output,
  signal,
} from '@angular/core';
import { AbstractControl, FormControl, ReactiveFormsModule } from '@angular/forms';
import { IonSelect } from '@ionic/angular/ion-select';
import { IonSelectOption } from '@ionic/angular/ion-select-option';

import { City } from '../../core/models/city.model';
import { Country } from '../../core/models/country.model';

/**
 * A country and a city chosen together: the cities offered are the chosen country's, and a city
 * that is not among them is cleared, so no city of one country is sent with another.
 */
export class PlaceChoice {
  private readonly countryId = signal<string | null>(null);
  readonly cities: Signal<City[]>;

  constructor(
    allCities: () => readonly City[],
    private readonly city: AbstractControl<string | null>,
  ) {
    this.cities = computed(() => {
      const country = this.countryId();
      return country ? allCities().filter((entry) => entry.countryId === country) : [];
    });
  }

  /** The user chose a country: its cities, and the city chosen before cleared unless among them. */
  countryChosen(countryId: unknown): void {
    this.countryId.set(typeof countryId === 'string' ? countryId : null);
    const city = this.city.value;
    if (!this.cities().some((entry) => entry._id === city)) this.city.setValue(null);
  }

  /** A place taken from a record: its country's cities, its city left as it stands. */
  show(countryId: string | null): void {
    this.countryId.set(countryId);
  }
}

/**
 * The country and city selects of a form, offered as action sheets. Each screen gives its own
 * texts: the visible label (followed by " *"), and where it has one, a fixed accessible name.
 */
@Component({
  selector: 'app-place-picker',
  imports: [ReactiveFormsModule, IonSelect, IonSelectOption],
  template: `
    @for (field of fields(); track field.key) {
      <ion-select
        fill="outline"
        interface="action-sheet"
        labelPlacement="floating"
        [attr.data-select]="field.key"
        [class]="fieldClass()"
        [formControl]="field.control"
        [placeholder]="field.label"
        [attr.aria-label]="field.name"
        (ionChange)="chosen(field.key, $event.detail.value)"
      >
        <div slot="label" class="field-label">{{ field.label }} *</div>
        @for (entry of field.options; track entry._id) {
          <ion-select-option [value]="entry._id">{{ entry.name }}</ion-select-option>
        }
      </ion-select>
    }
  `,
  styles: `
    :host {
      display: flex;
      flex-direction: column;
      gap: var(--place-picker-gap, 8px);
    }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class PlacePicker {
  readonly country = input.required<FormControl<string | null>>();
  readonly city = input.required<FormControl<string | null>>();
  readonly countries = input<readonly Country[]>([]);
  readonly cities = input<readonly City[]>([]);
  readonly countryLabel = input('');
  readonly cityLabel = input('');
  /** A fixed accessible name in place of the label, where the screen has one. */
  readonly countryName = input<string | null>(null);
  readonly cityName = input<string | null>(null);
  /** The class of both selects, so they look like the form's other fields. */
  readonly fieldClass = input('');
  /** The country the user picked in the sheet. */
  readonly countryChange = output<unknown>();

  protected readonly fields = computed(() => [
    {
      key: 'country',
      control: this.country(),
      options: this.countries(),
      label: this.countryLabel(),
      name: this.countryName(),
    },
    {
      key: 'city',
      control: this.city(),
      options: this.cities(),
      label: this.cityLabel(),
      name: this.cityName(),
    },
  ]);

  protected chosen(key: string, value: unknown): void {
    if (key === 'country') this.countryChange.emit(value);
  }
}
