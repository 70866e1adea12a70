/*
 * Turns the marks on a highlighter block into plain data and puts them back later. `restore` first
 * checks the kept data against the block and returns null if its shape or an id does not fit; the
 * elements change when the returned function runs, so a refusal leaves them untouched.
 */
import { BlockAnswers } from '../../models/block-answers';
import { elementsOf } from '../../../../providers/pagelets/block.model';
import { isPlainObject } from '../../shared/kept-selection';

interface KeptMark {
  id: string;
  colour: string | null;
  strike: boolean;
}

/**
 * A missing `colour` is refused, since undefined is neither null nor a string.
 */
function isMark(value: unknown): value is KeptMark {
  return (
    isPlainObject(value) &&
    typeof value['id'] === 'string' &&
    (value['colour'] === null || typeof value['colour'] === 'string') &&
    typeof value['strike'] === 'boolean'
  );
}

/** Each marked element comes back with the pen it was marked with (a colour or strike-through). */
export const highlighterAnswers: BlockAnswers = {
  keep(block) {
    const marks: KeptMark[] = elementsOf(block)
      .filter((element) => element.selected === true)
      .map((element) => ({
        id: element.id,
        colour: typeof element.selectedColor === 'string' ? element.selectedColor : null,
        strike: element.selectedStrikethrough === true,
      }));
    return marks.length ? { marks } : undefined;
  },
  restore(block, kept) {
    const marks = isPlainObject(kept) ? kept['marks'] : undefined;
    if (!Array.isArray(marks) || !marks.every(isMark)) return null;
    // With duplicate ids the last mark wins.
    const byId = new Map(marks.map((mark) => [mark.id, mark]));
    const ids = new Set(elementsOf(block).map((element) => element.id));
    if (![...byId.keys()].every((id) => ids.has(id))) return null;
    return () => {
      for (const element of elementsOf(block)) {
        const mark = byId.get(element.id);
        // Elements without a kept mark are cleared too, so earlier marks do not survive.
        element.selected = !!mark;
        element.selectedColor = mark?.colour ?? null;
        element.selectedStrikethrough = mark?.strike ? true : null;
      }
    };
  },
};
