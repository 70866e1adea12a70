/*
 * Drives the app through wrong answers and a clock moved on by one day, and checks that the missed
 * pagelet is offered again. The guest tests move the clock of one page, where the schedule has to
 * live in the browser; the two-phone test shares nothing but an account, so there it has to come
 * from the server. The last test stays within one sitting and counts how often each pagelet of a
 * theme is shown. All four answer through the same helper and recognise the current pagelet by the
 * id on the exercise page.
 */
import { Page, expect, test } from '@playwright/test';
import { axeFindings, closeHelp, installApp } from './helpers';

// What went wrong comes back: a gap text answered wrong is offered again on the next day,
// from the home screen's "Noch einmal üben", also for a guest.

const shots = process.env['E2E_SHOTS_DIR'];

// The accessibility checker goes in as an inline script, which the app's content policy refuses.
test.use({ bypassCSP: true });

/** Screen changes have finished sliding. */
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
const exercise = (page: Page) => page.locator('page-exercise');

/**
 * Answers without submitting: the caller still has to tap the next button. An exercise without
 * text gaps passes through untouched, which the loop over a whole theme relies on.
 */
async function answerWrong(page: Page) {
  const gaps = exercise(page).locator('form-input input');
  // The count is read again on each pass, so gaps that appear while filling are answered too.
  for (let i = 0; i < (await gaps.count()); i++) {
    await gaps.nth(i).fill('falsch');
    // Leaving the field makes the input lose focus, as it would when a learner moves on.
    await gaps.nth(i).press('Tab');
  }
}

test('a pagelet answered wrong is due the next day and opens from "Noch einmal üben"', async ({
  page,
}) => {
  // On a small phone with "Große Schrift: sehr groß".
  await page.setViewportSize({ width: 320, height: 568 });
  // The offset is Berlin's winter time, so it is 09:00 in the configured time zone. Adding 24
  // hours gives 09:00 on 31 December, one calendar day later with no clock change in between.
  const start = new Date('2026-12-30T09:00:00+01:00');
  // Has to come before the first load, so that the app never sees the real date.
  await page.clock.install({ time: start });
  // Init scripts run before the page's own scripts, so the app finds these values when it starts.
  await page.addInitScript(() => {
    localStorage.setItem('firstStartPushPermission-tavelo', 'true');
    localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
    localStorage.setItem('textSize-tavelo', '150');
  });
  await page.goto('/');
  // Passes the login without an account, which makes this learner a guest.
  await page.locator('.skip-button').click();
  const home = page.locator('page-home');
  await expect(home).toBeVisible();
  // Count 0 means the button is not in the page at all, a stricter check than being hidden.
  await expect(home.locator('.practise-button')).toHaveCount(0);

  await home.getByText('Übungen', { exact: true }).first().click();
  await page
    .locator('page-exercise-list exercise-button', { hasText: 'Einkaufen' })
    .first()
    .click();
  const theme = page.locator('page-life-reference');
  await theme.locator('exercise-button', { hasText: 'Wörter einsetzen' }).click();
  // The rest of the test hangs on this id: it must leave the screen after the wrong answer and be
  // the one that returns.
  await expect(exercise(page).locator('.pagelet-id')).toHaveText('102');
  await closeHelp(exercise(page));
  await answerWrong(page);
  await exercise(page).locator('.next-button').click();
  // A changed id shows that the app has accepted the wrong answer and moved on.
  await expect(exercise(page).locator('.pagelet-id')).not.toHaveText('102');

  // Not yet on the same day.
  await exercise(page).locator('nav-bar .back-button').click();
  // Goes back page by page instead of reloading, so the same running app is asked again on the
  // same day.
  await theme.locator('nav-bar .back-button').click();
  await page.locator('page-exercise-list nav-bar .back-button').click();
  await expect(home).toBeVisible();
  await expect(home.locator('.practise-button')).toHaveCount(0);

  // The next morning it is due.
  await page.clock.setSystemTime(new Date(start.getTime() + 24 * 3600 * 1000));
  // Setting the system time fires no timers, so home is left and entered again to make it look at
  // the new date.
  await home.getByText('Erfolge', { exact: true }).first().click();
  await page.locator('page-rewards nav-bar .back-button').click();
  // The number is the count of due pagelets: one was answered wrong, so one is due.
  await expect(home.locator('.practise-button')).toHaveText('Noch einmal üben (1)');
  // The page just left has to be gone from the document, or the accessibility check would examine
  // it as well.
  await expect(page.locator('page-rewards')).toHaveCount(0);
  await home.locator('.practise-button').scrollIntoViewIfNeeded();
  // Polled, because a run in the middle of a transition can report findings that vanish once the
  // screen is still.
  await expect.poll(() => axeFindings(page), { timeout: 5000 }).toEqual([]);
  if (shots)
    await settled(page).then(() =>
      page.screenshot({ path: `${shots}/home-practise-320-sehr-gross.png` }),
    );
  await home.locator('.practise-button').click();
  const list = page.locator('page-practise');
  await expect(list.locator('nav-bar .title')).toHaveText('Noch einmal üben');
  // Ionic keeps the previous page in the document and marks it with this class, so the class tells
  // that the list has fully taken over.
  await expect(home).toHaveClass(/ion-page-hidden/);
  await expect(list.locator('.intro')).toContainText('Diese Übung war noch nicht ganz richtig.');
  const entry = list.locator('exercise-button', { hasText: 'Wörter einsetzen' });
  await expect(entry.locator('audio-play-button')).toHaveCount(1);
  await expect(list.locator('.theme')).toHaveText('Thema: Einkaufen');
  await expect.poll(() => axeFindings(page), { timeout: 5000 }).toEqual([]);
  if (shots)
    await settled(page).then(() =>
      page.screenshot({ path: `${shots}/practise-list-320-sehr-gross.png` }),
    );
  // The tile also contains a play button, so the click names the part that opens the exercise.
  await entry.locator('.exercise-button').click();
  await expect(exercise(page).locator('.pagelet-id')).toHaveText('102');
  // The title is the theme's name, although the exercise was opened from the practice list and not
  // through the theme.
  await expect(exercise(page).locator('nav-bar .title')).toHaveText('Einkaufen');
});

test('the list to practise again works without a connection for pagelets kept on the device', async ({
  page,
  context,
}) => {
  await installApp(context);
  const start = new Date('2026-12-30T09:00:00+01:00');
  await page.clock.install({ time: start });
  await page.addInitScript(() => {
    localStorage.setItem('firstStartPushPermission-tavelo', 'true');
    localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
  });
  await page.goto('/');
  await page.locator('.skip-button').click();
  const home = page.locator('page-home');
  await home.getByText('Übungen', { exact: true }).first().click();
  await page
    .locator('page-exercise-list exercise-button', { hasText: 'Einkaufen' })
    .first()
    .click();
  await page
    .locator('page-life-reference exercise-button', { hasText: 'Wörter einsetzen' })
    .click();
  // The pagelet is opened once while the connection is still there; the offline part below depends
  // on this visit.
  await expect(exercise(page).locator('.pagelet-id')).toHaveText('102');
  await closeHelp(exercise(page));
  await answerWrong(page);
  await exercise(page).locator('.next-button').click();
  await expect(exercise(page).locator('.pagelet-id')).not.toHaveText('102');

  // The next day, in a dead spot, after the app was closed.
  await context.setOffline(true);
  await page.clock.setSystemTime(new Date(start.getTime() + 24 * 3600 * 1000));
  // The reload drops everything the app held in memory, so the due list and the pagelet have to
  // come from what the browser stored. The init script runs again and the faked clock stays in
  // force.
  await page.reload();
  await page.locator('.skip-button').click();
  await expect(home.locator('.practise-button')).toHaveText('Noch einmal üben (1)');
  await home.locator('.practise-button').click();
  const entry = page.locator('page-practise exercise-button', { hasText: 'Wörter einsetzen' });
  await expect(entry.locator('.offline-mark')).toBeVisible();
  await entry.locator('.exercise-button').click();
  await expect(exercise(page).locator('.pagelet-id')).toHaveText('102');
  // A visible gap shows that the content was kept on the device, not just the id.
  await expect(exercise(page).locator('form-input input').first()).toBeVisible();
});

test('what a learner answered wrong on one phone is due on another the next day', async ({
  browser,
  request,
  baseURL,
}) => {
  // The time in the address keeps it unique, so a retry against the same database doesn't collide
  // with the account from the first attempt.
  const learner = {
    name: 'Paula',
    email: `paula${Date.now()}@lumora.example`,
    password: 'Lernen789',
  };
  expect((await request.post('/account/create/', { data: learner })).status()).toBe(201);
  // Each call opens a new browser context with its own storage, logged in to the same account.
  // Whatever the second phone knows about the first must therefore have gone through the server.
  const phone = async (time: Date) => {
    const context = await browser.newContext({
      baseURL,
      locale: 'de-DE',
      timezoneId: 'Europe/Berlin',
      viewport: { width: 390, height: 844 },
    });
    const page = await context.newPage();
    await page.clock.install({ time });
    await page.addInitScript(() => {
      localStorage.setItem('firstStartPushPermission-tavelo', 'true');
      localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
    });
    await page.goto('/');
    await page.locator('#login-email').fill(learner.email);
    await page.locator('#login-password').fill(learner.password);
    await page.locator('.login-button').click();
    await expect(page.locator('page-home')).toBeVisible();
    return { context, page };
  };

  // Starts from the real present and not from a fixed date, because the faked clock reaches only
  // the page while the server process keeps real time.
  const first = await phone(new Date());
  const home = first.page.locator('page-home');
  await home.getByText('Übungen', { exact: true }).first().click();
  await first.page
    .locator('page-exercise-list exercise-button', { hasText: 'Einkaufen' })
    .first()
    .click();
  await first.page
    .locator('page-life-reference exercise-button', { hasText: 'Wörter einsetzen' })
    .click();
  await expect(exercise(first.page).locator('.pagelet-id')).toHaveText('102');
  await closeHelp(exercise(first.page));
  await answerWrong(first.page);
  // The wait is set up before the tap, since a quick response could otherwise arrive unnoticed.
  const report = first.page.waitForResponse((r) => r.url().includes('pagelets/complete/'));
  await exercise(first.page).locator('.next-button').click();
  // Awaiting the response also ensures that the server has answered before this phone is closed.
  // The match allows further fields in the report.
  expect((await report).request().postDataJSON()).toMatchObject({ page: '102', success: false });
  await first.context.close();

  // Another phone, a day later: the server's schedule brings it back.
  const second = await phone(new Date(Date.now() + 24 * 3600 * 1000));
  await expect(second.page.locator('page-home .practise-button')).toHaveText(
    'Noch einmal üben (1)',
  );
  await second.page.locator('page-home .practise-button').click();
  await expect(
    second.page.locator('page-practise exercise-button', { hasText: 'Wörter einsetzen' }),
  ).toBeVisible();
  await second.context.close();
});

// Answers wrong and taps on until the closing alert appears, noting each pagelet shown and how
// many came back marked as returning.
test('"Weiter" goes once round a theme answered wrong, says which come back, and then ends', async ({
  page,
  request,
}) => {
  const learner = {
    name: 'Rudi',
    email: `rudi${Date.now()}@lumora.example`,
    password: 'Lernen789',
  };
  expect((await request.post('/account/create/', { data: learner })).status()).toBe(201);
  await page.addInitScript(() => {
    localStorage.setItem('firstStartPushPermission-tavelo', 'true');
    localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
  });
  await page.goto('/');
  await page.locator('#login-email').fill(learner.email);
  await page.locator('#login-password').fill(learner.password);
  await page.locator('.login-button').click();
  await page.locator('page-home').getByText('Übungen', { exact: true }).first().click();
  await page.locator('page-exercise-list exercise-button', { hasText: 'Wohnen' }).first().click();
  const theme = page.locator('page-life-reference');
  await theme.locator('exercise-button').first().click();
  // A locator is looked up anew at each use, so this one follows the exercise currently on screen.
  const id = exercise(page).locator('.pagelet-id');
  await expect(id).toHaveText(/\d+/);
  await closeHelp(exercise(page));

  const alert = page.locator('ion-alert');
  const shown: string[] = [];
  let returned = 0;
  // The limit of 20 taps stops a round that never ends; the alert check after the loop then fails.
  for (let tap = 0; tap < 20 && (await alert.count()) === 0; tap++) {
    const before = await id.textContent();
    shown.push(before ?? '');
    await answerWrong(page);
    await exercise(page).locator('.next-button').click();
    await expect(id.or(alert).first()).toBeVisible();
    // Retries until the alert is there or the id differs from the one just answered. Without it
    // the next pass could read the old id again and count one pagelet twice.
    await expect(async () => {
      expect((await alert.count()) > 0 || (await id.textContent()) !== before).toBe(true);
    }).toPass();
    // Leaves before the check for a returning pagelet, because the alert lies over the exercise
    // already handled.
    if ((await alert.count()) > 0) break;
    if (await exercise(page).locator('.returning').isVisible()) {
      returned++;
      // One accessibility check of the returning notice is enough, so later ones are skipped.
      if (returned === 1) expect(await axeFindings(page)).toEqual([]);
      if (returned === 1 && shots)
        await settled(page).then(() =>
          page.screenshot({ path: `${shots}/exercise-returning-390.png` }),
        );
    }
  }
  await expect(alert).toContainText('Sie haben alle Aufgaben in dieser Kategorie bearbeitet.');
  // Without a returning pagelet the limit below would hold trivially and prove nothing.
  expect(returned).toBeGreaterThan(0);
  // Each pagelet at most twice: once new, once coming back.
  const counts = new Map<string, number>();
  // Tallies the ids: a, b, a gives a = 2 and b = 1, so the maximum of 2 passes; a third a would
  // fail.
  for (const p of shown) counts.set(p, (counts.get(p) ?? 0) + 1);
  expect(Math.max(...counts.values())).toBeLessThanOrEqual(2);
  if (shots)
    await settled(page).then(() => page.screenshot({ path: `${shots}/exercise-end-390.png` }));
  await alert.getByRole('button', { name: 'Zur Übersicht' }).click();
  await expect(page.locator('page-exercise-list')).toBeVisible();
  // The exercise page must be removed, not just covered by the overview.
  await expect(page.locator('page-exercise')).toHaveCount(0);
});
