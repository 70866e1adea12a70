/*
 * Checks which screen the app opens for a given localStorage, and how the files of the login
 * screen are delivered. The first group fills the storage before the app starts and reads the tag
 * name of the first page in ion-nav. The second notes in the page when the login screen became
 * visible, then compares the scripts requested before that moment with index.html and with the
 * recorded response headers.
 */
import { expect, test } from '@playwright/test';

/**
 * Whole seconds since the epoch, as a string: at 1700000000500 ms it gives "1700003600".
 */
const inAnHour = () => String(Math.floor(Date.now() / 1000) + 3600);

test.describe('first screen', () => {
  // The storage is built by a function so that the expiry is computed when the test runs, not when
  // the file is loaded.
  const cases: [string, () => Record<string, string>, RegExp][] = [
    ['no stored login opens the login screen', () => ({}), /page-login/i],
    [
      'an unexpired stored login opens the home screen',
      () => ({
        'auth-bearer-tavelo': 'abc',
        'auth-refresh-tavelo': 'def',
        'auth-expires-tavelo': inAnHour(),
      }),
      /page-home/i,
    ],
    [
      'a web preview opens the home screen without a login',
      () => ({ 'zem-preview-namespace': 'other.kind', 'zem-preview-id': 'x' }),
      /page-home/i,
    ],
  ];
  for (const [name, store, screen] of cases) {
    test(name, async ({ page }) => {
      const keys = store();
      // The entries are passed as an argument because the callback runs in the page and cannot see
      // this closure.
      await page.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, keys);
      await page.goto('/');
      await expect(page.locator('ion-nav > .ion-page').first()).toBeVisible();
      const tag = await page
        .locator('ion-nav > .ion-page')
        .first()
        .evaluate((el) => el.tagName);
      // HTML elements report tagName in upper case, hence the case-insensitive patterns.
      expect(tag).toMatch(screen);
    });
  }
});

test.describe('first load', () => {
  test('every script of the login screen is announced by index.html, arrives compressed and is kept; index.html is asked for anew', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      // The moment the first screen shows: the heading and the notification question are there.
      const check = () => {
        // With these options an element that is still fully transparent or hidden does not count
        // as shown.
        const shown = (el: Element | null) =>
          !!el && el.checkVisibility({ opacityProperty: true, visibilityProperty: true });
        if (
          shown(document.querySelector('page-login h1')) &&
          shown(document.querySelector('login-consent-dialog .dialog'))
        )
          (window as { shownAt?: number }).shownAt = performance.now();
        else requestAnimationFrame(check);
      };
      requestAnimationFrame(check);
    });
    const headers = new Map<string, Record<string, string>>();
    // Attached before goto so that the first responses are recorded too; keyed by pathname, to
    // match the resource names below.
    page.on('response', (r) => headers.set(new URL(r.url()).pathname, r.headers()));
    await page.goto('/');
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toBeVisible();
    const before = await page.waitForFunction(() => {
      const at = (window as { shownAt?: number }).shownAt;
      // null keeps waitForFunction polling; an array, even an empty one, ends it.
      if (at === undefined) return null;
      return performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && e.startTime < at)
        .map((e) => new URL(e.name).pathname);
    });
    const needed = (await before.jsonValue()) as string[];

    expect(headers.get('/')?.['cache-control']).toBe('no-cache');
    const html = await (await page.request.get('/')).text();
    // index.html names its scripts relatively, so "main.js" becomes "/main.js" to compare with a
    // pathname.
    const announced = [...html.matchAll(/(?:src|href)="([^"]+\.js)"/g)].map((m) => '/' + m[1]);
    // Nothing the first screen needed was found only once another script had arrived.
    expect(needed.length).toBeGreaterThan(1);
    expect(needed.filter((file) => !announced.includes(file))).toEqual([]);
    for (const file of needed) {
      const h = headers.get(file) ?? {};
      // Brotli for all but the smallest files, whose compressed copy would save next to nothing.
      if (h['content-encoding'] !== 'br')
        expect(Number(h['content-length']), file).toBeLessThan(1024);
      expect(h['cache-control'], file).toBe('public, max-age=31536000, immutable');
    }
    expect(needed.some((file) => headers.get(file)?.['content-encoding'] === 'br')).toBe(true);
  });
});
