import { BrowserContext, expect, Locator, Page } from '@playwright/test';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { extname, join, resolve } from 'node:path';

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

const WWW = resolve(__dirname, '.tmp/www/browser');
const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.svg': 'image/svg+xml',
  '.png': 'image/png',
  '.json': 'application/json',
  '.mp3': 'audio/mpeg',
  '.woff2': 'font/woff2',
  '.ico': 'image/x-icon',
};

/**
 * On a phone the app itself is installed and only the server is out of reach: the app's own
 * files come from the build on disk, so its screens open without a connection.
 */
export async function installApp(context: BrowserContext): Promise<void> {
  await context.route(
    (url) => {
      if (url.pathname === '/' || url.pathname === '/index.html') return true;
      const file = join(WWW, decodeURIComponent(url.pathname));
      return file.startsWith(WWW) && existsSync(file) && statSync(file).isFile();
    },
    (route) => {
      const path = new URL(route.request().url()).pathname;
      const file = join(WWW, path === '/' ? 'index.html' : decodeURIComponent(path));
      return route.fulfill({
        status: 200,
        body: readFileSync(file),
        contentType: TYPES[extname(file)] ?? 'application/octet-stream',
      });
    },
  );
}

/**
 * What axe finds against the WCAG 2.2 A and AA rules on the page as it stands, once screen
 * changes have ended (rule ids with the first element named). Needs `bypassCSP`.
 */
export async function axeFindings(page: Page): Promise<string[]> {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await page.addScriptTag({
    content: readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8'),
  });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      rules: { 'meta-viewport': { enabled: false } },
      resultTypes: ['violations'],
    })) as { violations: { id: string; nodes: { target: string[] }[] }[] };
    return result.violations.map((v) => `${v.id}: ${v.nodes[0]?.target.join(' ')}`);
  });
}
