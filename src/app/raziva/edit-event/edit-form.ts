import {
  AbstractControl,
  FormControl,
  FormGroup,
  ValidationErrors,
  Validators,
} from '@angular/forms';

import { EventRecord } from '../../core/models/event-record.model';
import { isNegativeNumber } from '../event-form/event-fields';

/** Phones are text here: only a value that reads as a number below 0 fails. */
export function notNegative(control: AbstractControl): ValidationErrors | null {
  return isNegativeNumber(control.value) ? { min: { min: 0, actual: control.value } } : null;
}

/** The field's value, or nothing when it is empty, zero or missing. */
function start(value: unknown): string | null {
  if (value === null || value === undefined || value === '' || value === 0) return null;
  return String(value);
}

export function isFundraiser(event: Pick<EventRecord, 'cagnotte'> | null | undefined): boolean {
  return Number(event?.cagnotte) > 0;
}

/**
 * The edit form, its controls in the order of the update body. The fields the form has no input
 * for go back as read and carry no check: a record that lacks one (no cover, no times) can still
 * be saved, and the field is then left out of the body, so the server keeps what it has.
 */
export function buildEditForm(event?: EventRecord | null) {
  const text = (field: keyof EventRecord, ...checks: Parameters<typeof Validators.compose>[0]) =>
    new FormControl<string | null>(start(event?.[field]), Validators.compose(checks));
  return new FormGroup({
    title: text('title', Validators.required),
    cover: text('cover'),
    dateStart: text('dateStart'),
    timeStart: text('timeStart'),
    dateEnd: text('dateEnd'),
    timeEnd: text('timeEnd'),
    location: text('location', isFundraiser(event) ? null : Validators.required),
    autor: text('autor'),
    type: text('type'),
    phone: text('phone', notNegative),
    phone2: text('phone2', notNegative),
    externalLink: text('externalLink'),
    whatsapp: text('whatsapp'),
    linkedIn: text('linkedIn'),
    email: text('email'),
    facebook: text('facebook'),
    twitter: text('twitter'),
    instagram: text('instagram'),
    description: text('description', Validators.required),
  });
}

export type EditForm = ReturnType<typeof buildEditForm>;
