/*
 * Reduces a memory board to two id lists and checks such lists against the block's present cards
 * before they are used again. The game component deals from the resulting keptBoard in ngOnInit.
 */
import { BlockAnswers } from '../../models/block-answers';
import { elementsOf } from '../../../../providers/pagelets/block.model';
import { isPlainObject, isTextList } from '../../shared/kept-selection';

/** The board comes back in the order it was dealt, with the pairs found face up. */
export const memoryAnswers: BlockAnswers = {
  keep(block) {
    const elements = elementsOf(block);
    const found = elements.filter((element) => element.isCorrect === true).map((e) => e.id);
    return found.length ? { order: elements.map((element) => element.id), found } : undefined;
  },
  restore(block, kept) {
    if (!isPlainObject(kept)) return null;
    const order = kept['order'];
    const found = kept['found'];
    if (!isTextList(order) || !isTextList(found)) return null;
    const ids = elementsOf(block).map((element) => element.id);
    // The three tests together make order a permutation of the present ids: for cards a and b, the
    // list a, a fails on the set size.
    const sameCards =
      order.length === ids.length &&
      new Set(order).size === order.length &&
      order.every((id) => ids.includes(id));
    if (!sameCards || !found.every((id) => ids.includes(id))) return null;
    return () => {
      block.keptBoard = { order: [...order], found: [...found] };
    };
  },
};
