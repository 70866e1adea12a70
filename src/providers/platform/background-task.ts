import { InjectionToken } from '@angular/core';

/**
 * Asks the system for time to finish a piece of work while the app is in the
 * background (iOS). Android keeps the app alive through the location service instead.
 */
export interface BackgroundTasks {
  /** Begins a task; resolves with its id once the system granted it. */
  begin(): Promise<string>;
  /** Ends the task of that id. */
  end(taskId: string): void;
}

export const BACKGROUND_TASKS = new InjectionToken<BackgroundTasks>('BackgroundTasks');
