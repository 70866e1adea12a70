import { inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { localTexts } from '../../assets/texts/localTexts';
import { PageletListItem, RecordId } from '../../providers/pagelets/pagelets.model';
import { OfflineContent } from '../../providers/pagelets/offline-content';
import { PageletsProvider } from '../../providers/pagelets/pagelets.provider';
import { ReadAloudAlert } from '../../providers/utils/read-aloud-alert';

/** What an infinite-scroll area hands over: it waits until `complete` is called. */
export interface InfiniteScrollEvent {
  target?: { complete?: () => unknown } | null;
}

/** The filter of the list as it stands when a page is asked for. */
export interface PageletFilter {
  lifeReference?: RecordId | null;
  /** A difficulty id, or null for every level. */
  difficulty: string | null;
  search: string;
}

export interface PagedListOptions {
  filter: () => PageletFilter;
  /** Whether the list is loaded anew once the connection is back (kept lists were shown). */
  reloadWhenOnline: () => boolean;
}

/**
 * The paged pagelet list of a catalogue screen: first page without a number, then pages
 * 2, 3, … as the learner scrolls, until a further page fails. Call it in a field initialiser.
 */
export function injectPagedList(options: PagedListOptions) {
  const pagelets = inject(PageletsProvider);
  const readAloud = inject(ReadAloudAlert);

  const pageletsExercises = signal<PageletListItem[]>([]);
  /** The number of the next further page. */
  const page = signal(2);
  const infiniteLoad = signal(false);
  const infiniteLoadEnd = signal(false);
  /** Ids (as text) of the listed pagelets that are kept for use without a connection. */
  const offlineIds = signal<ReadonlySet<string>>(new Set());
  /** Each first-page load starts a new list; answers belonging to an older list are dropped. */
  let listGeneration = 0;
  /** The first page of the current list is still on its way. */
  let firstPageLoading = false;

  const fetchPage = (number: number | null) => {
    const { lifeReference, difficulty, search } = options.filter();
    return pagelets.getPageletsExercises(lifeReference, difficulty, number, search);
  };

  async function refreshOfflineMarks(): Promise<void> {
    const shown = pageletsExercises();
    const ids = await pagelets.availableOffline(shown.map((item) => item.id));
    if (shown === pageletsExercises()) offlineIds.set(ids);
  }

  /** First page; a failure keeps the list shown and tells the learner. */
  async function loadFirstPage(): Promise<void> {
    const generation = ++listGeneration;
    page.set(2);
    infiniteLoad.set(false);
    infiniteLoadEnd.set(false);
    firstPageLoading = true;
    const list = await fetchPage(null);
    if (generation !== listGeneration) return;
    firstPageLoading = false;
    if (list) {
      pageletsExercises.set(list);
      void refreshOfflineMarks();
    } else {
      await readAloud.show(localTexts.systemLocalTexts.pleaseCheckInternet);
    }
  }

  /** Next page for the infinite-scroll area; a failed page ends the paging until the list is loaded anew. */
  async function doInfinite(event?: InfiniteScrollEvent): Promise<void> {
    const complete = () => void event?.target?.complete?.();
    // Scrolling through the old list while the new one loads: a page 2 asked for now could
    // arrive before page 1 and be lost when page 1 replaces the list.
    if (infiniteLoad() || infiniteLoadEnd() || firstPageLoading) {
      complete();
      return;
    }
    const generation = listGeneration;
    infiniteLoad.set(true);
    const list = await fetchPage(page());
    if (generation === listGeneration) {
      if (list) {
        pageletsExercises.update((shown) => [...shown, ...list]);
        page.update((n) => n + 1);
        void refreshOfflineMarks();
      } else {
        infiniteLoadEnd.set(true);
      }
      infiniteLoad.set(false);
    }
    complete();
  }

  inject(OfflineContent)
    .backOnline.pipe(takeUntilDestroyed())
    .subscribe(() => {
      if (options.reloadWhenOnline()) void loadFirstPage();
    });

  return {
    pageletsExercises: pageletsExercises.asReadonly(),
    page: page.asReadonly(),
    infiniteLoad: infiniteLoad.asReadonly(),
    infiniteLoadEnd: infiniteLoadEnd.asReadonly(),
    isOffline: (item: PageletListItem) => offlineIds().has(String(item.id)),
    loadFirstPage,
    doInfinite,
    refreshOfflineMarks,
  };
}
