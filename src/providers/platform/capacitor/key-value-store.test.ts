// The two device stores, as plain maps whose writes the test can hold back or refuse.
const device = vi.hoisted(() => {
  const prefs = new Map<string, string>();
  const secure = new Map<string, string>();
  // Keys whose writes and removals fail, as on a full device.
  const refuse = new Set<string>();
  const held: (() => void)[] = [];
  let holding = false;
  const write = (run: () => void, key: string) =>
    new Promise<void>((resolve, reject) => {
      // The refusal is looked up when the write runs, not when it is requested, so a test can
      // change its mind about a write still held back.
      const go = () => (refuse.has(key) ? reject(new Error('full')) : (run(), resolve()));
      if (holding) held.push(go);
      else go();
    });
  return {
    prefs,
    secure,
    refuse,
    hold: (on: boolean) => (holding = on),
    // Only the writes held at this moment go out; one that is queued as a result needs another
    // release.
    release: () => held.splice(0).forEach((go) => go()),
    Preferences: {
      keys: async () => ({ keys: [...prefs.keys()] }),
      get: async ({ key }: { key: string }) => ({ value: prefs.get(key) ?? null }),
      set: ({ key, value }: { key: string; value: string }) =>
        write(() => prefs.set(key, value), key),
      remove: ({ key }: { key: string }) => write(() => prefs.delete(key), key),
    },
    SecureStorage: {
      getItem: async (key: string) => secure.get(key) ?? null,
      setItem: (key: string, value: string) => write(() => secure.set(key, value), key),
      removeItem: (key: string) => write(() => secure.delete(key), key),
      // Bypasses write, so neither hold nor refuse affects it.
      clear: async () => secure.clear(),
    },
  };
});
// vi.mock is moved above the imports, which is why the device it uses has to come from vi.hoisted.
vi.mock('@capacitor/preferences', () => ({ Preferences: device.Preferences }));
vi.mock('@aparajita/capacitor-secure-storage', () => ({ SecureStorage: device.SecureStorage }));

import { CapacitorKeyValueStore } from './key-value-store';

const MARKER = 'installed-tavelo';
/**
 * A zero timer runs after the pending promise callbacks, so queued writes have reached the device
 * by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

async function open(): Promise<CapacitorKeyValueStore> {
  // Only "token" goes to the secure store; every other key lands in the preferences.
  const store = new CapacitorKeyValueStore(['token'], () => undefined, MARKER);
  await store.load();
  return store;
}

describe('CapacitorKeyValueStore', () => {
  beforeEach(() => {
    device.prefs.clear();
    device.secure.clear();
    device.refuse.clear();
    device.hold(false);
  });

  // With no preferences at all, load clears the secure store and the token is gone. With the
  // marker present it is left alone. With only "notes" present the installation counts as an older
  // one, so the token stays and the marker is added.
  it.each<[string, Record<string, string>, string | null]>([
    ['a fresh installation: tokens left in the Keychain are wiped', {}, null],
    ['a later start of the same installation', { [MARKER]: 'true', notes: '[]' }, 'T'],
    ['the first start after an update from before the marker', { notes: '[]' }, 'T'],
  ])('%s', async (_n, prefs, token) => {
    for (const [k, v] of Object.entries(prefs)) device.prefs.set(k, v);
    device.secure.set('token', 'T');
    const store = await open();
    expect(store.get('token')).toBe(token);
    expect(device.secure.get('token') ?? null).toBe(token);
    expect(device.prefs.get(MARKER)).toBe('true');
  });

  it('a refused write reports false and memory goes back to what the device holds', async () => {
    // With the marker in place, load has nothing to write or wipe.
    device.prefs.set(MARKER, 'true');
    device.prefs.set('notes', 'old');
    const store = await open();
    device.refuse.add('notes');
    const saving = store.set('notes', 'new');
    // Memory changes at once, before the device has answered.
    expect(store.get('notes')).toBe('new');
    expect(await saving).toBe(false);
    expect([store.get('notes'), device.prefs.get('notes')]).toEqual(['old', 'old']);
    // A removal follows the same path: the value leaves memory, the device refuses, and "old" is
    // put back.
    expect(await store.remove('notes')).toBe(false);
    expect(store.get('notes')).toBe('old');
    device.refuse.delete('notes');
    // A refused write resolves to false instead of rejecting, so the key's queue still accepts the
    // next one.
    expect(await store.set('notes', 'again')).toBe(true);
    expect([store.get('notes'), device.prefs.get('notes')]).toEqual(['again', 'again']);
  });

  it('writes of one key go out in order; a refused one before a newer one leaves the newer', async () => {
    device.prefs.set(MARKER, 'true');
    const store = await open();
    device.hold(true);
    device.refuse.add('notes');
    const first = store.set('notes', 'a');
    const second = store.set('notes', 'b');
    // Now the write of "a" is held by the device, while "b" still waits in the store's queue
    // behind it.
    await settle();
    device.release();
    expect(await first).toBe(false);
    // The newer value is still on its way, so memory keeps showing it.
    expect(store.get('notes')).toBe('b');
    // The write of "b" was issued once "a" had failed and is held in turn; lifting the refusal
    // before the second release lets it succeed.
    device.refuse.delete('notes');
    device.release();
    expect(await second).toBe(true);
    expect([store.get('notes'), device.prefs.get('notes')]).toEqual(['b', 'b']);
  });
});
