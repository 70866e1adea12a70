import { Injectable, InjectionToken, Injector, Provider, Type, inject } from '@angular/core';
import { APP_CONSOLE } from '../platform/app-console';

/** Why a learner's session ends. */
export type SessionEndReason = 'logout' | 'account-deletion' | 'refused-refresh' | 'partner-logout';

/**
 * The owners' cleanup steps, in the order they run: the reports still waiting are sent while
 * the login is still good; then the tokens, so that nothing is sent under the old login while
 * the rest is put away; then the learner's records in the order the store has always dropped
 * them; the learner's answers and learning record last.
 */
export const SESSION_END_ORDER = [
  'waiting-reports',
  'tokens',
  'profile',
  'audio-switch',
  'badges',
  'offline-content',
  'tutorials',
  'completion-queue',
  'kept-answers',
  'learning-progress',
] as const;

export type SessionEndStep = (typeof SESSION_END_ORDER)[number];

/** One owner's part of ending a session: what it keeps of the learner goes. */
export interface SessionCleanup {
  step: SessionEndStep;
  run(reason: SessionEndReason): void | Promise<unknown>;
  /** Fetches the owner's code ahead, for an owner that is loaded on first need. */
  prepare?(): Promise<unknown>;
}

/** Every owner's cleanup step; the shell composes the list (see `provideSessionEnd`). */
export const SESSION_CLEANUP = new InjectionToken<readonly SessionCleanup[]>('SessionCleanup');

/**
 * An owner whose code the first screen does not need: it is fetched when the session ends (or
 * when `Session.prepare` asks for it), not with the first load.
 */
export interface LoadedOwner<T> {
  load(): Promise<Type<T>>;
}

/**
 * Registers the cleanup step of one owner service. A step given `reasons` runs only for them,
 * and for another reason neither builds nor loads its owner.
 */
export function sessionCleanup<T>(
  step: SessionEndStep,
  owner: Type<T> | LoadedOwner<T>,
  run: (owner: T, reason: SessionEndReason) => void | Promise<unknown>,
  reasons?: readonly SessionEndReason[],
): Provider {
  const applies = (reason: SessionEndReason) => !reasons || reasons.includes(reason);
  return {
    provide: SESSION_CLEANUP,
    multi: true,
    useFactory: (): SessionCleanup => {
      // The owner is looked up when its step runs: listing the steps builds no service.
      const injector = inject(Injector);
      if (!('load' in owner)) {
        return {
          step,
          run: (reason) => (applies(reason) ? run(injector.get(owner), reason) : undefined),
        };
      }
      return {
        step,
        prepare: () => owner.load(),
        run: async (reason) => {
          if (applies(reason)) await run(injector.get(await owner.load()), reason);
        },
      };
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

  /**
   * Fetches the code of the owners loaded on first need, so that a session that ends without a
   * connection still reaches every owner. Never fails: a step that cannot load is named when
   * the session ends.
   */
  async prepare(): Promise<void> {
    const steps = this.injector.get(SESSION_CLEANUP, []);
    await Promise.all(steps.map((step) => step.prepare?.().catch(() => undefined)));
  }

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
