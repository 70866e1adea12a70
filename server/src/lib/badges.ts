import { sql, type Selectable } from 'kysely';
import { prepared, slot } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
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

/** What a badge kind needs: totals at least these, and (if given) a report in one of the hours. */
export interface BadgeNeeds {
  solved?: number;
  lifeReferences?: number;
  days?: number;
  placePagelets?: number;
  hours?: number[];
}

/** When each badge kind is earned; badge_collector is judged on the others. */
export const BADGE_NEEDS: Record<string, BadgeNeeds> = {
  pagelet_one: { solved: 10 },
  pagelet_two: { solved: 50 },
  pagelet_three: { solved: 100 },
  pagelet_four: { solved: 500 },
  early_bird: { hours: [5, 6] },
  late_bird: { hours: [21, 22, 23, 0, 1, 2] },
  traveler: { lifeReferences: 4 },
  endurance_expert: { days: 5 },
  poi_expert: { placePagelets: 5 },
};

function meets(s: LearnerStats, n: BadgeNeeds): boolean {
  return (
    s.solved >= (n.solved ?? 0) &&
    s.lifeReferences >= (n.lifeReferences ?? 0) &&
    s.days >= (n.days ?? 0) &&
    s.placePagelets >= (n.placePagelets ?? 0) &&
    (!n.hours || n.hours.some((h) => s.hours.has(h)))
  );
}

export const BADGE_RULES: Record<string, (s: LearnerStats) => boolean> = Object.fromEntries(
  Object.entries(BADGE_NEEDS).map(([id, needs]) => [id, (s: LearnerStats) => meets(s, needs)]),
);

/** The needs of the given badge kinds as columns (for a statement that judges them itself). */
export function needsColumns(badgeIds: string[]) {
  const ruled = badgeIds.filter((id) => BADGE_NEEDS[id]);
  const column = (f: (n: BadgeNeeds) => number) => ruled.map((id) => f(BADGE_NEEDS[id]));
  return {
    ids: ruled,
    solvedMin: column((n) => n.solved ?? 0),
    refsMin: column((n) => n.lifeReferences ?? 0),
    daysMin: column((n) => n.days ?? 0),
    placesMin: column((n) => n.placePagelets ?? 0),
    hoursMask: column((n) => (n.hours ?? []).reduce((m, h) => m | (1 << h), 0)),
  };
}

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

export interface CompletionFacts {
  /** The stored report's id: of two reports at the same moment, the later stored counts as last. */
  id: number;
  pagelet_id: string;
  success: boolean;
  created_at: string;
}

export interface PageletFacts {
  life_reference_id: number;
  /** Whether the pagelet belongs to a place theme. */
  is_place: boolean;
}

/** What a completion counts for: its theme and whether it is a place pagelet. */
export async function pageletFacts(db: Db, pageletId: string): Promise<PageletFacts | undefined> {
  const row = await db
    .selectFrom('pagelets')
    .select((eb) => [
      'life_reference_id',
      eb
        .exists(
          eb
            .selectFrom('pagelet_geolocation_categories')
            .select('pagelet_id')
            .whereRef('pagelet_geolocation_categories.pagelet_id', '=', 'pagelets.id'),
        )
        .as('is_place'),
    ])
    .where('id', '=', pageletId)
    .executeTakeFirst();
  return row && { life_reference_id: row.life_reference_id, is_place: Boolean(row.is_place) };
}

type Kind = 'day' | 'ref' | 'place';
type Mark = { userId: number; kind: Kind; mark: string };

/** Adds up to three marks in one statement; answers the kinds that were new. */
const addMarks = [1, 2, 3].map((n) =>
  prepared<Record<string, unknown>, { kind: Kind }>((db) =>
    db
      .insertInto('learner_progress_marks')
      .values(
        Array.from({ length: n }, (_, i) => ({
          user_id: slot<number>(`u${i}`),
          kind: slot<Kind>(`k${i}`),
          mark: slot<string>(`m${i}`),
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .returning('kind'),
  ),
);

const addToTotals = prepared<
  { userId: number; solved: number; days: number; refs: number; places: number; bit: number },
  Selectable<Database['learner_progress']>
>((db) =>
  db
    .insertInto('learner_progress')
    .values({
      user_id: slot('userId'),
      solved: slot('solved'),
      days: slot('days'),
      life_references: slot('refs'),
      place_pagelets: slot('places'),
      hours: slot('bit'),
    })
    .onConflict((oc) =>
      oc.column('user_id').doUpdateSet({
        solved: sql`learner_progress.solved + ${slot('solved')}`,
        days: sql`learner_progress.days + ${slot('days')}`,
        life_references: sql`learner_progress.life_references + ${slot('refs')}`,
        place_pagelets: sql`learner_progress.place_pagelets + ${slot('places')}`,
        hours: sql`learner_progress.hours | ${slot('bit')}`,
      }),
    )
    .returningAll(),
);

/**
 * Adds one completion to the learner's running totals and answers the new totals. The work is
 * the same however long the history is: three statements (the new marks, the learner's row for
 * the pagelet, then the totals).
 * Without `facts` the pagelet's are read first.
 */
export async function recordProgress(
  db: Db,
  userId: number,
  completion: CompletionFacts,
  timeZone: string,
  facts?: PageletFacts,
): Promise<LearnerStats> {
  const pagelet = facts ?? (await pageletFacts(db, completion.pagelet_id));
  const { day, hour } = localParts(completion.created_at, timeZone);
  const marks: Mark[] = [{ userId, kind: 'day', mark: day }];
  const solved = completion.success && pagelet ? 1 : 0;
  if (solved) {
    marks.push({ userId, kind: 'ref', mark: String(pagelet!.life_reference_id) });
    if (pagelet!.is_place) marks.push({ userId, kind: 'place', mark: completion.pagelet_id });
  }
  const values: Record<string, unknown> = {};
  marks.forEach((m, i) =>
    Object.assign(values, { [`u${i}`]: m.userId, [`k${i}`]: m.kind, [`m${i}`]: m.mark }),
  );
  const added = new Set((await addMarks[marks.length - 1](db, values)).rows.map((r) => r.kind));
  await notePagelet(db, {
    userId,
    pageletId: completion.pagelet_id,
    solved: completion.success ? 1 : 0,
    at: completion.created_at,
    id: completion.id,
  });
  const [row] = (
    await addToTotals(db, {
      userId,
      solved,
      days: added.has('day') ? 1 : 0,
      refs: added.has('ref') ? 1 : 0,
      places: added.has('place') ? 1 : 0,
      bit: 1 << hour,
    })
  ).rows;
  return statsOf(row);
}

/** Of two reports of a pagelet, whether the one coming in (`excluded`) is the later. */
export const LATER_REPORT = `(excluded.last_reported_at > learner_pagelets.last_reported_at
    or (excluded.last_reported_at = learner_pagelets.last_reported_at
      and excluded.last_completion_id > learner_pagelets.last_completion_id))`;

/** How the learner's row for a pagelet takes a report: solved stays solved; the latest wins. */
export const NOTE_PAGELET = `on conflict (user_id, pagelet_id) do update set
    solved = case when excluded.solved = 1 then 1 else learner_pagelets.solved end,
    last_reported_at = case when ${LATER_REPORT} then excluded.last_reported_at
      else learner_pagelets.last_reported_at end,
    last_completion_id = case when ${LATER_REPORT} then excluded.last_completion_id
      else learner_pagelets.last_completion_id end`;

/** Keeps the learner's row for the pagelet: solved once stays solved; the latest report wins. */
const notePagelet = prepared<
  { userId: number; pageletId: string; solved: number; at: string; id: number },
  never
>(
  () => sql`insert into learner_pagelets
      (user_id, pagelet_id, solved, last_reported_at, last_completion_id)
    values (${slot('userId')}, ${slot('pageletId')}, ${slot('solved')}, ${slot('at')}, ${slot('id')})
    ${sql.raw(NOTE_PAGELET)}`,
);

/** Builds a learner's running totals anew from the whole history (for imported histories). */
export async function rebuildProgress(db: Db, userId: number, timeZone: string): Promise<void> {
  await db.transaction().execute(async (trx) => {
    await trx.deleteFrom('learner_progress_marks').where('user_id', '=', userId).execute();
    await trx.deleteFrom('learner_progress').where('user_id', '=', userId).execute();
    await trx.deleteFrom('learner_pagelets').where('user_id', '=', userId).execute();
    const rows = await trx
      .selectFrom('completions')
      .select(['id', 'pagelet_id', 'success', 'created_at'])
      .where('user_id', '=', userId)
      .orderBy('id')
      .execute();
    for (const row of rows) {
      await recordProgress(trx, userId, { ...row, success: row.success === 1 }, timeZone);
    }
  });
}

export async function learnerStats(db: Db, userId: number): Promise<LearnerStats> {
  const row = await db
    .selectFrom('learner_progress')
    .selectAll()
    .where('user_id', '=', userId)
    .executeTakeFirst();
  return statsOf(row);
}

export function statsOf(row: Selectable<Database['learner_progress']> | undefined): LearnerStats {
  const hours = new Set<number>();
  for (let h = 0; h < 24; h++) if ((row?.hours ?? 0) & (1 << h)) hours.add(h);
  return {
    solved: row?.solved ?? 0,
    lifeReferences: row?.life_references ?? 0,
    days: row?.days ?? 0,
    placePagelets: row?.place_pagelets ?? 0,
    hours,
  };
}

const awardEach = new Map<number, ReturnType<typeof awardQuery>>();

function awardQuery(n: number) {
  return prepared<Record<string, unknown>, { badge_id: string }>((db) =>
    db
      .insertInto('user_badges')
      .values(
        Array.from({ length: n }, (_, i) => ({
          user_id: slot<number>('userId'),
          badge_id: slot<string>(`b${i}`),
          awarded_at: slot<string>('at'),
        })),
      )
      .onConflict((oc) => oc.doNothing())
      .returning('badge_id'),
  );
}

/** The collector, when the learner holds enough other badges (and not it yet). */
export const awardCollector = prepared<
  { userId: number; at: string; needs: number },
  { badge_id: string }
>((db) =>
  db
    .insertInto('user_badges')
    .columns(['user_id', 'badge_id', 'awarded_at'])
    .expression(
      db
        .selectNoFrom([
          // Typed: PostgreSQL cannot tell a bare parameter's type in a select list.
          sql<number>`cast(${slot('userId')} as integer)`.as('user_id'),
          sql<string>`cast(${'badge_collector'} as text)`.as('badge_id'),
          sql<string>`cast(${slot('at')} as text)`.as('awarded_at'),
        ])
        .where((eb) =>
          eb(
            eb
              .selectFrom('user_badges')
              .select((e) => e.fn.countAll<number>().as('n'))
              .where('user_id', '=', slot<number>('userId'))
              .where('badge_id', '<>', 'badge_collector'),
            '>=',
            slot<number>('needs'),
          ),
        ),
    )
    .onConflict((oc) => oc.doNothing())
    .returning('badge_id'),
);

/**
 * Awards every badge the learner has newly earned; returns their ids. Every badge whose rule
 * the totals meet is offered at once (one statement; the ones held already are left as they
 * are), and the collector is looked at only when another badge was new.
 */
export async function awardBadges(
  db: Db,
  userId: number,
  now: Date,
  stats?: LearnerStats,
  knownIds?: string[],
): Promise<string[]> {
  const [totals, known] = await Promise.all([
    stats ?? learnerStats(db, userId),
    knownIds ??
      db
        .selectFrom('badges')
        .select('id')
        .execute()
        .then((r) => r.map((b) => b.id)),
  ]);
  const met = known.filter((id) => BADGE_RULES[id]?.(totals));
  if (met.length === 0) return [];
  let award = awardEach.get(met.length);
  if (!award) awardEach.set(met.length, (award = awardQuery(met.length)));
  const at = now.toISOString();
  const values: Record<string, unknown> = { userId, at };
  met.forEach((id, i) => (values[`b${i}`] = id));
  const earned = (await award(db, values)).rows.map((r) => r.badge_id);
  if (earned.length > 0 && known.includes('badge_collector')) {
    const collector = await awardCollector(db, { userId, at, needs: BADGE_COLLECTOR_NEEDS });
    earned.push(...collector.rows.map((r) => r.badge_id));
  }
  return earned;
}
