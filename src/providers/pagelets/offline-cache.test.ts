/*
 * Checks OfflineCache over a fake store with a small byte cap and a clock the test moves by hand.
 * cacheOf() fills the store before opening the cache, because open() builds the in-memory index
 * from what the store lists. The tests then compare the store's entries with the index, which must
 * agree after evictions, replacements and failed writes.
 */
import { FakeOfflineStore } from '../platform/fake/offline-store';
import { OfflineCache } from './offline-cache';

/**
 * Each entry is given as key, size in bytes and time of fetch. The clock starts at 1000, later
 * than the seeded times, so newly put entries count as the newest.
 */
async function cacheOf(capBytes: number, entries: [string, number, number][] = []) {
  const store = new FakeOfflineStore();
  for (const [key, size, fetchedAt] of entries) {
    store.entries.set(key, { key, size, fetchedAt, data: 'x'.repeat(size) });
  }
  let clock = 1000;
  const cache = await OfflineCache.open(store, { capBytes, now: () => clock });
  return { store, cache, tick: (ms: number) => (clock += ms) };
}

describe('OfflineCache', () => {
  it('takes the oldest entries out first to stay within the cap, and keeps the index in step', async () => {
    // Fetched at 300, 100, 200: the one from 100 is the oldest.
    const { store, cache } = await cacheOf(30, [
      ['c', 10, 300],
      ['a', 10, 100],
      ['b', 10, 200],
    ]);
    // 20 + 10 + 15 - 30 leaves 15 bytes to free: a brings that to 5 and b to -5, so c stays and 25
    // bytes are used.
    expect(await cache.putText('d', 'y'.repeat(15))).toBe('stored');
    expect([...store.entries.keys()].sort()).toEqual(['c', 'd']);
    expect([cache.has('a'), cache.has('b'), cache.usedBytes]).toEqual([false, false, 25]);
  });

  it('never takes out what the caller keeps, and stores nothing when that leaves no room', async () => {
    const { store, cache } = await cacheOf(30, [
      ['a', 10, 100],
      ['b', 10, 200],
    ]);
    // 5 bytes are missing but both entries are protected. Nothing is deleted until enough room is
    // certain, so a failed put costs no entry.
    expect(await cache.putText('c', 'z'.repeat(15), new Set(['a', 'b']))).toBe('full');
    expect(await cache.putText('huge', 'z'.repeat(31))).toBe('full');
    expect([...store.entries.keys()].sort()).toEqual(['a', 'b']);
    expect(await cache.putText('c', 'z'.repeat(15), new Set(['a']))).toBe('stored');
    expect([...store.entries.keys()].sort()).toEqual(['a', 'c']);
  });

  it('counts a replaced entry once and gives its new time of fetch', async () => {
    const { cache, tick } = await cacheOf(100);
    await cache.putText('p', 'ä'.repeat(10));
    tick(500);
    expect(cache.age('p')).toBe(500);
    await cache.putText('p', 'ü'.repeat(20));
    // Sizes are UTF-8 bytes, two per umlaut: 20 at first, then 40 in its place, not 60 together.
    expect([cache.usedBytes, cache.age('p')]).toEqual([40, 0]);
  });

  it('forgets an entry the store has lost, and one whose write the store refused', async () => {
    const { store, cache } = await cacheOf(100, [['lost', 3, 1]]);
    // Emptied behind the cache's back: the index still lists the entry until getText() misses it
    // in the store.
    store.entries.clear();
    expect([await cache.getText('lost'), cache.has('lost')]).toEqual([null, false]);
    store.refuseWrites = true;
    expect(await cache.putText('p', 'abc')).toBe('refused');
    expect(cache.has('p')).toBe(false);
  });

  it('gives one display address per stored medium and none for a missing one', async () => {
    const { cache } = await cacheOf(100);
    await cache.putMedia('media:x.svg', new Blob(['<svg/>']));
    const first = await cache.mediaUrl('media:x.svg');
    expect(first).toMatch(/^blob:/);
    // The address is remembered per key, so asking again returns the same string instead of making
    // a second one.
    expect(await cache.mediaUrl('media:x.svg')).toBe(first);
    expect(await cache.mediaUrl('media:y.svg')).toBeNull();
  });
});
