/*
 * Drives the app as a guest and compares the texts handed to the speech engine with what the
 * server sent or the screen shows. The list of spoken texts lives in the page's window and grows
 * as the tests go on, so comparing it as a whole also catches a text read twice or without being
 * asked for. The pagelet tests take their expected sentences from the response caught while the
 * pagelet opens.
 */
import { Page, expect, test } from '@playwright/test';
import { deviceAppUrl } from './helpers';

// Read-aloud in the device-simulation build, whose speech engine records what it is given
// (window.lumoraSpeech): the learner switches "Alles vorlesen" on and hears a pagelet's
// instruction; speaker buttons read a gap sentence and an alert's message.

interface Element {
  type: string;
  value: string;
}
interface Block {
  block_type: string;
  elements: Element[];
}

/**
 * Runs inside the page before the app's scripts on each load, so the reload in one of the tests
 * finds the two keys set as well.
 */
const seen = () => {
  localStorage.setItem('firstStartPushPermission-tavelo', 'true');
  localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
};

/**
 * Gives a copy of the texts at this moment, so callers poll it until the expected list is
 * complete.
 */
const spoken = (page: Page) =>
  page.evaluate(() =>
    (window as unknown as { lumoraSpeech: { spoken: { text: string }[] } }).lumoraSpeech.spoken.map(
      (s) => s.text,
    ),
  );

const exercise = (page: Page) => page.locator('page-exercise');

async function startAsGuest(page: Page) {
  await page.addInitScript(seen);
  await page.goto(deviceAppUrl);
  await page
    .locator('page-login')
    .getByRole('button', { name: 'Ohne Anmeldung fortfahren' })
    .click();
  await expect(page.locator('page-home').getByRole('heading', { name: 'Lumora' })).toBeVisible();
}

/** Opens "Einkaufen: Wörter einsetzen" and returns the blocks the server sent for it. */
async function openGapText(page: Page): Promise<Block[]> {
  await page.locator('page-home').getByText('Übungen', { exact: true }).first().click();
  await page
    .locator('page-exercise-list exercise-button', { hasText: 'Einkaufen' })
    .first()
    .click();
  // Set up before the click, so the response is not missed. The id is fixed: the entry opened here
  // has to be pagelet 102, and with a different one this wait would time out.
  const answer = page.waitForResponse((r) => /\/pagelets\/102\/$/.test(new URL(r.url()).pathname));
  await page
    .locator('page-life-reference exercise-button', { hasText: 'Wörter einsetzen' })
    .click();
  const blocks = ((await (await answer).json()) as { blocks: Block[] }).blocks;
  await expect(exercise(page).locator('.pagelet-id')).toHaveText('102');
  const close = exercise(page).locator('chracter-speech-bubble .close');
  // The bubble may or may not be there, so it is closed only when visible, and a failed look
  // counts as not visible.
  if (await close.isVisible().catch(() => false)) await close.click();
  return blocks;
}

/**
 * An absent block, or one without a text element, gives an empty string rather than an exception.
 */
const firstText = (block: Block | undefined) =>
  block?.elements.find((e) => e.type === 'text')?.value ?? '';

test.describe('read aloud', () => {
  test('speakers beside the home tiles and the catalogue entries read them without opening them', async ({
    page,
  }) => {
    await startAsGuest(page);
    const home = page.locator('page-home');
    await home
      .locator('big-menu-buttons', { hasText: 'Übungen' })
      .getByRole('button', { name: 'Vorlesen' })
      .click();
    await expect.poll(() => spoken(page)).toEqual(['Übungen']);
    await expect(page.locator('page-exercise-list')).toHaveCount(0);

    const meta = (await (await page.request.get('/pagelets/meta/')).json()) as {
      life_references: { name: string; total: number }[];
    };
    const names = meta.life_references.map((l) => l.name);
    const second = meta.life_references[1]!;
    await home.getByText('Übungen', { exact: true }).first().click();
    const entries = page.locator('page-exercise-list exercise-button');
    await expect(entries.locator('.label')).toHaveText(names);
    // Index 1 is the second entry and matches life_references[1], because the labels were just
    // checked to be in the server's order.
    await entries.nth(1).getByRole('button', { name: 'Vorlesen' }).click();
    // A guest's entry is read with its count.
    await expect
      .poll(() => spoken(page))
      .toEqual(['Übungen', `${second.name}, 0 von ${second.total} erledigt`]);
    await expect(page.locator('page-life-reference')).toHaveCount(0);
    await entries.nth(1).locator('.exercise-button').click();
    await expect(page.locator('page-life-reference .theme-heading')).toHaveText(names[1]!);
  });

  test('with "Alles vorlesen" on, a pagelet reads its instruction once as it appears', async ({
    page,
  }) => {
    await startAsGuest(page);
    await page.locator('page-home').getByText('Einstellungen', { exact: true }).click();
    const settings = page.locator('page-settings');
    await settings.getByRole('button', { name: 'Alles vorlesen: aus' }).click();
    await expect(settings.getByRole('button', { name: 'Alles vorlesen: an' })).toBeVisible();
    await page.reload();
    await page
      .locator('page-login')
      .getByRole('button', { name: 'Ohne Anmeldung fortfahren' })
      .click();
    await page.locator('page-home').getByText('Einstellungen', { exact: true }).click();
    await expect(settings.getByRole('button', { name: 'Alles vorlesen: an' })).toBeVisible();
    await settings.locator('nav-bar .back-button').click();

    const blocks = await openGapText(page);
    // Matched by prefix, so a type name with something after "heading" counts too; the first one
    // in the server's order is taken as the instruction.
    const instruction = firstText(blocks.find((b) => b.block_type.startsWith('heading')));
    await expect(exercise(page).locator('form-heading [role=heading]').first()).toHaveText(
      instruction,
    );
    // The list must hold the instruction and nothing else, so a second reading or another text
    // would fail the test.
    await expect.poll(() => spoken(page)).toEqual([instruction]);

    // Working on the pagelet, and an alert read in passing, do not read the instruction again.
    await exercise(page).locator('.result-button').click();
    await exercise(page).getByRole('button', { name: 'Hinweis anzeigen' }).first().click();
    await page.locator('ion-alert').getByRole('button', { name: 'OK' }).click();
    // Other texts may have joined the list meanwhile, so only the instruction's occurrences are
    // counted, and there must still be just one.
    expect((await spoken(page)).filter((t) => t === instruction)).toHaveLength(1);
  });

  test('"Vorlesen" reads a gap sentence with its gap, and the message of an alert', async ({
    page,
  }) => {
    await startAsGuest(page);
    const blocks = await openGapText(page);

    // The first sentence: a paragraph, the gap and the paragraph after it.
    const at = blocks.findIndex((b) => b.block_type === 'input');
    // The gap is spoken as the word "Lücke". With "Ich kaufe" before it and "im Laden." after it,
    // the sentence is "Ich kaufe Lücke im Laden."; this needs a text block on both sides of the
    // gap.
    const sentence = `${firstText(blocks[at - 1])} Lücke ${firstText(blocks[at + 1])}`;
    await exercise(page)
      .locator('form-paragraph')
      .first()
      .getByRole('button', { name: 'Vorlesen' })
      .click();
    await expect.poll(() => spoken(page)).toEqual([sentence]);

    await exercise(page).locator('.result-button').click();
    const feedback = blocks[at]!.elements.find((e) => e.type === 'error_feedback')!.value;
    await exercise(page).getByRole('button', { name: 'Hinweis anzeigen' }).first().click();
    const alert = page.locator('ion-alert');
    await expect(alert.locator('.alert-message')).toHaveText(feedback);
    await alert.getByRole('button', { name: 'Vorlesen' }).click();
    // The earlier sentence is still in the list, so the alert's message is expected as the second
    // entry.
    await expect.poll(() => spoken(page)).toEqual([sentence, feedback]);
    // The alert stays open for a second listen.
    await expect(alert.locator('.alert-message')).toHaveText(feedback);
    await alert.getByRole('button', { name: 'OK' }).click();
    await expect(alert).toHaveCount(0);
  });
});
