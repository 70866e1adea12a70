import { BlockRecord } from '../../../providers/pagelets/block.model';
import { DragDropEntry } from './drag-drop.model';
import { putInto, validateTargets } from './placement-rules';

/**
 * Targets that take a word as soon as it has registered, whichever side comes first: a kept
 * answer's target its word by id, a prefilled target the pool word of its own rank. Each
 * target takes its word at most once.
 */
export class AwaitedWords {
  /** Prefilled targets whose pool word has not registered yet. */
  private readonly prefill = new Set<DragDropEntry>();
  /** Targets given back their kept word (by id) once that word has registered. */
  private readonly kept = new Map<DragDropEntry, string>();

  /** Notes what a target just registered for `block` waits for. */
  add(target: DragDropEntry, block: BlockRecord): void {
    // Kept answers stand for the learner's own placing: they replace the prefill.
    if (typeof block.keptWord === 'string') this.kept.set(target, block.keptWord);
    else if (block.prefilled && block.keptWord !== null) this.prefill.add(target);
  }

  forget(target: DragDropEntry): void {
    this.prefill.delete(target);
    this.kept.delete(target);
  }

  clear(): void {
    this.prefill.clear();
    this.kept.clear();
  }

  /**
   * Gives the waiting targets the words registered by now, then judges the targets. The k-th
   * target takes the k-th word of the pool, in the order both are shown, never over a word
   * the learner has placed or with a word that already sits elsewhere.
   */
  settle(words: readonly DragDropEntry[], targets: readonly DragDropEntry[]): void {
    for (const [target, id] of this.kept) {
      const word = words.find((entry) => entry.dragElement?.id === id)?.dragElement;
      if (!word) continue;
      this.kept.delete(target);
      putInto(word, target);
    }
    targets.forEach((target, k) => {
      if (!this.prefill.has(target)) return;
      const word = words[k]?.dragElement;
      if (!word) return;
      this.prefill.delete(target);
      putInto(word, target);
    });
    validateTargets(targets);
  }
}
