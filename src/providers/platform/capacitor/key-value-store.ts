import { Preferences } from '@capacitor/preferences';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
import { KeyValueStore } from '../key-value-store';

/**
 * In-memory map loaded before start-up and written through on every change, so callers
 * stay synchronous. Tokens go to the OS secure store (Keychain / Android Keystore),
 * everything else to Preferences.
 */
export class CapacitorKeyValueStore implements KeyValueStore {
  private readonly values = new Map<string, string>();

  constructor(
    private readonly secureKeys: readonly string[],
    private readonly onWriteError: (key: string, err: unknown) => void,
  ) {}

  async load(): Promise<void> {
    const { keys } = await Preferences.keys();
    for (const key of keys) {
      if (this.isSecure(key)) continue;
      const { value } = await Preferences.get({ key });
      if (value !== null) this.values.set(key, value);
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

  set(key: string, value: string): void {
    this.values.set(key, value);
    const write = this.isSecure(key)
      ? SecureStorage.setItem(key, value)
      : Preferences.set({ key, value });
    write.catch((err: unknown) => this.onWriteError(key, err));
  }

  remove(key: string): void {
    this.values.delete(key);
    const removal = this.isSecure(key)
      ? SecureStorage.removeItem(key)
      : Preferences.remove({ key });
    removal.catch((err: unknown) => this.onWriteError(key, err));
  }

  private isSecure(key: string): boolean {
    return this.secureKeys.includes(key);
  }
}
