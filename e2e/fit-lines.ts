import { Page } from '@playwright/test';

/**
 * What breaks a text apart on a small phone with large text: a word split across two lines
 * where German does not hyphenate it ("Datenschutzerkläru-ng"), text or a control running past
 * the screen's edge, and word targets (the highlighter's words) smaller than 24 × 24 px or in
 * rows closer than 44 px, so that a finger meant for one row hits the next.
 *
 * A word may end a line only at a soft hyphen or after a hyphen of its own ("E-Mail-"). Where
 * the browser hyphenates by itself (it has the German dictionary) a split inside an element with
 * `hyphens: auto` is the browser's, at a hyphenation point, and counts as sound.
 */
export function lineFindings(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const screen = [...document.querySelectorAll('.ion-page:not(.ion-page-hidden)')].pop();
    const scopes = [screen, ...document.querySelectorAll('ion-menu.show-menu, ion-alert')].filter(
      (s): s is Element => !!s,
    );
    const width = document.documentElement.clientWidth;
    const findings: string[] = [];
    const name = (el: Element) =>
      `${el.tagName.toLowerCase()}${[...el.classList].map((c) => `.${c}`).join('')}`;
    const shown = (el: Element) => {
      const box = el.getBoundingClientRect();
      return (
        box.width > 0 &&
        box.height > 0 &&
        getComputedStyle(el).visibility !== 'hidden' &&
        !el.closest('.visually-hidden')
      );
    };
    // Inside a box that scrolls or clips sideways on purpose (a slideshow's other slides).
    const sideways = (el: Element) => {
      for (let p = el.parentElement; p; p = p.parentElement) {
        if (getComputedStyle(p).overflowX !== 'visible' && p.scrollWidth > p.clientWidth + 1)
          return true;
      }
      return false;
    };

    const probe = document.createElement('div');
    probe.lang = 'de';
    probe.style.cssText =
      'position:absolute;visibility:hidden;width:4ch;hyphens:auto;overflow-wrap:normal;word-break:normal';
    probe.textContent = 'Datenschutzerklärung';
    document.body.append(probe);
    const browserHyphenates = probe.scrollWidth <= probe.clientWidth + 1;
    probe.remove();

    const LETTER = /[\p{L}\p{N}]/u;
    const WORD_START = /[\p{L}\p{N}\u00ad]+$/u;
    const WORD_END = /[^\p{L}\p{N}\u00ad]/u;
    const range = document.createRange();
    const charBox = (node: Text, i: number) => {
      range.setStart(node, i);
      range.setEnd(node, i + 1);
      // A character at a line's start also reports an empty box at the end of the line before.
      let best: DOMRect | null = null;
      for (const r of range.getClientRects()) if (!best || r.width > best.width) best = r;
      return best;
    };

    for (const scope of scopes) {
      const walker = document.createTreeWalker(scope, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text) {
        const el = node.parentElement;
        const text = node.data;
        if (!el || !text.trim() || !shown(el)) continue;
        const byBrowser = browserHyphenates && getComputedStyle(el).hyphens === 'auto';
        let prev: DOMRect | null = null;
        let prevAt = -1;
        let offScreen = false;
        for (let i = 0; i < text.length; i++) {
          if (text[i] === '\u00ad' || /\s/.test(text[i])) continue;
          const box = charBox(node, i);
          if (!box || box.width === 0) continue;
          if (!offScreen && (box.right > width + 1 || box.left < -1) && !sideways(el)) {
            offScreen = true;
            findings.push(`${name(el)} "${text.trim().slice(0, 30)}" runs off the screen`);
          }
          const between = text.slice(prevAt + 1, i);
          if (
            prev &&
            box.top >= prev.bottom - 2 &&
            LETTER.test(text[prevAt]) &&
            LETTER.test(text[i]) &&
            !/[\s\u00ad]/.test(between) &&
            !byBrowser
          ) {
            const head = text.slice(0, prevAt + 1).match(WORD_START)?.[0] ?? '';
            const rest = text.slice(i);
            const tail = rest.slice(
              0,
              rest.search(WORD_END) < 0 ? undefined : rest.search(WORD_END),
            );
            const clean = (s: string) => s.replace(/\u00ad/g, '');
            findings.push(
              `"${clean(head + tail)}" breaks as "${clean(head)}-${clean(tail)}" in ${name(el)}`,
            );
          }
          prev = box;
          prevAt = i;
        }
      }

      for (const el of scope.querySelectorAll(
        'button, a[href], input, select, textarea, [role="button"]',
      )) {
        if (!shown(el) || el.closest('[aria-hidden="true"]')) continue;
        const box = el.getBoundingClientRect();
        if ((box.right > width + 1 || box.left < -1) && !sideways(el))
          findings.push(
            `${name(el)} "${(el.textContent || el.getAttribute('aria-label') || '').trim().slice(0, 30)}" is outside the screen: ${Math.round(box.left)}…${Math.round(box.right)} of ${width}`,
          );
      }
    }

    if (screen) {
      const words = [...screen.querySelectorAll('.highlighterElement[role="button"]')].filter(
        shown,
      );
      for (const word of words) {
        const box = word.getBoundingClientRect();
        if (box.width < 23.5 || box.height < 23.5)
          findings.push(
            `word target "${word.textContent?.trim()}" is ${Math.round(box.width)}×${Math.round(box.height)}`,
          );
      }
      // Rows: a word whose middle lies within the row before belongs to it.
      const rows: { top: number; bottom: number; middle: number }[] = [];
      for (const box of words.map((w) => w.getBoundingClientRect()).sort((a, b) => a.top - b.top)) {
        const middle = box.top + box.height / 2;
        const last = rows[rows.length - 1];
        if (last && middle <= last.bottom) continue;
        rows.push({ top: box.top, bottom: box.bottom, middle });
      }
      for (let k = 1; k < rows.length; k++) {
        const apart = rows[k].middle - rows[k - 1].middle;
        if (apart < 43.5) findings.push(`rows of words only ${Math.round(apart)} px apart`);
      }
    }
    return [...new Set(findings)];
  });
}

/**
 * The exercise's help bubble on a phone: as wide as the screen allows, in the lower part of the
 * screen above Ergebnis and Weiter, and, where its text scrolls, saying "mehr" until the end
 * is in sight.
 */
export function bubbleFindings(page: Page): Promise<string[]> {
  return page.evaluate(async () => {
    const findings: string[] = [];
    const bubble = document.querySelector<HTMLElement>(
      'page-exercise chracter-speech-bubble .bubble',
    );
    const footer = document.querySelector('page-exercise ion-footer');
    if (!bubble || !footer) return ['no help bubble'];
    const box = bubble.getBoundingClientRect();
    const { clientWidth: width, clientHeight: height } = document.documentElement;
    if (box.width < width * 0.85)
      findings.push(`bubble ${Math.round(box.width)} px wide on a ${width} px screen`);
    if (box.bottom > footer.getBoundingClientRect().top + 1)
      findings.push('bubble reaches over Ergebnis and Weiter');
    if (box.height > height * 0.56 + 1)
      findings.push(`bubble ${Math.round(box.height)} px high on a ${height} px screen`);
    const scroller = bubble.querySelector<HTMLElement>('.slides, .text-row')!;
    const more = () => !!bubble.querySelector('.more');
    const scrolls = scroller.scrollHeight > scroller.clientHeight + 4;
    // The hint follows a frame later than the scrolling it answers.
    const settle = () => new Promise((done) => requestAnimationFrame(() => setTimeout(done, 50)));
    await settle();
    if (scrolls !== more())
      findings.push(scrolls ? 'text scrolls without "mehr"' : '"mehr" on a text that fits');
    if (scrolls) {
      scroller.scrollTop = scroller.scrollHeight;
      await settle();
      if (more()) findings.push('"mehr" stays at the end of the text');
      scroller.scrollTop = 0;
    }
    return findings;
  });
}
