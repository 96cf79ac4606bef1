import { mailLink, meetingLink, outsideLink, whatsappLink } from './outside-link';

describe('outside links', () => {
  it.each<[string, string | null | undefined, string | null]>([
    ['https address unchanged', 'https://vemo.example/page?a=1', 'https://vemo.example/page?a=1'],
    ['http address unchanged', 'http://vemo.example', 'http://vemo.example'],
    ['bare host gets https://', 'facebook.com/vemo', 'https://facebook.com/vemo'],
    ['javascript: address', 'javascript:alert(1)', null],
    ['javascript: in capitals', 'JAVASCRIPT:alert(1)', null],
    ['data: address', 'data:text/html,<script>alert(1)</script>', null],
    ['begins with "http" but is no web address', 'httpjavascript:alert(1)', null],
    ['"http:" without a host', 'http:', null],
    ['leading blank', ' https://vemo.example', null],
    ['empty', '', null],
    ['missing', undefined, null],
  ])('%s', (_, value, opened) => {
    expect(outsideLink(value)).toBe(opened);
  });

  it('keeps a WhatsApp number inside the click-to-chat path', () => {
    expect(whatsappLink('+237 690 00 00 00')).toBe('https://wa.me/%2B237%20690%2000%2000%2000');
    expect(whatsappLink('1/../../evil?x#y')).toBe('https://wa.me/1%2F..%2F..%2Fevil%3Fx%23y');
    expect(whatsappLink('')).toBeNull();
  });

  it('encodes the mail address so it cannot add mail headers', () => {
    expect(mailLink('org@vemo.example?cc=x@evil.example')).toBe(
      'mailto:org%40vemo.example%3Fcc%3Dx%40evil.example',
    );
    expect(mailLink(undefined)).toBeNull();
  });

  it.each<[string | undefined, string | null]>([
    ['https://meet.example/abc', 'https://meet.example/abc'],
    // A meeting link is never completed with "https://": what is not a web address stays text.
    ['meet.example/abc', null],
    ['javascript:alert(1)', null],
    [undefined, null],
  ])('opens the meeting link "%s" as %s', (location, opened) => {
    expect(meetingLink(location)).toBe(opened);
  });
});
