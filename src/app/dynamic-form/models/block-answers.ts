import { BlockRecord } from '../../../providers/pagelets/block.model';

/**
 * How one block type keeps the learner's answers when a pagelet is left, and writes them
 * back into a fresh record before the form renders it. Every answerable type has one, in
 * its own folder beside its component; the block-type table lists them.
 */
export interface BlockAnswers {
  /**
   * The learner's state as the record holds it, as plain JSON data; undefined when the
   * learner has done nothing here yet.
   */
  keep(block: BlockRecord): unknown;
  /**
   * Checks kept state against the record (and the other blocks of its pagelet) and returns
   * what writes it back, or null when it does not fit: then nothing of the pagelet comes back.
   */
  restore(block: BlockRecord, kept: unknown, blocks: readonly BlockRecord[]): (() => void) | null;
  /** False for state that is no answer of its own (the pen chosen): kept only beside answers. */
  answers?: false;
}
