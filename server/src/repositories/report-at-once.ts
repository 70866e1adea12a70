import { sql, type Selectable } from 'kysely';
import {
  awardCollector,
  BADGE_COLLECTOR_NEEDS,
  localParts,
  needsColumns,
  NOTE_PAGELET,
  type PageletFacts,
} from '../lib/badges.ts';
import type { Db } from '../db/database.ts';
import { prepared, slot } from '../db/prepared.ts';
import type { Database } from '../db/schema.ts';
import type { NewCompletion } from './completions.ts';

/**
 * PostgreSQL: the completion, its new marks, the learner's row for the pagelet and the updated
 * totals in one statement (atomic on
 * its own, one round trip, the learner's totals row locked only while it runs). Answers the new
 * totals; no row when the key was used before.
 */
const reportAtOnce = prepared<
  {
    userId: number;
    pageletId: string;
    success: number;
    timeNeeded: number;
    createdAt: string;
    key: string | null;
    day: string;
    ref: string | null;
    place: string | null;
    bit: number;
    at: string;
  } & ReturnType<typeof needsColumns>,
  Selectable<Database['learner_progress']> & { id: number; new_badges: string[] }
>(
  () => sql`with c as (
      insert into completions (user_id, pagelet_id, success, time_needed, created_at, idempotency_key)
      values (${slot('userId')}, ${slot('pageletId')}, ${slot('success')}, ${slot('timeNeeded')},
        ${slot('createdAt')}, ${slot('key')})
      on conflict (user_id, idempotency_key) do nothing
      returning id),
    m as (
      insert into learner_progress_marks (user_id, kind, mark)
      select cast(${slot('userId')} as integer), v.kind, v.mark
      from (values ('day', cast(${slot('day')} as text)), ('ref', cast(${slot('ref')} as text)),
        ('place', cast(${slot('place')} as text))) v(kind, mark)
      where v.mark is not null and exists (select 1 from c)
      on conflict do nothing
      returning kind),
    lp as (
      insert into learner_pagelets
        (user_id, pagelet_id, solved, last_reported_at, last_completion_id)
      select cast(${slot('userId')} as integer), cast(${slot('pageletId')} as text),
        cast(${slot('success')} as integer), cast(${slot('createdAt')} as text), c.id
      from c
      ${sql.raw(NOTE_PAGELET)}),
    p as (
      insert into learner_progress (user_id, solved, days, life_references, place_pagelets, hours)
      select cast(${slot('userId')} as integer), cast(${slot('success')} as integer),
        (select count(*) from m where kind = 'day'), (select count(*) from m where kind = 'ref'),
        (select count(*) from m where kind = 'place'), cast(${slot('bit')} as integer)
      where exists (select 1 from c)
      on conflict (user_id) do update set
        solved = learner_progress.solved + excluded.solved,
        days = learner_progress.days + excluded.days,
        life_references = learner_progress.life_references + excluded.life_references,
        place_pagelets = learner_progress.place_pagelets + excluded.place_pagelets,
        hours = learner_progress.hours | excluded.hours
      returning *),
    b as (
      insert into user_badges (user_id, badge_id, awarded_at)
      select p.user_id, r.id, cast(${slot('at')} as text)
      from p, unnest(cast(${slot('ids')} as text[]), cast(${slot('solvedMin')} as integer[]),
        cast(${slot('refsMin')} as integer[]), cast(${slot('daysMin')} as integer[]),
        cast(${slot('placesMin')} as integer[]), cast(${slot('hoursMask')} as integer[]))
        as r(id, solved, refs, days, places, hours)
      where p.solved >= r.solved and p.life_references >= r.refs and p.days >= r.days
        and p.place_pagelets >= r.places and (r.hours = 0 or (p.hours & r.hours) <> 0)
      on conflict do nothing
      returning badge_id)
    select c.id, p.*, array(select badge_id from b) as new_badges from c join p on true`,
);

/**
 * The report in one statement: the completion, its marks, the learner's row for the pagelet,
 * the totals and every badge the new totals meet (judged by the statement from the badges'
 * needs). Only the collector, which counts the others held, takes a second statement, and
 * only when another badge was new.
 */
export async function reportOnPostgres(
  db: Db,
  c: NewCompletion,
  {
    createdAt,
    facts,
    badgeIds,
    timeZone,
  }: { createdAt: string; facts: PageletFacts; badgeIds: string[]; timeZone: string },
): Promise<{ id: number; newBadges: string[] } | null> {
  const { day, hour } = localParts(createdAt, timeZone);
  const [row] = (
    await reportAtOnce(db, {
      userId: c.userId,
      pageletId: c.pageletId,
      success: c.success ? 1 : 0,
      timeNeeded: c.timeNeeded,
      createdAt,
      key: c.idempotencyKey,
      day,
      ref: c.success ? String(facts.life_reference_id) : null,
      place: c.success && facts.is_place ? c.pageletId : null,
      bit: 1 << hour,
      at: createdAt,
      ...needsColumns(badgeIds),
    })
  ).rows;
  if (!row) return null;
  const newBadges = [...row.new_badges];
  if (newBadges.length > 0 && badgeIds.includes('badge_collector')) {
    const collector = await awardCollector(db, {
      userId: c.userId,
      at: createdAt,
      needs: BADGE_COLLECTOR_NEEDS,
    });
    newBadges.push(...collector.rows.map((r) => r.badge_id));
  }
  return { id: row.id, newBadges };
}
