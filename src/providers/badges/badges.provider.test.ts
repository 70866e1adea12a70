/*
 * Checks that BadgesProvider replaces its stored list only with a usable answer for the login that
 * asked, and that reading tolerates damaged data. Each test starts with one kept list in the fake
 * store, so an untouched store is recognised by that exact text.
 */
import { TestBed } from '@angular/core/testing';
import { AuthProvider } from '../auth/auth.provider';
import { FakeHttpClient, jsonAnswer } from '../platform/fake/http-client';
import { FakeKeyValueStore } from '../platform/fake/key-value-store';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { HTTP_CLIENT, HttpAnswer } from '../platform/http-client';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { BadgesProvider } from './badges.provider';

const BADGES = 'badges-user-tavelo';
const KEPT = '[{"id":"early_bird","title":"Früh","description":"d","user_has_badge":false}]';
const NEW = [{ id: 'pagelet_one', title: 'Erste Übung', description: 'd', user_has_badge: true }];

describe('BadgesProvider', () => {
  let badges: BadgesProvider;
  let store: FakeKeyValueStore;
  let http: FakeHttpClient;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform({ [BADGES]: KEPT })] });
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
    http = TestBed.inject(HTTP_CLIENT) as FakeHttpClient;
    badges = TestBed.inject(BadgesProvider);
  });

  // Only a 200 with a parsable body overwrites the list; every other row must leave the kept text
  // as it was.
  it.each<[string, HttpAnswer, string]>([
    ['stores the list of a 200', jsonAnswer(200, NEW), JSON.stringify(NEW)],
    ['keeps the list on a failure', { status: 500, body: '' }, KEPT],
    ['keeps the list on no connection', { status: 0 }, KEPT],
    ['keeps the list on an unparsable 200', { status: 200, body: '<html>' }, KEPT],
  ])('%s', async (_, answer, stored) => {
    http.respond('badges/', answer);
    await badges.updateBadges();
    expect(store.data.get(BADGES)).toBe(stored);
  });

  it('drops a list that arrives after the login ended', async () => {
    let answer!: () => void;
    http.respond('badges/', () => new Promise((r) => (answer = () => r(jsonAnswer(200, NEW)))));
    const pending = badges.updateBadges();
    // The request has to be under way before the login changes, since updateBadges() marks the
    // login just before sending.
    await vi.waitFor(() => expect(answer).toBeDefined());
    // Nobody is logged in here, before or after, so the changed bearer alone makes the mark fail.
    TestBed.inject(AuthProvider).bearer.next('someone else');
    answer();
    await pending;
    expect(store.data.get(BADGES)).toBe(KEPT);
  });

  it('shows only the stored entries that are records, and forgets them', async () => {
    // Each bad entry fails a different part of the filter: null is empty, 'x' is no object, and
    // [1] is an array.
    store.data.set(BADGES, JSON.stringify([NEW[0], null, 'x', [1]]));
    expect(badges.storedBadges()).toEqual(NEW);
    // Valid JSON but not an array, so the result is an empty list.
    store.data.set(BADGES, '{"id":1}');
    expect(badges.storedBadges()).toEqual([]);
    expect(await badges.forgetBadges()).toBe(true);
    expect(store.data.has(BADGES)).toBe(false);
  });
});
