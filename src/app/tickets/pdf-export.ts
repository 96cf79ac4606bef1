/**
 * Turns a page element into an A4 PDF, one 297 mm slice of its picture per page. Plain functions
 * over the two libraries, so they can be driven without the app around them.
 */

export const A4_WIDTH_MM = 210;
export const A4_HEIGHT_MM = 297;

/** Heights within this of a page boundary count as on it (the scaling is floating point). */
const SLACK_MM = 1e-6;

export interface PdfLibraries {
  html2canvas: (element: HTMLElement) => Promise<HTMLCanvasElement>;
  createPdf: () => PdfDocument;
}

/** The part of jsPDF the export uses. */
export interface PdfDocument {
  addImage(
    data: string,
    format: string,
    x: number,
    y: number,
    width: number,
    height: number,
  ): unknown;
  addPage(): unknown;
  save(fileName: string): unknown;
}

export type PdfExportResult = 'saved' | 'no-element' | 'failed';

/**
 * Pages needed for a picture `height` mm high: a height that is an exact multiple of a page fills
 * its last page and needs no blank one after it.
 */
export function pageCount(height: number): number {
  return Math.max(1, Math.ceil(height / A4_HEIGHT_MM - SLACK_MM));
}

/** The y offset (mm) of the picture on each page: page k shows it moved up by k pages. */
export function pageOffsets(height: number): number[] {
  return Array.from({ length: pageCount(height) }, (_, page) => -A4_HEIGHT_MM * page);
}

export async function exportElementToPdf(
  documentRef: Document,
  elementId: string,
  fileName: string,
  libraries: PdfLibraries,
): Promise<PdfExportResult> {
  const element = documentRef.getElementById(elementId);
  if (!element) return 'no-element';
  let picture: string;
  let height: number;
  try {
    const canvas = await libraries.html2canvas(element);
    if (!canvas.width || !canvas.height) throw new Error('Empty picture');
    picture = canvas.toDataURL('image/png');
    height = (A4_WIDTH_MM * canvas.height) / canvas.width;
  } catch (error) {
    console.error('Element not rendered for the PDF', error);
    return 'failed';
  }
  const pdf = libraries.createPdf();
  pageOffsets(height).forEach((y, page) => {
    if (page > 0) pdf.addPage();
    pdf.addImage(picture, 'PNG', 0, y, A4_WIDTH_MM, height);
  });
  pdf.save(fileName);
  return 'saved';
}

/** The real libraries, fetched only when an export runs. */
export async function loadPdfLibraries(): Promise<PdfLibraries> {
  const [renderer, { jsPDF }] = await Promise.all([import('html2canvas'), import('jspdf')]);
  // html2canvas is CommonJS for bundlers: its function may come as the module itself.
  const html2canvas = (renderer.default ??
    (renderer as unknown as typeof renderer.default)) as typeof renderer.default;
  return {
    html2canvas: (element) => html2canvas(element),
    createPdf: () => new jsPDF({ orientation: 'portrait', unit: 'mm', format: 'a4' }),
  };
}
