import { consentOf, storedConsent } from './consent';

describe('stored consent record', () => {
  const none = { marketing: false, analytics: false, calendar: false };

  it.each<[string, unknown, object]>([
    ['nothing', null, none],
    ['a list', [true, true, true], none],
    ['a bare text', 'all', none],
    ['texts and numbers for flags', { marketing: 'true', analytics: 1, calendar: 'yes' }, none],
    [
      'one field, the others missing',
      { analytics: true },
      { marketing: false, analytics: true, calendar: false },
    ],
    [
      'extra fields beside the flags',
      JSON.parse('{"calendar":true,"admin":true,"__proto__":{"marketing":true}}'),
      { marketing: false, analytics: false, calendar: true },
    ],
  ])('%s gives the defaults overlaid only by real true flags', (_label, stored, expected) => {
    expect(consentOf(stored)).toEqual(expected);
  });

  it('is stored whole, its fields in the order marketing, analytics, calendar', () => {
    expect(
      JSON.stringify(storedConsent({ calendar: true, analytics: false, marketing: true })),
    ).toBe('{"marketing":true,"analytics":false,"calendar":true}');
  });
});
