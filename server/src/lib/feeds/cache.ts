import { FeedRefused } from '../feed-fetch.ts';
import type { FeedJson } from '../../schemas/cms.ts';

export interface FeedCacheLimits {
  /** Bytes (of the JSON form) all kept feeds may take together. */
  maxBytes: number;
  /** Query texts of one address (scheme, host, path) fetched or kept at the same time. */
  maxVariants: number;
  /** Milliseconds a fetched feed is kept. */
  keepMs: number;
}

interface Entry {
  feed: FeedJson;
  bytes: number;
  until: number;
}

/**
 * Feeds fetched lately, bounded in bytes. Requests for a feed that is being fetched wait for
 * that one fetch; and one address can be asked for with only a few different query texts at a
 * time, so that a query made up afresh for every request neither fills the memory nor makes
 * this server fetch the same big feed over and over.
 */
export class FeedCache {
  /** In the order they were stored: the first is the oldest. */
  private readonly entries = new Map<string, Entry>();
  private readonly fetching = new Map<string, Promise<FeedJson>>();
  private bytes = 0;

  constructor(private readonly limits: FeedCacheLimits) {}

  get size(): { feeds: number; bytes: number } {
    return { feeds: this.entries.size, bytes: this.bytes };
  }

  /** The feed at `url`, kept or fetched with `fetch` (once, however many ask at the same time). */
  async get(url: URL, fetch: () => Promise<FeedJson>, now = Date.now()): Promise<FeedJson> {
    const key = url.href.replace(/#.*$/, '');
    const kept = this.entries.get(key);
    if (kept && kept.until > now) return kept.feed;
    if (kept) this.remove(key);
    const running = this.fetching.get(key);
    if (running) return running;
    if (this.variantsOf(url, now) >= this.limits.maxVariants)
      throw new FeedRefused('too-many-variants');
    const task = fetch()
      .then((feed) => {
        this.store(key, feed, Date.now());
        return feed;
      })
      .finally(() => this.fetching.delete(key));
    this.fetching.set(key, task);
    return task;
  }

  /** How many query texts of the same address are kept (unexpired) or being fetched. */
  private variantsOf(url: URL, now: number): number {
    const base = url.origin + url.pathname;
    const same = (key: string) => {
      const u = new URL(key);
      return u.origin + u.pathname === base;
    };
    let n = 0;
    for (const [key, entry] of this.entries) if (entry.until > now && same(key)) n++;
    for (const key of this.fetching.keys()) if (same(key)) n++;
    return n;
  }

  private store(key: string, feed: FeedJson, now: number): void {
    const bytes = Buffer.byteLength(JSON.stringify(feed));
    // One feed larger than the whole allowance is served, not kept.
    if (bytes > this.limits.maxBytes) return;
    for (const [old, entry] of this.entries) {
      if (this.bytes + bytes <= this.limits.maxBytes && entry.until > now) break;
      this.remove(old);
    }
    this.entries.set(key, { feed, bytes, until: now + this.limits.keepMs });
    this.bytes += bytes;
  }

  private remove(key: string): void {
    const entry = this.entries.get(key);
    if (!entry) return;
    this.bytes -= entry.bytes;
    this.entries.delete(key);
  }
}
