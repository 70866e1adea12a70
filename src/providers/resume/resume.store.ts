import { Injectable, InjectionToken, inject } from '@angular/core';
import { storageKey } from '../storage/storage-keys';
import { StorageProvider } from '../storage/storage.provider';

/** The learner without an account: kept answers of its own, which a logout leaves alone. */
export const GUEST_LEARNER = 'guest';
/** Kept answers older than this are dropped unseen. */
export const KEEP_DAYS = 30;
/** Per learner at most this many pagelets are kept; the oldest go first. */
export const KEEP_MAX_PAGELETS = 60;

const DAY_MS = 24 * 60 * 60 * 1000;

/** The time now in milliseconds; replaced in tests. */
export const RESUME_CLOCK = new InjectionToken<() => number>('ResumeClock', {
  providedIn: 'root',
  factory: () => () => Date.now(),
});

/** What one block kept: its type (so a changed block never takes another type's state) and its state. */
export interface KeptBlock {
  type: string;
  state: unknown;
}

/** The answers of one pagelet left before "Weiter". */
export interface KeptPagelet {
  /** Date-time text of the last save. */
  savedAt: string;
  /** Fingerprint of the record's blocks as the server sent them, when the answers were given. */
  fingerprint: string;
  /** Block id → kept state. */
  blocks: Record<string, KeptBlock>;
}

/** Learner key (profile id, or the guest) → pagelet id → kept answers. */
export type KeptAnswers = Record<string, Record<string, KeptPagelet>>;

/**
 * JSON: answers of pagelets left before "Weiter", per learner ("guest" or "learner:" and the
 * profile id) and pagelet, with the fingerprint of the record they belong to. Dropped on
 * report, on "Neu beginnen", when the record changed, at the end of a session (all but the
 * guest's) and after 30 days.
 */
export const KEPT_ANSWERS_KEY = storageKey<KeptAnswers>('keptAnswers-tavelo');

/**
 * Answers of half-done pagelets, kept on the device per learner and pagelet. Knows nothing
 * of block types: the block engine decides what a block keeps and how it comes back.
 */
@Injectable({ providedIn: 'root' })
export class ResumeStore {
  private readonly storage = inject(StorageProvider);
  private readonly now = inject(RESUME_CLOCK);
  /** The last read passed over entries that were too old or damaged. */
  private dropped = false;

  /** The key of a logged-in learner in the store. */
  static learnerKey(profileId: unknown): string | null {
    if (typeof profileId === 'number' || (typeof profileId === 'string' && profileId !== ''))
      return 'learner:' + String(profileId);
    return null;
  }

  /** Keeps (or replaces) the answers of one pagelet; an empty set of blocks forgets it. */
  keep(
    learner: string,
    pageletId: string,
    fingerprint: string,
    blocks: Record<string, KeptBlock>,
  ): Promise<boolean> {
    if (!Object.keys(blocks).length) return this.forget(learner, pageletId);
    const all = this.read();
    const mine = (all[learner] ??= {});
    mine[pageletId] = { savedAt: new Date(this.now()).toISOString(), fingerprint, blocks };
    const newest = Object.entries(mine).sort(([, a], [, b]) => b.savedAt.localeCompare(a.savedAt));
    for (const [id] of newest.slice(KEEP_MAX_PAGELETS)) delete mine[id];
    return this.write(all);
  }

  /**
   * The kept answers of a pagelet, when they were given on a record with this fingerprint
   * and are not too old; otherwise null, and whatever was kept for it is dropped.
   */
  take(learner: string, pageletId: string, fingerprint: string): Record<string, KeptBlock> | null {
    const all = this.read();
    const kept = all[learner]?.[pageletId];
    if (kept && kept.fingerprint === fingerprint) return kept.blocks;
    if (kept) void this.forget(learner, pageletId);
    // Too old or damaged: read as none above, and gone from the device from now on.
    else if (this.dropped) void this.write(all);
    return null;
  }

  /** "Weiter" reported it, "Neu beginnen", or it no longer fits its record. */
  forget(learner: string, pageletId: string): Promise<boolean> {
    const all = this.read();
    if (!all[learner]?.[pageletId]) return Promise.resolve(true);
    delete all[learner][pageletId];
    if (!Object.keys(all[learner]).length) delete all[learner];
    return this.write(all);
  }

  /** At logout: no logged-in learner's answers stay; the guest's do. */
  forgetLearners(): Promise<boolean> {
    const all = this.read();
    const guest = all[GUEST_LEARNER];
    if (Object.keys(all).every((learner) => learner === GUEST_LEARNER))
      return Promise.resolve(true);
    return this.write(guest ? { [GUEST_LEARNER]: guest } : {});
  }

  /** Every kept pagelet still fit to come back, old ones dropped; damaged entries read as none. */
  private read(): KeptAnswers {
    const stored = this.storage.getJson(KEPT_ANSWERS_KEY);
    const all: KeptAnswers = {};
    this.dropped = stored !== null && !isObject(stored);
    if (!isObject(stored)) return all;
    for (const [learner, pagelets] of Object.entries(stored)) {
      if (!isObject(pagelets)) {
        this.dropped = true;
        continue;
      }
      for (const [id, kept] of Object.entries(pagelets)) {
        if (isKeptPagelet(kept) && !this.tooOld(kept)) (all[learner] ??= {})[id] = kept;
        else this.dropped = true;
      }
    }
    return all;
  }

  private write(all: KeptAnswers): Promise<boolean> {
    return Object.keys(all).length
      ? this.storage.setJson(KEPT_ANSWERS_KEY, all)
      : this.storage.remove(KEPT_ANSWERS_KEY);
  }

  private tooOld(kept: KeptPagelet): boolean {
    const saved = Date.parse(kept.savedAt);
    return !Number.isFinite(saved) || this.now() - saved > KEEP_DAYS * DAY_MS;
  }
}

function isObject(value: unknown): value is Record<string, unknown> {
  return !!value && typeof value === 'object' && !Array.isArray(value);
}

function isKeptPagelet(value: unknown): value is KeptPagelet {
  return (
    isObject(value) &&
    typeof value['savedAt'] === 'string' &&
    typeof value['fingerprint'] === 'string' &&
    isObject(value['blocks'])
  );
}
