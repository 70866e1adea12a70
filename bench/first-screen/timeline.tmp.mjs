/*
 * Builds and serves the app and the starter, loads each side once in a fresh, throttled
 * phone-sized context, and records a trace of the load. From the main thread's events it prints
 * the time of the first screen, the resource timings, the long tasks, and what ran inside the
 * later ones. Trace times are in microseconds and are printed as milliseconds since navigation
 * start.
 */
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { serveBoth } from './serve.mjs';
const served = await serveBoth();
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--no-sandbox'] });
try {
  for (const side of (process.env.SIDES ?? 'app,starter').split(',')) {
    const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
    const page = await context.newPage();
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    const events = [];
    cdp.on('Tracing.dataCollected', ({ value }) => events.push(...value));
    // Registered before tracing ends, so the completion event cannot be missed; `events` is
    // complete only once this resolves.
    const done = new Promise((resolve) => cdp.once('Tracing.tracingComplete', resolve));
    await cdp.send('Tracing.start', { categories: 'devtools.timeline,disabled-by-default-devtools.timeline,v8.execute,blink.user_timing,loading', transferMode: 'ReportEvents' });
    await page.goto(served[side]);
    await new Promise((r) => setTimeout(r, 2500));
    const res = await page.evaluate(() => performance.getEntriesByType('resource').map(e => `${e.name.split('/').pop()} ${e.startTime.toFixed(0)}-${e.responseEnd.toFixed(0)} ${e.encodedBodySize}`));
    const nav = await page.evaluate(() => { const n = performance.getEntriesByType('navigation')[0]; return `doc ${n.responseEnd.toFixed(0)} dcl ${n.domContentLoadedEventEnd.toFixed(0)}`; });
    await cdp.send('Tracing.end');
    await done;
    await context.close();
    // The thread's name comes in a metadata event, whose pid and tid then select that thread's
    // events.
    const main = events.find((e) => e.name === 'thread_name' && e.args?.name === 'CrRendererMain');
    const onMain = events.filter((e) => main && e.pid === main.pid && e.tid === main.tid);
    const navStart = onMain.find((e) => e.name === 'navigationStart')?.ts ?? 0;
    const mark = onMain.find((e) => e.name === 'first-screen');
    console.log(`\n== ${side}: first-screen ${((mark.ts - navStart) / 1000).toFixed(0)}; ${nav}`);
    console.log(res.join('\n'));
    // Tasks over 3 ms that began before, or within 1 ms after, the mark. One starting 1,250,000 µs
    // after navigation and lasting 48,000 µs prints as `1250+48`.
    const tasks = onMain.filter((e) => e.name === 'RunTask' && e.dur > 3000 && e.ts < mark.ts + 1000);
    console.log(tasks.map((t) => `${((t.ts - navStart) / 1000).toFixed(0)}+${(t.dur / 1000).toFixed(0)}`).join(' '));
    // The longest task is the starting point: only tasks that begin after it, up to 100 ms past
    // the mark, are broken down.
    const start = tasks.reduce((a, t) => (t.dur > a.dur ? t : a));
    for (const t of onMain.filter((e) => e.name === 'RunTask' && e.dur > 2000 && e.ts > start.ts && e.ts < mark.ts + 100000)) {
      // Nested events are listed beside their parents, so these durations overlap and do not add
      // up to the task's.
      const inside = onMain.filter((e) => e.ts >= t.ts && e.ts < t.ts + t.dur && e !== t && e.dur > 500 && e.ph === 'X');
      console.log(`task +${((t.ts - navStart) / 1000).toFixed(0)} ${(t.dur / 1000).toFixed(1)}: ` + inside.slice(0, 14).map((e) => { const d = e.args?.data ?? {}; return `${e.name}[${[d.functionName, (d.url ?? '').split('/').pop(), d.type, d.timerId].filter(Boolean).join(' ')}] ${(e.dur / 1000).toFixed(1)}`; }).join('; '));
    }
  }
} finally { await browser.close(); served.stop(); }
