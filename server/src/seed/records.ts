import { createHash } from 'node:crypto';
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
