import { createHash } from 'node:crypto';
import { picture } from './pictures.ts';
import { wordRecording } from './recordings.ts';
import { Compile } from 'typebox/compile';
import {
  CmsPageSchema,
  PageletSchema,
  type BlockFields,
  type ElementFields,
  type MediaFields,
} from '../../../contract/records.ts';

const RECORD_FORMS = { pagelet: Compile(PageletSchema), cms: Compile(CmsPageSchema) };

/**
 * Stops the seed at a record that has not the contract's form: a fault of the demo content
 * shows here, not in a learner's app.
 */
export function assertContractForm(kind: 'pagelet' | 'cms', owner: string, record: unknown): void {
  const [first] = RECORD_FORMS[kind].Errors(record);
  if (first) throw new Error(`${owner}: ${first.instancePath || '/'} ${first.message}`);
}

/** A stable UUID derived from a name, so that re-seeding gives the same ids. */
export function uuidFor(name: string): string {
  const h = createHash('sha1')
    .update('lumora:' + name)
    .digest();
  h[6] = (h[6] & 0x0f) | 0x50;
  h[8] = (h[8] & 0x3f) | 0x80;
  const x = h.subarray(0, 16).toString('hex');
  return `${x.slice(0, 8)}-${x.slice(8, 12)}-${x.slice(12, 16)}-${x.slice(16, 20)}-${x.slice(20, 32)}`;
}

// The records the seed writes: the contract's records with every field the app reads filled in.
export interface MediaRecord extends MediaFields {
  file: string;
  media_type: 'image' | 'audio';
}

export interface ElementRecord extends ElementFields {
  id: string;
  type: string;
  value: string;
  values: string[];
  position: number;
  media: MediaRecord | null;
  url: string;
  color: string | null;
  strikethrough: boolean;
}

export interface BlockRecord extends BlockFields {
  id: string;
  block_type: string;
  position: number;
  media: MediaRecord | null;
  value: null;
  elements: ElementRecord[];
  solution_ids: string[];
  random: boolean;
  prefilled: boolean;
  spacer: boolean;
  spacer_before: boolean;
  correct_feedback: { value: string }[];
  error_feedback: { value: string }[];
}

/** Element draft: `sol` marks it as part of the block's solution, `ref` names a drag word. */
export interface ElementDraft {
  type: string;
  value?: string;
  values?: string[];
  media?: MediaRecord | null;
  url?: string;
  color?: string;
  strikethrough?: boolean;
  sol?: boolean;
  ref?: string;
}

export interface BlockDraft {
  block_type: string;
  elements?: ElementDraft[];
  media?: MediaRecord | null;
  random?: boolean;
  prefilled?: boolean;
  spacer?: boolean;
  spacer_before?: boolean;
  /** drop: the drag words (by `ref`) that are right here. */
  solutionRefs?: string[];
  correct_feedback?: string[];
  error_feedback?: string[];
}

export const img = (name: string): MediaRecord => ({ file: picture(name), media_type: 'image' });
export const audio = (): MediaRecord => ({ file: 'media/audio/klang.wav', media_type: 'audio' });

// Element helpers
export const text = (value: string, more: Partial<ElementDraft> = {}): ElementDraft => ({
  type: 'text',
  value,
  ...more,
});
export const answer = (value: string): ElementDraft => ({ type: 'text', value, sol: true });
export const image = (name: string): ElementDraft => ({
  type: 'image',
  value: '',
  media: img(name),
});
export const icon = (name: string, tooltip = '', sol = false): ElementDraft => ({
  type: 'icon',
  value: tooltip,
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
    if (typeof w === 'string' && /^[.,;:!?]+$/.test(w) && previous?.value) {
      previous.value += w;
      continue;
    }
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
    if (i < groups.length - 1)
      elements.push({ type: 'syllabification_divider', value: '|', sol: cuts.includes(i) });
  });
  return { block_type: 'syllabification', elements };
}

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
  elements: names.map((n) => ({ type: 'image', value: '', media: img(n) })),
});
export const rss = (url: string): BlockDraft => ({
  block_type: 'rss',
  elements: [{ type: 'text', value: '', url }],
});

/** Gives every block and element its id and position and resolves solutions. */
export function finishBlocks(owner: string, drafts: BlockDraft[]): BlockRecord[] {
  const refIds = new Map<string, string>();
  const blocks = drafts.map((d, bi) => {
    const blockId = uuidFor(`${owner}/block/${bi}`);
    const solutionIds: string[] = [];
    const elements = (d.elements ?? []).map((e, ei): ElementRecord => {
      const id = uuidFor(`${owner}/block/${bi}/element/${ei}`);
      if (e.sol) solutionIds.push(id);
      if (e.ref) refIds.set(e.ref, id);
      return {
        id,
        type: e.type,
        value: e.value ?? '',
        values: e.values ?? [],
        position: ei + 1,
        media: e.media ?? null,
        url: e.url ?? '',
        color: e.color ?? null,
        strikethrough: e.strikethrough ?? false,
      };
    });
    const block: BlockRecord = {
      id: blockId,
      block_type: d.block_type,
      position: bi + 1,
      media: d.media ?? null,
      value: null,
      elements,
      solution_ids: solutionIds,
      random: d.random ?? false,
      prefilled: d.prefilled ?? false,
      spacer: d.spacer ?? true,
      spacer_before: d.spacer_before ?? true,
      correct_feedback: (d.correct_feedback ?? []).map((value) => ({ value })),
      error_feedback: (d.error_feedback ?? []).map((value) => ({ value })),
    };
    return { block, refs: d.solutionRefs };
  });
  for (const { block, refs } of blocks) {
    if (!refs) continue;
    block.solution_ids = refs.map((r) => {
      const id = refIds.get(r);
      if (!id) throw new Error(`${owner}: drop target names unknown word ${r}`);
      return id;
    });
  }
  return blocks.map((b) => b.block);
}

/** All texts of a block list, for the search index. */
export function blockTexts(blocks: BlockRecord[]): string {
  return blocks
    .flatMap((b) => b.elements.map((e) => e.value).filter((v) => v && !v.startsWith('media/')))
    .join(' ');
}
