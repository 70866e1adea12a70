/*
 * Drives the exercise editor in a real browser, and then the learner's app, from an empty document
 * to a solved exercise. Each test signs an editor in over HTTP, creates a document, fills it
 * through labelled fields and reads the outcome from the page, the embedded app frame or the API.
 * The helper functions share no state: the page that editorPage returns carries the session, and
 * blocks are addressed by the position they were added in. Steps inside a test therefore build on
 * the ones before them, and moving or inserting one shifts the numbers used later.
 */
import { execFileSync } from 'node:child_process';
import { resolve } from 'node:path';
import { APIRequestContext, Browser, Page, expect, test } from '@playwright/test';
import { axeFindings, clientId, closeHelp, demoEditor } from './helpers';

// The editors' workbench: an exercise made through the forms only, checked, looked at on a
// small phone with very large text, published, and then solved by a learner; and two editors
// on one exercise, one refused save and one restored version.

const desk = {
  viewport: { width: 1280, height: 800 },
  isMobile: false,
  hasTouch: false,
  bypassCSP: true,
};
/**
 * The path is absolute, so an upload does not depend on the directory the tests are started from.
 */
const fixture = (name: string) => resolve(__dirname, 'fixtures', name);
/** Screenshots for people to look at, only when asked for. */
const shots = process.env['WORKBENCH_SHOTS'];

/**
 * Every call opens its own browser context, so two editors in one test keep separate cookies.
 * page.request shares the cookies of its context, which is why a login posted there also signs in
 * the page. The context stays open; closing it is up to the caller.
 */
async function editorPage(browser: Browser, login: { email: string; password: string }) {
  const context = await browser.newContext(desk);
  const page = await context.newPage();
  // Redirects are not followed, so the 303 of the login itself can be checked. Otherwise the
  // status would be that of the page it leads to.
  const res = await page.request.post('/preview/login', { form: login, maxRedirects: 0 });
  expect(res.status()).toBe(303);
  return page;
}

/**
 * Returns the id from the address of the new document. The title is only typed in, not saved: a
 * caller that needs it stored has to click Speichern.
 */
async function newPagelet(page: Page, title: string): Promise<string> {
  await page.goto('/preview/');
  await page.getByRole('button', { name: 'Neue Übung' }).click();
  await page.waitForURL(/\/preview\/workbench\?/);
  await expect(page.locator('#wb-state')).toContainText('Entwurf');
  await page.getByLabel('Titel', { exact: true }).fill(title);
  return new URL(page.url()).searchParams.get('id')!;
}

/**
 * The pattern is anchored at the start and ends with a space, because a button's name goes on
 * after the kind. '^Bild ' finds "Bild …" but not "Bildergalerie …", and '^Überschrift ' does not
 * find "Zwischenüberschrift …". The name goes into the pattern unescaped, so it must hold no regex
 * characters.
 */
async function addBlock(page: Page, name: string) {
  await page
    .locator('#wb-add')
    .getByRole('button', { name: new RegExp('^' + name + ' ') })
    .click();
}
/**
 * Numbers start at 1. A locator is looked up anew on each use, so it can be made before the block
 * exists and survives a redraw of the form.
 */
const block = (page: Page, n: number) => page.locator('#block-' + n);

/**
 * Registers a new learner and trades the password for an access token. The time in the address
 * keeps it unique, so repeated runs against the same database do not collide.
 */
async function learnerToken(request: APIRequestContext): Promise<string> {
  const email = `werkbank.${Date.now()}@lumora.example`;
  const created = await request.post('/account/create/', {
    data: { name: 'Lea Lernt', email, password: 'Lernen789' },
  });
  expect(created.status()).toBe(201);
  const token = await request.post('/o/token/', {
    form: { grant_type: 'password', username: email, password: 'Lernen789', client_id: clientId },
  });
  return (await token.json()).access_token;
}

test.describe('editors’ workbench', () => {
  test('an exercise with one block of each kind is made through the forms, checked, previewed, published and solved', async ({
    browser,
  }) => {
    const page = await editorPage(browser, demoEditor);
    // What the workbench itself asks (not the app in its frame).
    const asked: string[] = [];
    // Registered before the document is created, so the requests of the workbench's first load are
    // recorded too. Only the path is kept; the assertions further down compare whole paths without
    // a query.
    page.on('request', (r) => {
      if (r.frame() === page.mainFrame()) asked.push(new URL(r.url()).pathname);
    });
    // The time makes the title unique; the search for it in the list later expects exactly one
    // entry.
    const title = 'Werkbank: Die Wohnung ' + Date.now();
    await newPagelet(page, title);
    // The topic decides where the exercise turns up: the preview shows "Wohnen" in its bar, and
    // the learner opens that topic to find it.
    await page.getByLabel('Thema').selectOption({ label: 'Wohnen' });
    await page.getByLabel('Schwierigkeit').selectOption({ label: 'Stufe 1' });
    await page.getByRole('button', { name: 'Hilfetext hinzufügen' }).click();
    await page.getByLabel('Hilfetext 1', { exact: true }).fill('Lesen Sie die Sätze.');

    // One block of each kind the menu offers, in order, filled through its form.
    const made: string[] = [];
    // The name is recorded before fill runs, so made.length is already the new block's number.
    // After four blocks, "Lücke" becomes number 5, and "Bildergalerie" later becomes 16; both
    // numbers are written out in the expected findings, so a block added earlier in the sequence
    // changes them.
    const add = async (name: string, fill: (b: ReturnType<typeof block>) => Promise<void>) => {
      await addBlock(page, name);
      made.push(name);
      await fill(block(page, made.length));
    };
    await add('Überschrift', async (b) => {
      await b.getByLabel('Text', { exact: true }).fill('Meine Wohnung');
      await b
        .getByLabel('Aufnahme hochladen (MP3 oder M4A)')
        .setInputFiles(fixture('workbench-recording.mp3'));
      // Waiting for the player holds back the next step until the upload has shown its result. The
      // thumbnails of the picture blocks serve the same purpose.
      await expect(b.locator('audio')).toHaveCount(1);
    });
    await add('Zwischenüberschrift', (b) => b.getByLabel('Text', { exact: true }).fill('Zimmer'));
    await add('Bild', async (b) => {
      await b.getByLabel('Bild hochladen').setInputFiles(fixture('workbench-picture.png'));
      await expect(b.locator('img.wb-thumb')).toHaveCount(1);
      await b.getByLabel(/^Textalternative/).fill('Ein Zimmer mit Fenster');
    });
    await add('Absatz', (b) => b.getByLabel('Textstück', { exact: true }).fill('Das ist ein'));

    // The gap has no accepted answer yet: a "Fehler" that names it, blocks publishing and
    // leads to the very field that is missing its answer.
    await add('Lücke', async () => {});
    const errors = page.locator('.finding-group.errors');
    const gapError = errors.getByRole('link', { name: 'Block 5: Lücke · Richtige Antwort' });
    await expect(gapError).toBeVisible();
    // The check stays in view beside the field being edited, not below the phone.
    await block(page, 5).scrollIntoViewIfNeeded();
    await expect(errors).toBeInViewport();
    if (shots) await page.screenshot({ path: `${shots}/workbench-check-fehler-1280x800.png` });
    await expect(page.getByRole('button', { name: 'Veröffentlichen' })).toBeDisabled();
    await expect(page.locator('#wb-publish-reason')).toContainText('Fehler');
    await gapError.click();
    const answer = block(page, 5).getByLabel('Richtige Antwort', { exact: true });
    await expect(answer).toBeFocused();
    await answer.fill('Zimmer');
    // The finding goes away after typing alone, with no save: the check follows the form as it is
    // edited.
    await expect(gapError).toHaveCount(0);

    // What is marked right in this and the next two blocks is what the learner picks later: groß,
    // Ja, and Tisch with Stuhl.
    await add('Auswahlliste', async (b) => {
      await b.getByLabel('Antwort 1', { exact: true }).fill('groß');
      await b.getByLabel('Antwort 2', { exact: true }).fill('klein');
      await b.getByLabel('richtig (Antwort 1)').check();
    });
    await add('Einfachauswahl', async (b) => {
      await b.getByLabel('Antwort 1', { exact: true }).fill('Ja');
      await b.getByLabel('Antwort 2', { exact: true }).fill('Nein');
      await b.getByLabel('richtig (Antwort 1)').check();
    });
    await add('Mehrfachauswahl', async (b) => {
      await b.getByLabel('Antwort 1', { exact: true }).fill('Tisch');
      await b.getByLabel('Antwort 2', { exact: true }).fill('Wolke');
      // The form starts with two answers, so the third needs its own field first. Two of the three
      // are then marked right, which a single choice could not cover.
      await b.getByRole('button', { name: 'Antwort hinzufügen' }).click();
      await b.getByLabel('Antwort 3', { exact: true }).fill('Stuhl');
      await b.getByLabel('richtig (Antwort 1)').check();
      await b.getByLabel('richtig (Antwort 3)').check();
    });
    await add('Wörter zum Ziehen', (b) => b.getByLabel('Wort', { exact: true }).fill('Sofa'));
    // The target offers the words of the draggable block as its choices, so that block has to be
    // filled before this one.
    await add('Ziel zum Ablegen', (b) => b.getByLabel('Sofa').check());
    await add('Stifte', async () => {});
    await add('Wörter markieren', async (b) => {
      await b.getByLabel('Wort', { exact: true }).fill('Lampe');
      // The button's name carries its state, so after the click it has to be looked up under the
      // new name.
      await b.getByRole('button', { name: 'Lampe: nicht markiert' }).click();
      await expect(b.getByRole('button', { name: 'Lampe: Stift' })).toBeVisible();
    });
    await add('Memory', async (b) => {
      await b.getByLabel('Wort auf Karte 1 von Paar 1').fill('Bett');
      // Card 1 stays a word and card 2 becomes a picture, so the pair covers both sorts of card.
      await b.getByLabel('Art von Karte 2 von Paar 1').selectOption({ label: 'Bild' });
      await b
        .getByLabel('Bild hochladen für Karte 2 von Paar 1')
        .setInputFiles(fixture('workbench-picture.png'));
      await expect(b.locator('img.wb-thumb')).toHaveCount(1);
      await b.getByLabel(/^Textalternative/).fill('Ein Bett');
    });
    await add('Lernkarte', async (b) => {
      await b.getByLabel('Text auf der Karte', { exact: true }).fill('Wo schlafen Sie?');
      await b.getByLabel('Antwort auf der Karte 1').fill('Im Bett');
    });
    await add('Silben trennen', async (b) => {
      // The space splits the word into the groups "So" and "fa". Each possible split is named
      // after the group before it, hence "nach So".
      await b.getByLabel(/^Wort in Buchstabengruppen/).fill('So fa');
      await b.getByLabel('Trennung nach „So“').check();
    });
    await add('Bildergalerie', async (b) => {
      await b.getByLabel('Bild hochladen').setInputFiles(fixture('workbench-picture.png'));
      await expect(b.locator('img.wb-thumb')).toHaveCount(1);
      // A picture without its text alternative is a Fehler: publishing waits for it.
      const bare = errors.getByRole('link', { name: /^Block 16\b.*Textalternative/ });
      // The word boundary in the pattern keeps "Block 16" from also matching a longer number such
      // as 160.
      await expect(bare).toBeVisible();
      await expect(page.getByRole('button', { name: 'Veröffentlichen' })).toBeDisabled();
      await bare.click();
      await expect(b.getByLabel(/^Textalternative/)).toBeFocused();
      await b.getByLabel(/^Textalternative/).fill('Die Küche');
      await expect(bare).toHaveCount(0);
    });
    await add('Aufzählung', (b) => b.getByLabel('Punkt', { exact: true }).fill('Die Küche'));
    await add('Nachrichten', (b) =>
      b.getByLabel('Feed-Adresse', { exact: true }).fill('https://feeds.lumora.example/alltag.xml'),
    );
    await add('Zeilenumbruch', async () => {});
    await add('Trennlinie', async () => {});
    const offered = await page.locator('#wb-add button strong').allInnerTexts();
    // Both lists are sorted copies, so only their content counts, not the menu's order. A new kind
    // in the menu fails here until a block of it is added above, and so does a kind added twice.
    expect([...made].sort()).toEqual([...offered].sort());

    // Three kinds, Stifte, Zeilenumbruch and Trennlinie, were added without any input, so a count
    // of zero also shows that they are valid as inserted.
    await expect(errors).toContainText('Fehler (0)');
    await expect(page.getByRole('button', { name: 'Veröffentlichen' })).toBeEnabled();
    // The live check and the head's lists have routes of their own.
    expect(asked).toContain('/preview/api/check');
    expect(asked).toContain('/preview/api/vocabulary');
    expect(asked).not.toContain('/preview/check/draft');
    expect(asked).not.toContain('/pagelets/meta/');
    expect(await axeFindings(page)).toEqual([]);
    await page.setViewportSize({ width: 1024, height: 768 });
    expect(await axeFindings(page)).toEqual([]);
    await block(page, 5).scrollIntoViewIfNeeded();
    await expect(errors).toBeInViewport();
    if (shots) await page.screenshot({ path: `${shots}/workbench-editor-1024x768.png` });
    await page.setViewportSize(desk.viewport);

    // The draft in the phone frame, at 320 × 568 with very large text.
    await page.getByRole('button', { name: '320 × 568' }).click();
    await page.getByRole('button', { name: 'Sehr groß' }).click();
    const app = page.frameLocator('#app-frame');
    // Speichern has not been clicked in this test, so the frame must show the draft as it stands
    // in the forms. The single input belongs to the gap, the flashcard to "Lernkarte".
    await expect(app.locator('page-exercise nav-bar .title')).toHaveText('Wohnen');
    await expect(app.locator('page-exercise form-input input')).toHaveCount(1);
    await expect(app.locator('page-exercise form-flashcard')).toHaveCount(1);
    if (shots) {
      await closeHelp(app.locator('page-exercise'));
      // The gap's form beside the phone and the check: what an editor works with.
      await block(page, 5).scrollIntoViewIfNeeded();
      await page.screenshot({ path: `${shots}/workbench-editor-1280x800.png` });
      await page
        .locator('#phone')
        .screenshot({ path: `${shots}/workbench-preview-320x568-sehr-gross.png` });
    }

    await page.getByRole('button', { name: 'Veröffentlichen' }).click();
    await expect(page.locator('#wb-state')).toContainText('Veröffentlicht');

    await page.goto('/preview/');
    await page.getByLabel('Suche').fill(title);
    await expect(page.locator('#wb-status')).toHaveText('1 Eintrag');
    const row = page.locator('#wb-items tr', { hasText: title });
    await expect(row).toContainText('Veröffentlicht');
    if (shots) await page.screenshot({ path: `${shots}/workbench-list-1280x800.png` });
    await page.context().close();

    // A learner finds it in the catalogue, solves it and sees its check mark.
    const learner = await browser.newContext();
    const phone = await learner.newPage();
    // The token is needed before the first page load, because the init script below puts it into
    // the app's storage.
    const bearer = await learnerToken(phone.request);
    // An init script runs on every load. The mark in sessionStorage limits the preparation to the
    // first one in this tab, so a later load does not overwrite what the app has stored since.
    await phone.addInitScript((token) => {
      if (sessionStorage.getItem('e2e-store-prepared')) return;
      sessionStorage.setItem('e2e-store-prepared', '1');
      localStorage.setItem('firstStartPushPermission-tavelo', 'true');
      localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
      localStorage.setItem('auth-bearer-tavelo', token);
      localStorage.setItem('auth-refresh-tavelo', 'unused');
      // The expiry is in seconds while Date.now() counts milliseconds: 1700000000000 becomes
      // 1700003600, one hour ahead.
      localStorage.setItem('auth-expires-tavelo', String(Math.floor(Date.now() / 1000) + 3600));
    }, bearer);
    await phone.goto('/');
    await phone.locator('page-home').getByText('Übungen', { exact: true }).first().click();
    await phone
      .locator('page-exercise-list exercise-button', { hasText: 'Wohnen' })
      .first()
      .click();
    const reference = phone.locator('page-life-reference');
    await reference.locator('exercise-button', { hasText: title }).click();
    const exercise = phone.locator('page-exercise');
    await closeHelp(exercise);
    await exercise.locator('form-input input').fill('Zimmer');
    // Filling sends an input event but leaves the focus in the field; Tab adds the blur that ends
    // the entry.
    await exercise.locator('form-input input').press('Tab');
    await exercise.locator('form-dropdown select').selectOption({ label: 'groß' });
    await exercise.locator('form-checkbox label', { hasText: 'Ja' }).click();
    await exercise.locator('form-checkbox-multiple label', { hasText: 'Tisch' }).click();
    await exercise.locator('form-checkbox-multiple label', { hasText: 'Stuhl' }).click();
    // Two clicks replace the drag: the first picks the word up, the second puts it into the
    // target.
    await exercise.locator('.dragElement', { hasText: 'Sofa' }).click();
    await exercise.locator('form-dragdrop .dropContainer').click();
    await expect(exercise.locator('form-dragdrop .dropContainer')).toHaveText('Sofa');
    await exercise.locator('button.colorSwitch').first().click();
    await exercise.locator('form-highlighter [role=button]', { hasText: 'Lampe' }).click();
    // There is one pair, so the first two cards match whatever order they are laid out in.
    const cards = exercise.locator('memory-card button');
    await cards.nth(0).click();
    await cards.nth(1).click();
    await expect(exercise.locator('memory-card button.isCorrect')).toHaveCount(2);
    await exercise.locator('input.card-input').fill('Im Bett');
    await exercise.locator('input.card-input').press('Tab');
    await exercise.locator('form-syllabification button.word').click();
    await exercise.locator('button.popupBar').first().click();
    await exercise.getByRole('button', { name: 'Fertig' }).click();
    await exercise.locator('.result-button').click();
    await expect(exercise.locator('.next-button .button-general')).toHaveClass(/color-green/);
    // The wait starts before the click; started afterwards, it could miss a quick answer and run
    // into the timeout.
    const report = phone.waitForResponse((r) => r.url().includes('pagelets/complete/'));
    await exercise.locator('.next-button').click();
    expect((await report).status()).toBe(201);
    await exercise.locator('nav-bar .back-button').click();
    await expect(
      reference.locator('exercise-button', { hasText: title }).locator('img.check'),
    ).toBeVisible();
    await learner.close();
  });

  // Versions count through the whole test: the first save gives 2, the second editor's save 3, the
  // refused save none, and the restored copy 4. An extra save anywhere changes the numbers
  // expected after it.
  test('two editors: the later save is refused with a reload, and an earlier version comes back', async ({
    browser,
  }) => {
    const second = { email: `zweite.${Date.now()}@lumora.example`, password: 'Redaktion456' };
    // The second account is written by the server's command-line script into the database file the
    // login must find it in. The call blocks until the script ends and throws on a non-zero exit,
    // so the test does not go on without the account.
    execFileSync('npx', ['tsx', '../server/src/cli/editor-add.ts', second.email], {
      cwd: __dirname,
      env: {
        ...process.env,
        DATABASE_FILE: resolve(__dirname, '.tmp/e2e.sqlite'),
        EDITOR_NEW_PASSWORD: second.password,
      },
      stdio: 'pipe',
    });
    const first = await editorPage(browser, demoEditor);
    const id = await newPagelet(first, 'Erster Titel');
    await addBlock(first, 'Überschrift');
    await block(first, 1).getByLabel('Text', { exact: true }).fill('Hallo');
    await first.getByRole('button', { name: 'Speichern' }).click();
    await expect(first.locator('#wb-message')).toContainText('Version 2');

    const other = await editorPage(browser, second);
    await other.goto(first.url());
    await expect(other.getByLabel('Titel', { exact: true })).toHaveValue('Erster Titel');
    await other.getByLabel('Titel', { exact: true }).fill('Titel der Zweiten');
    await other.getByRole('button', { name: 'Speichern' }).click();
    await expect(other.locator('#wb-message')).toContainText('Version 3');

    // This page still holds version 2 while version 3 is stored. The save must be refused instead
    // of overwriting the other editor's title, and the message names who made the change.
    await first.getByLabel('Titel', { exact: true }).fill('Späterer Titel');
    await first.getByRole('button', { name: 'Speichern' }).click();
    await expect(first.locator('#wb-message')).toContainText(
      `Diese Übung wurde inzwischen von ${second.email} geändert.`,
    );
    await first.locator('#wb-message').getByRole('button', { name: 'Neu laden' }).click();
    // Reloading takes over the stored version and drops the title typed before the refusal.
    await expect(first.getByLabel('Titel', { exact: true })).toHaveValue('Titel der Zweiten');

    await first.getByRole('button', { name: 'Versionen zeigen' }).click();
    // Restoring does not rewind the count: the content of version 2 is stored again as a new
    // version on top of 3.
    await first.getByRole('button', { name: 'Version 2 wiederherstellen' }).click();
    await expect(first.locator('#wb-message')).toContainText(
      'Version 2 wiederhergestellt als Version 4',
    );
    await expect(first.getByLabel('Titel', { exact: true })).toHaveValue('Erster Titel');
    // Reads the stored record through the API, so the result does not rest on what the form
    // displays. The editor recorded is the one who restored.
    const saved = await (await first.request.get(`/preview/api/pagelets.page/${id}`)).json();
    expect(saved).toMatchObject({ version: 4, editor: demoEditor.email });
    expect(saved.record.title).toBe('Erster Titel');
  });

  test('a CMS page is edited with its own kinds and checked live, its finding leading to the address', async ({
    browser,
  }) => {
    const page = await editorPage(browser, demoEditor);
    await page.goto('/preview/');
    await page.getByRole('button', { name: 'Neue CMS-Seite' }).click();
    await page.waitForURL(/\/preview\/workbench\?/);
    await page.getByLabel('Titel', { exact: true }).fill('Hilfe beim Lesen');
    const menu = await page.locator('#wb-add button strong').allInnerTexts();
    // The menu depends on the type of document: a CMS page offers links but no exercise kinds such
    // as the gap.
    expect(menu).toContain('Link');
    expect(menu).not.toContain('Lücke');

    await addBlock(page, 'Seitenüberschrift');
    await block(page, 1).getByLabel('Text', { exact: true }).fill('Hilfe beim Lesen');
    await addBlock(page, 'Link');
    await block(page, 2).getByLabel('Text von Link').fill('Kurse finden');
    const address = block(page, 2).getByLabel(/^Adresse von Link/);
    // A javascript: address runs code instead of opening a page, so the live check has to report
    // it as an error.
    await address.fill('javascript:alert(1)');
    const finding = page
      .locator('.finding-group.errors')
      .getByRole('link', { name: /^Block 2\b.*Adresse von Link/ });
    await finding.click();
    await expect(address).toBeFocused();
    await address.fill('https://www.lumora.example/kurse');
    await expect(page.locator('.finding-group.errors')).toContainText('Fehler (0)');
    // The page as it is being edited, in the phone frame.
    const app = page.frameLocator('#app-frame');
    // The text is expected in the frame before Speichern is clicked below, so the preview follows
    // the edited state and not the saved one.
    await expect(app.locator('page-cms-page .block-area')).toContainText('Kurse finden');
    await page.getByRole('button', { name: 'Speichern' }).click();
    await expect(page.locator('#wb-message')).toContainText('Gespeichert als Version 2');
  });
});
