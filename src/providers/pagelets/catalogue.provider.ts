import { Injectable, inject } from '@angular/core';
import { expectedBody } from '../api/api-response';
import { DayProgressProvider } from '../geolocation/day-progress.provider';
import { GeolocationCategory, sameId } from '../geolocation/geolocation.model';
import { APP_CONSOLE } from '../platform/app-console';
import { ValueStream } from '../utils/value-stream';
import { OfflineContent } from './offline-content';
import { given, seg } from './pagelet-paths';
import { DifficultyLevel, LifeReference, MetaData, PagedList, RecordId } from './pagelets.model';

/**
 * The catalogue's shared state: the meta data (levels, themes, menus), the list of life
 * references the catalogue shows, and the difficulty the learner chose on either screen.
 */
@Injectable({ providedIn: 'root' })
export class CatalogueProvider {
  private readonly offline = inject(OfflineContent);
  private readonly dayProgress = inject(DayProgressProvider);
  private readonly console = inject(APP_CONSOLE);
  /** The meta data shown is a kept copy: asked for again once the connection is back. */
  private metaFromCache = false;

  /** null until the meta data has arrived. */
  readonly metaData = new ValueStream<MetaData | null>(null);
  /** null until a list has been published. */
  readonly lifeReferences = new ValueStream<LifeReference[] | null>(null);
  /** "all" or a difficulty id as text; written by the catalogue screens. */
  selectedDifficulty = 'all';

  /**
   * Settles once the first request for the meta data has been answered, well or not: a
   * pagelet waits for it, so its theme's name and its level are known when it is shown.
   */
  readonly arrived: Promise<void>;

  constructor() {
    this.arrived = this.updateMetaData().catch(() => undefined);
    this.offline.backOnline.subscribe(() => {
      if (!this.metaFromCache && this.metaData.value) return;
      // The themes come again from the fresh meta data, filtered as the catalogue shows them.
      void this.updateMetaData().then(() => {
        if (this.selectedDifficulty !== 'all') void this.refreshLifeReferences();
      });
    });
  }

  /** Requested at creation (and after a session end); a failure leaves everything as it is. */
  updateMetaData(): Promise<void> {
    return this.offline.get('pagelets/meta/', 'list').then((res) => {
      const meta = expectedBody<MetaData>(res, 200, this.console);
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
      const body = expectedBody<PagedList<LifeReference>>(res, 200, this.console);
      if (body && Array.isArray(body.results)) this.lifeReferences.next(body.results);
    });
  }

  /** The life references again, on the level the learner chose (a completion changes them). */
  refreshLifeReferences(): Promise<void> {
    return this.selectedDifficulty === 'all'
      ? this.updateLifeReferences()
      : this.updateLifeReferences(this.selectedDifficulty);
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
