import { dragDropTexts } from '../../../assets/texts/localTexts';

export type DragDropText = keyof typeof dragDropTexts;

/** A screen-reader text of the catalogue with the word (and the target's number) filled in. */
export function dragDropText(key: DragDropText, word = '', number = 0): string {
  return dragDropTexts[key].replace('{word}', word).replace('{number}', String(number));
}
