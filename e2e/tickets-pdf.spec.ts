import { readFile } from 'node:fs/promises';
import { build } from 'esbuild';
import { expect, test } from './support/fixtures';

// The export runs in the browser with the real picture and PDF libraries, bundled from the app's
// own module; the test drives it on elements of chosen heights and reads the saved file back.
let exporter = '';

test.beforeAll(async () => {
  const out = await build({
    stdin: {
      contents: `
        import { exportElementToPdf, loadPdfLibraries } from './src/app/tickets/pdf-export';
        window.exportToPdf = async (id, name) =>
          exportElementToPdf(document, id, name, await loadPdfLibraries());
      `,
      resolveDir: process.cwd(),
      loader: 'ts',
    },
    bundle: true,
    write: false,
    format: 'iife',
    platform: 'browser',
    logLevel: 'silent',
  });
  exporter = out.outputFiles[0].text;
});

const pagesOf = (pdf: string) => (pdf.match(/\/Type\s*\/Page(?!s)/g) ?? []).length;

test.describe('PDF export', () => {
  for (const [height, pages] of [
    [400, 1], // 200 mm
    [594, 1], // exactly 297 mm: one full page, no blank one after it
    [600, 2], // 300 mm
    [1300, 3], // 650 mm
  ] as const) {
    test(`an element scaling to ${(height * 210) / 420} mm saves ${pages} A4 page(s)`, async ({
      page,
    }) => {
      await page.setContent(`
        <body style="margin:0">
          <div id="receipt" style="width:420px;height:${height}px;background:linear-gradient(#1b5729,#f87f05)">
            Reçu
          </div>
        </body>`);
      await page.addScriptTag({ content: exporter });
      const download = page.waitForEvent('download');
      const result = await page.evaluate(() =>
        (
          window as unknown as { exportToPdf(id: string, name: string): Promise<string> }
        ).exportToPdf('receipt', 'recu.pdf'),
      );
      expect(result).toBe('saved');
      const file = await download;
      expect(file.suggestedFilename()).toBe('recu.pdf');
      const pdf = await readFile(await file.path(), 'latin1');
      expect(pdf.startsWith('%PDF-')).toBe(true);
      expect(pagesOf(pdf)).toBe(pages);
      // A4 portrait in points.
      expect(pdf).toMatch(/\/MediaBox \[0 0 595\.2\d* 841\.8\d*\]/);
    });
  }

  test('an id that no element has saves nothing', async ({ page }) => {
    await page.setContent('<body><div id="receipt">Reçu</div></body>');
    await page.addScriptTag({ content: exporter });
    const result = await page.evaluate(() =>
      (window as unknown as { exportToPdf(id: string, name: string): Promise<string> }).exportToPdf(
        'nope',
        'x.pdf',
      ),
    );
    expect(result).toBe('no-element');
  });
});
