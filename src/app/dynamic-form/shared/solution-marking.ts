import { BlockRecord, ElementRecord, elementsOf } from '../../../providers/pagelets/block.model';

/** Marks every element: `solution` is true exactly when its `id` is one of the block's `solution_ids`. */
export function buildSolutions(block: BlockRecord): void {
  const ids = new Set(block.solution_ids ?? []);
  for (const element of elementsOf(block)) {
    element.solution = ids.has(element.id);
  }
}

export interface SelectionRuleOptions {
  /**
   * Highlighter and syllabification: a selected solution element that carries a `color`
   * is only right when the colour applied (`selectedColor`) is that very text.
   */
  colourClause?: boolean;
}

/**
 * The selection rule: right when the selected set equals the solution set, over every
 * element of the block whatever its kind. Nothing selected and nothing to find is right.
 */
export function selectionIsRight(block: BlockRecord, options: SelectionRuleOptions = {}): boolean {
  for (const element of elementsOf(block)) {
    const selected = element.selected === true;
    const solution = element.solution === true;
    if (selected !== solution) return false;
    if (
      options.colourClause &&
      selected &&
      solution &&
      element.color &&
      element.selectedColor !== element.color
    ) {
      return false;
    }
  }
  return true;
}

/**
 * State names of one option of a choice block: `selected` when chosen; while the
 * solution is shown also `solution` or `notsolution`.
 */
export function optionStateNames(
  element: ElementRecord,
  showSolution: boolean | undefined,
): string {
  const names: string[] = [];
  if (element.selected) names.push('selected');
  if (showSolution) names.push(element.solution ? 'solution' : 'notsolution');
  return names.join(' ');
}

/** Verdict state of a whole field (gap, card, dropdown) while the solution is shown. */
export function verdictStateName(correct: boolean | undefined): 'solution' | 'notsolution' {
  return correct === true ? 'solution' : 'notsolution';
}

/**
 * What the colours of an option say, for screen readers, while the solution is shown
 * (empty for an option rightly left alone).
 */
export function optionStateLabel(element: ElementRecord): string {
  if (element.selected) return element.solution ? 'richtig gewählt' : 'falsch gewählt';
  return element.solution ? 'richtige Antwort, nicht gewählt' : '';
}
