/*
 * Drives the app in a browser screen by screen and fails when a look at the page finds faults. Two
 * kinds of judge run inside the page and hand back plain lists: axe for accessibility rules, and
 * the file's own measuring code for sizes and overflow. The expect helpers poll those lists until
 * they are empty, so a test first waits for its screen to be visible and then calls a helper. The
 * app's starting state is written to `localStorage` by init scripts, which run before the app's
 * code on the first load and again on reloads. The first group walks at the default viewport, the
 * second repeats the walk for four combinations of phone size and text size.
 */
import { Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';
import { bubbleFindings, lineFindings } from './fit-lines';
import { closeHelp } from './helpers';

// Every screen and every kind of block, checked against the WCAG 2.2 A and AA rules that a
// machine can judge (contrast, names, roles, landmarks, …), with the guide's bubbles open where
// a learner first meets them.

/** Where screenshots for looking at go, when asked for. */
const shots = process.env['E2E_SHOTS_DIR'];

/**
 * Read once when the test file loads. `require.resolve` finds the script in the installed package,
 * and its text is then put into pages directly, so the app's server need not serve it.
 */
const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

/**
 * The part of an axe violation that is worth printing. Since a failed comparison with an empty
 * list prints the whole list, it holds just enough to find the element and the rule.
 */
interface Finding {
  id: string;
  impact: string | null;
  /**
   * Up to three affected elements, each as its selector, a colon and axe's summary of what failed.
   */
  targets: string[];
}

/**
 * Runs axe once over the current document and returns its violations, empty when there are none.
 * The wait for animations is part of the function and so is repeated on each poll. A cancelled
 * animation rejects its `finished` promise; the `catch` turns that into a normal end, otherwise
 * leaving a screen mid-transition would fail the test.
 */
async function violations(page: Page): Promise<Finding[]> {
  // Colours are judged once screen transitions and fade-ins have ended.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  // A navigation or reload throws away the page's globals, so the script is added anew on each
  // call instead of once per test.
  await page.addScriptTag({ content: axeSource });
  // This callback is serialised and runs in the browser: it cannot use imports or variables of
  // this file, and what it returns must survive serialisation. That is why axe is taken from
  // `window` and the result is cut down to strings before it leaves.
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    // `runOnly` selects rules by their tag, and `rules` then switches single ones off or on over
    // that selection. `resultTypes` asks for full details of violations alone, which spares work
    // on large screens.
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      rules: {
        // Pinch zoom is off on purpose: on a phone it fights the drag-and-drop exercises.
        'meta-viewport': { enabled: false },
        // A learner who names what he sees ("Dezember 2026") must reach that button by voice.
        'label-content-name-mismatch': { enabled: true },
      },
      resultTypes: ['violations'],
    })) as {
      violations: {
        id: string;
        impact: string | null;
        nodes: { target: string[]; failureSummary?: string }[];
      }[];
    };
    // One broken style can hit dozens of elements, so three per rule are kept. With 40 buttons of
    // poor contrast the report shows one entry with three targets, and the others turn up once
    // those are mended.
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  });
}

/** A fault that lasts; a colour caught mid-transition clears on the next look. */
async function expectAccessible(page: Page, where: string) {
  // Polling calls `violations` again until it returns an empty list or five seconds have passed;
  // the last list is then what the failure shows, under the name given in `where`.
  await expect.poll(() => violations(page), { message: where, timeout: 5000 }).toEqual([]);
}

/**
 * What stands between a learner on a small phone and the screen in front of him: a control
 * smaller than 44 × 44 px to tap (its own box, the label that toggles it, or the invisible layer
 * that widens it), words running out of a button, label or field, and text under 16 px.
 */
async function fitFindings(page: Page): Promise<string[]> {
  // Everything the measuring needs is defined inside this callback because it runs in the browser.
  // It looks at the light DOM: neither `querySelectorAll` nor the tree walker enters a shadow
  // root, which is why the note's calendar has `calendarFindings` of its own.
  return page.evaluate(() => {
    const TAPPABLE = [
      'button',
      'a[href]',
      'input:not([type="hidden"])',
      'select',
      'textarea',
      '[role="button"]',
      '[role="checkbox"]',
      '[role="radio"]',
    ].join(', ');
    // Elements whose words can run out of their box. Labels are included here although they are
    // not in the list of things to tap.
    const BOXED = 'button, label, input, select, textarea';
    // Pages left behind can stay in the document, so the last one not marked hidden is taken as
    // the screen in front. Without a match this is `undefined`, which the loop over the scopes
    // skips.
    const screen = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
    // An open side menu and alerts are measured along with the page, since they are looked up in
    // the whole document and not inside the page element.
    const scopes = [screen, ...document.querySelectorAll('ion-menu.show-menu, ion-alert')];
    const findings: string[] = [];
    // Decides whether an element is on show. `display: none` gives an empty box and drops out by
    // size, `visibility: hidden` keeps its box and needs its own test. Parts hidden from screen
    // readers or meant for them alone are left out as well, so decoration and invisible helper
    // texts cause no findings.
    const seen = (el: Element) => {
      const box = el.getBoundingClientRect();
      const style = getComputedStyle(el);
      return (
        box.width > 0 &&
        box.height > 0 &&
        style.visibility !== 'hidden' &&
        !el.closest('[aria-hidden="true"], .visually-hidden')
      );
    };
    // Makes a readable label for the report: tag, classes and the first 30 characters of the text,
    // or of `aria-label` when there is no text. A button with classes `a` and `b` reads
    // `button.a.b "Weiter"`.
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}.${[...el.classList].join('.')} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 30)}"`;
    for (const scope of scopes) {
      if (!scope) continue;
      for (const el of scope.querySelectorAll<HTMLElement>(TAPPABLE)) {
        if (!seen(el)) continue;
        const box = el.getBoundingClientRect();
        // Starts with the control's own box; the label and the invisible layer below can make it
        // larger but not smaller, because both go through `Math.max`.
        let [width, height] = [box.width, box.height];
        // Links and elements with a role have no `labels` property, hence the empty fallback.
        for (const label of (el as HTMLInputElement).labels ?? []) {
          const l = label.getBoundingClientRect();
          // A label counts when it spans the control's full height and begins at or before its
          // left edge; one standing above a field or starting to its right does not. Take a
          // checkbox from 20 to 44 px across, in a label from 16 to 200 px that is 48 px high: the
          // area to tap becomes 184 × 48.
          if (l.top <= box.top && l.bottom >= box.bottom && l.left <= box.left) {
            width = Math.max(width, Math.max(l.right, box.right) - l.left);
            height = Math.max(height, l.height);
          }
        }
        // Without a generated `::after` the position is `static` and the layer is ignored. A 24 px
        // icon with an absolute layer of 44 × 44 px counts as 44 × 44. A width of `auto` parses to
        // `NaN`, which `|| 0` turns into no gain.
        const layer = getComputedStyle(el, '::after');
        if (layer.position === 'absolute') {
          width = Math.max(width, parseFloat(layer.width) || 0);
          height = Math.max(height, parseFloat(layer.height) || 0);
        }
        // A division point of a long word in the syllable dialog shares one line with the
        // others: it is 24 px wide at least, spaced as wide (checked with the dialog below).
        const narrowAllowed = el.matches('.popupBar') && width >= 23.5;
        // The limit sits half a pixel under 44 because layout yields fractions: 43.6 passes, 43.4
        // is reported as 43. It matches the rounding in the message, so a finding does not claim
        // that a side of 44 px is too small. The exception for `.popupBar` covers the width; the
        // height must still be met.
        if ((width < 43.5 && !narrowAllowed) || height < 43.5)
          findings.push(`${name(el)} is ${Math.round(width)}×${Math.round(height)}`);
      }
      for (const el of scope.querySelectorAll<HTMLElement>(BOXED)) {
        const style = getComputedStyle(el);
        // A box that scrolls sideways may hold more than it shows. An inline element has a
        // `clientWidth` of 0, so comparing it would report any text in it.
        if (!seen(el) || ['auto', 'scroll'].includes(style.overflowX) || style.display === 'inline')
          continue;
        // Both widths are rounded to whole pixels, so a difference of one can be mere rounding:
        // 121 in 120 passes, 122 is a finding.
        if (el.scrollWidth > el.clientWidth + 1)
          findings.push(`${name(el)} runs out: ${el.scrollWidth} > ${el.clientWidth}`);
      }
      // Walks text nodes rather than elements, so the font size is judged where words really
      // stand; a wrapper with a small font but no text of its own causes no finding.
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode(); node; node = walker.nextNode()) {
        const el = node.parentElement;
        if (!el || !node.textContent?.trim() || !seen(el)) continue;
        const size = parseFloat(getComputedStyle(el).fontSize);
        // The margin of a tenth lets a scaled size such as 15.95 px pass as 16.
        if (size < 15.9) findings.push(`${name(el)} in ${size}px`);
      }
    }
    // Several text nodes in like elements give the same sentence; the set reports it once.
    return [...new Set(findings)];
  });
}

/**
 * Joins the findings of `fitFindings` with those of `lineFindings` and waits up to three seconds
 * for both to be empty. Animations are awaited once before the polling starts, since a box
 * measured while a screen slides or scales has the wrong place or size.
 */
async function expectFit(page: Page, where: string) {
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  // Pictures that arrive late may still move things: a fault is what lasts.
  await expect
    .poll(async () => [...(await fitFindings(page)), ...(await lineFindings(page))], {
      message: where,
      timeout: 3000,
    })
    .toEqual([]);
}

// The demo content's first themes hold every kind of block between them.
const pagelets: [string, string][] = [
  ['101', 'reading'],
  ['102', 'gaps'],
  ['103', 'single and multiple choice'],
  ['104', 'drag and drop'],
  ['105', 'pictures'],
  ['106', 'highlighter'],
  ['126', 'highlighter with short words ("am", "16")'],
  ['107', 'memory'],
  ['112', 'flash cards'],
  ['113', 'syllables'],
  ['114', 'slideshow'],
  ['119', 'news feed'],
  ['120', 'form'],
];

/**
 * Passed to `addInitScript`, so it is serialised and runs in the page before the app starts. With
 * this key set, the first group reaches the login without the consent dialog; `logIn` in the
 * second group leaves the key out and answers that dialog.
 */
const firstStartDone = () => {
  localStorage.setItem('firstStartPushPermission-tavelo', 'true');
};

// The checker goes into the page as an inline script, which the app's content policy refuses.
test.use({ bypassCSP: true });

test.describe('accessibility', () => {
  test('login, home and the screens behind the big buttons', async ({ page }) => {
    await page.addInitScript(firstStartDone);
    await page.goto('/');
    await expect(page.locator('page-login chracter-speech-bubble .text').first()).toBeVisible();
    await expectAccessible(page, 'login with the welcome bubble');

    await page.locator('page-login chracter-speech-bubble .close').click();
    await expectAccessible(page, 'login');

    await page.locator('page-login').getByRole('button', { name: 'Registrieren' }).click();
    await expect(page.locator('page-registration h1')).toBeVisible();
    await expectAccessible(page, 'registration');
    await page.locator('page-registration .cancel-button').click();
    // Waits until the registration page has left the document, so the steps that follow work on
    // the login page and not during the change of screens.
    await expect(page.locator('page-registration')).toHaveCount(0);
    await page.locator('#login-email').fill('anna@lumora.example');
    await page.locator('#login-password').fill('Lernen123');
    await page.locator('.login-button').click();
    await expect(page.locator('page-home')).toBeVisible();
    await expectAccessible(page, 'home');

    await page.locator('page-home nav-bar .menu-button').click();
    await expect(page.getByRole('navigation', { name: 'Seitenmenü' })).toBeVisible();
    await expectAccessible(page, 'side menu');
    await page
      .getByRole('navigation', { name: 'Seitenmenü' })
      .getByText('Hauptmenü', { exact: true })
      .click();
    await expect(page.getByRole('navigation', { name: 'Seitenmenü' })).toBeHidden();

    // Each round starts and ends on `page-home`, because the next one taps its big buttons. The
    // second value is the screen's element name; it scopes the title and the back button, as
    // `page-home` has a `nav-bar` too.
    for (const [title, screen] of [
      ['Übungen', 'page-exercise-list'],
      ['Erfolge', 'page-rewards'],
      ['Mein Tag', 'page-my-day'],
      ['Einstellungen', 'page-settings'],
      ['Hilfe', 'page-help'],
    ]) {
      await page.locator('page-home big-menu-buttons').getByText(title, { exact: true }).click();
      await expect(page.locator(`${screen} nav-bar .title`)).toBeVisible();
      // Let the screen's bubble and lists arrive before judging.
      await page.waitForLoadState('networkidle');
      await expectAccessible(page, title);
      await page.locator(`${screen} nav-bar .back-button`).click();
      await expect(page.locator('page-home')).toBeVisible();
    }
  });

  for (const [id, kind] of pagelets) {
    test(`pagelet ${id} (${kind}) with its help bubble, then without`, async ({ page }) => {
      // The preview keys make the app open one pagelet directly, without a login. They are spelled
      // out because the callback cannot see imports; they must match `PREVIEW_KEYS` and
      // `PREVIEW_NAMESPACE` in contract/preview-keys.ts.
      await page.addInitScript((previewId) => {
        localStorage.setItem('zem-preview-namespace', 'pagelets.page');
        localStorage.setItem('zem-preview-id', previewId);
      }, id);
      await page.goto('/');
      await expect(page.locator('page-exercise .pagelet-id')).toHaveText(id);
      await page.waitForLoadState('networkidle');
      await expectAccessible(page, `pagelet ${id}`);
      const close = page.locator('page-exercise chracter-speech-bubble .close');
      // `isVisible` answers at once and does not wait. The pause for network quiet above gives the
      // bubble its chance to appear; a pagelet without one is judged just once.
      if (await close.isVisible()) {
        await close.click();
        await expectAccessible(page, `pagelet ${id} without the bubble`);
      }
    });
  }

  test('a CMS page', async ({ page, request }) => {
    // The page's id is taken from the first entry of menu 1, so the test does not depend on a
    // fixed id in the content. It does need that first entry to link to a CMS page.
    const menu = await (await request.get('/cms/menus/1')).json();
    const id: string = menu.items[0].linked_cms_page;
    await page.addInitScript((pageId) => {
      localStorage.setItem('zem-preview-namespace', 'cms.cmspage');
      localStorage.setItem('zem-preview-id', pageId);
    }, id);
    await page.goto('/');
    await expect(page.locator('page-cms-page .block-area dynamic-form').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, `CMS page ${id}`);
  });
});

// The same learner on a small phone and with "Große Schrift: sehr groß": nothing cut, nothing
// too small to tap, no word split where German does not split it, Ergebnis and Weiter always
// in sight.
const phones = [
  { width: 390, height: 844, textSize: null },
  { width: 320, height: 568, textSize: null },
  { width: 390, height: 844, textSize: '150' },
  { width: 320, height: 568, textSize: '150' },
];

// Every pagelet of the demo content: six themes of seven.
const demoPagelets = Array.from({ length: 42 }, (_, i) => String(101 + i));

/** The note's calendar: whole days of 44 px, and the month's name clear of the arrows. */
async function calendarFindings(page: Page): Promise<string[]> {
  // The calendar draws its days inside its shadow root, so this check starts from there.
  return page.locator('note-popup ion-datetime').evaluate((calendar) => {
    const root = calendar.shadowRoot!;
    const findings: string[] = [];
    const { left, right } = calendar.getBoundingClientRect();
    // The months beside this one wait, scrolled out of sight.
    for (const day of root.querySelectorAll('.calendar-day:not(.calendar-day-padding)')) {
      const box = day.getBoundingClientRect();
      // Days that reach more than a pixel beyond the calendar's sides belong to a neighbouring
      // month. In a calendar from 10 to 310 px, a day starting at 320 is skipped.
      if (box.left < left - 1 || box.right > right + 1) continue;
      if (box.width < 43.5 || box.height < 43.5)
        findings.push(
          `day ${day.textContent} is ${Math.round(box.width)}×${Math.round(box.height)}`,
        );
    }
    const month = root.querySelector('#toggle-wrapper')!.getBoundingClientRect();
    for (const arrow of root.querySelectorAll('[part~="navigation-button"]')) {
      const box = arrow.getBoundingClientRect();
      // Two boxes overlap when they do so both across and down. Half a pixel of contact sideways
      // is allowed: with the name ending at 200, an arrow starting at 199.6 is clear, one starting
      // at 199 is not.
      const overlaps =
        box.left < month.right - 0.5 &&
        box.right > month.left + 0.5 &&
        box.top < month.bottom &&
        box.bottom > month.top;
      if (overlaps)
        findings.push(`the month's name runs under arrow ${arrow.getAttribute('part')}`);
    }
    return findings;
  });
}

test.describe('fit', () => {
  for (const phone of phones) {
    // Goes into the test titles, which must differ between the four rounds of this loop: "320×568,
    // Große Schrift: sehr groß" against "320×568".
    const where = `${phone.width}×${phone.height}${phone.textSize ? ', Große Schrift: sehr groß' : ''}`;
    // Axe once more where the layout is tightest.
    const judge = phone.width === 320 && phone.textSize !== null;

    // Opens the app and accepts the consent dialog; the login itself is done by `enter`.
    // `tutorials` is the JSON text of the guide's hints already seen: leaving "login" out of it
    // brings up the welcome bubble, naming it leads straight to the form. Size and storage are set
    // before `goto`, so the first layout is already the one under test.
    const logIn = async (page: Page, tutorials: string) => {
      await page.setViewportSize({ width: phone.width, height: phone.height });
      await page.addInitScript(
        ([textSize, seen]) => {
          localStorage.setItem('tutorial-tutList-tavelo', seen);
          if (textSize) localStorage.setItem('textSize-tavelo', textSize);
        },
        [phone.textSize, tutorials] as const,
      );
      await page.goto('/');
      const consent = page.getByRole('alertdialog');
      await expect(consent.getByRole('button', { name: 'Zustimmen' })).toBeVisible();
      await expectFit(page, 'consent');
      await consent.getByRole('button', { name: 'Zustimmen' }).click();
    };
    const enter = async (page: Page) => {
      await page.locator('#login-email').fill('anna@lumora.example');
      await page.locator('#login-password').fill('Lernen123');
      await page.locator('.login-button').click();
      await expect(page.locator('page-home')).toBeVisible();
    };

    test(`every screen at ${where}`, async ({ page }) => {
      await logIn(page, '["home_notLoggedIn"]');
      const welcome = page.locator('page-login chracter-speech-bubble');
      await expect(welcome.locator('.text')).toBeVisible();
      await expectFit(page, 'welcome bubble');
      await welcome.locator('.close').click();
      // Body text: 18 px, scaled by the learner's choice.
      expect(await page.evaluate(() => getComputedStyle(document.body).fontSize)).toBe(
        phone.textSize ? '27px' : '18px',
      );
      await expectFit(page, 'login');

      // Tapped while both fields are still empty, which is what brings up the alert. This has to
      // come before `enter` fills them.
      await page.locator('.login-button').click();
      const alert = page.locator('ion-alert');
      await expect(alert).toContainText(
        'Bitte geben Sie Ihre E-Mail-Adresse und Ihr Passwort ein.',
      );
      await expectFit(page, 'alert');
      await alert.getByRole('button', { name: 'OK' }).click();
      await expect(alert).toHaveCount(0);

      await page.locator('page-login').getByRole('button', { name: 'Registrieren' }).click();
      await expect(page.locator('page-registration h1')).toBeVisible();
      await expectFit(page, 'registration');
      await page.locator('page-registration .cancel-button').click();
      await expect(page.locator('page-registration')).toHaveCount(0);

      await enter(page);
      await expectFit(page, 'home');
      if (judge) await expectAccessible(page, 'home');

      await page.locator('page-home nav-bar .menu-button').click();
      const menu = page.getByRole('navigation', { name: 'Seitenmenü' });
      await expect(menu).toBeVisible();
      await expectFit(page, 'side menu');
      await menu.getByText('Hauptmenü', { exact: true }).click();
      await expect(menu).toBeHidden();

      for (const [title, screen] of [
        ['Übungen', 'page-exercise-list'],
        ['Erfolge', 'page-rewards'],
        ['Mein Tag', 'page-my-day'],
        ['Einstellungen', 'page-settings'],
        ['Hilfe', 'page-help'],
      ]) {
        await page.locator('page-home big-menu-buttons').getByText(title, { exact: true }).click();
        await expect(page.locator(`${screen} nav-bar .title`)).toBeVisible();
        await page.waitForLoadState('networkidle');
        await expectFit(page, title);
        if (judge) await expectAccessible(page, title);
        if (screen === 'page-exercise-list') {
          await page.locator('page-exercise-list exercise-button').first().click();
          await expect(page.locator('page-life-reference exercise-button').first()).toBeVisible();
          await expectFit(page, 'a theme');
          await page.locator('page-life-reference nav-bar .back-button').click();
        }
        if (screen === 'page-my-day') {
          const myDay = page.locator('page-my-day');
          await myDay.getByRole('button', { name: 'Notiz schreiben' }).click();
          await myDay.locator('note-popup .date').click();
          // Asks for attached, not visible: the first day in the document may belong to a month
          // scrolled out of sight.
          await expect(myDay.locator('ion-datetime .calendar-day').first()).toBeAttached();
          await expectFit(page, 'note with its calendar');
          // Polled because the calendar may still be settling; `expectFit` above has measured the
          // note around it but not the days in its shadow root.
          await expect.poll(() => calendarFindings(page), { timeout: 3000 }).toEqual([]);
          if (judge) await expectAccessible(page, 'note with its calendar');
          await myDay.locator('note-popup').getByRole('button', { name: 'Abbrechen' }).click();
          await myDay.getByRole('button', { name: 'Mein Übungskalender' }).click();
          await expect(page.locator('page-my-day-list nav-bar .title')).toBeVisible();
          await expectFit(page, 'Mein Übungskalender');
          await page.locator('page-my-day-list nav-bar .back-button').click();
        }
        if (screen === 'page-settings')
          await expect(page.locator('page-settings .text-size-button')).toHaveText(
            phone.textSize ? 'Große Schrift: sehr groß' : 'Große Schrift: aus',
          );
        await page.locator(`${screen} nav-bar .back-button`).click();
        await expect(page.locator('page-home')).toBeVisible();
      }
    });

    test(`the side menu's pages at ${where}`, async ({ page }) => {
      await logIn(page, '["login","home_notLoggedIn"]');
      await enter(page);
      const menu = page.getByRole('navigation', { name: 'Seitenmenü' });
      await page.locator('page-home nav-bar .menu-button').click();
      await expect(menu).toBeVisible();
      // Some entries start with a default name ("Datenschutz") and take the page's own title
      // ("Datenschutzerklärung") once it is read.
      await expect(menu.getByText('Datenschutzerklärung', { exact: true })).toBeVisible();
      // `allTextContents` reads what is there at that moment, hence the wait before it. The three
      // names filtered out are not treated as pages: "Hauptmenü", for one, just closes the menu.
      const entries = (await menu.locator('ion-label').allTextContents())
        .map((label) => label.trim())
        .filter((label) => !['Hauptmenü', 'Problem melden', 'Abmelden'].includes(label));
      // Guards the loop below: with an empty list it would check nothing and still pass.
      expect(entries).toContain('Impressum');
      for (const entry of entries) {
        // In the first round the menu is still open from above; later rounds stand on the page
        // just visited and open it there. `last()` picks the newest `nav-bar`, as earlier pages
        // may remain in the document.
        if (!(await menu.isVisible())) {
          await page.locator('nav-bar .menu-button').last().click();
          await expect(menu).toBeVisible();
        }
        await menu.getByText(entry, { exact: true }).click();
        await expect(menu).toBeHidden();
        const screen = page.locator('.ion-page:not(.ion-page-hidden)').last();
        await expect(screen.locator('nav-bar .title')).toBeVisible();
        await page.waitForLoadState('networkidle');
        await expectFit(page, entry);
      }
    });

    // What a learner who comes back meets, on the phones at either end: the list to practise
    // again, "Mein Fortschritt", a gap nearly right, a pagelet resumed, one that returns within
    // its theme and the end of the theme. The stored schedule and record make them due at once.
    if (phone.textSize === null ? phone.width === 390 : phone.width === 320)
      test(`coming back to practise at ${where}`, async ({ page }) => {
        // Of the four phones, two get this test: 390 × 844 with normal text and 320 × 568 with
        // very large text. `judge` is true for the second, so axe and the screenshots run there
        // alone.
        await page.setViewportSize({ width: phone.width, height: phone.height });
        // Runs again on each reload below, which puts pagelet 102 back on the list to practise and
        // resets the learning record. The entries stand under `guest`, the learner who enters by
        // the skip button.
        await page.addInitScript((textSize) => {
          localStorage.setItem('firstStartPushPermission-tavelo', 'true');
          localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
          if (textSize) localStorage.setItem('textSize-tavelo', textSize);
          // Gives the local calendar day `ago` days back as year-month-day. `getMonth` counts from
          // 0, so March is 2 and becomes "03"; on 5 March, `day(2)` ends in "-03-03". Building it
          // from local parts avoids the shift to another day that a UTC text could bring around
          // midnight.
          const day = (ago: number) => {
            const d = new Date(Date.now() - ago * 86400000);
            return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
          };
          const entry = { id: 102, title: 'Wörter einsetzen', life_reference: 1, misses: 1 };
          localStorage.setItem(
            'practiseAgain-tavelo',
            JSON.stringify({ guest: [{ ...entry, due: '2026-01-01T00:00:00.000Z' }] }),
          );
          localStorage.setItem(
            'learningRecord-tavelo',
            JSON.stringify({ guest: { days: [day(2), day(1)], solved: { '101': 1 } } }),
          );
        }, phone.textSize);
        const exercise = page.locator('page-exercise');
        const toPractise = async () => {
          await page.locator('page-login .skip-button').click();
          await page.locator('page-home .practise-button').click();
          await expect(page.locator('page-practise exercise-button').first()).toBeVisible();
        };
        // Set up before the first `goto` and awaited much later, so the response cannot slip by
        // unnoticed. Matching the pathname ignores a query string.
        const answer = page.waitForResponse((r) =>
          /\/pagelets\/102\/$/.test(new URL(r.url()).pathname),
        );
        await page.goto('/');
        await page.locator('page-login .skip-button').click();
        const home = page.locator('page-home');
        await expect(home.locator('.practise-button')).toHaveText('Noch einmal üben (1)');
        await expectFit(page, 'home with "Noch einmal üben"');
        if (judge) await expectAccessible(page, 'home with "Noch einmal üben"');

        await home.locator('.practise-button').click();
        const list = page.locator('page-practise');
        await expect(list.locator('.theme')).toHaveText('Thema: Einkaufen');
        await expectFit(page, 'Noch einmal üben');
        if (judge) await expectAccessible(page, 'Noch einmal üben');
        if (judge && shots) await page.screenshot({ path: `${shots}/hfit-practise-list.png` });

        await list.locator('exercise-button .exercise-button').first().click();
        await expect(exercise.locator('.pagelet-id')).toHaveText('102');
        await closeHelp(exercise);
        // Reads the solution from the server's answer, so the test holds when the word in the
        // content changes: the first `input` block's first `text` element. Dropping the last
        // letter gives the near miss, "Bro" for "Brot". This relies on the first `form-input` on
        // screen belonging to that block.
        const right = (
          (await (await answer).json()) as {
            blocks: { block_type: string; elements: { type: string; value: string }[] }[];
          }
        ).blocks
          .find((b) => b.block_type === 'input')!
          .elements.find((e) => e.type === 'text')!.value;
        const gap = exercise.locator('form-input').first();
        await gap.locator('input').fill(right.slice(0, -1));
        // Leaves the field as a learner would, so that the events for a finished entry fire before
        // the result is asked for.
        await gap.locator('input').press('Tab');
        await exercise.locator('.result-button').click();
        await expect(gap.locator('.near-miss')).toBeVisible();
        await expectFit(page, 'a gap nearly right');
        if (judge) await expectAccessible(page, 'a gap nearly right');
        if (judge && shots) await page.screenshot({ path: `${shots}/hfit-near-miss.png` });
        await exercise.locator('.result-button').click();

        // The app closed and opened again: the answer is back.
        await page.reload();
        await toPractise();
        await page.locator('page-practise exercise-button .exercise-button').first().click();
        await closeHelp(exercise);
        await expect(exercise.locator('.resumed')).toBeVisible();
        await expectFit(page, 'Ihre Antworten sind wieder da.');
        if (judge) await expectAccessible(page, 'Ihre Antworten sind wieder da.');
        if (judge && shots) await page.screenshot({ path: `${shots}/hfit-resumed.png` });

        await page.reload();
        await page.locator('page-login .skip-button').click();
        await home.locator('nav-bar .menu-button').click();
        await page
          .getByRole('navigation', { name: 'Seitenmenü' })
          .getByText('Mein Fortschritt', { exact: true })
          .click();
        const progress = page.locator('page-progress');
        await expect(progress.locator('.calendar')).toBeVisible();
        await expectFit(page, 'Mein Fortschritt');
        if (judge) await expectAccessible(page, 'Mein Fortschritt');
        if (judge && shots) await page.screenshot({ path: `${shots}/hfit-progress.png` });

        // Round a theme with "Weiter" until one returns, and on to its end: a learner's round.
        const learner = {
          name: 'Mila',
          email: `mila${Date.now()}@lumora.example`,
          password: 'Lernen789',
        };
        // Creates the account by a direct request instead of through the form. The time in the
        // address makes it new on each run, so that an account left from an earlier run is not in
        // the way.
        expect((await page.request.post('/account/create/', { data: learner })).status()).toBe(201);
        await page.reload();
        await page.locator('#login-email').fill(learner.email);
        await page.locator('#login-password').fill(learner.password);
        await page.locator('.login-button').click();
        await home.getByText('Übungen', { exact: true }).first().click();
        await page
          .locator('page-exercise-list exercise-button', { hasText: 'Wohnen' })
          .first()
          .click();
        await page.locator('page-life-reference exercise-button').first().click();
        await closeHelp(exercise);
        const alert = page.locator('ion-alert');
        let returned = false;
        // Ends when the closing alert appears. The cap of 20 taps leaves room for a theme of seven
        // plus those that return, and stops a round that would not end; the checks for the alert's
        // buttons then fail.
        for (let tap = 0; tap < 20 && (await alert.count()) === 0; tap++) {
          const before = await exercise.locator('.pagelet-id').textContent();
          await exercise.locator('.next-button').click();
          // A tap leads either to another pagelet or to the closing alert, and one locator check
          // cannot wait for both. `toPass` retries until one has happened; without it the next
          // round could read the old id and tap too early.
          await expect(async () => {
            const moved = (await exercise.locator('.pagelet-id').textContent()) !== before;
            expect((await alert.count()) > 0 || moved).toBe(true);
          }).toPass();
          // Measures the first pagelet that returns and skips the later ones. The flag is checked
          // after the loop, because a round in which none returned would otherwise pass without
          // this screen having been seen.
          if (!returned && (await exercise.locator('.returning').isVisible())) {
            returned = true;
            await closeHelp(exercise, { wait: false });
            await expectFit(page, 'a pagelet that returns');
            if (judge) await expectAccessible(page, 'a pagelet that returns');
            if (judge && shots) await page.screenshot({ path: `${shots}/hfit-returning.png` });
          }
        }
        expect(returned, 'a pagelet returned within the theme').toBe(true);
        await expect(alert.getByRole('button', { name: 'Zur Übersicht' })).toBeVisible();
        await expect(alert.getByRole('button', { name: 'Vorlesen' })).toBeVisible();
        await expectFit(page, 'the end of a theme');
        if (judge) await expectAccessible(page, 'the end of a theme');
        if (judge && shots) await page.screenshot({ path: `${shots}/hfit-theme-end.png` });
        await alert.getByRole('button', { name: 'Zur Übersicht' }).click();
        await expect(page.locator('page-exercise-list')).toBeVisible();
      });

    // With large text every pagelet of the demo content; at the normal size one of each kind.
    const walked = phone.textSize ? demoPagelets : pagelets.map(([id]) => id);
    // Splits the walk into tests of seven pagelets, so one fault does not stop the whole walk and
    // each test has its own time limit. The 42 demo pagelets make six tests; the 13 kinds make
    // two, of seven and six, the first named "101–126" because the list is not in order of number.
    for (let from = 0; from < walked.length; from += 7) {
      const ids = walked.slice(from, from + 7);
      test(`pagelets ${ids[0]}–${ids[ids.length - 1]} at ${where}`, async ({ page }) => {
        await page.setViewportSize({ width: phone.width, height: phone.height });
        await page.addInitScript(
          ([textSize, first]) => {
            localStorage.setItem('firstStartPushPermission-tavelo', 'true');
            if (textSize) localStorage.setItem('textSize-tavelo', textSize);
            localStorage.setItem('zem-preview-namespace', 'pagelets.page');
            // The script runs before reloads too, so it writes the id just when none is stored.
            // `goto` starts with 101; the loop then stores 102 and reloads, the script finds 102
            // and leaves it. Without the condition, each reload would show the first pagelet
            // again.
            if (!localStorage.getItem('zem-preview-id'))
              localStorage.setItem('zem-preview-id', first);
          },
          [phone.textSize, ids[0]] as const,
        );
        for (const [n, id] of ids.entries()) {
          // One load per pagelet: the first by the start, the others by a reload.
          if (n === 0) await page.goto('/');
          else {
            await page.evaluate((next) => localStorage.setItem('zem-preview-id', next), id);
            await page.reload();
          }
          await expect(page.locator('page-exercise .pagelet-id')).toHaveText(id);
          await page.waitForLoadState('networkidle');
          const close = page.locator('page-exercise chracter-speech-bubble .close');
          if (await close.isVisible()) {
            await expectFit(page, `${id} with its help bubble`);
            await expect
              .poll(() => bubbleFindings(page), { message: `${id}: help bubble`, timeout: 3000 })
              .toEqual([]);
            await close.click();
          }
          await expectFit(page, id);
          if (judge) await expectAccessible(page, id);
          // The bar with Ergebnis and Weiter sits on screen, below everything else.
          for (const button of ['.result-button', '.next-button']) {
            // The box is measured from the top of the viewport, so its lower edge must not exceed
            // the phone's height: on 568 px a button at 512 that is 56 high just fits. A button
            // that is not shown has no box, and reading it fails the test.
            const box = (await page.locator(`page-exercise ${button}`).boundingBox())!;
            expect(box.y + box.height, `${id}: ${button}`).toBeLessThanOrEqual(phone.height);
          }
          // A word to divide stays one word, on one line, in its dialog.
          const word = page.locator('page-exercise form-syllabification button.word');
          if ((await word.count()) > 0) {
            await word.first().click();
            const dialog = page.getByRole('dialog', { name: 'Wort trennen' });
            await expect(dialog).toBeVisible();
            await expectFit(page, `${id}: dividing a word`);
            // Letters and division bars differ in height, so their middles are compared, not their
            // tops. Parts from 100 to 140 and from 106 to 134 both have their middle at 120. A
            // part wrapped 40 px lower has it at 160, far beyond the 8 px allowed.
            const middles = await dialog
              .locator('.popupWord > *')
              .evaluateAll((parts) =>
                parts.map((p) => p.getBoundingClientRect()).map((b) => (b.top + b.bottom) / 2),
              );
            expect(Math.max(...middles) - Math.min(...middles), `${id}: one line`).toBeLessThan(8);
            await dialog.getByRole('button', { name: 'Fertig' }).click();
          }
        }
      });
    }
  }
});
