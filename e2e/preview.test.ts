/*
 * Tests the editors' preview from outside, through the host page, the app in its frame and the
 * server's answers. A test typically opens a preview address, checks what the host page says about
 * the record, and then looks into the frame to see that the app shows the same one. Two kinds of
 * request matter throughout: page.request carries the browser's cookies and so acts as the
 * logged-in editor, while the separate request fixture has its own cookies and sees what an
 * outsider sees. The first two groups log in before each test; the login group starts logged out
 * on purpose.
 */
import { readFileSync } from 'node:fs';
import { APIRequestContext, Page, expect, test } from '@playwright/test';
import { clientId, closeHelp, demoEditor, loginEditor } from './helpers';

// The reference server's preview page writes the two preview keys and loads the app into a
// phone-sized frame, which opens the previewed pagelet or CMS page at once.

async function token(
  request: APIRequestContext,
  username: string,
  password: string,
): Promise<string> {
  // The form option sends the fields URL-encoded, not as JSON.
  const res = await request.post('/o/token/', {
    form: { grant_type: 'password', username, password, client_id: clientId },
  });
  expect(res.status()).toBe(200);
  return (await res.json()).access_token;
}

test.describe('web preview', () => {
  // The login lands in this page's browser context, so both its navigation and page.request are
  // the editor's afterwards.
  test.beforeEach(({ page }) => loginEditor(page));

  test('opens a pagelet with its bar and back arrow', async ({ page }) => {
    await page.goto('/preview/?namespace=pagelets.page&id=102');
    // The frame is looked up at each use, so the locator stays valid when the frame loads again.
    const app = page.frameLocator('#app-frame');
    await expect(app.locator('page-exercise .pagelet-id')).toHaveText('102');
    await expect(app.locator('page-exercise nav-bar .title')).toHaveText('Einkaufen');
    await expect(app.locator('page-exercise nav-bar .back-button')).toBeVisible();
    await expect(app.locator('page-exercise form-input input').first()).toBeVisible();
  });

  test('opens a CMS page', async ({ page, request }) => {
    // The id comes from the first entry of a menu, so the test isn't tied to one particular CMS
    // page.
    const menu = await (await request.get('/cms/menus/1')).json();
    const id: string = menu.items[0].linked_cms_page;
    // The id is encoded because it may contain characters that have a meaning in a URL.
    const cms = await (await request.get('/cms/pages/' + encodeURIComponent(id))).json();

    await page.goto('/preview/?namespace=cms.cmspage&id=' + encodeURIComponent(id));
    const app = page.frameLocator('#app-frame');
    await expect(app.locator('page-cms-page nav-bar .title')).toHaveText(cms.title);
    // At least one rendered block has to show, as the title alone would not prove that the content
    // arrived.
    await expect(
      app.locator('page-cms-page .block-area dynamic-form > form > *').first(),
    ).toBeVisible();
    await expect(app.locator('page-cms-page .print-button')).toHaveCount(0);
  });

  test('a CMS page saved but never published shows in the frame as a draft, never to learners', async ({
    page,
  }) => {
    await page.goto('/preview/');
    // The host page carries the token in an attribute; the two writing requests below send it back
    // in a header.
    const csrf = (await page.locator('#wb').getAttribute('data-csrf'))!;
    // Builds the same block with different text, so the two versions can be told apart by their
    // heading alone.
    const heading = (value: string) => ({
      id: 'b1',
      block_type: 'heading1',
      elements: [{ id: 'e1', type: 'text', value }],
    });
    const made = await page.request.post('/preview/api/cms-pages', {
      headers: { 'x-csrf-token': csrf },
      data: {
        record: { title: 'Neue Hilfe', description: '', blocks: [heading('Erste Fassung')] },
      },
    });
    expect(made.status()).toBe(201);
    const { id, record } = await made.json();
    // The if-match header names the version this change is based on, with the quotes that an ETag
    // needs. The new page is version 1, so the save produces version 2, which the host page
    // announces below.
    const saved = await page.request.put('/preview/api/cms.cmspage/' + id, {
      headers: { 'x-csrf-token': csrf, 'if-match': '"1"' },
      data: { ...record, blocks: [heading('Zweite Fassung')] },
    });
    expect(saved.status()).toBe(200);

    await page.goto('/preview/?namespace=cms.cmspage&id=' + id);
    await expect(page.locator('#shown-state')).toContainText('Entwurf (Version 2)');
    const app = page.frameLocator('#app-frame');
    await expect(app.locator('page-cms-page nav-bar .title')).toHaveText('Neue Hilfe');
    await expect(app.locator('page-cms-page .block-area')).toContainText('Zweite Fassung');
    // Read in the host page, whose session storage belongs to this tab: the draft kept there must
    // be the page just saved.
    expect(
      await page.evaluate(() => JSON.parse(sessionStorage.getItem('zem-preview-draft')!).id),
    ).toBe(id);
    // Even with the editor's cookies the learners' address does not know the page, because it was
    // never published.
    expect((await page.request.get('/cms/pages/' + id)).status()).toBe(404);
  });

  test('a previewed pagelet reports its completion with the stored token', async ({
    page,
    request,
  }) => {
    const bearer = await token(request, 'mehmet@lumora.example', 'Lernen456');
    // Init scripts also run in frames and before their scripts, so the app in the frame finds the
    // token at its start. The token is passed as an argument because the function runs in the
    // browser and can't reach variables of the test.
    await page.addInitScript((value) => localStorage.setItem('auth-bearer-tavelo', value), bearer);
    await page.goto('/preview/?namespace=pagelets.page&id=102');
    const app = page.frameLocator('#app-frame');
    await expect(app.locator('page-exercise .pagelet-id')).toHaveText('102');
    await closeHelp(app.locator('page-exercise'));

    const gaps = app.locator('page-exercise form-input input');
    // The words go into the gaps by position: Brot into the first, Euro into the second, Tüte into
    // the third.
    for (const [i, word] of ['Brot', 'Euro', 'Tüte'].entries()) {
      await gaps.nth(i).fill(word);
      await gaps.nth(i).press('Tab');
    }
    await app.locator('page-exercise .result-button').click();
    // Green stands for a right answer here, so the completion reported next is a successful one.
    await expect(app.locator('page-exercise .next-button .button-general')).toHaveClass(
      /color-green/,
    );
    // Set up before the tap so that the response can't be missed; the page also reports responses
    // to requests made by its frames.
    const report = page.waitForResponse((r) => r.url().includes('pagelets/complete/'));
    await app.locator('page-exercise .next-button').click();
    expect((await report).status()).toBe(201);

    // Asked with the same token, because the completed flag belongs to that learner. It is read
    // only after the 201, when the server has taken the report.
    const list = await request.get(
      '/pagelets/?ordering=difficulty_level__position&life_reference=1',
      {
        headers: { Authorization: 'Bearer ' + bearer },
      },
    );
    const done = (await list.json()).results.find((p: { id: string }) => p.id === '102');
    expect(done.completed).toBe(true);
  });
});

test.describe('preview content check', () => {
  test.beforeEach(({ page }) => loginEditor(page));

  test('shows the findings of the faulty demo pagelet and previews it at 320 × 568', async ({
    page,
  }) => {
    // Tall enough to show the small phone at full size; the exact size text further down would not
    // match if the page added its note on scaling.
    await page.setViewportSize({ width: 1280, height: 1000 });
    // The server's own result is the yardstick, so the page is compared with it and not with
    // counts written into the test.
    const check = await (await page.request.get('/preview/check/pagelets.page/900')).json();
    expect(check.published).toBe(false);
    expect(check.errors).toBeGreaterThan(5);

    await page.goto('/preview/?namespace=pagelets.page&id=900');
    const errors = page.locator('.finding-group.errors li');
    await expect(page.locator('.finding-group.errors h3')).toHaveText(`Fehler (${check.errors})`);
    // Reading all texts doesn't wait for the list, so the heading with the count is awaited first.
    const shown = await errors.allTextContents();
    // Compares text and order: the page must list the errors as the server sends them, each as
    // place, colon, message.
    expect(shown).toEqual(
      check.findings
        .filter((f: { severity: string }) => f.severity === 'error')
        .map((f: { where: string; message: string }) => `${f.where}: ${f.message}`),
    );
    await expect(page.locator('.finding-group.hints h3')).toHaveText(`Hinweise (${check.hints})`);

    // Unpublished, so the app gets it from the host page: its blocks show in the frame.
    const app = page.frameLocator('#app-frame');
    await expect(app.locator('page-exercise .pagelet-id')).toHaveText('900');
    await expect(app.locator('page-exercise form-heading').first()).toContainText(
      'Beispiel mit Fehlern',
    );

    const phone = page.locator('#phone');
    await expect(phone).toHaveCSS('width', '390px');
    await page.getByRole('button', { name: '320 × 568' }).click();
    await expect(page.getByRole('button', { name: '320 × 568' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    await expect(phone).toHaveCSS('width', '320px');
    await expect(phone).toHaveCSS('height', '568px');
    await expect(page.locator('#frame-size')).toHaveText('320 × 568 Pixel');
    // The app lays itself out for the narrow phone: its content is as wide as the frame.
    const width = await app.locator('body').evaluate((b) => b.clientWidth);
    // Measured inside the frame, so it is the width the app really lays out for and not just the
    // size of the box around it.
    expect(width).toBe(320);

    // Large text is the app's own setting: the frame starts again with it.
    const heading = app.locator('page-exercise form-heading').first();
    // Takes the inner heading element if there is one, otherwise the component itself. The style
    // is a text such as 24px, from which parseFloat keeps 24.
    const fontSize = async () =>
      parseFloat(
        await heading.evaluate(
          (h) => getComputedStyle(h.querySelector('h1, h2, h3, h4, h5, h6') ?? h).fontSize,
        ),
      );
    // Measured before the switch, as both later comparisons refer to it.
    const normal = await fontSize();
    await page.getByRole('button', { name: 'Sehr groß' }).click();
    await expect(page.getByRole('button', { name: 'Sehr groß' })).toHaveAttribute(
      'aria-pressed',
      'true',
    );
    // The frame has started again, so the pagelet must be back before its heading is measured.
    await expect(app.locator('page-exercise .pagelet-id')).toHaveText('900');
    // Asks for more than a fifth on top: from 20 pixels the heading has to grow beyond 24.
    await expect.poll(fontSize).toBeGreaterThan(normal * 1.2);
    await expect(phone).toHaveCSS('width', '320px');
    await page.getByRole('button', { name: 'Normal' }).click();
    // With 0 decimal places the sizes may differ by less than half a pixel.
    await expect.poll(fontSize).toBeCloseTo(normal, 0);
    // Going back to normal removes the setting instead of storing a value for it.
    expect(await page.evaluate(() => localStorage.getItem('textSize-tavelo'))).toBeNull();
  });

  test('previews a pasted draft with its check, and names what is wrong with a bad one', async ({
    page,
    request,
  }) => {
    await page.setViewportSize({ width: 1280, height: 1000 });
    const record = await (await request.get('/pagelets/102/')).json();
    // The server has no pagelet with this id, so if it shows in the frame it can only come from
    // the draft.
    record.id = 'entwurf-102';
    record.blocks[0].elements[0].value = 'Mein Entwurf: Einkaufen';
    // A fault the check must find: a gap without an answer.
    const gap = record.blocks.find((b: { block_type: string }) => b.block_type === 'input');
    // Takes out the text elements and leaves the block's others, so the record keeps a valid shape
    // and fails only in the content check.
    gap.elements = gap.elements.filter((e: { type: string }) => e.type !== 'text');

    await page.goto('/preview/?draft=1');
    const area = page.getByLabel(
      'Fügen Sie das JSON einer Übung ein, so wie der Server sie sendet.',
    );
    const show = page.getByRole('button', { name: 'Prüfen und anzeigen' });
    const message = page.locator('#draft-message');

    // The first of three failing drafts: the text stops inside an open list.
    await area.fill('{"id": "x", "blocks": [');
    await show.click();
    await expect(message).toContainText('Der Entwurf ist kein gültiges JSON: Er endet zu früh.');
    await area.fill('{\n  "id": "x",\n  "blocks": [],,\n}');
    await show.click();
    await expect(message).toContainText(
      'Der Entwurf ist kein gültiges JSON: Fehler in Zeile 3, Zeichen 16.',
    );
    // Valid JSON this time, so it passes the parser and is stopped at the next stage, the shape of
    // an exercise.
    await area.fill(JSON.stringify({ id: 'x', blocks: {} }));
    await show.click();
    await expect(message).toHaveText('Der Entwurf hat nicht die Form einer Übung.');
    // A list as expected value also fixes the number of entries, so there must be exactly one
    // problem.
    await expect(page.locator('#draft-problems li')).toHaveText([
      'Das Feld „blocks“ fehlt oder ist keine Liste. Eine Übung ist eine Liste von Blöcken.',
    ]);

    await area.fill(JSON.stringify(record, null, 2));
    await show.click();
    await expect(message).toContainText('Der Entwurf wird angezeigt.');
    await expect(page.locator('#draft-problems')).toBeHidden();
    // Exactly one error: the removed answer is found, and nothing else in the record is faulted.
    await expect(page.locator('.finding-group.errors li')).toHaveText([
      /Die Lücke hat keine richtige Antwort\./,
    ]);
    const app = page.frameLocator('#app-frame');
    await expect(app.locator('page-exercise .pagelet-id')).toHaveText('entwurf-102');
    await expect(app.locator('page-exercise form-heading').first()).toHaveText(
      'Mein Entwurf: Einkaufen',
    );

    // The draft stays with this window across a reload, and is not on the server.
    await page.reload();
    await expect(app.locator('page-exercise form-heading').first()).toHaveText(
      'Mein Entwurf: Einkaufen',
    );
    expect((await request.get('/pagelets/entwurf-102/')).status()).toBe(404);
  });
});

/**
 * Read once when the tests are loaded and kept as text, ready to be run in whichever page needs
 * it.
 */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/** axe's WCAG 2.2 AA findings on the host page (run through the debugger: the page allows no inline script). */
async function axeFindings(page: Page): Promise<string[]> {
  // Running the text defines the global axe that the next step calls. It is repeated on each call,
  // because a navigation clears the page's globals.
  await page.evaluate(axeSource);
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      resultTypes: ['violations'],
    })) as { violations: { id: string; nodes: { target: string[] }[] }[] };
    // Gives one line per broken rule with the elements concerned, such as color-contrast:
    // .intro,.title, so a failed comparison with the empty list already names the places.
    return result.violations.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' '))}`);
  });
}

test.describe('preview login', () => {
  // Both tests ask for this address while logged out, so the server has to put the login in
  // between.
  const UNPUBLISHED = '/preview/?namespace=pagelets.page&id=900';

  test('an editor logs in, opens the unpublished pagelet and its check, and logs out', async ({
    page,
  }) => {
    // A low window on purpose: the phone doesn't fit at full size, which the scaling checks below
    // need.
    await page.setViewportSize({ width: 1280, height: 800 });
    await page.goto(UNPUBLISHED);
    await expect(page.getByRole('heading', { name: 'Anmelden', exact: true })).toBeVisible();
    await page.getByLabel('E-Mail-Adresse').fill(demoEditor.email);
    await page.getByLabel('Passwort').fill('falsch-geraten');
    await page.getByRole('button', { name: 'Anmelden' }).click();
    await expect(page.getByRole('alert')).toHaveText('E-Mail-Adresse oder Passwort ist falsch.');
    // The address survives the failed attempt, so only the password has to be typed again.
    await expect(page.getByLabel('E-Mail-Adresse')).toHaveValue(demoEditor.email);
    expect(await axeFindings(page)).toEqual([]);
    await page.getByLabel('Passwort').fill(demoEditor.password);
    await page.getByRole('button', { name: 'Anmelden' }).click();

    // Back where the editor wanted to go: the unpublished pagelet, its check, and the app.
    await expect(page).toHaveURL(UNPUBLISHED);
    await expect(page.getByText(`Angemeldet: ${demoEditor.email}`)).toBeVisible();
    // The pattern accepts whatever number of errors the pagelet has; the exact count is compared
    // in the content check test.
    await expect(page.locator('.finding-group.errors h3')).toHaveText(/^Fehler \(\d+\)$/);
    const app = page.frameLocator('#app-frame');
    await expect(app.locator('page-exercise .pagelet-id')).toHaveText('900');
    await expect(app.locator('page-exercise form-heading').first()).toContainText(
      'Beispiel mit Fehlern',
    );
    // The phone fits the window, scaled down.
    const box = (await page.locator('#phone-box').boundingBox())!;
    // The box's top edge plus its height is its bottom edge, which must not lie below the 800
    // pixels of the window.
    expect(box.y + box.height).toBeLessThanOrEqual(800);
    await expect(page.locator('#frame-size')).toContainText('verkleinert auf');
    await expect(page.locator('.finding-group.hints')).toBeVisible();
    expect(await axeFindings(page)).toEqual([]);

    // Starting a draft shows nothing of the pagelet seen before; a failed try leaves no result.
    await page.goto('/preview/?draft=1');
    await expect(page.locator('#draft-text')).toHaveValue('');
    await expect(page.locator('#draft-message')).toBeEmpty();
    await expect(page.locator('#check-result')).toBeEmpty();
    // The faulty record serves as a draft under a new id, so its check is bound to show errors.
    const record = (await (await page.request.get('/preview/check/pagelets.page/900')).json())
      .record;
    await page.locator('#draft-text').fill(JSON.stringify({ ...record, id: 'entwurf-900' }));
    await page.getByRole('button', { name: 'Prüfen und anzeigen' }).click();
    // A result must be visible first, or finding it empty after the broken draft would prove
    // nothing.
    await expect(page.locator('.finding-group.errors')).toBeVisible();
    await page.locator('#draft-text').fill('{"id": "x",');
    await page.getByRole('button', { name: 'Prüfen und anzeigen' }).click();
    await expect(page.locator('#draft-message')).toContainText('kein gültiges JSON');
    await expect(page.locator('#check-result')).toBeEmpty();
    await expect(page.locator('#check-status')).toBeEmpty();

    await page.getByRole('button', { name: 'Abmelden' }).click();
    await expect(page.getByRole('status')).toHaveText('Sie sind abgemeldet.');
    // Logging out also clears the browser's note of what was previewed last.
    expect(await page.evaluate(() => localStorage.getItem('zem-preview-id'))).toBeNull();
    // Sent with the browser's cookies, so the 401 shows that the server no longer accepts this
    // session.
    expect((await page.request.get('/preview/check/pagelets.page/900')).status()).toBe(401);
  });

  test('a logged-out browser gets the login page and no record', async ({ page }) => {
    const answers: string[] = [];
    // Registered before the first navigation so that no answer slips by. It gathers the bodies of
    // documents and check results; where a body can't be read, as with a redirect, an empty text
    // takes its place.
    page.on('response', async (r) => {
      if (r.request().resourceType() === 'document' || r.url().includes('/preview/check/'))
        answers.push(await r.text().catch(() => ''));
    });
    await page.goto(UNPUBLISHED);
    await expect(page).toHaveURL(/\/preview\/login\?next=/);
    await expect(page.getByRole('heading', { name: 'Anmelden', exact: true })).toBeVisible();
    // The login page doesn't contain the frame at all, so the app isn't even loaded.
    await expect(page.locator('#app-frame')).toHaveCount(0);
    const check = await page.request.get('/preview/check/pagelets.page/900');
    expect(check.status()).toBe(401);
    expect(await check.json()).toEqual({ detail: 'Bitte melden Sie sich in der Vorschau an.' });
    // The phrase is in the heading of the unpublished pagelet, so finding it in a collected body
    // would mean that the record had been sent.
    for (const body of answers) expect(body).not.toContain('Beispiel mit Fehlern');
    // A learner's login is no editor's login.
    await page.getByLabel('E-Mail-Adresse').fill('anna@lumora.example');
    await page.getByLabel('Passwort').fill('Lernen123');
    await page.getByRole('button', { name: 'Anmelden' }).click();
    // The reply is word for word the one for a wrong password, so it doesn't tell that the account
    // exists as a learner's.
    await expect(page.getByRole('alert')).toHaveText('E-Mail-Adresse oder Passwort ist falsch.');
  });
});
