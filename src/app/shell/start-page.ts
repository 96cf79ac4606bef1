/**
 * The analytics tag, put in place before the app boots and only when a measurement id was supplied.
 * The rest of the start page that depends on the settings (its security policy, the link-preview
 * picture) is written at build.
 */
export interface StartPageSettings {
  analyticsId: string;
}

const MEASUREMENT_ID = /^G-[A-Z0-9]{10}$/;

export function finishStartPage(doc: Document, settings: StartPageSettings): void {
  addAnalyticsTag(doc, settings.analyticsId);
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
