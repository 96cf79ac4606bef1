import { DOCUMENT, Injectable, InjectionToken, inject } from '@angular/core';

import { ToastService } from '../core/toast-service';
import { PdfExportResult, PdfLibraries, exportElementToPdf, loadPdfLibraries } from './pdf-export';

/** Fetches the picture and PDF libraries; tests give their own. */
export const PDF_LIBRARIES = new InjectionToken<() => Promise<PdfLibraries>>('PDF libraries', {
  providedIn: 'root',
  factory: () => loadPdfLibraries,
});

/** Saves a page element as a multi-page A4 PDF file. */
@Injectable({ providedIn: 'root' })
export class PdfExportService {
  private readonly document = inject(DOCUMENT);
  private readonly toastService = inject(ToastService);
  private readonly loadLibraries = inject(PDF_LIBRARIES);

  /** Does nothing for an id that no element has; a failed rendering saves nothing and says so. */
  async generatePdf(elementId: string, fileName: string): Promise<PdfExportResult> {
    if (!this.document.getElementById(elementId)) return 'no-element';
    let result: PdfExportResult;
    try {
      result = await exportElementToPdf(
        this.document,
        elementId,
        fileName,
        await this.loadLibraries(),
      );
    } catch (error) {
      console.error('PDF not saved', error);
      result = 'failed';
    }
    if (result === 'failed') {
      await this.toastService.presentTranslatedToast('scanner.errorOccured', 'top', 'danger', 5000);
    }
    return result;
  }
}
