/**
 * One visit check over 10 000 POIs against the least any check must do with the same stored
 * record, measured in the same run: a plain JSON.parse when nothing is written back, JSON.parse +
 * JSON.stringify when a visit is. Run: npx tsx bench/poi-check.bench.ts
 */
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { ApiProvider } from '../src/providers/api/api.provider';
import { DayProgressProvider } from '../src/providers/geolocation/day-progress.provider';
import { GeolocationProvider } from '../src/providers/geolocation/geolocation.provider';
import { PoiCacheProvider } from '../src/providers/geolocation/poi-cache.provider';
import { PoiListRecord, PoiRecord } from '../src/providers/geolocation/geolocation.model';
import { APP_BADGE } from '../src/providers/platform/app-badge';
import { APP_CONSOLE } from '../src/providers/platform/app-console';
import { BACKGROUND_LOCATION } from '../src/providers/platform/background-location';
import { BACKGROUND_TASKS } from '../src/providers/platform/background-task';
import { KEY_VALUE_STORE } from '../src/providers/platform/key-value-store';
import { LOCAL_NOTIFICATIONS } from '../src/providers/platform/local-notifications';
import { PLATFORM_EVENTS } from '../src/providers/platform/platform-events';
import { FakeAppBadge } from '../src/providers/platform/fake/app-badge';
import { FakeBackgroundLocation } from '../src/providers/platform/fake/background-location';
import { FakeBackgroundTasks } from '../src/providers/platform/fake/background-task';
import { FakeKeyValueStore } from '../src/providers/platform/fake/key-value-store';
import { FakeLocalNotifications } from '../src/providers/platform/fake/local-notifications';
import { FakePlatformEvents } from '../src/providers/platform/fake/platform-events';
import { StorageProvider } from '../src/providers/storage/storage.provider';

const POIS = 10_000;
const ROUNDS = 40;
/**
 * Centre of the generated POIs, and also the position handed to each check.
 */
const HERE = { latitude: 50.7, longitude: 7.1 };
const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };

/** POIs spread over the 2500 m query circle, all further than 90 m from HERE but the first when asked. */
function poiRecordText(withVisit: boolean): string {
  const pois: PoiRecord[] = [];
  for (let i = 0; i < POIS; i++) {
    // With a visit, the entry in the middle (index 5000) lies 30 m away. The others get 200 to
    // 2499 m: index 1 gives 7919 % 2300 = 1019, so 1219 m. The middle position means that a search
    // from either end passes half the list before reaching it.
    const metres = withVisit && i === POIS / 2 ? 30 : 200 + ((i * 7919) % 2300);
    const angle = (i * 2.399963) % (2 * Math.PI);
    // Metres divided by the earth's radius give radians, then degrees: 30 m due north is about
    // 0.00027°.
    const lat = HERE.latitude + ((metres * Math.cos(angle)) / 6_371_000) * (180 / Math.PI);
    // Circles of latitude shrink towards the poles, so the east offset is also divided by the
    // cosine of the latitude. At 50.7° that is about 0.63, and 30 m due east becomes about
    // 0.00043°.
    const lon =
      HERE.longitude +
      ((metres * Math.sin(angle)) / (6_371_000 * Math.cos((HERE.latitude * Math.PI) / 180))) *
        (180 / Math.PI);
    // Coordinates follow GeoJSON order, longitude first; swapping them would move the points far
    // away from HERE.
    pois.push({
      id: 100_000 + i,
      name: 'Ort ' + i,
      category: 1 + (i % 40),
      position: { type: 'Point', coordinates: [lon, lat] },
      address: 'Musterstraße ' + (i % 200) + ', 53111 Bonn',
    });
  }
  const record: PoiListRecord = { lastUpdate: new Date().toISOString(), lastLocation: HERE, pois };
  return JSON.stringify(record);
}

const store = new FakeKeyValueStore();
/**
 * Real storage, cache and progress providers run over fake platform services. ApiProvider is an
 * empty object, so a check that called one of its methods would throw instead of reaching for a
 * server.
 */
const injector = Injector.create({
  providers: [
    { provide: KEY_VALUE_STORE, useValue: store },
    { provide: APP_CONSOLE, useValue: quiet },
    { provide: StorageProvider, useClass: StorageProvider },
    { provide: ApiProvider, useValue: {} },
    { provide: PoiCacheProvider, useClass: PoiCacheProvider },
    { provide: DayProgressProvider, useClass: DayProgressProvider },
    { provide: PLATFORM_EVENTS, useClass: FakePlatformEvents },
    { provide: BACKGROUND_LOCATION, useClass: FakeBackgroundLocation },
    { provide: LOCAL_NOTIFICATIONS, useClass: FakeLocalNotifications },
    { provide: APP_BADGE, useClass: FakeAppBadge },
    { provide: BACKGROUND_TASKS, useClass: FakeBackgroundTasks },
  ],
});
/**
 * Built with new inside the injection context, where inject() calls in its constructor and field
 * initialisers can be resolved.
 */
const geo = runInInjectionContext(injector, () => new GeolocationProvider());
geo.lastLocation = HERE;
// Written straight into the fake store's map, so the value has to be JSON text under the full key.
store.data.set(
  'geoPoiCategories-tavelo',
  JSON.stringify({
    lastUpdate: new Date().toISOString(),
    categories: [{ id: 1, name: 'Bäckerei', poi_categories: [{ id: 21 }], visited: false }],
  }),
);

/**
 * For an even count this is the upper of the two middle values: of 40 rounds, index 20 after
 * sorting.
 */
function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  return sorted[Math.floor(sorted.length / 2)];
}

/**
 * Nanoseconds as a bigint, converted to milliseconds. The work of fn has to be synchronous, since
 * a returned promise would not be awaited.
 */
function time(fn: () => void): number {
  const start = process.hrtime.bigint();
  fn();
  return Number(process.hrtime.bigint() - start) / 1e6;
}

/**
 * Baseline and check alternate within each round on the same text, so a slow phase of the machine
 * affects both and their ratio stays meaningful.
 */
function measure(text: string, writes: boolean): { baseline: number; check: number } {
  const baseline: number[] = [];
  const check: number[] = [];
  // The first five rounds run but are not recorded, which gives the engine time to compile; 40 of
  // the 45 count.
  for (let round = 0; round < ROUNDS + 5; round++) {
    // Put back before each round, because a visit writes the record back and the next check would
    // otherwise start from a changed one.
    store.data.set('geoPois-tavelo', text);
    const b = time(() => {
      const record: unknown = JSON.parse(text);
      if (writes) JSON.stringify(record);
    });
    const c = time(() => geo.checkPoisVisit(HERE));
    if (round >= 5) {
      baseline.push(b);
      check.push(c);
    }
  }
  return { baseline: median(baseline), check: median(check) };
}

const fmt = (ms: number) => ms.toFixed(2) + ' ms';
// The flag decides two things together: whether a POI is placed in reach, and whether the baseline
// includes JSON.stringify. Both must agree, or the check is compared with the wrong minimum.
for (const [name, withVisit] of [
  ['checkPoisVisit, no POI in reach', false],
  ['checkPoisVisit, one POI visited (record written back)', true],
] as const) {
  const text = poiRecordText(withVisit);
  const { baseline, check } = measure(text, withVisit);
  const size = (text.length / 1e6).toFixed(1) + ' MB';
  const floor = withVisit ? 'JSON.parse+stringify' : 'JSON.parse';
  console.log(`${floor} of ${POIS} POIs (${size}): ${fmt(baseline)} (1.00× baseline)`);
  console.log(`${name}: ${fmt(check)} (${(check / baseline).toFixed(2)}× baseline)`);
}
