/*
 * Checks that CopyService passes a text to the clipboard unchanged, the empty one included, and
 * turns both kinds of failure, a refusal and an exception, into false. The fake clipboard is
 * injected under the real token, so the test steers the same object the service writes to.
 */
import { TestBed } from '@angular/core/testing';
import { CopyService } from './copy-service';
import { Clipboard } from './device/device';
import { FakeClipboard, provideFakeDevice } from './device/testing';

describe('CopyService', () => {
  let clipboard: FakeClipboard;
  let service: CopyService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakeDevice()] });
    clipboard = TestBed.inject(Clipboard) as FakeClipboard;
    service = TestBed.inject(CopyService);
  });

  it.each(['https://meet.test/abc', ''])(
    'puts %j on the clipboard and delivers true',
    async (text) => {
      expect(await service.copyCode(text)).toBe(true);
      expect(clipboard.text).toBe(text);
    },
  );

  it('delivers false when the clipboard refuses the text', async () => {
    clipboard.works = false;
    expect(await service.copyCode('65aa01')).toBe(false);
  });

  it('delivers false instead of failing when the clipboard throws', async () => {
    // Unlike works = false, a rejected write reaches the catch branch, which logs before it
    // resolves false; the console is muted for that.
    vi.spyOn(clipboard, 'write').mockRejectedValue(new Error('denied'));
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(await service.copyCode('65aa01')).toBe(false);
  });
});
