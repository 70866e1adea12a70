/*
 * Installs a PL/pgSQL function that takes one report through a chain of statements, each feeding
 * the next: the stored completion's id goes into the learner's pagelet row, the newly added marks
 * are counted into the running totals, and the totals decide the badges. A counter already at its
 * limit in an open window returns before that chain. An unknown pagelet or a reused key leaves the
 * `report` block early through `exit report`, which still leads to the counter upsert at the end.
 * An exception there undoes the writes of the whole call. `up` and `down` only create and drop the
 * function.
 */
import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// PostgreSQL: a completion report with all its bookkeeping in one call, so that it costs one
// round trip instead of a dozen: the learner's hit on the reports' rate limit (past it nothing
// else is done; error LU429 when others passed it during the call), the report (once per idempotency key), the learner's marks and
// running totals, the learner's row for the pagelet with what to practise again, and the badges
// earned. The rules stay with the server: it hands in the local day and hour, the due days a
// miss leads to, and the badge rules as data. SQLite runs the same statements one by one (a
// statement costs microseconds there), so it gets nothing here.
//
// A changed bookkeeping replaces this function in a later migration (`create or replace`,
// same result columns: named prepared statements keep the result type they were planned with).
const FUNCTION = `
create function report_completion(
  p_user integer, p_pagelet text, p_success integer, p_time_needed integer,
  p_created_at text, p_key text,
  -- The report's local day and hour (as a bit) in the server's time zone.
  p_day text, p_hour_bit integer,
  -- Due day after a miss, by the misses counted before it (the last entry for all later ones).
  p_due text[],
  -- Badge rules: id, the total judged ('hours': any of the bits of the value) and its least.
  p_rule_ids text[], p_rule_totals text[], p_rule_values bigint[],
  -- The badge earned by holding p_collector_needs others.
  p_collector text, p_collector_needs integer, p_awarded_at text,
  -- The rate-limit counter (as in rate_limits: a window that has run out starts again at one).
  p_limit_key text, p_limit_window bigint, p_limit_max integer, p_now_ms bigint,
  out r_hits integer, out r_window_started_at bigint,
  out r_id integer, out r_page text, out r_success integer, out r_time_needed integer,
  out r_created_at text, out r_replayed boolean, out r_new_badges text[])
language plpgsql as $$
declare
  v_id integer;
  v_ref text;
  v_place boolean;
  v_new_day integer := 0;
  v_new_ref integer := 0;
  v_new_place integer := 0;
  v_totals learner_progress%rowtype;
  v_held text[];
  v_others integer;
  v_hits integer;
  v_started bigint;
begin
  r_new_badges := '{}';
  -- Past the limit the hit is only counted. A look without a lock: the counter row is locked
  -- only at the end, so that one learner's reports do not wait for each other all along.
  select l.hits, l.window_started_at into v_hits, v_started
    from rate_limits l where l.key = p_limit_key;
  if v_hits >= p_limit_max and v_started + p_limit_window > p_now_ms then
    insert into rate_limits as l (key, hits, window_started_at) values (p_limit_key, 1, p_now_ms)
    on conflict (key) do update set
      hits = case when l.window_started_at + p_limit_window <= p_now_ms then 1 else l.hits + 1 end,
      window_started_at = case when l.window_started_at + p_limit_window <= p_now_ms
        then p_now_ms else l.window_started_at end
    returning l.hits, l.window_started_at into r_hits, r_window_started_at;
    return;
  end if;
  <<report>>
  begin
  select p.life_reference_id::text,
         exists (select 1 from pagelet_geolocation_categories g where g.pagelet_id = p.id)
    into v_ref, v_place from pagelets p where p.id = p_pagelet and p.is_published = 1;
  if not found then
    -- A key used before is answered as the first time, whatever became of the pagelet since;
    -- otherwise the pagelet is unknown (no id).
    select c.id, c.pagelet_id, c.success, c.time_needed, c.created_at, true
      into r_id, r_page, r_success, r_time_needed, r_created_at, r_replayed
      from completions c where c.user_id = p_user and c.idempotency_key = p_key;
    exit report;
  end if;
  insert into completions (user_id, pagelet_id, success, time_needed, created_at, idempotency_key)
    values (p_user, p_pagelet, p_success, p_time_needed, p_created_at, p_key)
    on conflict (user_id, idempotency_key) do nothing
    returning id into v_id;
  if v_id is null then
    -- The key was used before (or at the same moment by another request): nothing stored.
    select c.id, c.pagelet_id, c.success, c.time_needed, c.created_at, true
      into r_id, r_page, r_success, r_time_needed, r_created_at, r_replayed
      from completions c where c.user_id = p_user and c.idempotency_key = p_key;
    exit report;
  end if;
  r_id := v_id; r_page := p_pagelet; r_success := p_success; r_time_needed := p_time_needed;
  r_created_at := p_created_at; r_replayed := false;

  -- The day's mark; a right answer's life reference and place pagelet marks. A new mark
  -- counts one more on its total.
  with added as (
    insert into learner_progress_marks (user_id, kind, mark)
      select p_user, m.kind, m.mark
      from (values ('day', p_day), ('ref', v_ref), ('place', p_pagelet)) as m(kind, mark)
      where m.kind = 'day' or (p_success = 1 and (m.kind = 'ref' or (m.kind = 'place' and v_place)))
      on conflict do nothing
      returning kind)
  select count(*) filter (where kind = 'day'), count(*) filter (where kind = 'ref'),
         count(*) filter (where kind = 'place')
    into v_new_day, v_new_ref, v_new_place from added;

  -- Solved once stays solved; the latest report (time, then id) wins; right clears what is to
  -- practise; wrong counts unless it came before the stored due day.
  insert into learner_pagelets as lp (user_id, pagelet_id, solved, last_reported_at,
      last_completion_id, practise_misses, practise_due_day, practise_missed_at, practise_miss_id)
    values (p_user, p_pagelet, p_success, p_created_at, v_id,
      case when p_success = 1 then 0 else 1 end,
      case when p_success = 1 then null else p_due[1] end,
      case when p_success = 1 then null else p_created_at end,
      case when p_success = 1 then null else v_id end)
    on conflict (user_id, pagelet_id) do update set
      solved = case when excluded.solved = 1 then 1 else lp.solved end,
      last_reported_at = case when excluded.last_reported_at > lp.last_reported_at
          or (excluded.last_reported_at = lp.last_reported_at
            and excluded.last_completion_id > lp.last_completion_id)
        then excluded.last_reported_at else lp.last_reported_at end,
      last_completion_id = case when excluded.last_reported_at > lp.last_reported_at
          or (excluded.last_reported_at = lp.last_reported_at
            and excluded.last_completion_id > lp.last_completion_id)
        then excluded.last_completion_id else lp.last_completion_id end,
      practise_misses = case when p_success = 1 then 0
        when lp.practise_misses = 0 or lp.practise_due_day <= p_day then lp.practise_misses + 1
        else lp.practise_misses end,
      practise_due_day = case when p_success = 1 then null
        when lp.practise_misses = 0 or lp.practise_due_day <= p_day
          then p_due[least(lp.practise_misses, cardinality(p_due) - 1) + 1]
        else lp.practise_due_day end,
      practise_missed_at = case when p_success = 1 then null
        when lp.practise_misses = 0 or lp.practise_due_day <= p_day then excluded.practise_missed_at
        else lp.practise_missed_at end,
      practise_miss_id = case when p_success = 1 then null
        when lp.practise_misses = 0 or lp.practise_due_day <= p_day then excluded.practise_miss_id
        else lp.practise_miss_id end;

  insert into learner_progress as t (user_id, solved, days, life_references, place_pagelets, hours)
    values (p_user, p_success, v_new_day, v_new_ref, v_new_place, p_hour_bit)
    on conflict (user_id) do update set
      solved = t.solved + excluded.solved,
      days = t.days + excluded.days,
      life_references = t.life_references + excluded.life_references,
      place_pagelets = t.place_pagelets + excluded.place_pagelets,
      hours = t.hours | excluded.hours
    returning t.* into v_totals;

  select coalesce(array_agg(b.badge_id), '{}') into v_held
    from user_badges b where b.user_id = p_user;
  select coalesce(array_agg(b.id order by b.position, b.id), '{}') into r_new_badges
    from badges b
    join unnest(p_rule_ids, p_rule_totals, p_rule_values) as r(id, total, value) on r.id = b.id
    where b.id <> all (v_held)
      and case r.total
        when 'solved' then v_totals.solved >= r.value
        when 'lifeReferences' then v_totals.life_references >= r.value
        when 'days' then v_totals.days >= r.value
        when 'placePagelets' then v_totals.place_pagelets >= r.value
        when 'hours' then (v_totals.hours::bigint & r.value) <> 0
        else false end;
  if p_collector is not null and p_collector <> all (v_held)
      and exists (select 1 from badges b where b.id = p_collector) then
    select count(*) into v_others
      from unnest(v_held || r_new_badges) as h(id) where h.id <> p_collector;
    if v_others >= p_collector_needs then
      r_new_badges := r_new_badges || p_collector;
    end if;
  end if;
  if cardinality(r_new_badges) > 0 then
    insert into user_badges (user_id, badge_id, awarded_at)
      select p_user, e.id, p_awarded_at from unnest(r_new_badges) as e(id)
      on conflict do nothing;
  end if;
  end report;
  insert into rate_limits as l (key, hits, window_started_at) values (p_limit_key, 1, p_now_ms)
    on conflict (key) do update set
      hits = case when l.window_started_at + p_limit_window <= p_now_ms then 1 else l.hits + 1 end,
      window_started_at = case when l.window_started_at + p_limit_window <= p_now_ms
        then p_now_ms else l.window_started_at end
    returning l.hits, l.window_started_at into r_hits, r_window_started_at;
  if r_hits > p_limit_max then
    -- Other reports reached the limit meanwhile: nothing of this one is kept (the caller
    -- counts the hit on its own).
    raise exception 'report past the rate limit' using errcode = 'LU429';
  end if;
end $$`;

/**
 * Plain `create function` fails if one with the same argument types exists, so a leftover is not
 * silently overwritten. With PostgreSQL's default settings `learner_progress%rowtype` is resolved
 * at creation, so that table must exist by now; the tables and columns in the statements are
 * looked up when they run, so a later rename breaks reports rather than this migration. Days and
 * times are compared as text: every writer must use one format that sorts by time. A null key
 * matches no stored report and, nulls being distinct in the unique index, each report without a
 * key is stored.
 */
export async function up(db: Kysely<any>): Promise<void> {
  // SQLite has no stored functions and would reject the statement. Returning normally still lets
  // the migration count as applied there, so both dialects keep the same list of migrations.
  // Whoever changes a rule inside the function has to change the separate statements used on
  // SQLite as well, or the two databases will count differently.
  if (dialectOf(db) !== 'postgres') return;
  // With a limit of 3 and 2 hits stored, a report passes the first look, ends at 3 and is kept;
  // the next sees 3 and is only counted, as 4. Had both seen 2, the later upsert would return 4
  // and raise LU429. Due days: with three entries in `p_due` and 5 earlier misses, least(5, 2) + 1
  // picks entry 3, as PostgreSQL arrays start at 1. The upsert of `learner_progress` must stay
  // before the read of `user_badges`: its row lock makes one learner's reports queue, so under
  // read committed the later one sees badges just awarded.
  await sql.raw(FUNCTION).execute(db);
}

/**
 * Removes only the function. Completions, marks, totals and badges written through it are ordinary
 * rows and stay, so a later `up` carries on from them. A server process that still calls the
 * function gets an error from this point on.
 */
export async function down(db: Kysely<any>): Promise<void> {
  // Mirrors the guard in `up`: nothing was created on SQLite, and `drop function` is not a
  // statement it knows.
  if (dialectOf(db) !== 'postgres') return;
  // Without an argument list the name has to be unique. `create or replace` with other argument
  // types adds a second function beside the first instead of replacing it, and this drop would
  // then fail as ambiguous; a migration that changes the parameters should therefore drop the old
  // form itself, and restore it in its own `down`.
  await sql.raw('drop function report_completion').execute(db);
}
