import { ElementRecord } from '../../../providers/pagelets/block.model';
import { DragDropEntry } from './drag-drop.model';
import { Point } from './pointer-position';

/** A target is right exactly when it holds a drag element listed in its `solution_ids`. */
export function validateTargets(targets: readonly DragDropEntry[]): void {
  for (const target of targets) {
    const block = target.dropElement;
    const held = target.dragElement;
    if (!block || !held) continue;
    for (const id of block.solution_ids ?? []) {
      if (held.id === id) block.correct = true;
    }
  }
}

/**
 * Puts a pool word into an empty target without the learner (prefill, kept answers); a word
 * that sits elsewhere already, or a target that holds one, stays as it is.
 */
export function putInto(word: ElementRecord, target: DragDropEntry): void {
  if (word.isDropped || target.dragElement || !target.dropElement) return;
  word.isDropped = true;
  target.dragElement = word;
  target.dropElement.dElements = [word];
  target.dropElement.correct = false;
}

function empty(target: DragDropEntry): void {
  target.dragElement = null;
  target.dropElement!.dElements = [];
  target.dropElement!.correct = false;
}

/**
 * Moves the element of `entry` (a pool box or a target) into `hit`, or, with no target hit,
 * back to the pool, then judges the targets. True when a target was hit.
 */
export function placeWord(
  targets: readonly DragDropEntry[],
  entry: DragDropEntry,
  hit: DragDropEntry | null,
): boolean {
  const moved = entry.dragElement;
  if (!moved) return false;
  const source = entry.dropElement ? entry : null;
  if (!hit) {
    if (source) {
      moved.isDropped = false;
      empty(source);
    }
    validateTargets(targets);
    return false;
  }
  const target = hit.dropElement!;
  if (hit.dragElement === moved) return true;
  // A word sits in one target only.
  for (const other of targets) {
    if (other.dragElement && other.dragElement.id === moved.id) {
      other.dragElement.isDropped = false;
      empty(other);
    }
  }
  if (!source && hit.dragElement) hit.dragElement.isDropped = false;
  const before = hit.dragElement;
  const beforeList = target.dElements;
  moved.isDropped = true;
  hit.dragElement = moved;
  target.dElements = [moved];
  target.correct = false;
  if (source && source !== hit) {
    // Two filled targets swap; a word moved onto an empty target leaves its old one empty.
    source.dragElement = before;
    source.dropElement!.dElements = before ? (beforeList ?? [before]) : [];
    source.dropElement!.correct = false;
  }
  validateTargets(targets);
  return true;
}

/**
 * The target a word `width` wide lands on when dropped at `drop`, each target measured anew
 * by `measure` as it is tried: three quarters of the word must reach past its left edge.
 */
export function targetAt(
  targets: readonly DragDropEntry[],
  drop: Point,
  width: number,
  measure: (target: DragDropEntry) => void,
): DragDropEntry | null {
  for (const target of targets) {
    measure(target);
    const { left, top } = target.pos;
    if (
      drop.x + (width - width / 4) >= left &&
      drop.x + width / 4 < left + target.width &&
      drop.y >= top &&
      drop.y < top + target.height
    ) {
      return target;
    }
  }
  return null;
}
