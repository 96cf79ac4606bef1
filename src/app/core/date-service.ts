import { Injectable, inject, signal } from '@angular/core';
import { LanguageService } from './language-service';

export type DateFormat = 'short' | 'long';

const FR_DAYS = ['Dim', 'Lun', 'Mar', 'Mer', 'Jeu', 'Ven', 'Sam'];
const FR_MONTHS = [
  'Jan',
  'Fév',
  'Mars',
  'Avr',
  'Mai',
  'Juin',
  'Juil',
  'Aoû',
  'Sep',
  'Oct',
  'Nov',
  'Déc',
];
const EN_DAYS = ['Sun', 'Mon', 'Tue', 'Wed', 'Thu', 'Fri', 'Sat'];
const EN_MONTHS = [
  'Jan',
  'Feb',
  'Mar',
  'Apr',
  'May',
  'Jun',
  'Jul',
  'Aug',
  'Sep',
  'Oct',
  'Nov',
  'Dec',
];
const EN_LONG_MONTHS = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
];

const pad = (n: number) => String(n).padStart(2, '0');

/**
 * Date and time texts of server date-times. The day is read in UTC and the time of day in local
 * time: the stored event records are written that way, so neither may move to the other.
 */
@Injectable({ providedIn: 'root' })
export class DateService {
  private readonly language = signal<string | undefined>(undefined);

  /** The stored language, read once at creation; undefined until that read completes. */
  readonly currentLanguage = this.language.asReadonly();

  constructor() {
    inject(LanguageService)
      .getDefaultLanguage()
      .then((language) => this.language.set(language))
      .catch((error) => console.error('Date language not read', error));
  }

  /** "Sam, 05 Avr 2025"; "en" gives "Sat, 05 Apr 2025" ("short") or "Sat, 05 April 2025" ("long"). */
  formatDate(dateTime: string | Date, format: DateFormat = 'short', language?: string): string {
    const date = toDate(dateTime);
    if (!date) return '';
    const lang = language ?? this.language();
    const english = lang === 'en';
    const days = english ? EN_DAYS : FR_DAYS;
    const months = english ? (format === 'long' ? EN_LONG_MONTHS : EN_MONTHS) : FR_MONTHS;
    return `${days[date.getUTCDay()]}, ${pad(date.getUTCDate())} ${months[date.getUTCMonth()]} ${date.getUTCFullYear()}`;
  }

  /** Local "HH:mm" in French; the 12-hour form for any other language, none included. */
  formatTime(dateTime: string | Date, language?: string): string {
    const date = toDate(dateTime);
    if (!date) return '';
    const time = `${pad(date.getHours())}:${pad(date.getMinutes())}`;
    return (language ?? this.language()) === 'fr' ? time : this.convertTimeFormat(time);
  }

  /** The month abbreviation of the UTC date: French unless "en". */
  monthDate(dateTime: string | Date, language?: string): string {
    const date = toDate(dateTime);
    if (!date) return '';
    const months = (language ?? this.language()) === 'en' ? EN_MONTHS : FR_MONTHS;
    return months[date.getUTCMonth()];
  }

  /** "19:30" → "07:30 PM", "00:05" → "12:05 AM"; a text not of that shape is given back as it is. */
  convertTimeFormat(time: string): string {
    const match = /^(\d{1,2}):(\d{2})/.exec(time ?? '');
    if (!match) return time;
    const hours = Number(match[1]);
    if (hours > 23) return time;
    return `${pad(hours % 12 || 12)}:${match[2]} ${hours < 12 ? 'AM' : 'PM'}`;
  }
}

function toDate(value: string | Date | null | undefined): Date | null {
  if (value === null || value === undefined || value === '') return null;
  const date = value instanceof Date ? value : new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}
