/*
 * Takes each entry of a table of block types through the same round trip: read the untouched
 * state, answer half way, wait until localStorage holds the answer, reload, open the same pagelet
 * and compare. An entry brings one function that answers and one that reads the state back in the
 * same form, so a single loop serves them all. localStorage carries the answers over the reload.
 * Two tests stand outside the table: one resumes with very large text on a small screen, the other
 * follows a nearly right gap from the hint to the right answer.
 */
import { Locator, Page, expect, test } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { THEMES } from '../server/src/seed/data/themes';
import { closeHelp, deviceAppUrl } from './helpers';

// A learner leaves a half-done pagelet (the app reloaded stands for a closed app or a restarted
// phone), opens it again and finds the answers as left. A nearly right gap gets a hint, also read.

const KEPT = 'keptAnswers-tavelo';
/** Where the screenshots for looking at go (E2E_SHOTS, else beside the other results). */
const SHOTS = resolve(process.env['E2E_SHOTS'] ?? resolve(__dirname, '.tmp/shots'));
const shot = (name: string) => resolve(SHOTS, name);

/**
 * Handed to addInitScript, so it runs inside the page before the app's own scripts and again on
 * each reload. It is sent over as source text and cannot use constants of this module such as
 * KEPT. It leaves the kept answers alone, which the reload tests rely on.
 */
const seen = () => {
  localStorage.setItem('firstStartPushPermission-tavelo', 'true');
  localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
};

const screen = (page: Page) => page.locator('page-exercise');

/**
 * Loads the page afresh and ends once the home heading shows, so callers can go on clicking at
 * once. The tests call it after a reload too, because the guest has to pass the login page again.
 */
async function startAsGuest(page: Page, url = '/') {
  await page.goto(url);
  await page
    .locator('page-login')
    .getByRole('button', { name: 'Ohne Anmeldung fortfahren' })
    .click();
  await expect(page.locator('page-home').getByRole('heading', { name: 'Lumora' })).toBeVisible();
}

/** Opens a pagelet of a theme by its title in the catalogue; gives its id. */
async function openPagelet(page: Page, theme: string, title: string): Promise<string> {
  await page.locator('page-home').getByText('Übungen', { exact: true }).first().click();
  await page.locator('page-exercise-list exercise-button', { hasText: theme }).first().click();
  await page.locator('page-life-reference exercise-button', { hasText: title }).first().click();
  await expect(screen(page).locator('dynamic-form form > *').first()).toBeVisible();
  await closeHelp(screen(page));
  return (await screen(page).locator('.pagelet-id').innerText()).trim();
}

/** The kept blocks of a pagelet, as the device holds them. */
const keptTypes = (page: Page, id: string) =>
  page.evaluate(
    ([key, pagelet]) => {
      // A missing key, guest entry or pagelet falls back to an empty object, so the result is an
      // empty list instead of an exception; the check after "Neu beginnen" counts on that. Two
      // kept blocks of one type give that type twice.
      const all = JSON.parse(localStorage.getItem(key) ?? '{}');
      const blocks = all.guest?.[pagelet]?.blocks ?? {};
      return Object.values(blocks as Record<string, { type: string }>).map((b) => b.type);
    },
    [KEPT, id] as const,
  );

/**
 * The type has to match the one stored with the kept block, since the loop looks for it there, and
 * theme and title must be texts the catalogue shows. What act returns is compared deeply with
 * shown, and must differ from the untouched state.
 */
interface Case {
  type: string;
  theme: string;
  title: string;
  /** Works on the pagelet as a learner would, half way; gives what should come back. */
  act: (area: Locator) => Promise<unknown>;
  /** What the pagelet shows now, in the same form. */
  shown: (area: Locator) => Promise<unknown>;
}

/**
 * Taken by position: the first two themes of the seed data. The titles below are looked up under
 * these names, so a new order there would send the cases to the wrong theme.
 */
const [shop, doctor] = THEMES;
/**
 * One boolean per element in page order, for example [false, true, false] when the second of three
 * is pressed. A missing aria-pressed counts as false.
 */
const pressed = (items: Locator) =>
  items.evaluateAll((els) => els.map((e) => e.getAttribute('aria-pressed') === 'true'));
const checked = (items: Locator) =>
  items.evaluateAll((els) => els.map((e) => (e as HTMLInputElement).checked));

const cases: Case[] = [
  {
    type: 'input',
    theme: shop.name,
    title: 'Wörter einsetzen',
    act: async (area) => {
      // Typed, not yet confirmed: the field still has the focus when the app goes away.
      await area.locator('form-input input').first().pressSequentially('Bro');
      return 'Bro';
    },
    shown: (area) => area.locator('form-input input').first().inputValue(),
  },
  {
    type: 'dropdown',
    theme: shop.name,
    title: 'Das passende Wort',
    act: async (area) => {
      const select = area.locator('form-dropdown select').first();
      const second = await select.locator('option').nth(2).innerText();
      await select.selectOption({ label: second.trim() });
      return second.trim();
    },
    shown: (area) =>
      area
        .locator('form-dropdown select')
        .first()
        .evaluate((s: HTMLSelectElement) => s.selectedOptions[0]?.textContent?.trim()),
  },
  {
    type: 'checkbox',
    theme: shop.name,
    title: shop.reading.title + ': Lesen',
    act: async (area) => {
      await area.locator('form-checkbox label').nth(1).click();
      return checked(area.locator('form-checkbox input'));
    },
    shown: (area) => checked(area.locator('form-checkbox input')),
  },
  {
    type: 'checkbox_multiple',
    theme: shop.name,
    title: 'Bilder ankreuzen',
    act: async (area) => {
      await area.locator('form-checkbox-multiple label').nth(0).click();
      // The first and third are ticked and the second is left out, so answers restored at shifted
      // positions would show up as a different list.
      await area.locator('form-checkbox-multiple label').nth(2).click();
      return checked(area.locator('form-checkbox-multiple input'));
    },
    shown: (area) => checked(area.locator('form-checkbox-multiple input')),
  },
  {
    type: 'highlighter',
    theme: shop.name,
    title: 'Wörter markieren',
    act: async (area) => {
      await area.locator('button.colorSwitch').first().click();
      const words = area.locator('form-highlighter [role=button]');
      await words.nth(1).click();
      await words.nth(3).click();
      return pressed(words);
    },
    shown: (area) => pressed(area.locator('form-highlighter [role=button]')),
  },
  {
    type: 'drop',
    theme: shop.name,
    title: 'Wörter ziehen',
    act: async (area) => {
      const targets = area.locator('form-dragdrop .dropContainer');
      // The example word sits in the first target once the targets are registered.
      await expect(targets.first()).toHaveClass(/hasValue/);
      const word = area.locator('.dragElement:not(.dropped)').first();
      // The text must be read before the click: the locator is evaluated anew at each use, and
      // once the word is dropped ":not(.dropped)" would no longer find it.
      const text = (await word.innerText()).trim();
      await word.click();
      await targets.last().click();
      await expect(targets.last()).toHaveText(text);
      return text;
    },
    shown: async (area) =>
      (await area.locator('form-dragdrop .dropContainer').last().innerText()).trim(),
  },
  {
    type: 'memory',
    theme: shop.name,
    title: 'Memory',
    act: async (area) => {
      const cards = area.locator('memory-card button');
      await cards.first().click();
      // The first card stays fixed and is tried against the others in turn. With its partner at
      // index 3 the pairs are 0-1, 0-2 and 0-3, then the loop ends.
      for (let j = 1; j < (await cards.count()); j++) {
        await cards.nth(j).click();
        if (await cards.first().evaluate((c) => c.classList.contains('isCorrect'))) break;
        // Not a pair: both turn back before the next try.
        await expect(cards.nth(j)).not.toHaveClass(/flipped/);
        await cards.first().click();
      }
      // Exactly one pair leaves the game half done; if the loop ran out without a match, the test
      // fails here.
      await expect(area.locator('memory-card button.isCorrect')).toHaveCount(2);
      return cards.evaluateAll((els) => els.map((e) => e.classList.contains('isCorrect')));
    },
    shown: (area) =>
      area
        .locator('memory-card button')
        .evaluateAll((els) => els.map((e) => e.classList.contains('isCorrect'))),
  },
  {
    type: 'flash_card',
    theme: doctor.name,
    title: 'Lernkarten',
    act: async (area) => {
      await area.locator('input.card-input').first().fill('Pflaster');
      await area.locator('input.card-input').first().press('Tab');
      return 'Pflaster';
    },
    shown: (area) => area.locator('input.card-input').first().inputValue(),
  },
  {
    type: 'syllabification',
    theme: doctor.name,
    title: 'Silben trennen',
    act: async (area) => {
      await area.locator('form-syllabification button.word').first().click();
      await area.locator('button.popupBar').first().click();
      await area.getByRole('button', { name: 'Fertig' }).click();
      return area.locator('form-syllabification button.word').first().getAttribute('aria-label');
    },
    shown: (area) =>
      area.locator('form-syllabification button.word').first().getAttribute('aria-label'),
  },
];

test.describe('a half-done pagelet waits for the learner', () => {
  for (const c of cases) {
    test(`${c.type}: left, the app reloaded, opened again: the answers are back; "Neu beginnen" clears them`, async ({
      page,
    }) => {
      await page.addInitScript(seen);
      await startAsGuest(page);
      const id = await openPagelet(page, c.theme, c.title);
      const area = screen(page).locator('.block-area');
      // Used twice: to prove that act changed something, and as the state that "Neu beginnen" must
      // bring back.
      const before = await c.shown(area);
      const given = await c.act(area);
      expect(given).not.toEqual(before);
      // The reload must not overtake the write to localStorage. The list may hold other block
      // types too, hence toContain.
      await expect.poll(() => keptTypes(page, id)).toContain(c.type);

      await page.reload();
      await startAsGuest(page);
      // Kept answers are filed under the pagelet's id, so the same id is needed to find them. The
      // area locator still works after the reload because it is resolved when used.
      expect(await openPagelet(page, c.theme, c.title)).toBe(id);
      await expect(screen(page).locator('.resumed')).toContainText(
        'Ihre Antworten sind wieder da.',
      );
      await expect.poll(() => c.shown(area)).toEqual(given);

      await screen(page).getByRole('button', { name: 'Neu beginnen' }).click();
      await expect(screen(page).locator('.resumed')).toHaveCount(0);
      await expect.poll(() => c.shown(area)).toEqual(before);
      expect(await keptTypes(page, id)).toEqual([]);
    });
  }

  test('a resumed pagelet on a small phone with very large text', async ({ page }) => {
    mkdirSync(SHOTS, { recursive: true });
    await page.addInitScript(seen);
    await startAsGuest(page);
    await openPagelet(page, shop.name, 'Wörter einsetzen');
    const gap = screen(page).locator('form-input input').first();
    await gap.fill('Bro');
    await gap.press('Tab');
    await expect.poll(() => page.evaluate((k) => localStorage.getItem(k), KEPT)).toContain('Bro');
    await page.reload();
    await startAsGuest(page);
    await openPagelet(page, shop.name, 'Wörter einsetzen');
    await expect(screen(page).locator('.resumed')).toBeVisible();
    await page.screenshot({ path: shot('resumed-390x844.png') });

    // Written straight to storage, so it is the reload below that lets the app start with the
    // larger text. The gap's answer has to survive this second reload without being typed again.
    await page.evaluate(() => localStorage.setItem('textSize-tavelo', '150'));
    await page.setViewportSize({ width: 320, height: 568 });
    await page.reload();
    await startAsGuest(page);
    await openPagelet(page, shop.name, 'Wörter einsetzen');
    await expect(screen(page).locator('.resumed')).toBeVisible();
    await expect(screen(page).getByRole('button', { name: 'Neu beginnen' })).toBeInViewport();
    await page.screenshot({ path: shot('resumed-320x568-sehr-gross.png') });
    const kept = screen(page).locator('form-input input').first();
    await kept.scrollIntoViewIfNeeded();
    await expect(kept).toHaveValue('Bro');
    await page.screenshot({ path: shot('resumed-320x568-sehr-gross-gap.png') });
  });
});

test('a nearly right gap gets a gentle hint beside it, read aloud; the verdict stays wrong', async ({
  page,
}) => {
  await page.addInitScript(seen);
  await startAsGuest(page, deviceAppUrl);
  // Listening starts before the click that triggers the request, or the answer could be missed.
  // The path must have digits, so /pagelets/meta/ does not match.
  const answer = page.waitForResponse((r) => /\/pagelets\/\d+\/$/.test(new URL(r.url()).pathname));
  // Not awaited yet: the clicks run while the response is being read, and the await below joins
  // them before the page is used.
  const openAnswer = openPagelet(page, shop.name, 'Wörter einsetzen');
  const record = (await (await answer).json()) as {
    blocks: { block_type: string; elements: { type: string; value: string }[] }[];
  };
  await openAnswer;
  // The solution comes from the server's record, so no word is fixed here: for "Milch" the test
  // would type "Milc".
  const right = record.blocks
    .find((b) => b.block_type === 'input')!
    .elements.find((e) => e.type === 'text')!.value;
  const gap = screen(page).locator('form-input').first();
  // One letter left out.
  await gap.locator('input').fill(right.slice(0, -1));
  await gap.locator('input').press('Tab');
  // Leaving the field brings no hint yet; it is expected only after the result button.
  await expect(gap.locator('.near-miss-hint')).toHaveCount(0);

  await screen(page).locator('.result-button').click();
  const hint = gap.locator('.near-miss');
  await expect(hint).toHaveAttribute('aria-live', 'polite');
  await expect(hint).toHaveText('Fast richtig! Ein Buchstabe fehlt oder ist anders.');
  await expect(gap.locator('input')).toHaveAttribute('aria-invalid', 'true');
  mkdirSync(SHOTS, { recursive: true });
  await page.screenshot({ path: shot('near-miss-390x844.png') });
  await hint.getByRole('button', { name: 'Vorlesen' }).click();
  await expect
    .poll(() =>
      page.evaluate(() =>
        (
          window as unknown as { lumoraSpeech: { spoken: { text: string }[] } }
        ).lumoraSpeech.spoken.map((s) => s.text),
      ),
    )
    .toContain('Fast richtig! Ein Buchstabe fehlt oder ist anders.');

  // Right now: no hint, and the verdict turns.
  await screen(page).locator('.result-button').click();
  await gap.locator('input').fill(right);
  await gap.locator('input').press('Tab');
  await screen(page).locator('.result-button').click();
  await expect(gap.locator('input')).toHaveAttribute('aria-invalid', 'false');
  await expect(gap.locator('.near-miss-hint')).toHaveCount(0);
});
