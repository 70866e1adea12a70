// The first screen of the app against the plain blank starter (`ion-nav`, one page, no router;
// ./starter), both built and served by the reference server in this run (compressed, cached
// alike):
//  - cold start until the frame that shows the first screen, taken from a console message the
//    page logs (Chromium, 390×844, CPU ×4 over CDP, fresh browser context each run, app and
//    starter alternated, median of 21),
//  - the initial JavaScript (scripts and preloads of index.html),
//  - the JavaScript transferred until then,
//  - Lighthouse's mobile LCP (simulated slow 4G) when `lighthouse` is installed.
// Usage (from the repository root): node bench/first-screen/run.mjs [--runs N] [--lighthouse-runs N]
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../../scripts/chromium.mjs';
import { root, serveBoth } from './serve.mjs';

const arg = (name, fallback) => {
  const at = process.argv.indexOf(name);
  return at < 0 ? fallback : Number(process.argv[at + 1]);
};
const RUNS = arg('--runs', 21);
const LIGHTHOUSE_RUNS = arg('--lighthouse-runs', 3);
const executablePath = findChromium();
if (!executablePath) {
  console.log('No Chromium found: first-screen benchmark skipped.');
  process.exit(0);
}

/**
 * Both sides set the performance mark `first-screen` in the frame that first shows their root
 * screen. An observer in the page turns it into a console message: nothing polls inside the
 * page while it starts, so the measuring costs neither side any script.
 */
function reportFirstScreen() {
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries())
      if (entry.name === 'first-screen') console.log(`first-screen ${entry.startTime}`);
  }).observe({ type: 'mark' });
}

/** One cold start in a fresh browser context (empty cache and storage), CPU ×4. */
async function coldStart(browser, url) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(reportFirstScreen);
  const shown = new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`${url}: no first screen in 30 s`)), 30_000);
    page.on('console', (message) => {
      const match = /^first-screen ([\d.]+)$/.exec(message.text());
      if (!match) return;
      clearTimeout(timer);
      resolve(Number(match[1]));
    });
  });
  await page.goto(url);
  const at = await shown;
  const result = await page.evaluate((at) => {
    const js = performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= at);
    const initial = [...document.querySelectorAll('script[src], link[rel="modulepreload"]')].map(
      (el) => new URL(el.src || el.href, location.href).href,
    );
    const initialBytes = performance
      .getEntriesByType('resource')
      .filter((e) => initial.includes(e.name))
      .reduce((sum, e) => sum + e.encodedBodySize, 0);
    return {
      ms: at,
      files: js.length,
      bytes: js.reduce((sum, e) => sum + e.encodedBodySize, 0),
      initialBytes,
    };
  }, at);
  await context.close();
  return result;
}

const median = (values) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)];
const ratio = (a, b) => (a / b).toFixed(2) + '×';
const kb = (n) => (n / 1024).toFixed(1) + ' kB';

function lighthouse(url) {
  const bin = join(root, 'node_modules/.bin/lighthouse');
  if (!existsSync(bin)) return null;
  const r = spawnSync(
    bin,
    [
      url,
      '--quiet',
      '--output=json',
      '--output-path=stdout',
      '--only-categories=performance',
      '--chrome-flags=--headless=new --no-sandbox --disable-gpu',
    ],
    {
      encoding: 'utf8',
      maxBuffer: 64 * 1024 * 1024,
      env: { ...process.env, CHROME_PATH: executablePath },
    },
  );
  if (r.status !== 0) return null;
  const report = JSON.parse(r.stdout);
  return {
    lcp: report.audits['largest-contentful-paint'].numericValue,
    score: report.categories.performance.score,
  };
}

const served = await serveBoth();
try {
  const browser = await chromium.launch({ executablePath, args: ['--no-sandbox'] });
  const runs = { app: [], starter: [] };
  // One warm-up each (server caches, disk), then alternate so that drift hits both alike.
  await coldStart(browser, served.app);
  await coldStart(browser, served.starter);
  for (let i = 0; i < RUNS; i++) {
    for (const side of i % 2 ? ['starter', 'app'] : ['app', 'starter']) {
      runs[side].push(await coldStart(browser, served[side]));
    }
  }
  await browser.close();

  const ms = (side) => median(runs[side].map((r) => r.ms));
  const bytes = (side) => median(runs[side].map((r) => r.bytes));
  const files = (side) => median(runs[side].map((r) => r.files));
  const initial = (side) => median(runs[side].map((r) => r.initialBytes));
  console.log(
    `plain starter, first screen visible (CPU ×4, cold): ${ms('starter').toFixed(0)} ms (1.00× baseline)`,
  );
  console.log(
    `app, first screen visible (CPU ×4, cold, median of ${RUNS}): ${ms('app').toFixed(0)} ms (${ratio(ms('app'), ms('starter'))} plain starter; aim ≤ 1.1×)`,
  );
  console.log(
    `plain starter, initial JS with preloads: ${kb(initial('starter'))} (1.00× baseline)`,
  );
  console.log(
    `app, initial JS with preloads: ${kb(initial('app'))} (${ratio(initial('app'), initial('starter'))} plain starter; aim ≤ 1.1×)`,
  );
  console.log(
    `plain starter, JS transferred for the first screen: ${kb(bytes('starter'))} in ${files('starter')} files (1.00× baseline)`,
  );
  console.log(
    `app, JS transferred for the first screen: ${kb(bytes('app'))} in ${files('app')} files (${ratio(bytes('app'), bytes('starter'))} plain starter; aim ≤ 1.1×)`,
  );

  const reports = { app: [], starter: [] };
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) {
    for (const side of ['app', 'starter']) {
      const report = lighthouse(served[side]);
      if (report) reports[side].push(report);
    }
  }
  if (reports.app.length && reports.starter.length) {
    const lcp = (side) => median(reports[side].map((r) => r.lcp));
    const score = (side) => median(reports[side].map((r) => r.score));
    console.log(
      `plain starter, Lighthouse mobile LCP: ${(lcp('starter') / 1000).toFixed(2)} s, performance ${score('starter')} (1.00× baseline)`,
    );
    console.log(
      `app, Lighthouse mobile LCP (median of ${reports.app.length}): ${(lcp('app') / 1000).toFixed(2)} s, performance ${score('app')} (${ratio(lcp('app'), lcp('starter'))} plain starter; aim ≤ 1.1×)`,
    );
  } else {
    console.log('Lighthouse did not run (npm i -D lighthouse, and a Chromium): LCP skipped.');
  }
} finally {
  served.stop();
}
