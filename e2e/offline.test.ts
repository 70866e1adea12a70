/*
 * Cuts and restores the browser's connection while a learner works, and checks what the screens
 * show and what reaches the server. Each test prepares its context with installApp, opens a theme
 * online and then goes offline. The expected titles and ids come from the server through
 * themeList, and the completions are read straight from its database through stored. The small
 * helpers follow the app's path: openTheme starts on home, openPagelet on the theme, and back
 * returns from the exercise to the theme.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { resolve } from 'node:path';
import { installApp } from './helpers';

// A learner without a connection: what was opened or saved once can be worked through in a
// dead spot, and the completions reach the reference server once the connection is back.

const BANNER = 'Offline – Sie sehen gespeicherte Übungen.';
/**
 * Expected when the connection drops on a list that came fresh from the server; the text above
 * belongs to content taken from the device.
 */
const NO_CONNECTION = 'Offline – keine Internet-Verbindung.';
const NOT_SAVED = 'Diese Übung ist nicht gespeichert. Dafür brauchen Sie eine Internet-Verbindung.';
/** Completions the server has stored for this learner, by pagelet, read from its database. */
function stored(email: string): Record<string, number> {
  // Opened read-only, and a wrong path throws instead of creating an empty database that would
  // look like "no completions".
  const db = new Database(resolve(__dirname, '.tmp/e2e.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    // One row per pagelet with its count, so a completion sent twice is visible: one for pagelet 7
    // and two for 8 give { '7': 1, '8': 2 }, and a learner without any gives {}.
    const rows = db
      .prepare(
        `SELECT c.pagelet_id AS id, count(*) AS n FROM completions c JOIN users u ON u.id = c.user_id
         WHERE u.email = ? GROUP BY c.pagelet_id`,
      )
      .all(email) as { id: string; n: number }[];
    return Object.fromEntries(rows.map((r) => [r.id, r.n]));
  } finally {
    // stored is polled and opens a new connection on each call, so each one is closed even when
    // the query throws.
    db.close();
  }
}

/**
 * Returns the credentials and not a token, because the test signs in through the login form.
 */
async function newLearner(request: APIRequestContext) {
  const learner = { email: `unterwegs${Date.now()}@lumora.example`, password: 'Lernen123' };
  const res = await request.post('/account/create/', {
    data: { name: 'Udo Unterwegs', ...learner },
  });
  expect(res.status()).toBe(201);
  return learner;
}

/** The server's list of a theme, as the app asks for it. */
async function themeList(request: APIRequestContext, name: string) {
  const meta = await (await request.get('/pagelets/meta/')).json();
  const themeId = meta.life_references.find((r: { name: string }) => r.name === name).id;
  const res = await request.get(
    `/pagelets/?ordering=difficulty_level__position&life_reference=${themeId}`,
  );
  expect(res.status()).toBe(200);
  return (await res.json()).results as { id: string; title: string }[];
}

/**
 * Runs on each document load, the offline reload included. It sets two keys and clears nothing, so
 * the session and the kept pagelets survive that reload.
 */
const seen = () => {
  localStorage.setItem('firstStartPushPermission-tavelo', 'true');
  localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
};

const home = (page: Page) => page.locator('page-home');
const catalogue = (page: Page) => page.locator('page-exercise-list');
const theme = (page: Page) => page.locator('page-life-reference');
const exercise = (page: Page) => page.locator('page-exercise');
const entry = (page: Page, title: string) =>
  theme(page).locator('exercise-button', { hasText: title });

/**
 * Must start on home. Waiting for the title makes sure that the theme's screen is there before an
 * entry is clicked.
 */
async function openTheme(page: Page, name: string) {
  await home(page).getByText('Übungen', { exact: true }).first().click();
  await catalogue(page).locator('exercise-button', { hasText: name }).first().click();
  await expect(theme(page).locator('nav-bar .title')).toHaveText(name);
}

async function openPagelet(page: Page, title: string, id: string) {
  await entry(page, title).click();
  await expect(exercise(page).locator('.pagelet-id')).toHaveText(id);
  // The help bubble may or may not come. It gets up to two seconds, and a timeout is no error;
  // isVisible then decides without waiting. Left open, it could cover the buttons that are used
  // next.
  const close = exercise(page).locator('chracter-speech-bubble .close');
  await close.waitFor({ timeout: 2000 }).catch(() => undefined);
  if (await close.isVisible()) await close.click();
}

async function back(page: Page) {
  await exercise(page).locator('nav-bar .back-button').click();
  await expect(theme(page)).toBeVisible();
}

test.describe('learning without a connection', () => {
  test('a theme opened online is worked through offline after reopening the app; the server has both completions once', async ({
    page,
    context,
    request,
  }) => {
    const learner = await newLearner(request);
    // Neighbours in the server's order, so "next" on the first is expected to lead to the second.
    const [first, second] = await themeList(request, 'Wohnen');
    await installApp(context);
    await page.addInitScript(seen);
    await page.goto('/');
    await page.locator('#login-email').fill(learner.email);
    await page.locator('#login-password').fill(learner.password);
    await page.locator('.login-button').click();
    await expect(home(page)).toBeVisible();

    await openTheme(page, 'Wohnen');
    await openPagelet(page, first.title, first.id);
    await back(page);
    await openPagelet(page, second.title, second.id);
    await back(page);
    // Both marks must be there before the connection is cut, otherwise a pagelet still being
    // stored could be missing offline.
    await expect(entry(page, first.title).locator('.offline-mark')).toBeVisible();
    await expect(entry(page, second.title).locator('.offline-mark')).toBeVisible();

    // This affects the browser context only. The request fixture has its own connection, so
    // themeList can still ask the server below.
    await context.setOffline(true);
    // The reload drops everything held in memory; what appears now has to come from the browser's
    // storage.
    await page.reload();
    await expect(home(page)).toBeVisible();
    await openTheme(page, 'Wohnen');
    await expect(theme(page).locator('offline-banner')).toHaveText(BANNER);
    // The kept list: every entry the server sent, the opened ones marked.
    const titles = (await themeList(request, 'Wohnen')).map((p) => p.title);
    // An array compares number and order as well as text, so a missing or moved entry fails.
    await expect(theme(page).locator('exercise-button .label')).toHaveText(titles);
    await expect(theme(page).locator('exercise-button .offline-mark')).toHaveCount(2);

    await openPagelet(page, first.title, first.id);
    await expect(exercise(page).locator('offline-banner')).toHaveText(BANNER);
    await expect(exercise(page).locator('nav-bar .title')).toHaveText('Wohnen');
    await expect(exercise(page).locator('dynamic-form')).not.toBeEmpty();
    await exercise(page).locator('.next-button').click();
    await expect(exercise(page).locator('.pagelet-id')).toHaveText(second.id);
    await exercise(page).locator('.next-button').click();
    // Neither was solved, so the theme leads back to the first one, as the server would.
    await expect(exercise(page).locator('.pagelet-id')).toHaveText(first.id);
    // Both exercises were left with "next", yet nothing has arrived: the completions wait on the
    // device.
    expect(stored(learner.email)).toEqual({});

    await context.setOffline(false);
    // The banner element stays on the screen and is only emptied, hence the check for empty text
    // and not for a count of 0.
    await expect(exercise(page).locator('offline-banner')).toHaveText('');
    // Sending happens in the background, so this is polled. Each count must be exactly 1; a
    // repeated delivery would show as 2.
    await expect.poll(() => stored(learner.email)).toEqual({ [first.id]: 1, [second.id]: 1 });
    // The list is asked for again once: fresh from the server, with no banner.
    await back(page);
    await expect(theme(page).locator('offline-banner')).toHaveText('');
    await expect(theme(page).locator('exercise-button .label')).toHaveText(titles);
  });

  test('a saved theme: progress while saving, then a pagelet never opened works offline with its pictures', async ({
    page,
    context,
    request,
  }) => {
    const list = await themeList(request, 'Arbeit');
    // The last pagelet of the theme that shows pictures; it is never opened before.
    const withPictures: { id: string; title: string }[] = [];
    // Fetched one after another, so the matches keep the order of the theme. A body naming
    // /media/bilder/haus-1.svg counts, one with only a .png does not.
    for (const p of list) {
      const body = await (await request.get(`/pagelets/${p.id}/`)).text();
      if (/\/media\/bilder\/[a-z0-9_-]+\.svg/.test(body)) withPictures.push(p);
    }
    const last = withPictures[withPictures.length - 1];
    await installApp(context);
    await page.addInitScript(seen);
    // Each pagelet takes a moment, as on a phone, so the progress can be seen.
    await context.route(/\/pagelets\/\d+\/$/, async (route) => {
      // The pattern matches /pagelets/12/ but not the list or /pagelets/meta/. fallback then hands
      // the request to an earlier handler, or to the network if there is none.
      await new Promise((r) => setTimeout(r, 150));
      await route.fallback();
    });
    await page.goto('/');
    await page.locator('.skip-button').click();
    await expect(home(page)).toBeVisible();
    await openTheme(page, 'Arbeit');
    // No marks at the start, so those counted later can only come from saving.
    await expect(theme(page).locator('exercise-button .offline-mark')).toHaveCount(0);

    await theme(page).locator('.save-button').click();
    const bar = theme(page).locator('progress.save-progress');
    await expect(bar).toBeVisible();
    await expect(theme(page).locator('.save-cancel')).toBeVisible();
    // One step of the bar per entry of the theme.
    await expect(bar).toHaveAttribute('max', String(list.length));
    await expect(theme(page).locator('.save-result')).toHaveText(
      `Fertig: ${list.length} Übungen für unterwegs gespeichert. Sie können sie auch ohne Internet öffnen.`,
    );
    await expect(bar).toHaveCount(0);
    await expect(theme(page).locator('exercise-button .offline-mark')).toHaveCount(list.length);

    await context.setOffline(true);
    await openPagelet(page, last.title, last.id);
    await expect(exercise(page).locator('offline-banner')).toHaveText(BANNER);
    // A blob: address is made inside the page, so pictures still pointing at the server are not
    // matched.
    const pictures = exercise(page).locator('dynamic-form img[src^="blob:"]');
    await expect(pictures.first()).toBeVisible();
    // An image that could not be loaded has a naturalWidth of 0 even though its element may be
    // visible.
    expect(
      await pictures.evaluateAll((imgs) =>
        imgs.every((img) => (img as HTMLImageElement).naturalWidth > 0),
      ),
    ).toBe(true);
  });

  test('the banner follows the connection at once; a pagelet never saved says so and comes once the connection is back', async ({
    page,
    context,
    request,
  }) => {
    const [first] = await themeList(request, 'Behörden');
    await installApp(context);
    await page.addInitScript(seen);
    await page.goto('/');
    await page.locator('.skip-button').click();
    await openTheme(page, 'Behörden');
    await expect(theme(page).locator('offline-banner')).toHaveText('');

    // No request has failed yet: the platform's own word is enough for the banner.
    await context.setOffline(true);
    await expect(theme(page).locator('offline-banner')).toHaveText(NO_CONNECTION);

    // openPagelet is not used here because it waits for an id, which cannot appear for a pagelet
    // that was never kept.
    await entry(page, first.title).click();
    await expect(exercise(page).locator('.load-failed')).toContainText(NOT_SAVED);
    // Nothing beside it that says otherwise.
    await expect(exercise(page).locator('offline-banner')).toHaveText('');
    await expect(exercise(page).getByText(BANNER)).toHaveCount(0);
    await expect(exercise(page).getByText('Bitte prüfen Sie die Internet-Verbindung.')).toHaveCount(
      0,
    );

    await context.setOffline(false);
    // Nothing was clicked since the failure: the screen has to load the pagelet by itself once it
    // is online.
    await expect(exercise(page).locator('.pagelet-id')).toHaveText(first.id);
    await expect(exercise(page).locator('offline-banner')).toHaveText('');
  });
});
