import { Injectable, InjectionToken, inject } from '@angular/core';

/**
 * Milliseconds of block building one task may spend before the blocks after it wait for the
 * next task. On a fast device a whole pagelet fits in one; on a slow one it comes in pieces a
 * frame apart, so a tap ("Weiter") is never answered by one long freeze.
 */
export const BLOCK_PIECE_MS = new InjectionToken<number>('BlockPieceMs', {
  providedIn: 'root',
  factory: () => 30,
});

/**
 * Paces the building of block components: blocks are built in list order while the current
 * piece has time left; the rest wait, in order, for the next task. One pacer for the whole
 * app, so no later block (of any form) is ever built before an earlier waiting one.
 */
@Injectable({ providedIn: 'root' })
export class BlockPacer {
  private readonly budget = inject(BLOCK_PIECE_MS);
  /** When the current piece began; null between tasks. */
  private pieceStart: number | null = null;
  private readonly waiting: { build: () => void; cancelled: () => boolean; done: () => void }[] =
    [];
  private released = false;

  /** Starts a piece now, unless one is under way in this task (a new block list, say). */
  openPiece(): void {
    if (this.pieceStart !== null) return;
    this.pieceStart = performance.now();
    // The piece ends with the task: microtasks run before any other task does.
    queueMicrotask(() => (this.pieceStart = null));
  }

  /** True when a block may be built now: nothing waits before it and the piece has time left. */
  mayBuild(): boolean {
    // Blocks of a list already replaced hold up no one.
    while (this.waiting[0]?.cancelled()) this.waiting.shift()!.done();
    if (this.waiting.length > 0) return false;
    if (this.pieceStart === null) {
      this.openPiece();
      return true;
    }
    return performance.now() - this.pieceStart < this.budget;
  }

  /**
   * Builds at once when allowed, else after the blocks waiting before it, in a later task.
   * Settles once `build` ran, or once `cancelled()` says it no longer needs to.
   */
  build(build: () => void, cancelled: () => boolean): Promise<void> {
    if (this.mayBuild()) {
      build();
      return Promise.resolve();
    }
    return new Promise((done) => {
      this.waiting.push({ build, cancelled, done });
      this.release();
    });
  }

  private release(): void {
    if (this.released) return;
    this.released = true;
    setTimeout(() => {
      this.released = false;
      this.openPiece();
      const start = this.pieceStart ?? performance.now();
      let built = false;
      try {
        // The first waiting block is always built, so every piece gets somewhere.
        while (this.waiting.length > 0 && (!built || performance.now() - start < this.budget)) {
          const next = this.waiting.shift()!;
          try {
            if (!next.cancelled()) {
              built = true;
              next.build();
            }
          } finally {
            next.done();
          }
        }
      } finally {
        // A block that failed to build holds up none of the others.
        if (this.waiting.length > 0) this.release();
      }
    });
  }
}
