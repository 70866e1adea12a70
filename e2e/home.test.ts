/*
 * Plays three browser journeys through the home screen: a guest, the demo learner and a walker on
 * the device build. Each prepares localStorage, passes the login screen and then checks the menus
 * and the pages opened from them. Navigation is judged by the page elements stacked under ion-nav,
 * polled until the stack matches. The storage script has to be added before the first goto,
 * because init scripts apply only to later page loads.
 */
import { Page, expect, test } from '@playwright/test';
import { deviceAppUrl } from './helpers';
import { northOf, pickDestination } from './location-places';

// Demo learner of the reference server's seed data (earned: "Ausdauer" and "Weltenbummler").
const DEMO = { email: 'anna@lumora.example', password: 'Lernen123', name: 'Anna Schmidt' };

/** A returning guest: the consent question answered and the welcome bubble seen; two places visited today. */
async function openAsReturningGuest(page: Page): Promise<void> {
  // Init scripts run again on a reload. The sessionStorage flag survives it, so the store is
  // cleared and seeded just once; otherwise the guest test's reload would wipe what the app had
  // remembered about the bubble already shown.
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-store-prepared')) return;
    sessionStorage.setItem('e2e-store-prepared', '1');
    localStorage.clear();
    localStorage.setItem('firstStartPushPermission-tavelo', 'true');
    // Lists the login tutorial alone, so the guest hint on the home screen is still due; the
    // device test lists "home_notLoggedIn" too.
    localStorage.setItem('tutorial-tutList-tavelo', '["login"]');
    // Shows up on the home screen as the 2 in "Mein Tag, 2" and in the corner text.
    localStorage.setItem('badgeCounter-tavelo', '2');
  });
  await page.goto('/');
  await expect(page.getByRole('heading', { name: 'Anmelden' })).toBeVisible();
}

/**
 * Covered screens stay in the DOM, so the result is the stack from bottom to top. It is a snapshot
 * taken without waiting, hence the expect.poll around it in the tests.
 */
const rootScreens = (page: Page) =>
  page
    .locator('ion-nav > .ion-page')
    .evaluateAll((els) => els.map((el) => el.tagName.toLowerCase()));
const home = (page: Page) => page.locator('page-home');
const sideMenu = (page: Page) => page.getByRole('navigation', { name: 'Seitenmenü' });

/**
 * Takes the screen's selector because covered screens stay in the DOM and may have a menu button
 * of their own. The menu is visible on return, so callers can click an entry at once.
 */
async function openSideMenu(page: Page, screen: string) {
  await page.locator(screen).getByRole('button', { name: 'Menü öffnen oder schließen' }).click();
  const menu = sideMenu(page);
  await expect(menu).toBeVisible();
  return menu;
}

test.describe('home screen', () => {
  test('a guest goes from home through the side menu to a CMS page, the imprint and back', async ({
    page,
  }) => {
    await openAsReturningGuest(page);
    await page.getByRole('button', { name: 'Ohne Anmeldung fortfahren' }).click();

    // The guide tells a guest once that badges need a login.
    const bubble = page.locator('page-home chracter-speech-bubble').getByRole('dialog');
    await expect(bubble).toContainText('Ich sehe, Sie sind nicht angemeldet.');
    await bubble.getByRole('button', { name: 'Schließen', exact: true }).click();
    await expect(bubble).toHaveCount(0);

    const menuButtons = home(page).locator('big-menu-buttons button');
    await expect(menuButtons).toHaveCount(6);
    for (const [i, name] of [
      'Übungen',
      'Erfolge',
      'Mein Tag, 2',
      'zem- Velmora',
      'Hilfe',
      'Einstellungen',
    ].entries())
      await expect(menuButtons.nth(i)).toHaveAccessibleName(name);
    await expect(home(page).locator('.corner')).toHaveText('2');
    await expect(home(page).getByRole('heading', { name: 'Lumora' })).toBeVisible();

    let menu = await openSideMenu(page, 'page-home');
    await expect(menu.getByRole('heading')).toHaveText('Hallo Gast');
    await menu.getByText('So lernen Sie').click();
    const cms = page.locator('page-cms-page');
    await expect(cms.locator('nav-bar .title')).toHaveText('So lernen Sie mit der App');
    await expect(cms.locator('dynamic-form')).not.toBeEmpty();

    menu = await openSideMenu(page, 'page-cms-page');
    await menu.getByText('Impressum').click();
    // Two page-cms-page elements exist now, and a locator matching both would fail Playwright's
    // strict check; last() takes the one on top.
    await expect(page.locator('page-cms-page').last().locator('nav-bar .title')).toHaveText(
      'Impressum',
    );
    await expect
      .poll(() => rootScreens(page))
      .toEqual(['page-home', 'page-cms-page', 'page-cms-page']);

    menu = await openSideMenu(page, 'page-cms-page >> nth=-1');
    await menu.getByText('Hauptmenü').click();
    await expect.poll(() => rootScreens(page)).toEqual(['page-home']);
    await expect(sideMenu(page)).toBeHidden();

    // A guest has no badges to show; the bubble does not come back on the next home screen.
    await home(page).getByRole('button', { name: 'Erfolge' }).click();
    const rewards = page.locator('page-rewards');
    await expect(rewards).toContainText(
      'Bitte loggen Sie sich ein, um Erfolge zu sammeln und Ihre Erfolge zu sehen.',
    );
    await expect(rewards.locator('reward-button')).toHaveCount(0);
    await rewards.getByRole('button', { name: 'Zurück' }).click();
    await expect.poll(() => rootScreens(page)).toEqual(['page-home']);
    await page.reload();
    await page.getByRole('button', { name: 'Ohne Anmeldung fortfahren' }).click();
    // Waiting for the home screen gives the zero count below its meaning; before that it could
    // pass at once.
    await expect(home(page).getByRole('button', { name: 'Erfolge' })).toBeVisible();
    await expect(page.locator('chracter-speech-bubble').getByRole('dialog')).toHaveCount(0);
  });

  test('the demo learner logs in, sees the badges and logs out to the login screen', async ({
    page,
  }) => {
    await openAsReturningGuest(page);
    await page.getByLabel('E-Mail').fill(DEMO.email);
    await page.getByLabel('Passwort', { exact: true }).fill(DEMO.password);
    await page.getByRole('button', { name: 'Einloggen' }).click();
    await expect.poll(() => rootScreens(page)).toEqual(['page-home']);
    await expect(home(page).getByRole('button', { name: 'Erfolge' })).toBeVisible();
    await expect(home(page).locator('chracter-speech-bubble')).toHaveCount(0);
    // The key is polled until a JSON array is stored. Seeing it filled here also gives weight to
    // the last check of this test, that it is gone after logout.
    await expect
      .poll(() => page.evaluate(() => localStorage.getItem('badges-user-tavelo')))
      .toMatch(/^\[/);

    await home(page).getByRole('button', { name: 'Erfolge' }).click();
    const rewards = page.locator('page-rewards');
    await expect(rewards.locator('nav-bar .title')).toHaveText('Erfolge');
    const tiles = rewards.locator('reward-button');
    await expect(tiles).toHaveCount(10);
    const traveler = tiles.filter({ hasText: 'Weltenbummler' });
    // "erreicht" is also part of "noch nicht erreicht", so this text alone does not tell an earned
    // tile apart; the enabled icon and the check mark below do.
    await expect(traveler.getByRole('button')).toContainText('erreicht');
    await expect(traveler.locator('img.symbol')).toHaveAttribute(
      'src',
      'assets/imgs/symbols/badges/airplane_enabled.svg',
    );
    await expect(traveler.locator('.check')).toBeVisible();
    const early = tiles.filter({ hasText: 'Frühaufsteher' });
    await expect(early.getByRole('button')).toContainText('noch nicht erreicht');
    await expect(early.locator('img')).toHaveCount(0);
    await expect(early.locator('.medal')).toBeVisible();

    await traveler.getByRole('button').click();
    const alert = page.getByRole('alertdialog', { name: 'Weltenbummler' });
    await expect(alert).toContainText('Für gelöste Übungen in 4 verschiedenen Themen.');
    await alert.getByRole('button', { name: /vorlesen/i }).click();
    await expect(alert).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);

    await rewards.getByRole('button', { name: 'Zurück' }).click();
    await expect.poll(() => rootScreens(page)).toEqual(['page-home']);
    const menu = await openSideMenu(page, 'page-home');
    await expect(menu.getByRole('heading')).toHaveText(`Hallo ${DEMO.name}`);
    await menu.getByText('Abmelden').click();
    await expect(
      page.locator('page-login').getByRole('heading', { name: 'Anmelden' }),
    ).toBeVisible();
    await expect.poll(() => rootScreens(page)).toEqual(['page-login']);
    // Reads the key once without retrying, so it has to follow the poll that finds the login
    // screen alone on the stack.
    expect(await page.evaluate(() => localStorage.getItem('badges-user-tavelo'))).toBeNull();
  });

  test('on a device a tap on the visit notification opens "Mein Tag" over the home screen', async ({
    page,
    context,
    request,
  }) => {
    // The start lies 130 m north of the POI, and other POIs of a geolocation category are more
    // than 250 m from it. At the start each of those is therefore over 120 m away, outside the 90
    // m visit radius, so no visit comes too early.
    const destination = await pickDestination(request);
    // Without the browser's notification permission the device build shows its own banner.
    await context.grantPermissions(['geolocation'], { origin: new URL(deviceAppUrl).origin });
    await context.setGeolocation({ ...destination.start, accuracy: 10 });
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-store-prepared')) return;
      sessionStorage.setItem('e2e-store-prepared', '1');
      localStorage.clear();
      localStorage.setItem('firstStartPushPermission-tavelo', 'true');
      localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
    });
    await page.goto(deviceAppUrl);
    await page
      .locator('page-login')
      .getByRole('button', { name: 'Ohne Anmeldung fortfahren' })
      .click();
    await expect(home(page).getByRole('heading', { name: 'Lumora' })).toBeVisible();

    // The walk goes on only once the stored list holds the destination.
    await expect
      .poll(
        () =>
          page.evaluate((id) => {
            // While the key is unset, the fallback parses to null and the poll sees false instead
            // of an exception.
            const record = JSON.parse(localStorage.getItem('geoPois-tavelo') ?? 'null') as {
              pois?: { id: number }[];
            } | null;
            return record?.pois?.some((p) => p.id === id) ?? false;
          }, destination.poi.id),
        {
          message: 'the home screen starts tracking, which fetches the places around the learner',
          timeout: 20_000,
        },
      )
      .toBe(true);
    // 15 m is well inside the 90 m radius, while the other counted POIs are still more than 235 m
    // away, so just this place is visited.
    await context.setGeolocation({ ...northOf(destination.poi, 15), accuracy: 10 });

    const notification = page.locator('.sim-notification');
    await expect(notification).toHaveText('Jetzt passende Übung zu Ihrem Standort lösen!');
    await notification.click();
    await expect.poll(() => rootScreens(page)).toEqual(['page-home', 'page-my-day']);
    await expect(page.locator('page-my-day nav-bar .title')).toContainText('Mein Tag');
  });
});
