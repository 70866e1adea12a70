import { expect, Locator, Page } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { resolve } from 'node:path';

/** Address of the device-simulation build (location, notifications and badge behave as on a phone). */
export const deviceAppUrl = `http://127.0.0.1:${process.env['E2E_DEVICE_PORT'] ?? 8198}/`;

/** The OAuth client the builds under test use: the development one unless the run names another. */
export const clientId: string =
  process.env['LUMORA_CLIENT_ID'] ??
  (
    JSON.parse(readFileSync(resolve(__dirname, '../config/dev-client.json'), 'utf8')) as {
      clientId: string;
    }
  ).clientId;

/**
 * Closes the guide's help bubble that covers the exercise screen. By default it waits up to 2 s
 * for the bubble to come; with `wait: false` it closes only one already shown.
 */
export async function closeHelp(screen: Locator, { wait = true } = {}): Promise<void> {
  const close = screen.locator('chracter-speech-bubble .close');
  if (wait) await close.waitFor({ timeout: 2000 }).catch(() => undefined);
  if (await close.isVisible()) await close.click();
}

/** The demo editor of the preview (the server's defaults). */
export const demoEditor = { email: 'redaktion@lumora.example', password: 'Redaktion123' };

/** Logs the page's browser in to the preview as the demo editor (the session cookie is shared). */
export async function loginEditor(page: Page): Promise<void> {
  const res = await page.request.post('/preview/login', {
    form: { email: demoEditor.email, password: demoEditor.password },
    maxRedirects: 0,
  });
  expect(res.status()).toBe(303);
}
