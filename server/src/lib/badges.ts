import type { Db } from '../db/database.ts';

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

function localParts(iso: string, timeZone: string): { day: string; hour: number } {
  const parts = new Intl.DateTimeFormat('en-CA', {
    timeZone,
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    hourCycle: 'h23',
  }).formatToParts(new Date(iso));
  const get = (type: string) => parts.find((p) => p.type === type)?.value ?? '';
  return { day: `${get('year')}-${get('month')}-${get('day')}`, hour: Number(get('hour')) };
}

export async function learnerStats(
  db: Db,
  userId: number,
  timeZone: string,
): Promise<LearnerStats> {
  const rows = await db
    .selectFrom('completions')
    .innerJoin('pagelets', 'pagelets.id', 'completions.pagelet_id')
    .select([
      'completions.pagelet_id',
      'completions.success',
      'completions.created_at',
      'pagelets.life_reference_id',
    ])
    .where('completions.user_id', '=', userId)
    .execute();
  const placeIds = new Set(
    (
      await db
        .selectFrom('pagelet_geolocation_categories')
        .select('pagelet_id')
        .distinct()
        .execute()
    ).map((r) => r.pagelet_id),
  );
  const days = new Set<string>();
  const hours = new Set<number>();
  const refs = new Set<number>();
  const places = new Set<string>();
  let solved = 0;
  for (const row of rows) {
    const { day, hour } = localParts(row.created_at, timeZone);
    days.add(day);
    hours.add(hour);
    if (!row.success) continue;
    solved++;
    refs.add(row.life_reference_id);
    if (placeIds.has(row.pagelet_id)) places.add(row.pagelet_id);
  }
  return { solved, lifeReferences: refs.size, days: days.size, placePagelets: places.size, hours };
}

/** Awards every badge the learner has newly earned; returns their ids. */
export async function awardBadges(
  db: Db,
  userId: number,
  timeZone: string,
  now: Date,
): Promise<string[]> {
  const stats = await learnerStats(db, userId, timeZone);
  const known = (await db.selectFrom('badges').select('id').execute()).map((b) => b.id);
  const held = new Set(
    (
      await db.selectFrom('user_badges').select('badge_id').where('user_id', '=', userId).execute()
    ).map((b) => b.badge_id),
  );
  const earned = known.filter((id) => !held.has(id) && BADGE_RULES[id]?.(stats));
  const othersHeld = [...held, ...earned].filter((id) => id !== 'badge_collector').length;
  if (
    known.includes('badge_collector') &&
    !held.has('badge_collector') &&
    othersHeld >= BADGE_COLLECTOR_NEEDS
  ) {
    earned.push('badge_collector');
  }
  if (earned.length) {
    await db
      .insertInto('user_badges')
      .values(
        earned.map((badge_id) => ({ user_id: userId, badge_id, awarded_at: now.toISOString() })),
      )
      .onConflict((oc) => oc.doNothing())
      .execute();
  }
  return earned;
}
