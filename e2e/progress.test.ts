import { Page, expect, test } from '@playwright/test';
import { axeFindings } from './helpers';

// "Mein Fortschritt" and the catalogue's counts on a small phone with "Große Schrift: sehr
// groß", compared with what the server tells the learner.

const shots = process.env['E2E_SHOTS_DIR'];

// The accessibility checker goes in as an inline script, which the app's content policy refuses.
test.use({ bypassCSP: true });

/** Screen changes have finished sliding. */
const settled = (page: Page) =>
  page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );

interface Theme {
  id: number;
  name: string;
  total: number;
  progress: number;
}

/** The server's themes with their counts, asked with the app's own login. */
async function serverThemes(page: Page): Promise<Theme[]> {
  const token = await page.evaluate(() => localStorage.getItem('auth-bearer-tavelo'));
  const res = await page.request.get('/pagelets/meta/', {
    headers: { Authorization: `Bearer ${token}` },
  });
  expect(res.status()).toBe(200);
  return ((await res.json()) as { life_references: Theme[] }).life_references;
}

/** Nothing the learner sees is wider than the screen (the closed menu waits hidden beside it). */
async function expectNoSideways(page: Page) {
  const wide = await page.evaluate(() =>
    [...document.querySelectorAll('ion-content *')]
      .filter((el) => {
        if (!el.checkVisibility({ visibilityProperty: true })) return false;
        const box = el.getBoundingClientRect();
        return box.width > 0 && (box.right > window.innerWidth + 1 || box.left < -1);
      })
      .map((el) => el.className || el.tagName),
  );
  expect(wide).toEqual([]);
  expect(await page.evaluate(() => document.documentElement.scrollWidth <= innerWidth + 1)).toBe(
    true,
  );
}

test('a learner sees how far they have come, per theme, in a calendar and in badges', async ({
  page,
}) => {
  await page.setViewportSize({ width: 320, height: 568 });
  await page.addInitScript(() => {
    localStorage.setItem('firstStartPushPermission-tavelo', 'true');
    localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
    localStorage.setItem('textSize-tavelo', '150');
  });
  await page.goto('/');
  await page.locator('#login-email').fill('anna@lumora.example');
  await page.locator('#login-password').fill('Lernen123');
  await page.locator('.login-button').click();
  const home = page.locator('page-home');
  await expect(home).toBeVisible();
  const themes = await serverThemes(page);
  expect(themes.some((t) => t.progress > 0)).toBe(true);

  // The catalogue: each theme with "x von y erledigt".
  await home.getByText('Übungen', { exact: true }).first().click();
  const catalogue = page.locator('page-exercise-list');
  await expect(home).toHaveClass(/ion-page-hidden/);
  for (const theme of themes) {
    await expect(
      catalogue.locator('exercise-button', { hasText: theme.name }).first().locator('.count'),
    ).toHaveText(`${theme.progress} von ${theme.total} erledigt`);
  }
  await expectNoSideways(page);
  if (shots)
    await settled(page).then(() => page.screenshot({ path: `${shots}/themes-320-sehr-gross.png` }));
  await catalogue.locator('nav-bar .back-button').click();

  // "Mein Fortschritt" from the side menu.
  await home.locator('nav-bar .menu-button').click();
  const menu = page.getByRole('navigation', { name: 'Seitenmenü' });
  await menu.getByText('Mein Fortschritt', { exact: true }).click();
  const progress = page.locator('page-progress');
  await expect(progress.locator('nav-bar .title')).toHaveText('Mein Fortschritt');
  for (const theme of themes) {
    const entry = progress.locator('exercise-button', { hasText: theme.name }).first();
    await expect(entry.locator('.count')).toHaveText(
      `${theme.progress} von ${theme.total} erledigt`,
    );
    await expect(entry.locator('audio-play-button')).toHaveCount(1);
  }
  await expect(progress.getByRole('heading', { name: 'Übungstage' })).toBeVisible();
  await expect(progress.locator('.calendar')).toBeVisible();
  await expect.poll(() => axeFindings(page), { timeout: 5000 }).toEqual([]);
  await expect(progress.locator('section', { hasText: 'Erfolge' }).locator('.note')).toHaveText(
    /^Sie haben \d+ von 10 Erfolgen\.$/,
  );
  // Anna practised on earlier days: the server's days are marked once they are in the month shown.
  const daysRes = await page.request.get('/account/practice-days/', {
    headers: {
      Authorization: `Bearer ${await page.evaluate(() => localStorage.getItem('auth-bearer-tavelo'))}`,
    },
  });
  const days = ((await daysRes.json()) as { days: string[] }).days;
  expect(days.length).toBeGreaterThan(0);
  const last = days.at(-1)!;
  // The month shown is the phone's (its time zone), not the test runner's.
  const [year, month] = await page.evaluate(() => [
    new Date().getFullYear(),
    new Date().getMonth() + 1,
  ]);
  const months = (year - Number(last.slice(0, 4))) * 12 + (month - Number(last.slice(5, 7)));
  for (let i = 0; i < months; i++)
    await progress.getByRole('button', { name: /^Voriger Monat/ }).click();
  await expect(
    progress.locator('.day.practised', { hasText: new RegExp(`^${Number(last.slice(8))}$`) }),
  ).toBeVisible();
  if (shots) {
    await progress.locator('.calendar').scrollIntoViewIfNeeded();
    await settled(page).then(() =>
      page.screenshot({ path: `${shots}/progress-calendar-320-sehr-gross.png` }),
    );
  }
  await expectNoSideways(page);
  for (let i = 0; i < months; i++)
    await progress.getByRole('button', { name: /^Nächster Monat/ }).click();
  await progress
    .locator('ion-content')
    .evaluate((el) => (el as unknown as { scrollToTop(): Promise<void> }).scrollToTop());
  if (shots)
    await settled(page).then(() =>
      page.screenshot({ path: `${shots}/progress-320-sehr-gross.png` }),
    );

  // And from the rewards screen.
  await progress.locator('nav-bar .back-button').click();
  await home.getByText('Erfolge', { exact: true }).first().click();
  await page.locator('page-rewards .progress-button').click();
  await expect(page.locator('page-progress nav-bar .title')).toHaveText('Mein Fortschritt');
});
