import { SpokenPart } from '../../providers/speech/spoken-parts';

/** Marks a part of the screen that a page reading leaves out (speaker buttons, the bar). */
export const READ_SKIP = 'data-read-skip';
/** Read as this text instead of the element's content (a calendar, a picture that says something). */
export const READ_AS = 'data-read-as';
/** A field whose typed text is read (a note, a gap); others keep what is typed unheard. */
export const READ_VALUE = 'data-read-value';
/** The element's text has this recording: it is played instead of being spoken. */
export const READ_RECORDING = 'data-read-recording';

const SKIPPED = `[${READ_SKIP}], audio-play-button, script, style, template, noscript, svg, img, picture, video, audio, canvas, iframe, progress`;

/** Things a learner taps: read after the texts, each by its label. */
const CONTROLS =
  'button, [role=button], [role=tab], [role=menuitem], [role=switch], ion-item[button], ion-segment-button, ion-button, select, input[type=button], input[type=submit]';

/** Text fields and choices: their labels stand in the text already; an aria-label is read in place. */
const FIELDS = 'input, textarea, ion-input, ion-textarea, ion-searchbar';

/** Elements that end a line of text: what stands before and after them is read as its own part. */
const BLOCKS = new Set([
  'ADDRESS',
  'ARTICLE',
  'ASIDE',
  'BLOCKQUOTE',
  'BR',
  'DD',
  'DETAILS',
  'DIV',
  'DL',
  'DT',
  'FIELDSET',
  'FIGCAPTION',
  'FIGURE',
  'FOOTER',
  'FORM',
  'H1',
  'H2',
  'H3',
  'H4',
  'H5',
  'H6',
  'HEADER',
  'HR',
  'LABEL',
  'LEGEND',
  'LI',
  'MAIN',
  'NAV',
  'OL',
  'P',
  'PRE',
  'SECTION',
  'SUMMARY',
  'TABLE',
  'TD',
  'TH',
  'TR',
  'UL',
  'ION-CONTENT',
  'ION-HEADER',
  'ION-FOOTER',
  'ION-LIST',
  'ION-ITEM',
  'ION-LABEL',
  'ION-CARD',
  'ION-ROW',
  'ION-COL',
  'ION-GRID',
]);

/** Hidden from the eye and from screen readers: not read. */
export function isHidden(el: Element): boolean {
  if (el.hasAttribute('hidden') || el.hasAttribute('inert')) return true;
  if (el.getAttribute('aria-hidden') === 'true') return true;
  const view = el.ownerDocument.defaultView;
  if (!view) return false;
  const style = view.getComputedStyle(el);
  return style.display === 'none' || style.visibility === 'hidden';
}

/**
 * How an element breaks the text around it: a new line, a word gap, or not at all. The layout
 * decides (a paragraph of a gap sentence is a div set inline); the tag only where no style is
 * known.
 */
function breakOf(el: Element): 'line' | 'word' | null {
  if (el.tagName === 'BR' || el.tagName === 'HR') return 'line';
  const style = el.ownerDocument.defaultView?.getComputedStyle(el);
  const display = style?.display ?? '';
  if (!display) return BLOCKS.has(el.tagName) ? 'line' : null;
  if (/^(block|flex|grid|list-item|table|flow-root)/.test(display)) return 'line';
  if (display !== 'inline' && display !== 'contents') return 'word';
  return style!.position === 'absolute' || style!.position === 'fixed' ? 'word' : null;
}

/** White space made one; a word split after its hyphen at a line end ("zem-⏎Velmora") joined. */
const squeeze = (text: string | null | undefined) =>
  (text ?? '')
    .replace(/(\p{L})-[^\S\n]*\n\s*(?=\p{L})/gu, '$1-')
    .replace(/\s+/g, ' ')
    .trim();

/** The label a screen reader gives a control: aria-label, the labelling elements, else its text. */
export function controlLabel(el: Element): string {
  // Ionic hands a host's aria-label on to the native control inside its shadow root.
  const label =
    squeeze(el.getAttribute('aria-label')) ||
    squeeze(el.shadowRoot?.querySelector('[aria-label]')?.getAttribute('aria-label'));
  if (label) return label;
  const ids = squeeze(el.getAttribute('aria-labelledby'));
  if (ids) {
    const doc = el.ownerDocument;
    const named = ids
      .split(' ')
      .map((id) => squeeze(doc.getElementById(id)?.textContent))
      .filter(Boolean)
      .join(' ');
    if (named) return named;
  }
  if (el instanceof HTMLInputElement) return squeeze(el.value);
  return visibleText(el);
}

/** The text of an element as shown, hidden parts left out, a meaningful picture by its alt text. */
function visibleText(root: Element): string {
  const words: string[] = [];
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      words.push(node.textContent ?? '');
      return;
    }
    if (!(node instanceof Element) || isHidden(node)) return;
    if (node.matches('img[alt]')) words.push(' ' + (node.getAttribute('alt') ?? '') + ' ');
    if (node.matches('[role=img][aria-label]')) {
      // A symbol that says something (a mark "gespeichert") is read by its name.
      words.push(' ' + (node.getAttribute('aria-label') ?? '') + ' ');
      return;
    }
    if (node.matches(SKIPPED)) return;
    const as = node.getAttribute(READ_AS);
    if (as !== null) {
      words.push(' ' + as + ' ');
      return;
    }
    const gap = breakOf(node) ? ' ' : '';
    words.push(gap);
    node.childNodes.forEach(walk);
    words.push(gap);
  };
  root.childNodes.forEach(walk);
  return squeeze(words.join(''));
}

/**
 * What a screen (or a dialog, or the menu) shows, in the order a learner hears it: the title,
 * then every text from top to bottom, each line a part of its own, then the label of every
 * control, in the order they stand. Hidden parts, speaker buttons and what is marked
 * `data-read-skip` are left out; typed values are read only from fields marked
 * `data-read-value` (a password stays unheard).
 */
export function readingOrder(root: Element, title?: string | null): SpokenPart[] {
  const texts: SpokenPart[] = [];
  const controls: SpokenPart[] = [];
  let line = '';
  const flush = () => {
    // A field's margins stand for the space before a full stop; the voice needs none.
    const text = squeeze(line).replace(/ ([.,;:!?…])/g, '$1');
    line = '';
    if (text) texts.push({ text });
  };
  const walk = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) {
      line += node.textContent ?? '';
      return;
    }
    if (!(node instanceof Element) || isHidden(node) || node.matches(SKIPPED)) return;
    const as = node.getAttribute(READ_AS);
    const recording = node.getAttribute(READ_RECORDING);
    if (node.matches(CONTROLS)) {
      const label = as ?? controlLabel(node);
      if (label) controls.push(recording ? { text: label, recording } : { text: label });
      return;
    }
    if (node.matches(FIELDS)) {
      // In running text (a gap) the field's name is read where it stands, or what the learner
      // typed into it where the field allows that.
      const typed =
        node.hasAttribute(READ_VALUE) && node.getAttribute('type') !== 'password' && 'value' in node
          ? squeeze(String(node.value))
          : '';
      const own = breakOf(node) === 'line';
      if (own) flush();
      line += ' ' + (typed || as || squeeze(node.getAttribute('aria-label'))) + ' ';
      if (own) flush();
      return;
    }
    if (as !== null || recording) {
      flush();
      const text = as ?? visibleText(node);
      if (text) texts.push(recording ? { text, recording } : { text });
      return;
    }
    const cut = breakOf(node);
    if (cut === 'line') flush();
    else if (cut) line += ' ';
    node.childNodes.forEach(walk);
    if (cut === 'line') flush();
    else if (cut) line += ' ';
  };
  root.childNodes.forEach(walk);
  flush();
  const heading = squeeze(title);
  return [...(heading ? [{ text: heading }] : []), ...texts, ...controls];
}
