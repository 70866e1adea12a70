import { BrowserContext, Page, expect, test } from '@playwright/test';
import { deviceAppUrl } from './helpers';
import { Destination, exerciseIdsOf, northOf, pickDestination } from './location-places';

// Location-based learning in the device-simulation build: Chromium's emulated position
// drives the app's tracking (navigator.geolocation.watchPosition), the reference server
// delivers the POIs of its demo town, and the learner walks up to one of them.

const PUSH_TEXT = 'Jetzt passende Übung zu Ihrem Standort lösen!';

/** A guest who answered the consent question and saw the welcome bubbles on an earlier run. */
function returningGuest() {
  localStorage.setItem('firstStartPushPermission-tavelo', 'true');
  localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
}

/** Keeps the body of every system notification the app raises (they still reach the browser). */
function recordNotifications() {
  const shown: string[] = [];
  (window as unknown as { shownNotifications: string[] }).shownNotifications = shown;
  const Native = window.Notification;
  if (!Native) return;
  class Recorded extends Native {
    constructor(title: string, options?: NotificationOptions) {
      shown.push(options?.body ?? '');
      super(title, options);
    }
  }
  window.Notification = Recorded;
}

const shownNotifications = (page: Page) =>
  page.evaluate(() => (window as unknown as { shownNotifications: string[] }).shownNotifications);

const stored = (page: Page, key: string) => page.evaluate((k) => localStorage.getItem(k), key);

async function storedJson<T>(page: Page, key: string): Promise<T | null> {
  const text = await stored(page, key);
  return text === null ? null : (JSON.parse(text) as T);
}

interface DayRecord {
  categories: { id: number; name: string; visited?: boolean }[];
}

const visitedCategories = async (page: Page) =>
  ((await storedJson<DayRecord>(page, 'geoPoiCategories-tavelo'))?.categories ?? [])
    .filter((c) => c.visited === true)
    .map((c) => c.name);

/** Opens the device build as a guest standing at the start of the walk, with location and notifications allowed. */
async function openAsGuestAt(page: Page, context: BrowserContext, destination: Destination) {
  await context.grantPermissions(['geolocation', 'notifications'], {
    origin: new URL(deviceAppUrl).origin,
  });
  await context.setGeolocation({ ...destination.start, accuracy: 10 });
  await page.addInitScript(returningGuest);
  await page.addInitScript(recordNotifications);
  await page.goto(deviceAppUrl);
  await continueAsGuest(page);
}

async function continueAsGuest(page: Page) {
  await page
    .locator('page-login')
    .getByRole('button', { name: 'Ohne Anmeldung fortfahren' })
    .click();
  await expect(page.locator('page-home').getByRole('heading', { name: 'Lumora' })).toBeVisible();
}

/**
 * Waits for the home screen's tracking to fetch the POIs around the start (the POI lies
 * 130 m away, outside the visit radius), then walks up to the POI.
 */
async function walkToThePoi(page: Page, context: BrowserContext, destination: Destination) {
  await expect
    .poll(
      () =>
        storedJson<DayRecord>(page, 'geoPoiCategories-tavelo').then(
          (d) => d?.categories.length ?? 0,
        ),
      {
        message: "the meta data's geolocation categories reach the day record",
      },
    )
    .toBeGreaterThan(0);
  await expect
    .poll(
      () =>
        storedJson<{ pois: { id: number }[] }>(page, 'geoPois-tavelo').then(
          (r) => r?.pois.some((p) => p.id === destination.poi.id) ?? false,
        ),
      {
        message:
          'tracking starts after the home screen is ready and fetches the POIs around the learner',
        timeout: 20_000,
      },
    )
    .toBe(true);
  await context.setGeolocation({ ...northOf(destination.poi, 15), accuracy: 10 });
  await expect
    .poll(() => stored(page, 'badgeCounter-tavelo'), {
      message: 'the visit raises the badge counter',
    })
    .toBe('1');
}

/**
 * The learner walked with the app in the background and brings it back. Headless Chromium
 * never hides a page, so its visibility is switched to hidden and back with the events a
 * browser sends.
 */
async function sendToBackgroundAndBack(page: Page) {
  await page.evaluate(() => {
    for (const state of ['hidden', 'visible']) {
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => state });
      document.dispatchEvent(new Event('visibilitychange'));
    }
    delete (document as { visibilityState?: unknown }).visibilityState;
  });
}

test.describe('location-based learning', () => {
  let destination: Destination;

  test.beforeAll(async ({ request }) => {
    destination = await pickDestination(request);
  });

  test('walking up to a POI marks its geolocation category visited, notifies once and raises the counter; a second place of the theme adds nothing', async ({
    page,
    context,
  }) => {
    await openAsGuestAt(page, context, destination);
    await walkToThePoi(page, context, destination);

    expect(await visitedCategories(page)).toEqual([destination.category.name]);
    const log = await storedJson<{ pois: { id: number }[] }>(page, 'visitedPois-tavelo');
    expect(log?.pois.map((p) => p.id)).toEqual([destination.poi.id]);
    await expect.poll(() => shownNotifications(page)).toEqual([PUSH_TEXT]);

    // On to another place of the same theme: logged as a visit, but the category was visited already.
    await context.setGeolocation({ ...northOf(destination.sameCategoryPoi, 15), accuracy: 10 });
    await expect
      .poll(() =>
        storedJson<{ pois: { id: number }[] }>(page, 'visitedPois-tavelo').then((l) =>
          l?.pois.map((p) => p.id),
        ),
      )
      .toEqual([destination.poi.id, destination.sameCategoryPoi.id]);
    expect(await stored(page, 'badgeCounter-tavelo')).toBe('1');
    expect(await visitedCategories(page)).toEqual([destination.category.name]);
    expect(await shownNotifications(page)).toEqual([PUSH_TEXT]);
  });

  test("after the walk My Day offers the category's exercise, and a note on today is in the history after a reload", async ({
    page,
    context,
    request,
  }) => {
    const exercises = await exerciseIdsOf(request, destination.category.id);
    expect(exercises.length, 'the demo content has exercises for the category').toBeGreaterThan(0);
    await openAsGuestAt(page, context, destination);
    const home = page.locator('page-home');
    const myDayButton = home.locator('big-menu-buttons').filter({ hasText: 'Mein Tag' });
    await expect(myDayButton.locator('.corner')).toHaveCount(0);

    await walkToThePoi(page, context, destination);
    await sendToBackgroundAndBack(page);
    await expect(myDayButton.locator('.corner')).toHaveText('1');

    await myDayButton.click();
    const myDay = page.locator('page-my-day');
    await expect(myDay.locator('nav-bar .title')).toHaveText('Mein Tag (1/1)');
    await expect(myDay.locator('chracter-speech-bubble .highlightWord')).toHaveText(
      destination.category.name,
    );
    await expect(myDay.getByRole('button', { name: 'Nächste Aufgabe' })).toHaveCount(0);
    await myDay.getByRole('button', { name: 'Zur Aufgabe' }).click();
    const exercise = page.locator('page-exercise');
    await expect(exercise.locator('.pagelet-id')).toHaveText(
      new RegExp(`^(${exercises.join('|')})$`),
    );
    await exercise.locator('nav-bar .back-button').click();
    await expect(myDay.locator('nav-bar .title')).toHaveText('Mein Tag (1/1)');

    // A note on today; its words are the learner's own and stay plain text.
    const title = 'Weg zur Arbeit';
    const words = 'Fahrkarte <b>nicht</b> vergessen & Tasche mitnehmen';
    await myDay.getByRole('button', { name: 'Notiz schreiben' }).click();
    const popup = myDay.getByRole('dialog', { name: 'Notiz erstellen' });
    await popup.getByLabel('Titel').fill(title);
    await popup.getByLabel('Text', { exact: true }).fill(words);
    await popup.getByRole('button', { name: 'Speichern' }).click();
    await expect(popup).toBeHidden();

    // A new run of the app: the guest starts again at the login screen.
    await page.reload();
    await continueAsGuest(page);
    await expect(myDayButton.locator('.corner')).toHaveText('1');
    await myDayButton.click();
    await myDay.getByRole('button', { name: 'Mein Übungskalender' }).click();
    const history = page.locator('page-my-day-list');
    await expect(history.locator('nav-bar .title')).toHaveText('Mein Tag');
    await expect(history.getByText(/^Heute, \d\d\. \S+ \d{4}$/)).toHaveCount(1);
    await expect(
      history.locator('exercise-button').filter({ hasText: destination.category.name }),
    ).toHaveCount(1);
    const note = history.getByText(`Meine Notiz: ${title}`);
    await expect(note).toBeVisible();
    await expect(history.getByText(words, { exact: true })).toBeVisible();
    await expect(history.locator('b')).toHaveCount(0);
  });
});
