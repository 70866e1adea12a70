/*
 * Takes one new learner through two broken deliveries, first with the whole browser context
 * offline and then with only the server's answer lost, and checks that each completion is stored
 * exactly once. The device side is watched through the length of the queue in localStorage, the
 * server side through direct reads of its SQLite file. Both parts run in one test: the second
 * relies on the login, the open theme and the emptied queue that the first one leaves.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import Database from 'better-sqlite3';
import { resolve } from 'node:path';

// A learner in a dead spot: the completion of a pagelet solved without a connection reaches
// the reference server once the connection is back, and is counted there exactly once.

const NOT_SAVED =
  'Sie müssen sich einloggen und über eine Internetverbindung verfügen, um den Fortschritt zu speichern.';
const QUEUE = 'completionQueue-tavelo';

/** Completions the server has stored for this learner and pagelet, read from its database. */
function stored(email: string, pagelet: string): number {
  // With fileMustExist a wrong path fails here instead of creating an empty database, and readonly
  // keeps the test from writing to the file the running server uses.
  const db = new Database(resolve(__dirname, '.tmp/e2e.sqlite'), {
    readonly: true,
    fileMustExist: true,
  });
  try {
    // count(*) without GROUP BY yields one row even when nothing matches, so a learner without
    // completions reads as 0 and not as undefined.
    const row = db
      .prepare(
        `SELECT count(*) AS n FROM completions c JOIN users u ON u.id = c.user_id
         WHERE u.email = ? AND c.pagelet_id = ?`,
      )
      .get(email, pagelet) as { n: number };
    return row.n;
  } finally {
    db.close();
  }
}

async function newLearner(request: APIRequestContext) {
  // The time in the address gives each call its own account, so the counts start at 0 even when a
  // retry runs against the same database.
  const learner = { email: `offline${Date.now()}@lumora.example`, password: 'Lernen123' };
  const res = await request.post('/account/create/', {
    data: { name: 'Olga Offline', ...learner },
  });
  expect(res.status()).toBe(201);
  return learner;
}

async function logIn(page: Page, learner: { email: string; password: string }) {
  // Init scripts run before the page's own scripts on every load, so this has to come before
  // goto() and also covers the later reload.
  await page.addInitScript(() => {
    localStorage.setItem('firstStartPushPermission-tavelo', 'true');
    localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
  });
  await page.goto('/');
  await page.locator('#login-email').fill(learner.email);
  await page.locator('#login-password').fill(learner.password);
  await page.locator('.login-button').click();
  await expect(page.locator('page-home')).toBeVisible();
  await page.locator('page-home').getByText('Übungen', { exact: true }).first().click();
  await page
    .locator('page-exercise-list exercise-button', { hasText: 'Einkaufen' })
    .first()
    .click();
  await expect(theme(page).locator('nav-bar .title')).toHaveText('Einkaufen');
}

const theme = (page: Page) => page.locator('page-life-reference');
const exercise = (page: Page) => page.locator('page-exercise');
/**
 * Resolves to no element while the entry has no tick, so a pagelet not yet done is checked with a
 * count of 0.
 */
const done = (page: Page, title: string) =>
  theme(page).locator('exercise-button', { hasText: title }).locator('img.check');
/**
 * The key goes in as an argument because the function runs in the browser, where this module's
 * constants do not exist. A missing key counts as an empty queue.
 */
const waiting = (page: Page) =>
  page.evaluate((k) => JSON.parse(localStorage.getItem(k) ?? '[]').length as number, QUEUE);

async function open(page: Page, title: string, id: string) {
  await theme(page).locator('exercise-button', { hasText: title }).click();
  await expect(exercise(page).locator('.pagelet-id')).toHaveText(id);
  const close = exercise(page).locator('chracter-speech-bubble .close');
  // The bubble may not come at all, so the timeout is swallowed. isVisible() does not wait;
  // without this step a bubble that opens a moment later would be missed.
  await close.waitFor({ timeout: 2000 }).catch(() => undefined);
  if (await close.isVisible()) await close.click();
}

test.describe('completion reports in a dead spot', () => {
  test('"Weiter" while offline: the screen answers as before, and the server has the completion once when back online', async ({
    page,
    context,
    request,
  }) => {
    const learner = await newLearner(request);
    await logIn(page, learner);
    await open(page, 'Wörter einsetzen', '102');
    const gaps = exercise(page).locator('form-input input');
    for (const [i, word] of ['Brot', 'Euro', 'Tüte'].entries()) {
      await gaps.nth(i).fill(word);
      // fill() leaves the focus in the gap; Tab moves it out, so the field is also left as a
      // learner would leave it.
      await gaps.nth(i).press('Tab');
    }
    await exercise(page).locator('.result-button').click();

    // The connection goes only after the pagelet is loaded and its result shown, so the report is
    // what fails.
    await context.setOffline(true);
    await exercise(page).locator('.next-button').click();
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText(NOT_SAVED);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(exercise(page).locator('.pagelet-id')).toHaveText('102');
    expect(await waiting(page)).toBe(1);
    // One entry in the queue and no row in the database: the completion exists only on the device
    // at this point.
    expect(stored(learner.email, '102')).toBe(0);

    // Back online, the first request that gets through takes the kept report along.
    await context.setOffline(false);
    await exercise(page).locator('nav-bar .back-button').click();
    await expect.poll(() => waiting(page)).toBe(0);
    // Read once, after the queue is empty: an entry dropped without being stored would fail here.
    expect(stored(learner.email, '102')).toBe(1);
    await page.reload();
    await page.locator('page-home').getByText('Übungen', { exact: true }).first().click();
    await page
      .locator('page-exercise-list exercise-button', { hasText: 'Einkaufen' })
      .first()
      .click();
    await expect(done(page, 'Wörter einsetzen')).toBeVisible();
    // Shows that the tick belongs to the solved pagelet alone, and that 101 is still open for the
    // second part.
    await expect(done(page, 'Im Supermarkt: Lesen')).toHaveCount(0);

    // An answer lost on the way back: the server stored the report, the app sent it again.
    await page.route(
      '**/pagelets/complete/',
      async (route) => {
        // fetch() delivers the report to the server, abort() then hides the answer from the page.
        // Because of times: 1 the second attempt passes untouched.
        await route.fetch();
        await route.abort('internetdisconnected');
      },
      { times: 1 },
    );
    const reports: string[] = [];
    page.on('request', (r) => {
      // Registered before 101 is opened, so the earlier report of 102 is not in the list. The
      // aborted request counts too, which makes two.
      if (r.url().endsWith('/pagelets/complete/') && r.method() === 'POST') {
        reports.push(r.headers()['idempotency-key']);
      }
    });
    await open(page, 'Im Supermarkt: Lesen', '101');
    await exercise(page).getByRole('radio', { name: 'Käse' }).check();
    await exercise(page).locator('.result-button').click();
    await exercise(page).locator('.next-button').click();
    await expect(exercise(page).locator('.pagelet-id')).not.toHaveText('101');
    await expect.poll(() => waiting(page)).toBe(0);
    expect(reports).toHaveLength(2);
    // Both attempts carry the same key, and two deliveries leave one row.
    expect(reports[1]).toBe(reports[0]);
    expect(stored(learner.email, '101')).toBe(1);
    expect(stored(learner.email, '102')).toBe(1);
  });
});
