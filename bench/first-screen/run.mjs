// The first screen of the app against the blank Ionic + Angular starter, both built and served
// by the reference server in this run (compressed, cached alike):
//  - cold start to the first screen visible (Chromium, 390×844, CPU ×4, fresh cache each run,
//    app and starter alternated, median),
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
const RUNS = arg('--runs', 11);
const LIGHTHOUSE_RUNS = arg('--lighthouse-runs', 3);
const executablePath = findChromium();
if (!executablePath) {
  console.log('No Chromium found: first-screen benchmark skipped.');
  process.exit(0);
}

/** What counts as "the first screen is there" for each side. */
const FIRST_SCREEN = {
  // A learner's very first start: the login screen with the notification question over it.
  app: ['page-login h1', 'login-consent-dialog .dialog'],
  starter: ['app-home #container strong'],
};

/** Notes, in the page, the time of the first frame in which every selector is visible. */
function watchFirstScreen(selectors) {
  const shown = (selector) => {
    const el = document.querySelector(selector);
    if (!el) return false;
    const box = el.getBoundingClientRect();
    return (
      box.width > 0 &&
      box.height > 0 &&
      el.checkVisibility({ opacityProperty: true, visibilityProperty: true })
    );
  };
  const check = () => {
    if (selectors.every(shown)) window.__firstScreen = performance.now();
    else requestAnimationFrame(check);
  };
  requestAnimationFrame(check);
}

async function coldStart(browser, url, selectors) {
  const context = await browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  const cdp = await context.newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
  await page.addInitScript(watchFirstScreen, selectors);
  await page.goto(url);
  await page.waitForFunction(() => typeof window.__firstScreen === 'number', null, {
    timeout: 30_000,
  });
  const result = await page.evaluate(() => {
    const at = window.__firstScreen;
    const js = performance
      .getEntriesByType('resource')
      .filter((e) => /\.m?js(\?|$)/.test(e.name) && e.responseEnd <= at);
    return {
      ms: at,
      files: js.length,
      bytes: js.reduce((sum, e) => sum + e.encodedBodySize, 0),
    };
  });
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
  await coldStart(browser, served.app, FIRST_SCREEN.app);
  await coldStart(browser, served.starter, FIRST_SCREEN.starter);
  for (let i = 0; i < RUNS; i++) {
    for (const side of i % 2 ? ['starter', 'app'] : ['app', 'starter']) {
      runs[side].push(await coldStart(browser, served[side], FIRST_SCREEN[side]));
    }
  }
  await browser.close();

  const ms = (side) => median(runs[side].map((r) => r.ms));
  const bytes = (side) => median(runs[side].map((r) => r.bytes));
  const files = (side) => median(runs[side].map((r) => r.files));
  console.log(
    `blank starter, first screen visible (CPU ×4, cold): ${ms('starter').toFixed(0)} ms (1.00× baseline)`,
  );
  console.log(
    `app, first screen visible (CPU ×4, cold, median of ${RUNS}): ${ms('app').toFixed(0)} ms (${ratio(ms('app'), ms('starter'))} blank starter; aim ≤ 1.3×)`,
  );
  console.log(
    `blank starter, JS transferred for the first screen: ${kb(bytes('starter'))} in ${files('starter')} files (1.00× baseline)`,
  );
  console.log(
    `app, JS transferred for the first screen: ${kb(bytes('app'))} in ${files('app')} files (${ratio(bytes('app'), bytes('starter'))} blank starter; aim ≤ 1.3×)`,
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
      `blank starter, Lighthouse mobile LCP: ${(lcp('starter') / 1000).toFixed(2)} s, performance ${score('starter')} (1.00× baseline)`,
    );
    console.log(
      `app, Lighthouse mobile LCP (median of ${reports.app.length}): ${(lcp('app') / 1000).toFixed(2)} s, performance ${score('app')} (${ratio(lcp('app'), lcp('starter'))} blank starter; aim ≤ 1.3×)`,
    );
  } else {
    console.log('Lighthouse did not run (npm i -D lighthouse, and a Chromium): LCP skipped.');
  }
} finally {
  served.stop();
}
