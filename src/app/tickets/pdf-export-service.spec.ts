import { TestBed } from '@angular/core/testing';

import { FakeToastController, provideFakeToasts } from '../core/testing/toasts';
import { provideTestTranslate } from '../core/testing/translate';
import { PdfLibraries } from './pdf-export';
import { PDF_LIBRARIES, PdfExportService } from './pdf-export-service';

describe('PdfExportService', () => {
  let service: PdfExportService;
  let toasts: FakeToastController;
  let load: () => Promise<PdfLibraries>;

  beforeEach(() => {
    load = vi.fn(async () => {
      throw new Error('not expected');
    });
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    TestBed.configureTestingModule({
      providers: [
        provideFakeToasts(),
        provideTestTranslate({ fr: { scanner: { errorOccured: "Une erreur s'est produite." } } }),
        { provide: PDF_LIBRARIES, useValue: () => load() },
      ],
    });
    service = TestBed.inject(PdfExportService);
    toasts = TestBed.inject(FakeToastController);
    document.body.innerHTML = '<div id="receipt">Reçu</div>';
  });

  it('loads no library for an id that no element has', async () => {
    expect(await service.generatePdf('nope', 'x.pdf')).toBe('no-element');
    expect(load).not.toHaveBeenCalled();
    expect(toasts.messages()).toEqual([]);
  });

  it.each([
    ['the picture fails', () => Promise.reject(new Error('tainted canvas'))],
    ['the libraries do not load', null],
  ])('saves nothing and says so when %s', async (_, render) => {
    const save = vi.fn();
    load = vi.fn(async () => {
      if (!render) throw new Error('chunk not loaded');
      return {
        html2canvas: render as never,
        createPdf: () => ({ addImage: vi.fn(), addPage: vi.fn(), save }),
      };
    });
    expect(await service.generatePdf('receipt', 'x.pdf')).toBe('failed');
    expect(save).not.toHaveBeenCalled();
    expect(toasts.shown).toEqual([
      expect.objectContaining({
        message: "Une erreur s'est produite.",
        cssClass: 'custom-danger-toast',
      }),
    ]);
  });
});
