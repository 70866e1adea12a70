/*
 * Walks through the exercises as a learner would and compares each screen with the record fetched
 * separately from the server. `newLearner` creates an account and its token, and `startLoggedIn`
 * puts that token into the app's store. In the main loop `expectShown` checks the current screen,
 * `tapWeiter` returns the report sent and the id the server named next, and `fetchRecord` loads
 * that record for the following round, while the old one is kept to detect leftovers. Two further
 * tests apply the same checks to screens that are left and re-entered and to the editor's preview
 * frame.
 */
import { APIRequestContext, Locator, Page, expect, test } from '@playwright/test';
import { THEMES } from '../server/src/seed/data/themes';
import { clientId, closeHelp, loginEditor } from './helpers';

// What the learner sees, read against what the server sent: every pagelet reached by "Weiter"
// shows its own blocks (and nothing of the one before), and is reported from those blocks.

interface Element {
  /**
   * The tests read two kinds: `text` for written content and gap solutions, `drag` for words of a
   * pool. Within this module the interface hides the browser's global type of the same name.
   */
  type: string;
  /**
   * May be null or absent, so readers either test for a string or fall back to an empty one.
   */
  value?: string | null;
}
interface Block {
  block_type: string;
  elements?: Element[];
  /**
   * On a checkbox block a non-empty list means something has to be ticked, so leaving it untouched
   * is wrong. With an empty list, untouched is not counted as wrong.
   */
  solution_ids?: unknown[];
  /**
   * Set on a drop block whose gap already holds a word as a worked example.
   */
  prefilled?: boolean;
}
/**
 * CMS pages are read through this type as well, since their blocks have the same shape.
 */
interface Pagelet {
  id: string;
  blocks: Block[];
}

/** A learner of their own for each journey, so no earlier completion changes the order. */
async function newLearner(request: APIRequestContext): Promise<string> {
  // The random part keeps addresses apart when tests running in parallel reach this line in the
  // same millisecond.
  const email = `weiter.${Date.now()}.${Math.floor(Math.random() * 1e6)}@lumora.example`;
  const created = await request.post('/account/create/', {
    data: { name: 'Wanda Weiter', email, password: 'Lernen789' },
  });
  // Checked here so that a failed registration shows up as such and not later as a puzzling login
  // error.
  expect(created.status()).toBe(201);
  const token = await request.post('/o/token/', {
    form: { grant_type: 'password', username: email, password: 'Lernen789', client_id: clientId },
  });
  expect(token.status()).toBe(200);
  return (await token.json()).access_token;
}

/**
 * Logs in by filling the store, without the login form, so the walk does not depend on that
 * screen.
 */
async function startLoggedIn(page: Page, bearer: string): Promise<void> {
  await page.addInitScript((token) => {
    // Clears the store once per tab. On a later load the answers and login kept there must stay.
    if (sessionStorage.getItem('e2e-store-prepared')) return;
    sessionStorage.setItem('e2e-store-prepared', '1');
    localStorage.clear();
    localStorage.setItem('firstStartPushPermission-tavelo', 'true');
    localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
    localStorage.setItem('auth-bearer-tavelo', token);
    localStorage.setItem('auth-refresh-tavelo', 'unused');
    // The expiry is in whole seconds, one hour ahead: a clock at 1700000000000 ms gives
    // 1700003600. That is far longer than the 90 seconds a theme test may take.
    localStorage.setItem('auth-expires-tavelo', String(Math.floor(Date.now() / 1000) + 3600));
  }, bearer);
  await page.goto('/');
  // Reaching home and not the login screen shows that the app took up the token.
  await expect(page.locator('page-home')).toBeVisible();
}

/**
 * Anchored at both ends, so `heading1` to `heading6` match, while a longer type name that merely
 * contains `list` does not.
 */
const TEXT_BLOCK = /^(heading[1-6]|paragraph|list)$/;

/** The texts the record's headings, paragraphs and lists put on screen, in order. */
function textsOf(record: Pagelet): string[] {
  // Texts of one or two characters after trimming are dropped, because they would turn up by
  // chance inside other texts: " an " is left out, " der " is kept as "der".
  return record.blocks
    .filter((b) => TEXT_BLOCK.test(b.block_type))
    .flatMap((b) => b.elements ?? [])
    .filter((e) => e.type === 'text' && typeof e.value === 'string' && e.value.trim().length > 2)
    .map((e) => e.value!.trim());
}

/** Blocks that, left untouched, hold a wrong answer from the moment they are shown. */
const wrongUntouched = (b: Block) =>
  b.block_type === 'input' ||
  b.block_type === 'memory' ||
  (b.block_type === 'checkbox' && (b.solution_ids?.length ?? 0) > 0);

/** A pagelet made only of gaps and text, so it can be solved from its own record. */
const gapsOnly = (record: Pagelet) =>
  record.blocks.some((b) => b.block_type === 'input') &&
  record.blocks.every(
    (b) =>
      b.block_type === 'input' ||
      /^(heading[1-6]|paragraph|linebreak|list|divider)$/.test(b.block_type),
  );

/** The block components a record gives: one per block, the back of a card sits on its card. */
const shownBlocks = (record: Pagelet) =>
  record.blocks.filter((b) => b.block_type !== 'flash_card_back').length;

async function fetchRecord(
  request: APIRequestContext,
  id: string,
  bearer?: string,
): Promise<Pagelet> {
  // The id is encoded because it becomes part of the path. With a bearer the server answers for
  // that learner, otherwise without a login.
  const res = await request.get(`/pagelets/${encodeURIComponent(id)}/`, {
    headers: bearer ? { Authorization: 'Bearer ' + bearer } : {},
  });
  expect(res.status()).toBe(200);
  return res.json();
}

/** The screen shows this record and nothing of the one before it. */
async function expectShown(
  screen: Locator,
  record: Pagelet,
  before: Pagelet | null,
): Promise<void> {
  // The id comes first because this check retries until the screen has switched. The single read
  // of the text further down would otherwise catch the previous pagelet.
  await expect(screen.locator('.pagelet-id')).toHaveText(record.id);
  const area = screen.locator('.block-area');
  // Counts the direct children of the form, so components nested inside a block do not add to the
  // number.
  await expect(area.locator('dynamic-form > form > *')).toHaveCount(shownBlocks(record));
  const texts = textsOf(record);
  // A record without any usable text skips this check; otherwise its first text must appear before
  // the area is searched for leftovers.
  if (texts.length) await expect(area).toContainText(texts[0]);
  if (!before) return;
  // The whole record is turned into one string, so a text both pagelets share is not taken for a
  // leftover. If the earlier one had "Brot" and this one has "Brot kaufen", "Brot" is excused.
  const own = JSON.stringify(record);
  const shown = await area.innerText();
  const left = textsOf(before).filter((t) => !own.includes(t) && shown.includes(t));
  expect(left, `texts of ${before.id} still shown on ${record.id}`).toEqual([]);
}

/** Taps "Weiter" and gives the report it sent and the item the server named next. */
async function tapWeiter(page: Page, screen: Locator) {
  // Both waits are set up before the tap. Started afterwards, they could miss a request that was
  // already through, and the test would hang until its time limit.
  const report = page.waitForRequest(
    (r) => r.url().includes('pagelets/complete/') && r.method() === 'POST',
  );
  const next = page.waitForResponse((r) => r.url().includes('pagelets/next/'));
  await screen.locator('.next-button').click();
  const sent = (await report).postDataJSON() as { page: string; success: boolean };
  const answer = await next;
  expect(answer.status()).toBe(200);
  const item = (await answer.json()) as { id: string };
  // Ids are turned into strings here and in `themeIds`, so they can be compared strictly wherever
  // they come from.
  return { sent, nextId: String(item.id) };
}

/**
 * Returns the ids in the server's order by difficulty. Callers rely on that order: the first id
 * must belong to the first button of the theme, and the done marks are compared in it.
 */
async function themeIds(
  request: APIRequestContext,
  lifeReference: number,
  bearer: string,
): Promise<string[]> {
  const res = await request.get(
    `/pagelets/?ordering=difficulty_level__position&life_reference=${lifeReference}`,
    {
      headers: { Authorization: 'Bearer ' + bearer },
    },
  );
  const ids: string[] = (await res.json()).results.map((p: { id: string }) => String(p.id));
  return ids;
}

test.describe('the exercise loop shows and judges what the learner sees', () => {
  // The loop runs while the tests are being collected, so each theme of the seed data becomes a
  // test of its own and one failing theme does not stop the others.
  for (const theme of THEMES) {
    test(`${theme.name}: "Weiter" leads through every pagelet, each shown and reported from its own blocks`, async ({
      page,
      request,
    }) => {
      // The walk visits each pagelet of the theme in one test, which takes longer than a single
      // screen would.
      test.setTimeout(90_000);
      const bearer = await newLearner(request);
      const all = await themeIds(request, theme.id, bearer);
      await startLoggedIn(page, bearer);
      await page.locator('page-home').getByText('Übungen', { exact: true }).first().click();
      await page
        .locator('page-exercise-list exercise-button', { hasText: theme.name })
        .first()
        .click();
      const reference = page.locator('page-life-reference');
      await expect(reference.locator('nav-bar .title')).toHaveText(theme.name);
      await reference.locator('exercise-button').first().click();

      const screen = page.locator('page-exercise');
      // The first button is assumed to open the first id of the list; the id check in
      // `expectShown` fails if it does not.
      let record = await fetchRecord(request, all[0], bearer);
      let before: Pagelet | null = null;
      const seen: string[] = [];
      let solved: string | null = null;
      const succeeded: string[] = [];
      const close = screen.locator('chracter-speech-bubble .close');
      // Gives the help bubble up to three seconds to appear. If none comes, the timeout is
      // swallowed and the walk goes on, as a bubble is not required.
      await close.waitFor({ timeout: 3000 }).catch(() => undefined);

      // Each round ends with the following record loaded, so a theme of 5 pagelets runs steps 0 to
      // 4 and leaves the sixth screen in `record`, to be checked after the loop.
      for (let step = 0; step < all.length; step++) {
        await expectShown(screen, record, before);
        await expect(screen.locator('nav-bar .title')).toHaveText(theme.name);
        seen.push(record.id);
        await closeHelp(screen, { wait: false });
        if (record.blocks.some((b) => b.block_type === 'drop' && b.prefilled)) {
          // The worked example takes the first word of this pagelet's own pool, which turns grey.
          const pool = record.blocks
            .filter((b) => b.block_type === 'paragraph')
            .flatMap((b) => (b.elements ?? []).filter((e) => e.type === 'drag'));
          const filled = screen.locator('form-dragdrop .hasValue');
          // Exactly one filled gap is expected, since nothing has been dragged yet. A second one
          // would be a word carried over from another pagelet.
          await expect(filled).toHaveCount(1);
          await expect(filled).toHaveText(pool[0].value!);
          await expect(filled).toHaveAttribute('aria-label', /^Lücke 1,/);
          // Given as a list, the expected text also fixes the number: one word is marked as used
          // and the rest of the pool is not.
          await expect(screen.locator('.dragElement.dropped')).toHaveText([pool[0].value!]);
        }

        // One pagelet reached by "Weiter" is solved from its own record and must count as right.
        const solveIt = step > 0 && solved === null && gapsOnly(record);
        if (solveIt) {
          // The first text element of an input block is its solution. The answers are in block
          // order, which must be the order of the gaps on screen, as they are filled by index.
          const answers = record.blocks
            .filter((b) => b.block_type === 'input')
            .map((b) => (b.elements ?? []).find((e) => e.type === 'text')?.value ?? '');
          const gaps = screen.locator('form-input input');
          await expect(gaps).toHaveCount(answers.length);
          for (const [i, word] of answers.entries()) {
            // The gap must be empty before typing; a value here would have come from the pagelet
            // shown before.
            await expect(gaps.nth(i)).toHaveValue('');
            await gaps.nth(i).fill(word);
            // Tab moves the focus out of the gap, so the field sees the entry as finished.
            await gaps.nth(i).press('Tab');
          }
          await screen.locator('.result-button').click();
          await expect(screen.locator('.next-button .button-general')).toHaveClass(/color-green/);
          // Remembering the id also stops later rounds from solving another pagelet, because
          // `solveIt` asks for null.
          solved = record.id;
        }

        const { sent, nextId } = await tapWeiter(page, screen);
        // A report naming the previous pagelet would mean the screen changed while the app still
        // judged the old one.
        expect(sent.page).toBe(record.id);
        // Pagelets left untouched can be reported right too, for instance when nothing in them
        // needs an answer, so this list may hold more than the solved one.
        if (sent.success) succeeded.push(record.id);
        // Three cases: the solved pagelet must be reported right, one with a block that is wrong
        // when untouched must be reported wrong, and for the remaining ones the result is recorded
        // without being judged.
        if (solveIt) expect(sent.success, `solved ${record.id}`).toBe(true);
        else if (record.blocks.some(wrongUntouched))
          expect(sent.success, `untouched ${record.id}`).toBe(false);

        // Must happen before the next line, which replaces the record; the following round needs
        // the old one to look for its texts.
        before = record;
        record = await fetchRecord(request, nextId, bearer);
      }
      // Every pagelet of the theme was on screen once; the last "Weiter" went round to one not yet solved.
      expect([...seen].sort()).toEqual([...all].sort());
      await expectShown(screen, record, before);
      expect(record.id).not.toBe(solved);

      // Back in the theme, the server's list marks exactly the pagelets reported right as done.
      expect(solved, 'a pagelet of gaps to solve').not.toBeNull();
      expect(succeeded).toContain(solved);
      await screen.locator('nav-bar .back-button').click();
      const list = await (
        await request.get(
          `/pagelets/?ordering=difficulty_level__position&life_reference=${theme.id}`,
          {
            headers: { Authorization: 'Bearer ' + bearer },
          },
        )
      ).json();
      // Expects the id to be in the list just fetched; an unknown one would throw.
      const titleOf = (id: string) =>
        list.results.find((p: { id: string }) => String(p.id) === id).title as string;
      const done = reference.locator('exercise-button:has(img.check)');
      await expect(done).toHaveCount(succeeded.length);
      // Filtering `all` puts the titles in list order, not in the order of solving: with p1, p2,
      // p3 and successes p3, p1 the expected titles are those of p1 and p3.
      await expect(done).toHaveText(all.filter((id) => succeeded.includes(id)).map(titleOf));
    });
  }

  test('a CMS page left and re-entered, and an exercise come back to, show the blocks of the server anew', async ({
    page,
    request,
  }) => {
    const bearer = await newLearner(request);
    const menu = await (await request.get('/cms/menus/1')).json();
    // The entry is found by its label, and its linked page id leads to the record that the screen
    // is compared with.
    const entry = menu.items.find((i: { label: string }) => i.label === 'So lernen Sie');
    const cmsRecord: Pagelet = await (
      await request.get('/cms/pages/' + encodeURIComponent(entry.linked_cms_page))
    ).json();
    await startLoggedIn(page, bearer);

    // Waits for the side menu to open and, after the choice, to close again, so that it does not
    // cover whatever the test taps next. The screen is named because pages lower in the stack have
    // a menu button too.
    const openFromMenu = async (screen: string, label: string) => {
      await page
        .locator(screen)
        .getByRole('button', { name: 'Menü öffnen oder schließen' })
        .click();
      const side = page.getByRole('navigation', { name: 'Seitenmenü' });
      await expect(side).toBeVisible();
      await side.getByText(label, { exact: true }).click();
      await expect(side).toBeHidden();
    };
    /** Tags the block components on screen, so a kept one is told apart from a new one. */
    const tagBlocks = (area: Locator) =>
      area
        .locator('dynamic-form > form > *')
        .evaluateAll((els) => els.forEach((e) => e.setAttribute('data-earlier', '')));

    // A CMS page, left for another one and re-entered: fetched again and built anew.
    await openFromMenu('page-home', 'So lernen Sie');
    // A second CMS page is soon stacked on this one. The locator is resolved anew at each use, so
    // `first()` keeps pointing to the older page, and `last()` below means the newer one.
    const cms = page.locator('page-cms-page').first();
    const cmsArea = cms.locator('.block-area');
    await expect(cmsArea.locator('dynamic-form > form > *')).toHaveCount(shownBlocks(cmsRecord));
    await expect(cmsArea).toContainText(textsOf(cmsRecord)[0]);
    await tagBlocks(cmsArea);
    await openFromMenu('page-cms-page', 'Tipps zum Lesen');
    await expect(page.locator('page-cms-page').last().locator('nav-bar .title')).toHaveText(
      'Tipps zum Lesen',
    );
    // Set up before going back, since the request it waits for is triggered by the return. It
    // proves that the page is fetched again and not merely uncovered.
    const reload = page.waitForResponse((r) =>
      r.url().includes('/cms/pages/' + entry.linked_cms_page),
    );
    await page.locator('page-cms-page').last().locator('nav-bar .back-button').click();
    await reload;
    await expect(page.locator('page-cms-page')).toHaveCount(1);
    // Checked before the tags: an area still empty would also contain no tagged block and would
    // let the next check pass.
    await expect(cmsArea.locator('dynamic-form > form > *')).toHaveCount(shownBlocks(cmsRecord));
    await expect(cmsArea.locator('[data-earlier]')).toHaveCount(0);
    // Each text is compared this time, not just the first as before leaving, because the rebuilt
    // page has to be complete.
    for (const text of textsOf(cmsRecord)) await expect(cmsArea).toContainText(text);
    await cms.locator('nav-bar .back-button').click();

    // An exercise solved, left for a CMS page and come back to: new blocks, into which the
    // answers kept on the device come back, and "Weiter" reports what the new blocks hold.
    await page.locator('page-home').getByText('Übungen', { exact: true }).first().click();
    await page
      .locator('page-exercise-list exercise-button', { hasText: THEMES[0].name })
      .first()
      .click();
    await page
      .locator('page-life-reference exercise-button', { hasText: 'Wörter einsetzen' })
      .click();
    const screen = page.locator('page-exercise');
    // The pagelet was picked by its title, so its id is read from the screen to fetch the matching
    // record.
    const id = (await screen.locator('.pagelet-id').innerText()).trim();
    const record = await fetchRecord(request, id, bearer);
    // States the precondition for what follows: with any other kind of exercise block, filling the
    // gaps would not be enough for a right result.
    expect(gapsOnly(record)).toBe(true);
    await expectShown(screen, record, null);
    const close = screen.locator('chracter-speech-bubble .close');
    await close.waitFor({ timeout: 3000 }).catch(() => undefined);
    await closeHelp(screen, { wait: false });
    const gaps = screen.locator('form-input input');
    const answers = record.blocks
      .filter((b) => b.block_type === 'input')
      .map((b) => (b.elements ?? []).find((e) => e.type === 'text')?.value ?? '');
    for (const [i, word] of answers.entries()) {
      await gaps.nth(i).fill(word);
      await gaps.nth(i).press('Tab');
    }
    // Tagged after the answers are typed; if these same components came back, they would still
    // hold the values and nothing would have been restored.
    await tagBlocks(screen.locator('.block-area'));

    await openFromMenu('page-exercise', 'So lernen Sie');
    await page.locator('page-cms-page nav-bar .back-button').click();
    // The exercise is looked at only once the CMS page has left the stack.
    await expect(page.locator('page-cms-page')).toHaveCount(0);
    await expectShown(screen, record, null);
    await expect(screen.locator('.block-area [data-earlier]')).toHaveCount(0);
    for (const [i, word] of answers.entries()) await expect(gaps.nth(i)).toHaveValue(word);
    await expect(screen.locator('.resumed')).toContainText('Ihre Antworten sind wieder da.');
    const { sent } = await tapWeiter(page, screen);
    // Only these two fields are compared; the report may carry more.
    expect(sent).toMatchObject({ page: id, success: true });
  });

  test('a previewed pagelet, its "Weiter", a preview of another pagelet and updates of its draft each show their own blocks', async ({
    page,
    request,
  }) => {
    const bearer = await newLearner(request);
    // Init scripts also run in child frames, so the app inside the preview finds the learner's
    // token each time it is loaded. The store is not cleared here, which leaves other entries
    // alone.
    await page.addInitScript((token) => localStorage.setItem('auth-bearer-tavelo', token), bearer);
    await loginEditor(page);
    const ids = await themeIds(request, THEMES[1].id, bearer);
    // The frame is looked up again at each use, so `app` and `screen` stay valid although the page
    // is loaded several times below.
    const app = page.frameLocator('#app-frame');
    const screen = app.locator('page-exercise');

    await page.goto('/preview/?namespace=pagelets.page&id=' + ids[0]);
    const first = await fetchRecord(request, ids[0], bearer);
    await expectShown(screen, first, null);
    const close = screen.locator('chracter-speech-bubble .close');
    await close.waitFor({ timeout: 3000 }).catch(() => undefined);
    await closeHelp(screen, { wait: false });
    // Requests made inside the frame are reported on the page as well, which is why the page is
    // passed for the waits and the frame's screen for the tap.
    const { sent, nextId } = await tapWeiter(page, screen);
    expect(sent.page).toBe(ids[0]);
    const second = await fetchRecord(request, nextId, bearer);
    // With the same pagelet twice, the search for leftovers that follows could not find anything.
    expect(second.id).not.toBe(first.id);
    await expectShown(screen, second, first);

    // The editor previews another pagelet: the app is loaded again and shows only that one.
    const other = await fetchRecord(request, ids[ids.length - 1], bearer);
    await page.goto('/preview/?namespace=pagelets.page&id=' + other.id);
    await expectShown(screen, other, second);

    // The editor updates a draft of it twice, keeping every id: only the newest text is shown.
    await page.setViewportSize({ width: 1280, height: 1000 });
    await page.goto('/preview/?draft=1');
    const area = page.getByLabel(
      'Fügen Sie das JSON einer Übung ein, so wie der Server sie sendet.',
    );
    let shown: Pagelet = other;
    for (const title of ['Erster Entwurf der Übung', 'Zweiter Entwurf der Übung']) {
      // A deep copy, because changing the title in `other` itself would spoil the record the first
      // draft is compared with.
      const draft: Pagelet = JSON.parse(JSON.stringify(other));
      draft.id = 'entwurf-' + other.id;
      // Relies on the last pagelet of the theme having a heading with a text element; otherwise
      // this throws.
      const heading = draft.blocks.find((b) => /^heading/.test(b.block_type))!;
      heading.elements!.find((e) => e.type === 'text')!.value = title;
      await area.fill(JSON.stringify(draft));
      await page.getByRole('button', { name: 'Prüfen und anzeigen' }).click();
      await expect(page.locator('#draft-message')).toContainText('Der Entwurf wird angezeigt.');
      // Both drafts have the same id and number of blocks, so only the texts tell them apart. In
      // the second round "Erster Entwurf der Übung" counts as the earlier text and must be gone.
      await expectShown(screen, draft, shown);
      await expect(screen.locator('.block-area')).toContainText(title);
      // The draft just shown becomes the one whose texts may not remain in the next round.
      shown = draft;
    }
  });
});
