import { PdfDocument, PdfLibraries, exportElementToPdf, pageCount } from './pdf-export';

/** Records what the export draws; `fail` makes the rendering throw. */
function fakeLibraries(width: number, height: number, fail = false) {
  const calls: string[] = [];
  const placed: number[] = [];
  const pdf: PdfDocument = {
    addImage: (_data, format, x, y, w, h) => {
      calls.push(`image ${format} ${x} ${y} ${w} ${Math.round(h)}`);
      placed.push(y);
    },
    addPage: () => calls.push('page'),
    save: (name) => calls.push(`save ${name}`),
  };
  const libraries: PdfLibraries = {
    html2canvas: async () => {
      if (fail) throw new Error('tainted canvas');
      const canvas = document.createElement('canvas');
      canvas.width = width;
      canvas.height = height;
      canvas.toDataURL = () => 'data:image/png;base64,AAAA';
      return canvas;
    },
    createPdf: () => pdf,
  };
  return { libraries, calls, placed };
}

describe('PDF export', () => {
  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    document.body.innerHTML = '<div id="receipt">Reçu</div>';
  });

  it.each([
    // picture height in mm (210 wide), pages
    [296, 1],
    [297, 1], // exactly one page: no blank second page
    [297.4, 2],
    [594, 2],
    [600, 3],
    [891, 3],
    [10, 1],
  ])('a picture %s mm high fills %s page(s)', (height, pages) => {
    expect(pageCount(height)).toBe(pages);
  });

  it('places the whole picture on each page, moved up by one page each time', async () => {
    // 420 px wide and 1200 px high scale to 210 x 600 mm.
    const { libraries, calls, placed } = fakeLibraries(420, 1200);
    expect(await exportElementToPdf(document, 'receipt', 'ticket.pdf', libraries)).toBe('saved');
    expect(calls).toEqual([
      'image PNG 0 0 210 600',
      'page',
      'image PNG 0 -297 210 600',
      'page',
      'image PNG 0 -594 210 600',
      'save ticket.pdf',
    ]);
    expect(placed).toHaveLength(3);
  });

  it('saves a single page for a picture scaling to exactly one page', async () => {
    // 1000 x 1414.2857... px is 210 x 297 mm, which floating point may put a hair above 297.
    const { libraries, calls } = fakeLibraries(1000, (1000 * 297) / 210);
    await exportElementToPdf(document, 'receipt', 'one.pdf', libraries);
    expect(calls.filter((call) => call === 'page')).toHaveLength(0);
  });

  it('saves nothing for an unknown id or a failed rendering', async () => {
    const missing = fakeLibraries(100, 100);
    expect(await exportElementToPdf(document, 'nope', 'x.pdf', missing.libraries)).toBe(
      'no-element',
    );
    expect(missing.calls).toEqual([]);

    const broken = fakeLibraries(100, 100, true);
    expect(await exportElementToPdf(document, 'receipt', 'x.pdf', broken.libraries)).toBe('failed');
    expect(broken.calls).toEqual([]);
  });
});
