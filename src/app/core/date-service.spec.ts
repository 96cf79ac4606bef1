/*
 * Checks the date and time texts of DateService in French, English and an unsupported language.
 * The date-times near midnight matter most: dates and months must follow UTC while times follow
 * the local zone, so both readings of one instant can fall on different days. Most tests go
 * through createService, which returns only once the stored language has been read; one test skips
 * that wait to see the state before it.
 */
import { TestBed } from '@angular/core/testing';
import { DateService } from './date-service';
import { KeyValueStore } from './device/device';
import { MemoryKeyValueStore, provideFakeDevice } from './device/testing';
import { provideTestTranslate } from './testing/translate';

// The unit tests run with TZ=Africa/Douala (UTC+1, no daylight saving).
async function createService(stored?: string): Promise<DateService> {
  TestBed.configureTestingModule({ providers: [provideFakeDevice(), provideTestTranslate()] });
  // The language must be stored before DateService is injected, because its constructor reads it
  // once and a later change would go unnoticed.
  if (stored) await (TestBed.inject(KeyValueStore) as MemoryKeyValueStore).set('language', stored);
  const service = TestBed.inject(DateService);
  // The read completes asynchronously. Without this wait, calls that pass no language would still
  // see undefined.
  await vi.waitFor(() => expect(service.currentLanguage()).toBeDefined());
  return service;
}

describe('DateService', () => {
  it("runs in the users' zone", () => {
    // getTimezoneOffset counts minutes from local time to UTC, so a zone one hour ahead gives -60.
    // In any other zone the expected times below would be wrong.
    expect(new Date('2025-01-01T00:00:00Z').getTimezoneOffset()).toBe(-60);
  });

  describe('formatDate', () => {
    // Only "en" selects the English names, so "de" gets the French ones. "long" changes nothing in
    // French, which has a single list of months.
    it.each([
      ['2025-04-05T19:30:00.000Z', 'short', 'fr', 'Sam, 05 Avr 2025'],
      ['2025-04-05T19:30:00.000Z', 'short', 'en', 'Sat, 05 Apr 2025'],
      ['2025-04-05T19:30:00.000Z', 'long', 'en', 'Sat, 05 April 2025'],
      ['2025-04-05T19:30:00.000Z', 'long', 'fr', 'Sam, 05 Avr 2025'],
      // Late in the evening UTC is already the next day in Douala; the date stays the UTC one.
      ['2025-12-31T23:30:00.000Z', 'short', 'fr', 'Mer, 31 Déc 2025'],
      ['2025-12-31T23:30:00.000Z', 'long', 'en', 'Wed, 31 December 2025'],
      // Midnight UTC, the way event days are stored.
      ['2026-02-01T00:00:00.000Z', 'short', 'fr', 'Dim, 01 Fév 2026'],
      ['2026-03-02T00:00:00.000Z', 'short', 'en', 'Mon, 02 Mar 2026'],
      ['2026-03-02T00:00:00.000Z', 'short', 'fr', 'Lun, 02 Mars 2026'],
      ['2026-06-18T10:00:00.000Z', 'short', 'fr', 'Jeu, 18 Juin 2026'],
      ['2026-07-24T10:00:00.000Z', 'short', 'fr', 'Ven, 24 Juil 2026'],
      ['2026-08-04T10:00:00.000Z', 'short', 'fr', 'Mar, 04 Aoû 2026'],
      ['2026-09-09T10:00:00.000Z', 'long', 'en', 'Wed, 09 September 2026'],
      ['2025-04-05T19:30:00.000Z', 'short', 'de', 'Sam, 05 Avr 2025'],
    ] as const)('%s as %s in %s is %j', async (dateTime, format, lang, text) => {
      const service = await createService();
      expect(service.formatDate(dateTime, format, lang)).toBe(text);
    });

    it('defaults to the short form and to the language stored when the service was created', async () => {
      const service = await createService('en');
      expect(service.formatDate('2025-04-05T19:30:00.000Z')).toBe('Sat, 05 Apr 2025');
      expect(service.formatDate('2025-04-05T19:30:00.000Z', 'long')).toBe('Sat, 05 April 2025');
    });
  });

  describe('formatTime', () => {
    // Here "de" falls on the other side: only "fr" keeps the 24-hour form. For 11:05 UTC the local
    // hour is 12; 12 % 12 is 0, which is written as 12, and 12 is not below 12, hence PM.
    it.each([
      ['2025-04-05T19:30:00.000Z', 'fr', '20:30'],
      ['2025-04-05T19:30:00.000Z', 'en', '08:30 PM'],
      ['2025-12-31T23:30:00.000Z', 'fr', '00:30'], // next local day: the time is local
      ['2025-12-31T23:30:00.000Z', 'en', '12:30 AM'],
      ['2025-06-01T11:05:00.000Z', 'en', '12:05 PM'],
      ['2025-06-01T08:00:00.000Z', 'de', '09:00 AM'],
    ] as const)('%s in %s is %j', async (dateTime, lang, text) => {
      const service = await createService();
      expect(service.formatTime(dateTime, lang)).toBe(text);
    });

    it('gives the 12-hour form before the stored language has been read', () => {
      TestBed.configureTestingModule({ providers: [provideFakeDevice(), provideTestTranslate()] });
      const service = TestBed.inject(DateService);
      // Nothing is awaited after the injection, so the promise callback that sets the language
      // cannot have run yet.
      expect(service.currentLanguage()).toBeUndefined();
      expect(service.formatTime('2025-04-05T19:30:00.000Z')).toBe('08:30 PM');
    });

    it('follows the stored language once read', async () => {
      const service = await createService();
      expect(service.currentLanguage()).toBe('fr');
      expect(service.formatTime('2025-04-05T19:30:00.000Z')).toBe('20:30');
    });
  });

  // The row without a language falls back to the stored one, which is French when nothing was
  // seeded.
  it.each([
    ['2025-12-31T23:30:00.000Z', 'fr', 'Déc'],
    ['2025-12-31T23:30:00.000Z', 'en', 'Dec'],
    ['2026-03-31T23:00:00.000Z', 'fr', 'Mars'], // April already in Douala
    ['2026-07-01T00:00:00.000Z', undefined, 'Juil'],
  ] as const)('monthDate of %s in %s is %j', async (dateTime, lang, text) => {
    const service = await createService();
    expect(service.monthDate(dateTime, lang)).toBe(text);
  });

  // Midnight and noon are the edge cases: hours 0 and 12 both leave 0 after % 12 and are written
  // as 12, so only AM or PM tells them apart.
  it.each([
    ['19:30', '07:30 PM'],
    ['00:05', '12:05 AM'],
    ['12:30', '12:30 PM'],
    ['11:59', '11:59 AM'],
    ['23:00', '11:00 PM'],
  ])('convertTimeFormat(%j) is %j', async (time, text) => {
    const service = await createService();
    expect(service.convertTimeFormat(time)).toBe(text);
  });

  // The empty text is turned away before parsing, while "not a date" is parsed into an invalid
  // Date and recognised by its NaN time.
  it.each(['', 'not a date'])('gives empty texts for the date-time %j', async (dateTime) => {
    const service = await createService();
    expect(service.formatDate(dateTime, 'short', 'fr')).toBe('');
    expect(service.formatTime(dateTime, 'fr')).toBe('');
    expect(service.monthDate(dateTime, 'fr')).toBe('');
  });
});
