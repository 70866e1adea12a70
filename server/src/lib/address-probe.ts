import type { FeedFetchOptions } from './feed-fetch.ts';
import {
  checkedAddress,
  FeedRefused,
  pinnedRequest,
  redirectTarget,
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
export async function probeExternal(raw: string, options: ProbeOptions): Promise<number> {
  let url: URL;
  try {
    url = new URL(raw);
  } catch {
    throw new FeedRefused('not-allowed');
  }
  const signal = AbortSignal.timeout(options.timeoutMs);
  for (let hop = 0; ; hop++) {
    if ((url.protocol !== 'http:' && url.protocol !== 'https:') || url.username || url.password)
      throw new FeedRefused('not-allowed');
    const target = await checkedAddress(url, options, signal);
    let answer = await statusOf(url, target, 'HEAD', options, signal);
    if (answer.status === 405 || answer.status === 501)
      answer = await statusOf(url, target, 'GET', options, signal);
    if (answer.status >= 300 && answer.status < 400 && answer.location !== undefined) {
      url = redirectTarget(answer.location, url, hop, options.maxRedirects);
      continue;
    }
    return answer.status;
  }
}
