import { afterEach, vi } from 'vitest';

import { readPreview } from './file-preview';

describe('readPreview', () => {
  afterEach(() => vi.unstubAllGlobals());

  it('gives the picture as a data address of its own type', async () => {
    const file = new File(['png'], 'cover.png', { type: 'image/png' });
    expect(await readPreview(file)).toBe(`data:image/png;base64,${btoa('png')}`);
  });

  it.each(['error', 'abort'] as const)(
    'gives null, not a rejection, when the read ends in %s',
    async (ending) => {
      class EndingReader {
        result: string | null = null;
        onload: (() => void) | null = null;
        onerror: (() => void) | null = null;
        onabort: (() => void) | null = null;
        readAsDataURL(): void {
          queueMicrotask(() => (ending === 'error' ? this.onerror : this.onabort)?.());
        }
      }
      vi.stubGlobal('FileReader', EndingReader);
      await expect(readPreview(new File(['png'], 'cover.png'))).resolves.toBeNull();
    },
  );
});
