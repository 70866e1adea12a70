import { BlockAnswers } from '../../models/block-answers';
import { elementsOf } from '../../../../providers/pagelets/block.model';
import { isPlainObject } from '../../shared/kept-selection';

/**
 * The pen chosen on the block's colour switches comes back chosen, for the highlighters of the
 * pagelet. No answer of its own: it is kept only beside the answers of other blocks.
 */
export const paragraphAnswers: BlockAnswers = {
  answers: false,
  keep(block) {
    const pen = elementsOf(block).find(
      (element) => element.type === 'color_switch' && element.selectedColor === true,
    );
    return pen ? { pen: pen.id } : undefined;
  },
  restore(block, kept) {
    const id = isPlainObject(kept) ? kept['pen'] : undefined;
    const pen = elementsOf(block).find(
      (element) => element.type === 'color_switch' && element.id === id,
    );
    if (!pen) return null;
    return () => {
      for (const element of elementsOf(block)) {
        if (element.type === 'color_switch') element.selectedColor = element === pen;
      }
      const shared = block.parentExercise;
      if (!shared) return;
      if (pen.strikethrough) {
        shared.selectedStrikethrough = true;
        shared.selectedColor = null;
      } else if (pen.color) {
        shared.selectedColor = pen.color;
        shared.selectedStrikethrough = null;
      }
    };
  },
};
