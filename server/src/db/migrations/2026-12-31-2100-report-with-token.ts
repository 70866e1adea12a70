import { sql, type Kysely } from 'kysely';
import { dialectOf } from '../dialect.ts';

// Landed migrations are never edited; change the schema with a new, later-dated file.
//
// PostgreSQL: a completion report and the check of its access token in the same call, so that a
// report costs one round trip in all. The token is looked up by its hash exactly as the auth hook
// looks it up (known, not revoked, not expired at the given second), in the same database every
// process reads, so a revocation holds everywhere at once. Without a valid token nothing is done
// and r_user stays null; the caller answers that as the hook's refusal. With one, the report runs
// as `report_completion` runs it, the learner's id appended to the rate-limit key's prefix. SQLite
// reports statement by statement and gets nothing here.
//
// Like `report_completion`, a later change replaces it with `create or replace` and the same
// result columns (named prepared statements keep the result type they were planned with).
const FUNCTION = `
create function report_completion_with_token(
  p_access_hash text, p_now_seconds bigint,
  p_pagelet text, p_success integer, p_time_needed integer, p_created_at text, p_key text,
  p_day text, p_hour_bit integer, p_due text[],
  p_rule_ids text[], p_rule_totals text[], p_rule_values bigint[],
  p_collector text, p_collector_needs integer,
  p_limit_prefix text, p_limit_window bigint, p_limit_max integer, p_now_ms bigint,
  out r_user integer, out r_name text, out r_email text,
  out r_hits integer, out r_window_started_at bigint,
  out r_id integer, out r_page text, out r_success integer, out r_time_needed integer,
  out r_created_at text, out r_replayed boolean, out r_new_badges text[])
language plpgsql as $$
begin
  select u.id, u.name, u.email into r_user, r_name, r_email
    from oauth_tokens t join users u on u.id = t.user_id
    where t.access_hash = p_access_hash and t.revoked = 0 and t.access_expires_at > p_now_seconds;
  if r_user is null then
    return;
  end if;
  select c.r_hits, c.r_window_started_at, c.r_id, c.r_page, c.r_success, c.r_time_needed,
         c.r_created_at, c.r_replayed, c.r_new_badges
    into r_hits, r_window_started_at, r_id, r_page, r_success, r_time_needed,
         r_created_at, r_replayed, r_new_badges
    from report_completion(r_user, p_pagelet, p_success, p_time_needed, p_created_at, p_key,
      p_day, p_hour_bit, p_due, p_rule_ids, p_rule_totals, p_rule_values,
      p_collector, p_collector_needs, p_created_at,
      p_limit_prefix || r_user::text, p_limit_window, p_limit_max, p_now_ms) c;
end $$`;

export async function up(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql.raw(FUNCTION).execute(db);
}

export async function down(db: Kysely<any>): Promise<void> {
  if (dialectOf(db) !== 'postgres') return;
  await sql.raw('drop function report_completion_with_token').execute(db);
}
