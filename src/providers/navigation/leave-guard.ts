import { Injectable } from '@angular/core';

/**
 * Asked before the screen on top is left (back arrow, phone's back button, logo, side menu);
 * resolves true when leaving may go on. A check that belongs to a screen lying under the one
 * on top answers true.
 */
export type LeaveCheck = () => Promise<boolean> | boolean;

/** The checks of whatever holds typed text that leaving would throw away. */
@Injectable({ providedIn: 'root' })
export class LeaveGuards {
  private readonly checks: LeaveCheck[] = [];
  /** A second tap while the question shows gets the same answer, not a second question. */
  private running: Promise<boolean> | null = null;

  /** Adds a check; returns the function that takes it away again. */
  add(check: LeaveCheck): () => void {
    this.checks.push(check);
    return () => {
      const at = this.checks.indexOf(check);
      if (at >= 0) this.checks.splice(at, 1);
    };
  }

  /** Asks the checks, newest first, and stops at the first one that keeps the learner here. */
  mayLeave(): Promise<boolean> {
    this.running ??= this.ask().finally(() => (this.running = null));
    return this.running;
  }

  private async ask(): Promise<boolean> {
    for (const check of [...this.checks].reverse()) {
      if (!(await check())) return false;
    }
    return true;
  }
}

/** True while the element belongs to a screen that another one covers (Ionic hides it). */
export function onCoveredScreen(element: Element): boolean {
  return !!element.closest('.ion-page-hidden');
}
