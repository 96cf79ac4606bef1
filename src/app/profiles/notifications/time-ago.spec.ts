import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { provideTestTranslate } from '../../core/testing/translate';
import { TimeAgoFormatter, TimeAgoWords, timeAgoText } from './time-ago';

const EN: TimeAgoWords = {
  years: 'year(s)',
  months: 'month(s)',
  days: 'day(s)',
  houres: 'hour(s)',
  minutes: 'minute(s)',
  fewSeconds: 'a few seconds',
  and: 'and',
};
const NOW = Date.parse('2026-06-01T12:00:00.000Z');
const S = 1000;
const MIN = 60 * S;
const H = 60 * MIN;
const D = 24 * H;
const ago = (ms: number) => new Date(NOW - ms).toISOString();

describe('timeAgoText', () => {
  it.each<[string, string | null | undefined, string]>([
    ['59 seconds', ago(59 * S), ' a few seconds'],
    ['60 seconds', ago(60 * S), '1 minute(s)'],
    ['59 minutes 59 seconds', ago(59 * MIN + 59 * S), '59 minute(s)'],
    ['1 hour', ago(H), '1 hour(s)'],
    ['1 hour 1 minute', ago(H + MIN), '1 hour(s) and 1 minute(s)'],
    ['1 day', ago(D), '1 day(s)'],
    ['29 days 23 hours', ago(29 * D + 23 * H), '29 day(s) and 23 hour(s)'],
    ['30 days', ago(30 * D), '1 month(s)'],
    ['45 days', ago(45 * D), '1 month(s) and 15 day(s)'],
    ['360 days', ago(360 * D), '1 year(s)'],
    ['365 days: the left-over days never show beside years', ago(365 * D), '1 year(s)'],
    ['400 days', ago(400 * D), '1 year(s) and 1 month(s)'],
    ['a date still to come', new Date(NOW + 5 * D).toISOString(), ' a few seconds'],
    ['an unreadable date', 'not a date', ' a few seconds'],
    ['an empty date', '', ' a few seconds'],
    ['no date', undefined, ' a few seconds'],
    ['a null date', null, ' a few seconds'],
  ])('%s ago', (_case, date, text) => {
    expect(timeAgoText(date, EN, NOW)).toBe(text);
  });
});

describe('TimeAgoFormatter', () => {
  afterEach(() => vi.useRealTimers());

  it('uses the words of the current language and the time of each call', () => {
    vi.useFakeTimers({ now: NOW });
    TestBed.configureTestingModule({
      providers: [
        provideTestTranslate({
          fr: { notifications: { days: 'jour(s)', houres: 'heure(s)', and: 'et' } },
        }),
      ],
    });
    TestBed.inject(TranslateService).use('fr');
    const pipe = TestBed.runInInjectionContext(() => new TimeAgoFormatter());
    const date = ago(D + 2 * H);
    expect(pipe.transform(date)).toBe('1 jour(s) et 2 heure(s)');
    vi.setSystemTime(NOW + D);
    expect(pipe.transform(date)).toBe('2 jour(s) et 2 heure(s)');
  });
});
