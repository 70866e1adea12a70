import { Injectable, Injector, inject } from '@angular/core';
import { ProfileStore } from '../../../providers/account/profile.store';
import { AuthProvider } from '../../../providers/auth/auth.provider';
import { PLATFORM_EVENTS } from '../../../providers/platform/platform-events';
import { GUEST_LEARNER, ResumeStore } from '../../../providers/resume/resume.store';
import { WebpreviewProvider } from '../../../providers/webpreview/webpreview.provider';
import { BlockRecord, PageletRecord } from '../../../providers/pagelets/block.model';
import { blocksFingerprint, keepAnswers, restoreAnswers } from './kept-answers';

/** Answers are saved this long after the last change (a word typed, a card turned). */
export const KEEP_DELAY_MS = 400;

/** The pagelet on the exercise screen whose answers are being kept. */
interface Session {
  learner: string;
  pageletId: string;
  fingerprint: string;
  blocks: readonly BlockRecord[];
  /** What was written last, so unchanged answers are not written again. */
  saved: string;
}

/**
 * Keeps the answers of the pagelet on screen while the learner works, and brings them back
 * when the learner opens it again: on the same device, for the same learner, on the same
 * server record. Not in the web preview, where a previewed draft must always show as new.
 */
@Injectable({ providedIn: 'root' })
export class AnswerKeeper {
  private readonly store = inject(ResumeStore);
  // Asked only once a pagelet opens: every form (CMS pages too) has a keeper, and the login
  // service starts its own start-up check when it is first made.
  private readonly injector = inject(Injector);
  private readonly profile = inject(ProfileStore);
  private readonly preview = inject(WebpreviewProvider);

  private session: Session | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    inject(PLATFORM_EVENTS).onPause(() => this.flush());
  }

  /**
   * A pagelet arrived: its host fields are written, the form has not rendered it yet. Kept
   * answers that fit the record are written into it; true when they came back.
   */
  open(record: PageletRecord): boolean {
    this.close();
    const learner = this.learner();
    if (!learner || record.id == null || !Array.isArray(record.blocks)) return false;
    const pageletId = String(record.id);
    const fingerprint = blocksFingerprint(record.blocks);
    const kept = this.store.take(learner, pageletId, fingerprint);
    let restored = false;
    if (kept) {
      restored = restoreAnswers(record.blocks, kept);
      // A record that no longer matches its answers opens empty, and forgets them.
      if (!restored) void this.store.forget(learner, pageletId);
    }
    this.session = {
      learner,
      pageletId,
      fingerprint,
      blocks: record.blocks,
      saved: restored ? JSON.stringify(kept) : '{}',
    };
    return restored;
  }

  /** Something changed in the blocks; saved shortly, once the learner pauses. */
  noteChange(): void {
    if (!this.session) return;
    clearTimeout(this.timer);
    this.timer = setTimeout(() => this.flush(), KEEP_DELAY_MS);
  }

  /** Saves now (the app goes to the background, the screen is left). */
  flush(): void {
    clearTimeout(this.timer);
    this.timer = undefined;
    const session = this.session;
    if (!session) return;
    // After a logout (or a login as someone else) nothing of the old learner is written again.
    if (this.learner() !== session.learner) {
      this.session = null;
      return;
    }
    const kept = keepAnswers(session.blocks);
    const text = JSON.stringify(kept);
    if (text === session.saved) return;
    session.saved = text;
    void this.store.keep(session.learner, session.pageletId, session.fingerprint, kept);
  }

  /** "Neu beginnen": the kept answers are gone; the screen then loads the pagelet anew. */
  restart(): void {
    const session = this.session;
    this.close(false);
    if (session) void this.store.forget(session.learner, session.pageletId);
  }

  /** "Weiter" reported the pagelet (or moved on from it): nothing of it is kept any more. */
  finish(record: PageletRecord): void {
    const session = this.session;
    if (!session || session.blocks !== record.blocks) return;
    this.close(false);
    void this.store.forget(session.learner, session.pageletId);
  }

  /** The screen is left: what is on it is saved, and later changes are not followed. */
  close(save = true): void {
    if (save) this.flush();
    clearTimeout(this.timer);
    this.timer = undefined;
    this.session = null;
  }

  /** Whose answers these are: the logged-in learner's profile id, or the guest; none in the preview. */
  private learner(): string | null {
    if (this.preview.isWebPreview()) return null;
    if (!this.injector.get(AuthProvider).isLoggedIn.value) return GUEST_LEARNER;
    return ResumeStore.learnerKey(this.profile.stored()?.id);
  }
}
