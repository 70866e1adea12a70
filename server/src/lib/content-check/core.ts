/**
 * What every part of the content check shares: the findings, the settings, the loose views of
 * the records and the form of one block type's entry in the table (`BlockRules`).
 */

export interface CheckSettings {
  /** A sentence with more words than this gets a hint. */
  maxSentenceWords: number;
  /** A word with more letters than this (and no soft hyphen) gets a hint. */
  maxWordLetters: number;
  /** More options in one block, or more gaps in one pagelet, than this get a hint. */
  maxChoices: number;
}

export const DEFAULT_CHECK_SETTINGS: CheckSettings = {
  maxSentenceWords: 12,
  maxWordLetters: 15,
  maxChoices: 6,
};

export type Severity = 'error' | 'hint';
export type ContentKind = 'pagelet' | 'cms';

export interface Finding {
  severity: Severity;
  rule: string;
  /** The block, counted from 1 in display order, with its type; null for the page as a whole. */
  block: { position: number; type: string } | null;
  /** Where, for people: "Block 3 (drop)", "Hilfetext 1" or "Übung". */
  where: string;
  message: string;
}

/** What a probe says about an address: it answers 200, it does not, or it was not checked. */
export type ProbeResult =
  | { state: 'ok' }
  /** internal: the address leads into a private network, which this server does not ask. */
  | { state: 'missing'; status: number; internal?: boolean }
  /** own: a page of this server that is not a file (not asked, like other servers). */
  | { state: 'unchecked'; own?: boolean };
export type AddressKind = 'picture' | 'audio' | 'link' | 'feed';
export type Probe = (address: string, kind: AddressKind) => Promise<ProbeResult>;

/** A record as the check takes it: whatever an editor pasted. */
export interface CheckedRecord {
  blocks?: unknown;
  help_texts?: unknown;
}

// Loose views of the records: the check has to cope with whatever an editor pastes.
export type Obj = Record<string, unknown>;
export interface Block extends Obj {
  block_type?: unknown;
  elements?: unknown;
  media?: unknown;
  solution_ids?: unknown;
}
export interface Element extends Obj {
  id?: unknown;
  type?: unknown;
  value?: unknown;
  values?: unknown;
  media?: unknown;
  url?: unknown;
  color?: unknown;
  strikethrough?: unknown;
}

export const isObj = (v: unknown): v is Obj =>
  typeof v === 'object' && v !== null && !Array.isArray(v);
export const str = (v: unknown): string => (typeof v === 'string' ? v : v == null ? '' : String(v));
export const elementsOf = (b: Block): Element[] =>
  Array.isArray(b.elements) ? (b.elements.filter(isObj) as Element[]) : [];
export const solutionIds = (b: Block): string[] =>
  Array.isArray(b.solution_ids) ? b.solution_ids.map(str) : [];
export const mediaFile = (m: unknown): string => (isObj(m) ? str(m.file) : '');
export const isAudioMedia = (m: unknown): boolean =>
  isObj(m) && m.media_type === 'audio' && mediaFile(m) !== '';
export const isImagePath = (p: string) => /\.(jpeg|jpg|gif|png|svg)$/.test(p);
export const quote = (s: string) => `„${s.length > 40 ? s.slice(0, 39) + '…' : s}“`;
/** A paragraph that holds the words to drag (its first element is one). */
export const isPool = (b: Block) =>
  b.block_type === 'paragraph' && elementsOf(b)[0]?.type === 'drag';

/** The addresses the app opens: http, https and mailto, written out in full. */
export function isOpenableAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url);
    return protocol === 'http:' || protocol === 'https:' || protocol === 'mailto:';
  } catch {
    return false;
  }
}

export class Findings {
  readonly list: Finding[] = [];
  add(severity: Severity, rule: string, at: number | null, type: string, message: string): void {
    this.list.push({
      severity,
      rule,
      block: at === null ? null : { position: at + 1, type },
      where: at === null ? type : `Block ${at + 1} (${type || 'ohne Typ'})`,
      message,
    });
  }
}

/** What the blocks of one page tell each other's checks. */
export interface PageFacts {
  kind: ContentKind;
  settings: CheckSettings;
  blocks: Block[];
  /** Ids of the words to drag, in any paragraph. */
  dragIds: Set<string>;
  /** The pens the colour switches offer. */
  pens: { colours: Set<string>; strike: boolean; any: boolean };
  /** Drop targets with the words that fit them, for the page-wide word assignment. */
  targets: { at: number; wants: string[] }[];
}

/** One block, as its type's own check sees it. */
export interface BlockInCheck {
  at: number;
  type: string;
  block: Block;
  els: Element[];
  ids: string[];
  page: PageFacts;
  add(severity: Severity, rule: string, message: string): void;
  /** The block's elements of these types. */
  options(kinds: string[]): Element[];
}

/** How the app lays out a block's texts: as part of the running text, or on lines of its own. */
export type Reading = { flow: string[] } | { lines: string[] } | null;

/** An address a block names beside its media. */
export interface NamedAddress {
  address: string;
  kind: AddressKind;
}

/**
 * One block type's entry in the check table: its own rules and what the shared rules need
 * to know about it. Everything is optional: a type without an entry field has none of it.
 */
export interface BlockRules {
  /** The type's own findings. */
  check?(b: BlockInCheck): void;
  /** It is a gap the learner fills (counted against `maxChoices` per pagelet). */
  gap?: boolean;
  /** Its texts as a learner reads them (sentence and word lengths); null ends the running text. */
  read?(els: Element[], kind: ContentKind, b: Block): Reading;
  /** Elements whose values are words to read besides the texts (options, cards). */
  wordElements?: readonly string[];
  /** Name of an element's value that the app shows as sanitised markup, if it does. */
  markupField?(e: Element, kind: ContentKind): string | null;
  /** Whether its text and drag elements are shown as plain text (default: yes). */
  plainText?(kind: ContentKind): boolean;
  /** Elements that show a picture and are empty without one. */
  picturePlace?(e: Element): boolean;
  /** Pictures that want a text alternative in `value`. */
  describedPicture?(e: Element): boolean;
  /** Whether the block can carry a recording of its texts. */
  audio?(kind: ContentKind): boolean;
  /** Addresses an element names itself; when given, the element is not read as a link. */
  elementAddresses?(e: Element): NamedAddress[] | undefined;
}

/** Elements of these types, by their `type`. */
export const ofTypes = (els: Element[], kinds: readonly string[]) =>
  els.filter((e) => kinds.includes(str(e.type)));
