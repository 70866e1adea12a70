import { ChangeDetectorRef, inject } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { localTexts } from '../../assets/texts/localTexts';
import {
  DifficultyLevel,
  MetaData,
  PageletListItem,
  RecordId,
} from '../../providers/pagelets/pagelets.model';
import { OfflineContent } from '../../providers/pagelets/offline-content';
import { PageletsProvider } from '../../providers/pagelets/pagelets.provider';
import { ReadAloudAlert } from '../../providers/utils/read-aloud-alert';

/** What an infinite-scroll area hands over: it waits until `complete` is called. */
export interface InfiniteScrollEvent {
  target?: { complete?: () => unknown } | null;
}

export interface PageletFilter {
  lifeReference?: RecordId | null;
  search: string;
}

/**
 * The paged pagelet list of the catalogue screens: first page without a number, then
 * pages 2, 3, … as the learner scrolls, until a further page fails.
 */
export abstract class PagedPagelets {
  protected readonly pagelets = inject(PageletsProvider);
  protected readonly readAloud = inject(ReadAloudAlert);
  protected readonly cdr = inject(ChangeDetectorRef);

  pageletsExercises: PageletListItem[] = [];
  difficultys: DifficultyLevel[] = [];
  difficultySelection = 'all';
  page = 2;
  infiniteLoad = false;
  infiniteLoadEnd = false;
  /** Ids (as text) of the listed pagelets that are kept for use without a connection. */
  offlineIds: ReadonlySet<string> = new Set();

  /** Each first-page load starts a new list; answers belonging to an older list are dropped. */
  private listGeneration = 0;
  /** The first page of the current list is still on its way. */
  private firstPageLoading = false;

  /** Kept lists were shown without a connection: once it is back, the list is loaded anew. */
  private readonly reconnect = inject(OfflineContent)
    .backOnline.pipe(takeUntilDestroyed())
    .subscribe(() => this.onBackOnline());

  protected abstract filter(): PageletFilter;

  protected abstract onBackOnline(): void;

  protected difficultyFilter(): string | null {
    return this.difficultySelection === 'all' ? null : this.difficultySelection;
  }

  protected followMetaData(meta: MetaData | null): void {
    this.difficultys = meta && Array.isArray(meta.difficulty_levels) ? meta.difficulty_levels : [];
    this.changed();
  }

  /** First page; a failure keeps the list shown and tells the learner. */
  protected async loadFirstPage(): Promise<void> {
    const generation = ++this.listGeneration;
    this.page = 2;
    this.infiniteLoad = false;
    this.infiniteLoadEnd = false;
    this.firstPageLoading = true;
    const { lifeReference, search } = this.filter();
    const list = await this.pagelets.getPageletsExercises(
      lifeReference,
      this.difficultyFilter(),
      null,
      search,
    );
    if (generation !== this.listGeneration) return;
    this.firstPageLoading = false;
    if (list) {
      this.pageletsExercises = list;
      this.changed();
      void this.refreshOfflineMarks();
    } else {
      await this.readAloud.show(localTexts.systemLocalTexts.pleaseCheckInternet);
    }
  }

  /** Next page for the infinite-scroll area; a failed page ends the paging until the list is loaded anew. */
  async doInfinite(event?: InfiniteScrollEvent): Promise<void> {
    const complete = () => void event?.target?.complete?.();
    // Scrolling through the old list while the new one loads: a page 2 asked for now could
    // arrive before page 1 and be lost when page 1 replaces the list.
    if (this.infiniteLoad || this.infiniteLoadEnd || this.firstPageLoading) {
      complete();
      return;
    }
    const generation = this.listGeneration;
    this.infiniteLoad = true;
    const { lifeReference, search } = this.filter();
    const list = await this.pagelets.getPageletsExercises(
      lifeReference,
      this.difficultyFilter(),
      this.page,
      search,
    );
    if (generation === this.listGeneration) {
      if (list) {
        this.pageletsExercises = [...this.pageletsExercises, ...list];
        this.page++;
        void this.refreshOfflineMarks();
      } else {
        this.infiniteLoadEnd = true;
      }
      this.infiniteLoad = false;
      this.changed();
    }
    complete();
  }

  isOffline(item: PageletListItem): boolean {
    return this.offlineIds.has(String(item.id));
  }

  protected async refreshOfflineMarks(): Promise<void> {
    const shown = this.pageletsExercises;
    const ids = await this.pagelets.availableOffline(shown.map((item) => item.id));
    if (shown !== this.pageletsExercises) return;
    this.offlineIds = ids;
    this.changed();
  }

  protected changed(): void {
    this.cdr.markForCheck();
  }
}
