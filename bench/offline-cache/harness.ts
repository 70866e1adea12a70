// Runs in Chromium beside the reference server: the app's own content path (ApiProvider,
// the offline cache over IndexedDB) with the browser's HTTP client, or with one that finds
// no connection.
import '@angular/compiler';
import { Injector, runInInjectionContext } from '@angular/core';
import { currentEnvironment } from '../../src/environments/environment';
import { ApiProvider } from '../../src/providers/api/api.provider';
import { AuthProvider } from '../../src/providers/auth/auth.provider';
import {
  DEFAULT_OFFLINE_SETTINGS,
  OFFLINE_SETTINGS,
  OfflineContent,
} from '../../src/providers/pagelets/offline-content';
import { OfflineCache } from '../../src/providers/pagelets/offline-cache';
import { APP_CONSOLE } from '../../src/providers/platform/app-console';
import { FetchHttpClient } from '../../src/providers/platform/browser/http-client';
import { BrowserConnectivity } from '../../src/providers/platform/browser/connectivity';
import { IdbOfflineStore } from '../../src/providers/platform/browser/offline-store';
import { CONNECTIVITY } from '../../src/providers/platform/connectivity';
import { HTTP_CLIENT, HttpClientPort } from '../../src/providers/platform/http-client';
import { OFFLINE_STORE } from '../../src/providers/platform/offline-store';
import { ValueStream } from '../../src/providers/utils/value-stream';
import { WebpreviewProvider } from '../../src/providers/webpreview/webpreview.provider';

const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
/**
 * Answers status 0 at once, so the offline timing contains no waiting for a connection to fail.
 */
const noConnection: HttpClientPort = { request: async () => ({ status: 0 }) };

/**
 * Each call builds its own injector, so the online and the offline path have separate service
 * instances. What they share is the browser's storage: both open the IndexedDB store without
 * giving a name, which is how the offline path finds what the online one kept. OFFLINE_STORE holds
 * a function that opens the store, not an open store.
 */
function contentPath(http: HttpClientPort): OfflineContent {
  const injector = Injector.create({
    providers: [
      { provide: APP_CONSOLE, useValue: quiet },
      { provide: HTTP_CLIENT, useValue: http },
      {
        provide: AuthProvider,
        useValue: {
          bearer: new ValueStream<string | null>(null),
          isLoggedIn: new ValueStream(false),
        },
      },
      { provide: WebpreviewProvider, useValue: { isWebPreview: () => false } },
      { provide: CONNECTIVITY, useClass: BrowserConnectivity },
      { provide: OFFLINE_STORE, useValue: () => IdbOfflineStore.open() },
      { provide: ApiProvider, useClass: ApiProvider },
      { provide: OfflineContent, useClass: OfflineContent },
    ],
  });
  return runInInjectionContext(injector, () => injector.get(OfflineContent));
}

/** What the content service does with an answer: the record with its blocks. */
function record(body: string | undefined): unknown {
  // A missing body becomes null and throws below, so a failed load stops the benchmark instead of
  // counting as a very quick round.
  const parsed = JSON.parse(body ?? 'null') as { blocks?: unknown[] } | null;
  if (!parsed || !Array.isArray(parsed.blocks)) throw new Error('no pagelet');
  return parsed;
}

/**
 * Sorts a copy and takes the element at half the length: for 41 rounds that is index 20, the exact
 * middle.
 */
function median(xs: number[]): number {
  const s = [...xs].sort((a, b) => a - b);
  return s[Math.floor(s.length / 2)];
}

/**
 * Rounds run strictly one after the other, and each time includes everything run awaits. The
 * median keeps a few slow rounds, such as a garbage collection, from shifting the result.
 */
async function timeEach(rounds: number, run: (i: number) => Promise<unknown>): Promise<number> {
  const times: number[] = [];
  for (let i = 0; i < rounds; i++) {
    const t0 = performance.now();
    await run(i);
    times.push(performance.now() - t0);
  }
  return median(times);
}

async function openBench(ids: string[], rounds: number) {
  // Always to the server first, as for a copy older than its fresh window.
  OFFLINE_SETTINGS.current = { ...DEFAULT_OFFLINE_SETTINGS, pageletFreshForMs: 0 };
  const online = contentPath(new FetchHttpClient());
  // Opened once online: kept with its pictures (in the background, as in the app).
  for (const id of ids) record((await online.get(`pagelets/${id}/`, 'pagelet')).body);
  // Leaves time for that background saving, so it neither competes with the timed loads nor is
  // still under way when the offline path starts.
  await new Promise((r) => setTimeout(r, 1500));
  const offline = contentPath(noConnection);
  // Awaited ahead of the timing, so the first offline round does not also pay for opening the
  // cache.
  await offline.cache();
  // The ids are used in turn: with 10 ids and 41 rounds, the first is loaded five times and the
  // others four times.
  const onlineMs = await timeEach(rounds, (i) =>
    online.get(`pagelets/${ids[i % ids.length]}/`, 'pagelet').then((r) => record(r.body)),
  );
  const offlineMs = await timeEach(rounds, (i) =>
    offline.get(`pagelets/${ids[i % ids.length]}/`, 'pagelet').then((r) => record(r.body)),
  );
  return { onlineMs, offlineMs };
}

/**
 * The same body goes under every key, from pagelets/b0/ upwards, so two caches differ in the
 * number of entries and not in their size.
 */
async function fill(cache: OfflineCache, count: number, body: string) {
  for (let i = 0; i < count; i++) await cache.putText(`pagelets/b${i}/`, body);
}

async function lookupBench(body: string, rounds: number) {
  const sizes = [10, 1000];
  const result: Record<number, { open: number; marks: number; read: number }> = {};
  for (const size of sizes) {
    // The time in the name gives each run a database of its own, so entries from the warm-up run
    // do not add to the count.
    const store = await IdbOfflineStore.open(`bench-${size}-${Date.now()}`);
    // With 1000 entries, a cap of 1e9 bytes leaves about 1 MB for each.
    await fill(await OfflineCache.open(store, { capBytes: 1e9 }), size, body);
    // Ten different keys spread over the cache: for size 10 the numbers are 0, 7, 4, 1, 8, 5, 2,
    // 9, 6, 3, for size 1000 they are 0, 97, 194 and so on up to 873.
    const ids = Array.from({ length: 10 }, (_, i) => `pagelets/b${(i * 97) % size}/`);
    // Opens a new cache over the filled store in each round, so this is the cost of starting with
    // that many entries.
    const open = await timeEach(rounds, () => OfflineCache.open(store, { capBytes: 1e9 }));
    const cache = await OfflineCache.open(store, { capBytes: 1e9 });
    // One list's marks take far less than the timer's step: timed 20 000 at a time.
    const marks =
      (await timeEach(rounds, async () => {
        // The hits are summed and returned so that the engine has no reason to drop the lookups as
        // unused work.
        let n = 0;
        for (let r = 0; r < 20_000; r++) n += ids.filter((k) => cache.has(k)).length;
        return n;
      })) / 20_000;
    // The ten entries of a list page, read one after the other.
    const read =
      (await timeEach(rounds, async () => {
        for (const key of ids) await cache.getText(key);
      })) / ids.length;
    result[size] = { open, marks, read };
  }
  return result;
}

declare global {
  interface Window {
    runBench(ids: string[], rounds: number): Promise<unknown>;
  }
}

// The body for the lookup part is fetched directly from the server, past the cache, and serves as
// a realistic entry size. The result is plain data, as it has to be serialised on its way back to
// run.mjs.
window.runBench = async (ids, rounds) => {
  const opening = await openBench(ids, rounds);
  const body = await (await fetch(`${currentEnvironment().url}pagelets/${ids[0]}/`)).text();
  const lookup = await lookupBench(body, rounds);
  return { opening, lookup };
};
// run.mjs waits for this title. It is set last, so runBench exists by the time the wait ends.
document.title = 'ready';
