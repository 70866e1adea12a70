/*
 * Checks that the provider's signals follow the stored day record, counter and history. Each case
 * seeds a fake store with JSON text, which the provider reads when it is created. All but the
 * first case then call one method and compare the signals, once also the store itself. The two
 * fixtures stand on either side of a day change: a visited record from yesterday and an unvisited
 * one from today.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONSOLE } from '../platform/app-console';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/fake/key-value-store';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { DayProgressProvider } from './day-progress.provider';

const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
const cat = (id: number, poiId: number, visited = false) => ({
  id,
  name: 'Kategorie ' + id,
  poi_categories: [{ id: poiId }],
  visited,
});

function setUp(store: Record<string, string>) {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(store), { provide: APP_CONSOLE, useValue: quiet }],
  });
  return {
    day: TestBed.inject(DayProgressProvider),
    kv: TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore,
  };
}

/**
 * Kept as text because the history test expects the archived record's lastUpdate to come back
 * unchanged.
 */
const YESTERDAY = new Date(Date.now() - 86_400_000).toISOString();
/** Yesterday's record with its one category visited, and the counter that says so. */
const YESTERDAY_VISITED = {
  'geoPoiCategories-tavelo': JSON.stringify({
    lastUpdate: YESTERDAY,
    categories: [cat(1, 11, true)],
  }),
  'badgeCounter-tavelo': '1',
};
const TODAY_UNVISITED = {
  'geoPoiCategories-tavelo': JSON.stringify({
    lastUpdate: new Date().toISOString(),
    categories: [cat(1, 11), cat(2, 12)],
  }),
  'badgeCounter-tavelo': '0',
};

describe('DayProgressProvider signals', () => {
  it('start from the stored day record and counter', () => {
    const s = setUp(YESTERDAY_VISITED);
    expect([s.day.badgeCounter(), s.day.day()?.categories[0].visited]).toEqual(['1', true]);
  });

  it('follow the merge of a new day: yesterday goes to the history, today starts unvisited', () => {
    const s = setUp(YESTERDAY_VISITED);
    // Category 1 has the id of yesterday's visited one, but the day change empties the list of
    // earlier visits first, so it comes back unvisited.
    s.day.mergeServerCategories([cat(1, 11), cat(2, 12)]);
    expect(s.day.badgeCounter()).toBe('0');
    expect(s.day.history()?.map((d) => d.lastUpdate)).toEqual([YESTERDAY]);
    expect(s.day.day()?.categories.map((c) => c.visited)).toEqual([false, false]);
  });

  it('follow a visit, which the store keeps too', () => {
    const s = setUp(TODAY_UNVISITED);
    // Category 12 is listed by the second category alone, so one is newly visited and the counter
    // becomes 1.
    expect(s.day.markVisit({ position: { coordinates: [7, 50] }, category: 12 })).toBe(1);
    expect(s.day.badgeCounter()).toBe('1');
    expect(s.day.day()?.categories.map((c) => c.visited)).toEqual([false, true]);
    expect(s.kv.data.get('badgeCounter-tavelo')).toBe('1');
  });

  it('follow a store changed behind their back once reloaded', () => {
    const s = setUp(YESTERDAY_VISITED);
    // Writing to the map directly bypasses the provider, so its signals keep their old values
    // until reload().
    s.kv.data.set('badgeCounter-tavelo', 'null');
    s.kv.data.delete('geoPoiCategories-tavelo');
    s.day.reload();
    expect([s.day.badgeCounter(), s.day.day()]).toEqual([null, null]);
  });
});
