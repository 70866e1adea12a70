// Lists the long tasks (over 50 ms) of one cold start of the app built by run.mjs, CPU ×4,
// from a Chromium trace, each with the script work inside it (evaluations, calls, layouts), so
// one can see where start-up time goes. Optionally runs steps after the first screen:
//   node bench/first-screen/long-tasks.mjs [--wait ms] [--rate 4] [--menu times]
import { chromium } from 'playwright-core';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from '../../scripts/chromium.mjs';
import { freePort } from '../../scripts/free-port.mjs';
import { APP_OUT, buildApp, startServer } from './serve.mjs';

const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
};
const port = await freePort();
const dir = join(APP_OUT, 'browser');
const www = existsSync(join(dir, 'index.html')) ? dir : buildApp(`http://127.0.0.1:${port}/`);
const server = await startServer(www, port);
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: arg('--rate', 4) });
  const events = [];
  cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
  const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
  await cdp.send('Tracing.start', {
    categories:
      'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing',
    transferMode: 'ReportEvents',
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
  await cdp.send('Tracing.end');
  await done;
  const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
  const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
  const navStart = onMain.find((e) => e.name === 'navigationStart')?.ts ?? onMain[0]?.ts ?? 0;
  const marks = onMain
    .filter((e) => e.name === 'first-screen')
    .map((e) => (e.ts - navStart) / 1000);
  console.log(`first-screen mark at ${marks.map((m) => m.toFixed(0)).join(', ') || '-'} ms`);
  // The longest task within 700 ms of each menu step.
  for (const mark of onMain.filter((e) => /^menu-/.test(e.name) && e.ph !== 'e')) {
    const longest = onMain
      .filter((e) => e.name === 'RunTask' && e.ts >= mark.ts - 50_000 && e.ts < mark.ts + 700_000)
      .reduce((max, e) => Math.max(max, e.dur), 0);
    console.log(`${mark.name}: longest task ${(longest / 1000).toFixed(0)} ms`);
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
        const where = d.url ? d.url.split('/').pop() : d.functionName || d.type || '';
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
