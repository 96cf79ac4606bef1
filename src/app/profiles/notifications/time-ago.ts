import { Pipe, PipeTransform, inject } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';

/** The words of a relative time, in the current language. */
export type TimeAgoWords = Record<
  'years' | 'months' | 'days' | 'houres' | 'minutes' | 'fewSeconds' | 'and',
  string
>;

const MONTH_DAYS = 30;
const YEAR_MONTHS = 12;

/**
 * How long ago `date` was, in its two largest units (a month is 30 days, a year 12 such months).
 * A date that is missing, unreadable or still to come reads as a moment ago.
 */
export function timeAgoText(
  date: string | number | Date | null | undefined,
  words: TimeAgoWords,
  now: number = Date.now(),
): string {
  const time = date === null || date === undefined || date === '' ? NaN : new Date(date).getTime();
  const s = Number.isNaN(time) ? 0 : Math.floor((now - time) / 1000);
  const mi = Math.floor(s / 60);
  const h = Math.floor(mi / 60);
  const d = Math.floor(h / 24);
  const mo = Math.floor(d / MONTH_DAYS);
  const y = Math.floor(mo / YEAR_MONTHS);
  const two = (big: number, bigWord: string, small: number, smallWord: string): string =>
    small > 0 ? `${big} ${bigWord} ${words.and} ${small} ${smallWord}` : `${big} ${bigWord}`;
  if (y > 0) return two(y, words.years, mo % YEAR_MONTHS, words.months);
  if (mo > 0) return two(mo, words.months, d % MONTH_DAYS, words.days);
  if (d > 0) return two(d, words.days, h % 24, words.houres);
  if (h > 0) return two(h, words.houres, mi % 60, words.minutes);
  if (mi > 0) return `${mi} ${words.minutes}`;
  return ` ${words.fewSeconds}`;
}

/**
 * `timeAgo`: the relative time of a date. Impure on purpose: it has no timer, so each redraw of
 * the screen computes the text again with the time of that moment.
 */
@Pipe({ name: 'timeAgo', pure: false })
export class TimeAgoFormatter implements PipeTransform {
  private readonly translate = inject(TranslateService);

  transform(date: string | number | Date | null | undefined): string {
    const word = (key: keyof TimeAgoWords) =>
      String(this.translate.instant(`notifications.${key}`));
    return timeAgoText(date, {
      years: word('years'),
      months: word('months'),
      days: word('days'),
      houres: word('houres'),
      minutes: word('minutes'),
      fewSeconds: word('fewSeconds'),
      and: word('and'),
    });
  }
}
