import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeyValueStore } from '../key-value-store';

/**
 * In-memory map loaded before start-up and written through on every change, so callers
 * stay synchronous. Tokens go to the OS secure store (Keychain / Android Keystore),
 * everything else to Preferences. The writes of one key go out one after the other; when
 * the device refuses one, memory goes back to what the device holds.
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();
  /** What the device holds for keys changed in this run, as of the last settled write. */
  private readonly onDevice = new Map<string, string | null>();
  private readonly queues = new Map<string, Promise<boolean>>();
  private readonly latest = new Map<string, number>();
  private serial = 0;

  /**
   * `installMarker`: a key of the ordinary preferences that marks this installation. On iOS
   * the Keychain outlives an uninstall, the preferences do not: without the marker, and with
   * no other preference left (so not an update from a version before the marker), the app was
   * installed afresh and the secure entries belong to an earlier installation.
   */
  constructor(
    private readonly secureKeys: readonly string[],
    private readonly onWriteError: (key: string, err: unknown) => void,
    private readonly installMarker?: string,
  ) {}

  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (this.isSecure(key)) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) this.values.set(key, value);
    }
    if (this.installMarker && !keys.includes(this.installMarker)) {
      if (keys.length === 0 && !(await this.clearSecure())) return;
      await this.set(this.installMarker, 'true');
    }
    for (const key of this.secureKeys) {
      try {
        const value = await SecureStorage.getItem(key);
        if (value !== null) this.values.set(key, value);
      } catch (err) {
        this.onWriteError(key, err);
      }
    }
  }

  get(key: string): string | null {
    return this.values.get(key) ?? null;
  }

  set(key: string, value: string): Promise<boolean> {
    return this.change(key, value, () =>
      this.isSecure(key) ? SecureStorage.setItem(key, value) : Preferences.set({ key, value }),
    );
  }

  remove(key: string): Promise<boolean> {
    return this.change(key, null, () =>
      this.isSecure(key) ? SecureStorage.removeItem(key) : Preferences.remove({ key }),
    );
  }

  /** Removes every secure entry, also ones this version does not know; false when refused. */
  private async clearSecure(): Promise<boolean> {
    try {
      await SecureStorage.clear();
      return true;
    } catch (err) {
      this.onWriteError('secure store', err);
      return false;
    }
  }

  private change(
    key: string,
    value: string | null,
    write: () => Promise<unknown>,
  ): Promise<boolean> {
    // Until this run changes a key, memory holds what was loaded from the device.
    if (!this.onDevice.has(key)) this.onDevice.set(key, this.get(key));
    if (value === null) this.values.delete(key);
    else this.values.set(key, value);
    const id = ++this.serial;
    this.latest.set(key, id);
    const before = this.queues.get(key) ?? Promise.resolve(true);
    const done = before
      .then(() => write())
      .then(
        () => {
          this.onDevice.set(key, value);
          return true;
        },
        (err: unknown) => {
          this.onWriteError(key, err);
          return false;
        },
      )
      .then((ok) => {
        // A newer change of the key is still on its way: memory already shows that one.
        if (this.latest.get(key) !== id) return ok;
        const held = this.onDevice.get(key) ?? null;
        if (held === null) this.values.delete(key);
        else this.values.set(key, held);
        this.queues.delete(key);
        return ok;
      });
    this.queues.set(key, done);
    return done;
  }

  private isSecure(key: string): boolean {
    return this.secureKeys.includes(key);
  }
}
