/*
 * Checks the app and its server together through the browser: what the app fetches on start and
 * stores, then the preview page that steers the app through two localStorage keys. The preview
 * page and the app framed in it share one origin and so one storage, which is why the keys can be
 * read from the outer page.
 */
import { expect, test } from '@playwright/test';
import { loginEditor } from './helpers';

// The built app, served by the reference server, talks to that server for its data.
test.describe('reference server', () => {
  test('the app loads meta data, the side menu and the legal pages from the server', async ({
    page,
  }) => {
    // Both waits are set up before goto, because a response that arrives earlier than its listener
    // is lost.
    const meta = page.waitForResponse(
      (r) => r.url().endsWith('/pagelets/meta/') && r.request().method() === 'GET',
    );
    const menu = page.waitForResponse((r) => /\/cms\/menus\/\d+$/.test(r.url()));
    await page.goto('/');
    const metaResponse = await meta;
    expect(metaResponse.status()).toBe(200);
    expect(
      (await metaResponse.json()).life_references.map((r: { name: string }) => r.name),
    ).toContain('Einkaufen');
    expect((await menu).status()).toBe(200);
    // Storing follows the response, so the value is polled.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('imprint-tavelo')), { timeout: 10_000 })
      .toContain('"title":"Impressum"');
  });

  test('the preview host writes the two keys, shows the app in a frame and can leave again', async ({
    page,
  }) => {
    await loginEditor(page);
    await page.goto('/preview/');
    const first = page
      .locator('section[aria-labelledby="pages-heading"] a[href*="namespace=cms.cmspage"]')
      .first();
    const href = (await first.getAttribute('href'))!;
    // The base only makes a relative href parseable; "?namespace=cms.cmspage&id=7" gives "7".
    const id = new URL(href, 'http://x').searchParams.get('id');
    const framed = page.waitForResponse((r) => r.url().endsWith('/pagelets/meta/'));
    await first.click();
    await expect(page.locator('iframe#app-frame')).toHaveAttribute('src', '/');
    expect((await framed).status()).toBe(200);
    expect(
      await page.evaluate(() => [
        localStorage.getItem('zem-preview-namespace'),
        localStorage.getItem('zem-preview-id'),
      ]),
    ).toEqual(['cms.cmspage', id]);
    await page.getByRole('link', { name: 'Vorschau beenden' }).click();
    await expect(page.getByRole('status')).toContainText('Die Vorschau ist beendet');
    // getItem gives null only for a key that is gone, so a key merely emptied would fail here.
    expect(
      await page.evaluate(() => [
        localStorage.getItem('zem-preview-namespace'),
        localStorage.getItem('zem-preview-id'),
      ]),
    ).toEqual([null, null]);
  });
});
