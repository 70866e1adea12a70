import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../api/api.provider';
import { ApiResponse, parseBody } from '../api/api-response';
import { AuthProvider } from '../auth/auth.provider';
import type { ServerPractiseEntry } from '../practise/practise-schedule';
import { OfflineContent } from './offline-content';
import { LifeReference, MetaData } from './pagelets.model';

function ok<T>(res: ApiResponse): T | null {
  return res.status === 200 ? parseBody<T>(res) : null;
}

/** What the server tells of a learner's progress: theme counts, days practised, the schedule. */
@Injectable({ providedIn: 'root' })
export class ProgressContent {
  private readonly api = inject(ApiProvider);
  private readonly auth = inject(AuthProvider);
  private readonly offline = inject(OfflineContent);

  /**
   * The themes with the server's counts as they are now (`total`, `progress`), also kept for
   * use without a connection; null when neither the server nor a kept copy answers. Only the
   * figures: the catalogue's lists stay as they are.
   */
  themeFigures(): Promise<LifeReference[] | null> {
    return this.offline.get('pagelets/meta/', 'list').then((res) => {
      const refs = ok<MetaData>(res)?.life_references;
      return Array.isArray(refs) ? refs : null;
    });
  }

  /**
   * The days on which the logged-in learner practised, as the server counts them ("YYYY-MM-DD"),
   * also kept for use without a connection (until logout); null for a guest or without an answer.
   */
  practiceDays(): Promise<string[] | null> {
    if (!this.auth.isLoggedIn.value) return Promise.resolve(null);
    return this.offline.get('account/practice-days/', 'list').then((res) => {
      const days = ok<{ days?: unknown }>(res)?.days;
      return Array.isArray(days) ? days.filter((d): d is string => typeof d === 'string') : null;
    });
  }

  /**
   * The logged-in learner's schedule of pagelets to practise again as the server works it out;
   * null for a guest or without an answer. Never kept: the device's own schedule stands in.
   */
  practiseAgain(): Promise<ServerPractiseEntry[] | null> {
    if (!this.auth.isLoggedIn.value) return Promise.resolve(null);
    return this.api.GET('account/practise-again/').then((res) => {
      const results = ok<{ results?: unknown }>(res)?.results;
      return Array.isArray(results) ? (results as ServerPractiseEntry[]) : null;
    });
  }
}
