import { BlockAnswers } from '../../models/block-answers';
import { BlockRecord, elementsOf } from '../../../../providers/pagelets/block.model';
import { isPlainObject } from '../../shared/kept-selection';

/** A committed text: every element matches when its value is exactly the whole text. */
export function judgeGapText(block: BlockRecord, text: string): void {
  for (const element of elementsOf(block)) element.solution = element.value === text;
}

/** The typed text comes back into the field, judged as if the learner had just committed it. */
export const inputAnswers: BlockAnswers = {
  keep: (block) => (typeof block.typedText === 'string' ? { text: block.typedText } : undefined),
  restore(block, kept) {
    if (!isPlainObject(kept) || typeof kept['text'] !== 'string') return null;
    const text = kept['text'];
    return () => {
      block.typedText = text;
      judgeGapText(block, text);
    };
  },
};
