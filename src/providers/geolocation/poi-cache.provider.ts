import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../api/api.provider';
import { parseBody } from '../api/api-response';
import { APP_CONSOLE } from '../platform/app-console';
import { DeviceLocation } from '../platform/background-location';
import { StorageProvider } from '../storage/storage.provider';
import { decimalText } from './geo-math';
import { PoiListRecord, PoiPage } from './geolocation.model';
import { distanceBetween } from './visit-geometry';
import { GeolocationKeys } from './geolocation.model';

/** Radius of the POI query, and the distance from the fetch position that calls for a new one. */
export const POIS_RADIUS_M = 2500;
/** Oldest POI list still tested, in milliseconds. */
export const POIS_MAX_AGE_MS = 3_600_000;

/** Path of one page of the POI query: longitude first, numbers in their shortest form. */
export function poiPagePath(location: DeviceLocation, page: number): string {
  const query = new URLSearchParams({
    distance: String(POIS_RADIUS_M),
    point: decimalText(location.longitude) + ',' + decimalText(location.latitude),
  });
  if (page >= 2) query.set('page', String(page));
  // The server reads the point with a plain comma.
  return 'geolocations/pois/?' + query.toString().replace(/%2C/g, ',');
}

/**
 * The POIs around the learner ("geoPois-tavelo") and their paged fetch. Page 1 replaces
 * the list, later pages append; only the newest fetch is applied.
 */
@Injectable({ providedIn: 'root' })
export class PoiCacheProvider {
  private readonly api = inject(ApiProvider);
  private readonly storage = inject(StorageProvider);
  private readonly console = inject(APP_CONSOLE);

  /** The fetch under way: only its pages are applied; a newer fetch replaces it. */
  private fetch: { generation: number; location: DeviceLocation } | null = null;
  private fetchGeneration = 0;

  /** Where the fetch under way was started, or null. */
  fetchingAt(): DeviceLocation | null {
    return this.fetch?.location ?? null;
  }

  read(): PoiListRecord | null {
    const record = this.storage.getJson(GeolocationKeys.geoPois);
    return record && typeof record === 'object' && Array.isArray(record.pois) ? record : null;
  }

  save(record: PoiListRecord): void {
    this.storage.setJson(GeolocationKeys.geoPois, record);
  }

  /** No list, one older than an hour, or one fetched too far from the location. */
  needsFetch(record: PoiListRecord | null, location: DeviceLocation): boolean {
    return (
      !record ||
      !(Date.parse(record.lastUpdate) >= Date.now() - POIS_MAX_AGE_MS) ||
      (!!record.lastLocation && distanceBetween(record.lastLocation, location) > POIS_RADIUS_M)
    );
  }

  /** Starts a fetch around the location; `done` runs once its last page is stored. */
  fetchAround(location: DeviceLocation, done: (location: DeviceLocation) => void): void {
    if (!this.read()) this.save(this.emptyRecord());
    this.fetch = { generation: ++this.fetchGeneration, location };
    this.requestPage(location, 0, done);
  }

  /** Requests the page after `lastPage`; a failed page ends the fetch and keeps what is stored. */
  requestPage(
    location: DeviceLocation,
    lastPage: number,
    done: (location: DeviceLocation) => void,
  ): void {
    const generation = this.fetch?.generation;
    const page = lastPage + 1;
    void this.api.GET(poiPagePath(location, page)).then((res) => {
      if (!this.fetch || this.fetch.generation !== generation) return;
      const body = res.status === 200 ? parseBody<PoiPage>(res) : null;
      if (!body || !Array.isArray(body.results)) {
        this.console.warn('POI page', page, 'not received:', res.status ?? 'timeout');
        this.fetch = null;
        return;
      }
      if (page === 1) {
        this.save({
          lastUpdate: new Date().toISOString(),
          lastLocation: location,
          pois: body.results,
        });
      } else {
        const record = this.read() ?? this.emptyRecord();
        for (const poi of body.results) record.pois.push(poi);
        this.save(record);
      }
      if (body.next !== null && body.next !== undefined) {
        this.requestPage(location, page, done);
      } else {
        this.fetch = null;
        done(location);
      }
    });
  }

  private emptyRecord(): PoiListRecord {
    return { lastUpdate: new Date().toISOString(), lastLocation: null, pois: [] };
  }
}
