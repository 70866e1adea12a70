import { Injectable, inject } from '@angular/core';
import { systemLocalTexts } from '../../assets/texts/localTexts';
import { ApiProvider } from '../api/api.provider';
import { parseBody } from '../api/api-response';
import { APP_CONSOLE } from '../platform/app-console';
import { APP_BADGE } from '../platform/app-badge';
import {
  BACKGROUND_LOCATION,
  BackgroundLocationConfig,
  DeviceLocation,
  LocationAuthorization,
} from '../platform/background-location';
import { BACKGROUND_TASKS } from '../platform/background-task';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { PLATFORM_EVENTS } from '../platform/platform-events';
import { StorageProvider } from '../storage/storage.provider';
import { StorageKeys } from '../storage/storage-keys';
import { archiveDay, isFromAnotherDay } from './day-record';
import { decimalText, deg2rad, distanceMeters, distanceToStretch } from './geo-math';
import {
  DayRecord,
  PoiListRecord,
  PoiPage,
  PoiRecord,
  VisitLog,
  sameId,
} from './geolocation.model';

/** Most entries of the visit log; one more starts it again with only the newest. */
export const VISIT_LOG_MAX = 20;

/** What tracking is asked to do; see the platform implementation for how each value is met. */
export const BG_GEOLOC_CONFIG: Readonly<BackgroundLocationConfig> = {
  locationProvider: 'activity',
  desiredAccuracy: 0,
  stationaryRadius: 20,
  distanceFilter: 15,
  debug: false,
  interval: 5000,
  fastestInterval: 10000,
  startForeground: true,
  notificationsEnabled: true,
  notificationTitle: 'Übungen in der Umgebung',
  notificationText: 'werden gesucht',
  activityType: 'OtherNavigation',
  pauseLocationUpdates: false,
  saveBatteryOnBackground: true,
};

/** A point to measure with: the shape both locations and POI positions are turned into. */
interface LatLon {
  latitude: number;
  longitude: number;
}

/**
 * Location-based learning: follows the position, keeps the POIs around the learner,
 * detects visits, marks the day's geolocation categories, notifies and sets the badge.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationProvider {
  private readonly api = inject(ApiProvider);
  private readonly storage = inject(StorageProvider);
  private readonly platform = inject(PLATFORM_EVENTS);
  private readonly location = inject(BACKGROUND_LOCATION);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly badge = inject(APP_BADGE);
  private readonly tasks = inject(BACKGROUND_TASKS);
  private readonly console = inject(APP_CONSOLE);

  readonly poiCheckEnterMeter = 90;
  readonly poisGetRadiusMeter = 2500;
  readonly poisUpdateTime = 3_600_000;
  /** The newest location delivered by tracking; memory only. */
  lastLocation: DeviceLocation | null = null;

  /** The fetch under way: only its pages are applied; a newer fetch replaces it. */
  private fetch: { generation: number; location: DeviceLocation } | null = null;
  private fetchGeneration = 0;
  private unsubscribe: (() => void)[] = [];
  private settingsOpened = false;
  /** Started and not stopped since. */
  private tracking = false;
  /** Location access was refused while tracking; the learner may grant it in the settings. */
  private refused = false;

  constructor() {
    void this.platform.ready().then(() => {
      if (!this.platform.isDevice()) return;
      setTimeout(() => {
        void this.notifications
          .requestPermission()
          .then((granted) =>
            this.console.log('Notification permission', granted ? 'granted' : 'not granted'),
          );
      }, 2000);
    });
    this.platform.onResume(() => this.retryAfterRefusal());
  }

  getLocalNotificationsEnabled(): boolean {
    return this.storage.getFlag(StorageKeys.localNotificationsEnabled, true);
  }

  /** Governs only later notifications. Resolves false when the device refused to store it. */
  setLocalNotificatinons(enabled: boolean): Promise<boolean> {
    return this.storage.setFlag(StorageKeys.localNotificationsEnabled, enabled);
  }

  getGeoLocationsEnabled(): boolean {
    return this.storage.getFlag(StorageKeys.localGeoLocationsEnabled, true);
  }

  /** Resolves false when the device refused to store the switch; tracking then follows what is stored. */
  setGeoLocations(enabled: boolean): Promise<boolean> {
    const saved = this.storage.setFlag(StorageKeys.localGeoLocationsEnabled, enabled);
    if (enabled) this.startBgTracking(true);
    else this.stopBgTracking();
    return saved.then((ok) => {
      if (!ok && enabled) this.stopBgTracking();
      else if (!ok) this.startBgTracking(true);
      return ok;
    });
  }

  /** Configures tracking and (re)places the two handlers, so each location is handled once. */
  initializeBgGeoloc(): void {
    if (!this.getGeoLocationsEnabled()) return;
    void this.location.configure({ ...BG_GEOLOC_CONFIG });
    this.unsubscribe.forEach((off) => off());
    this.unsubscribe = [
      this.location.onAuthorization((status) => this.onAuthorization(status)),
      this.location.onLocation((loc) => this.onLocation(loc)),
    ];
  }

  startBgTracking(forceInit?: boolean): void {
    if (!this.getGeoLocationsEnabled()) return;
    if (forceInit) {
      this.initializeBgGeoloc();
      setTimeout(() => this.startBgTracking(), 4000);
      return;
    }
    this.tracking = true;
    void this.location.start();
  }

  stopBgTracking(): void {
    this.tracking = false;
    void this.location.stop();
  }

  openAppSystemSettings(): void {
    void this.location.openSettings();
  }

  /** Fetch when there is no list, it is older than an hour or was fetched too far away; else check. */
  updateLoc(location: DeviceLocation): void {
    if (this.fetch) {
      // One fetch at a time: a nearby location waits for its end (which checks the newest
      // location); one far from the fetch position makes the running fetch useless.
      if (this.getDistanceFromLocInMeter(this.fetch.location, location) > this.poisGetRadiusMeter) {
        this.updatePois(location);
      }
      return;
    }
    const record = this.readPois();
    if (
      !record ||
      !(Date.parse(record.lastUpdate) >= Date.now() - this.poisUpdateTime) ||
      (record.lastLocation &&
        this.getDistanceFromLocInMeter(record.lastLocation, location) > this.poisGetRadiusMeter)
    ) {
      this.updatePois(location);
      return;
    }
    this.checkPoisVisit(location);
  }

  updatePois(location: DeviceLocation): void {
    if (!this.readPois()) this.writeEmptyPois();
    this.fetch = { generation: ++this.fetchGeneration, location };
    this.recAddGeolocPois(location, 0);
  }

  /** Requests the page after `lastPage`; page 1 replaces the list, later pages append. */
  recAddGeolocPois(location: DeviceLocation, lastPage: number): void {
    const generation = this.fetch?.generation;
    const page = lastPage + 1;
    const url =
      'geolocations/pois/?distance=' +
      this.poisGetRadiusMeter +
      '&point=' +
      decimalText(location.longitude) +
      ',' +
      decimalText(location.latitude) +
      (page >= 2 ? '&page=' + page : '');
    void this.api.GET(url).then((res) => {
      if (!this.fetch || this.fetch.generation !== generation) return;
      const body = res.status === 200 ? parseBody<PoiPage>(res) : null;
      if (!body || !Array.isArray(body.results)) {
        this.console.warn('POI page', page, 'not received:', res.status ?? 'timeout');
        this.fetch = null;
        return;
      }
      if (page === 1) {
        this.storage.setJson(StorageKeys.geoPois, {
          lastUpdate: new Date().toISOString(),
          lastLocation: location,
          pois: body.results,
        } satisfies PoiListRecord);
      } else {
        const record = this.readPois() ?? this.emptyPois();
        for (const poi of body.results) record.pois.push(poi);
        this.storage.setJson(StorageKeys.geoPois, record);
      }
      if (body.next !== null && body.next !== undefined) {
        this.recAddGeolocPois(location, page);
      } else {
        this.fetch = null;
        this.checkPoisVisit(location);
      }
    });
  }

  /** Tests every POI of the stored list against the stretch from the newest location to this one. */
  checkPoisVisit(location: DeviceLocation): void {
    this.startNewDayIfNeeded();
    const record = this.readPois();
    if (!record) return;
    const p1 = this.lastLocation ?? location;
    const c = this.getDistanceFromLocInMeter(p1, location);
    const limit = this.poiCheckEnterMeter;
    let changed = false;
    for (const poi of record.pois) {
      if (!poi || poi.visited) continue;
      const point = this.poiPoint(poi);
      if (!point) continue;
      const d = this.getDistanceFromLatLonInMeter(
        point.latitude,
        point.longitude,
        location.latitude,
        location.longitude,
      );
      // Standing still (c = 0) the route distance is d itself; only measure it when it can differ.
      const r = c === 0 ? d : this.routeDistance(p1, location, point, c, d);
      if (d < limit || r < limit) {
        this.logVisit(poi);
        this.checkVisitPoiCategory(poi);
        poi.visited = true;
        changed = true;
      }
    }
    // Nothing newly marked: the stored text would be the same.
    if (changed) this.storage.setJson(StorageKeys.geoPois, record);
  }

  /** Marks every unvisited geolocation category listing the POI's category; one notification each. */
  checkVisitPoiCategory(poi: PoiRecord): void {
    const day = this.readDay();
    if (!day) return;
    let count = 0;
    let notify: boolean | null = null;
    for (const category of day.categories) {
      if (!category) continue;
      if (
        !category.visited &&
        Array.isArray(category.poi_categories) &&
        category.poi_categories.some((pc) => sameId(pc?.id, poi.category))
      ) {
        category.visited = true;
        notify ??= this.getLocalNotificationsEnabled();
        if (notify)
          void this.notifications.schedule(
            randomNotificationId(),
            systemLocalTexts.pushMessageText,
          );
      }
      if (category.visited) count++;
    }
    this.storage.setJson(StorageKeys.badgeCounter, count);
    void this.badge.set(count);
    this.storage.setJson(StorageKeys.geoPoiCategories, day);
  }

  getDistanceFromLatLonInMeter(lat1: number, lon1: number, lat2: number, lon2: number): number {
    return distanceMeters(lat1, lon1, lat2, lon2);
  }

  getDistanceFromLocInMeter(a: LatLon, b: LatLon): number {
    return distanceMeters(a.latitude, a.longitude, b.latitude, b.longitude);
  }

  /** Distance of the POI from the stretch p1–p2 (the nearer end when it lies beyond either). */
  getRouteToPoiDistance(p1: LatLon, p2: LatLon, poi: LatLon): number {
    return this.routeDistance(
      p1,
      p2,
      poi,
      this.getDistanceFromLocInMeter(p1, p2),
      this.getDistanceFromLocInMeter(p2, poi),
    );
  }

  deg2rad(deg: number): number {
    return deg2rad(deg);
  }

  private routeDistance(p1: LatLon, p2: LatLon, poi: LatLon, c: number, a: number): number {
    const b = this.getDistanceFromLocInMeter(poi, p1);
    return distanceToStretch(a, b, c);
  }

  private onAuthorization(status: LocationAuthorization): void {
    if (status === 'authorized') return;
    this.refused = true;
    if (this.settingsOpened) return;
    // Once per run: sending the learner to the settings on every event would trap them there.
    this.settingsOpened = true;
    setTimeout(() => this.openAppSystemSettings(), 1000);
  }

  /**
   * Back from the settings page: a tracker that was refused access has given up, so it is
   * started again and picks up a permission granted meanwhile.
   */
  private retryAfterRefusal(): void {
    if (!this.tracking || !this.refused || !this.getGeoLocationsEnabled()) return;
    this.refused = false;
    void this.location.stop().then(() => this.location.start());
  }

  private onLocation(location: DeviceLocation): void {
    this.lastLocation = location;
    if (this.platform.isAndroid()) {
      this.updateLoc(location);
      return;
    }
    // The system lets the app finish the work in the background only inside a task.
    this.tasks.begin().then(
      (taskId) => {
        try {
          this.updateLoc(location);
        } finally {
          this.tasks.end(taskId);
        }
      },
      () => this.updateLoc(location),
    );
  }

  /**
   * Tracking can keep the app alive past midnight: a day record from another day is
   * closed here as the meta-data merge would, so visits count into today.
   */
  private startNewDayIfNeeded(): void {
    const day = this.readDay();
    const now = new Date();
    if (!day || !isFromAnotherDay(day, now)) return;
    archiveDay(this.storage, day);
    for (const category of day.categories) if (category) category.visited = false;
    day.lastUpdate = now.toISOString();
    this.storage.setJson(StorageKeys.geoPoiCategories, day);
    void this.badge.set(0);
  }

  private logVisit(poi: PoiRecord): void {
    const entry: PoiRecord = { ...poi };
    delete entry.visited;
    const now = new Date().toISOString();
    const stored = this.storage.getJson<VisitLog>(StorageKeys.visitedPois);
    let log: VisitLog;
    if (!stored || !Array.isArray(stored.pois)) {
      log = { lastUpdate: now, pois: [entry] };
    } else {
      log = stored;
      log.pois.push(entry);
      log.lastUpdate = now;
      if (log.pois.length > VISIT_LOG_MAX) log.pois = [entry];
    }
    this.storage.setJson(StorageKeys.visitedPois, log);
  }

  private poiPoint(poi: PoiRecord): LatLon | null {
    const coords = poi.position?.coordinates;
    if (!Array.isArray(coords) || typeof coords[0] !== 'number' || typeof coords[1] !== 'number')
      return null;
    return { latitude: coords[1], longitude: coords[0] };
  }

  private readPois(): PoiListRecord | null {
    const record = this.storage.getJson<PoiListRecord>(StorageKeys.geoPois);
    return record && typeof record === 'object' && Array.isArray(record.pois) ? record : null;
  }

  private emptyPois(): PoiListRecord {
    return { lastUpdate: new Date().toISOString(), lastLocation: null, pois: [] };
  }

  private writeEmptyPois(): void {
    this.storage.setJson(StorageKeys.geoPois, this.emptyPois());
  }

  private readDay(): DayRecord | null {
    const day = this.storage.getJson<DayRecord>(StorageKeys.geoPoiCategories);
    return day && typeof day === 'object' && Array.isArray(day.categories) ? day : null;
  }
}

/** A whole number from 1 to 100 000. */
function randomNotificationId(): number {
  return Math.floor(Math.random() * 100_000) + 1;
}
