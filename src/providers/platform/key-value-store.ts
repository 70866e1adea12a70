import { InjectionToken } from '@angular/core';

/** Synchronous text store; device implementations are loaded into memory before start-up. */
export interface KeyValueStore {
  /** Loads persisted values into memory (no-op where the store is synchronous already). */
  load(): Promise<void>;
  get(key: string): string | null;
  /** Throws when the platform refuses the write (e.g. quota); the storage provider logs and goes on. */
  set(key: string, value: string): void;
  remove(key: string): void;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
