import { BlockAnswers } from '../models/block-answers';
import { elementsOf } from '../../../providers/pagelets/block.model';

export function isPlainObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

export function isTextList(value: unknown): value is string[] {
  return Array.isArray(value) && value.every((entry) => typeof entry === 'string');
}

/**
 * The answers of a block whose learner state is which elements are selected (choices,
 * syllabification dividers): kept as the ids of the selected elements.
 */
export const selectionAnswers: BlockAnswers = {
  keep(block) {
    const selected = elementsOf(block)
      .filter((element) => element.selected === true)
      .map((element) => element.id);
    return selected.length ? { selected } : undefined;
  },
  restore(block, kept) {
    if (!isPlainObject(kept) || !isTextList(kept['selected'])) return null;
    const selected = new Set(kept['selected']);
    const ids = new Set(elementsOf(block).map((element) => element.id));
    if (![...selected].every((id) => ids.has(id))) return null;
    return () => {
      for (const element of elementsOf(block)) element.selected = selected.has(element.id);
    };
  },
};
