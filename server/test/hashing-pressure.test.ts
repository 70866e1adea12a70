import { afterEach, describe, expect, it, vi } from 'vitest';
import { ANNA, CLIENT_ID, form, startApp, type TestApp } from './helpers.ts';
import { createHashQueue, HashQueueFull } from '../src/lib/hash-queue.ts';

/** A job that runs until it is let go. */
function held() {
  let release!: () => void;
  const done = new Promise<void>((resolve) => (release = resolve));
  return { job: () => done, release };
}

describe('hash queue', () => {
  it('serves the caller with the fewest turns in this busy spell next; a full line is refused', async () => {
    const queue = createHashQueue({ atOnce: 1, maxWaiting: 10, maxWaitingPerKey: 3 });
    const order: string[] = [];
    const first = held();
    const running = queue.run('flood', first.job);
    const job = (key: string, i: number) =>
      queue.run(key, async () => void order.push(`${key}${i}`));
    const jobs = ['flood', 'flood', 'flood', 'other', 'learner'].map(job);
    await expect(queue.run('flood', async () => {})).rejects.toBeInstanceOf(HashQueueFull);
    expect(queue.waiting).toBe(5);
    first.release();
    await Promise.all([running, ...jobs]);
    // The learner came last, yet goes before the flood: equal turns so far, a shorter line.
    expect(order).toEqual(['other3', 'learner4', 'flood0', 'flood1', 'flood2']);
    expect(queue.waiting).toBe(0);
  });

  it('forgets the turns once nobody waits: earlier logins are not held against anyone', async () => {
    const queue = createHashQueue({ atOnce: 1, maxWaiting: 10, maxWaitingPerKey: 5 });
    const order: string[] = [];
    const job = (key: string, i: number) =>
      queue.run(key, async () => void order.push(`${key}${i}`));
    // A busy spell in which the learner got two turns; then the queue runs dry.
    const spell = held();
    await Promise.all([
      queue.run('x', spell.job),
      job('learner', 0),
      job('learner', 1),
      spell.release(),
    ]);
    const next = held();
    const running = queue.run('flood', next.job);
    const jobs = [job('learner', 2), job('flood', 3)];
    next.release();
    await Promise.all([running, ...jobs]);
    expect(order.slice(2)).toEqual(['learner2', 'flood3']);
  });

  it('refuses when the whole queue is full, with a Retry-After of at least a second', async () => {
    const queue = createHashQueue({ atOnce: 1, maxWaiting: 2, maxWaitingPerKey: 5 });
    const first = held();
    const running = queue.run('a', first.job);
    const waiting = [queue.run('b', async () => {}), queue.run('c', async () => {})];
    const refusal = await queue.run('d', async () => {}).catch((err: unknown) => err);
    expect(refusal).toBeInstanceOf(HashQueueFull);
    expect((refusal as HashQueueFull).retryAfterSeconds).toBeGreaterThanOrEqual(1);
    first.release();
    await Promise.all([running, ...waiting]);
  });
});

describe('password hashing under pressure', () => {
  let s: TestApp;
  /**
   * Lets the requests in flight reach the queue. Bounded by time, not by turns of the event
   * loop: on a busy machine a request's database work before the queue takes longer.
   */
  async function untilWaiting(n: number) {
    await vi.waitFor(() => expect(s.app.hashQueue.waiting).toBe(n), {
      timeout: 10_000,
      interval: 2,
    });
  }
  afterEach(() => s.close());

  const login = (remoteAddress: string) =>
    s.app.inject({
      method: 'POST',
      url: '/o/token/',
      remoteAddress,
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: form({
        grant_type: 'password',
        username: ANNA.email,
        password: ANNA.password,
        client_id: CLIENT_ID,
      }),
    });
  const register = (remoteAddress: string, n: number) =>
    s.app.inject({
      method: 'POST',
      url: '/account/create/',
      remoteAddress,
      payload: { name: `Neu ${n}`, email: `neu${n}@lumora.example`, password: 'geheim1' },
    });

  it('a full queue answers 503 with Retry-After and a German text; it works again after', async () => {
    s = await startApp({ hashQueueLimit: 2, hashQueuePerAddress: 1 });
    // Both running slots taken, as by two long hashes.
    const slots = [held(), held()];
    const busy = slots.map((slot) => s.app.hashQueue.run('198.51.100.1', slot.job));
    const waiting = login('203.0.113.5');
    await untilWaiting(1);
    // [what, request, status, body]: the address's one waiting place is taken now.
    const cases: [string, () => ReturnType<typeof login>, Record<string, unknown>][] = [
      [
        'login',
        () => login('203.0.113.5'),
        {
          error: 'temporarily_unavailable',
          error_description: expect.stringMatching(/ausgelastet/),
        },
      ],
      [
        'registration',
        () => register('203.0.113.5', 1),
        { detail: expect.stringMatching(/ausgelastet/) },
      ],
    ];
    for (const [what, send, body] of cases) {
      const res = await send();
      expect(res.statusCode, what).toBe(503);
      expect(Number(res.headers['retry-after']), what).toBeGreaterThanOrEqual(1);
      expect(res.json(), what).toEqual(body);
    }
    // Another address still gets the queue's last place; then the queue is full for everyone.
    const other = login('203.0.113.6');
    await untilWaiting(2);
    expect((await login('203.0.113.7')).statusCode).toBe(503);
    for (const slot of slots) slot.release();
    await Promise.all(busy);
    expect((await waiting).statusCode).toBe(200);
    expect((await other).statusCode).toBe(200);
    expect((await login('203.0.113.5')).statusCode).toBe(200);
  });

  it('registrations are limited over all addresses together', async () => {
    s = await startApp({ registrationLimit: 2, registrationWindow: 600 });
    const codes = [];
    for (let i = 0; i < 3; i++) codes.push((await register(`198.51.100.${i + 1}`, i)).statusCode);
    expect(codes).toEqual([201, 201, 429]);
    const refused = await register('198.51.100.9', 9);
    expect(refused.json().error_description).toMatch(/sehr viele Konten.*10 Minuten/);
    // Logins are not part of that count.
    expect((await login('198.51.100.9')).statusCode).toBe(200);
  });
});
