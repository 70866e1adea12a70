/*
 * Sets up Angular's test injector with fake platform services, so that tests of the content owners
 * need neither a network nor real storage. `setUpContent` configures the injector first and then
 * hands out the fakes resolved from it, while `flush` gives pending promise chains time to finish
 * before a test asserts.
 */
import { TestBed } from '@angular/core/testing';
import { currentEnvironment } from '../../../environments/environment';
import { APP_CONSOLE } from '../../platform/app-console';
import { HTTP_CLIENT, HttpAnswer } from '../../platform/http-client';
import { KEY_VALUE_STORE } from '../../platform/key-value-store';
import { FakeHttpClient } from '../../platform/fake/http-client';
import { FakeKeyValueStore } from '../../platform/fake/key-value-store';
import { provideFakePlatform } from '../../platform/fake/provide-fake-platform';

/**
 * One hour after loading, in whole seconds and as text, since the stores hold strings.
 */
const FUTURE = String(Math.floor(Date.now() / 1000) + 3600);
export const LOGGED_IN = { 'auth-bearer-tavelo': 'tok', 'auth-expires-tavelo': FUTURE };

export const META = {
  difficulty_levels: [
    { id: 1, color: '#FFFFFF' },
    { id: 2, color: '#ff0000' },
  ],
  life_references: [{ id: 7, name: 'Einkaufen' }],
  geolocations: [],
  menus: [{ id: 3, position: 'burger_menu' }],
};

export async function flush(): Promise<void> {
  // Drains microtasks only: work behind a timer is still pending afterwards.
  for (let i = 0; i < 30; i++) await Promise.resolve();
}

/**
 * The fake platform for the content owners: `store` and `session` fill the two stores, and
 * "pagelets/meta/" gets `meta` (no answer by default). `paths` lists what was asked, in order.
 */
export function setUpContent(
  store: Record<string, string> = {},
  meta: HttpAnswer = { status: 0 },
  session: Record<string, string> = {},
) {
  const quiet = { log: () => undefined, warn: () => undefined, error: () => undefined };
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(store, session), { provide: APP_CONSOLE, useValue: quiet }],
  });
  const http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
  http.respond('pagelets/meta/', meta);
  const kv = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
  // Cuts the base address off by its length, which relies on each request starting with it; the
  // list is read anew at every call.
  const paths = () => http.requests.map((r) => r.url.slice(currentEnvironment().url.length));
  return { http, kv, paths };
}
