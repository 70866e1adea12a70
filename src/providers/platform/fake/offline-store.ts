/*
 * Keeps offline entries in memory and serves media from answers prepared by the test, recording
 * each media address asked for.
 */
import { OfflineEntry, OfflineEntryInfo, OfflineStore } from '../offline-store';

/** Entries in a map; media answers set by the test with `media`. */
export class FakeOfflineStore implements OfflineStore {
  readonly entries = new Map<string, OfflineEntry>();
  readonly mediaRequests: string[] = [];
  /** Writes fail while set (a full or refused store). */
  refuseWrites = false;
  private readonly mediaAnswers = new Map<string, Blob>();

  media(url: string, data: Blob | string): this {
    this.mediaAnswers.set(url, typeof data === 'string' ? new Blob([data]) : data);
    return this;
  }

  async list(): Promise<OfflineEntryInfo[]> {
    // Picks out the three info fields, so the list does not carry the stored data itself.
    return [...this.entries.values()].map(({ key, size, fetchedAt }) => ({ key, size, fetchedAt }));
  }

  async get(key: string): Promise<OfflineEntry | null> {
    return this.entries.get(key) ?? null;
  }

  async put(entry: OfflineEntry): Promise<boolean> {
    if (this.refuseWrites) return false;
    // A shallow copy: fields the caller reassigns later do not change the stored entry.
    this.entries.set(entry.key, { ...entry });
    return true;
  }

  async delete(keys: readonly string[]): Promise<void> {
    for (const key of keys) this.entries.delete(key);
  }

  async fetchMedia(url: string): Promise<Blob | null> {
    this.mediaRequests.push(url);
    // Matches the whole address exactly; an unprepared one gives null.
    return this.mediaAnswers.get(url) ?? null;
  }

  displayUrl(key: string): string {
    // Predictable for assertions: key 'a/b' gives 'blob:offline/a%2Fb'.
    return 'blob:offline/' + encodeURIComponent(key);
  }
}
