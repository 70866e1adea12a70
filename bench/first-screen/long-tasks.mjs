// Lists the long tasks (over 50 ms) of one cold start of the app, CPU ×4 (or --rate),
// from a Chromium trace, each with the script work inside it (evaluations, calls, layouts), so
// one can see where start-up time goes. Optionally runs steps after the first screen:
//   node bench/first-screen/long-tasks.mjs [--wait ms] [--rate 4] [--menu times]
import { chromium } from 'playwright-core';
import { join } from 'node:path';
import { findChromium } from '../../scripts/chromium.mjs';
import { freePort } from '../../scripts/free-port.mjs';
import { APP_OUT, buildApp, startServer } from './serve.mjs';
import { tracedPage } from './trace.mjs';

const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
};
const port = await freePort();
// The API address is built in, so the app is built for this run's port.
const www = buildApp(`http://127.0.0.1:${port}/`, join(APP_OUT, '..', 'bench-long-tasks'));
const server = await startServer(www, port);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  const { page, stop } = await tracedPage(browser, {
    rate: arg('--rate', 4),
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
  });
  /** The pagelet ids shown, the first one and after each "Weiter", for telling the steps apart. */
  const shown = [];
  await page.addInitScript(() => {
    localStorage.setItem('firstStartPushPermission-tavelo', 'true');
    localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
  });
  await page.goto(server.url);
  await new Promise((r) => setTimeout(r, arg('--wait', 4000)));
  // Opens and closes the side menu, the way its button does (ion-menu's own methods).
  for (let i = 0; i < arg('--menu', 0); i++) {
    for (const method of ['open', 'close']) {
      await page.evaluate(
        (m) => performance.mark(`menu-${m}`) && document.querySelector('ion-menu')?.[m](),
        method,
      );
      await new Promise((r) => setTimeout(r, 800));
    }
  }
  // Opens the first theme as a guest and taps "Weiter" there, one pagelet after the other.
  if (arg('--next', 0) > 0) {
    await page.locator('page-login .skip-button').click();
    await page.locator('page-home').getByText('Übungen', { exact: true }).first().click();
    await page.locator('page-exercise-list exercise-button').first().click();
    await page.evaluate(() => performance.mark('open-exercise'));
    await page.locator('page-life-reference exercise-button').first().click();
    const id = page.locator('page-exercise .pagelet-id');
    await id.waitFor();
    shown.push(await id.textContent());
    for (let i = 0; i < arg('--next', 0); i++) {
      await new Promise((r) => setTimeout(r, 1500));
      const close = page.locator('page-exercise chracter-speech-bubble .close');
      if (await close.isVisible()) await close.click({ timeout: 2000 }).catch(() => undefined);
      await new Promise((r) => setTimeout(r, 500));
      const before = await id.textContent();
      await page.evaluate(() => performance.mark('menu-next'));
      await page.locator('page-exercise .next-button').click();
      await page.waitForFunction(
        (was) => document.querySelector('page-exercise .pagelet-id')?.textContent !== was,
        before,
      );
      shown.push(await id.textContent());
    }
    await new Promise((r) => setTimeout(r, 1000));
  }
  const { onMain, navStart } = await stop();
  const marks = onMain
    .filter((e) => e.name === 'first-screen')
    .map((e) => (e.ts - navStart) / 1000);
  console.log(`first-screen mark at ${marks.map((m) => m.toFixed(0)).join(', ') || '-'} ms`);
  // The longest task within 700 ms of each menu step.
  let step = 0;
  for (const mark of onMain.filter((e) => /^(menu-|open-)/.test(e.name) && e.ph !== 'e')) {
    const pagelets =
      mark.name === 'menu-next'
        ? ` (${shown[step]} → ${shown[++step]})`
        : mark.name === 'open-exercise' && shown.length
          ? ` (${shown[0]})`
          : '';
    const longest = onMain
      .filter((e) => e.name === 'RunTask' && e.ts >= mark.ts - 50_000 && e.ts < mark.ts + 700_000)
      .reduce((max, e) => Math.max(max, e.dur), 0);
    console.log(`${mark.name}${pagelets}: longest task ${(longest / 1000).toFixed(0)} ms`);
  }
  const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur > 50_000);
  for (const task of tasks) {
    const inside = onMain.filter(
      (e) => e.ts >= task.ts && e.ts < task.ts + task.dur && e.dur > 5_000 && e !== task,
    );
    const what = inside
      .filter((e) =>
        [
          'EvaluateScript',
          'v8.evaluateModule',
          'FunctionCall',
          'Layout',
          'UpdateLayoutTree',
          'Paint',
          'TimerFire',
          'FireAnimationFrame',
          'EventDispatch',
          'ParseHTML',
        ].includes(e.name),
      )
      .slice(0, 12)
      .map((e) => {
        const d = e.args?.data ?? {};
        const where = [d.functionName, d.url?.split('/').pop(), d.type].filter(Boolean).join(' ');
        return `${e.name}${where ? ` ${where}` : ''} ${(e.dur / 1000).toFixed(0)}`;
      });
    console.log(
      `long task at ${((task.ts - navStart) / 1000).toFixed(0)} ms: ${(task.dur / 1000).toFixed(0)} ms — ${what.join('; ')}`,
    );
  }
} finally {
  await browser.close();
  server.stop();
}
