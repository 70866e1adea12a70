// Development look at the blocks: screenshots at a phone viewport (build first: `ng build` in this folder).
import { chromium } from 'playwright-core';
import { serve } from './serve.mjs';

/**
 * First argument or the default; the three pictures get -1.png, -2.png and -3.png appended.
 */
const outPrefix = process.argv[2] ?? '/tmp/blocks';
const { server, url } = await serve();
const browser = await chromium.launch({
  executablePath: '/usr/bin/chromium',
  args: ['--no-sandbox'],
});
try {
  const page = await browser.newPage({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 1,
  });
  // Forwards the page's console to the terminal, where errors from the blocks would otherwise go
  // unseen.
  page.on('console', (m) => console.log('[page]', m.type(), m.text()));
  await page.goto(url);
  // The feed is filled in after the page has loaded, so its appearance is awaited before the first
  // picture.
  await page.waitForSelector('form-rss .feed');
  await page.waitForTimeout(700);
  await page.screenshot({ path: `${outPrefix}-1.png`, fullPage: true });

  // Work on the exercise, partly wrong, then show the solution.
  await page.fill('input[name=inputg1]', 'guten');
  await page.press('input[name=inputg1]', 'Enter');
  await page.selectOption('select[name=dropdownd1]', 'Morgen');
  await page.check('#radioElementc1a');
  await page.check('#checkboxElementm1a');
  await page.check('#checkboxElementm1c');
  await page.fill('input[name=inputk1i]', 'das Brot');
  // Tab moves the focus on, so the field also gets its change and blur events, which fill alone
  // does not bring about.
  await page.press('input[name=inputk1i]', 'Tab');
  await page.click('#toggle button');
  await page.waitForTimeout(300);
  await page.screenshot({ path: `${outPrefix}-2.png`, fullPage: true });

  // Turn the card with the keyboard.
  await page.click('#toggle button');
  await page.focus('form-flashcard .front .flip');
  await page.keyboard.press('Enter');
  // Gives the turn time to finish, so the picture does not catch the card halfway.
  await page.waitForTimeout(700);
  const card = await page.$('form-flashcard');
  await card.screenshot({ path: `${outPrefix}-3.png` });
  // The class names are printed so that the card's state can be read as text beside the picture.
  const verdicts = await page.evaluate(
    () => document.querySelector('form-flashcard .flashcard').className,
  );
  console.log('card classes after Enter:', verdicts);
} finally {
  await browser.close();
  server.close();
}
