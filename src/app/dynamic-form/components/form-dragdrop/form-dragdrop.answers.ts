import { BlockAnswers } from '../../models/block-answers';
import { elementsOf } from '../../../../providers/pagelets/block.model';
import { isPlainObject } from '../../shared/kept-selection';

/**
 * The word placed in the target comes back there once target and word are registered; a
 * prefilled target the learner emptied stays empty.
 */
export const dropAnswers: BlockAnswers = {
  keep(block) {
    const word = block.dElements?.[0]?.id;
    if (typeof word === 'string') return { word };
    return block.prefilled ? { word: null } : undefined;
  },
  restore(block, kept, blocks) {
    if (!isPlainObject(kept)) return null;
    const word = kept['word'];
    if (word !== null && typeof word !== 'string') return null;
    if (word !== null && !blocks.some((other) => isDragElementOf(other, word))) return null;
    return () => {
      block.keptWord = word;
    };
  },
};

function isDragElementOf(block: { elements?: unknown }, id: string): boolean {
  return elementsOf(block as never).some((element) => element.type === 'drag' && element.id === id);
}
