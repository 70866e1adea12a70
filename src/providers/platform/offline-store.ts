import { InjectionToken } from '@angular/core';

/** What the offline store keeps about one entry, without the entry itself. */
export interface OfflineEntryInfo {
  key: string;
  /** Bytes the entry takes (UTF-8 length of a text). */
  size: number;
  /** When the entry was fetched from the server, in ms since the epoch. */
  fetchedAt: number;
}

export interface OfflineEntry extends OfflineEntryInfo {
  /** The answer text of a record, or the bytes of a picture or recording. */
  data: string | Blob;
}

/**
 * Content kept on the device for use without a connection: records and media, each with
 * its time of fetch. Never holds tokens or anything of the key-value store.
 */
export interface OfflineStore {
  /** Every entry without its data, for the index kept in memory. */
  list(): Promise<OfflineEntryInfo[]>;
  get(key: string): Promise<OfflineEntry | null>;
  /** False when the platform refused the write (quota, private mode). */
  put(entry: OfflineEntry): Promise<boolean>;
  delete(keys: readonly string[]): Promise<void>;
  /** The bytes of a picture or recording on the server; null when they cannot be had. */
  fetchMedia(url: string, timeoutMs: number): Promise<Blob | null>;
  /** An address the web view can show or play for stored bytes. */
  displayUrl(key: string, data: Blob): string;
}

/**
 * Opens the store on first use. A loader rather than the store itself, so that the
 * storage code stays out of the first load.
 */
export type OfflineStoreLoader = () => Promise<OfflineStore>;

export const OFFLINE_STORE = new InjectionToken<OfflineStoreLoader>('OfflineStoreLoader');
