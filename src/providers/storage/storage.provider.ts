import { Injectable, inject } from '@angular/core';
import { APP_CONSOLE } from '../platform/app-console';
import { KEY_VALUE_STORE } from '../platform/key-value-store';
import { StorageKey } from './storage-keys';

/** Outcome of reading a JSON key: `unreadable` when text is stored that does not parse. */
export type JsonRead<T> =
  { state: 'absent' } | { state: 'value'; value: T } | { state: 'unreadable'; text: string };

/**
 * Synchronous typed access to the persistent store. No cache: every call reads or
 * writes the platform store at that moment; JSON records are written back whole.
 */
@Injectable({ providedIn: 'root' })
export class StorageProvider {
  private readonly store = inject(KEY_VALUE_STORE);
  private readonly console = inject(APP_CONSOLE);

  /** Raw text, or null when the key does not exist. */
  getText(key: StorageKey): string | null {
    try {
      return this.store.get(key);
    } catch (err) {
      this.console.warn('Storage read failed for', key, err);
      return null;
    }
  }

  /** Raw text where the text "null" also counts as absent (badge counter, preview keys). */
  getTextOrNull(key: StorageKey): string | null {
    const text = this.getText(key);
    return text === null || text === 'null' ? null : text;
  }

  has(key: StorageKey): boolean {
    return this.getText(key) !== null;
  }

  /**
   * Writes at once (later reads see the value) and resolves true when the device holds it;
   * false (and logged) when the platform refused, e.g. because it is full. Then reads give
   * the earlier value again.
   */
  setText(key: StorageKey, value: string): Promise<boolean> {
    return this.settled(key, 'write', () => this.store.set(key, value));
  }

  /** Resolves false (and logs) when the platform refused the removal. */
  remove(key: StorageKey): Promise<boolean> {
    return this.settled(key, 'removal', () => this.store.remove(key));
  }

  /** JSON value; absent, "null" and unparsable text all read as null. */
  getJson<T>(key: StorageKey<T>): T | null {
    const read = this.readJson<T>(key);
    return read.state === 'value' ? read.value : null;
  }

  /** JSON value with the difference between absent and unparsable kept (for records that must never be overwritten blindly). */
  readJson<T>(key: StorageKey<T>): JsonRead<T> {
    const text = this.getText(key);
    if (text === null) return { state: 'absent' };
    try {
      const value = JSON.parse(text) as T | null;
      return value === null ? { state: 'absent' } : { state: 'value', value };
    } catch {
      return { state: 'unreadable', text };
    }
  }

  setJson<T>(key: StorageKey<T>, value: NoInfer<T>): Promise<boolean> {
    return this.setText(key, JSON.stringify(value));
  }

  /** Yes/no switch stored as "true"/"false"; reading an absent one returns and stores the default. */
  getFlag(key: StorageKey<boolean>, defaultValue: boolean): boolean {
    const value: unknown = this.getJson(key);
    if (value === null) {
      this.setText(key, String(defaultValue));
      return defaultValue;
    }
    return value !== false;
  }

  setFlag(key: StorageKey<boolean>, value: boolean): Promise<boolean> {
    return this.setText(key, String(value));
  }

  private async settled(
    key: StorageKey,
    what: string,
    change: () => Promise<boolean>,
  ): Promise<boolean> {
    let saved: boolean;
    try {
      saved = await change();
    } catch (err) {
      this.console.warn('Storage ' + what + ' failed for', key, err);
      return false;
    }
    if (!saved) this.console.warn('Storage ' + what + ' refused for', key);
    return saved;
  }
}
