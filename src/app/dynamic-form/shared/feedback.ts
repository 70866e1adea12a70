import { BlockRecord, ElementRecord, elementsOf } from '../../../providers/pagelets/block.model';

/**
 * When a block shows its error-feedback buttons:
 * - `whenWrong` (gap, dropdown, drop): while the solution is shown and the block is not right;
 * - `always` (checkbox, checkbox_multiple): whenever the solution is shown.
 */
export type FeedbackMode = 'whenWrong' | 'always';

/** The "error_feedback" elements whose buttons are to be shown now (empty when none). */
export function visibleFeedback(block: BlockRecord, mode: FeedbackMode): ElementRecord[] {
  if (!block.showSolution) return [];
  if (mode === 'whenWrong' && block.correct === true) return [];
  return elementsOf(block).filter((element) => element.type === 'error_feedback');
}
