/**
 * The check table: one entry per block type of the content contract. Adding a block type is
 * its name in the contract, its line in the app's table of components and its entry in one
 * of the group files here; the compiler names any type that has no entry.
 */
import { FLASH_CARD_BACK, type BlockType } from '../../../../contract/block-types.ts';
import type { BlockRules } from './core.ts';
import { CHOICE_BLOCKS } from './blocks-choice.ts';
import { TEXT_BLOCKS } from './blocks-text.ts';
import { CARD_BACK_RULES, CARD_BLOCKS } from './blocks-cards.ts';
import { OTHER_BLOCKS } from './blocks-other.ts';

export const BLOCK_CHECKS: Readonly<Record<BlockType, BlockRules>> = {
  ...CHOICE_BLOCKS,
  ...TEXT_BLOCKS,
  ...CARD_BLOCKS,
  ...OTHER_BLOCKS,
} satisfies Record<BlockType, BlockRules>;

const NONE: BlockRules = {};

/** The entry of a known type, or null (an own-property look-up: any text may come in). */
export function knownRules(type: string): BlockRules | null {
  return Object.hasOwn(BLOCK_CHECKS, type) ? BLOCK_CHECKS[type as BlockType] : null;
}

/** What the shared rules know of any block, the back of a card and unknown types included. */
export function rulesOf(type: string): BlockRules {
  return type === FLASH_CARD_BACK ? CARD_BACK_RULES : (knownRules(type) ?? NONE);
}
