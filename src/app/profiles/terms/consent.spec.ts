import { consentText, parseConsent } from './consent';

describe('stored consent record', () => {
  const none = { marketing: false, analytics: false, calendar: false };

  it.each<[string, string | null, object]>([
    ['nothing stored', null, none],
    ['an empty text', '', none],
    ['text that is not JSON', '{marketing: true', none],
    ['a list', '[true, true, true]', none],
    ['JSON null', 'null', none],
    ['a bare text', '"all"', none],
    ['texts and numbers for flags', '{"marketing":"true","analytics":1,"calendar":"yes"}', none],
    [
      'one field, the others missing',
      '{"analytics":true}',
      { marketing: false, analytics: true, calendar: false },
    ],
    [
      'extra fields beside the flags',
      '{"calendar":true,"admin":true,"__proto__":{"marketing":true}}',
      { marketing: false, analytics: false, calendar: true },
    ],
  ])('%s gives the defaults overlaid only by real true flags', (_label, text, expected) => {
    expect(parseConsent(text)).toEqual(expected);
  });

  it('is stored whole, its fields in the order marketing, analytics, calendar', () => {
    expect(consentText({ calendar: true, analytics: false, marketing: true })).toBe(
      '{"marketing":true,"analytics":false,"calendar":true}',
    );
  });
});
