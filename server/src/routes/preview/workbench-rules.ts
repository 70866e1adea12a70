import type { FastifyInstance, FastifyRequest } from 'fastify';
import { HttpError, notFound } from '../../lib/errors.ts';
import { baseUrl, withAbsoluteMedia, withRelativeMedia } from '../../lib/media.ts';
import { cleanText } from '../../lib/text-input.ts';
import { checkContent, draftProblems, type Finding } from '../../lib/content-check/index.ts';
import type { Head, VersionRow, WorkbenchNamespace } from '../../repositories/workbench.ts';
import { STATES, type StateKey } from '../../schemas/workbench.ts';
import { checkSettings, probeFor } from './check.ts';

// The workbench's rules shared by its routes: the two kinds of item, what a stored record is,
// the checks a save answers with, and the version an editor's change must be based on.

export type Rec = Record<string, unknown>;

export const stateOf = (head: Head): StateKey =>
  head.published === null ? 'draft' : head.published === head.latest ? 'published' : 'changed';

/** "W/"3"", ""3"" or "3": the version the editor's copy is based on. */
export function ifMatchVersion(header: unknown): number | null {
  const m = typeof header === 'string' ? /^\s*(?:W\/)?"?(\d{1,9})"?\s*$/.exec(header) : null;
  return m ? Number(m[1]) : null;
}

export interface Kind {
  ns: WorkbenchNamespace;
  check: 'pagelet' | 'cms';
  /** "Diese Übung" / "Diese Seite", for the messages. */
  noun: string;
  /** The record as stored: known fields only, the path's id, texts in their clean form. */
  normalise(id: string, body: Rec): Rec;
}

function cleanTitle(value: unknown): string {
  const title = cleanText(String(value ?? ''));
  if (title === null)
    throw new HttpError(400, { detail: 'Der Titel enthält unsichtbare oder Steuerzeichen.' });
  return title;
}

export const PAGELET: Kind = {
  ns: 'pagelets.page',
  check: 'pagelet',
  noun: 'Diese Übung',
  normalise: (id, b) => ({
    id,
    title: cleanTitle(b.title),
    description: b.description,
    difficulty_level: b.difficulty_level,
    life_reference: b.life_reference,
    position: b.position,
    completed: false,
    geolocation_categories: b.geolocation_categories,
    help_gender: b.help_gender,
    help_texts: b.help_texts,
    blocks: b.blocks,
  }),
};

export const CMS: Kind = {
  ns: 'cms.cmspage',
  check: 'cms',
  noun: 'Diese Seite',
  normalise: (id, b) => ({
    id,
    title: cleanTitle(b.title),
    description: b.description,
    blocks: b.blocks,
  }),
};

const finding = (rule: string, message: string): Finding => ({
  severity: 'error',
  rule,
  block: null,
  where: 'Übung',
  message,
});

/** What the learner tables need beyond the content check: a title and ids that exist. */
async function ownFindings(app: FastifyInstance, kind: Kind, record: Rec): Promise<Finding[]> {
  const out: Finding[] = [];
  if (!String(record.title ?? '').trim())
    out.push(finding('title-missing', 'Geben Sie einen Titel ein.'));
  if (kind.ns !== 'pagelets.page') return out;
  const known = await app.workbench.vocabulary();
  if (!known.themes.includes(record.life_reference as number))
    out.push(finding('unknown-theme', 'Wählen Sie ein Thema aus der Liste.'));
  const level = record.difficulty_level;
  if (level !== null && !known.levels.has(level as number))
    out.push(finding('unknown-difficulty', 'Wählen Sie eine Schwierigkeitsstufe aus der Liste.'));
  for (const place of (record.geolocation_categories as number[]) ?? [])
    if (!known.places.has(place))
      out.push(finding('unknown-place-theme', `Das Ortsthema ${place} gibt es nicht.`));
  return out;
}

/**
 * Findings that the shared check only hints at, because stored content may lack what they ask
 * for, but that nothing made in the workbench may lack: its form asks for them and publishing
 * waits for them. Each says it in the form's words (the editor sees fields, not the JSON).
 */
const REQUIRED: Record<string, (message: string) => string> = {
  'picture-without-text': (m) => m.replace(' in „value“', ''),
};

const asRequired = (f: Finding): Finding =>
  f.severity === 'hint' && Object.hasOwn(REQUIRED, f.rule)
    ? { ...f, severity: 'error', message: REQUIRED[f.rule]!(f.message) }
    : f;

export async function checkOf(
  app: FastifyInstance,
  request: FastifyRequest,
  kind: Kind,
  record: Rec,
) {
  const findings = [
    ...(await ownFindings(app, kind, record)),
    ...(
      await checkContent(
        kind.check,
        record as { blocks: unknown[] },
        checkSettings(app),
        probeFor(app, request),
      )
    ).map(asRequired),
  ];
  return {
    errors: findings.filter((f) => f.severity === 'error').length,
    hints: findings.filter((f) => f.severity === 'hint').length,
    findings,
  };
}

/** A record from the body: checked for the form of a record, media addresses made relative. */
export function recordFrom(request: FastifyRequest, kind: Kind, id: string, body: Rec): Rec {
  const record = withRelativeMedia(kind.normalise(id, body), baseUrl(request));
  const problems = draftProblems(record);
  if (problems.length)
    throw new HttpError(400, { detail: 'Der Inhalt hat nicht die Form einer Übung.', problems });
  return record;
}

/** Answers and version rules of one app's workbench routes. */
export function itemTools(app: FastifyInstance) {
  const now = () => app.clock().getTime();

  async function answer(request: FastifyRequest, kind: Kind, id: string, head: Head) {
    const row = (await app.workbench.version(kind.ns, id, head.latest))!;
    return {
      namespace: kind.ns,
      id,
      state: stateOf(head),
      state_label: STATES[stateOf(head)],
      version: head.latest,
      published_version: head.published,
      editor: row.editor,
      saved_at: row.createdAt,
      record: withAbsoluteMedia(row.record, baseUrl(request)),
      check: await checkOf(app, request, kind, row.record),
    };
  }

  async function headOf(kind: Kind, id: string): Promise<Head> {
    const head = await app.workbench.ensureHead(kind.ns, id, now());
    if (!head) throw notFound('Diesen Inhalt gibt es nicht.');
    return head;
  }

  async function conflict(kind: Kind, id: string, head: Head): Promise<never> {
    const row = (await app.workbench.version(kind.ns, id, head.latest)) as VersionRow;
    const by = row.editor ? `von ${row.editor} ` : '';
    throw new HttpError(
      412,
      {
        detail: `${kind.noun} wurde inzwischen ${by}geändert.`,
        version: head.latest,
        editor: row.editor,
        saved_at: row.createdAt,
      },
      { etag: `"${head.latest}"` },
    );
  }

  /** The version the editor had must still be the latest one. */
  async function expectLatest(
    kind: Kind,
    id: string,
    head: Head,
    header: unknown,
    needed: boolean,
  ) {
    const expected = ifMatchVersion(header);
    if (expected === null) {
      if (!needed && header === undefined) return;
      throw new HttpError(428, {
        detail: 'Die Anfrage nennt nicht die Version, die Sie bearbeitet haben (If-Match).',
      });
    }
    if (expected !== head.latest) await conflict(kind, id, head);
  }

  return { now, answer, headOf, conflict, expectLatest };
}
