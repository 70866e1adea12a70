/** What a caller hears when the queue has no room: the German text of the 503 answer. */
export const BUSY =
  'Der Server ist gerade ausgelastet. Bitte in einigen Sekunden erneut versuchen.';

/** Thrown when a password job finds no room to wait: the caller answers 503 with Retry-After. */
export class HashQueueFull extends Error {
  constructor(readonly retryAfterSeconds: number) {
    super('password hashing is busy');
  }
}

export interface HashQueueOptions {
  /** Jobs that run at once (each scrypt derivation takes its memory while it runs). */
  atOnce: number;
  /** Jobs waiting at most, all callers together. */
  maxWaiting: number;
  /** Jobs waiting at most for one caller (one client address). */
  maxWaitingPerKey: number;
}

export interface HashQueue {
  run<T>(key: string, job: () => Promise<T>): Promise<T>;
  /** Jobs waiting right now (for tests and the bench). */
  readonly waiting: number;
}

/**
 * Password work in turns: a few jobs run, the rest wait in one line per caller, and the next
 * job comes from the line whose caller got the fewest turns in this busy spell (the shorter
 * line among equals). A caller who floods only lengthens their own line, so someone who rarely
 * logs in goes next. When a line or the whole queue is full the job is refused at once rather
 * than left waiting for minutes.
 */
export function createHashQueue(options: HashQueueOptions): HashQueue {
  let running = 0;
  let waiting = 0;
  // Insertion order breaks ties: a served line goes to the back.
  const lines = new Map<string, (() => void)[]>();
  // Turns per caller of jobs that had to wait, since the queue last ran dry (and for at most a
  // minute): what a caller did while nobody had to wait is nothing to hold against them.
  let served = new Map<string, number>();
  let servedSince = performance.now();
  const count = (key: string) => {
    if (performance.now() - servedSince > 60_000) {
      served = new Map();
      servedSince = performance.now();
    }
    served.set(key, (served.get(key) ?? 0) + 1);
  };
  // A running estimate of one job's time, for the Retry-After hint.
  let jobMs = 250;

  /** Hands the finished job's slot to the next line in turn; frees it when nobody waits. */
  function next(): void {
    // Fewest turns first; among those the shortest line (someone trying once, not a flood).
    let key: string | undefined;
    let best = [Infinity, Infinity];
    for (const [candidate, line] of lines) {
      const rank = [served.get(candidate) ?? 0, line.length];
      if (rank[0] < best[0] || (rank[0] === best[0] && rank[1] < best[1]))
        [key, best] = [candidate, rank];
    }
    if (key === undefined) {
      running--;
      served = new Map();
      return;
    }
    const line = lines.get(key)!;
    lines.delete(key);
    const start = line.shift()!;
    if (line.length > 0) lines.set(key, line);
    waiting--;
    count(key);
    start();
  }

  function retryAfter(): number {
    return Math.max(1, Math.ceil(((waiting / options.atOnce + 1) * jobMs) / 1000));
  }

  return {
    get waiting() {
      return waiting;
    },
    async run<T>(key: string, job: () => Promise<T>): Promise<T> {
      if (running >= options.atOnce) {
        const line = lines.get(key) ?? [];
        if (waiting >= options.maxWaiting || line.length >= options.maxWaitingPerKey)
          throw new HashQueueFull(retryAfter());
        await new Promise<void>((resolve) => {
          line.push(resolve);
          lines.set(key, line);
          waiting++;
        });
      } else {
        running++;
      }
      const started = performance.now();
      try {
        return await job();
      } finally {
        jobMs = jobMs * 0.8 + (performance.now() - started) * 0.2;
        next();
      }
    },
  };
}

/** Two at a time, no bound on waiting: for seeding and tools, where nobody floods. */
export const UNBOUNDED_HASH_QUEUE = createHashQueue({
  atOnce: 2,
  maxWaiting: Infinity,
  maxWaitingPerKey: Infinity,
});
