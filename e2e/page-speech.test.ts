import { Locator, Page, expect, test } from '@playwright/test';
import { closeHelp, deviceAppUrl } from './helpers';

// "Seite vorlesen" on every screen, in the device-simulation build whose speech engine records
// what it is given (window.lumoraSpeech): what is spoken must hold every line the screen shows,
// the title first and every button's label. Each dialog has a "Vorlesen" of its own.

interface Recorder {
  spoken: { text: string }[];
  speaking: string | null;
  finish(): void;
}

const DEMO = { email: 'anna@lumora.example', password: 'Lernen123' };

/** Taps the speaker and lets the recording engine finish each part; returns what was spoken. */
async function hear(page: Page, speaker: Locator): Promise<string[]> {
  const before = await page.evaluate(
    () => (window as unknown as { lumoraSpeech: Recorder }).lumoraSpeech.spoken.length,
  );
  await speaker.click();
  return page.evaluate(async (from) => {
    const engine = (window as unknown as { lumoraSpeech: Recorder }).lumoraSpeech;
    // Quiet for 10 turns in a row: the reading is over (bounded by the count, not by a clock).
    for (let turn = 0, quiet = 0; turn < 2000 && quiet < 10; turn++) {
      await new Promise((r) => setTimeout(r, 5));
      if (engine.speaking) {
        engine.finish();
        quiet = 0;
      } else quiet++;
    }
    return engine.spoken.slice(from).map((s) => s.text);
  }, before);
}

const words = (text: string) =>
  text
    // "zem-" wrapped before "Velmora" is the word the voice gets as "zem-Velmora".
    .replace(/(\p{L})-\s+(?=\p{L})/gu, '$1-')
    // The level bullets are the picture of "Schwierigkeitsgrad n", which is read instead.
    .replace(/[„“”"»«‚‘’(),.;:!?•]/g, ' ')
    .split(/\s+/)
    .filter(Boolean);

/** True when the words of `line` stand in `heard` in the same order (other words may lie between). */
function inOrder(line: string, heard: string[]): boolean {
  let at = 0;
  for (const word of words(line)) {
    at = heard.indexOf(word, at);
    if (at < 0) return false;
    at++;
  }
  return true;
}

/** The lines the screen shows and the names of its buttons (the bar's and speakers' left out). */
async function shown(area: Locator) {
  return area.evaluate((root) => {
    const skip = (el: Element) =>
      !!el.closest('nav-bar, audio-play-button, page-speaker, [aria-hidden="true"]');
    // Decoration hidden from screen readers (the day in the calendar symbol) is not read.
    const decoration = [...root.querySelectorAll<HTMLElement>('[aria-hidden="true"]')];
    const before = decoration.map((el) => el.style.display);
    decoration.forEach((el) => (el.style.display = 'none'));
    // A field stands between words that its margins keep apart; the text shows no space there.
    const gaps = [...root.querySelectorAll('input, textarea')].flatMap((field) => {
      const pair = [document.createTextNode(' '), document.createTextNode(' ')];
      field.before(pair[0]!);
      field.after(pair[1]!);
      return pair;
    });
    // A word wrapped after its hyphen ("zem-⏎Velmora") is one word.
    const lines = (root as HTMLElement).innerText
      .replace(/-[^\S\n]*\n\s*/g, '-')
      .split('\n')
      .map((l) => l.trim())
      .filter(Boolean);
    const buttons = [...root.querySelectorAll('button, ion-item[button], ion-segment-button')]
      .filter((b) => !skip(b) && (b as HTMLElement).offsetParent !== null)
      .map((b) =>
        (b.getAttribute('aria-label') ?? (b as HTMLElement).innerText)
          .replace(/-[^\S\n]*\n\s*/g, '-')
          .trim(),
      )
      .filter(Boolean);
    decoration.forEach((el, i) => (el.style.display = before[i]!));
    gaps.forEach((gap) => gap.remove());
    return { lines, buttons };
  });
}

/** Reads the screen with "Seite vorlesen" and compares it with what the screen shows. */
async function readsAsShown(page: Page, screen: Locator, title?: string): Promise<string[]> {
  const speaker = screen.locator('nav-bar').getByRole('button', { name: 'Seite vorlesen' });
  await expect(speaker).toBeVisible();
  const parts = await hear(page, speaker);
  const { lines, buttons } = await shown(screen);
  const heard = words(parts.join(' '));
  if (title) expect(parts[0]).toBe(title);
  for (const line of lines)
    expect(inOrder(line, heard), `"${line}" is read in ${JSON.stringify(parts)}`).toBe(true);
  for (const name of buttons)
    expect(
      parts.some((part) => inOrder(name, words(part))),
      `button "${name}" is read by its label`,
    ).toBe(true);
  return parts;
}

/** An open dialog offers "Vorlesen"; it reads the dialog's own lines. */
async function dialogReads(page: Page, dialog: Locator): Promise<string[]> {
  const speaker = dialog.getByRole('button', { name: 'Vorlesen', exact: true }).first();
  await expect(speaker, 'the dialog has "Vorlesen"').toBeVisible();
  const parts = await hear(page, speaker);
  const heard = words(parts.join(' '));
  for (const line of (await dialog.innerText()).split('\n').map((l) => l.trim()))
    if (line && line !== 'Vorlesen') expect(inOrder(line, heard), `"${line}" is read`).toBe(true);
  return parts;
}

test.describe('every screen can be heard', () => {
  test('consent, login, registration, home, side menu, settings, My Day with its note, help', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-store-prepared')) return;
      sessionStorage.setItem('e2e-store-prepared', '1');
      localStorage.clear();
      localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
    });
    await page.goto(deviceAppUrl);

    // The consent text is read in short parts, one sentence after another, and can be stopped.
    const consent = page.getByRole('alertdialog');
    const parts = await dialogReads(page, consent);
    expect(parts[0]).toBe('Information!');
    expect(parts.length).toBeGreaterThan(4);
    expect(parts.slice(-2)).toEqual(['Ablehnen', 'Zustimmen']);
    const speaker = consent.getByRole('button', { name: 'Vorlesen', exact: true });
    await speaker.click();
    await expect(speaker).toHaveAttribute('aria-pressed', 'true');
    await speaker.click();
    await expect(speaker).toHaveAttribute('aria-pressed', 'false');
    expect(
      await page.evaluate(
        () => (window as unknown as { lumoraSpeech: Recorder }).lumoraSpeech.speaking,
      ),
    ).toBeNull();
    await consent.getByRole('button', { name: 'Zustimmen' }).click();

    // Login: labels and all buttons; what is typed is never read.
    const login = page.locator('page-login');
    await login.getByLabel('E-Mail').fill('ich@example.org');
    await login.getByLabel('Passwort', { exact: true }).fill('geheim1');
    const heardLogin = await readsAsShown(page, login);
    for (const label of [
      'Anmelden',
      'E-Mail',
      'Passwort',
      'Einloggen',
      'Passwort zurücksetzen',
      'zem-Velmora Login',
      'Registrieren',
      'Ohne Anmeldung fortfahren',
    ])
      expect(heardLogin).toContain(label);
    expect(heardLogin.join(' ')).not.toMatch(/geheim1|ich@example/);

    await login.getByRole('button', { name: 'Registrieren' }).click();
    const registration = page.locator('page-registration');
    await readsAsShown(page, registration);
    await registration.getByRole('button', { name: 'Abbrechen' }).click();
    await expect(registration).toHaveCount(0);

    await login.getByRole('button', { name: 'Ohne Anmeldung fortfahren' }).click();
    const home = page.locator('page-home');
    await expect(home.getByRole('heading', { name: 'Lumora' })).toBeVisible();
    await readsAsShown(page, home);

    // The side menu: the greeting and every entry.
    await home.getByRole('button', { name: 'Menü öffnen oder schließen' }).click();
    const menu = page.getByRole('navigation', { name: 'Seitenmenü' });
    await expect(menu).toBeVisible();
    const heardMenu = await hear(page, menu.getByRole('button', { name: 'Menü vorlesen' }));
    const entries = await menu.locator('ion-item').allInnerTexts();
    expect(heardMenu).toEqual(['Hallo Gast', ...entries.map((e) => e.trim())]);
    await page.keyboard.press('Escape');
    await expect(menu).toBeHidden();

    await home.getByText('Einstellungen', { exact: true }).click();
    const settings = page.locator('page-settings');
    const heardSettings = await readsAsShown(page, settings, 'Einstellungen');
    expect(heardSettings).toContain('Alles vorlesen: aus');
    await settings.locator('nav-bar .back-button').click();

    await home.getByText('Mein Tag', { exact: true }).click();
    const myDay = page.locator('page-my-day');
    await readsAsShown(page, myDay);
    await myDay.getByRole('button', { name: 'Notiz schreiben' }).click();
    const popup = myDay.getByRole('dialog', { name: 'Notiz erstellen' });
    await dialogReads(page, popup);
    // The bar's speaker, above the popup, reads the popup that covers the screen.
    const overPopup = await hear(
      page,
      myDay.locator('nav-bar').getByRole('button', { name: 'Seite vorlesen' }),
    );
    expect(overPopup[0]).toBe('Notiz erstellen');
    await popup.locator('button.date').click();
    const calendar = popup.locator('ion-datetime');
    if (await calendar.isVisible()) {
      expect((await dialogReads(page, popup)).join(' ')).toMatch(/^.*Kalender, \S+ \d{4}/);
    }
    await popup.getByRole('button', { name: 'Abbrechen' }).click();
    await myDay.locator('nav-bar .back-button').click();

    await home.getByText('Hilfe', { exact: true }).click();
    await readsAsShown(page, page.locator('page-help'), 'Hilfe');
  });

  test('catalogue, theme with its levels and saving, a gap exercise with its hints, alerts and badges', async ({
    page,
  }) => {
    await page.addInitScript(() => {
      if (sessionStorage.getItem('e2e-store-prepared')) return;
      sessionStorage.setItem('e2e-store-prepared', '1');
      localStorage.clear();
      localStorage.setItem('firstStartPushPermission-tavelo', 'true');
      localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
    });
    await page.goto(deviceAppUrl);
    const login = page.locator('page-login');
    await login.getByLabel('E-Mail').fill(DEMO.email);
    await login.getByLabel('Passwort', { exact: true }).fill(DEMO.password);
    await login.getByRole('button', { name: 'Einloggen' }).click();
    const home = page.locator('page-home');
    await expect(home.getByRole('button', { name: 'Erfolge' })).toBeVisible();

    // Badge names in the grid.
    await home.getByRole('button', { name: 'Erfolge' }).click();
    const rewards = page.locator('page-rewards');
    await expect(rewards.locator('reward-button')).toHaveCount(10);
    const heardRewards = await readsAsShown(page, rewards, 'Erfolge');
    expect(heardRewards).toContain('Weltenbummler erreicht');
    await rewards.locator('nav-bar .back-button').click();

    await home.getByText('Übungen', { exact: true }).first().click();
    const list = page.locator('page-exercise-list');
    await expect(list.locator('exercise-button').first()).toBeVisible();
    await readsAsShown(page, list);
    await list.locator('exercise-button', { hasText: 'Einkaufen' }).first().click();

    // The difficulty segment and "Für unterwegs speichern".
    const theme = page.locator('page-life-reference');
    await expect(theme.locator('exercise-button').first()).toBeVisible();
    const heardTheme = await readsAsShown(page, theme, 'Einkaufen');
    expect(heardTheme).toEqual(
      expect.arrayContaining(['Alle', 'Schwierigkeitsgrad 1', 'Für unterwegs speichern']),
    );

    const answer = page.waitForResponse((r) =>
      /\/pagelets\/102\/$/.test(new URL(r.url()).pathname),
    );
    await theme.locator('exercise-button', { hasText: 'Wörter einsetzen' }).click();
    const blocks = (
      (await (await answer).json()) as {
        blocks: {
          block_type: string;
          media?: { file: string } | null;
          elements: { type: string; value: string }[];
        }[];
      }
    ).blocks;
    const exercise = page.locator('page-exercise');
    await expect(exercise.locator('.pagelet-id')).toHaveText('102');
    // The guide's help over the exercise is a dialog too, with its own speaker.
    const help = exercise.locator('chracter-speech-bubble').getByRole('dialog');
    await expect(help).toBeVisible();
    await expect(help.getByRole('button', { name: 'Vorlesen' })).toBeVisible();
    await closeHelp(exercise);

    // The gap hints are heard where the gaps stand; "Ergebnis" and "Weiter" are read.
    const heardExercise = await readsAsShown(page, exercise);
    const hints = blocks
      .filter((b) => b.block_type === 'input')
      .map((b) => b.elements.find((e) => e.type === 'placeholder')?.value ?? '');
    // As the voice gets it: no space before a mark, so a bare "…" hint joins the colon.
    for (const hint of hints)
      expect(heardExercise.join(' ')).toContain(`Lücke: ${hint}`.replace(/ (…)/g, '$1'));
    expect(heardExercise.slice(-2)).toEqual(['Ergebnis', 'Weiter']);

    // A word typed into a gap is read where the gap stands, in place of its hint.
    await exercise.locator('input.gap').first().fill('Brot');
    const typed = await hear(
      page,
      exercise.locator('nav-bar').getByRole('button', { name: 'Seite vorlesen' }),
    );
    expect(typed.join(' ')).toContain('Brot');
    expect(typed.join(' ')).not.toContain(`Lücke: ${hints[0]}`);

    // The one gap with a speaker plays the recording of its own word, not a chime.
    await expect(exercise.locator('form-input audio-play-button button')).toHaveCount(1);
    const spoken = blocks.filter((b) => b.block_type === 'input' && b.media);
    expect(spoken.map((b) => b.media!.file.split('/').pop())).toEqual([
      `wort-${spoken[0].elements[0].value.toLowerCase()}.mp3`,
    ]);

    // An alert has its own "Vorlesen".
    await exercise.locator('.result-button').click();
    await exercise.getByRole('button', { name: 'Hinweis anzeigen' }).first().click();
    const alert = page.locator('ion-alert');
    await expect(alert.getByRole('button', { name: 'Vorlesen' })).toBeVisible();
    await alert.getByRole('button', { name: 'OK' }).click();
  });
});

test('coming back: "Noch einmal üben" on home, its list, "Mein Fortschritt" and a resumed pagelet read as shown', async ({
  page,
}) => {
  await page.addInitScript(() => {
    localStorage.setItem('firstStartPushPermission-tavelo', 'true');
    localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
    const entry = { id: 102, title: 'Wörter einsetzen', life_reference: 1, misses: 1 };
    localStorage.setItem(
      'practiseAgain-tavelo',
      JSON.stringify({ guest: [{ ...entry, due: '2026-01-01T00:00:00.000Z' }] }),
    );
    localStorage.setItem(
      'learningRecord-tavelo',
      JSON.stringify({ guest: { days: ['2026-12-01'], solved: { '101': 1 } } }),
    );
  });
  await page.goto(deviceAppUrl);
  await page.getByRole('button', { name: 'Ohne Anmeldung fortfahren' }).click();
  const home = page.locator('page-home');
  await expect(home.locator('.practise-button')).toHaveText('Noch einmal üben (1)');
  expect(await readsAsShown(page, home)).toContain('Noch einmal üben (1)');

  await home.locator('.practise-button').click();
  const list = page.locator('page-practise');
  await expect(list.locator('.theme')).toHaveText('Thema: Einkaufen');
  await readsAsShown(page, list, 'Noch einmal üben');

  const exercise = page.locator('page-exercise');
  await list.locator('exercise-button .exercise-button').first().click();
  await expect(exercise.locator('.pagelet-id')).toHaveText('102');
  await closeHelp(exercise);
  await exercise.locator('form-input input').first().fill('Bro');
  await exercise.locator('form-input input').first().press('Tab');
  // "Bro" for "Brot": the gentle hint beside the gap is read where the gap stands.
  await exercise.locator('.result-button').click();
  await expect(exercise.locator('.near-miss', { hasText: 'Fast richtig!' })).toBeVisible();
  expect((await readsAsShown(page, exercise)).join(' ')).toContain('Fast richtig!');
  await exercise.locator('.result-button').click();
  await page.reload();
  await page.getByRole('button', { name: 'Ohne Anmeldung fortfahren' }).click();
  await home.locator('.practise-button').click();
  await list.locator('exercise-button .exercise-button').first().click();
  await closeHelp(exercise);
  await expect(exercise.locator('.resumed')).toBeVisible();
  const resumed = await readsAsShown(page, exercise);
  expect(resumed.join(' ')).toContain('Ihre Antworten sind wieder da.');
  expect(resumed).toContain('Neu beginnen');
  await exercise.locator('nav-bar .back-button').click();
  await list.locator('nav-bar .back-button').click();

  await home.getByRole('button', { name: 'Menü öffnen oder schließen' }).click();
  await page
    .getByRole('navigation', { name: 'Seitenmenü' })
    .getByText('Mein Fortschritt', { exact: true })
    .click();
  const progress = page.locator('page-progress');
  await expect(progress.locator('.calendar')).toBeVisible();
  await readsAsShown(page, progress, 'Mein Fortschritt');
});

test('with "Alles vorlesen" on, a new pagelet reads its heading and the line that says what to do', async ({
  page,
}) => {
  await page.addInitScript(() => {
    if (sessionStorage.getItem('e2e-store-prepared')) return;
    sessionStorage.setItem('e2e-store-prepared', '1');
    localStorage.clear();
    localStorage.setItem('firstStartPushPermission-tavelo', 'true');
    localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
    localStorage.setItem('readAllAloud-tavelo', 'true');
  });
  await page.goto(deviceAppUrl);
  await page.getByRole('button', { name: 'Ohne Anmeldung fortfahren' }).click();
  await page.locator('page-home').getByText('Übungen', { exact: true }).first().click();
  await page
    .locator('page-exercise-list exercise-button', { hasText: 'Einkaufen' })
    .first()
    .click();
  const answer = page.waitForResponse((r) => /\/pagelets\/104\/$/.test(new URL(r.url()).pathname));
  await page.locator('page-life-reference exercise-button', { hasText: 'Wörter ziehen' }).click();
  const blocks = (
    (await (await answer).json()) as {
      blocks: { block_type: string; elements: { type: string; value: string }[] }[];
    }
  ).blocks;
  const at = blocks.findIndex((b) => b.block_type.startsWith('heading'));
  const [heading, line] = [blocks[at], blocks[at + 1]].map(
    (b) => b!.elements.find((e) => e.type === 'text')!.value,
  );
  await expect(page.locator('page-exercise .pagelet-id')).toHaveText('104');
  await expect
    .poll(() =>
      page.evaluate(() =>
        (window as unknown as { lumoraSpeech: Recorder }).lumoraSpeech.spoken.map((s) => s.text),
      ),
    )
    .toEqual([`${heading}. ${line}`]);
});
