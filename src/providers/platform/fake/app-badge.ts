/*
 * Records badge numbers for tests; `current` is the latest one, or undefined before the first
 * `set`.
 */
import { AppBadge } from '../app-badge';

export class FakeAppBadge implements AppBadge {
  /** Every number set, in order. */
  readonly counts: number[] = [];

  get current(): number | undefined {
    return this.counts[this.counts.length - 1];
  }

  async set(count: number): Promise<void> {
    this.counts.push(count);
  }
}
