/**
 * The parts of the start page that depend on the build's settings. The page itself is static, so
 * they are put in place before the app boots: the analytics tag only when a measurement id was
 * supplied, and the link-preview picture at the product's own address.
 */
export interface StartPageSettings {
  analyticsId: string;
  productUrl: string;
}

const MEASUREMENT_ID = /^G-[A-Z0-9]{10}$/;

export function finishStartPage(doc: Document, settings: StartPageSettings): void {
  setPreviewPicture(doc, settings.productUrl);
  addAnalyticsTag(doc, settings.analyticsId);
}

function setPreviewPicture(doc: Document, productUrl: string): void {
  if (!productUrl) return;
  const tag = doc.head.querySelector('meta[property="og:image"]');
  tag?.setAttribute('content', `${productUrl.replace(/\/+$/, '')}/assets/imgs/metatag_image.png`);
}

type AnalyticsWindow = Window & { dataLayer?: unknown[]; gtag?: (...args: unknown[]) => void };

function addAnalyticsTag(doc: Document, analyticsId: string): void {
  if (!analyticsId) return;
  if (!MEASUREMENT_ID.test(analyticsId)) {
    console.error('Analytics tag left out: the measurement id is not of the form G-XXXXXXXXXX');
    return;
  }
  const win = doc.defaultView as AnalyticsWindow | null;
  if (!win) return;

  const script = doc.createElement('script');
  script.async = true;
  script.src = `https://www.googletagmanager.com/gtag/js?id=${analyticsId}`;
  doc.head.appendChild(script);

  const dataLayer = (win.dataLayer = win.dataLayer ?? []);
  // gtag.js reads each entry as an `arguments` object, not as an array.
  win.gtag = function gtag() {
    // eslint-disable-next-line prefer-rest-params
    dataLayer.push(arguments);
  };
  win.gtag('js', new Date());
  win.gtag('config', analyticsId);
}
