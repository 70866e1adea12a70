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

/** A running total and the least it must reach. */
export type Total = 'solved' | 'lifeReferences' | 'days' | 'placePagelets';

/**
 * What earns a badge, as data rather than code: the same table judges in JS and is handed to
 * the database's one-call report (PostgreSQL), so both judge alike.
 */
export type BadgeRule = { total: Total; atLeast: number } | { anyHour: number[] };

/** When each badge kind is earned; badge_collector is judged on the others. */
export const BADGE_RULES: Record<string, BadgeRule> = {
  pagelet_one: { total: 'solved', atLeast: 10 },
  pagelet_two: { total: 'solved', atLeast: 50 },
  pagelet_three: { total: 'solved', atLeast: 100 },
  pagelet_four: { total: 'solved', atLeast: 500 },
  early_bird: { anyHour: [5, 6] },
  late_bird: { anyHour: [21, 22, 23, 0, 1, 2] },
  traveler: { total: 'lifeReferences', atLeast: 4 },
  endurance_expert: { total: 'days', atLeast: 5 },
  poi_expert: { total: 'placePagelets', atLeast: 5 },
};

export function earns(rule: BadgeRule, s: LearnerStats): boolean {
  return 'anyHour' in rule
    ? rule.anyHour.some((h) => s.hours.has(h))
    : s[rule.total] >= rule.atLeast;
}

/** The hours of a rule as bits (hour h: bit h), as the running totals keep them. */
export const hourBits = (hours: number[]) => hours.reduce((bits, h) => bits | (1 << h), 0);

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
  const earned = known.filter((id) => {
    return !held.has(id) && Object.hasOwn(BADGE_RULES, id) && earns(BADGE_RULES[id], stats);
  });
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
