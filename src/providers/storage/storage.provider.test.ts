/*
 * Checks how stored text becomes typed values and what happens when a write fails. Raw text goes
 * straight into the fake store's `data`, past the provider, so damaged content can be tried as
 * well. Provider and test get the same store from one injector, so writes of either side are seen
 * by the other.
 */
import { TestBed } from '@angular/core/testing';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { FakeKeyValueStore } from '../platform/fake/key-value-store';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { StorageProvider } from './storage.provider';
import { ProfileKeys } from '../account/profile.store';
import { NotesKeys } from '../notes/notes.provider';
import { GeolocationKeys } from '../geolocation/geolocation.model';

describe('StorageProvider', () => {
  let storage: StorageProvider;
  let store: FakeKeyValueStore;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    storage = TestBed.inject(StorageProvider);
    store = TestBed.inject(KEY_VALUE_STORE) as FakeKeyValueStore;
  });

  it.each([
    ['absent', undefined, null],
    ['the text null', 'null', null],
    ['unparsable JSON', '{"id": 1', null],
    ['a record', '{"id":1}', { id: 1 }],
  ])('reads a JSON key holding %s', (_name, text, expected) => {
    // The undefined row skips the write, so the key is really missing rather than holding some
    // text.
    if (text !== undefined) store.data.set(ProfileKeys.authUser, text);
    expect(storage.getJson(ProfileKeys.authUser)).toEqual(expected);
  });

  it('tells unparsable text apart from absence', () => {
    store.data.set(NotesKeys.noteList, 'not json');
    expect(storage.readJson(NotesKeys.noteList)).toEqual({
      state: 'unreadable',
      text: 'not json',
    });
    // No text was stored under this second key, so the result carries no `text` field.
    expect(storage.readJson(GeolocationKeys.geoPois)).toEqual({ state: 'absent' });
  });

  it.each([
    [undefined, null],
    ['null', null],
    ['2', '2'],
  ])('raw reader of the badge counter: %s → %s', (text, expected) => {
    // The counter stays text: "2" comes back as the string, not the number 2.
    if (text !== undefined) store.data.set(GeolocationKeys.badgeCounter, text);
    expect(storage.getTextOrNull(GeolocationKeys.badgeCounter)).toBe(expected);
  });

  it('writes the default back when a switch is read absent', () => {
    expect(storage.getFlag(GeolocationKeys.localNotificationsEnabled, true)).toBe(true);
    expect(store.data.get(GeolocationKeys.localNotificationsEnabled)).toBe('true');
    // A stored "false" must win over the default true.
    store.data.set(GeolocationKeys.localNotificationsEnabled, 'false');
    expect(storage.getFlag(GeolocationKeys.localNotificationsEnabled, true)).toBe(false);
  });

  it('goes on when the platform refuses a write', async () => {
    store.failWrites = true;
    expect(
      await storage.setJson(GeolocationKeys.geoPois, {
        lastUpdate: '',
        lastLocation: null,
        pois: [],
      }),
    ).toBe(false);
    // Nothing was held before the refused write, so the read gives null and not the rejected
    // record.
    expect(storage.getJson(GeolocationKeys.geoPois)).toBeNull();
  });
});
