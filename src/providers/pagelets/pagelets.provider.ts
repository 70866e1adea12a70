import { Injectable, inject } from '@angular/core';
import type { PageletRecord } from '../../app/dynamic-form/models/block.model';
import { ApiProvider } from '../api/api.provider';
import { ApiResponse, parseBody } from '../api/api-response';
import { AuthProvider } from '../auth/auth.provider';
import { DayProgressProvider } from '../geolocation/day-progress.provider';
import { GeolocationCategory, sameId } from '../geolocation/geolocation.model';
import { APP_CONSOLE } from '../platform/app-console';
import { StorageProvider } from '../storage/storage.provider';
import { StorageKey, StorageKeys } from '../storage/storage-keys';
import { AsyncResult } from '../utils/async-result';
import { CompletionQueue } from './completion-queue';
import { ValueStream } from '../utils/value-stream';
import { OfflineContent, ThemeSaveProgress, ThemeSaveResult } from './offline-content';
import { WebpreviewProvider } from '../webpreview/webpreview.provider';
import {
  CmsMenuItem,
  CmsMenuResponse,
  CmsPageRecord,
  CompletionReport,
  DifficultyLevel,
  LegalPageKind,
  LifeReference,
  MetaData,
  PagedList,
  PageletListItem,
  RecordId,
  RssFeedResponse,
} from './pagelets.model';

/** One path or query segment; ids and search words can never change the request's shape. */
function seg(value: RecordId): string {
  return encodeURIComponent(String(value));
}

function given<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

/** The order in which a menu item's flags are tested: an item belongs to the first kind it is flagged for. */
const THEME_LIST = 'pagelets/?ordering=difficulty_level__position';

function pageletPath(pageletId: RecordId): string {
  return 'pagelets/' + seg(pageletId) + '/';
}

/** Whether a kept path is a pagelet's own record (`pagelets/<id>/`), not a list or the meta data. */
function isPageletPath(path: string): boolean {
  return path !== 'pagelets/meta/' && /^pagelets\/[^/?&]+\/$/.test(path);
}

function pageletsListPath(
  lifeReferenceId?: RecordId | null,
  difficultyId?: RecordId | null,
  page?: number | null,
  search?: string | null,
): string {
  let url = THEME_LIST;
  if (given(lifeReferenceId)) url += '&life_reference=' + seg(lifeReferenceId);
  if (given(difficultyId)) url += '&difficulty_level=' + seg(difficultyId);
  if (search) url += '&search=' + encodeURIComponent(search);
  if (given(page)) url += '&page=' + seg(page);
  return url;
}

const LEGAL_KINDS: readonly { kind: LegalPageKind; flag: keyof CmsMenuItem; key: StorageKey }[] = [
  { kind: 'conditions', flag: 'is_conditions', key: StorageKeys.conditions },
  { kind: 'imprint', flag: 'is_imprint', key: StorageKeys.imprint },
  { kind: 'privacy', flag: 'is_privacy', key: StorageKeys.privacy },
];

export const BURGER_MENU = 'burger_menu';

/** The learning content of the backend, and the shared catalogue state. */
@Injectable({ providedIn: 'root' })
export class PageletsProvider {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly storage = inject(StorageProvider);
  private readonly dayProgress = inject(DayProgressProvider);
  private readonly console = inject(APP_CONSOLE);
  private readonly webpreview = inject(WebpreviewProvider);
  private readonly completions = inject(CompletionQueue);
  private readonly offline = inject(OfflineContent);
  /** The meta data shown is a kept copy: asked for again once the connection is back. */
  private metaFromCache = false;

  /** null until the meta data has arrived. */
  readonly metaData = new ValueStream<MetaData | null>(null);
  /** null until a list has been published. */
  readonly lifeReferences = new ValueStream<LifeReference[] | null>(null);
  /** "all" or a difficulty id as text; written by the catalogue screens. */
  selectedDifficulty = 'all';
  isLoggedIn = false;

  constructor() {
    this.updateMetaData();
    this.auth.isLoggedIn.subscribe((loggedIn) => (this.isLoggedIn = loggedIn));
    this.offline.backOnline.subscribe(() => {
      void this.completions.flush();
      if (!this.metaFromCache && this.metaData.value) return;
      // The themes come again from the fresh meta data, filtered as the catalogue shows them.
      void this.updateMetaData().then(() => {
        if (this.selectedDifficulty !== 'all')
          void this.updateLifeReferences(this.selectedDifficulty);
      });
    });
  }

  /** Requested once per run, at creation; a failure leaves everything as it is. */
  updateMetaData(): AsyncResult<void> {
    return this.offline.get('pagelets/meta/', 'list').then((res) => {
      const meta = this.ok<MetaData>(res, 200);
      if (!meta || typeof meta !== 'object') return;
      this.metaFromCache = res.fromCache === true;
      this.metaData.next(meta);
      void this.updateLifeReferences();
      if (Array.isArray(meta.geolocations) && meta.geolocations.length > 0) {
        this.updateGeoPoiCats(meta.geolocations);
      }
    });
  }

  /**
   * Filtered list from the server when a difficulty or a search text (even an empty one)
   * is given; otherwise the meta data's own list.
   */
  updateLifeReferences(difficultyId?: RecordId | null, search?: string): AsyncResult<void> {
    const hasDifficulty = given(difficultyId);
    if (!hasDifficulty && search === undefined) {
      this.lifeReferences.next(this.metaData.value?.life_references ?? null);
      return Promise.resolve();
    }
    let query = hasDifficulty ? 'has_pages__difficulty_level=' + seg(difficultyId) : '';
    if (hasDifficulty && search) query += '&';
    if (search) query += 'search=' + encodeURIComponent(search);
    return this.offline.get('pagelets/life-references/?' + query, 'list').then((res) => {
      const body = this.ok<PagedList<LifeReference>>(res, 200);
      if (body && Array.isArray(body.results)) this.lifeReferences.next(body.results);
    });
  }

  /** One page of pagelets; null on failure (the screens read null for a further page as the end). */
  getPageletsExercises(
    lifeReferenceId?: RecordId | null,
    difficultyId?: RecordId | null,
    page?: number | null,
    search?: string | null,
  ): AsyncResult<PageletListItem[] | null> {
    const url = pageletsListPath(lifeReferenceId, difficultyId, page, search);
    return this.offline.get(url, 'list').then((res) => {
      const body = this.ok<PagedList<PageletListItem>>(res, 200);
      return body && Array.isArray(body.results) ? body.results : null;
    });
  }

  /** The server's choice of the next pagelet of the life reference; null when none comes. */
  getNextExerxise(
    lifeReferenceId: RecordId,
    pageletId?: RecordId | null,
  ): AsyncResult<PageletListItem | null> {
    let url = 'pagelets/next/?life_reference=' + seg(lifeReferenceId);
    if (given(pageletId)) url += '&pagelet=' + seg(pageletId);
    return this.api.GET(url).then((res) => {
      if (res.status !== 0 && res.status !== undefined) {
        this.offline.connected();
        return this.ok<PageletListItem>(res, 200);
      }
      // No connection: the next one among the pagelets kept on the device.
      return this.offline.nextKept(
        pageletsListPath(lifeReferenceId),
        pageletPath,
        pageletId,
        this.isLoggedIn,
      );
    });
  }

  getPageletsExercisesFromGeoCategory(
    categoryId: RecordId,
  ): AsyncResult<PagedList<PageletListItem> | null> {
    return this.offline
      .get('pagelets/?geolocation_category=' + seg(categoryId), 'list')
      .then((res) => this.ok<PagedList<PageletListItem>>(res, 200));
  }

  /** The pagelet with its blocks (the block engine's record). */
  getPageletsExercise<T extends object = PageletRecord>(
    pageletId: RecordId,
  ): AsyncResult<T | null> {
    // A draft from the preview host page stands in for the server's record; it is never sent.
    const draft = this.webpreview.getDraftPagelet(pageletId);
    if (draft) return Promise.resolve(draft as unknown as T);
    return this.offline.get(pageletPath(pageletId), 'pagelet').then((res) => this.ok<T>(res, 200));
  }

  /**
   * After a logout or an account deletion: nothing of this learner's progress stays on the
   * device for the next one, and the meta data is asked for again without the learner.
   */
  async forgetLearner(): AsyncResult<void> {
    await this.offline.forgetLearner(isPageletPath);
    await this.updateMetaData();
  }

  /** Which of the pagelets can be opened without a connection (ids as text). */
  availableOffline(pageletIds: readonly RecordId[]): AsyncResult<Set<string>> {
    return this.offline.availableOffline(pageletIds, pageletPath);
  }

  /** Keeps every pagelet of the theme with its media on the device. */
  saveThemeForOffline(
    lifeReferenceId: RecordId,
    onProgress?: (progress: ThemeSaveProgress) => void,
    signal?: AbortSignal,
  ): AsyncResult<ThemeSaveResult> {
    return this.offline.saveTheme({
      listPath: (page) => pageletsListPath(lifeReferenceId, null, page > 1 ? page : null),
      pageletPath,
      onProgress,
      signal,
    });
  }

  /**
   * Reports a completion; true only when the server created it (201). Logged out: false,
   * nothing sent. A report lost for want of a connection is still false here, but kept and
   * sent again later (`CompletionQueue`).
   */
  setPageletsExerciseComplete(
    pageletId: RecordId,
    success: boolean,
    seconds: number,
  ): AsyncResult<boolean> {
    if (!this.isLoggedIn) return Promise.resolve(false);
    this.offline.noteReport(pageletId, success);
    const report: CompletionReport = {
      page: pageletId,
      success,
      time_needed: Math.max(0, Math.round(seconds)),
    };
    return this.completions.send(report).then((res) => {
      if (res.status !== 201) return false;
      // Keep the catalogue on the level the learner chose.
      void (this.selectedDifficulty === 'all'
        ? this.updateLifeReferences()
        : this.updateLifeReferences(this.selectedDifficulty));
      return true;
    });
  }

  /** The items of a CMS menu ([] on failure); the side menu's menu also refreshes the stored legal pages. */
  getCmsMenues(menuId: RecordId): AsyncResult<CmsMenuItem[]> {
    return this.api.GET('cms/menus/' + seg(menuId)).then((res) => {
      const body = this.ok<CmsMenuResponse>(res, 200);
      if (!body || typeof body !== 'object') return [];
      // An entry that is not a record would break the menu that lists it.
      const items = (Array.isArray(body.items) ? body.items : []).filter(
        (entry): entry is CmsMenuItem => entry !== null && typeof entry === 'object',
      );
      if (body.position === BURGER_MENU) this.saveNewLocalPages(items);
      return items;
    });
  }

  getCmsPage(pageId: RecordId): AsyncResult<CmsPageRecord | null> {
    return this.api.GET('cms/pages/' + seg(pageId)).then((res) => this.ok<CmsPageRecord>(res, 200));
  }

  getRssFeed(feedUrl: string): AsyncResult<RssFeedResponse | null> {
    return this.api
      .GET('cms/rss-parser/?rss=' + encodeURIComponent(feedUrl))
      .then((res) => this.ok<RssFeedResponse>(res, 200));
  }

  getDifficulty(difficultyId: RecordId | null | undefined): DifficultyLevel | null {
    const levels = this.metaData.value?.difficulty_levels;
    return (Array.isArray(levels) && levels.find((d) => sameId(d?.id, difficultyId))) || null;
  }

  getLifeReferenceNameFromId(lifeReferenceId: RecordId | null | undefined): string | null {
    const refs = this.metaData.value?.life_references;
    const found = Array.isArray(refs)
      ? refs.find((r) => sameId(r?.id, lifeReferenceId))
      : undefined;
    return found ? found.name : null;
  }

  /** Merges the server's categories into the day record (its owner does the day change). */
  updateGeoPoiCats(serverCategories: GeolocationCategory[]): void {
    this.dayProgress.mergeServerCategories(serverCategories);
  }

  /**
   * Keeps the stored legal pages in step with the side menu: a kind without an item loses
   * its copy at once; a kind with items keeps the old copy until a page arrives (which
   * replaces it) or every fetch for it has failed (which removes it).
   */
  saveNewLocalPages(items: CmsMenuItem[]): void {
    const byKind = new Map<LegalPageKind, CmsMenuItem[]>(LEGAL_KINDS.map((k) => [k.kind, []]));
    for (const item of items) {
      const match = LEGAL_KINDS.find((k) => item?.[k.flag] === true);
      if (match) byKind.get(match.kind)!.push(item);
    }
    for (const { kind, key } of LEGAL_KINDS) {
      const kindItems = byKind.get(kind)!;
      if (kindItems.length === 0) {
        this.storage.remove(key);
        continue;
      }
      let pending = kindItems.length;
      let arrived = false;
      for (const item of kindItems) {
        void this.getCmsPage(item.linked_cms_page).then((page) => {
          pending--;
          if (page && typeof page === 'object') {
            arrived = true;
            this.storage.setJson(key, page);
          } else if (pending === 0 && !arrived) {
            this.storage.remove(key);
          }
        });
      }
    }
  }

  /** The parsed body when the status is the expected one, else null. */
  private ok<T>(res: ApiResponse, status: number): T | null {
    if (res.status !== status) return null;
    const body = parseBody<T>(res);
    if (body === null) this.console.warn('Unreadable answer body');
    return body;
  }
}
