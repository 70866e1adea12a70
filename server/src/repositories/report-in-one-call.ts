/**
 * A completion report on PostgreSQL in one round trip: the database function of the migration
 * `report-with-token` checks the access token (by its hash) and then does what `recordProgress`
 * and `awardBadges` do statement by statement, with the rules (local day and hour, practise
 * waits, badge rules) handed in from here.
 */
import { sql } from 'kysely';
import type { Db } from '../db/database.ts';
import { prepared, slot } from '../db/prepared.ts';
import { BADGE_COLLECTOR_NEEDS, BADGE_RULES, hourBits, localParts } from '../lib/badge-rules.ts';
import { addDays, PRACTISE_INTERVAL_DAYS, practiseWait } from '../lib/practise.ts';
import type { NewCompletion, ReportLimit, ReportOutcome } from './completion-report.ts';
import { countHit } from './rate-limits.ts';
import type { TokenLearner } from './tokens.ts';

/** A report that comes with the hash of its access token instead of a known learner. */
export type TokenReport = Omit<NewCompletion, 'userId'> & {
  accessHash: string;
  /** Seconds since 1970: the token must not have expired by then. */
  nowSeconds: number;
};

/** null: no valid token (unknown, revoked or expired); nothing was done. */
export type TokenReportOutcome = { learner: TokenLearner; outcome: ReportOutcome } | null;

const COLLECTOR = 'badge_collector';
/** The error the function raises when the limit was passed during the call. */
const PAST_THE_LIMIT = 'LU429';

// The rules as the function takes them: one array per column.
const RULES = Object.entries(BADGE_RULES);
const RULE_IDS = RULES.map(([id]) => id);
const RULE_TOTALS = RULES.map(([, rule]) => ('anyHour' in rule ? 'hours' : rule.total));
const RULE_VALUES = RULES.map(([, rule]) =>
  'anyHour' in rule ? hourBits(rule.anyHour) : rule.atLeast,
);

interface Reported {
  r_user: number | null;
  r_name: string;
  r_email: string;
  r_hits: number;
  r_window_started_at: number;
  r_id: number | null;
  r_page: string;
  r_success: number;
  r_time_needed: number;
  r_created_at: string;
  r_replayed: boolean;
  r_new_badges: string[];
}

const reportCompletion = prepared<
  {
    accessHash: string;
    nowSeconds: number;
    pageletId: string;
    success: number;
    timeNeeded: number;
    createdAt: string;
    key: string | null;
    day: string;
    hourBit: number;
    due: string[];
    ruleIds: string[];
    ruleTotals: string[];
    ruleValues: number[];
    collector: string;
    collectorNeeds: number;
    limitPrefix: string;
    limitWindow: number;
    limitMax: number;
    nowMs: number;
  },
  Reported
>(
  () => sql<Reported>`select * from report_completion_with_token(
    ${slot('accessHash')}::text, ${slot('nowSeconds')}::bigint,
    ${slot('pageletId')}::text, ${slot('success')}::integer,
    ${slot('timeNeeded')}::integer, ${slot('createdAt')}::text, ${slot('key')}::text,
    ${slot('day')}::text, ${slot('hourBit')}::integer, ${slot('due')}::text[],
    ${slot('ruleIds')}::text[], ${slot('ruleTotals')}::text[], ${slot('ruleValues')}::bigint[],
    ${slot('collector')}::text, ${slot('collectorNeeds')}::integer,
    ${slot('limitPrefix')}::text, ${slot('limitWindow')}::bigint, ${slot('limitMax')}::integer,
    ${slot('nowMs')}::bigint)`,
);

// Asked only when other reports passed the limit during the call (its work was undone): whose
// hit to count, checked as the call checks it.
const learnerOfHash = prepared<{ hash: string; nowSeconds: number }, TokenLearner>((db) =>
  db
    .selectFrom('oauth_tokens')
    .innerJoin('users', 'users.id', 'oauth_tokens.user_id')
    .select(['users.id', 'users.name', 'users.email'])
    .where('oauth_tokens.access_hash', '=', slot<string>('hash'))
    .where('oauth_tokens.revoked', '=', 0)
    .where('oauth_tokens.access_expires_at', '>', slot<number>('nowSeconds')),
);

/**
 * The local day, hour and due days of a report: the same for every report in the same minute
 * (zone offsets and their changes fall on whole minutes), so worked out once per minute.
 */
let lastMinute = { key: '', day: '', hourBit: 0, due: [] as string[] };
function localFacts(at: Date, timeZone: string) {
  const key = `${timeZone} ${Math.floor(at.getTime() / 60_000)}`;
  if (lastMinute.key !== key) {
    const { day, hour } = localParts(at.toISOString(), timeZone);
    const due = PRACTISE_INTERVAL_DAYS.map((_, before) => addDays(day, practiseWait(before + 1)));
    lastMinute = { key, day, hourBit: 1 << hour, due };
  }
  return lastMinute;
}

export async function reportInOneCall(
  db: Db,
  c: TokenReport,
  timeZone: string,
  limit: ReportLimit,
): Promise<TokenReportOutcome> {
  const createdAt = c.at.toISOString();
  const { day, hourBit, due } = localFacts(c.at, timeZone);
  let row: Reported | undefined;
  try {
    [row] = (
      await reportCompletion(db, {
        accessHash: c.accessHash,
        nowSeconds: c.nowSeconds,
        pageletId: c.pageletId,
        success: c.success ? 1 : 0,
        timeNeeded: c.timeNeeded,
        createdAt,
        key: c.idempotencyKey,
        day,
        hourBit,
        due,
        ruleIds: RULE_IDS,
        ruleTotals: RULE_TOTALS,
        ruleValues: RULE_VALUES,
        collector: COLLECTOR,
        collectorNeeds: BADGE_COLLECTOR_NEEDS,
        limitPrefix: limit.keyPrefix,
        limitWindow: limit.windowMs,
        limitMax: limit.max,
        nowMs: limit.now,
      })
    ).rows;
  } catch (err) {
    if ((err as { code?: unknown }).code !== PAST_THE_LIMIT) throw err;
    // Other reports of the learner reached the limit during the call: nothing was kept, not
    // even the hit, which is counted now.
    const [learner] = (await learnerOfHash(db, { hash: c.accessHash, nowSeconds: c.nowSeconds }))
      .rows;
    if (!learner) return null;
    const key = limit.keyPrefix + String(learner.id);
    return {
      learner,
      outcome: { limited: true, count: await countHit(db, key, limit.windowMs, limit.now) },
    };
  }
  if (!row) throw new Error('report_completion_with_token answered no row');
  if (row.r_user === null) return null;
  const learner = { id: row.r_user, name: row.r_name, email: row.r_email };
  return { learner, outcome: outcomeOf(row, limit) };
}

function outcomeOf(row: Reported, limit: ReportLimit): ReportOutcome {
  const count = {
    hits: Number(row.r_hits),
    ttl: Math.max(0, Number(row.r_window_started_at) + limit.windowMs - limit.now),
  };
  if (count.hits > limit.max) return { limited: true, count };
  if (row.r_id === null) return { unknown: true, count };
  return {
    count,
    completion: {
      id: row.r_id,
      page: row.r_page,
      success: row.r_success === 1,
      time_needed: row.r_time_needed,
      created_at: row.r_created_at,
      new_badges: row.r_replayed ? [] : row.r_new_badges,
    },
    replayed: row.r_replayed,
  };
}
