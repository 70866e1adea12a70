import { Injectable, inject } from '@angular/core';
import type { ProfileAnswer } from '../account/account.models';
import { ProfileStore } from '../account/profile.store';
import { AuthProvider } from '../auth/auth.provider';
import { StorageProvider } from '../storage/storage.provider';
import { StorageKey, storageKey } from '../storage/storage-keys';
import { COMPLETION_QUEUE_KEY } from '../pagelets/completion-queue';
import {
  LearningRecord,
  ThemeFigures,
  ThemeProgress,
  emptyRecord,
  themeProgress,
  validRecord,
  withVerdict,
} from './learning-record';
import {
  PractiseEntry,
  PractisedPagelet,
  ServerPractiseEntry,
  afterVerdict,
  dueEntries,
  mergedWithServer,
  validEntries,
} from './practise-schedule';
import { ProgressContent } from '../pagelets/progress-content';
import { WebpreviewProvider } from '../webpreview/webpreview.provider';

/** The keys of the learning progress, each a record per learner key. */
export const LearningKeys = {
  /** JSON: per learner ("learner:" and the profile id, or "guest"), the pagelets to practise again. */
  practiseAgain: storageKey<Record<string, PractiseEntry[]>>('practiseAgain-tavelo'),
  /** JSON: per learner as above, the days practised and the pagelets solved on this device. */
  learningRecord: storageKey<Record<string, LearningRecord>>('learningRecord-tavelo'),
} as const;

/** Whose records a value belongs to: one key per learner account, one for guests. */
export type LearnerKey = string;
export const GUEST: LearnerKey = 'guest';
/** Logged in, but the profile is not known yet: nobody's records are shown. */
export const UNKNOWN_LEARNER: LearnerKey = 'learner:unknown';

/** The learner's key from a profile; without one (a guest, or no profile known) the guests' key. */
export function learnerKeyOf(profile: ProfileAnswer | null | undefined): LearnerKey {
  const id = profile?.id;
  return typeof id === 'string' || typeof id === 'number' ? 'learner:' + String(id) : GUEST;
}

/**
 * What went wrong and comes back to practise, the days practised and the pagelets solved,
 * kept on the device for each learner (guests together under one key). Each learner sees only
 * their own; a logout keeps them for the next login of the same account.
 */
@Injectable({ providedIn: 'root' })
export class LearningProgressProvider {
  private readonly storage = inject(StorageProvider);
  private readonly auth = inject(AuthProvider);
  private readonly profile = inject(ProfileStore);
  private readonly server = inject(ProgressContent);
  private readonly preview = inject(WebpreviewProvider);
  /** Counts verdicts, so that a server answer asked for before one does not undo it. */
  private verdicts = 0;
  /** The time the schedule goes by (tests set it). */
  now: () => Date = () => new Date();

  /** The learner on the device now: the stored profile while logged in, else the guests. */
  currentLearner(): LearnerKey {
    if (!this.auth.isLoggedIn.value) return GUEST;
    const key = learnerKeyOf(this.profile.stored());
    return key === GUEST ? UNKNOWN_LEARNER : key;
  }

  /** The learner finished a pagelet with this verdict ("Weiter"). */
  recordVerdict(pagelet: PractisedPagelet, success: boolean, learner: LearnerKey): void {
    // An editor trying a draft in the preview is not practising.
    if (this.preview.isWebPreview()) return;
    this.verdicts++;
    const now = this.now();
    const schedules = this.all<PractiseEntry[]>(LearningKeys.practiseAgain);
    schedules[learner] = afterVerdict(validEntries(schedules[learner]), pagelet, success, now);
    void this.storage.setJson(LearningKeys.practiseAgain, schedules);
    const records = this.all<LearningRecord>(LearningKeys.learningRecord);
    records[learner] = withVerdict(validRecord(records[learner]), pagelet, success, now);
    void this.storage.setJson(LearningKeys.learningRecord, records);
  }

  /**
   * For a logged-in learner: takes over the server's schedule, which follows the learner from
   * phone to phone. Without an answer the device's own stays as it is. Resolves once done.
   */
  async syncWithServer(): Promise<void> {
    const learner = this.currentLearner();
    if (learner === GUEST || learner === UNKNOWN_LEARNER) return;
    const asked = this.verdicts;
    const server = await this.server.practiseAgain();
    if (!server || asked !== this.verdicts || learner !== this.currentLearner()) return;
    this.takeServerSchedule(learner, server);
  }

  private takeServerSchedule(learner: LearnerKey, server: readonly ServerPractiseEntry[]): void {
    const queued = this.storage.getJson<unknown>(COMPLETION_QUEUE_KEY);
    const waiting = new Set(
      (Array.isArray(queued) ? queued : []).map((q) => String(q?.report?.page)),
    );
    const schedules = this.all<PractiseEntry[]>(LearningKeys.practiseAgain);
    schedules[learner] = mergedWithServer(validEntries(schedules[learner]), server, waiting);
    void this.storage.setJson(LearningKeys.practiseAgain, schedules);
  }

  /** The pagelets due to practise again now, the longest waiting first. */
  due(learner: LearnerKey = this.currentLearner()): PractiseEntry[] {
    return dueEntries(
      validEntries(this.all<unknown>(LearningKeys.practiseAgain)[learner]),
      this.now(),
    );
  }

  record(learner: LearnerKey = this.currentLearner()): LearningRecord {
    const stored = this.all<unknown>(LearningKeys.learningRecord)[learner];
    return stored === undefined ? emptyRecord() : validRecord(stored);
  }

  /** The server's theme figures (or a kept copy); null without either. */
  themeFigures(): Promise<ThemeFigures[] | null> {
    return this.server.themeFigures();
  }

  /** The days practised: this device's record and what the server tells. */
  async practiceDays(learner: LearnerKey = this.currentLearner()): Promise<string[]> {
    const server =
      learner === GUEST || learner === UNKNOWN_LEARNER ? null : await this.server.practiceDays();
    return [...new Set([...this.record(learner).days, ...(server ?? [])])].sort();
  }

  /** When a session ends: every learner's schedule and record go, the guest's stay. */
  forgetLearners(): void {
    const keys: StorageKey<Record<LearnerKey, unknown>>[] = [
      LearningKeys.practiseAgain,
      LearningKeys.learningRecord,
    ];
    for (const key of keys) {
      const all = this.all<unknown>(key);
      const guest = GUEST in all ? { [GUEST]: all[GUEST] } : {};
      if (Object.keys(all).length !== Object.keys(guest).length)
        void this.storage.setJson(key, guest);
    }
  }

  /** After the account is deleted: nothing of it stays on the device. Guests keep theirs. */
  forget(learner: LearnerKey): void {
    if (learner === GUEST) return;
    const keys: StorageKey<Record<LearnerKey, unknown>>[] = [
      LearningKeys.practiseAgain,
      LearningKeys.learningRecord,
    ];
    for (const key of keys) {
      const all = this.all<unknown>(key);
      if (!(learner in all)) continue;
      delete all[learner];
      void this.storage.setJson(key, all);
    }
  }

  /** Each theme's pagelets done, from the server's figures and what this device saw solved. */
  themesDone(
    themes: readonly ThemeFigures[],
    learner: LearnerKey = this.currentLearner(),
  ): ThemeProgress[] {
    return themeProgress(themes, this.record(learner).solved);
  }

  private all<T>(key: StorageKey<Record<LearnerKey, unknown>>) {
    const stored = this.storage.getJson<unknown>(key);
    return (
      stored && typeof stored === 'object' && !Array.isArray(stored) ? { ...stored } : {}
    ) as Record<LearnerKey, T>;
  }
}
