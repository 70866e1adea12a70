import { onTestFinished, vi } from 'vitest';

/** Angular's note that a list tracked by identity was built anew: what replacing records means here. */
export const RECREATED_LIST = /^NG0956\b/;

/**
 * For the rest of the running test, keeps console output of one level that matches
 * `pattern` out of the runner's output and returns it; anything else is printed as usual,
 * so an unexpected message still stands out.
 */
export function captureConsole(level: 'warn' | 'error', pattern: RegExp): string[] {
  const kept: string[] = [];
  const print = console[level].bind(console);
  const spy = vi.spyOn(console, level).mockImplementation((...args: unknown[]) => {
    const text = args.map((a) => (a instanceof Error ? a.message : String(a))).join(' ');
    if (pattern.test(text)) kept.push(text);
    else print(...args);
  });
  onTestFinished(() => spy.mockRestore());
  return kept;
}
