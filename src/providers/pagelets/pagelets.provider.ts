import { Injectable, inject } from '@angular/core';
import type { PageletRecord } from './block.model';
import { ApiProvider } from '../api/api.provider';
import { ApiResponse, expectedBody } from '../api/api-response';
import { AuthProvider } from '../auth/auth.provider';
import { APP_CONSOLE } from '../platform/app-console';
import { CatalogueProvider } from './catalogue.provider';
import { CompletionQueue } from './completion-queue';
import { OfflineContent, ThemeSaveProgress, ThemeSaveResult } from './offline-content';
import { given, isPageletPath, pageletPath, pageletsListPath, seg } from './pagelet-paths';
import { WebpreviewProvider } from '../webpreview/webpreview.provider';
import { CompletionReport, PagedList, PageletListItem, RecordId } from './pagelets.model';

/**
 * The pagelets of the backend: lists, single pagelets (also from the device without a
 * connection), the next pagelet of a theme, and the learner's completion reports.
 */
@Injectable({ providedIn: 'root' })
export class PageletsProvider {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly catalogue = inject(CatalogueProvider);
  private readonly webpreview = inject(WebpreviewProvider);
  private readonly completions = inject(CompletionQueue);
  private readonly offline = inject(OfflineContent);
  private readonly console = inject(APP_CONSOLE);

  isLoggedIn = false;

  constructor() {
    this.auth.isLoggedIn.subscribe((loggedIn) => (this.isLoggedIn = loggedIn));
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
      const body = this.ok<PagedList<PageletListItem>>(res);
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
        return this.ok<PageletListItem>(res);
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
      .then((res) => this.ok<PagedList<PageletListItem>>(res));
  }

  /** The pagelet with its blocks (the block engine's record). */
  getPageletsExercise<T extends object = PageletRecord>(pageletId: RecordId): Promise<T | null> {
    // A draft from the preview host page stands in for the server's record; it is never sent.
    const draft = this.webpreview.getDraftPagelet(pageletId);
    if (draft) return Promise.resolve(draft as unknown as T);
    return this.offline.get(pageletPath(pageletId), 'pagelet').then((res) => this.ok<T>(res));
  }

  /**
   * After a logout or an account deletion: nothing of this learner's progress stays on the
   * device for the next one, and the meta data is asked for again without the learner.
   */
  async forgetLearner(): Promise<void> {
    await this.offline.forgetLearner(isPageletPath);
    // Asked for in the background: the end of a session does not wait for the server.
    void this.catalogue.updateMetaData();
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
      // The themes' done counts changed; the catalogue stays on the level the learner chose.
      void this.catalogue.refreshLifeReferences();
      return true;
    });
  }

  private ok<T>(res: ApiResponse): T | null {
    return expectedBody<T>(res, 200, this.console);
  }
}
