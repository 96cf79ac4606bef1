import { User } from '../../core/models/user.model';

/** A field shows its error state once the user has left it (or a send marked it touched). */
export function shownInvalid(
  control: { invalid: boolean; touched: boolean } | null | undefined,
): boolean {
  return !!control && control.invalid && control.touched;
}

export const GENERIC_EVENT_PICTURE = 'assets/imgs/generique_event_image.webp';

/** A moment's local hours and minutes, "HH:MM". */
export function extractTimeFromDate(moment: Date | string): string {
  const date = new Date(moment);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
}

/** Numbers and booleans travel as their text; lists and records as their JSON text. */
function fieldText(value: unknown): string {
  if (typeof value === 'string') return value;
  if (typeof value === 'number' || typeof value === 'boolean') return String(value);
  return JSON.stringify(value);
}

/** The fields, in their order, as one multipart form (the picture is added by the service). */
export function toMultipart(fields: Record<string, unknown>): FormData {
  const form = new FormData();
  for (const [key, value] of Object.entries(fields)) form.append(key, fieldText(value));
  return form;
}

/** Verified, certified and premium accounts may organise paid events; true counts as 1. */
export function mayOrganisePaid(user: User | null | undefined): boolean {
  if (!user) return false;
  return [user.verified, user.vip, user.premium].some((flag) => Number(flag) === 1);
}

/** The earliest moment a picker offers, in the picker's local "YYYY-MM-DDTHH:mm" form. */
export function localPickerValue(moment: Date): string {
  const pad = (n: number) => String(n).padStart(2, '0');
  return (
    `${moment.getFullYear()}-${pad(moment.getMonth() + 1)}-${pad(moment.getDate())}` +
    `T${pad(moment.getHours())}:${pad(moment.getMinutes())}`
  );
}

/** A phone value that reads as a number below 0; text that is no number passes. */
export function isNegativeNumber(value: unknown): boolean {
  if (value === null || value === undefined || value === '') return false;
  const n = Number(value);
  return !Number.isNaN(n) && n < 0;
}
