import { APIRequestContext, FrameLocator, Locator, Page, expect, test } from '@playwright/test';
import { closeHelp, loginEditor } from './helpers';

// Drag and drop against the reference server's demo pagelet "Der Einkaufszettel: Wörter
// ziehen" (theme "Einkaufen"): pool Milch, Brot, Markt, Bett; three gaps wanting Milch, Brot
// and Markt, the first one prefilled. Once by finger on the phone, once with the mouse in the
// web preview, and by keyboard without any dragging.

const TITLE = 'Der Einkaufszettel: Wörter ziehen';

const seen = () => {
  localStorage.setItem('firstStartPushPermission-tavelo', 'true');
  localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');
};

type Scope = Page | FrameLocator;

/** Every one of the state names, in any order. */
const states = (...names: string[]) => new RegExp(names.map((n) => `(?=.*\\b${n}\\b)`).join(''));

const word = (scope: Scope, text: string) =>
  scope.locator('page-exercise .dragElement', { hasText: text });
const gaps = (scope: Scope) => scope.locator('page-exercise form-dragdrop .dropContainer');

/** Pointer path of a drag that lands the word's box on the gap: grab its middle, let go below the gap's middle. */
async function dragPath(from: Locator, to: Locator) {
  const a = (await from.boundingBox())!;
  const b = (await to.boundingBox())!;
  const start = { x: a.x + a.width / 2, y: a.y + a.height / 2 };
  // The registry drops at (box left + travel, release − half the box height).
  const end = { x: start.x + (b.x - a.x) + 4, y: b.y + b.height / 2 + a.height / 2 };
  return { start, end };
}

/** Waits until the gaps are shown, registered and the prefill is in. */
async function ready(scope: Scope) {
  await expect(gaps(scope)).toHaveCount(3);
  await expect(gaps(scope).nth(0)).toHaveAttribute('aria-label', 'Lücke 1, „Milch“');
  await expect(word(scope, 'Milch')).toHaveClass(states('dropped'));
}

async function pageletIdByTitle(request: APIRequestContext): Promise<string> {
  const list = await (
    await request.get('/pagelets/?ordering=difficulty_level__position&life_reference=1')
  ).json();
  const found = (list.results as { id: string; title: string }[]).find((p) => p.title === TITLE);
  expect(found, TITLE).toBeTruthy();
  return found!.id;
}

test.describe('drag and drop', () => {
  test('by finger on the phone, and by keyboard without dragging; the exercise is judged right', async ({
    page,
  }) => {
    await page.addInitScript(seen);
    await page.goto('/');
    await page.locator('page-login .skip-button').click();
    await page.locator('page-home').getByText('Übungen', { exact: true }).first().click();
    await page
      .locator('page-exercise-list exercise-button', { hasText: 'Einkaufen' })
      .first()
      .click();
    await page.locator('page-life-reference exercise-button', { hasText: TITLE }).click();
    await closeHelp(page.locator('page-exercise'));
    await ready(page);

    // A real touch drag: touch start, moves, end, through the browser's input pipeline.
    const { start, end } = await dragPath(word(page, 'Brot'), gaps(page).nth(1));
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Input.dispatchTouchEvent', {
      type: 'touchStart',
      touchPoints: [{ x: start.x, y: start.y }],
    });
    for (let i = 1; i <= 12; i++) {
      const x = start.x + ((end.x - start.x) * i) / 12;
      const y = start.y + ((end.y - start.y) * i) / 12;
      await cdp.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y }] });
    }
    // While the finger is down, a copy of the word follows it.
    await expect(page.locator('body > .dragCopy')).toHaveCount(1);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await expect(page.locator('.dragCopy')).toHaveCount(0);
    await expect(gaps(page).nth(1)).toHaveText('Brot');
    await expect(gaps(page).nth(1)).toHaveClass(states('hasValue', 'right'));
    await expect(word(page, 'Brot')).toHaveClass(states('dropped'));

    // Keyboard: choose a word, then the gap.
    await word(page, 'Bett').focus();
    await page.keyboard.press('Enter');
    await expect(word(page, 'Bett')).toHaveAttribute('aria-pressed', 'true');
    await gaps(page).nth(2).focus();
    await page.keyboard.press('Enter');
    await expect(gaps(page).nth(2)).toHaveClass(states('hasValue', 'wrong'));
    // The wrong word goes back by key; the right one goes in.
    await page.keyboard.press('Delete');
    await expect(word(page, 'Bett')).not.toHaveClass(states('dropped'));
    await word(page, 'Markt').focus();
    await page.keyboard.press(' ');
    await gaps(page).nth(2).focus();
    await page.keyboard.press(' ');
    await expect(gaps(page).nth(2)).toHaveAttribute('aria-label', 'Lücke 3, „Markt“');

    await page.locator('page-exercise .result-button').click();
    await expect(gaps(page).nth(1)).toHaveClass(states('right', 'showSolution'));
    await expect(page.locator('page-exercise .next-button .button-general')).toHaveClass(
      /color-green/,
    );
  });

  test('with the mouse in the web preview; a wrong word is judged wrong', async ({
    page,
    request,
  }) => {
    const id = await pageletIdByTitle(request);
    await loginEditor(page);
    await page.goto('/preview/?namespace=pagelets.page&id=' + encodeURIComponent(id));
    const app = page.frameLocator('#app-frame');
    await closeHelp(app.locator('page-exercise'));
    await ready(app);

    const mouseDrag = async (from: Locator, to: Locator) => {
      const { start, end } = await dragPath(from, to);
      await page.mouse.move(start.x, start.y);
      await page.mouse.down();
      await page.mouse.move(end.x, end.y, { steps: 12 });
      await page.mouse.up();
    };

    await mouseDrag(word(app, 'Bett'), gaps(app).nth(1));
    await expect(gaps(app).nth(1)).toHaveText('Bett');
    await expect(gaps(app).nth(1)).toHaveClass(states('hasValue', 'wrong'));

    // From the prefilled gap onto the filled one: the two words swap.
    await mouseDrag(gaps(app).nth(0), gaps(app).nth(1));
    await expect(gaps(app).nth(0)).toHaveText('Bett');
    await expect(gaps(app).nth(1)).toHaveText('Milch');

    await app.locator('page-exercise .result-button').click();
    await expect(gaps(app).nth(0)).toHaveClass(states('wrong', 'showSolution'));
    await expect(app.locator('page-exercise .next-button .button-general')).toHaveClass(
      /color-orange/,
    );
  });
});
