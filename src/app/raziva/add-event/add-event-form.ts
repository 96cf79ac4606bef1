import { FormArray, FormControl, FormGroup, ValidatorFn, Validators } from '@angular/forms';

import { idOf, isIdRecord, listOf } from '../../core/models/record-guard';
import { User } from '../../core/models/user.model';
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
