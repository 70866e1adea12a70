import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../api/api.provider';
import { ApiResponse } from '../api/api-response';
import { AuthProvider } from '../auth/auth.provider';
import { sameId } from '../geolocation/geolocation.model';
import { APP_CONSOLE } from '../platform/app-console';
import { PLATFORM_EVENTS } from '../platform/platform-events';
import { StorageProvider } from '../storage/storage.provider';
import { storageKey } from '../storage/storage-keys';
import { ValueStream } from '../utils/value-stream';
import { OfflineContent } from './offline-content';
import { CompletionReport } from './pagelets.model';
import { ProfileStore } from '../account/profile.store';
import { atMost } from '../utils/at-most';

export const COMPLETION_PATH = 'pagelets/complete/';
export const IDEMPOTENCY_HEADER = 'Idempotency-Key';
/** Reports kept at most; the oldest give way. */
export const MAX_QUEUED_REPORTS = 200;

/** A report waiting for a connection, as stored under "completionQueue-tavelo". */
export interface QueuedReport {
  /** Sent as Idempotency-Key with every attempt, so the server counts the report once. */
  key: string;
  report: CompletionReport;
  /** Profile id of the learner who solved it; a report never goes out under another account. */
  user: unknown;
}

/** JSON: completion reports waiting for a connection, oldest first. */
export const COMPLETION_QUEUE_KEY = storageKey<QueuedReport[]>('completionQueue-tavelo');

/** What became of one attempt to send a report. */
export type SendOutcome = 'delivered' | 'kept' | 'refused';

/** Answers that say nothing about the report itself: no connection, time-out, server trouble. */
function isTransient(res: ApiResponse): boolean {
  const status = res.status;
  return (
    status === undefined ||
    status === 0 ||
    status === 401 ||
    status === 408 ||
    status === 429 ||
    status >= 500
  );
}

function sameLearner(a: unknown, b: unknown): boolean {
  return (a ?? null) === null ? (b ?? null) === null : sameId(a, b);
}

export function newReportKey(): string {
  const c = globalThis.crypto;
  if (typeof c?.randomUUID === 'function') return c.randomUUID();
  const bytes = new Uint8Array(16);
  c.getRandomValues(bytes);
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0')).join('');
}

/**
 * Completion reports that could not be delivered for want of a connection, kept in the store
 * and sent again, oldest first, when the learner is logged in (start, login), when the app
 * resumes, when the connection is back, and after any request the server answered
 * successfully. A report the server refused is dropped.
 */
@Injectable({ providedIn: 'root' })
export class CompletionQueue {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly storage = inject(StorageProvider);
  private readonly platform = inject(PLATFORM_EVENTS);
  private readonly console = inject(APP_CONSOLE);
  private readonly profile = inject(ProfileStore);

  /** Number of reports waiting. */
  readonly pending = new ValueStream<number>(0);

  private running: Promise<number> | null = null;

  constructor() {
    this.pending.next(this.read().length);
    this.auth.isLoggedIn.subscribe((loggedIn) => {
      if (loggedIn) void this.flush();
    });
    this.platform.onResume(() => void this.flush());
    inject(OfflineContent).backOnline.subscribe(() => void this.flush());
    this.api.onSuccess(() => {
      if (this.pending.value > 0) void this.flush();
    });
  }

  /**
   * Sends one report now. One lost for want of a connection is kept and sent again later; a
   * report of a pagelet that is still waiting takes that one's place and key, since it is
   * the same completion tried again. Resolves with the server's answer (201 means created).
   */
  async send(report: CompletionReport): Promise<ApiResponse> {
    const user = this.profile.learnerId();
    const waiting = this.read().find(
      (q) => sameId(q.report.page, report.page) && sameLearner(q.user, user),
    );
    const entry: QueuedReport = { key: waiting?.key ?? newReportKey(), report, user };
    if (waiting) this.write(this.read().map((q) => (q.key === entry.key ? entry : q)));
    const res = await this.post(entry);
    const outcome = this.outcome(res);
    if (outcome === 'kept' && !waiting) this.enqueue(entry);
    if (outcome !== 'kept' && waiting) this.drop(entry.key);
    return res;
  }

  /**
   * Sends the waiting reports, oldest first, and stops at the first that fails for want of a
   * connection. Safe to call at any time (for example when the device is back online):
   * calls while a run is under way share that run. Resolves with the number still waiting.
   */
  flush(): Promise<number> {
    this.running ??= this.run().finally(() => (this.running = null));
    return this.running;
  }

  /**
   * Before a session ends by the learner's own logout: the reports waiting are sent while the
   * login is still good, for at most a few seconds, so that a logout offline is not held up.
   */
  async sendBeforeEnd(waitMs = 3000): Promise<void> {
    if (this.pending.value === 0) return;
    await atMost(this.flush(), waitMs);
  }

  /**
   * When a session ends: the reports waiting are all of the learner whose session it was (a
   * session end leaves none behind, and a flush drops those of other accounts), so they go.
   */
  forgetLearner(): Promise<boolean> {
    this.pending.next(0);
    return this.storage.remove(COMPLETION_QUEUE_KEY);
  }

  private async run(): Promise<number> {
    const tried = new Set<string>();
    for (;;) {
      const entry = this.read().find((q) => !tried.has(q.key));
      if (!entry || !this.auth.isLoggedIn.value) break;
      tried.add(entry.key);
      const user = this.profile.learnerId();
      if (entry.user !== null && entry.user !== undefined) {
        // Whose account is logged in is not known yet: wait rather than guess.
        if (user === null) break;
        if (!sameId(entry.user, user)) {
          this.console.warn('Completion report of another account dropped');
          this.drop(entry.key);
          continue;
        }
      }
      const outcome = this.outcome(await this.post(entry));
      if (outcome === 'kept') break;
      this.drop(entry.key);
    }
    return this.read().length;
  }

  private post(entry: QueuedReport): Promise<ApiResponse> {
    return this.api.POST(COMPLETION_PATH, entry.report, undefined, {
      [IDEMPOTENCY_HEADER]: entry.key,
    });
  }

  private outcome(res: ApiResponse): SendOutcome {
    if (res.status !== undefined && res.status >= 200 && res.status < 300) return 'delivered';
    return isTransient(res) ? 'kept' : 'refused';
  }

  private enqueue(entry: QueuedReport): void {
    const list = [...this.read(), entry];
    this.write(list.slice(Math.max(0, list.length - MAX_QUEUED_REPORTS)));
  }

  private drop(key: string): void {
    this.write(this.read().filter((q) => q.key !== key));
  }

  private read(): QueuedReport[] {
    const list = this.storage.getJson<unknown>(COMPLETION_QUEUE_KEY);
    if (!Array.isArray(list)) return [];
    return list.filter(
      (q): q is QueuedReport =>
        !!q &&
        typeof q === 'object' &&
        typeof (q as QueuedReport).key === 'string' &&
        !!(q as QueuedReport).report &&
        typeof (q as QueuedReport).report === 'object',
    );
  }

  private write(list: QueuedReport[]): void {
    const saved =
      list.length === 0
        ? this.storage.remove(COMPLETION_QUEUE_KEY)
        : this.storage.setJson(COMPLETION_QUEUE_KEY, list);
    this.pending.next(this.read().length);
    void saved.then((ok) => {
      if (ok) return;
      this.console.warn('Completion reports could not be kept');
      this.pending.next(this.read().length);
    });
  }
}
