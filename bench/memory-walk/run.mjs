// Memory over a long session: the learner walks through 100 pagelets ("Weiter", and when a theme
// runs out, back to the catalogue and into the next theme), after one round through every theme
// that loads each screen and block type once. After pagelet 1, 50 and 100 it prints
// DOM nodes, event listeners and detached DOM nodes (aim: flat) and the JS heap after a forced
// garbage collection, measured with the JIT off (--jitless) so that compiled code does not count
// (aim: ≤ 1.05× the heap after pagelet 1, which is the baseline of the same run).
// Walks as a guest, then as a newly registered learner (whose answers are reported and saved).
// Usage (from the repository root): node bench/memory-walk/run.mjs [--pagelets N] [--as guest|learner]
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { freePort } from '../../scripts/free-port.mjs';
import { buildApp, startServer } from '../first-screen/serve.mjs';

const at = process.argv.indexOf('--pagelets');
const PAGELETS = at < 0 ? 100 : Number(process.argv[at + 1]);
const MARKS = new Set([1, Math.round(PAGELETS / 2), PAGELETS]);
const as = process.argv.indexOf('--as');
const ROLES = as < 0 ? ['guest', 'learner'] : [process.argv[as + 1]];
const executablePath = findChromium();
if (!executablePath) {
  console.log('No Chromium found: memory walk skipped.');
  process.exit(0);
}

const port = await freePort();
const server = await startServer(buildApp(`http://127.0.0.1:${port}/`), port);
const browser = await chromium.launch({
  executablePath,
  args: ['--no-sandbox', '--js-flags=--jitless'],
});

/** A new learner, registered through the registration screen, ends logged in on home. */
async function register(page) {
  await page.locator('page-login').getByRole('button', { name: 'Registrieren' }).click();
  const screen = page.locator('page-registration');
  await screen.getByLabel('Anzeigename').fill('Bea Bench');
  await screen.getByLabel('E-Mail').fill(`bench.${Date.now()}@lumora.example`);
  await screen.getByLabel('Passwort', { exact: true }).fill('geheim1');
  await screen.getByLabel('Passwort wiederholen').fill('geheim1');
  await screen.getByRole('button', { name: 'Registrieren' }).click();
  await page.getByRole('button', { name: 'OK' }).click();
  await page.locator('page-home').waitFor();
}

/** One walk of PAGELETS pagelets as `role` ('guest' or 'learner'), in a context of its own. */
async function walk(role) {
  const page = await (
    await browser.newContext({ viewport: { width: 390, height: 844 } })
  ).newPage();
  await page.addInitScript(() => {
    // A learner who has answered the notification question and seen the first tutorials.
    localStorage.setItem('firstStartPushPermission-tavelo', 'true');
    localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
  });
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');

  async function measure() {
    await cdp.send('HeapProfiler.collectGarbage');
    await cdp.send('HeapProfiler.collectGarbage');
    const metrics = Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
    );
    let detached = null;
    try {
      detached = (await cdp.send('DOM.getDetachedDomNodes')).detachedNodes.length;
    } catch {
      // older Chromium: not available
    }
    return {
      nodes: metrics.Nodes,
      listeners: metrics.JSEventListeners,
      detached,
      heap: metrics.JSHeapUsedSize,
    };
  }

  const exercise = page.locator('page-exercise');
  const pageletId = exercise.locator('.pagelet-id');
  let theme = 0;

  async function openTheme() {
    const themes = page.locator('page-exercise-list exercise-button');
    await themes.first().waitFor();
    const count = await themes.count();
    await themes.nth(theme++ % count).click();
    await page.locator('page-life-reference exercise-button').first().click();
    await pageletId.waitFor();
  }

  async function closeHelp() {
    const close = exercise.locator('chracter-speech-bubble .close');
    // The bubble may go on its own while it is clicked; then there is nothing to close.
    if (await close.isVisible()) await close.click({ timeout: 2000 }).catch(() => undefined);
  }

  await page.goto(server.url);
  if (role === 'learner') await register(page);
  else await page.locator('page-login .skip-button').click();
  await page.locator('page-home').getByText('Übungen', { exact: true }).first().click();
  await openTheme();

  /** Shows the next pagelet: "Weiter", or the next theme when this one has run out. */
  async function step() {
    await closeHelp();
    // A message that came after the pagelet (a learner's reward, say) is answered first.
    const message = page.locator('ion-alert button');
    if (await message.count()) {
      await message.last().click();
      await page.locator('ion-alert').waitFor({ state: 'detached' });
    }
    // A learner may get the same pagelet again (a wrong answer comes back in the round): the
    // blocks on screen are marked, and new blocks without the mark tell that it has come.
    await page.evaluate(() =>
      document
        .querySelectorAll('page-exercise dynamic-form form > *')
        .forEach((el) => el.setAttribute('data-shown-before', '')),
    );
    await exercise.locator('.next-button').click();
    const outcome = await page.waitForFunction(
      () => {
        if (document.querySelector('ion-alert')) return 'alert';
        const blocks = document.querySelectorAll('page-exercise dynamic-form form > *');
        const fresh = [...blocks].some((el) => !el.hasAttribute('data-shown-before'));
        return fresh && document.querySelector('page-exercise .pagelet-id') ? 'next' : false;
      },
      null,
      { timeout: 15_000 },
    );
    if ((await outcome.jsonValue()) === 'alert') {
      // The theme has run out: back to the catalogue (a learner's alert leads straight there),
      // on to the next theme.
      const overview = page.locator('ion-alert button', { hasText: 'Zur Übersicht' });
      if (await overview.count()) {
        await overview.click();
        await page.locator('ion-alert').waitFor({ state: 'detached' });
      } else {
        await page.locator('ion-alert button', { hasText: 'OK' }).click();
        await page.locator('ion-alert').waitFor({ state: 'detached' });
        await exercise.locator('nav-bar .back-button').click();
        await page.locator('page-life-reference nav-bar .back-button').click();
      }
      await openTheme();
    }
  }

  // One round through every theme first, so that each screen and block type has been loaded:
  // with the JIT off their bytecode sits in the heap, and code is not what this looks for.
  const themeCount = await page.locator('page-exercise-list exercise-button').count();
  // A learner's theme can take long to run out (wrong answers come back in the round): at most
  // 60 steps of warm-up.
  for (let warm = 0; theme <= themeCount && warm < 60; warm++) await step();

  const results = [];
  for (let shown = 1; shown <= PAGELETS; shown++) {
    await closeHelp();
    if (MARKS.has(shown)) results.push([shown, await measure()]);
    if (shown < PAGELETS) await step();
  }

  const [, first] = results[0];
  const ratio = (value, base) => (base ? (value / base).toFixed(2) + '×' : 'n/a');
  for (const [shown, m] of results) {
    const base = shown === 1 ? ' (baseline)' : '';
    console.log(
      `${role}, after pagelet ${shown}: ${m.nodes} DOM nodes (${ratio(m.nodes, first.nodes)}), ${m.listeners} listeners (${ratio(m.listeners, first.listeners)}), ` +
        `${m.detached ?? 'n/a'} detached nodes${base}; aim: flat`,
    );
  }
  for (const [shown, m] of results) {
    console.log(
      `${role}, JS heap after GC, jitless, after pagelet ${shown}: ${(m.heap / 1048576).toFixed(2)} MB (${ratio(m.heap, first.heap)} pagelet 1${shown === 1 ? ', baseline' : '; aim ≤ 1.05×'})`,
    );
  }
  await page.context().close();
}

try {
  for (const role of ROLES) await walk(role);
} finally {
  await browser.close();
  server.stop();
}
