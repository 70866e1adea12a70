import { computed, inject, signal } from '@angular/core';
import { toSignal } from '@angular/core/rxjs-interop';
import { CatalogueProvider } from '../../providers/pagelets/catalogue.provider';

/**
 * The difficulty filter of a catalogue screen: the levels of the meta data, and the learner's
 * choice, which the catalogue keeps so that both screens show the same one. Call it in a
 * field initialiser.
 */
export function injectDifficultyChoice() {
  const catalogue = inject(CatalogueProvider);
  const meta = toSignal(catalogue.metaData.changes, { requireSync: true });
  /** "all" or the chosen level's id as text. */
  const difficultySelection = signal('all');

  return {
    /** The segment's levels; none (so no segment) while there is no meta data. */
    difficultys: computed(() => {
      const levels = meta()?.difficulty_levels;
      return Array.isArray(levels) ? levels : [];
    }),
    difficultySelection: difficultySelection.asReadonly(),
    /** The level a list is filtered by: null for "all". */
    filter: (): string | null => {
      const chosen = difficultySelection();
      return chosen === 'all' ? null : chosen;
    },
    /** The learner's choice, kept for both screens. */
    choose(value: string): void {
      catalogue.selectedDifficulty = value;
      difficultySelection.set(value);
    },
    /** Takes over the choice kept by the catalogue; true when it differs from the one shown. */
    takeShared(): boolean {
      const shared = catalogue.selectedDifficulty;
      const changed = shared !== difficultySelection();
      difficultySelection.set(shared);
      return changed;
    },
  };
}
