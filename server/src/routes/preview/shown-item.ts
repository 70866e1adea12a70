import type { FastifyInstance } from 'fastify';
import type { NewestCopy } from '../../repositories/workbench.ts';
import { PREVIEW_NAMESPACE } from '../../../../contract/preview-keys.ts';
import type { Namespace } from './stage.ts';

/** The copy of an item that the preview shows an editor, and what learners see of it. */
export interface ShownItem extends NewestCopy {
  id: string;
  title: string;
  /** Learners do not see this copy: the preview hands it to the app as its draft. */
  draft: boolean;
}

const PAGELET_ID = /^[A-Za-z0-9_-]{1,40}$/;
const CMS_ID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/**
 * The newest saved copy of an item: its latest workbench version when it has one (a draft,
 * unless it is the published one), else the stored row. Learner routes never come here.
 */
export async function shownItem(
  app: FastifyInstance,
  namespace: Namespace,
  rawId: string,
): Promise<ShownItem | undefined> {
  const cms = namespace === PREVIEW_NAMESPACE.cms;
  if (!(cms ? CMS_ID : PAGELET_ID).test(rawId)) return undefined;
  // CMS ids are stored in lower case.
  const id = cms ? rawId.toLowerCase() : rawId;
  const copy = await app.workbench.newest(namespace, id);
  if (!copy) return undefined;
  return { ...copy, id, title: String(copy.record.title ?? ''), draft: !copy.published };
}
