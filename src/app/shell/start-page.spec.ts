import { finishStartPage } from './start-page';

describe('finishStartPage', () => {
  const win = window as unknown as { dataLayer?: IArguments[]; gtag?: unknown };
  let added: Element[] = [];

  beforeEach(() => {
    const preview = document.createElement('meta');
    preview.setAttribute('property', 'og:image');
    preview.setAttribute('content', '/assets/imgs/metatag_image.png');
    document.head.appendChild(preview);
    added = [preview];
  });

  afterEach(() => {
    [...added, ...gtagScripts()].forEach((element) => element.remove());
    delete win.dataLayer;
    delete win.gtag;
  });

  const gtagScripts = () =>
    Array.from(
      document.head.querySelectorAll<HTMLScriptElement>('script[src*="googletagmanager"]'),
    );

  it('leaves the analytics tag out when no measurement id is given', () => {
    finishStartPage(document, { analyticsId: '', productUrl: 'https://vemo.example' });
    expect(gtagScripts()).toHaveLength(0);
    expect(win.dataLayer).toBeUndefined();
  });

  it('adds a non-blocking analytics tag configured with the measurement id', () => {
    finishStartPage(document, { analyticsId: 'G-AB12CD34EF', productUrl: '' });

    const [script] = gtagScripts();
    expect(script.async).toBe(true);
    expect(script.src).toBe('https://www.googletagmanager.com/gtag/js?id=G-AB12CD34EF');
    const queued = (win.dataLayer ?? []).map((entry) => Array.from(entry));
    expect(queued[0][0]).toBe('js');
    expect(queued[1]).toEqual(['config', 'G-AB12CD34EF']);
  });

  it('refuses a measurement id that is not one', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    finishStartPage(document, { analyticsId: 'G-1"><script>', productUrl: '' });
    expect(gtagScripts()).toHaveLength(0);
  });

  it('points the preview picture at the product address', () => {
    finishStartPage(document, { analyticsId: '', productUrl: 'https://vemo.example/' });
    expect(added[0].getAttribute('content')).toBe(
      'https://vemo.example/assets/imgs/metatag_image.png',
    );
  });
});
