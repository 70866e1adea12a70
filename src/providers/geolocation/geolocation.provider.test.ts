/*
 * Drives the location provider on platform fakes: positions go in through updateLoc,
 * checkPoisVisit or the fake tracker's events, and the effects are read back from the stored JSON,
 * the recorded requests, the notifications, the badge and the tracker's counters. Small builders
 * produce the JSON texts that must be in the store before the provider is created. Cases that
 * depend on promises drain them with flush or vi.waitFor, while the delay cases install fake
 * timers before setUp so that the provider's timeouts run on the fake clock.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONSOLE } from '../platform/app-console';
import { APP_BADGE } from '../platform/app-badge';
import { BACKGROUND_LOCATION, DeviceLocation } from '../platform/background-location';
import { BACKGROUND_TASKS } from '../platform/background-task';
import { HTTP_CLIENT, HttpAnswer } from '../platform/http-client';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { LOCAL_NOTIFICATIONS } from '../platform/local-notifications';
import { PLATFORM_EVENTS } from '../platform/platform-events';
import { FakeAppBadge } from '../platform/fake/app-badge';
import { FakeBackgroundLocation } from '../platform/fake/background-location';
import { FakeBackgroundTasks } from '../platform/fake/background-task';
import { FakeHttpClient, jsonAnswer } from '../platform/fake/http-client';
import { FakeKeyValueStore } from '../platform/fake/key-value-store';
import { FakeLocalNotifications } from '../platform/fake/local-notifications';
import { FakePlatformEvents } from '../platform/fake/platform-events';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { EARTH_RADIUS_M, distanceMeters } from './geo-math';
import { routeToPoiDistance } from './visit-geometry';
import {
  DayRecord,
  GeolocationCategory,
  PoiListRecord,
  PoiRecord,
  VisitLog,
} from './geolocation.model';
import { BG_GEOLOC_CONFIG, GeolocationProvider } from './geolocation.provider';

const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
const HERE: DeviceLocation = { latitude: 50.7, longitude: 7.1 };
const TEXT = 'Jetzt passende Übung zu Ihrem Standort lösen!';

/** A point `m` metres north (negative: south) and `e` metres east of `from`. */
function moved(from: DeviceLocation, m: number, e = 0): DeviceLocation {
  // Degrees of latitude per metre, about 0.000009, so 90 m is about 0.00081°. A degree of
  // longitude shrinks with the cosine of the latitude, hence the division below: at 50.7° one
  // metre east is about 0.0000142°.
  const k = 180 / Math.PI / EARTH_RADIUS_M;
  return {
    latitude: from.latitude + m * k,
    longitude: from.longitude + (e * k) / Math.cos((from.latitude * Math.PI) / 180),
  };
}

function poi(at: DeviceLocation, category: number | string = 11, id = 1): PoiRecord {
  // GeoJSON puts longitude first, the reverse of the order used in moved(); swapping them would
  // place the POI far away.
  return { id, position: { type: 'Point', coordinates: [at.longitude, at.latitude] }, category };
}

/**
 * `age` is in milliseconds before now. A null lastLocation stands for a record whose first fetch
 * has not succeeded.
 */
function poiList(pois: PoiRecord[], age = 0, lastLocation: DeviceLocation | null = HERE): string {
  const record: PoiListRecord = {
    lastUpdate: new Date(Date.now() - age).toISOString(),
    lastLocation,
    pois,
  };
  return JSON.stringify(record);
}

function dayRecord(categories: Partial<GeolocationCategory>[], lastUpdate = new Date()): string {
  return JSON.stringify({ lastUpdate: lastUpdate.toISOString(), categories });
}

const cat = (id: number, poiIds: (number | string)[], visited = false) => ({
  id,
  name: 'Kategorie ' + id,
  poi_categories: poiIds.map((p) => ({ id: p })),
  visited,
});

async function flush(): Promise<void> {
  // Each turn lets one more link of a promise chain run without any real time passing. A chain
  // longer than 40 links would still be pending when this returns.
  for (let i = 0; i < 40; i++) await Promise.resolve();
}

function setUp(store: Record<string, string> = {}) {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(store), { provide: APP_CONSOLE, useValue: quiet }],
  });
  const t = {
    geo: TestBed.inject(GeolocationProvider),
    http: TestBed.inject(HTTP_CLIENT) as FakeHttpClient,
    kv: TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore,
    events: TestBed.inject(PLATFORM_EVENTS) as FakePlatformEvents,
    tracker: TestBed.inject(BACKGROUND_LOCATION) as FakeBackgroundLocation,
    notes: TestBed.inject(LOCAL_NOTIFICATIONS) as FakeLocalNotifications,
    badge: TestBed.inject(APP_BADGE) as FakeAppBadge,
    tasks: TestBed.inject(BACKGROUND_TASKS) as FakeBackgroundTasks,
  };
  // A missing key parses as the text 'null', so callers get null instead of a parse error.
  const json = <T>(key: string) => JSON.parse(t.kv.data.get(key) ?? 'null') as T;
  return {
    ...t,
    json,
    // Keeps the part of the URL after the host, so the cases compare path and query alone.
    poiRequests: () => t.http.requestsTo('geolocations/pois/').map((r) => r.url.split('.app/')[1]),
    visits: () => json<VisitLog | null>('visitedPois-tavelo')?.pois.length ?? 0,
    /** Delivers a position as the tracker would. */
    arrive: (loc: DeviceLocation) => {
      // With lastLocation equal to the new position there is no stretch travelled, which is the
      // "standing still" case. Tests that need a stretch set lastLocation themselves.
      t.geo.lastLocation = loc;
      t.geo.updateLoc(loc);
    },
  };
}

// Runs after failed cases too, so fake timers from one case cannot stall the next.
afterEach(() => vi.useRealTimers());

describe('GeolocationProvider distances', () => {
  it('counts 89.9 m as a visit and exactly 90 m not, standing still', () => {
    const from = (p: DeviceLocation) =>
      distanceMeters(HERE.latitude, HERE.longitude, p.latitude, p.longitude);
    let exact = moved(HERE, 90);
    // Rounding can leave the computed distance a hair under 90 m, which would count as a visit.
    // Each step raises the latitude by about a nanometre; a step much smaller than 1e-14 would be
    // lost in rounding at 50.7 and the loop would not end.
    while (from(exact) < 90) exact = { ...exact, latitude: exact.latitude + 1e-14 };
    // Makes sure the nudging stopped right at the limit, so the case really tests 90 m and not
    // some larger distance.
    expect(from(exact)).toBeLessThan(90 + 1e-9);
    const near = moved(HERE, 89.9);
    const s = setUp({ 'geoPois-tavelo': poiList([poi(exact, 11, 1), poi(near, 11, 2)]) });
    s.arrive(HERE);
    expect(s.json<PoiListRecord>('geoPois-tavelo').pois.map((p) => !!p.visited)).toEqual([
      false,
      true,
    ]);
    expect(s.json<VisitLog>('visitedPois-tavelo').pois.map((p) => p['id'])).toEqual([2]);
  });

  it.each([
    // p1 → p2 is 1000 m due north; the POI position is given relative to p1.
    ['standing still: the direct distance', 0, [120, 0], 120],
    ['beside the middle of the stretch: its distance from the line', 1000, [500, 60], 60],
    ['on the line beyond p2: the distance to p2, not 0', 1000, [1500, 0], 500],
    ['behind p1: the distance to p1', 1000, [-300, 40], Math.hypot(300, 40)],
    ['on the stretch itself: 0, not "not a number"', 1000, [400, 0], 0],
  ])('route distance %s', (_name, length, [north, east], expected) => {
    const p1 = HERE;
    const p2 = moved(HERE, length);
    // In the terms of distanceToStretch, the row beyond p2 has a = 500, b = 1500 and c = 1000.
    // Since b² is larger than a² + c², the nearer end counts and the result is 500, although the
    // point's distance from the endless line is 0.
    const r = routeToPoiDistance(p1, p2, moved(HERE, north, east));
    // Zero digits allow a difference of up to half a metre, which leaves room for the flat
    // expected values against positions on a sphere.
    expect(r).toBeCloseTo(expected, 0);
  });

  it('does not count a POI far ahead on the line of the last stretch', () => {
    const ahead = moved(HERE, 1400);
    const s = setUp({ 'geoPois-tavelo': poiList([poi(ahead)]) });
    // The stretch runs from 1000 m south up to HERE, and the POI lies 1400 m further along the
    // same line. arrive() is not used because it would overwrite lastLocation and shrink the
    // stretch to a point.
    s.geo.lastLocation = moved(HERE, -1000);
    s.geo.checkPoisVisit(HERE);
    expect(s.visits()).toBe(0);
  });
});

describe('GeolocationProvider updateLoc', () => {
  const path = 'geolocations/pois/?distance=2500&point=7.1,50.7';

  // The rows sit close to the limits of one hour and 2500 m. In the last row a null lastLocation
  // does not count as far away, so a failed first fetch is not repeated at the next position while
  // its record is fresh.
  it.each([
    ['no stored list: fetch', null, true],
    ['a list older than one hour: fetch', poiList([], 3_600_001), true],
    ['fetched more than 2500 m away: fetch', poiList([], 0, moved(HERE, 2501)), true],
    ['fetched 2400 m away within the hour: check only', poiList([], 0, moved(HERE, 2400)), false],
    ['an empty record from a failed first fetch: check only', poiList([], 60_000, null), false],
  ])('%s', (_name, stored, fetches) => {
    const s = setUp(stored ? { 'geoPois-tavelo': stored } : {});
    s.arrive(HERE);
    // Read without a flush, so the request has to go out within the updateLoc call itself.
    expect(s.poiRequests()).toEqual(fetches ? [path] : []);
  });

  it('stores an empty record before the first request goes out, longitude first in shortest form', () => {
    const s = setUp();
    // String(0.0000001) gives "1e-7"; the query must carry the plain decimal form.
    s.arrive({ latitude: 50.7, longitude: 0.0000001 });
    expect(s.json<PoiListRecord>('geoPois-tavelo')).toMatchObject({ lastLocation: null, pois: [] });
    expect(s.poiRequests()).toEqual(['geolocations/pois/?distance=2500&point=0.0000001,50.7']);
  });
});

describe('GeolocationProvider paged fetch', () => {
  // The text in `next` is not followed as an address: it tells that another page exists, and the
  // requests number the pages themselves. null ends the run.
  const page = (pois: PoiRecord[], next: string | null) => jsonAnswer(200, { results: pois, next });
  const far = moved(HERE, 1000);

  it('replaces with page 1, appends pages 2 and 3, and checks once after the last', async () => {
    // The old list holds POI 99, which would still show up below if page 1 were appended instead
    // of replacing it.
    const s = setUp({ 'geoPois-tavelo': poiList([poi(HERE, 11, 99)], 3_600_001) });
    s.http.respond('point=7.1,50.7', page([poi(far, 11, 1)], 'p2'));
    // The URL of page 2 also contains the first pattern, so the case relies on this answer being
    // chosen for it.
    s.http.respond('&page=2', page([poi(far, 11, 2)], 'p3'));
    s.http.respond('&page=3', page([poi(HERE, 11, 3)], null));
    // The spy still calls the real method, so POI 3 gets its mark while the calls are counted.
    const check = vi.spyOn(s.geo, 'checkPoisVisit');
    s.arrive(HERE);
    await flush();
    expect(s.poiRequests().map((p) => p.split('50.7')[1])).toEqual(['', '&page=2', '&page=3']);
    const stored = s.json<PoiListRecord>('geoPois-tavelo');
    expect(stored.pois.map((p) => [p['id'], !!p.visited])).toEqual([
      [1, false],
      [2, false],
      [3, true],
    ]);
    expect(stored.lastLocation).toEqual(HERE);
    expect(check.mock.calls).toEqual([[HERE]]);
  });

  it('keeps page 1 when page 2 fails, checks nothing, and tests the next location against page 1', async () => {
    const s = setUp();
    s.http.respond('point=', page([poi(moved(HERE, 500), 11, 1)], 'p2'));
    s.http.respond('&page=2', { status: 500, body: '' });
    const check = vi.spyOn(s.geo, 'checkPoisVisit');
    s.arrive(HERE);
    await flush();
    expect(s.json<PoiListRecord>('geoPois-tavelo').pois.length).toBe(1);
    expect(check).not.toHaveBeenCalled();
    // 450 m is within the 2500 m of a fresh list, so no request is added, and the stored POI at
    // 500 m is now 50 m away.
    s.arrive(moved(HERE, 450));
    expect(s.poiRequests().length).toBe(2);
    expect(s.visits()).toBe(1);
  });

  it('runs one fetch at a time: a nearby location waits and is checked at its end; a far one replaces it', async () => {
    const s = setUp({ 'geoPois-tavelo': poiList([]) });
    const answers: ((a: HttpAnswer) => void)[] = [];
    // Each request stays open until the test calls its resolver; the index in `answers` is the
    // order in which the requests went out.
    s.http.respond('point=', () => new Promise<HttpAnswer>((r) => answers.push(r)));
    const there = moved(HERE, 3000);
    s.arrive(there);
    const walked = moved(there, 300);
    s.arrive(walked);
    // The walked position is 3300 m from the stored fetch position but 300 m from that of the
    // running fetch, and the latter decides.
    expect(s.poiRequests().length).toBe(1);
    // The POI is about 320 m from where the fetch began and 20 m from the waiting position, so a
    // visit proves that the check used the latter.
    answers[0](page([poi(moved(walked, 20), 11, 1)], null));
    await flush();
    expect(s.visits()).toBe(1);

    const further = moved(HERE, 6000);
    const away = moved(HERE, 9000);
    s.arrive(further); // 3000 m from the last fetch position: a new fetch
    s.arrive(away); // 3000 m from that fetch's position: replaces it
    expect(s.poiRequests().length).toBe(3);
    answers[2](page([poi(away, 11, 3)], null));
    // This answer comes last and names a further page. Were it not ignored, POI 2 would replace
    // POI 3 in the store and a fourth request would go out.
    answers[1](page([poi(further, 11, 2)], 'late page of the replaced fetch'));
    await flush();
    expect(s.json<PoiListRecord>('geoPois-tavelo').pois.map((p) => p['id'])).toEqual([3]);
    expect(s.poiRequests().length).toBe(3);
  });
});

describe('GeolocationProvider visits', () => {
  const list = (category: number | string = 11) => poiList([poi(HERE, category)]);

  it('marks both geolocation categories of one POI, notifies twice, counts the earlier visit in the badge', () => {
    const s = setUp({
      'geoPois-tavelo': list('11'),
      'geoPoiCategories-tavelo': dayRecord([
        cat(1, [5, 11]),
        cat(2, ['11']),
        cat(3, [12], true),
        cat(4, [13]),
      ]),
    });
    s.arrive(HERE);
    expect(s.json<DayRecord>('geoPoiCategories-tavelo').categories.map((c) => c.visited)).toEqual([
      true,
      true,
      true,
      false,
    ]);
    // One notification per newly visited category, not per POI. Category 3 was visited before, so
    // it adds to the badge (2 + 1 = 3) without a notification.
    expect(s.notes.scheduled.map((n) => n.text)).toEqual([TEXT, TEXT]);
    s.notes.scheduled.forEach(({ id }) =>
      expect(Number.isInteger(id) && id >= 1 && id <= 100_000).toBe(true),
    );
    expect(s.kv.data.get('badgeCounter-tavelo')).toBe('3');
    expect(s.badge.current).toBe(3);
  });

  it.each([
    ['a POI of no geolocation category', 99, true],
    ['a POI of an already visited one', 12, true],
    ['notifications switched off', 11, false],
  ])('%s: logged, badge set again, no notification', (_name, category, notificationsOn) => {
    const s = setUp({
      'geoPois-tavelo': list(category),
      'geoPoiCategories-tavelo': dayRecord([cat(1, [11]), cat(3, [12], true)]),
    });
    s.geo.setLocalNotificatinons(notificationsOn);
    s.arrive(HERE);
    expect(s.visits()).toBe(1);
    expect(s.notes.scheduled).toEqual([]);
    // Category 11 newly visits the first category beside the third, already visited one, which
    // gives 2. Categories 99 and 12 add nothing, so the earlier visit alone is counted.
    const expected = category === 11 ? 2 : 1;
    expect([s.kv.data.get('badgeCounter-tavelo'), s.badge.current]).toEqual([
      String(expected),
      expected,
    ]);
  });

  it('counts a POI once until the next fetch, and logs it without its mark', () => {
    // No day record is stored, so markVisit has nothing to mark and returns null; the visit is
    // logged all the same.
    const s = setUp({ 'geoPois-tavelo': list() });
    s.arrive(HERE);
    // The mark written to the stored list by the first arrival keeps the second from counting. A
    // fetch replaces the list and with it the marks.
    s.arrive(HERE);
    expect(s.visits()).toBe(1);
    expect(s.json<VisitLog>('visitedPois-tavelo').pois[0]).not.toHaveProperty('visited');
  });

  it('starts the visit log again with the 21st visit', () => {
    const twenty = Array.from({ length: 20 }, (_, i) => poi(HERE, 11, 100 + i));
    const s = setUp({
      'geoPois-tavelo': list(),
      'visitedPois-tavelo': JSON.stringify({ lastUpdate: new Date(0).toISOString(), pois: twenty }),
    });
    // The new entry makes 21, over the limit of 20, so the log shrinks to that entry instead of
    // dropping the oldest.
    s.arrive(HERE);
    const log = s.json<VisitLog>('visitedPois-tavelo');
    expect(log.pois.map((p) => p['id'])).toEqual([1]);
    expect(Date.parse(log.lastUpdate)).toBeGreaterThan(0);
  });

  it('closes a day record from another day before a visit while the app keeps running', () => {
    // 26 hours back falls on another local date at any time of day, even when a clock change makes
    // a day 25 hours long.
    const yesterday = new Date(Date.now() - 26 * 3600 * 1000);
    const s = setUp({
      'geoPois-tavelo': list(),
      'badgeCounter-tavelo': '2',
      'geoPoiCategories-tavelo': dayRecord([cat(1, [11], true), cat(3, [12], true)], yesterday),
    });
    s.arrive(HERE);
    const history = s.json<DayRecord[]>('geoPoiCategoriesHistory-tavelo');
    // The old day must reach the history before its categories are reset, because both steps work
    // on the same objects; in the reverse order the history would show no visits.
    expect(history.map((d) => d.categories.map((c) => c.visited))).toEqual([[true, true]]);
    // Removing "History" from the key gives that of the current day's record.
    const today = s.json<DayRecord>('geoPoiCategoriesHistory-tavelo'.replace('History', ''));
    expect(today.categories.map((c) => c.visited)).toEqual([true, false]);
    expect(new Date(today.lastUpdate).getDate()).toBe(new Date().getDate());
    expect(s.notes.scheduled.length).toBe(1);
    // Closing the old day sets the badge to 0, then the visit sets it to 1. The stored counter of
    // 2 does not carry over.
    expect(s.badge.counts).toEqual([0, 1]);
    expect(s.kv.data.get('badgeCounter-tavelo')).toBe('1');
  });
});

describe('GeolocationProvider tracking', () => {
  it('reads missing switches as on and stores them', () => {
    const s = setUp();
    // Reading has a side effect: a missing switch is written to the store as 'true'.
    expect([s.geo.getLocalNotificationsEnabled(), s.geo.getGeoLocationsEnabled()]).toEqual([
      true,
      true,
    ]);
    expect(s.kv.data.get('localNotificationsEnabled-tavelo')).toBe('true');
    expect(s.kv.data.get('localGeoLocationsEnabled-tavelo')).toBe('true');
  });

  it('configures nothing and starts nothing while tracking is switched off', () => {
    const s = setUp({ 'localGeoLocationsEnabled-tavelo': 'false' });
    s.geo.initializeBgGeoloc();
    s.geo.startBgTracking();
    expect([s.tracker.configs.length, s.tracker.starts, s.tracker.listenerCount]).toEqual([
      0, 0, 0,
    ]);
  });

  it('stops when switched off; when switched on configures at once and starts once configured', async () => {
    const s = setUp();
    await s.geo.setGeoLocations(false);
    expect(s.tracker.stops).toBe(1);
    let configured!: () => void;
    const configure = s.tracker.configure.bind(s.tracker);
    // Records the config through the original method, then stays pending until the test calls
    // `configured`. This holds open the gap between configuring and starting.
    s.tracker.configure = (config) =>
      configure(config).then(() => new Promise<void>((r) => (configured = r)));
    const saved = s.geo.setGeoLocations(true);
    // Resolves while configuring is still pending, so setGeoLocations must not wait for it;
    // otherwise the test would hang here.
    await saved;
    await vi.waitFor(() => expect(configured).toBeDefined());
    expect([s.tracker.configs, s.tracker.starts]).toEqual([[BG_GEOLOC_CONFIG], 0]);
    configured();
    await vi.waitFor(() => expect(s.tracker.starts).toBe(1));
    expect(s.tracker.running).toBe(true);
  });

  it('handles each location once after configuring again, inside a background task off Android', async () => {
    const s = setUp({ 'geoPois-tavelo': poiList([]) });
    s.geo.initializeBgGeoloc();
    s.geo.initializeBgGeoloc();
    // Configuring again must replace the listeners rather than add to them, or each location would
    // be handled twice.
    expect(s.tracker.listenerCount).toBe(1);
    const update = vi.spyOn(s.geo, 'updateLoc');
    s.events.ios = true;
    s.tracker.emitLocation(HERE);
    expect(s.geo.lastLocation).toBe(HERE);
    await flush();
    // The begun and ended lists hold the same id, so the task is closed once the update is done.
    expect([update.mock.calls.length, s.tasks.begun, s.tasks.ended]).toEqual([1, ['1'], ['1']]);
    // The ios flag stays set, so the android flag alone accounts for the update now running
    // without a new background task.
    s.events.android = true;
    s.tracker.emitLocation(HERE);
    expect([update.mock.calls.length, s.tasks.begun.length]).toEqual([2, 1]);
  });

  it('opens the system settings 1000 ms after a refused authorization, once per run', async () => {
    vi.useFakeTimers();
    const s = setUp();
    s.geo.initializeBgGeoloc();
    s.tracker.emitAuthorization('authorized');
    s.tracker.emitAuthorization('denied');
    await vi.advanceTimersByTimeAsync(999);
    expect(s.tracker.settingsOpened).toBe(0);
    await vi.advanceTimersByTimeAsync(1);
    // A second refusal after the settings have opened must not schedule them again; the 5000 ms
    // below would show it.
    s.tracker.emitAuthorization('denied');
    await vi.advanceTimersByTimeAsync(5000);
    expect(s.tracker.settingsOpened).toBe(1);
  });

  it('starts tracking again on return to the app after access was refused, not otherwise', async () => {
    const s = setUp();
    s.geo.initializeBgGeoloc();
    s.events.fireResume();
    s.geo.startBgTracking();
    s.events.fireResume();
    await flush();
    expect([s.tracker.starts, s.tracker.stops]).toEqual([1, 0]);
    s.tracker.emitAuthorization('denied');
    s.events.fireResume();
    await flush();
    // The tracker is stopped and then started; the other order would leave `running` false.
    expect([s.tracker.starts, s.tracker.stops, s.tracker.running]).toEqual([2, 1, true]);
    // The refusal is used up by the restart, so a further return to the app starts nothing.
    s.events.fireResume();
    await flush();
    expect(s.tracker.starts).toBe(2);
  });

  it.each([
    [true, 1],
    [false, 0],
  ])(
    'asks for notification permission 2000 ms after ready only on a device (device %s)',
    async (device, asked) => {
      vi.useFakeTimers();
      const s = setUp();
      // Set before ready fires, so the flag is in place whether it is read at that moment or after
      // the delay.
      s.events.device = device;
      s.events.fireReady();
      await vi.advanceTimersByTimeAsync(1999);
      expect(s.notes.permissionRequests).toBe(0);
      await vi.advanceTimersByTimeAsync(1);
      expect(s.notes.permissionRequests).toBe(asked);
    },
  );
});
