import type { KeptBlock } from '../../../providers/resume/resume.store';
import { BLOCK_ANSWERS } from '../components/dynamic-field/block-types';
import { BlockRecord } from '../../../providers/pagelets/block.model';

/**
 * Fields the app writes into the records (hosts, form and blocks); the fingerprint leaves
 * them out, so it tells only whether the server's content changed.
 */
const APP_FIELDS = new Set([
  'parentExercise',
  'difficulty',
  'showSolution',
  'isCMS',
  'correct',
  'extraBlock',
  'dElements',
  'typedText',
  'keptWord',
  'keptBoard',
  'selected',
  'selectedColor',
  'selectedStrikethrough',
  'isDropped',
  'iWidth',
  'flipped',
  'isCorrect',
  'colorBorder',
  'solutionEl',
  'flippWait',
  'allCorrect',
  'solution',
]);

/** Keys whose text may be the address of a picture or recording. */
const ADDRESS_KEYS = new Set(['file', 'value', 'url']);
/**
 * An address: a copy kept for offline use points its media to the device instead of the
 * server, and the answers of a pagelet do not depend on where its pictures come from.
 */
const ADDRESS = /^(https?|blob|data|file|capacitor):/i;

/** The records as JSON with sorted keys, without the app's own fields and media addresses. */
function canonical(value: unknown, key: string | null = null): string {
  if (Array.isArray(value)) return '[' + value.map((item) => canonical(item, key)).join(',') + ']';
  if (value && typeof value === 'object') {
    const record = value as Record<string, unknown>;
    const entries = Object.keys(record)
      .filter((k) => !APP_FIELDS.has(k) && record[k] !== undefined)
      .sort()
      .map((k) => JSON.stringify(k) + ':' + canonical(record[k], k));
    return '{' + entries.join(',') + '}';
  }
  if (typeof value === 'string' && key && ADDRESS_KEYS.has(key) && ADDRESS.test(value))
    return '"address"';
  return JSON.stringify(value) ?? 'null';
}

/**
 * A short fingerprint of a pagelet's block content as the server sent it (53-bit string hash,
 * two seeds): kept answers belong to the record they were given on. Not a secret, only a
 * change detector.
 */
export function blocksFingerprint(blocks: readonly BlockRecord[]): string {
  const text = canonical(blocks);
  return hash(text, 0) + hash(text, 0x9e3779b9);
}

function hash(text: string, seed: number): string {
  let h1 = 0xdeadbeef ^ seed;
  let h2 = 0x41c6ce57 ^ seed;
  for (let i = 0; i < text.length; i++) {
    const c = text.charCodeAt(i);
    h1 = Math.imul(h1 ^ c, 2654435761);
    h2 = Math.imul(h2 ^ c, 1597334677);
  }
  h1 = Math.imul(h1 ^ (h1 >>> 16), 2246822507) ^ Math.imul(h2 ^ (h2 >>> 13), 3266489909);
  h2 = Math.imul(h2 ^ (h2 >>> 16), 2246822507) ^ Math.imul(h1 ^ (h1 >>> 13), 3266489909);
  return (4294967296 * (2097151 & h2) + (h1 >>> 0)).toString(36);
}

function records(blocks: readonly BlockRecord[]): BlockRecord[] {
  return blocks.filter((b): b is BlockRecord => !!b && typeof b === 'object' && b.id != null);
}

/**
 * The learner's state of every block that has some, by block id; empty when no block holds
 * an answer (a chosen pen alone is not worth keeping).
 */
export function keepAnswers(blocks: readonly BlockRecord[]): Record<string, KeptBlock> {
  const kept: Record<string, KeptBlock> = {};
  let answered = false;
  for (const block of records(blocks)) {
    const type = block.block_type;
    const answers = Object.hasOwn(BLOCK_ANSWERS, type) ? BLOCK_ANSWERS[type] : undefined;
    const state = answers?.keep(block);
    if (state === undefined) continue;
    kept[String(block.id)] = { type, state };
    if (answers!.answers !== false) answered = true;
  }
  return answered ? kept : {};
}

/**
 * Writes kept answers back into fresh records, before the form renders them: all of them,
 * or (when any no longer fits its block) none. True when they were written.
 */
export function restoreAnswers(
  blocks: readonly BlockRecord[],
  kept: Readonly<Record<string, KeptBlock>>,
): boolean {
  const byId = new Map(records(blocks).map((block) => [String(block.id), block]));
  const writers: (() => void)[] = [];
  for (const [id, entry] of Object.entries(kept)) {
    const block = byId.get(id);
    if (!block || !entry || block.block_type !== entry.type) return false;
    const answers = Object.hasOwn(BLOCK_ANSWERS, entry.type) ? BLOCK_ANSWERS[entry.type] : null;
    const write = answers?.restore(block, entry.state, blocks);
    if (!write) return false;
    writers.push(write);
  }
  if (!writers.length) return false;
  for (const write of writers) write();
  return true;
}
