import type { Migration } from 'kysely';
import * as initial from './2026-12-22-0001-initial.ts';
import * as completionIdempotency from './2026-12-23-2300-completion-idempotency.ts';
import * as learnerProgress from './2026-12-24-0001-learner-progress.ts';
import * as poiIndex from './2026-12-24-0002-poi-index.ts';
import * as loginFailures from './2026-12-24-0003-login-failures.ts';
import * as poiPositionPostgres from './2026-12-24-0100-poi-position-postgres.ts';
import * as rateLimits from './2026-12-24-0101-rate-limits.ts';
import * as oneLearnerPerPartner from './2026-12-24-0102-one-learner-per-partner.ts';
import * as poiBoxPostgres from './2026-12-24-0120-poi-box-postgres.ts';
import * as editors from './2026-12-31-0001-editors.ts';
import * as loginAddressFailures from './2026-12-31-1700-login-address-failures.ts';
import * as serverSecrets from './2026-12-31-1701-server-secrets.ts';
import * as changeCounters from './2026-12-31-1900-change-counters.ts';
import * as learnerPagelets from './2026-12-31-1730-learner-pagelets.ts';
import * as contentVersions from './2026-12-31-1800-content-versions.ts';
import * as practiseState from './2026-12-31-1830-practise-state.ts';
import * as reportInOneCall from './2026-12-31-2000-report-in-one-call.ts';
import * as reportWithToken from './2026-12-31-2100-report-with-token.ts';

/** Every migration, by its dated name; the migrator applies them in name order. */
export const migrations: Record<string, Migration> = {
  '2026-12-22-0001-initial': initial,
  '2026-12-23-2300-completion-idempotency': completionIdempotency,
  '2026-12-24-0001-learner-progress': learnerProgress,
  '2026-12-24-0002-poi-index': poiIndex,
  '2026-12-24-0003-login-failures': loginFailures,
  '2026-12-24-0100-poi-position-postgres': poiPositionPostgres,
  '2026-12-24-0101-rate-limits': rateLimits,
  '2026-12-24-0102-one-learner-per-partner': oneLearnerPerPartner,
  '2026-12-24-0120-poi-box-postgres': poiBoxPostgres,
  '2026-12-31-0001-editors': editors,
  '2026-12-31-1700-login-address-failures': loginAddressFailures,
  '2026-12-31-1701-server-secrets': serverSecrets,
  '2026-12-31-1900-change-counters': changeCounters,
  '2026-12-31-1730-learner-pagelets': learnerPagelets,
  '2026-12-31-1800-content-versions': contentVersions,
  '2026-12-31-1830-practise-state': practiseState,
  '2026-12-31-2000-report-in-one-call': reportInOneCall,
  '2026-12-31-2100-report-with-token': reportWithToken,
};
