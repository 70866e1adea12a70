import { AppConsole } from '../app-console';

export type ConsoleLevel = 'log' | 'warn' | 'error';

/**
 * Keeps the diagnostics of a test instead of printing them: failures that a test provokes
 * on purpose stay out of the runner's output, and a test can read what was said.
 */
export class FakeAppConsole implements AppConsole {
  readonly entries: { level: ConsoleLevel; args: unknown[] }[] = [];

  log(...args: unknown[]): void {
    this.entries.push({ level: 'log', args });
  }

  warn(...args: unknown[]): void {
    this.entries.push({ level: 'warn', args });
  }

  error(...args: unknown[]): void {
    this.entries.push({ level: 'error', args });
  }

  /** What was said at one level (or at any), each entry as one line of text. */
  lines(level?: ConsoleLevel): string[] {
    return this.entries
      .filter((e) => !level || e.level === level)
      .map((e) => e.args.map((a) => (typeof a === 'string' ? a : String(a))).join(' '));
  }
}
