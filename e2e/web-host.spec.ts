import { CLIENT_PORT } from './support/ports';
import { MOBILE_URL, expect, test } from './support/fixtures';

const BUILDS = [
  ['web', `http://127.0.0.1:${CLIENT_PORT}`],
  ['mobile', MOBILE_URL],
] as const;

/** The start page as the host serves it, before any script has run. */
async function startPage(origin: string): Promise<Document> {
  const response = await fetch(`${origin}/tabs/home`);
  const { JSDOM } = await import('jsdom');
  return new JSDOM(await response.text()).window.document;
}

test.describe('the web host', () => {
  test('answers routes with the start page, files as they are, and missing assets with a 404', async ({
    request,
  }) => {
    const route = await request.get('/tabs/raziva/someid__shared');
    expect(route.status()).toBe(200);
    expect(await route.text()).toContain('<app-root>');

    const table = await request.get('/assets/i18n/en.json');
    expect(table.headers()['content-type']).toContain('application/json');

    for (const missing of [
      // The download page's package: the web build has none, and must not save HTML under its name.
      '/assets/androidApp/Vemo_raziva.apk',
      '/assets/imgs/pictures/none.png',
      '/assets/i18n/de.json',
    ]) {
      const answer = await request.get(missing);
      expect([missing, answer.status()]).toEqual([missing, 404]);
      expect(await answer.text()).not.toContain('<app-root>');
    }
  });

  test('sends the rule file headers with every answer', async ({ request }) => {
    for (const path of ['/tabs/home', '/assets/i18n/fr.json', '/assets/none.png']) {
      const headers = (await request.get(path)).headers();
      expect([path, headers['x-content-type-options']]).toEqual([path, 'nosniff']);
      expect(headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(headers['content-security-policy']).toBe("frame-ancestors 'self'");
    }
  });
});

test.describe('the built start page', () => {
  for (const [build, origin] of BUILDS) {
    test(`(${build}) carries the whole preview address and a policy that admits no inline script`, async () => {
      const doc = await startPage(origin);
      const preview = doc.querySelector('meta[property="og:image"]')?.getAttribute('content');
      expect(preview).toBe(`http://127.0.0.1:${CLIENT_PORT}/assets/imgs/metatag_image.png`);

      const policy = doc
        .querySelector('meta[http-equiv="Content-Security-Policy"]')
        ?.getAttribute('content');
      const directives = new Map(
        (policy ?? '').split(';').map((d) => {
          const [name, ...sources] = d.trim().split(/\s+/);
          return [name, sources] as const;
        }),
      );
      expect(directives.get('default-src')).toEqual(["'self'"]);
      expect(directives.get('script-src')).toEqual([
        "'self'",
        'https://apis.google.com',
        'https://accounts.google.com/gsi/client',
      ]);
      // The test builds' REST server and mail service are the stand-in.
      expect(directives.get('connect-src')).toContain('http://127.0.0.1:3199');
      expect(directives.get('object-src')).toEqual(["'none'"]);

      // Nothing in the page would need the policy to allow inline code.
      expect(doc.querySelectorAll('script:not([src])')).toHaveLength(0);
      const handlers = [...doc.querySelectorAll('*')].flatMap((el) =>
        el.getAttributeNames().filter((name) => name.startsWith('on')),
      );
      expect(handlers).toEqual([]);
    });
  }

  test('blocks a script that is not the app’s, and the suite hears of it', async ({
    page,
    policyViolations,
  }) => {
    await page.goto('/tabs/home');
    await expect(page.locator('app-home')).toBeVisible();
    const ran = await page.evaluate(() => {
      const script = document.createElement('script');
      script.textContent = 'window.__injected = true';
      document.head.appendChild(script);
      return (window as unknown as { __injected?: boolean }).__injected === true;
    });
    expect(ran).toBe(false);
    await expect.poll(() => policyViolations.length).toBe(1);
    expect(policyViolations[0]).toMatch(/^script-src-elem blocked inline/);
    policyViolations.length = 0;
  });
});

test.describe('the mail templates shipped with the build', () => {
  for (const name of ['event_registration', 'welcome_mail', 'invitation_mail']) {
    test(`${name} carries the support and contact addresses of the build`, async ({ request }) => {
      const html = await (await request.get(`/assets/mail-template/${name}.html`)).text();
      // The test builds are given these two (scripts/test-builds.mjs).
      expect(html).toContain('href="mailto:help@raziva.test"');
      expect(html).toContain('href="mailto:hello@raziva.test"');
      expect(html).not.toContain('[[');
    });
  }
});
