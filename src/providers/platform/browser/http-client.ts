/*
 * Wraps fetch so that callers get a result object instead of an exception, whether the request is
 * answered, times out or fails.
 */
import { HttpAnswer, HttpClientPort, HttpRequest } from '../http-client';

/** fetch with a time-out: no status after the time-out, status 0 when nothing answers. */
export class FetchHttpClient implements HttpClientPort {
  async request(req: HttpRequest): Promise<HttpAnswer> {
    const controller = new AbortController();
    // An abort and a network failure both end in the catch block; this flag tells them apart.
    let timedOut = false;
    const timer = setTimeout(() => {
      timedOut = true;
      controller.abort();
    }, req.timeoutMs);
    try {
      const res = await fetch(req.url, {
        method: req.method,
        headers: req.headers,
        body: req.body,
        signal: controller.signal,
      });
      // Reading the body still runs under the timer, so a stalled download is cut off too.
      const body = await res.text();
      return timedOut ? {} : { status: res.status, body };
    } catch {
      return timedOut ? {} : { status: 0 };
    } finally {
      clearTimeout(timer);
    }
  }
}
