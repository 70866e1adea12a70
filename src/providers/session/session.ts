import { Injectable, InjectionToken, Injector, Provider, Type, inject } from '@angular/core';
import { APP_CONSOLE } from '../platform/app-console';

/** Why a learner's session ends. */
export type SessionEndReason = 'logout' | 'account-deletion' | 'refused-refresh' | 'partner-logout';

/**
 * The owners' cleanup steps, in the order they run: the tokens first, so that nothing is sent
 * under the old login while the rest is put away; then the learner's records in the order the
 * store has always dropped them; the learner's answers last.
 */
export const SESSION_END_ORDER = [
  'tokens',
  'profile',
  'audio-switch',
  'badges',
  'offline-content',
  'tutorials',
  'completion-queue',
  'kept-answers',
] as const;

export type SessionEndStep = (typeof SESSION_END_ORDER)[number];

/** One owner's part of ending a session: what it keeps of the learner goes. */
export interface SessionCleanup {
  step: SessionEndStep;
  run(reason: SessionEndReason): void | Promise<unknown>;
}

/** Every owner's cleanup step; the shell composes the list (see `provideSessionEnd`). */
export const SESSION_CLEANUP = new InjectionToken<readonly SessionCleanup[]>('SessionCleanup');

/** Registers the cleanup step of one owner service. */
export function sessionCleanup<T>(
  step: SessionEndStep,
  owner: Type<T>,
  run: (owner: T, reason: SessionEndReason) => void | Promise<unknown>,
): Provider {
  return {
    provide: SESSION_CLEANUP,
    multi: true,
    useFactory: (): SessionCleanup => {
      const service = inject(owner);
      return { step, run: (reason) => run(service, reason) };
    },
  };
}

/**
 * The one end of a learner's session, whatever ends it. Runs each owner's cleanup once, in
 * `SESSION_END_ORDER`, each awaited before the next; a failing step is logged and the others
 * still run. A second call while an end is under way shares it.
 */
@Injectable({ providedIn: 'root' })
export class Session {
  private readonly injector = inject(Injector);
  private readonly console = inject(APP_CONSOLE);
  private ending: Promise<void> | null = null;

  end(reason: SessionEndReason): Promise<void> {
    this.ending ??= this.runSteps(reason).finally(() => (this.ending = null));
    return this.ending;
  }

  private async runSteps(reason: SessionEndReason): Promise<void> {
    // The owners are looked up only now: an owner may end a session while it is being built.
    await Promise.resolve();
    const steps = [...this.injector.get(SESSION_CLEANUP, [])].sort(
      (a, b) => SESSION_END_ORDER.indexOf(a.step) - SESSION_END_ORDER.indexOf(b.step),
    );
    for (const step of steps) {
      try {
        await step.run(reason);
      } catch (error) {
        this.console.error('Session end: step ' + step.step + ' failed', error);
      }
    }
  }
}
