/**
 * The content check of the editors' preview: what keeps a learner from solving or seeing a
 * pagelet or CMS page (errors), and what makes it hard for a beginning reader (hints).
 *
 * The structural rules look only at the record: one entry per block type in the check table
 * (table.ts) beside the rules every block shares (shared-rules.ts, texts.ts, markup.ts).
 * Addresses (pictures, recordings, links, feeds) are handed to a probe that the caller
 * supplies, so the check never makes a request of its own.
 */
import type { CheckSettings, CheckedRecord, ContentKind, Finding, Probe } from './core.ts';
import { checkStructure } from './structure.ts';
import { checkAddresses } from './addresses.ts';

export {
  DEFAULT_CHECK_SETTINGS,
  isOpenableAddress,
  type AddressKind,
  type CheckSettings,
  type CheckedRecord,
  type ContentKind,
  type Finding,
  type Probe,
  type ProbeResult,
  type Severity,
} from './core.ts';
export { scanMarkup, type MarkupScan } from './markup.ts';
export { BLOCK_CHECKS } from './table.ts';
export { checkStructure } from './structure.ts';
export { checkAddresses, PROBE_LIMITS } from './addresses.ts';
export { draftProblems } from './drafts.ts';

/** The whole check: structural findings and address findings, errors first, each by block. */
export async function checkContent(
  kind: ContentKind,
  record: CheckedRecord,
  settings: CheckSettings,
  probe: Probe,
): Promise<Finding[]> {
  const all = [
    ...checkStructure(kind, record, settings),
    ...(await checkAddresses(kind, record, probe)),
  ];
  const rank = (x: Finding) => (x.severity === 'error' ? 0 : 1);
  return all
    .map((x, i) => ({ x, i }))
    .sort(
      (a, b) =>
        rank(a.x) - rank(b.x) ||
        (a.x.block?.position ?? 0) - (b.x.block?.position ?? 0) ||
        a.i - b.i,
    )
    .map(({ x }) => x);
}
