import { Injectable, inject } from '@angular/core';
import type { PageletRecord } from '../pagelets/block.model';
import type { CmsPageRecord } from '../pagelets/pagelets.model';
import { APP_CONSOLE } from '../platform/app-console';
import { SESSION_STORE } from '../platform/session-store';
import { StorageProvider } from '../storage/storage.provider';
import { storageKey } from '../storage/storage-keys';
import { PREVIEW_KEYS, PREVIEW_NAMESPACE } from '../../../contract/preview-keys';

/** The two keys the preview host page writes before it loads the app; the app only reads them. */
export const WebpreviewKeys = {
  previewNamespace: storageKey<string>(PREVIEW_KEYS.namespace),
  previewId: storageKey<string>(PREVIEW_KEYS.id),
} as const;

export const PREVIEW_NAMESPACE_PAGELET = PREVIEW_NAMESPACE.pagelet;
export const PREVIEW_NAMESPACE_CMS = PREVIEW_NAMESPACE.cms;

/**
 * Session key under which the preview host page leaves a draft of the previewed item: the
 * JSON text of the record itself, as `pagelets/<id>/` or `cms/pages/<id>` would send it.
 */
export const PREVIEW_DRAFT_KEY = PREVIEW_KEYS.draft;

/**
 * Largest draft text the app takes. The host page allows less (the server's setting, 64 KB
 * by default); this only keeps an oversized text from being parsed at start-up.
 */
export const PREVIEW_DRAFT_LIMIT = 512 * 1024;

/** CMS ids are stored in lower case; a pagelet's id is compared as it is. */
function sameId(namespace: string, a: unknown, b: string): boolean {
  if (typeof a !== 'string' && typeof a !== 'number') return false;
  return namespace === PREVIEW_NAMESPACE_CMS
    ? String(a).toLowerCase() === b.toLowerCase()
    : String(a) === b;
}

const isRecord = (v: unknown): v is Record<string, unknown> =>
  typeof v === 'object' && v !== null && !Array.isArray(v);

/** Every block names its type, and its elements, when it has a list of them, are records. */
function wellFormedBlocks(blocks: unknown[]): boolean {
  return blocks.every(
    (b) =>
      isRecord(b) &&
      typeof b['block_type'] === 'string' &&
      (b['elements'] === undefined ||
        (Array.isArray(b['elements']) && b['elements'].every(isRecord))),
  );
}

/**
 * Why a draft text is not a record of the previewed item that the screens can show; null
 * when it is one. The kind is the preview's namespace: a pagelet needs an id and a block
 * list, a CMS page also a title (as the server's record of each requires).
 */
export function draftProblem(
  text: string,
  previewId: string,
  namespace: string = PREVIEW_NAMESPACE_PAGELET,
): string | null {
  if (text.length > PREVIEW_DRAFT_LIMIT) return 'draft too large';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'draft is not JSON';
  }
  if (!isRecord(value)) return 'draft is not a record';
  if (!sameId(namespace, value['id'], previewId)) return 'draft is not the previewed item';
  if (namespace === PREVIEW_NAMESPACE_CMS && typeof value['title'] !== 'string')
    return 'draft of a CMS page has no title';
  if (!Array.isArray(value['blocks'])) return 'draft has no block list';
  return wellFormedBlocks(value['blocks']) ? null : 'draft has a block of the wrong form';
}

/** Reads the two keys the preview host page writes, and its draft, once, at creation. */
@Injectable({ providedIn: 'root' })
export class WebpreviewProvider {
  private readonly storage = inject(StorageProvider);
  private readonly session = inject(SESSION_STORE);
  private readonly console = inject(APP_CONSOLE);
  readonly namespace: string | null = this.storage.getText(WebpreviewKeys.previewNamespace);
  readonly id: string | null = this.storage.getText(WebpreviewKeys.previewId);
  /** The draft's JSON text, kept only when it is a record of the previewed item. */
  private readonly draftText: string | null = this.readDraft();

  isWebPreview(): boolean {
    return (
      this.namespace !== null && this.id !== null && this.namespace !== 'null' && this.id !== 'null'
    );
  }

  getNamespace(): string {
    return this.namespace ?? '';
  }

  getId(): string {
    return this.id ?? '';
  }

  /**
   * The draft of the previewed pagelet, when the host page left one for this window. Each
   * call gives new records, since a screen writes its state into the records it shows.
   */
  getDraftPagelet(pageletId: string | number): PageletRecord | null {
    return this.draft<PageletRecord>(PREVIEW_NAMESPACE_PAGELET, pageletId);
  }

  /** The draft of the previewed CMS page (help, legal or news page), as new records each call. */
  getDraftCmsPage(pageId: string | number): CmsPageRecord | null {
    return this.draft<CmsPageRecord>(PREVIEW_NAMESPACE_CMS, pageId);
  }

  private draft<T>(namespace: string, id: string | number): T | null {
    if (this.draftText === null || this.namespace !== namespace) return null;
    if (!sameId(namespace, id, this.id!)) return null;
    return JSON.parse(this.draftText) as T;
  }

  private readDraft(): string | null {
    const namespace = this.namespace;
    if (!this.isWebPreview()) return null;
    if (namespace !== PREVIEW_NAMESPACE_PAGELET && namespace !== PREVIEW_NAMESPACE_CMS) return null;
    const text = this.session.get(PREVIEW_DRAFT_KEY);
    if (text === null) return null;
    const problem = draftProblem(text, this.id!, namespace);
    if (problem === null) return text;
    this.console.warn('Preview draft not shown: ' + problem);
    return null;
  }
}
