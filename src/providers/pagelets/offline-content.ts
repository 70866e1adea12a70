import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ApiProvider, API_TIMEOUT_MS } from '../api/api.provider';
import { ApiResponse } from '../api/api-response';
import { APP_CONSOLE } from '../platform/app-console';
import { CONNECTIVITY } from '../platform/connectivity';
import { OFFLINE_STORE, OfflineStore } from '../platform/offline-store';
import { ValueStream } from '../utils/value-stream';
import { WebpreviewProvider } from '../webpreview/webpreview.provider';
import type { OfflineCache, PutResult } from './offline-cache';
import { PageletListItem, RecordId } from './pagelets.model';

/**
 * How a kind of answer is kept. `freshForMs`: for that long after its fetch the kept copy is
 * shown without asking the server; later the server is asked first and the copy is only the
 * fallback. Lists carry the learner's "done" marks, so they are always asked for first.
 */
export interface OfflineSettings {
  capBytes: number;
  pageletFreshForMs: number;
  mediaFreshForMs: number;
}

export const DEFAULT_OFFLINE_SETTINGS: OfflineSettings = {
  capBytes: 50 * 1024 * 1024,
  pageletFreshForMs: 10 * 60 * 1000,
  mediaFreshForMs: 7 * 24 * 60 * 60 * 1000,
};

/** Overridable for tests and builds; the defaults above otherwise. */
export const OFFLINE_SETTINGS = { current: DEFAULT_OFFLINE_SETTINGS };

export type OfflineKind = 'list' | 'pagelet';

/** An answer that may have come from the device instead of the server. */
export interface ContentResponse extends ApiResponse {
  fromCache?: boolean;
}

export interface ThemeSaveProgress {
  saved: number;
  total: number;
}

export type ThemeSaveOutcome = 'done' | 'cancelled' | 'full' | 'offline' | 'failed';

export interface ThemeSaveResult extends ThemeSaveProgress {
  outcome: ThemeSaveOutcome;
}

export interface ThemeSaveRequest {
  /** Path of list page n (1 = the first page, asked for without a number). */
  listPath(page: number): string;
  pageletPath(id: RecordId): string;
  onProgress?(progress: ThemeSaveProgress): void;
  signal?: AbortSignal;
}

/** Only pictures and recordings are fetched for keeping: plain web addresses of media files. */
const MEDIA_FILE =
  /^https?:\/\/[^\s"'<>]+\.(jpe?g|gif|png|svg|webp|mp3|m4a|wav|ogg|oga|aac)(\?[^\s"'<>]*)?$/i;
const MAX_MEDIA_PER_PAGELET = 200;
const MEDIA_KEY = 'media:';

function noAnswer(res: ApiResponse): boolean {
  return res.status === 0 || res.status === undefined;
}

/**
 * A pagelet record as kept: without the learner's own "solved" flag, so that what stays on
 * the device after a logout tells nothing about who used it.
 */
function withoutLearnerMark(record: unknown): unknown {
  if (!record || typeof record !== 'object' || Array.isArray(record) || !('completed' in record)) {
    return record;
  }
  const rest: Record<string, unknown> = { ...(record as Record<string, unknown>) };
  delete rest['completed'];
  return rest;
}

/** The addresses of the pictures and recordings a record uses (in `file`, `value` or `url`). */
export function mediaAddresses(record: unknown): string[] {
  const found = new Set<string>();
  const walk = (value: unknown, key: string | null, depth: number): void => {
    if (found.size >= MAX_MEDIA_PER_PAGELET || depth > 40) return;
    if (typeof value === 'string') {
      if ((key === 'file' || key === 'value' || key === 'url') && MEDIA_FILE.test(value)) {
        found.add(value);
      }
      return;
    }
    if (Array.isArray(value)) {
      for (const item of value) walk(item, key, depth + 1);
    } else if (value && typeof value === 'object') {
      for (const [k, v] of Object.entries(value)) walk(v, k, depth + 1);
    }
  };
  walk(record, null, 0);
  return [...found];
}

/** A copy of the record in which each address found in `local` is replaced by its local one. */
function withLocalMedia<T>(record: T, local: ReadonlyMap<string, string>): T {
  if (local.size === 0) return record;
  const swap = (value: unknown, key: string | null): unknown => {
    if (typeof value === 'string') {
      return (key === 'file' || key === 'value' || key === 'url') && local.has(value)
        ? local.get(value)
        : value;
    }
    if (Array.isArray(value)) return value.map((item) => swap(item, key));
    if (value && typeof value === 'object') {
      return Object.fromEntries(Object.entries(value).map(([k, v]) => [k, swap(v, k)]));
    }
    return value;
  };
  return swap(record, null) as T;
}

/**
 * The next pagelet of a theme without the server, by the rule the server follows: a guest
 * gets the following one; a learner the next one not yet solved, wrapping round. Only
 * pagelets that `available` accepts are offered.
 */
export function chooseNextKept(
  theme: readonly PageletListItem[],
  currentId: RecordId | null | undefined,
  completed: ReadonlySet<string>,
  loggedIn: boolean,
  available: (item: PageletListItem) => boolean = () => true,
): PageletListItem | null {
  const current = currentId === null || currentId === undefined ? null : String(currentId);
  const index = current === null ? -1 : theme.findIndex((p) => String(p.id) === current);
  const after = theme.slice(index + 1);
  if (!loggedIn) return after.find(available) ?? null;
  const before = index >= 0 ? theme.slice(0, index) : [];
  return (
    [...after, ...before].find(
      (p) =>
        String(p.id) !== current &&
        p.completed !== true &&
        !completed.has(String(p.id)) &&
        available(p),
    ) ?? null
  );
}

/**
 * Keeps content on the device and answers from it when the server cannot be reached
 * (status 0 or a time-out): network first, the kept copy as fallback. Also knows whether
 * the learner is looking at kept content, and tells when the connection is back.
 */
@Injectable({ providedIn: 'root' })
export class OfflineContent {
  private readonly api = inject(ApiProvider);
  private readonly loadStore = inject(OFFLINE_STORE);
  private readonly connectivity = inject(CONNECTIVITY);
  private readonly webpreview = inject(WebpreviewProvider);
  private readonly console = inject(APP_CONSOLE);

  /** True while the screens show kept content because the server cannot be reached. */
  readonly offline = new ValueStream<boolean>(false);
  private readonly backOnlineEvents = new Subject<void>();
  /** Pagelets reported in this run with success, for choosing the next one without the server. */
  private readonly reportedDone = new Set<string>();
  private lastReported: string | null = null;
  private opening: Promise<OfflineCache | null> | null = null;
  /** The cache once it is open; until then requests go to the server without waiting for it. */
  private opened: OfflineCache | null = null;
  private storeOpening: Promise<OfflineStore> | null = null;
  /** Counts logouts, so that an answer asked for by the learner before is not kept after. */
  private learnerRun = 0;

  constructor() {
    this.connectivity.onChange((online) => {
      if (!online) return;
      if (this.offline.value) this.connected();
      // Reports may have waited without any kept content being shown.
      else this.backOnlineEvents.next();
    });
  }

  /**
   * Fires once each time the connection comes back: when the platform says so, or when the
   * server answers again after kept content was shown.
   */
  get backOnline(): Observable<void> {
    return this.backOnlineEvents.asObservable();
  }

  /** Drafts shown by the editors' preview are never kept, and never shown from an old copy. */
  private get enabled(): boolean {
    return !this.webpreview.isWebPreview();
  }

  /** The cache, opened on first use; null when the platform cannot keep anything. */
  cache(): Promise<OfflineCache | null> {
    this.opening ??= Promise.all([this.store(), import('./offline-cache')])
      .then(([store, m]) =>
        m.OfflineCache.open(store, { capBytes: OFFLINE_SETTINGS.current.capBytes }),
      )
      .then((cache) => (this.opened = cache))
      .catch((err: unknown) => {
        this.console.warn('Offline store unavailable:', err);
        return null;
      });
    return this.opening;
  }

  private store(): Promise<OfflineStore> {
    this.storeOpening ??= this.loadStore();
    return this.storeOpening;
  }

  /** GET through the cache: network first, kept copy on status 0 or time-out. */
  async get(path: string, kind: OfflineKind): Promise<ContentResponse> {
    if (!this.enabled) return this.api.GET(path);
    // Opening the store never holds up a request: the first ones simply go to the server.
    const open = this.opened;
    if (!open) void this.cache();
    if (kind === 'pagelet') {
      const cache = open;
      const age = cache?.age(path) ?? null;
      if (cache && age !== null && age < OFFLINE_SETTINGS.current.pageletFreshForMs) {
        const kept = await this.keptAnswer(cache, path, kind);
        if (kept) {
          // No request was needed, but the learner should still know the connection is gone.
          if (!this.connectivity.isOnline()) this.offline.next(true);
          return kept;
        }
      }
    }
    const run = this.learnerRun;
    const res = await this.api.GET(path);
    if (noAnswer(res)) {
      const cache = await this.cache();
      const kept = cache ? await this.keptAnswer(cache, path, kind) : null;
      if (kept) {
        this.offline.next(true);
        return kept;
      }
      return res;
    }
    this.connected();
    if (res.status === 200 && typeof res.body === 'string') {
      if (run === this.learnerRun) void this.keep(path, res.body, kind);
    } else if (res.status === 404) {
      // Gone from the server: gone from the device too, so it is not offered again.
      void this.cache().then((cache) => cache?.remove(path));
    }
    return res;
  }

  /**
   * On logout or account deletion: kept lists and meta data carry this learner's done marks,
   * so they go, as does what this run remembers of the learner's reports. Pagelet records
   * (kept without marks) and media stay for whoever uses the phone next.
   */
  async forgetLearner(isPageletRecord: (key: string) => boolean): Promise<void> {
    this.learnerRun++;
    this.reportedDone.clear();
    this.lastReported = null;
    const cache = this.enabled ? await this.cache() : null;
    await cache?.removeWhere((key) => !key.startsWith(MEDIA_KEY) && !isPageletRecord(key));
  }

  /** Which of the pagelets can be opened without a connection. */
  async availableOffline(
    ids: readonly RecordId[],
    pageletPath: (id: RecordId) => string,
  ): Promise<Set<string>> {
    const cache = this.enabled ? await this.cache() : null;
    return new Set(
      cache ? ids.filter((id) => cache.has(pageletPath(id))).map((id) => String(id)) : [],
    );
  }

  /** Remembers a completion so that the next pagelet chosen on the device skips it. */
  noteReport(pageletId: RecordId, success: boolean): void {
    this.lastReported = String(pageletId);
    if (success) this.reportedDone.add(String(pageletId));
  }

  /**
   * The next pagelet of the theme among those kept, in the order of the kept list pages
   * (whose path begins with `themePrefix`); null when none is kept.
   */
  async nextKept(
    themePrefix: string,
    pageletPath: (id: RecordId) => string,
    currentId: RecordId | null | undefined,
    loggedIn: boolean,
  ): Promise<PageletListItem | null> {
    const cache = this.enabled ? await this.cache() : null;
    if (!cache) return null;
    const pageOf = (key: string): number | null => {
      const rest = key.slice(themePrefix.length);
      if (rest === '') return 1;
      const m = /^&page=(\d+)$/.exec(rest);
      return m ? Number(m[1]) : null;
    };
    const pages = cache
      .keysStartingWith(themePrefix)
      .map((key) => ({ key, page: pageOf(key) }))
      .filter((p): p is { key: string; page: number } => p.page !== null)
      .sort((a, b) => a.page - b.page);
    const theme: PageletListItem[] = [];
    const seen = new Set<string>();
    for (const { key } of pages) {
      const kept = await cache.getText(key);
      const results = kept ? (JSON.parse(kept.text) as { results?: unknown }).results : null;
      if (!Array.isArray(results)) continue;
      for (const item of results as PageletListItem[]) {
        if (!item || typeof item !== 'object' || seen.has(String(item.id))) continue;
        seen.add(String(item.id));
        theme.push(item);
      }
    }
    const current = currentId ?? (loggedIn ? this.lastReported : null);
    return chooseNextKept(theme, current, this.reportedDone, loggedIn, (item) =>
      cache.has(pageletPath(item.id)),
    );
  }

  /**
   * Fetches every pagelet of a theme with its media and keeps them; stops at the cap, when
   * cancelled or when the connection goes. Content kept for the theme is not pushed out by
   * the theme itself.
   */
  async saveTheme(request: ThemeSaveRequest): Promise<ThemeSaveResult> {
    const cache = this.enabled ? await this.cache() : null;
    const keep = new Set<string>();
    const items: PageletListItem[] = [];
    let saved = 0;
    const result = (outcome: ThemeSaveOutcome): ThemeSaveResult => ({
      outcome,
      saved,
      total: items.length,
    });
    if (!cache) return result('failed');
    const cancelled = () => request.signal?.aborted === true;
    for (let page = 1; page < 1000; page++) {
      if (cancelled()) return result('cancelled');
      const path = request.listPath(page);
      const res = await this.api.GET(path);
      if (noAnswer(res)) return result('offline');
      this.connected();
      if (res.status !== 200 || typeof res.body !== 'string') {
        if (page === 1) return result('failed');
        break;
      }
      let results: unknown;
      try {
        results = (JSON.parse(res.body) as { results?: unknown }).results;
      } catch {
        results = null;
      }
      if (!Array.isArray(results) || results.length === 0) break;
      keep.add(path);
      await cache.putText(path, res.body, keep);
      const fresh = (results as PageletListItem[]).filter(
        (item) =>
          item && typeof item === 'object' && !items.some((i) => String(i.id) === String(item.id)),
      );
      if (fresh.length === 0) break;
      items.push(...fresh);
    }
    request.onProgress?.({ saved, total: items.length });
    for (const item of items) {
      if (cancelled()) return result('cancelled');
      const path = request.pageletPath(item.id);
      const res = await this.api.GET(path);
      if (noAnswer(res)) return result('offline');
      if (res.status === 404) {
        await cache.remove(path);
        continue;
      }
      if (res.status !== 200 || typeof res.body !== 'string') continue;
      keep.add(path);
      const stored = await this.keepWith(cache, path, res.body, keep, true);
      if (stored === 'full') return result('full');
      if (stored !== 'stored') return result('failed');
      saved++;
      request.onProgress?.({ saved, total: items.length });
    }
    return result(cancelled() ? 'cancelled' : 'done');
  }

  /** The connection works again: the banner goes, and those who wait hear it once. */
  connected(): void {
    if (!this.offline.value) return;
    this.offline.next(false);
    this.backOnlineEvents.next();
  }

  private async keptAnswer(
    cache: OfflineCache,
    path: string,
    kind: OfflineKind,
  ): Promise<ContentResponse | null> {
    const kept = await cache.getText(path);
    if (!kept) return null;
    if (kind !== 'pagelet') {
      return { status: 200, body: this.withReportedDone(kept.text), fromCache: true };
    }
    try {
      const parsed = JSON.parse(kept.text) as unknown;
      // Copies kept before records were stored without marks may still carry one.
      const record = withoutLearnerMark(parsed);
      const local = new Map<string, string>();
      for (const address of mediaAddresses(record)) {
        const url = await cache.mediaUrl(MEDIA_KEY + address);
        if (url) local.set(address, url);
      }
      const body =
        local.size === 0 && record === parsed
          ? kept.text
          : JSON.stringify(withLocalMedia(record, local));
      return { status: 200, body, fromCache: true };
    } catch {
      await cache.remove(path);
      return null;
    }
  }

  /** A kept list shows as done what was solved in this run, before the server could hear of it. */
  private withReportedDone(text: string): string {
    if (this.reportedDone.size === 0) return text;
    try {
      const body = JSON.parse(text) as { results?: unknown };
      if (!body || !Array.isArray(body.results)) return text;
      body.results = body.results.map((item: unknown) =>
        item &&
        typeof item === 'object' &&
        this.reportedDone.has(String((item as PageletListItem).id))
          ? { ...item, completed: true }
          : item,
      );
      return JSON.stringify(body);
    } catch {
      return text;
    }
  }

  private async keep(path: string, body: string, kind: OfflineKind): Promise<void> {
    const cache = await this.cache();
    if (!cache) return;
    if (kind === 'pagelet') await this.keepWith(cache, path, body, undefined, false);
    else await cache.putText(path, body);
  }

  /** Keeps a pagelet and then the media it uses that are not kept (or kept too long ago). */
  private async keepWith(
    cache: OfflineCache,
    path: string,
    body: string,
    keep: Set<string> | undefined,
    strict: boolean,
  ): Promise<PutResult> {
    let record: unknown;
    try {
      record = JSON.parse(body);
    } catch {
      return cache.putText(path, body, keep);
    }
    const plain = withoutLearnerMark(record);
    const stored = await cache.putText(path, plain === record ? body : JSON.stringify(plain), keep);
    if (stored !== 'stored') return stored;
    for (const address of mediaAddresses(record)) {
      const key = MEDIA_KEY + address;
      const age = cache.age(key);
      if (age !== null && age < OFFLINE_SETTINGS.current.mediaFreshForMs) {
        keep?.add(key);
        continue;
      }
      const store = await this.store();
      const data = await store.fetchMedia(address, API_TIMEOUT_MS);
      if (!data) continue;
      keep?.add(key);
      const put = await cache.putMedia(key, data, keep);
      if (put === 'full' && strict) return 'full';
    }
    return stored;
  }
}
