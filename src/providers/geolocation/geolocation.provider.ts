import { Injectable, inject } from '@angular/core';
import { systemLocalTexts } from '../../assets/texts/localTexts';
import { APP_CONSOLE } from '../platform/app-console';
import {
  BACKGROUND_LOCATION,
  DeviceLocation,
  LocationAuthorization,
} from '../platform/background-location';
import { BACKGROUND_TASKS } from '../platform/background-task';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { PLATFORM_EVENTS } from '../platform/platform-events';
import { StorageProvider } from '../storage/storage.provider';
import { BG_GEOLOC_CONFIG } from './tracking-config';
import { DayProgressProvider } from './day-progress.provider';
import { NotificationSwitch } from './notification-switch';
import { GeolocationKeys, PoiRecord } from './geolocation.model';
import { POIS_MAX_AGE_MS, POIS_RADIUS_M, PoiCacheProvider } from './poi-cache.provider';
import { VISIT_RADIUS_M, distanceBetween, newlyVisited } from './visit-geometry';

export { BG_GEOLOC_CONFIG } from './tracking-config';

/**
 * Location-based learning: follows the position (and asks again after a refusal), hands
 * each location to the POI list and the visit test, and notifies of newly visited themes.
 * The POIs live in `PoiCacheProvider`, the day's progress in `DayProgressProvider`.
 */
@Injectable({ providedIn: 'root' })
export class GeolocationProvider {
  private readonly pois = inject(PoiCacheProvider);
  private readonly dayProgress = inject(DayProgressProvider);
  private readonly storage = inject(StorageProvider);
  private readonly notificationSwitch = inject(NotificationSwitch);
  private readonly platform = inject(PLATFORM_EVENTS);
  private readonly location = inject(BACKGROUND_LOCATION);
  private readonly notifications = inject(LOCAL_NOTIFICATIONS);
  private readonly tasks = inject(BACKGROUND_TASKS);
  private readonly console = inject(APP_CONSOLE);

  readonly poiCheckEnterMeter = VISIT_RADIUS_M;
  readonly poisGetRadiusMeter = POIS_RADIUS_M;
  readonly poisUpdateTime = POIS_MAX_AGE_MS;
  /** The newest location delivered by tracking; memory only. */
  lastLocation: DeviceLocation | null = null;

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
    return this.notificationSwitch.enabled();
  }

  /** Governs only later notifications. Resolves false when the device refused to store it. */
  setLocalNotificatinons(enabled: boolean): Promise<boolean> {
    return this.notificationSwitch.set(enabled);
  }

  getGeoLocationsEnabled(): boolean {
    return this.storage.getFlag(GeolocationKeys.localGeoLocationsEnabled, true);
  }

  /** Resolves false when the device refused to store the switch; tracking then follows what is stored. */
  setGeoLocations(enabled: boolean): Promise<boolean> {
    const saved = this.storage.setFlag(GeolocationKeys.localGeoLocationsEnabled, enabled);
    if (enabled) void this.restartBgTracking();
    else this.stopBgTracking();
    return saved.then((ok) => {
      if (!ok && enabled) this.stopBgTracking();
      else if (!ok) void this.restartBgTracking();
      return ok;
    });
  }

  /** Configures tracking and (re)places the two handlers, so each location is handled once. */
  initializeBgGeoloc(): Promise<void> {
    if (!this.getGeoLocationsEnabled()) return Promise.resolve();
    const configured = this.location.configure({ ...BG_GEOLOC_CONFIG });
    this.unsubscribe.forEach((off) => off());
    this.unsubscribe = [
      this.location.onAuthorization((status) => this.onAuthorization(status)),
      this.location.onLocation((loc) => this.onLocation(loc)),
    ];
    return configured;
  }

  /** The switch was turned on: tracking is configured afresh and starts once that is done. */
  async restartBgTracking(): Promise<void> {
    if (!this.getGeoLocationsEnabled()) return;
    await this.initializeBgGeoloc();
    this.startBgTracking();
  }

  startBgTracking(): void {
    if (!this.getGeoLocationsEnabled()) return;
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
    const fetchingAt = this.pois.fetchingAt();
    if (fetchingAt) {
      // One fetch at a time: a nearby location waits for its end (which checks the newest
      // location); one far from the fetch position makes the running fetch useless.
      if (distanceBetween(fetchingAt, location) > this.poisGetRadiusMeter) {
        this.updatePois(location);
      }
      return;
    }
    if (this.pois.needsFetch(this.pois.read(), location)) {
      this.updatePois(location);
      return;
    }
    this.checkPoisVisit(location);
  }

  updatePois(location: DeviceLocation): void {
    this.pois.fetchAround(location, (loc) => this.checkPoisVisit(loc));
  }

  /** Tests every POI of the stored list against the stretch from the newest location to this one. */
  checkPoisVisit(location: DeviceLocation): void {
    this.dayProgress.startNewDayIfNeeded();
    const record = this.pois.read();
    if (!record) return;
    const found = newlyVisited(
      record.pois,
      this.lastLocation ?? location,
      location,
      this.poiCheckEnterMeter,
    );
    for (const poi of found) {
      this.dayProgress.logVisit(poi);
      this.checkVisitPoiCategory(poi);
      poi.visited = true;
    }
    // Nothing newly marked: the stored text would be the same.
    if (found.length > 0) this.pois.save(record);
  }

  /** Marks every unvisited geolocation category listing the POI's category; one notification each. */
  checkVisitPoiCategory(poi: PoiRecord): void {
    const newly = this.dayProgress.markVisit(poi);
    if (!newly || !this.getLocalNotificationsEnabled()) return;
    for (let i = 0; i < newly; i++) {
      void this.notifications.schedule(randomNotificationId(), systemLocalTexts.pushMessageText);
    }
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
}

/** A whole number from 1 to 100 000. */
function randomNotificationId(): number {
  return Math.floor(Math.random() * 100_000) + 1;
}
