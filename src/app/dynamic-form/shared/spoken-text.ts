import { joinSpoken, textToSpeak } from '../../../providers/speech/text-to-speak';
import { BlockRecord, ElementRecord, elementsOf } from '../../../providers/pagelets/block.model';

/** How a gap in running text is read. */
export const GAP_WORD = 'Lücke';

/** Blocks that flow with the text around them; a run of them is read as one sentence. */
const RUNNING_TEXT = new Set(['paragraph', 'input', 'dropdown', 'drop']);

/**
 * Running text split over several blocks (a paragraph, a gap, another paragraph) is read as
 * one: the first paragraph of a run holds the whole run; the other paragraphs of it hold none.
 */
const runs = new WeakMap<BlockRecord, readonly BlockRecord[]>();

const isPool = (block: BlockRecord) => !block.isCMS && elementsOf(block)[0]?.type === 'drag';

const WORD_TYPES = new Set(['text', 'link', 'drag']);

/** The words a content block shows, in order (headings, lists, paragraphs, highlighter). */
export function shownText(block: BlockRecord): string {
  const elements = elementsOf(block);
  if (block.block_type === 'highlighter') {
    // Its elements sit flush; an empty one stands for a space.
    return textToSpeak(
      elements
        .filter((e) => e.type === 'text')
        .map((e) => (e.value ? e.value : ' '))
        .join(''),
    );
  }
  if (isPool(block)) return textToSpeak(words(elements).filter(Boolean).join(', '));
  return joinSpoken(words(elements));
}

function words(elements: ElementRecord[]): string[] {
  return elements.filter((e) => WORD_TYPES.has(e.type)).map((e) => e.value ?? '');
}

/** A gap as the learner sees it now: a placed word or a chosen option, else "Lücke". */
function gapText(block: BlockRecord): string {
  if (block.block_type === 'drop') return block.dElements?.[0]?.value || GAP_WORD;
  if (block.block_type === 'dropdown') {
    return elementsOf(block).find((e) => e.selected && e.type === 'text')?.value || GAP_WORD;
  }
  return GAP_WORD;
}

/** Remembers the runs of running text of a block list (called by the form for every new list). */
export function markSpokenRuns(blocks: readonly BlockRecord[]): void {
  let run: BlockRecord[] = [];
  const close = () => {
    const paragraphs = run.filter((b) => b.block_type === 'paragraph');
    paragraphs.forEach((p, i) => runs.set(p, i === 0 ? run : []));
    run = [];
  };
  for (const block of blocks) {
    if (RUNNING_TEXT.has(block.block_type) && !isPool(block)) run.push(block);
    else close();
  }
  close();
}

/**
 * Whether a paragraph has a speaker button: not when an earlier paragraph reads its run, nor
 * when there is nothing to read (a picture).
 */
export function readsOwnRun(block: BlockRecord): boolean {
  const run = runs.get(block);
  return (!run || run.length > 0) && !!spokenParagraph(block);
}

/**
 * What the speaker button of a paragraph reads: its whole run of running text, gaps read as
 * "Lücke"; empty for a paragraph inside a run that an earlier one reads. A paragraph shown
 * outside a form reads its own words.
 */
export function spokenParagraph(block: BlockRecord): string {
  const run = runs.get(block);
  if (!run) return shownText(block);
  return joinSpoken(run.map((b) => (b.block_type === 'paragraph' ? shownText(b) : gapText(b))));
}

/**
 * A pagelet's instruction: its first heading with the line that follows it (a paragraph of its
 * own, not the start of a gap sentence), else its first paragraph. One recording reads it only
 * when the heading has one and no line follows.
 */
export function instructionOf(
  blocks: readonly BlockRecord[],
): { text: string; recording: string | null } | null {
  const list = blocks.filter((b) => !!b && typeof b === 'object');
  const at = list.findIndex((b) => /^heading[1-6]$/.test(b.block_type) && shownText(b));
  if (at >= 0) {
    const heading = list[at]!;
    const first = elementsOf(heading).find((e) => e.type === 'text' && e.value);
    const line = lineAfter(list, at + 1);
    // A heading without a full stop still ends before the line: the voice pauses there.
    const title = shownText(heading).replace(/([^.!?:…])$/, '$1.');
    if (line) return { text: joinSpoken([title, line]), recording: null };
    return { text: shownText(heading), recording: audioOf(first?.media) };
  }
  const paragraph = list.find((b) => b.block_type === 'paragraph' && !isPool(b) && shownText(b));
  if (!paragraph) return null;
  return { text: spokenParagraph(paragraph), recording: audioOf(paragraph.media) };
}

/** The words of a paragraph standing at `at` on a line of its own (what to do), else empty. */
function lineAfter(list: readonly BlockRecord[], at: number): string {
  const block = list[at];
  if (!block || block.block_type !== 'paragraph' || isPool(block)) return '';
  const next = list[at + 1];
  if (next && RUNNING_TEXT.has(next.block_type) && next.block_type !== 'paragraph') return '';
  return shownText(block);
}

function audioOf(media: ElementRecord['media']): string | null {
  return media && media.media_type === 'audio' && media.file ? media.file : null;
}
