import { BlockAnswers } from '../../models/block-answers';
import { ElementRecord, elementsOf } from '../../../../providers/pagelets/block.model';
import { isPlainObject } from '../../shared/kept-selection';

/** A committed text in a card's field: right when it is exactly one of the field's answers. */
export function judgeCardField(field: ElementRecord, text: string): void {
  for (const value of field.values ?? []) {
    if (value === text) {
      field.solution = true;
      return;
    }
    field.solution = false;
  }
}

/** The text typed into each field of the card comes back, judged as if just committed. */
export const flashCardAnswers: BlockAnswers = {
  keep(block) {
    const texts: Record<string, string> = {};
    for (const element of elementsOf(block)) {
      if (element.type === 'input' && typeof element.typedText === 'string')
        texts[element.id] = element.typedText;
    }
    return Object.keys(texts).length ? { texts } : undefined;
  },
  restore(block, kept) {
    const texts = isPlainObject(kept) ? kept['texts'] : undefined;
    if (!isPlainObject(texts)) return null;
    const fields = new Map(
      elementsOf(block)
        .filter((element) => element.type === 'input')
        .map((element) => [element.id, element]),
    );
    const entries = Object.entries(texts);
    if (!entries.every(([id, text]) => fields.has(id) && typeof text === 'string')) return null;
    return () => {
      for (const [id, text] of entries) {
        const field = fields.get(id)!;
        field.typedText = text as string;
        judgeCardField(field, text as string);
      }
    };
  },
};
