import { FormArray, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

import { removeNullFields } from '../../core/form-body';
import { Category, categoryListOf } from '../../core/models/category.model';
import { City } from '../../core/models/city.model';
import { Country } from '../../core/models/country.model';
import { idOf, isIdRecord, listOf } from '../../core/models/record-guard';
import { User } from '../../core/models/user.model';
import { StorageKey, StorageService } from '../../core/storage-service';
import { ToastKind } from '../../core/toast-service';
import { extractTimeFromDate } from '../event-form/event-fields';
import { TicketClassGroup } from './ticket-class-form';

export const byName = (a: { name: string }, b: { name: string }) =>
  String(a.name ?? '').localeCompare(String(b.name ?? ''));

/** A stored country or city list: its records with an `_id`, sorted by name; null for no list. */
export function placeListOf<T extends { name: string }>(value: unknown): T[] | null {
  if (!Array.isArray(value)) return null;
  return listOf(value, (entry) => (isIdRecord(entry) ? (entry as unknown as T) : null)).sort(
    byName,
  );
}

const notBelowZero: ValidatorFn = Validators.min(0);

export function buildForm(user: User) {
  const text = () => new FormControl<string | null>(null);
  return new FormGroup({
    cover: text(),
    categoryId: new FormControl<string | null>(null, Validators.required),
    type: new FormControl<string | null>('public', Validators.required),
    title: new FormControl<string | null>(null, Validators.required),
    cityId: new FormControl<string | null>(idOf(user.cityId) || null),
    countryId: new FormControl<string | null>(idOf(user.countryId) || null),
    location: new FormControl<string | null>(null, Validators.required),
    ticketClasses: new FormArray<TicketClassGroup>([]),
    dateStart: new FormControl<string | null>(null, Validators.required),
    timeStart: text(),
    dateEnd: new FormControl<string | null>(null, Validators.required),
    timeEnd: text(),
    status: new FormControl<boolean>(true),
    phone: new FormControl<number | null>(null, notBelowZero),
    phone2: new FormControl<number | null>(null, notBelowZero),
    whatsapp: text(),
    linkedIn: text(),
    email: text(),
    facebook: text(),
    twitter: text(),
    instagram: text(),
    externalLink: text(),
    paid: new FormControl<boolean>(false, Validators.required),
    agreeTerms: new FormControl<boolean | null>(null, Validators.required),
    description: new FormControl<string | null>(null, Validators.required),
  });
}

export type EventForm = ReturnType<typeof buildForm>;

/** The stored categories, sorted by name; null when none are stored. */
export async function readCategories(storage: StorageService): Promise<Category[] | null> {
  const { value } = await storage.getJson(StorageKey.categories, categoryListOf);
  return value ? [...value].sort(byName) : null;
}

/** The stored countries and cities; null when either list is missing. */
export async function readPlaces(
  storage: StorageService,
): Promise<{ countries: Country[]; cities: City[] } | null> {
  const { value: countries } = await storage.getJson(StorageKey.countries, placeListOf<Country>);
  if (!countries) return null;
  const { value: cities } = await storage.getJson(StorageKey.cities, placeListOf<City>);
  return cities ? { countries, cities } : null;
}

function formDates(form: EventForm): { start: Date | null; end: Date | null } {
  const { dateStart, dateEnd } = form.controls;
  return {
    start: dateStart.value ? new Date(dateStart.value) : null,
    end: dateEnd.value ? new Date(dateEnd.value) : null,
  };
}

/**
 * What stops a create, as the toast that says so, in the order the user is told; `touch` shows
 * the fields' own errors. Null when the form may go.
 */
export function createProblem(
  form: EventForm,
  hasPicture: boolean,
): { key: string; kind: ToastKind; touch?: true } | null {
  const { start, end } = formDates(form);
  if (start && end && end.getTime() < start.getTime())
    return { key: 'event.errorDate', kind: 'warning' };
  if (form.invalid || !start || !end)
    return { key: 'event.verifyFields', kind: 'info', touch: true };
  if (!hasPicture) return { key: 'event.choseImage', kind: 'warning' };
  if (form.controls.agreeTerms.value !== true)
    return { key: 'event.needToAgreeTerms', kind: 'info' };
  return null;
}

/** The create body's fields, without the empty ones, for a form `createProblem` let through. */
export function createFields(form: EventForm) {
  const values = form.getRawValue();
  const { start, end } = formDates(form);
  return removeNullFields({
    ...values,
    // A free event sells nothing: its classes go without the prices typed while it was paid,
    // which the form keeps in case the organiser switches back.
    ticketClasses: values.paid
      ? values.ticketClasses
      : values.ticketClasses.map((ticketClass) => ({ ...ticketClass, price: 0 })),
    dateStart: start?.toISOString(),
    timeStart: start ? extractTimeFromDate(start) : null,
    dateEnd: end?.toISOString(),
    timeEnd: end ? extractTimeFromDate(end) : null,
  });
}
