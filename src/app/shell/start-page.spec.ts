import { finishStartPage } from './start-page';

describe('finishStartPage', () => {
  const win = window as unknown as { dataLayer?: IArguments[]; gtag?: unknown };
  afterEach(() => {
    gtagScripts().forEach((element) => element.remove());
    delete win.dataLayer;
    delete win.gtag;
  });

  const gtagScripts = () =>
    Array.from(
      document.head.querySelectorAll<HTMLScriptElement>('script[src*="googletagmanager"]'),
    );

  it('leaves the analytics tag out when no measurement id is given', () => {
    finishStartPage(document, { analyticsId: '' });
    expect(gtagScripts()).toHaveLength(0);
    expect(win.dataLayer).toBeUndefined();
  });

  it('adds a non-blocking analytics tag configured with the measurement id', () => {
    finishStartPage(document, { analyticsId: 'G-AB12CD34EF' });

    const [script] = gtagScripts();
    expect(script.async).toBe(true);
    expect(script.src).toBe('https://www.googletagmanager.com/gtag/js?id=G-AB12CD34EF');
    const queued = (win.dataLayer ?? []).map((entry) => Array.from(entry));
    expect(queued[0][0]).toBe('js');
    expect(queued[1]).toEqual(['config', 'G-AB12CD34EF']);
  });

  it('refuses a measurement id that is not one', () => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    finishStartPage(document, { analyticsId: 'G-1"><script>' });
    expect(gtagScripts()).toHaveLength(0);
  });
});
