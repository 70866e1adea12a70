/*
 * Renders the paragraph block from hand-built records and checks what it leaves in the record, in
 * the DOM and in the fakes around it. Each case calls setUp first, because the providers must be
 * in place before anything is injected or rendered. Taps are real DOM clicks, and their effects
 * are read from the shared pen state, the captured alert options, or the fake audio player and
 * system browser. The cases cover the word pool, the pens, tooltips, links inside and outside CMS
 * pages, the difficulty bar and the audio switch.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, Config } from '@ionic/angular';
import { FakeAudioPlayer } from '../../../../providers/platform/fake/audio-player';
import { FakeSystemBrowser } from '../../../../providers/platform/fake/system-browser';
import { AUDIO_PLAYER } from '../../../../providers/platform/audio-player';
import { SYSTEM_BROWSER } from '../../../../providers/platform/system-browser';
import { DragDropProvider } from '../../drag-drop/drag-drop.provider';
import { RANDOM_SOURCE } from '../../../../providers/utils/read-aloud-alert';
import {
  BlockRecord,
  ElementRecord,
  ParentExercise,
} from '../../../../providers/pagelets/block.model';
import {
  block,
  configureBlockTests,
  el,
  query,
  queryAll,
  renderBlock,
} from '../../testing/block-fixture';
import { FormParagraphComponent } from './form-paragraph.component';

interface AlertOptions {
  header?: string;
  message?: string;
  buttons: { text: string; cssClass?: string; handler?: () => boolean }[];
}

/**
 * Both returned arrays start empty and fill as the component creates alerts, so a test can
 * destructure them before rendering and read them after the tap. The Config fake answers true to
 * every flag, which sends openTooltip down its sanitising branch instead of passing the raw text
 * on.
 */
function setUp(store: Record<string, string> = {}) {
  const shown: AlertOptions[] = [];
  const alertElements: HTMLElement[] = [];
  const alerts = {
    create: async (options: AlertOptions) => {
      shown.push(options);
      // A real element, because openTooltip hands the alert to openLinksOutside and
      // speech.attachToAlert before it awaits present().
      const alert = Object.assign(document.createElement('div'), {
        present: async () => undefined,
      });
      // The message becomes real markup here, so a test can find a link in it and click it.
      alert.innerHTML = options.message ?? '';
      alertElements.push(alert);
      return alert;
    },
  };
  // A random source that always draws 0: each step swaps element i with the first.
  configureBlockTests(
    [
      { provide: AlertController, useValue: alerts },
      { provide: Config, useValue: { getBoolean: () => true } },
      { provide: RANDOM_SOURCE, useValue: () => 0 },
    ],
    store,
  );
  return { shown, alertElements };
}

/**
 * The value is the id in upper case, so words('a') shows "A" and a check on box text cannot pass
 * by reading ids.
 */
const words = (...ids: string[]): ElementRecord[] =>
  ids.map((id) => el(id, 'drag', id.toUpperCase()));

describe('FormParagraphComponent', () => {
  // With a draw of 0 the shuffle of a, b, c runs twice: i = 2 swaps c with a, giving c, b, a, then
  // i = 1 swaps b with c, giving b, c, a. The third row also asks for a random order, but its
  // first element is text, so neither the shuffle nor the dragPool class applies.
  it.each([
    ['a shuffled pool', [...words('a', 'b', 'c')], true, 'bca', true],
    ['an unshuffled pool', [...words('a', 'b', 'c')], false, 'abc', true],
    [
      'text first: no pool, no shuffle',
      [el('t', 'text', 'Satz'), ...words('a', 'b')],
      true,
      'tab',
      false,
    ],
  ])('%s', (_name, elements, random, order, pool) => {
    setUp();
    const registry = TestBed.inject(DragDropProvider);
    registry.initDragAndDrop();
    const record = block('p', 'paragraph', elements, { random });
    const fixture = renderBlock(FormParagraphComponent, record);
    // The shuffle works in place, so the new order is visible in the record itself.
    expect(record.elements!.map((e) => e.id).join('')).toBe(order);
    expect((fixture.nativeElement as HTMLElement).classList.contains('dragPool')).toBe(pool);
    // The pool's boxes are registered in the order shown, whatever comes first.
    const shownWords = record.elements!.filter((e) => e.type === 'drag');
    expect(registry.dragElements.map((entry) => entry.dragElement)).toEqual(shownWords);
    expect(queryAll(fixture, '.dragElement').map((b) => b.textContent?.trim())).toEqual(
      shownWords.map((w) => w.value),
    );
    // The copy is taken after the view is built, hence after the shuffle, and must match the
    // shuffled order.
    expect(record.dElements).toEqual(record.elements);
  });

  // Each row gives the taps in order, the pen state shared through parentExercise, and the pressed
  // state of the three buttons in record order.
  it.each([
    [
      'a colour',
      ['gelb'],
      { selectedColor: '#ff0', selectedStrikethrough: null },
      [true, false, false],
    ],
    [
      'strike-through after a colour puts the colour away',
      ['gelb', 'streichen'],
      { selectedColor: null, selectedStrikethrough: true },
      [false, false, true],
    ],
    [
      'a colour after strike-through puts the strike away',
      ['streichen', 'gruen'],
      { selectedColor: '#0f0', selectedStrikethrough: null },
      [false, true, false],
    ],
  ])('the pens: %s', (_name, taps, pen, chosen) => {
    setUp();
    const state: ParentExercise = {};
    const record = block(
      'pens',
      'paragraph',
      [
        el('gelb', 'color_switch', 'Gelb', { color: '#ff0' }),
        el('gruen', 'color_switch', 'Grün', { color: '#0f0' }),
        el('streichen', 'color_switch', 'Streichen', { strikethrough: true }),
      ],
      { parentExercise: state },
    );
    const fixture = renderBlock(FormParagraphComponent, record);
    // Every element is a pen, so an element's index in the record is also the index of its button.
    for (const id of taps)
      queryAll(fixture, '.colorSwitch')[record.elements!.findIndex((e) => e.id === id)]!.click();
    fixture.detectChanges();
    // toEqual overlooks undefined properties but not null, so the pen that was put away must be
    // set to null explicitly, even after a single tap.
    expect(state).toEqual(pen);
    expect(
      queryAll(fixture, '.colorSwitch').map((b) => b.getAttribute('aria-pressed') === 'true'),
    ).toEqual(chosen);
    // Class selectors match whole names, so .selectedColorSwitch does not also count a button
    // marked selectedColorSwitchStrikethrough.
    const last =
      taps.at(-1) === 'streichen' ? 'selectedColorSwitchStrikethrough' : 'selectedColorSwitch';
    expect(queryAll(fixture, `.${last}`)).toHaveLength(1);
  });

  it.each([
    ['with the block recording', { file: 'a/tipp.mp3', media_type: 'audio' }, ['Vorlesen', 'ok']],
    ['without a recording', null, ['ok']],
  ])('opens a tooltip %s', async (_name, media, buttons) => {
    const { shown } = setUp();
    const record = block(
      'p',
      'paragraph',
      [
        el('i', 'icon', 'Nomen <b>groß</b><img src=x onerror=alert(1)>', {
          media: { file: 'i.svg' },
        }),
      ],
      { media },
    );
    const fixture = renderBlock(FormParagraphComponent, record);
    query(fixture, '.tooltipIcon').click();
    // openTooltip is asynchronous; waiting here lets the alert be created before its options are
    // read.
    await fixture.whenStable();
    expect(shown[0]!.header).toBe('');
    // The sanitiser keeps the bold text and drops the image together with its onerror handler.
    expect(shown[0]!.message).toBe('Nomen <b>groß</b>');
    expect(shown[0]!.buttons.map((b) => b.text)).toEqual(buttons);
    if (media) {
      const player = TestBed.inject(AUDIO_PLAYER) as FakeAudioPlayer;
      // Returning false from a button handler keeps an Ionic alert open, so the text stays on
      // screen while the recording plays.
      expect(shown[0]!.buttons[0]!.handler!()).toBe(false);
      // The one stop comes from playRecording, which stops the player before playing so that the
      // file starts from its beginning.
      expect([player.stops, player.played]).toEqual([1, ['a/tipp.mp3']]);
    }
  });

  it('opens a link of a tooltip text in the system browser', async () => {
    const { alertElements } = setUp();
    const record = block('p', 'paragraph', [
      el('i', 'icon', 'Siehe <a href="https://example.org/wort">Wörterbuch</a>', {
        media: { file: 'i.svg' },
      }),
    ]);
    const fixture = renderBlock(FormParagraphComponent, record);
    query(fixture, '.tooltipIcon').click();
    await fixture.whenStable();
    // The event must bubble to reach a listener on an enclosing element, and must be cancelable or
    // defaultPrevented would stay false whatever the handler did.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    alertElements[0]!.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect((TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opened).toEqual([
      'https://example.org/wort',
    ]);
  });

  it('renders CMS content with sanitised text and opens only web and mail links, in the system browser', () => {
    setUp();
    const record: BlockRecord = block(
      'cms',
      'paragraph',
      [
        el('t', 'text', 'Hallo <script>alert(1)</script><b>Welt</b>'),
        el('l1', 'link', 'Seite', { url: 'https://example.org/a' }),
        el('l2', 'link', 'Böse', { url: 'javascript:alert(1)' }),
        el('m', 'link', 'Schreiben', { url: 'mailto:hilfe@example.org' }),
      ],
      { isCMS: true },
    );
    const fixture = renderBlock(FormParagraphComponent, record);
    const root = fixture.nativeElement as HTMLElement;
    expect(root.querySelector('script')).toBeNull();
    expect(root.querySelector('b')?.textContent).toBe('Welt');
    const links = queryAll<HTMLAnchorElement>(fixture, 'a');
    // linkAddress returns null for the javascript: address, which removes the href altogether; the
    // click on that link below then opens nothing.
    expect(links.map((a) => a.getAttribute('href'))).toEqual([
      'https://example.org/a',
      null,
      'mailto:hilfe@example.org',
    ]);
    links.forEach((a) => a.click());
    expect((TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opened).toEqual([
      'https://example.org/a',
      'mailto:hilfe@example.org',
    ]);
    expect(queryAll(fixture, '.dragElement, .colorSwitch, audio-play-button')).toHaveLength(0);
  });

  it('shows a link of an exercise paragraph and opens only web links, in the system browser', () => {
    setUp();
    const record: BlockRecord = block('p', 'paragraph', [
      el('t', 'text', 'Hier lesen Sie mehr.'),
      el('l1', 'link', 'Alle Nachrichten', { url: 'https://example.org/alle' }),
      el('l2', 'link', 'Böse', { url: 'javascript:alert(1)' }),
    ]);
    const fixture = renderBlock(FormParagraphComponent, record);
    const links = queryAll<HTMLAnchorElement>(fixture, 'a');
    // A refused address costs the link only its href; its text is still shown.
    expect(links.map((a) => [a.textContent, a.getAttribute('href')])).toEqual([
      ['Alle Nachrichten', 'https://example.org/alle'],
      ['Böse', null],
    ]);
    links.forEach((a) => a.click());
    expect((TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opened).toEqual([
      'https://example.org/alle',
    ]);
  });

  it('opens a link inside a CMS text in the system browser, never in the app itself', () => {
    setUp();
    const record: BlockRecord = block(
      'cms',
      'paragraph',
      [
        el(
          't',
          'text',
          'Mehr <a href="https://example.org/mehr"><b>hier</b></a> und <a href="tel:123">dort</a>',
        ),
      ],
      { isCMS: true },
    );
    const fixture = renderBlock(FormParagraphComponent, record);
    // The query returns document order: the first link, the bold text inside it, then the second
    // link. Clicking the bold text checks that the enclosing link is found when it is not itself
    // the target.
    const clicks = queryAll<HTMLElement>(fixture, '.cmsParagraph b, .cmsParagraph a').map((a) => {
      const click = new MouseEvent('click', { bubbles: true, cancelable: true });
      a.dispatchEvent(click);
      return click.defaultPrevented;
    });
    // The link and its bold text are kept from navigating; the phone link lost its address.
    expect(clicks).toEqual([true, true, false]);
    expect(queryAll(fixture, '.cmsParagraph a').map((a) => a.getAttribute('href'))).toEqual([
      'https://example.org/mehr',
      null,
    ]);
    // One tap on the link, one on its bold text.
    expect((TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opened).toEqual([
      'https://example.org/mehr',
      'https://example.org/mehr',
    ]);
  });

  // White counts as no difficulty, and the colour is upper-cased before the comparison, so #ffffff
  // would hide the bar as well.
  it.each([
    ['#fbb000', 1],
    ['#FFFFFF', 0],
  ])('shows the difficulty bar beside a picture for the colour %s: %i', (color, bars) => {
    setUp();
    const record = block(
      'p',
      'paragraph',
      [el('i', 'image', 'Ein Haus', { media: { file: 'haus.svg' } })],
      { difficulty: { color } },
    );
    const fixture = renderBlock(FormParagraphComponent, record);
    expect(queryAll(fixture, '.difficultyBar')).toHaveLength(bars);
    expect(query<HTMLImageElement>(fixture, 'img').alt).toBe('Ein Haus');
  });

  it('keeps audio buttons out of the drag boxes when they are switched off', () => {
    // The switch has to be stored before the render, since ngOnInit reads it once. The word below
    // carries its own recording, so only the switch can keep the button out.
    setUp({ 'audioButtonsActivatet-tavelo': 'false' });
    const record = block('p', 'paragraph', [
      el('a', 'drag', 'Haus', { media: { file: 'haus.mp3', media_type: 'audio' } }),
    ]);
    const fixture = renderBlock(FormParagraphComponent, record);
    expect(queryAll(fixture, '.dragElement audio-play-button')).toHaveLength(0);
  });
});
