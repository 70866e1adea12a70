/*
 * Puts the same marked-up text into many block fields and into the feed answer, renders the list
 * and checks that it stays plain text in the page. The feed source is replaced by a local object,
 * so no network is needed. One test draws the blocks first without and then with the solution,
 * waits for late handlers, and looks for a flag on window and for elements that only parsed markup
 * could have made.
 */
import { TestBed } from '@angular/core/testing';
import { vi } from 'vitest';
import { RSS_FEED_SOURCE } from '../../components/form-rss/rss-feed-source';
import { BlockRecord } from '../../../../providers/pagelets/block.model';
import {
  block,
  configureBlockTests,
  el,
  preloadBlockTypes,
  redraw,
  renderForm,
} from '../../testing/block-fixture';

/** Every way a server text could try to run code. */
const EVIL = [
  '<script>window.__pwned = (window.__pwned || 0) + 1</script>',
  '<img src="x" onerror="window.__pwned = (window.__pwned || 0) + 1">',
  '<svg onload="window.__pwned = 1"></svg>',
  '<a href="javascript:window.__pwned=1">klick</a>',
].join('');

function everyBlock(): BlockRecord[] {
  // The colour holds a second declaration after its semicolon, so the style binding is tried out
  // together with the text.
  const text = (id: string) =>
    el(id, 'text', `Text ${EVIL}`, { color: `red;background:url(javascript:alert(1))` });
  return [
    block('h', 'heading2', [text('h1')]),
    block('l', 'list', [text('l1')]),
    block('g', 'input', [
      text('g1'),
      el('g2', 'placeholder', EVIL),
      el('g3', 'default', EVIL),
      el('g4', 'error_feedback', EVIL),
    ]),
    block('d', 'dropdown', [text('d1'), el('d2', 'error_feedback', EVIL)], { solution_ids: ['x'] }),
    block('c', 'checkbox', [text('c1'), el('c2', 'error_feedback', EVIL)], { solution_ids: ['x'] }),
    block(
      'm',
      'checkbox_multiple',
      [text('m1'), el('m2', 'icon', EVIL, { media: { file: `x" onerror="window.__pwned=1` } })],
      { solution_ids: [] },
    ),
    block('k', 'flash_card', [text('k1'), el('k2', 'input', undefined, { values: [EVIL] })]),
    block('kb', 'flash_card_back', [text('kb1'), el('kb2', 'input', EVIL, { values: [EVIL] })]),
    block('lb', 'linebreak', [], {
      correct_feedback: [{ value: EVIL }],
      error_feedback: [{ value: EVIL }],
    }),
    block(`<b id="evil-id">`, 'oldSelect'),
    block(`<b id="evil-button">`, 'oldButton'),
    block('r', 'rss', [el('r1', 'text', '', { url: 'https://feed.example/' })]),
  ];
}

describe('server text in blocks', () => {
  beforeAll(() => preloadBlockTypes(), 60_000);

  beforeEach(() => {
    // Only setTimeout is faked, so promises run as usual. The fake clock also moves along with
    // real time, which lets the 20 ms wait in the test end by itself.
    vi.useFakeTimers({ toFake: ['setTimeout'], shouldAdvanceTime: true });
    const feed = {
      rss: {
        channel: {
          title: EVIL,
          description: EVIL,
          item: [{ title: EVIL, link: 'https://ok.example/' }],
        },
      },
    };
    configureBlockTests([{ provide: RSS_FEED_SOURCE, useValue: { getRssFeed: async () => feed } }]);
  });
  // Runs after a failed test too, so the fake clock does not reach the next one.
  afterEach(() => vi.useRealTimers());

  it('never runs, and never becomes markup, in any text field of any block, with or without the solution', async () => {
    const blocks = everyBlock();
    const fixture = await renderForm(blocks);
    // Runs timers due within 600 ms, so that content drawn after such a delay is in the page
    // before the checks.
    vi.advanceTimersByTime(600);
    for (const b of blocks) b.showSolution = true;
    redraw(fixture);
    // Lets pending work such as the feed's promise finish; the redraw after it shows what arrived.
    await fixture.whenStable();
    redraw(fixture);
    // Let any handler that slipped through fire.
    await new Promise((resolve) => setTimeout(resolve, 20));

    const host = fixture.nativeElement as HTMLElement;
    // Each script in the text would set this property, so undefined means that none of them ran.
    expect((window as unknown as { __pwned?: number }).__pwned).toBeUndefined();
    expect(
      host.querySelector(
        'script, svg, [onerror], [onload], #evil-id, #evil-button, a[href^="javascript"]',
      ),
    ).toBeNull();
    // The only pictures are ours; a picture address is an attribute value, never markup.
    expect(host.querySelectorAll('img:not([src^="assets/"]):not(.option-picture)').length).toBe(0);
    // Shows that the text did reach the page; blocks that drew nothing would pass the checks above
    // as well. The tag appears in textContent only when it was kept as characters.
    expect(host.textContent).toContain('<script>');
    // The feed needs a check of its own, as its text comes through the injected source and not
    // through the block list.
    expect(host.querySelector('.feed-title')?.textContent).toContain('<img');
    expect(TestBed.inject(RSS_FEED_SOURCE)).toBeTruthy();
  });
});
