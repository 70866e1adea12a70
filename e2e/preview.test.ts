import { APIRequestContext, FrameLocator, expect, test } from '@playwright/test';

// The reference server's preview page writes the two preview keys and loads the app into a
// phone-sized frame, which opens the previewed pagelet or CMS page at once.

const clientId = process.env['LUMORA_CLIENT_ID'] ?? 'LumoraDevClient0000000000000000000000000';

async function token(request: APIRequestContext, username: string, password: string): Promise<string> {
  const res = await request.post('/o/token/', { form: { grant_type: 'password', username, password, client_id: clientId } });
  expect(res.status()).toBe(200);
  return (await res.json()).access_token;
}

async function closeHelp(app: FrameLocator) {
  const close = app.locator('page-exercise chracter-speech-bubble .close');
  await close.waitFor({ timeout: 2000 }).catch(() => undefined);
  if (await close.isVisible()) await close.click();
}

test.describe('web preview', () => {
  test('opens a pagelet with its bar and back arrow', async ({ page }) => {
    await page.goto('/preview/?namespace=pagelets.page&id=102');
    const app = page.frameLocator('#app-frame');
    await expect(app.locator('page-exercise .pagelet-id')).toHaveText('102');
    await expect(app.locator('page-exercise nav-bar .title')).toHaveText('Einkaufen');
    await expect(app.locator('page-exercise nav-bar .back-button')).toBeVisible();
    await expect(app.locator('page-exercise form-input input').first()).toBeVisible();
  });

  test('opens a CMS page', async ({ page, request }) => {
    const menu = await (await request.get('/cms/menus/1')).json();
    const id: string = menu.items[0].linked_cms_page;
    const cms = await (await request.get('/cms/pages/' + encodeURIComponent(id))).json();

    await page.goto('/preview/?namespace=cms.cmspage&id=' + encodeURIComponent(id));
    const app = page.frameLocator('#app-frame');
    await expect(app.locator('page-cms-page nav-bar .title')).toHaveText(cms.title);
    await expect(app.locator('page-cms-page .block-area dynamic-form > form > *').first()).toBeVisible();
    await expect(app.locator('page-cms-page .print-button')).toHaveCount(0);
  });

  test('a previewed pagelet reports its completion with the stored token', async ({ page, request }) => {
    const bearer = await token(request, 'mehmet@lumora.example', 'Lernen456');
    await page.addInitScript((value) => localStorage.setItem('auth-bearer-tavelo', value), bearer);
    await page.goto('/preview/?namespace=pagelets.page&id=102');
    const app = page.frameLocator('#app-frame');
    await expect(app.locator('page-exercise .pagelet-id')).toHaveText('102');
    await closeHelp(app);

    const gaps = app.locator('page-exercise form-input input');
    for (const [i, word] of ['Brot', 'Euro', 'Tüte'].entries()) {
      await gaps.nth(i).fill(word);
      await gaps.nth(i).press('Tab');
    }
    await app.locator('page-exercise .result-button').click();
    await expect(app.locator('page-exercise .next-button .button-general')).toHaveClass(/color-green/);
    const report = page.waitForResponse((r) => r.url().includes('pagelets/complete/'));
    await app.locator('page-exercise .next-button').click();
    expect((await report).status()).toBe(201);

    const list = await request.get('/pagelets/?ordering=difficulty_level__position&life_reference=1', {
      headers: { Authorization: 'Bearer ' + bearer },
    });
    const done = (await list.json()).results.find((p: { id: string }) => p.id === '102');
    expect(done.completed).toBe(true);
  });
});
