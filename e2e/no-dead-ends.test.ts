/*
 * Drives the app in a browser to the points where input could be lost or a flow could end, and
 * checks the open screens, the fields and the stored keys after each choice. open prepares the
 * browser storage and loads the start page, signed in when it gets a bearer from newLearner. From
 * there the tests click as a learner would, find each alert through question and compare the
 * navigation stack through rootScreens. The two tests that need an account create their own on the
 * server first.
 */
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { clientId, closeHelp } from './helpers';

// Nothing typed is lost unasked, and every end leads somewhere: the note popup and the
// registration ask before throwing text away, a finished theme leads back to the themes, and a
// deleted account is confirmed before the login.

const rootScreens = (page: Page) =>
  page
    .locator('ion-nav > .ion-page')
    .evaluateAll((els) => els.map((el) => el.tagName.toLowerCase()));

/**
 * Registers through the API, then trades the same credentials for a bearer. The time plus a random
 * number keeps addresses apart when two tests start in the same millisecond.
 */
async function newLearner(request: APIRequestContext) {
  const email = `ende.${Date.now()}.${Math.floor(Math.random() * 1e6)}@lumora.example`;
  const created = await request.post('/account/create/', {
    data: { name: 'Erna Ende', email, password: 'Lernen789' },
  });
  expect(created.status()).toBe(201);
  // The password grant is sent form-encoded, unlike the JSON body of the registration above.
  const token = await request.post('/o/token/', {
    form: { grant_type: 'password', username: email, password: 'Lernen789', client_id: clientId },
  });
  expect(token.status()).toBe(200);
  return (await token.json()).access_token as string;
}

async function open(page: Page, bearer?: string) {
  // Runs before the app's own scripts on each document load. The function is sent to the browser
  // as text, so the token has to come in as an argument and not through the closure.
  await page.addInitScript((token) => {
    // sessionStorage outlives a reload of the same tab, so the setup happens once. Without this
    // mark a reload would wipe what the app has stored and write the bearer back after an account
    // deletion.
    if (sessionStorage.getItem('e2e-store-prepared')) return;
    sessionStorage.setItem('e2e-store-prepared', '1');
    localStorage.clear();
    localStorage.setItem('firstStartPushPermission-tavelo', 'true');
    localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
    if (!token) return;
    localStorage.setItem('auth-bearer-tavelo', token);
    localStorage.setItem('auth-refresh-tavelo', 'unused');
    // Whole seconds, one hour ahead: a clock at 1700000000000 ms is stored as "1700003600".
    localStorage.setItem('auth-expires-tavelo', String(Math.floor(Date.now() / 1000) + 3600));
  }, bearer ?? '');
  await page.goto('/');
}

/**
 * The text is matched anywhere in the alert. The locator is looked up anew at each use, so it can
 * also prove that the alert is gone.
 */
const question = (page: Page, header: string) =>
  page.getByRole('alertdialog').filter({ hasText: header });

test.describe('nothing typed is lost, no dead ends', () => {
  test('a typed note left by the backdrop stays with "Weiter schreiben"; "Verwerfen" really discards it', async ({
    page,
  }) => {
    await open(page);
    await page.locator('page-login .skip-button').click();
    await page.locator('page-home').getByRole('button', { name: 'Mein Tag', exact: true }).click();
    const myDay = page.locator('page-my-day');
    await myDay.getByRole('button', { name: 'Notiz schreiben' }).click();
    const popup = myDay.getByRole('dialog', { name: 'Notiz erstellen' });
    await popup.getByLabel('Titel').fill('Einkauf');
    await popup.getByLabel('Text').fill('Brot und Milch');

    // A tap beside the popup, on the grey layer.
    await myDay.locator('note-popup .backdrop').click({ position: { x: 4, y: 400 } });
    const ask = question(page, 'Notiz verwerfen?');
    await expect(ask).toBeVisible();
    await ask.getByRole('button', { name: 'Weiter schreiben' }).click();
    await expect(ask).toHaveCount(0);
    await expect(popup.getByLabel('Titel')).toHaveValue('Einkauf');
    await expect(popup.getByLabel('Text')).toHaveValue('Brot und Milch');

    // The back arrow asks as well; "Verwerfen" lets the text and the screen go.
    await myDay.locator('nav-bar .back-button').click();
    await question(page, 'Notiz verwerfen?').getByRole('button', { name: 'Verwerfen' }).click();
    // Polled because the screen leaves the stack a little after the click. The exact list also
    // proves that page-my-day was removed and not merely covered.
    await expect.poll(() => rootScreens(page)).toEqual(['page-home']);
    await page.locator('page-home').getByRole('button', { name: 'Mein Tag', exact: true }).click();
    await myDay.getByRole('button', { name: 'Notiz schreiben' }).click();
    // Opening the popup afresh shows that the draft itself is gone, not just hidden with the old
    // screen.
    await expect(popup.getByLabel('Titel')).toHaveValue('');
    await expect(popup.getByLabel('Text')).toHaveValue('');
    // getItem gives null only for a missing key, so even an empty list written here would fail the
    // test.
    expect(await page.evaluate(() => localStorage.getItem('noteList-tavelo'))).toBeNull();
  });

  test('typed registration fields are kept unless the learner lets them go', async ({ page }) => {
    await open(page);
    await page.locator('page-login').getByRole('button', { name: 'Registrieren' }).click();
    const screen = page.locator('page-registration');
    await screen.getByLabel('Anzeigename').fill('Berta');
    await screen.getByRole('button', { name: 'Zur Startseite' }).click();
    const ask = question(page, 'Eingaben verwerfen?');
    await ask.getByRole('button', { name: 'Weiter schreiben' }).click();
    await expect(screen.getByLabel('Anzeigename')).toHaveValue('Berta');
    // Bottom screen first: the registration still lies on top of the login, so declining has
    // closed nothing.
    await expect.poll(() => rootScreens(page)).toEqual(['page-login', 'page-registration']);

    // The second way out has to ask the same question as the home button did.
    await screen.getByRole('button', { name: 'Abbrechen' }).click();
    await question(page, 'Eingaben verwerfen?').getByRole('button', { name: 'Verwerfen' }).click();
    await expect.poll(() => rootScreens(page)).toEqual(['page-login']);
    // The login screen's logo leads nowhere, so it is no button.
    await expect(page.locator('page-login nav-bar button')).toHaveCount(0);
  });

  test('after the last open exercise of a theme, "Zur Übersicht" leads back to the themes', async ({
    page,
    request,
  }) => {
    const bearer = await newLearner(request);
    const meta = await (await request.get('/pagelets/meta/')).json();
    const theme = meta.life_references.find((r: { name: string }) => r.name === 'Wohnen');
    const list = await request.get(
      `/pagelets/?ordering=difficulty_level__position&life_reference=${theme.id}`,
    );
    const pagelets = (await list.json()).results as { id: string; title: string }[];
    // Everything solved before: the pagelet opened now is the theme's last open one.
    for (const p of pagelets) {
      // Recorded with the learner's own bearer and before the app opens, so the app already meets
      // these completions when it first loads the theme.
      const res = await request.post('/pagelets/complete/', {
        headers: { Authorization: `Bearer ${bearer}` },
        data: { page: p.id, success: true, time_needed: 30 },
      });
      expect(res.status()).toBe(201);
    }
    await open(page, bearer);
    await page.locator('page-home').getByRole('button', { name: 'Übungen', exact: true }).click();
    await page.locator('page-exercise-list exercise-button', { hasText: 'Wohnen' }).first().click();
    await page
      .locator('page-life-reference exercise-button', { hasText: pagelets[0].title })
      .click();
    const exercise = page.locator('page-exercise');
    // The entry was picked by its title; the id confirms that it opened the intended pagelet.
    await expect(exercise.locator('.pagelet-id')).toHaveText(pagelets[0].id);
    await closeHelp(exercise);
    await exercise.locator('.next-button').click();

    const end = question(page, 'Sie haben alle Aufgaben in dieser Kategorie bearbeitet.');
    await expect(end.getByRole('button', { name: 'OK' })).toBeVisible();
    await end.getByRole('button', { name: 'Zur Übersicht' }).click();
    // Four screens were stacked by now: home, list, theme and exercise. The upper two must both be
    // gone, so the learner lands on the themes and not on the finished one.
    await expect.poll(() => rootScreens(page)).toEqual(['page-home', 'page-exercise-list']);
    await expect(page.locator('page-exercise-list')).toBeVisible();
  });

  test('account deletion ends with "Ihr Konto wurde gelöscht." and then the login', async ({
    page,
    request,
  }) => {
    await open(page, await newLearner(request));
    await page
      .locator('page-home')
      .getByRole('button', { name: 'Einstellungen', exact: true })
      .click();
    await page.locator('page-settings').getByRole('button', { name: 'Account löschen' }).click();
    await question(page, 'Wollen Sie Ihr Profil wirklich löschen?')
      .getByRole('button', { name: 'Ja' })
      .click();
    // This alert has to be confirmed before the login is checked; the deletion must not pass
    // silently.
    const done = question(page, 'Ihr Konto wurde gelöscht.');
    await expect(done).toBeVisible();
    await done.getByRole('button', { name: 'OK' }).click();
    await expect(done).toHaveCount(0);
    await expect(
      page.locator('page-login').getByRole('heading', { name: 'Anmelden' }),
    ).toBeVisible();
    await expect.poll(() => rootScreens(page)).toEqual(['page-login']);
    // The bearer that open stored must be gone too, otherwise the next start would find a session
    // for a deleted account.
    expect(await page.evaluate(() => localStorage.getItem('auth-bearer-tavelo'))).toBeNull();
  });
});
