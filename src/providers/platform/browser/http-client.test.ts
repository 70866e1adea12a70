/*
 * Pins down the two ways a request can end without an answer: an empty object after the time-out,
 * and status 0 when fetch itself rejects. The global fetch is stubbed in both tests and restored
 * afterwards.
 */
import { FetchHttpClient } from './http-client';

describe('FetchHttpClient', () => {
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it('gives no status at the time-out and ignores the late answer', async () => {
    vi.useFakeTimers();
    vi.stubGlobal(
      'fetch',
      (_url: string, init: RequestInit) =>
        new Promise((resolve, reject) => {
          // The answer is due at 7000 ms, after the 6000 ms limit, so the abort comes first and
          // rejects as a real fetch would.
          const late = setTimeout(() => resolve(new Response('{}', { status: 200 })), 7000);
          init.signal?.addEventListener('abort', () => {
            clearTimeout(late);
            reject(new DOMException('aborted', 'AbortError'));
          });
        }),
    );
    const pending = new FetchHttpClient().request({
      method: 'GET',
      url: 'http://x/',
      headers: {},
      timeoutMs: 6000,
    });
    await vi.advanceTimersByTimeAsync(6000);
    expect(await pending).toEqual({});
  });

  it('reports status 0 when nothing answers', async () => {
    vi.stubGlobal('fetch', () => Promise.reject(new TypeError('Failed to fetch')));
    expect(
      await new FetchHttpClient().request({
        method: 'GET',
        url: 'http://x/',
        headers: {},
        timeoutMs: 6000,
      }),
    ).toEqual({ status: 0 });
  });
});
