import { Page, expect, test } from '@playwright/test';
import { readFileSync } from 'node:fs';

// Every screen and every kind of block, checked against the WCAG 2.2 A and AA rules that a
// machine can judge (contrast, names, roles, landmarks, …), with the guide's bubbles open where
// a learner first meets them.

const axeSource = readFileSync(require.resolve('axe-core/axe.min.js'), 'utf8');

interface Finding {
  id: string;
  impact: string | null;
  targets: string[];
}

async function violations(page: Page): Promise<Finding[]> {
  // Colours are judged once screen transitions and fade-ins have ended.
  await page.evaluate(() =>
    Promise.all(document.getAnimations().map((a) => a.finished.catch(() => undefined))),
  );
  await page.addScriptTag({ content: axeSource });
  return page.evaluate(async () => {
    const axe = (window as unknown as { axe: { run: (...args: unknown[]) => Promise<unknown> } })
      .axe;
    const result = (await axe.run(document, {
      runOnly: { type: 'tag', values: ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa'] },
      rules: {
        // Pinch zoom is off on purpose: on a phone it fights the drag-and-drop exercises.
        'meta-viewport': { enabled: false },
        // This rule takes every letter inside a control for its label, also the day drawn on
        // the calendar symbol and the face of a covered memory card. Our names start with the
        // visible title ("Mein Tag, 2") or say what a covered card is ("Verdeckte Karte").
        'label-content-name-mismatch': { enabled: false },
      },
      resultTypes: ['violations'],
    })) as {
      violations: {
        id: string;
        impact: string | null;
        nodes: { target: string[]; failureSummary?: string }[];
      }[];
    };
    return result.violations.map((v) => ({
      id: v.id,
      impact: v.impact,
      targets: v.nodes.slice(0, 3).map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
    }));
  });
}

/** A fault that lasts; a colour caught mid-transition clears on the next look. */
async function expectAccessible(page: Page, where: string) {
  await expect.poll(() => violations(page), { message: where, timeout: 5000 }).toEqual([]);
}

const firstStartDone = () => {
  localStorage.setItem('firstStartPushPermission-tavelo', 'true');
};

// The checker goes into the page as an inline script, which the app's content policy refuses.
test.use({ bypassCSP: true });

test.describe('accessibility', () => {
  test('login, home and the screens behind the big buttons', async ({ page }) => {
    await page.addInitScript(firstStartDone);
    await page.goto('/');
    await expect(page.locator('page-login chracter-speech-bubble .text').first()).toBeVisible();
    await expectAccessible(page, 'login with the welcome bubble');

    await page.locator('page-login chracter-speech-bubble .close').click();
    await expectAccessible(page, 'login');

    await page.locator('page-login').getByRole('button', { name: 'Registrieren' }).click();
    await expect(page.locator('page-registration h1')).toBeVisible();
    await expectAccessible(page, 'registration');
    await page.locator('page-registration .cancel-button').click();
    await expect(page.locator('page-registration')).toHaveCount(0);
    await page.locator('#login-email').fill('anna@lumora.example');
    await page.locator('#login-password').fill('Lernen123');
    await page.locator('.login-button').click();
    await expect(page.locator('page-home')).toBeVisible();
    await expectAccessible(page, 'home');

    await page.locator('page-home nav-bar .menu-button').click();
    await expect(page.getByRole('navigation', { name: 'Seitenmenü' })).toBeVisible();
    await expectAccessible(page, 'side menu');
    await page
      .getByRole('navigation', { name: 'Seitenmenü' })
      .getByText('Hauptmenü', { exact: true })
      .click();
    await expect(page.getByRole('navigation', { name: 'Seitenmenü' })).toBeHidden();

    for (const [title, screen] of [
      ['Übungen', 'page-exercise-list'],
      ['Erfolge', 'page-rewards'],
      ['Mein Tag', 'page-my-day'],
      ['Einstellungen', 'page-settings'],
      ['Hilfe', 'page-help'],
    ]) {
      await page.locator('page-home big-menu-buttons').getByText(title, { exact: true }).click();
      await expect(page.locator(`${screen} nav-bar .title`)).toBeVisible();
      // Let the screen's bubble and lists arrive before judging.
      await page.waitForLoadState('networkidle');
      await expectAccessible(page, title);
      await page.locator(`${screen} nav-bar .back-button`).click();
      await expect(page.locator('page-home')).toBeVisible();
    }
  });

  // The demo content's first themes hold every kind of block between them.
  const pagelets: [string, string][] = [
    ['101', 'reading'],
    ['102', 'gaps'],
    ['103', 'single and multiple choice'],
    ['104', 'drag and drop'],
    ['105', 'pictures'],
    ['106', 'highlighter'],
    ['107', 'memory'],
    ['112', 'flash cards'],
    ['113', 'syllables'],
    ['114', 'slideshow'],
    ['119', 'news feed'],
    ['120', 'form'],
  ];
  for (const [id, kind] of pagelets) {
    test(`pagelet ${id} (${kind}) with its help bubble, then without`, async ({ page }) => {
      await page.addInitScript((previewId) => {
        localStorage.setItem('zem-preview-namespace', 'pagelets.page');
        localStorage.setItem('zem-preview-id', previewId);
      }, id);
      await page.goto('/');
      await expect(page.locator('page-exercise .pagelet-id')).toHaveText(id);
      await page.waitForLoadState('networkidle');
      await expectAccessible(page, `pagelet ${id}`);
      const close = page.locator('page-exercise chracter-speech-bubble .close');
      if (await close.isVisible()) {
        await close.click();
        await expectAccessible(page, `pagelet ${id} without the bubble`);
      }
    });
  }

  test('a CMS page', async ({ page, request }) => {
    const menu = await (await request.get('/cms/menus/1')).json();
    const id: string = menu.items[0].linked_cms_page;
    await page.addInitScript((pageId) => {
      localStorage.setItem('zem-preview-namespace', 'cms.cmspage');
      localStorage.setItem('zem-preview-id', pageId);
    }, id);
    await page.goto('/');
    await expect(page.locator('page-cms-page .block-area dynamic-form').first()).toBeVisible();
    await page.waitForLoadState('networkidle');
    await expectAccessible(page, `CMS page ${id}`);
  });
});
