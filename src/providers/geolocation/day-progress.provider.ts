import { Injectable, inject, signal } from '@angular/core';
import { APP_BADGE } from '../platform/app-badge';
import { StorageProvider } from '../storage/storage.provider';
import { isFromAnotherDay } from './day-record';
import { DayRecord, GeolocationCategory, PoiRecord, VisitLog, sameId } from './geolocation.model';
import { GeolocationKeys } from './geolocation.model';

/** Most entries of the visit log; one more starts it again with only the newest. */
export const VISIT_LOG_MAX = 20;
/** Days of visits kept in the history. */
export const HISTORY_MAX_DAYS = 60;

/**
 * The progress of "Mein Tag": the only writer of the day record, the badge counter, the
 * history and the visit log. Screens read them through the signals, after `reload()` on
 * entry, since the store is the truth and may have changed while they were away.
 */
@Injectable({ providedIn: 'root' })
export class DayProgressProvider {
  private readonly storage = inject(StorageProvider);
  private readonly badge = inject(APP_BADGE);

  private readonly daySignal = signal<DayRecord | null>(null);
  private readonly counterSignal = signal<string | null>(null);
  private readonly historySignal = signal<DayRecord[] | null>(null);

  /** Today's record of geolocation categories, or null when none is stored. */
  readonly day = this.daySignal.asReadonly();
  /** The badge counter as stored text; null when absent or the text "null". */
  readonly badgeCounter = this.counterSignal.asReadonly();
  /** Past days, oldest first; null when none can be read. */
  readonly history = this.historySignal.asReadonly();

  constructor() {
    this.reload();
  }

  reload(): void {
    this.daySignal.set(this.readDay());
    this.counterSignal.set(this.storage.getTextOrNull(GeolocationKeys.badgeCounter));
    const past = this.storage.getJson(GeolocationKeys.geoPoiCategoriesHistory);
    this.historySignal.set(Array.isArray(past) ? past : null);
  }

  /**
   * Merges the server's categories into the day record. Visits survive on the same day;
   * the first merge on a later day archives the old day and starts all unvisited.
   */
  mergeServerCategories(serverCategories: GeolocationCategory[]): void {
    const now = new Date();
    const stored = this.storage.getJson(GeolocationKeys.geoPoiCategories);
    const record = stored && typeof stored === 'object' ? stored : null;
    let previous: GeolocationCategory[] = Array.isArray(record?.categories)
      ? record.categories
      : [];
    if (record && isFromAnotherDay(record, now)) {
      this.archiveDay({ ...record, categories: previous });
      previous = [];
    }
    const categories = serverCategories.map((c) => ({
      ...c,
      visited: previous.some((p) => p?.visited === true && sameId(p.id, c.id)),
    }));
    this.writeDay({ ...(record ?? {}), categories, lastUpdate: now.toISOString() });
  }

  /**
   * Tracking can keep the app alive past midnight: a day record from another day is
   * closed here as the meta-data merge would, so visits count into today.
   */
  startNewDayIfNeeded(): void {
    const day = this.readDay();
    const now = new Date();
    if (!day || !isFromAnotherDay(day, now)) return;
    this.archiveDay(day);
    for (const category of day.categories) if (category) category.visited = false;
    day.lastUpdate = now.toISOString();
    this.writeDay(day);
    void this.badge.set(0);
  }

  /**
   * Marks every unvisited geolocation category listing the POI's category and sets the
   * counter and the icon badge to the visited ones. Returns how many were newly visited,
   * or null when there is no day record.
   */
  markVisit(poi: PoiRecord): number | null {
    const day = this.readDay();
    if (!day) return null;
    let count = 0;
    let newly = 0;
    for (const category of day.categories) {
      if (!category) continue;
      if (
        !category.visited &&
        Array.isArray(category.poi_categories) &&
        category.poi_categories.some((pc) => sameId(pc?.id, poi.category))
      ) {
        category.visited = true;
        newly++;
      }
      if (category.visited) count++;
    }
    this.storage.setJson(GeolocationKeys.badgeCounter, count);
    this.counterSignal.set(String(count));
    void this.badge.set(count);
    this.writeDay(day);
    return newly;
  }

  /** Appends a copy of the POI, without its mark, to the visit log. */
  logVisit(poi: PoiRecord): void {
    const entry: PoiRecord = { ...poi };
    delete entry.visited;
    const now = new Date().toISOString();
    const stored = this.storage.getJson(GeolocationKeys.visitedPois);
    let log: VisitLog;
    if (!stored || !Array.isArray(stored.pois)) {
      log = { lastUpdate: now, pois: [entry] };
    } else {
      log = stored;
      log.pois.push(entry);
      log.lastUpdate = now;
      if (log.pois.length > VISIT_LOG_MAX) log.pois = [entry];
    }
    this.storage.setJson(GeolocationKeys.visitedPois, log);
  }

  /**
   * Closes the record's day: a day with a visit goes to the end of the history (oldest
   * dropped beyond 60), and the badge counter starts again at 0. The caller then resets
   * the record's categories.
   */
  private archiveDay(record: DayRecord): void {
    const stored = this.storage.getJson<unknown>(GeolocationKeys.geoPoiCategoriesHistory);
    const history: DayRecord[] = Array.isArray(stored) ? (stored as DayRecord[]) : [];
    if ((record.categories ?? []).some((c) => c.visited === true)) history.push(record);
    while (history.length > HISTORY_MAX_DAYS) history.shift();
    this.storage.setText(GeolocationKeys.badgeCounter, '0');
    this.counterSignal.set('0');
    this.storage.setJson(GeolocationKeys.geoPoiCategoriesHistory, history);
    this.historySignal.set(history);
  }

  private writeDay(day: DayRecord): void {
    this.storage.setJson(GeolocationKeys.geoPoiCategories, day);
    this.daySignal.set(Array.isArray(day.categories) ? day : null);
  }

  private readDay(): DayRecord | null {
    const day = this.storage.getJson(GeolocationKeys.geoPoiCategories);
    return day && typeof day === 'object' && Array.isArray(day.categories) ? day : null;
  }
}
