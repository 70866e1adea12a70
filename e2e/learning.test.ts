/*
 * Works through exercises from the catalogue to the next pagelet, once logged in and once as a
 * guest. Both tests enter through start and openCatalogue, then close the help bubble before they
 * touch the exercise. The result button colours the next button by the answer, and the click on
 * next is what sends the completion for a logged-in learner. The first test therefore waits for
 * that response, while the second records requests to show that none is sent.
 */
import { Page, expect, test } from '@playwright/test';
import { closeHelp } from './helpers';

// A learner finds an exercise in the catalogue, works through it and moves on, against the
// reference server and its demo content (life reference "Einkaufen": a gap text and a choice).

const seen = () => {
  // Runs in the browser before the app's own scripts, so neither the consent question nor the
  // login and home bubbles get in the way. Nothing is cleared first, as Playwright gives each test
  // a fresh context.
  localStorage.setItem('firstStartPushPermission-tavelo', 'true');
  localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
};

/**
 * A null login takes the skip button; both ways end on the home screen.
 */
async function start(page: Page, login: { email: string; password: string } | null) {
  await page.addInitScript(seen);
  await page.goto('/');
  await expect(page.locator('page-login')).toBeVisible();
  if (login) {
    await page.locator('#login-email').fill(login.email);
    await page.locator('#login-password').fill(login.password);
    await page.locator('.login-button').click();
  } else {
    await page.locator('.skip-button').click();
  }
  await expect(page.locator('page-home')).toBeVisible();
}

/** The catalogue is opened from the home screen's "Übungen" entry. */
async function openCatalogue(page: Page) {
  await page.locator('page-home').getByText('Übungen', { exact: true }).first().click();
  await expect(page.locator('page-exercise-list nav-bar .title')).toHaveText('Übungen');
}

const exercise = (page: Page) => page.locator('page-exercise');
const pageletId = (page: Page) => exercise(page).locator('.pagelet-id');

async function answerGaps(page: Page, words: string[]) {
  const gaps = exercise(page).locator('form-input input');
  for (const [i, word] of words.entries()) {
    await gaps.nth(i).fill(word);
    // fill leaves the focus in the field; Tab moves it on, so each gap is left as it would be with
    // a keyboard.
    await gaps.nth(i).press('Tab');
  }
}

test.describe('learning', () => {
  test('a logged-in learner works through a gap text and a choice; the completions reach the server', async ({
    page,
  }) => {
    await start(page, { email: 'anna@lumora.example', password: 'Lernen123' });
    await openCatalogue(page);

    await page
      .locator('page-exercise-list exercise-button', { hasText: 'Einkaufen' })
      .first()
      .click();
    const reference = page.locator('page-life-reference');
    await expect(reference.locator('nav-bar .title')).toHaveText('Einkaufen');
    await reference.locator('exercise-button', { hasText: 'Wörter einsetzen' }).click();

    await expect(pageletId(page)).toHaveText('102');
    await closeHelp(exercise(page));
    await expect(exercise(page).locator('nav-bar .title')).toHaveText('Einkaufen');
    await answerGaps(page, ['Brot', 'Euro', 'Tüte']);
    await exercise(page).locator('.result-button').click();
    await expect(exercise(page).locator('.next-button .button-general')).toHaveClass(/color-green/);

    // The wait is set up before the click and awaited after it, since a quick response could
    // otherwise be missed.
    const report = page.waitForResponse(
      (r) => r.url().includes('pagelets/complete/') && r.request().method() === 'POST',
    );
    await exercise(page).locator('.next-button').click();
    const answer = await report;
    expect(answer.status()).toBe(201);
    // toMatchObject ignores further fields in the body; the page id is expected as a string.
    expect(answer.request().postDataJSON()).toMatchObject({ page: '102', success: true });
    // Leaving the exercise waits until the next pagelet has replaced 102.
    await expect(pageletId(page)).not.toHaveText('102');

    // Back in the theme, the finished pagelet is marked done by the server's list.
    await exercise(page).locator('nav-bar .back-button').click();
    await expect(
      reference.locator('exercise-button', { hasText: 'Wörter einsetzen' }).locator('img.check'),
    ).toBeVisible();

    await reference.locator('exercise-button', { hasText: 'Im Supermarkt: Lesen' }).click();
    await expect(pageletId(page)).toHaveText('101');
    await closeHelp(exercise(page));
    await exercise(page).getByRole('radio', { name: 'Käse' }).check();
    await exercise(page).locator('.result-button').click();
    await expect(exercise(page).locator('.next-button .button-general')).toHaveClass(/color-green/);
    // A new wait is needed because the first one was used up by the report for 102.
    const second = page.waitForResponse((r) => r.url().includes('pagelets/complete/'));
    await exercise(page).locator('.next-button').click();
    expect((await second).status()).toBe(201);
  });

  test('a learner without login gets no report; a tap in the block area hides the solution', async ({
    page,
  }) => {
    await start(page, null);
    await openCatalogue(page);
    await page
      .locator('page-exercise-list exercise-button', { hasText: 'Einkaufen' })
      .first()
      .click();
    await page
      .locator('page-life-reference exercise-button', { hasText: 'Im Supermarkt: Lesen' })
      .click();
    await expect(pageletId(page)).toHaveText('101');
    await closeHelp(exercise(page));

    // A wrong choice: for the same pagelet 101 the first test picks "Käse" and gets green, here
    // "Brot" leads to orange.
    await exercise(page).getByRole('radio', { name: 'Brot' }).check();
    await exercise(page).locator('.result-button').click();
    const weiter = exercise(page).locator('.next-button .button-general');
    await expect(weiter).toHaveClass(/color-orange/);
    // Matches an option that is both chosen and wrong. The locator is looked up anew on each use,
    // so a count of 1 means the solution is showing and 0 that it is hidden.
    const marked = exercise(page).locator('form-checkbox .option.selected.notsolution');
    await expect(marked).toHaveCount(1);
    // The feedback icon keeps the solution; any other tap in the block area hides it.
    await exercise(page).locator('form-checkbox feedback-button').first().click();
    // The feedback dialog has to be closed before the heading behind it can be tapped.
    await page.getByRole('button', { name: 'OK' }).click();
    await expect(marked).toHaveCount(1);
    await exercise(page).locator('.block-area form-heading').first().click();
    await expect(marked).toHaveCount(0);

    // Listening starts before the click on next, the moment at which the logged-in learner's
    // report goes out.
    const posts: string[] = [];
    page.on('request', (r) => {
      if (r.url().includes('pagelets/complete/')) posts.push(r.url());
    });
    const next = page.waitForRequest((r) => r.url().includes('pagelets/next/'));
    await exercise(page).locator('.next-button').click();
    expect(new URL((await next).url()).searchParams.get('pagelet')).toBe('101');
    await expect(pageletId(page)).not.toHaveText('101');
    // Checked only after the next pagelet is shown; straight after the click the list would be
    // empty in any case.
    expect(posts).toEqual([]);
  });
});
