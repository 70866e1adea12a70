/** The badges' rules: pure functions of a learner's running totals (kept by repositories/progress.ts). */

export interface LearnerStats {
  /** Successful completion reports, repeats included. */
  solved: number;
  /** Different life references with a successful completion. */
  lifeReferences: number;
  /** Different calendar days (in the badge time zone) with any completion. */
  days: number;
  /** Different pagelets of geolocation categories solved. */
  placePagelets: number;
  /** Local hours of all completions. */
  hours: Set<number>;
}

/** When each badge kind is earned; badge_collector is judged on the others. */
export const BADGE_RULES: Record<string, (s: LearnerStats) => boolean> = {
  pagelet_one: (s) => s.solved >= 10,
  pagelet_two: (s) => s.solved >= 50,
  pagelet_three: (s) => s.solved >= 100,
  pagelet_four: (s) => s.solved >= 500,
  early_bird: (s) => [5, 6].some((h) => s.hours.has(h)),
  late_bird: (s) => [21, 22, 23, 0, 1, 2].some((h) => s.hours.has(h)),
  traveler: (s) => s.lifeReferences >= 4,
  endurance_expert: (s) => s.days >= 5,
  poi_expert: (s) => s.placePagelets >= 5,
};
export const BADGE_COLLECTOR_NEEDS = 4;

// Building a date formatter costs far more than using one: one per time zone.
const formatters = new Map<string, Intl.DateTimeFormat>();

export function localParts(iso: string, timeZone: string): { day: string; hour: number } {
  let format = formatters.get(timeZone);
  if (!format) {
    format = new Intl.DateTimeFormat('en-CA', {
      timeZone,
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      hourCycle: 'h23',
    });
    formatters.set(timeZone, format);
  }
  const parts = format.formatToParts(new Date(iso));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { day: `${get('year')}-${get('month')}-${get('day')}`, hour: Number(get('hour')) % 24 };
}

/** The badges of `known` a learner with these totals has earned and does not hold yet. */
export function newlyEarned(stats: LearnerStats, known: string[], held: Set<string>): string[] {
  const earned = known.filter((id) => !held.has(id) && BADGE_RULES[id]?.(stats));
  const othersHeld = [...held, ...earned].filter((id) => id !== 'badge_collector').length;
  if (
    known.includes('badge_collector') &&
    !held.has('badge_collector') &&
    othersHeld >= BADGE_COLLECTOR_NEEDS
  ) {
    earned.push('badge_collector');
  }
  return earned;
}
