// Render benchmark: pagelets of 50, 200 and 800 mixed blocks through dynamic-form, each time
// compared with building the same elements by plain DOM calls in the same page and run.
// Usage (from the repository root): node bench/render/run.mjs [--no-build]
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { serve } from './serve.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
if (!process.argv.includes('--no-build')) {
  execFileSync(fileURLToPath(new URL('../../node_modules/.bin/ng', import.meta.url)), ['build'], {
    cwd: here,
    stdio: 'ignore',
  });
}

const sizes = [50, 200, 800];
const { server, url } = await serve();
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  const page = await browser.newPage({ viewport: { width: 390, height: 844 } });
  await page.goto(`${url}?mode=bench`);
  await page.waitForFunction(() => typeof window.runBench === 'function');
  // One warm-up pass loads every block's code and lets the engine compile.
  await page.evaluate(() => window.runBench([50], 2));
  const results = await page.evaluate((s) => window.runBench(s, 7), sizes);
  for (const { size, form, plain } of results) {
    console.log(
      `render ${size} blocks: ${form.toFixed(1)} ms (${(form / plain).toFixed(2)}× plain DOM ${plain.toFixed(1)} ms)`,
    );
  }
  const [first, , last] = results;
  console.log(`growth 50→800 blocks: ${(last.form / first.form).toFixed(1)}× for 16× the blocks`);
} finally {
  await browser.close();
  server.close();
}
