import { Injectable, inject } from '@angular/core';
import type { PageletRecord } from './block.model';
import { AuthProvider } from '../auth/auth.provider';
import { DayProgressProvider } from '../geolocation/day-progress.provider';
import { GeolocationCategory, sameId } from '../geolocation/geolocation.model';
import { CmsContent } from './cms-content';
import { CompletionQueue } from './completion-queue';
import { ValueStream } from '../utils/value-stream';
import { OfflineContent, ThemeSaveProgress, ThemeSaveResult } from './offline-content';
import { given, isPageletPath, pageletPath, pageletsListPath, seg } from './pagelet-paths';
import { WebpreviewProvider } from '../webpreview/webpreview.provider';
import {
  CompletionReport,
  DifficultyLevel,
  LifeReference,
  MetaData,
  PagedList,
  PageletListItem,
  RecordId,
} from './pagelets.model';

export { BURGER_MENU } from './cms-content';

/** The learning content of the backend, and the shared catalogue state. */
@Injectable({ providedIn: 'root' })
export class PageletsProvider extends CmsContent {
  private readonly auth = inject(AuthProvider);
  private readonly dayProgress = inject(DayProgressProvider);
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
    super();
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
  updateMetaData(): Promise<void> {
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
  updateLifeReferences(difficultyId?: RecordId | null, search?: string): Promise<void> {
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
  ): Promise<PageletListItem[] | null> {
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
  ): Promise<PageletListItem | null> {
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
  ): Promise<PagedList<PageletListItem> | null> {
    return this.offline
      .get('pagelets/?geolocation_category=' + seg(categoryId), 'list')
      .then((res) => this.ok<PagedList<PageletListItem>>(res, 200));
  }

  /** The pagelet with its blocks (the block engine's record). */
  getPageletsExercise<T extends object = PageletRecord>(pageletId: RecordId): Promise<T | null> {
    // A draft from the preview host page stands in for the server's record; it is never sent.
    const draft = this.webpreview.getDraftPagelet(pageletId);
    if (draft) return Promise.resolve(draft as unknown as T);
    return this.offline.get(pageletPath(pageletId), 'pagelet').then((res) => this.ok<T>(res, 200));
  }

  /**
   * After a logout or an account deletion: nothing of this learner's progress stays on the
   * device for the next one, and the meta data is asked for again without the learner.
   */
  async forgetLearner(): Promise<void> {
    await this.offline.forgetLearner(isPageletPath);
    // Asked for in the background: the end of a session does not wait for the server.
    void this.updateMetaData();
  }

  /** Which of the pagelets can be opened without a connection (ids as text). */
  availableOffline(pageletIds: readonly RecordId[]): Promise<Set<string>> {
    return this.offline.availableOffline(pageletIds, pageletPath);
  }

  /** Keeps every pagelet of the theme with its media on the device. */
  saveThemeForOffline(
    lifeReferenceId: RecordId,
    onProgress?: (progress: ThemeSaveProgress) => void,
    signal?: AbortSignal,
  ): Promise<ThemeSaveResult> {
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
  ): Promise<boolean> {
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
}
