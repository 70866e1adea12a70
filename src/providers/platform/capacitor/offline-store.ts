import { CapacitorHttp } from '@capacitor/core';
import { IdbOfflineStore } from '../browser/offline-store';
import { OfflineEntry, OfflineEntryInfo, OfflineStore } from '../offline-store';

/** Turns the base64 text that the native HTTP layer gives for binary answers into bytes. */
function base64Blob(text: string, type: string): Blob {
  const raw = atob(text);
  const bytes = new Uint8Array(raw.length);
  for (let i = 0; i < raw.length; i++) bytes[i] = raw.charCodeAt(i);
  return new Blob([bytes], { type });
}

/**
 * On the device the entries live in the web view's IndexedDB (kept with the app's data;
 * persistent storage is asked for so the system does not clear it under pressure). Media
 * come through the native HTTP layer, like every other request there.
 */
export class CapacitorOfflineStore implements OfflineStore {
  private constructor(private readonly idb: IdbOfflineStore) {}

  static async open(): Promise<CapacitorOfflineStore> {
    const idb = await IdbOfflineStore.open();
    void navigator.storage?.persist?.().catch(() => false);
    return new CapacitorOfflineStore(idb);
  }

  list(): Promise<OfflineEntryInfo[]> {
    return this.idb.list();
  }

  get(key: string): Promise<OfflineEntry | null> {
    return this.idb.get(key);
  }

  put(entry: OfflineEntry): Promise<boolean> {
    return this.idb.put(entry);
  }

  delete(keys: readonly string[]): Promise<void> {
    return this.idb.delete(keys);
  }

  displayUrl(key: string, data: Blob): string {
    return this.idb.displayUrl(key, data);
  }

  async fetchMedia(url: string, timeoutMs: number): Promise<Blob | null> {
    try {
      const res = await CapacitorHttp.request({
        url,
        method: 'GET',
        responseType: 'blob',
        connectTimeout: timeoutMs,
        readTimeout: timeoutMs,
      });
      if (res.status < 200 || res.status >= 300 || typeof res.data !== 'string') return null;
      const type = String(res.headers?.['Content-Type'] ?? res.headers?.['content-type'] ?? '');
      return base64Blob(res.data, type.split(';')[0] || 'application/octet-stream');
    } catch {
      return null;
    }
  }
}
