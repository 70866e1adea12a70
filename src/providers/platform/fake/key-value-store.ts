import { KeyValueStore } from '../key-value-store';

export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** When set, every write throws as a full store would. */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async load(): Promise<void> {}

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  set(key: string, value: string): void {
    if (this.failWrites) throw new Error('QuotaExceededError');
    this.data.set(key, value);
  }

  remove(key: string): void {
    this.data.delete(key);
  }
}
