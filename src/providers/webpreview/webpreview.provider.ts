import { Injectable, inject } from '@angular/core';
import type { PageletRecord } from '../pagelets/block.model';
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

/** Session key under which the preview host page leaves a pagelet draft (its JSON text). */
export const PREVIEW_DRAFT_KEY = PREVIEW_KEYS.draft;

/**
 * Largest draft text the app takes. The host page allows less (the server's setting, 64 KB
 * by default); this only keeps an oversized text from being parsed at start-up.
 */
export const PREVIEW_DRAFT_LIMIT = 512 * 1024;

/** Why a draft text is not a pagelet record the screens can show; null when it is one. */
export function draftProblem(text: string, previewId: string): string | null {
  if (text.length > PREVIEW_DRAFT_LIMIT) return 'draft too large';
  let value: unknown;
  try {
    value = JSON.parse(text);
  } catch {
    return 'draft is not JSON';
  }
  if (typeof value !== 'object' || value === null || Array.isArray(value))
    return 'draft is not a record';
  const record = value as { id?: unknown; blocks?: unknown };
  if (String(record.id) !== previewId) return 'draft is not the previewed pagelet';
  if (!Array.isArray(record.blocks)) return 'draft has no block list';
  const wellFormed = record.blocks.every(
    (b: unknown) =>
      typeof b === 'object' &&
      b !== null &&
      typeof (b as { block_type?: unknown }).block_type === 'string' &&
      ((b as { elements?: unknown }).elements === undefined ||
        (Array.isArray((b as { elements: unknown[] }).elements) &&
          (b as { elements: unknown[] }).elements.every(
            (e) => typeof e === 'object' && e !== null && !Array.isArray(e),
          ))),
  );
  return wellFormed ? null : 'draft has a block of the wrong form';
}

/** Reads the two keys the preview host page writes, and its draft, once, at creation. */
@Injectable({ providedIn: 'root' })
export class WebpreviewProvider {
  private readonly storage = inject(StorageProvider);
  private readonly session = inject(SESSION_STORE);
  private readonly console = inject(APP_CONSOLE);
  readonly namespace: string | null = this.storage.getText(WebpreviewKeys.previewNamespace);
  readonly id: string | null = this.storage.getText(WebpreviewKeys.previewId);
  /** The draft's JSON text, kept only when it is a record of the previewed pagelet. */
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
    if (this.draftText === null || String(pageletId) !== this.id) return null;
    return JSON.parse(this.draftText) as PageletRecord;
  }

  private readDraft(): string | null {
    if (!this.isWebPreview() || this.namespace !== PREVIEW_NAMESPACE_PAGELET) return null;
    const text = this.session.get(PREVIEW_DRAFT_KEY);
    if (text === null) return null;
    const problem = draftProblem(text, this.id!);
    if (problem === null) return text;
    this.console.warn('Preview draft not shown: ' + problem);
    return null;
  }
}
