/*
 * Drives the account screens in a real browser, from first start through registration and login to
 * logout, and checks each outcome both on screen and in the localStorage entries the app keeps.
 * The first test starts on an empty store; the others go through `openAsReturningLearner`, so no
 * consent question or bubble covers the forms. `rootScreens` and `stored` take one snapshot
 * without retrying, so a test polls them wherever the app may still be working. The demo account
 * has to exist on the server, while the registration test creates an account of its own.
 */
import { Page, expect, test } from '@playwright/test';

// Demo learner of the reference server's seed data.
const DEMO = { email: 'anna@lumora.example', password: 'Lernen123', name: 'Anna Schmidt' };

/** Starts the app on a store that already answered the consent question and saw the welcome bubble. */
async function openAsReturningLearner(page: Page): Promise<void> {
  // An init script runs before the app's own scripts on every page load, so the app already finds
  // these entries when it starts.
  await page.addInitScript(() => {
    // sessionStorage outlives a reload within the tab, so the store is emptied on the first load
    // only. Without this mark, a second load would wipe a login made during the test.
    if (sessionStorage.getItem('e2e-store-prepared')) return;
    sessionStorage.setItem('e2e-store-prepared', '1');
    localStorage.clear();
    localStorage.setItem('firstStartPushPermission-tavelo', 'true');
    localStorage.setItem('tutorial-tutList-tavelo', '["login"]');
  });
  await page.goto('/');
  // Waiting for the heading makes sure the app has rendered before a test looks for fields or
  // buttons.
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
}

async function openRegistration(page: Page) {
  // The search is limited to the login screen because the registration screen has a button of the
  // same name. For the same reason callers get the registration screen back as the scope for their
  // own lookups.
  await page.locator('page-login').getByRole('button', { name: 'Registrieren' }).click();
  const screen = page.locator('page-registration');
  await expect(screen.getByRole('heading', { name: 'Registrieren' })).toBeVisible();
  return screen;
}

/**
 * Lists the tag names of the pages directly inside `ion-nav`, bottom of the stack first. Pages
 * left behind stay in the list: opening the exercises from home gives `page-home`,
 * `page-exercise-list`.
 */
const rootScreens = (page: Page) =>
  page
    .locator('ion-nav > .ion-page')
    .evaluateAll((els) => els.map((el) => el.tagName.toLowerCase()));
/**
 * The key is handed over as an argument because the callback runs in the browser and cannot see
 * variables of the test. A missing entry gives null, which the logout checks rely on.
 */
const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

test.describe('account', () => {
  test('a first start asks for consent and Lina welcomes the learner', async ({ page }) => {
    await page.goto('/');
    const consent = page.getByRole('alertdialog', { name: 'Information!' });
    await expect(consent).toContainText('Push-Benachrichtigungen');
    await consent.getByRole('button', { name: 'Zustimmen' }).click();
    await expect(consent).toBeHidden();
    // Both entries are read once, without polling, so they must have been written by the time the
    // dialog is hidden.
    expect(await stored(page, 'localNotificationsEnabled-tavelo')).toBe('true');
    expect(await stored(page, 'firstStartPushPermission-tavelo')).toBe('true');

    const bubble = page.getByRole('dialog', { name: 'Lina sagt' });
    await expect(bubble).toContainText('Hallo, ich bin Lina!');
    await bubble.getByRole('button', { name: 'Nächster Text' }).click();
    await expect(page.getByRole('dialog', { name: 'Jakob sagt' })).toContainText(
      'Ich leite Sie durch die App',
    );
    await page.getByRole('button', { name: 'Schließen' }).click();
    await expect(page.locator('chracter-speech-bubble .bubble')).toHaveCount(0);

    await page.reload();
    // The heading has to come first: on a page still loading, the two checks for zero elements
    // would pass at once and prove nothing.
    await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
    await expect(page.getByRole('alertdialog')).toHaveCount(0);
    await expect(page.locator('chracter-speech-bubble .bubble')).toHaveCount(0);
  });

  test('a new learner registers and lands on the home screen, logged in', async ({ page }) => {
    await openAsReturningLearner(page);
    const screen = await openRegistration(page);

    // The time stamp gives each run a new address, since a second registration of the same one is
    // refused.
    const email = `neu.${Date.now()}@Lumora.example`;
    await screen.getByLabel('Anzeigename').fill('Berta Neu');
    await screen.getByLabel('E-Mail').fill(email);
    // Label lookup matches parts of a label, so without `exact` this would also find "Passwort
    // wiederholen" and fail on two fields.
    await screen.getByLabel('Passwort', { exact: true }).fill('geheim1');
    await screen.getByLabel('Passwort wiederholen').fill('geheim2');
    await screen.getByRole('button', { name: 'Registrieren' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(
      'Es wurden zwei unterschiedliche Passwörter eingegeben.',
    );
    await page.getByRole('button', { name: 'OK' }).click();
    // With the first alert gone, the next alert found can only be the answer to the second
    // attempt.
    await expect(page.getByRole('alertdialog')).toHaveCount(0);

    // Only the repeated password is corrected. Name, address and first password must have survived
    // the refused attempt, and Enter is tried here in place of the button.
    await screen.getByLabel('Passwort wiederholen').fill('geheim1');
    await screen.getByLabel('Passwort wiederholen').press('Enter');
    await expect(page.getByRole('alertdialog')).toContainText(
      'Sie haben sich erfolgreich registriert.',
    );
    await page.getByRole('button', { name: 'OK' }).click();

    // Home is the root, as after a login: "Hauptmenü" from a screen further on leads home.
    await expect.poll(() => rootScreens(page)).toEqual(['page-home']);
    // The stored user is compared as raw JSON text, so this match depends on there being no space
    // after the colon.
    await expect.poll(() => stored(page, 'auth-user-tavelo')).toContain('"name":"Berta Neu"');
    expect(await stored(page, 'auth-bearer-tavelo')).toBeTruthy();
    await page.locator('page-home').getByRole('button', { name: 'Übungen' }).click();
    await expect.poll(() => rootScreens(page)).toEqual(['page-home', 'page-exercise-list']);
    await page
      .locator('page-exercise-list')
      .getByRole('button', { name: 'Menü öffnen oder schließen' })
      .click();
    await page.getByRole('navigation', { name: 'Seitenmenü' }).getByText('Hauptmenü').click();
    await expect.poll(() => rootScreens(page)).toEqual(['page-home']);
  });

  test('the same address cannot be registered twice', async ({ page }) => {
    await openAsReturningLearner(page);
    const screen = await openRegistration(page);
    await screen.getByLabel('Anzeigename').fill('Anna');
    // Name and matching passwords are the kind the form accepts, which leaves the address as the
    // reason for the refusal.
    await screen.getByLabel('E-Mail').fill(DEMO.email);
    await screen.getByLabel('Passwort', { exact: true }).fill('geheim1');
    await screen.getByLabel('Passwort wiederholen').fill('geheim1');
    await screen.getByRole('button', { name: 'Registrieren' }).click();
    await expect(page.getByRole('alertdialog')).toContainText(
      'Diese E-Mail-Adresse wurde bereits benutzt.',
    );
  });

  test('a wrong password is told apart, and the demo learner then logs in', async ({ page }) => {
    await openAsReturningLearner(page);
    await page.getByLabel('E-Mail').fill(DEMO.email);
    await page.getByLabel('Passwort', { exact: true }).fill('falsch');
    await page.getByLabel('Passwort', { exact: true }).press('Enter');
    const alert = page.getByRole('alertdialog');
    await expect(alert).toContainText('Bitte prüfen Sie die eingegebenen Nutzerdaten.');
    await expect(alert.getByRole('button', { name: /vorlesen/i })).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
    // A refused login must leave no token behind.
    expect(await stored(page, 'auth-bearer-tavelo')).toBeNull();

    await page.getByRole('button', { name: 'Passwort anzeigen' }).click();
    // Switching to readable text changes the type of the field but not its label, so the same
    // lookup still finds it.
    await expect(page.getByLabel('Passwort', { exact: true })).toHaveAttribute('type', 'text');
    await page.getByLabel('Passwort', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Einloggen' }).click();

    await expect.poll(() => rootScreens(page)).toEqual(['page-home']);
    await expect.poll(() => stored(page, 'auth-user-tavelo')).toContain(`"name":"${DEMO.name}"`);
    // Only the opening bracket is checked: the entry must hold a list, and an empty one passes
    // too.
    expect(await stored(page, 'badges-user-tavelo')).toMatch(/^\[/);

    // Logging out from the side menu leads back here, without the login.
    await page.evaluate(() =>
      (document.querySelector('ion-menu') as HTMLElement & { open(): Promise<boolean> }).open(),
    );
    const menu = page.getByRole('navigation', { name: 'Seitenmenü' });
    await expect(menu).toContainText(`Hallo ${DEMO.name}`);
    // The token is copied before logging out because the entry is removed from the store; the last
    // check needs it to ask the server.
    const bearer = await stored(page, 'auth-bearer-tavelo');
    await menu.getByText('Abmelden').click();
    await expect(
      page.locator('page-login').getByRole('heading', { name: 'Anmelden' }),
    ).toBeVisible();
    // The login screen must be the only page left, with no home screen beneath it to go back to.
    await expect.poll(() => rootScreens(page)).toEqual(['page-login']);
    expect(await stored(page, 'auth-bearer-tavelo')).toBeNull();
    expect(await stored(page, 'auth-user-tavelo')).toBeNull();
    // The logout ended the login on the server as well: a copy of the token is no use.
    await expect
      .poll(async () =>
        (
          await page.request.get('/account/me/', { headers: { authorization: `Bearer ${bearer}` } })
        ).status(),
      )
      .toBe(401);
  });
});
