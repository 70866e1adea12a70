/*
 * Builds the setting for tests of kept content: the real content classes over a fake server,
 * offline store and connection. A suite calls `useOfflineClock` once to register its hooks, each
 * test calls `setUpOffline`, and `keep` then fills the cache through the ordinary online path and
 * moves the clock on. The settings object and the system time are shared by all tests of a run,
 * which is why the hooks put both back.
 */
import { TestBed } from '@angular/core/testing';
import { APP_CONSOLE } from '../../platform/app-console';
import { CONNECTIVITY } from '../../platform/connectivity';
import { FakeConnectivity } from '../../platform/fake/connectivity';
import { FakeHttpClient, jsonAnswer } from '../../platform/fake/http-client';
import { FakeOfflineStore } from '../../platform/fake/offline-store';
import { provideFakePlatform } from '../../platform/fake/provide-fake-platform';
import { HTTP_CLIENT } from '../../platform/http-client';
import { CatalogueProvider } from '../catalogue.provider';
import { DEFAULT_OFFLINE_SETTINGS, OFFLINE_SETTINGS, OfflineContent } from '../offline-content';
import { PageletsProvider } from '../pagelets.provider';

const FUTURE = String(Math.floor(Date.now() / 1000) + 3600);
export const LOGGED_IN = { 'auth-bearer-tavelo': 'tok', 'auth-expires-tavelo': FUTURE };
export const PICTURE = 'https://cdn.example/media/bilder/brot.svg';
/**
 * The first list page of theme 4; later pages append `&page=2` and so on.
 */
export const THEME = 'pagelets/?ordering=difficulty_level__position&life_reference=4';
export const MINUTE = 60_000;

/**
 * The same picture sits in each pagelet, so a test can tell whether shared media is fetched once
 * or several times.
 */
export const pagelet = (id: string, title = 'Übung ' + id) => ({
  id,
  title,
  life_reference: 4,
  blocks: [{ block_type: 'image', media: { file: PICTURE, media_type: 'image' } }],
});
export const item = (id: string, completed = false) => ({ id, title: id, completed });

/** Lets background writes end: the store is open, then the pending answers arrive. */
export async function settle(): Promise<void> {
  await TestBed.inject(OfflineContent).cache();
  // Each round waits for a real timer, so it also lets through work that promise turns alone would
  // not reach.
  for (let i = 0; i < 40; i++) await new Promise((r) => setTimeout(r, 0));
}

/** The clock the kept copies age by, and the default limits, for each test. */
export function useOfflineClock(): void {
  beforeEach(() => {
    // Only `Date` is faked: `settle` waits on real `setTimeout` calls and would hang if timers
    // were faked too.
    vi.useFakeTimers({ toFake: ['Date'] });
    OFFLINE_SETTINGS.current = DEFAULT_OFFLINE_SETTINGS;
  });
  afterEach(() => {
    vi.useRealTimers();
    OFFLINE_SETTINGS.current = DEFAULT_OFFLINE_SETTINGS;
  });
}

/** The content owners over the fake platform; the meta data gets no answer unless a test gives one. */
export function setUpOffline(store: Record<string, string> = {}) {
  const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(store), { provide: APP_CONSOLE, useValue: quiet }],
  });
  const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
  http.respond('pagelets/meta/', { status: 0 });
  const offlineStore = TestBed.inject(FakeOfflineStore);
  offlineStore.media(PICTURE, '<svg/>');
  const pagelets = TestBed.inject(PageletsProvider);
  const catalogue = TestBed.inject(CatalogueProvider);
  const offline = TestBed.inject(OfflineContent);
  const connectivity = TestBed.inject(CONNECTIVITY) as FakeConnectivity;
  return { http, offlineStore, pagelets, catalogue, offline, connectivity };
}

/** Opens pagelets online so that they are kept, then lets the fresh window pass. */
export async function keep(http: FakeHttpClient, pagelets: PageletsProvider, ...ids: string[]) {
  for (const id of ids) {
    http.respond(`pagelets/${id}/`, jsonAnswer(200, pagelet(id)));
    await pagelets.getPageletsExercise(id);
  }
  // The writes must end before the clock jumps, or a late one could fall after it and look fresh.
  await settle();
  // One minute beyond the default limit, so the copies are past their fresh window and not exactly
  // at its edge.
  vi.setSystemTime(Date.now() + DEFAULT_OFFLINE_SETTINGS.pageletFreshForMs + MINUTE);
}
