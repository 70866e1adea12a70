import { PICTURE_TEXTS } from './data/picture-texts.ts';
import { picture } from './pictures.ts';
import { wordRecording } from './recordings.ts';
import { type BlockDraft, type ElementDraft, type MediaRecord } from './records.ts';

// The builders the demo content is written with; records.ts turns their drafts into records.
export { assertContractForm, finishBlocks, blockTexts, uuidFor } from './records.ts';
export type { BlockDraft, ElementDraft } from './records.ts';

/**
 * Throws on an unknown picture name, so a typing error shows up as soon as the draft is built.
 */
export const img = (name: string): MediaRecord => ({ file: picture(name), media_type: 'image' });
export const audio = (): MediaRecord => ({ file: 'media/audio/klang.wav', media_type: 'audio' });

// Element helpers
export const text = (value: string, more: Partial<ElementDraft> = {}): ElementDraft => ({
  type: 'text',
  value,
  ...more,
});
export const answer = (value: string): ElementDraft => ({ type: 'text', value, sol: true });
/** What a demo picture shows: its text alternative in `value`. */
function pictureText(name: string): string {
  const said = PICTURE_TEXTS[name];
  if (!said) throw new Error(`no text for picture ${name}`);
  return said;
}
export const image = (name: string): ElementDraft => ({
  type: 'image',
  value: pictureText(name),
  media: img(name),
});
/** A small picture: a paragraph's hint opener with its hint, else a picture with its text. */
export const icon = (name: string, tooltip?: string, sol = false): ElementDraft => ({
  type: 'icon',
  value: tooltip ?? pictureText(name),
  media: img(name),
  sol,
});
export const link = (value: string, url: string): ElementDraft => ({ type: 'link', value, url });
export const drag = (value: string, ref: string): ElementDraft => ({ type: 'drag', value, ref });
export const feedback = (value: string): ElementDraft => ({ type: 'error_feedback', value });

// Block helpers
export const heading = (
  level: 1 | 2 | 3 | 4 | 5 | 6,
  ...texts: (string | ElementDraft)[]
): BlockDraft => ({
  block_type: `heading${level}`,
  elements: texts.map((t) => (typeof t === 'string' ? text(t) : t)),
});
export const paragraph = (...elements: (string | ElementDraft)[]): BlockDraft => ({
  block_type: 'paragraph',
  elements: elements.map((e) => (typeof e === 'string' ? text(e) : e)),
});
export const list = (...items: string[]): BlockDraft => ({
  block_type: 'list',
  elements: items.map((t) => text(t)),
});
export const linebreak = (correct: string[] = [], wrong: string[] = []): BlockDraft => ({
  block_type: 'linebreak',
  correct_feedback: correct,
  error_feedback: wrong,
});
export const divider = (): BlockDraft => ({ block_type: 'divider' });

/** A gap in running text: accepted answers, optional hint, initial text and feedback. */
export function gap(
  answers: string[],
  opts: {
    placeholder?: string;
    initial?: string;
    feedback?: string;
    spacer?: boolean;
    spacerBefore?: boolean;
    /** The gap's speaker says its first answer (listen, then write). */
    spoken?: boolean;
  } = {},
): BlockDraft {
  const elements: ElementDraft[] = answers.map((a) => text(a));
  if (opts.placeholder !== undefined)
    elements.push({ type: 'placeholder', value: opts.placeholder });
  if (opts.initial !== undefined) elements.push({ type: 'default', value: opts.initial });
  if (opts.feedback) elements.push(feedback(opts.feedback));
  return {
    block_type: 'input',
    elements,
    media: opts.spoken ? wordRecording(answers[0]) : null,
    spacer: opts.spacer ?? true,
    spacer_before: opts.spacerBefore ?? true,
  };
}

/**
 * `right` must be spelled exactly like one of the options, because the solution is found by
 * comparing strings.
 */
export const dropdown = (options: string[], right: string, fb?: string): BlockDraft => ({
  block_type: 'dropdown',
  elements: [
    ...options.map((o) => (o === right ? answer(o) : text(o))),
    ...(fb ? [feedback(fb)] : []),
  ],
});
export const singleChoice = (options: string[], right: string, fb?: string): BlockDraft => ({
  block_type: 'checkbox',
  elements: [
    ...options.map((o) => (o === right ? answer(o) : text(o))),
    ...(fb ? [feedback(fb)] : []),
  ],
});
/**
 * The caller marks the right options itself, for instance by building them with answer().
 */
export const multipleChoice = (options: ElementDraft[], fb?: string): BlockDraft => ({
  block_type: 'checkbox_multiple',
  elements: [...options, ...(fb ? [feedback(fb)] : [])],
});

/** Drag pool: the first element is a drag word, so the paragraph becomes the pool. */
export const dragPool = (words: [string, string][], random = true): BlockDraft => ({
  block_type: 'paragraph',
  random,
  elements: words.map(([value, ref]) => drag(value, ref)),
});
/**
 * The refs must match those given to drag words in the same block list; finishBlocks throws
 * otherwise.
 */
export const dropTarget = (refs: string[], fb?: string, prefilled = false): BlockDraft => ({
  block_type: 'drop',
  solutionRefs: refs,
  prefilled,
  elements: fb ? [feedback(fb)] : [],
});

/** Colour switches for the highlighter: [label, colour] or "strike" for strike-through. */
export const colorSwitches = (...switches: ([string, string] | 'strike')[]): BlockDraft => ({
  block_type: 'paragraph',
  elements: switches.map((s) =>
    s === 'strike'
      ? { type: 'color_switch', value: 'durchstreichen', strikethrough: true }
      : { type: 'color_switch', value: s[0], color: s[1] },
  ),
});

/**
 * Highlighter words: [word, colour] marks a solution that must get that colour; "" is a space.
 * Punctuation joins the word before it, so it reads as written.
 */
export function highlighter(words: (string | [string, string] | [string, 'strike'])[]): BlockDraft {
  const elements: ElementDraft[] = [];
  for (const w of words) {
    const previous = elements[elements.length - 1];
    // "Haus" followed by "." becomes one element "Haus.", and a marked word keeps its colour and
    // solution mark. Punctuation at the start or after an empty element has nothing to join and
    // stands alone.
    if (typeof w === 'string' && /^[.,;:!?]+$/.test(w) && previous?.value) {
      previous.value += w;
      continue;
    }
    // A word to strike through is marked as a solution without a colour, so its record has color
    // null while its id is in solution_ids.
    elements.push(
      typeof w === 'string'
        ? text(w)
        : w[1] === 'strike'
          ? { type: 'text', value: w[0], sol: true }
          : { type: 'text', value: w[0], color: w[1], sol: true },
    );
  }
  return { block_type: 'highlighter', elements };
}

/** Word given as letter groups; `cuts` are the indexes of the groups after which it is divided. */
export function syllables(groups: string[], cuts: number[]): BlockDraft {
  const elements: ElementDraft[] = [];
  groups.forEach((g, i) => {
    elements.push(text(g));
    // Dividers go only between groups: ["T", "o", "ma"] with cuts [1] gives five elements, T | o |
    // ma, of which the second divider is the solution.
    if (i < groups.length - 1)
      elements.push({ type: 'syllabification_divider', value: '|', sol: cuts.includes(i) });
  });
  return { block_type: 'syllabification', elements };
}

/**
 * Only the order keeps partners together: two pairs become positions 1 and 2, then 3 and 4.
 */
export const memory = (pairs: [ElementDraft, ElementDraft][]): BlockDraft => ({
  block_type: 'memory',
  elements: pairs.flat(),
});

export function flashCard(
  pictureName: string,
  prompt: string,
  answers: string[],
  /** The back's word has its recording, so the card can say the word it shows. */
  spoken = false,
): BlockDraft[] {
  return [
    {
      block_type: 'flash_card',
      elements: [
        { type: 'image', value: picture(pictureName) },
        { type: 'text', value: prompt, media: null },
        { type: 'input', value: '', values: answers },
      ],
    },
    {
      block_type: 'flash_card_back',
      elements: [
        { type: 'image', value: picture(pictureName) },
        {
          type: 'text',
          value: answers[0],
          values: answers,
          media: spoken ? wordRecording(answers[0]) : null,
        },
      ],
    },
  ];
}

export const slideshow = (names: string[]): BlockDraft => ({
  block_type: 'slideshow',
  elements: names.map((n) => ({ type: 'image', value: pictureText(n), media: img(n) })),
});
export const rss = (url: string): BlockDraft => ({
  block_type: 'rss',
  elements: [{ type: 'text', value: '', url }],
});
