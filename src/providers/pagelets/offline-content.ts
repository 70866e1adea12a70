import { Injectable, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { ApiProvider, API_TIMEOUT_MS } from '../api/api.provider';
import { APP_CONSOLE } from '../platform/app-console';
import { CONNECTIVITY } from '../platform/connectivity';
import { OFFLINE_STORE, OfflineStore } from '../platform/offline-store';
import { ValueStream } from '../utils/value-stream';
import { WebpreviewProvider } from '../webpreview/webpreview.provider';
import type { OfflineCache, PutResult } from './offline-cache';
import { MEDIA_KEY, keepPageletWithMedia } from './offline-media';
import { chooseNextKept, keptAnswer, keptTheme } from './offline-next';
import {
  ContentResponse,
  OFFLINE_SETTINGS,
  OfflineKind,
  ThemeSaveRequest,
  ThemeSaveResult,
  noAnswer,
} from './offline-settings';
import { PageletListItem, RecordId } from './pagelets.model';
import { downloadTheme } from './theme-download';

export { mediaAddresses } from './offline-media';
export { chooseNextKept } from './offline-next';
export * from './offline-settings';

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
  /**
   * Whether the server can be reached, as far as the app knows: the platform's connection
   * state, corrected by each request (no answer: false; an answer: true).
   */
  readonly online = new ValueStream<boolean>(this.connectivity.isOnline());
  private readonly backOnlineEvents = new Subject<void>();
  /** Counts the platform's connection changes: an answer to a request sent before one is old news. */
  private changes = 0;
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
      this.changes++;
      if (online !== this.online.value) this.online.next(online);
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
        const kept = await keptAnswer(cache, path, kind, this.reportedDone);
        if (kept) {
          // No request was needed, but the learner should still know the connection is gone.
          if (!this.connectivity.isOnline()) this.offline.next(true);
          return kept;
        }
      }
    }
    const [run, changes] = [this.learnerRun, this.changes];
    const res = await this.api.GET(path);
    if (noAnswer(res)) {
      if (this.online.value) this.online.next(false);
      const cache = await this.cache();
      const kept = cache ? await keptAnswer(cache, path, kind, this.reportedDone) : null;
      if (kept) {
        this.offline.next(true);
        return kept;
      }
      return res;
    }
    if (changes === this.changes) {
      if (!this.online.value) this.online.next(true);
      this.connected();
    }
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
    return chooseNextKept(
      await keptTheme(cache, themePrefix),
      currentId ?? (loggedIn ? this.lastReported : null),
      this.reportedDone,
      loggedIn,
      (item) => cache.has(pageletPath(item.id)),
    );
  }

  /**
   * Fetches every pagelet of a theme with its media and keeps them; stops at the cap, when
   * cancelled or when the connection goes. Content kept for the theme is not pushed out by
   * the theme itself.
   */
  async saveTheme(request: ThemeSaveRequest): Promise<ThemeSaveResult> {
    const cache = this.enabled ? await this.cache() : null;
    return downloadTheme(
      {
        cache,
        get: (path) => this.api.GET(path),
        connected: () => this.connected(),
        keepPagelet: (open, path, body, keep) => this.keepWith(open, path, body, keep, true),
      },
      request,
    );
  }

  /** The connection works again: the banner goes, and those who wait hear it once. */
  connected(): void {
    if (!this.offline.value) return;
    this.offline.next(false);
    this.backOnlineEvents.next();
  }

  private async keep(path: string, body: string, kind: OfflineKind): Promise<void> {
    const cache = await this.cache();
    if (!cache) return;
    if (kind === 'pagelet') await this.keepWith(cache, path, body, undefined, false);
    else await cache.putText(path, body);
  }

  /** Keeps a pagelet and then the media it uses that are not kept (or kept too long ago). */
  private keepWith(
    cache: OfflineCache,
    path: string,
    body: string,
    keep: Set<string> | undefined,
    strict: boolean,
  ): Promise<PutResult> {
    const fetchMedia = async (address: string) =>
      (await this.store()).fetchMedia(address, API_TIMEOUT_MS);
    return keepPageletWithMedia(cache, fetchMedia, path, body, keep, strict);
  }
}
