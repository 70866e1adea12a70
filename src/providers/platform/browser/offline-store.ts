/*
 * Keeps offline entries in IndexedDB, split into a small info record and a data record under the
 * same key. Writes and deletes touch both stores in one transaction, so the two halves appear and
 * vanish together. Media is fetched separately, and displayUrl turns a stored blob into an address
 * a page can show. An instance comes from the static open, because the database must be ready
 * first.
 */
import { DBSchema, IDBPDatabase, openDB } from 'idb';
import { OfflineEntry, OfflineEntryInfo, OfflineStore } from '../offline-store';

interface OfflineDb extends DBSchema {
  /** Small records read whole at start: the index of what is kept. */
  info: { key: string; value: OfflineEntryInfo };
  /**
   * The key is repeated inside the value because the store reads it from there (keyPath).
   */
  data: { key: string; value: { key: string; data: string | Blob } };
}

const DB_NAME = 'lumora-offline';

/**
 * IndexedDB with the index and the data in two object stores, so that listing what is kept
 * never reads the pictures themselves.
 */
export class IdbOfflineStore implements OfflineStore {
  private constructor(private readonly db: IDBPDatabase<OfflineDb>) {}

  static async open(name = DB_NAME): Promise<IdbOfflineStore> {
    const db = await openDB<OfflineDb>(name, 1, {
      // Runs only when the browser has no version 1 yet, so a changed layout needs a higher
      // number.
      upgrade(database) {
        database.createObjectStore('info', { keyPath: 'key' });
        database.createObjectStore('data', { keyPath: 'key' });
      },
    });
    return new IdbOfflineStore(db);
  }

  list(): Promise<OfflineEntryInfo[]> {
    return this.db.getAll('info');
  }

  async get(key: string): Promise<OfflineEntry | null> {
    const tx = this.db.transaction(['info', 'data'], 'readonly');
    const [info, data] = await Promise.all([
      tx.objectStore('info').get(key),
      tx.objectStore('data').get(key),
    ]);
    // An entry with only one half counts as absent.
    return info && data ? { ...info, data: data.data } : null;
  }

  async put(entry: OfflineEntry): Promise<boolean> {
    try {
      const tx = this.db.transaction(['info', 'data'], 'readwrite');
      const { data, ...info } = entry;
      // Awaiting tx.done as well means true is reported only after the commit. Nothing else may be
      // awaited in between, or the transaction would close early.
      await Promise.all([
        tx.objectStore('info').put(info),
        tx.objectStore('data').put({ key: entry.key, data }),
        tx.done,
      ]);
      return true;
    } catch {
      return false;
    }
  }

  async delete(keys: readonly string[]): Promise<void> {
    if (keys.length === 0) return;
    const tx = this.db.transaction(['info', 'data'], 'readwrite');
    await Promise.all([
      ...keys.flatMap((key) => [
        tx.objectStore('info').delete(key),
        tx.objectStore('data').delete(key),
      ]),
      tx.done,
    ]);
  }

  async fetchMedia(url: string, timeoutMs: number): Promise<Blob | null> {
    const controller = new AbortController();
    const timer = setTimeout(() => controller.abort(), timeoutMs);
    try {
      // No credentials and no redirect to another kind of address: only plain media files.
      const res = await fetch(url, {
        signal: controller.signal,
        credentials: 'omit',
        mode: 'cors',
      });
      // The await keeps a failure or time-out while reading the body inside this try, so it also
      // ends in null.
      return res.ok ? await res.blob() : null;
    } catch {
      return null;
    } finally {
      clearTimeout(timer);
    }
  }

  displayUrl(_key: string, data: Blob): string {
    return URL.createObjectURL(data);
  }
}
