import type { RecordId } from '../../../providers/pagelets/pagelets.model';

/**
 * What "Weiter" makes of the pagelet the server offers next: `new` (not met on this screen
 * yet), `again` (met in an earlier round: the learner is told so), or `end` (a whole round
 * brought nothing new, so the theme is over for now).
 */
export type Offer = 'new' | 'again' | 'end';

/**
 * The rounds through the open pagelets of a theme on one exercise screen. The server leads a
 * learner round and round through the pagelets not yet solved; a round ends when a pagelet
 * of it is offered a second time. After a round without a new pagelet the learner stops
 * instead of going round again.
 */
export class ThemeRounds {
  private readonly met = new Set<string>();
  private round = new Set<string>();
  private roundBroughtNew = false;

  /** The pagelet the screen opened with starts the first round. */
  start(id: RecordId): void {
    this.met.add(String(id));
    this.round = new Set([String(id)]);
    this.roundBroughtNew = true;
  }

  /** Judges the offered pagelet; unless it is `end`, the screen shows it. */
  offer(id: RecordId): Offer {
    const key = String(id);
    if (this.round.has(key)) {
      if (!this.roundBroughtNew) return 'end';
      this.round = new Set();
      this.roundBroughtNew = false;
    }
    this.round.add(key);
    if (this.met.has(key)) return 'again';
    this.met.add(key);
    this.roundBroughtNew = true;
    return 'new';
  }
}
