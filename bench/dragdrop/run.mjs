// Drag benchmark: a pagelet of 40 pool words and 40 gaps; one word is dragged through 200
// moves. Prints the time per move and the layouts and style recalculations per move:
//  - "in one task": 200 touch moves dispatched in one script run, so every layout counted is
//    one the move handler forced (no frame is drawn in between);
//  - "by the browser": 200 touch moves through the input pipeline, frames in between.
// The baseline is a bare handler in the same page that only shifts an element. Then the
// layouts counted while a new pagelet of the same size is drawn and its boxes register.
// Usage (from the repository root): node bench/dragdrop/run.mjs [--no-build]
import { execFileSync } from 'node:child_process';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { dragPagelet } from './fixtures.mjs';
import { serveHarness } from './serve-harness.mjs';

const here = fileURLToPath(new URL('.', import.meta.url));
const root = fileURLToPath(new URL('../../', import.meta.url));
if (!process.argv.includes('--no-build')) {
  execFileSync(fileURLToPath(new URL('../../node_modules/.bin/ng', import.meta.url)), ['build'], {
    cwd: `${here}harness`,
    stdio: 'ignore',
  });
}

const MOVES = 200;
const srv = await serveHarness(`${root}tmp/block-harness`, `${root}src/assets`);
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM ?? '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  const context = await browser.newContext({
    viewport: { width: 390, height: 844 },
    isMobile: true,
    hasTouch: true,
  });
  const page = await context.newPage();
  await page.addInitScript((blocks) => {
    window.harnessBlocks = blocks;
  }, dragPagelet(40));
  await page.goto(srv.url);
  // Every gap has registered (500 ms after it was shown).
  await page.waitForFunction(
    () =>
      document.querySelectorAll('form-dragdrop .dropContainer[aria-label^="Lücke 40"]').length ===
      1,
    null,
    { timeout: 20_000 },
  );
  const cdp = await context.newCDPSession(page);
  await cdp.send('Performance.enable');
  const metrics = async () =>
    Object.fromEntries(
      (await cdp.send('Performance.getMetrics')).metrics.map((m) => [m.name, m.value]),
    );

  // In one task: the registry's handler against a bare one. Start and end (which may read
  // the layout) run outside the measured window.
  const inTask = async (which) => {
    await page.evaluate((which) => {
      const word = document.querySelector('form-paragraph .dragElement');
      let target = word;
      if (which === 'bare') {
        target = document.createElement('div');
        target.textContent = 'Wort';
        target.style.cssText = 'position:fixed;left:10px;top:10px;';
        document.body.appendChild(target);
        target.addEventListener('touchmove', (e) => {
          const t = e.touches[0];
          target.style.transform = `translate3d(${t.clientX}px, ${t.clientY}px, 0)`;
        });
      }
      const r = word.getBoundingClientRect();
      const fire = (type, x, y) => {
        const t = new Touch({ identifier: 1, target, clientX: x, clientY: y });
        target.dispatchEvent(
          new TouchEvent(type, {
            touches: type === 'touchend' ? [] : [t],
            changedTouches: [t],
            bubbles: true,
            cancelable: true,
          }),
        );
      };
      window.benchDrag = {
        target,
        fire,
        x0: r.left + r.width / 2,
        y0: r.top + r.height / 2,
        which,
      };
      fire('touchstart', window.benchDrag.x0, window.benchDrag.y0);
    }, which);
    const before = await metrics();
    const ms = await page.evaluate((moves) => {
      const { fire, x0, y0 } = window.benchDrag;
      const start = performance.now();
      for (let i = 1; i <= moves; i++) fire('touchmove', x0 + (i % 50), y0 + i * 2);
      return performance.now() - start;
    }, MOVES);
    const after = await metrics();
    await page.evaluate(() => {
      const { fire, target, which } = window.benchDrag;
      // Let go far outside every gap: the word stays in the pool.
      fire('touchend', 5, 5);
      if (which === 'bare') target.remove();
    });
    return {
      ms,
      layouts: after.LayoutCount - before.LayoutCount,
      styles: after.RecalcStyleCount - before.RecalcStyleCount,
    };
  };

  // Warm-up, then the runs.
  await inTask('registry');
  await inTask('bare');
  const bare = await inTask('bare');
  const registry = await inTask('registry');
  const perMove = (n) => (n / MOVES).toFixed(3);
  console.log(
    `drag move in one task: ${((registry.ms / MOVES) * 1000).toFixed(1)} µs/move (${(registry.ms / bare.ms).toFixed(2)}× bare handler ${((bare.ms / MOVES) * 1000).toFixed(1)} µs), ` +
      `layouts ${perMove(registry.layouts)}/move, style recalcs ${perMove(registry.styles)}/move ` +
      `(bare: ${perMove(bare.layouts)}, ${perMove(bare.styles)})`,
  );

  // By the browser: real touch input, frames drawn in between.
  const box = await page.locator('form-paragraph .dragElement').first().boundingBox();
  const x0 = box.x + box.width / 2;
  const y0 = box.y + box.height / 2;
  await cdp.send('Input.dispatchTouchEvent', {
    type: 'touchStart',
    touchPoints: [{ x: x0, y: y0 }],
  });
  const before = await metrics();
  const start = Date.now();
  for (let i = 1; i <= MOVES; i++) {
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchMove',
      touchPoints: [{ x: x0 + (i % 50), y: y0 + i * 2 }],
    });
  }
  const wall = Date.now() - start;
  const after = await metrics();
  await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
  console.log(
    `drag move by the browser: ${(wall / MOVES).toFixed(2)} ms/move wall time, layouts ${perMove(after.LayoutCount - before.LayoutCount)}/move, ` +
      `style recalcs ${perMove(after.RecalcStyleCount - before.RecalcStyleCount)}/move`,
  );
  // A new pagelet of 40 words and 40 gaps: layouts while it is drawn and its boxes register,
  // against drawing the same pagelet's blocks without any registration reading the layout
  // (one layout for the frame is the floor).
  const shown = async () => {
    const start = await metrics();
    await page.evaluate(
      (blocks) =>
        new Promise((resolve) => {
          window.harness.show(blocks);
          requestAnimationFrame(() => setTimeout(resolve, 0));
        }),
      dragPagelet(40),
    );
    const end = await metrics();
    return end.LayoutCount - start.LayoutCount;
  };
  await shown();
  console.log(
    `layouts while a pagelet's 40 words and 40 gaps are drawn and register: ${await shown()}`,
  );
  const left = await page.evaluate(() => document.querySelectorAll('.dragCopy').length);
  if (left) console.log(`(a floating copy was left behind: ${left})`);
} finally {
  await browser.close();
  await srv.close();
}
