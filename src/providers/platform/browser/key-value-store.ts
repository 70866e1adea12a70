import { KeyValueStore } from '../key-value-store';

/** The browser's localStorage itself, so the preview host page and the app share it. */
export class BrowserKeyValueStore implements KeyValueStore {
  constructor(private readonly storage: Storage = window.localStorage) {}

  async load(): Promise<void> {}

  get(key: string): string | null {
    return this.storage.getItem(key);
  }

  // localStorage writes at once or throws (quota), and keeps the old value when it throws.
  set(key: string, value: string): Promise<boolean> {
    return this.attempt(() => this.storage.setItem(key, value));
  }

  remove(key: string): Promise<boolean> {
    return this.attempt(() => this.storage.removeItem(key));
  }

  private attempt(change: () => void): Promise<boolean> {
    try {
      change();
      return Promise.resolve(true);
    } catch {
      return Promise.resolve(false);
    }
  }
}
