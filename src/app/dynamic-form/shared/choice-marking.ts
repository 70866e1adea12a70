import { BlockRecord, ElementRecord, elementsOf } from '../../../providers/pagelets/block.model';
import { visibleFeedback } from './feedback';
import {
  buildSolutions,
  optionStateLabel,
  optionStateNames,
  selectionIsRight,
} from './solution-marking';

/**
 * What single and multiple choice share: the solution rule, the marking and the feedback. The
 * two blocks differ only in how a tap changes the selection, so each owns one of these and
 * keeps its tap rule itself.
 */
export class ChoiceMarking {
  constructor(private readonly block: () => BlockRecord) {}

  /** Marks the solution and writes the first verdict (nothing chosen yet, or a kept choice). */
  start(): void {
    buildSolutions(this.block());
    this.judge();
  }

  /** Writes the verdict of the selection as it stands into the block's record. */
  judge(): void {
    const block = this.block();
    block.correct = selectionIsRight(block);
  }

  get elements(): ElementRecord[] {
    return elementsOf(this.block());
  }

  className(element: ElementRecord): string {
    return optionStateNames(element, this.block().showSolution);
  }

  /** The marking in words, for screen readers. */
  stateLabel(element: ElementRecord): string {
    return optionStateLabel(element);
  }

  feedback(): ElementRecord[] {
    return visibleFeedback(this.block(), 'always');
  }
}
