import { OfflineEntryInfo, OfflineStore } from '../platform/offline-store';

export interface OfflineCacheOptions {
  /** The most the kept content may take; the oldest entries go first. */
  capBytes: number;
  now?: () => number;
}

export type PutResult = 'stored' | 'full' | 'refused';

export interface CachedText {
  text: string;
  fetchedAt: number;
}

function byteLength(text: string): number {
  return new TextEncoder().encode(text).length;
}

/**
 * The content kept for use without a connection, over the platform's offline store. An
 * index of every entry (key, size, time of fetch) lives in memory, so lookups and the cap
 * never read the store; only the entries themselves are read from it.
 */
export class OfflineCache {
  private readonly index = new Map<string, OfflineEntryInfo>();
  private total = 0;
  /** Display addresses made for stored media, one per key for the whole run. */
  private readonly displayUrls = new Map<string, string>();
  private readonly now: () => number;
  /** Writes run one after the other, so that two of them never make room for each other twice. */
  private writes: Promise<unknown> = Promise.resolve();

  private constructor(
    private readonly store: OfflineStore,
    private readonly capBytes: number,
    now: (() => number) | undefined,
  ) {
    this.now = now ?? (() => Date.now());
  }

  static async open(store: OfflineStore, options: OfflineCacheOptions): Promise<OfflineCache> {
    const cache = new OfflineCache(store, options.capBytes, options.now);
    for (const info of await store.list()) cache.remember(info);
    return cache;
  }

  get usedBytes(): number {
    return this.total;
  }

  has(key: string): boolean {
    return this.index.has(key);
  }

  /** Milliseconds since the entry was fetched, or null when none is kept. */
  age(key: string): number | null {
    const info = this.index.get(key);
    return info ? this.now() - info.fetchedAt : null;
  }

  /** The kept keys that begin with the text. */
  keysStartingWith(prefix: string): string[] {
    return [...this.index.keys()].filter((key) => key.startsWith(prefix));
  }

  async getText(key: string): Promise<CachedText | null> {
    if (!this.index.has(key)) return null;
    const entry = await this.store.get(key);
    if (!entry || typeof entry.data !== 'string') {
      // The store lost it (cleared by the system): forget it here too.
      this.forget(key);
      return null;
    }
    return { text: entry.data, fetchedAt: entry.fetchedAt };
  }

  /** An address for the kept bytes of a medium, or null when none are kept. */
  async mediaUrl(key: string): Promise<string | null> {
    const known = this.displayUrls.get(key);
    if (known && this.index.has(key)) return known;
    if (!this.index.has(key)) return null;
    const entry = await this.store.get(key);
    if (!entry || typeof entry.data === 'string') {
      this.forget(key);
      return null;
    }
    const url = this.store.displayUrl(key, entry.data);
    this.displayUrls.set(key, url);
    return url;
  }

  putText(key: string, text: string, keep?: ReadonlySet<string>): Promise<PutResult> {
    return this.put(key, text, byteLength(text), keep);
  }

  putMedia(key: string, data: Blob, keep?: ReadonlySet<string>): Promise<PutResult> {
    this.displayUrls.delete(key);
    return this.put(key, data, data.size, keep);
  }

  remove(key: string): Promise<void> {
    const done = this.writes.then(async () => {
      if (!this.index.has(key)) return;
      this.forget(key);
      await this.store.delete([key]);
    });
    this.writes = done.catch(() => undefined);
    return done;
  }

  /** Takes out every kept entry whose key the test accepts. */
  removeWhere(test: (key: string) => boolean): Promise<void> {
    const done = this.writes.then(async () => {
      const gone = [...this.index.keys()].filter(test);
      if (gone.length === 0) return;
      for (const key of gone) this.forget(key);
      await this.store.delete(gone);
    });
    this.writes = done.catch(() => undefined);
    return done;
  }

  /**
   * Makes room by taking out the oldest entries (by time of fetch), except the one being
   * replaced and those in `keep`; stores nothing when even that is not enough.
   */
  private put(
    key: string,
    data: string | Blob,
    size: number,
    keep: ReadonlySet<string> | undefined,
  ): Promise<PutResult> {
    const result = this.writes.then(() => this.write(key, data, size, keep));
    this.writes = result.catch(() => undefined);
    return result;
  }

  private async write(
    key: string,
    data: string | Blob,
    size: number,
    keep: ReadonlySet<string> | undefined,
  ): Promise<PutResult> {
    const replaced = this.index.get(key)?.size ?? 0;
    let needed = this.total - replaced + size - this.capBytes;
    if (size > this.capBytes) return 'full';
    const out: string[] = [];
    if (needed > 0) {
      const candidates = [...this.index.values()]
        .filter((info) => info.key !== key && !keep?.has(info.key))
        .sort((a, b) => a.fetchedAt - b.fetchedAt);
      for (const info of candidates) {
        if (needed <= 0) break;
        out.push(info.key);
        needed -= info.size;
      }
      if (needed > 0) return 'full';
    }
    const info: OfflineEntryInfo = { key, size, fetchedAt: this.now() };
    if (out.length > 0) {
      for (const gone of out) this.forget(gone);
      await this.store.delete(out);
    }
    const stored = await this.store.put({ ...info, data });
    if (!stored) return 'refused';
    this.remember(info);
    return 'stored';
  }

  private remember(info: OfflineEntryInfo): void {
    this.forget(info.key);
    this.index.set(info.key, info);
    this.total += info.size;
  }

  private forget(key: string): void {
    const info = this.index.get(key);
    if (!info) return;
    this.index.delete(key);
    this.total -= info.size;
    const url = this.displayUrls.get(key);
    if (url) {
      this.displayUrls.delete(key);
      if (url.startsWith('blob:') && typeof URL.revokeObjectURL === 'function') {
        try {
          URL.revokeObjectURL(url);
        } catch {
          // Nothing to free.
        }
      }
    }
  }
}
