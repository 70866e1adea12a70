/**
 * Records of exercises (pagelets) and CMS pages as the server delivers them, plus the
 * fields the hosts, the form and the blocks write into them. Blocks and hosts share
 * these objects: nothing here is ever copied. The fields the server sends come from the
 * content contract (contract/records.ts); only its types are imported, never its schemas.
 */
import type {
  BlockFields,
  ElementFields,
  FeedbackFields,
  HelpTextFields,
  MediaFields,
  PageletFields,
} from '../../../contract/records';
import type { ElementType } from '../../../contract/block-types';

export type { ElementType };

/** A picture or recording. Pictures are taken from `file` whatever `media_type` says. */
export interface MediaRecord extends MediaFields {
  [extra: string]: unknown;
}

/** The shared pen state of one exercise screen (colour switches write it, highlighters read it). */
export interface ParentExercise {
  selectedColor?: string | null;
  selectedStrikethrough?: boolean | null;
}

/** Difficulty level of the meta data, as far as blocks read it. */
export interface DifficultyRecord {
  id?: number | string;
  color?: string;
  [extra: string]: unknown;
}

export interface ElementRecord extends Omit<ElementFields, 'media'> {
  /** One of `ElementType`; unknown kinds are shown as nothing. */
  type: ElementType | string;
  media?: MediaRecord | null;

  // Written by the blocks.
  /** Choice blocks: derived from `solution_ids`. Text entry: whether the learner's text matches. */
  solution?: boolean;
  selected?: boolean;
  /** Colour switch: this switch is the chosen one. Highlighter element: the colour applied. */
  selectedColor?: string | boolean | null;
  selectedStrikethrough?: boolean | null;
  isDropped?: boolean;
  /** Flash-card field width, e.g. "120px". */
  iWidth?: string;
  // Memory game.
  flipped?: boolean;
  isCorrect?: boolean;
  colorBorder?: string;
  solutionEl?: ElementRecord;
  flippWait?: boolean;
  allCorrect?: boolean;
  /** Flash-card field: the learner's text as typed so far (kept when the pagelet is left). */
  typedText?: string;
}

/** `linebreak` feedback entry. */
export interface FeedbackEntry extends FeedbackFields {
  [extra: string]: unknown;
}

export interface BlockRecord extends Omit<
  BlockFields,
  'media' | 'elements' | 'correct_feedback' | 'error_feedback'
> {
  media?: MediaRecord | null;
  elements?: ElementRecord[] | null;
  correct_feedback?: FeedbackEntry[] | null;
  error_feedback?: FeedbackEntry[] | null;

  // Written by the hosts.
  parentExercise?: ParentExercise;
  difficulty?: DifficultyRecord | null;
  showSolution?: boolean;
  isCMS?: boolean;

  // Written by the form and the blocks.
  /** The block's verdict; absent on blocks that judge nothing (and before a block's first verdict). */
  correct?: boolean;
  /** On a `flash_card`: the `flash_card_back` block directly after it. */
  extraBlock?: BlockRecord;
  /** `paragraph`: copy of its elements; `drop`: the placed drag element (zero or one). */
  dElements?: ElementRecord[];
  /** `input`: the learner's text as typed so far (kept when the pagelet is left). */
  typedText?: string;
  /**
   * `drop`, restored from kept answers: the id of the drag element to place once both are
   * registered, or null for a target the learner had emptied (no prefill then).
   */
  keptWord?: string | null;
  /** `memory`, restored from kept answers: the board order and the cards already found. */
  keptBoard?: { order: string[]; found: string[] };
}

/** One guide text of a pagelet. */
export interface HelpTextRecord extends Omit<HelpTextFields, 'media'> {
  media?: MediaRecord | null;
}

/** The body of the single-pagelet request. */
export interface PageletRecord extends Omit<PageletFields, 'blocks' | 'help_texts'> {
  blocks: BlockRecord[];
  help_texts?: HelpTextRecord[] | null;
  [extra: string]: unknown;
}

/** The value of one block's form control. */
export interface BlockControlValue {
  value: unknown;
}

/** Elements of a block, never null. */
export function elementsOf(block: BlockRecord | null | undefined): ElementRecord[] {
  return block?.elements ?? [];
}
