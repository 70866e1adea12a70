import { InjectionToken } from '@angular/core';

/**
 * Text store that reads synchronously; device implementations are loaded into memory before
 * start-up. A change is visible to `get` at once; its promise tells whether it reached the
 * device. After a refusal (a full store, say) `get` gives what the device holds again, so
 * memory and device never disagree once the promise has settled. The promises never reject.
 */
export interface KeyValueStore {
  /** Loads persisted values into memory (no-op where the store is synchronous already). */
  load(): Promise<void>;
  get(key: string): string | null;
  /** True once the device holds the value; false when the platform refused it. */
  set(key: string, value: string): Promise<boolean>;
  /** True once the device no longer holds the key; false when the platform refused. */
  remove(key: string): Promise<boolean>;
}

export const KEY_VALUE_STORE = new InjectionToken<KeyValueStore>('KeyValueStore');
