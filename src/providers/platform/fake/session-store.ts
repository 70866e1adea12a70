/*
 * In-memory session texts, seeded through the constructor; `data` stays public, so entries can
 * still change afterwards.
 */
import { SessionStore } from '../session-store';

export class FakeSessionStore implements SessionStore {
  readonly data = new Map<string, string>();

  constructor(initial: Record<string, string> = {}) {
    for (const [k, v] of Object.entries(initial)) this.data.set(k, v);
  }

  get(key: string): string | null {
    return this.data.get(key) ?? null;
  }
}
