import { expect, test } from '@playwright/test';

const inAnHour = () => String(Math.floor(Date.now() / 1000) + 3600);

test.describe('first screen', () => {
  const cases: [string, () => Record<string, string>, RegExp][] = [
    ['no stored login opens the login screen', () => ({}), /page-login/i],
    ['an unexpired stored login opens the home screen', () => ({ 'auth-bearer-tavelo': 'abc', 'auth-refresh-tavelo': 'def', 'auth-expires-tavelo': inAnHour() }), /page-home/i],
    ['a web preview opens the home screen without a login', () => ({ 'zem-preview-namespace': 'other.kind', 'zem-preview-id': 'x' }), /page-home/i],
  ];
  for (const [name, store, screen] of cases) {
    test(name, async ({ page }) => {
      const keys = store();
      await page.addInitScript((entries) => {
        for (const [k, v] of Object.entries(entries)) localStorage.setItem(k, v);
      }, keys);
      await page.goto('/');
      await expect(page.locator('ion-nav > .ion-page').first()).toBeVisible();
      const tag = await page.locator('ion-nav > .ion-page').first().evaluate((el) => el.tagName);
      expect(tag).toMatch(screen);
    });
  }
});
