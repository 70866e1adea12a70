import { KeyValueStore } from '../key-value-store';

export class FakeKeyValueStore implements KeyValueStore {
  readonly data = new Map<string, string>();
  /** When set, every write and removal is refused as a full store would, and changes nothing. */
  failWrites = false;

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  async load(): Promise<void> {}

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }

  async set(key: string, value: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.data.set(key, value);
    return true;
  }

  async remove(key: string): Promise<boolean> {
    if (this.failWrites) return false;
    this.data.delete(key);
    return true;
  }
}
