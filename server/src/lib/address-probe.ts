import type { FeedFetchOptions } from './feed-fetch.ts';
import {
  FeedRefused,
  followGuarded,
  pinnedRequest,
  type ResolvedAddress,
} from './pinned-connection.ts';

export type ProbeOptions = Pick<
  FeedFetchOptions,
  'resolve' | 'dial' | 'timeoutMs' | 'maxRedirects'
>;

/** One request for the status only; the connection goes to the checked address. */
function statusOf(
  url: URL,
  target: ResolvedAddress,
  method: 'HEAD' | 'GET',
  options: ProbeOptions,
  signal: AbortSignal,
): Promise<{ status: number; location?: string }> {
  return new Promise((resolve, reject) => {
    const req = pinnedRequest(
      url,
      target,
      options.dial,
      method,
      { 'user-agent': 'Lumora-Inhaltspruefung/1.0' },
      signal,
      (res) => {
        // Only the status matters: the body is never read.
        res.destroy();
        resolve({ status: res.statusCode ?? 0, location: res.headers.location });
      },
    );
    req.on('error', () => reject(new FeedRefused(signal.aborted ? 'timeout' : 'unreachable')));
    req.end();
  });
}

/**
 * The status another server answers for an address, with the feed fetcher's guard: http(s)
 * only, every address the name resolves to must be public (checked again on each redirect),
 * and the connection pinned to the checked address. Refusals are thrown as FeedRefused.
 */
export function probeExternal(raw: string, options: ProbeOptions): Promise<number> {
  return followGuarded<number>(
    raw,
    options,
    (url) =>
      (url.protocol === 'http:' || url.protocol === 'https:') && !url.username && !url.password,
    async (url, target, signal) => {
      let answer = await statusOf(url, target, 'HEAD', options, signal);
      if (answer.status === 405 || answer.status === 501)
        answer = await statusOf(url, target, 'GET', options, signal);
      if (answer.status >= 300 && answer.status < 400 && answer.location !== undefined)
        return { redirect: answer.location };
      return { done: answer.status };
    },
  );
}
