/*
 * Sends a request through the native layer and turns failures into answers instead of rejections.
 * An answer without a status means the time ran out, status 0 means the request failed, and
 * anything else carries the server's status and body.
 */
import { CapacitorHttp } from '@capacitor/core';
import { HttpAnswer, HttpClientPort, HttpRequest } from '../http-client';

/** Native HTTP on the device: no CORS, and the time-out is enforced here as well as natively. */
export class CapacitorHttpClient implements HttpClientPort {
  request(req: HttpRequest): Promise<HttpAnswer> {
    return new Promise<HttpAnswer>((resolve) => {
      // Whichever comes first, timer or response, decides the answer; the later one is dropped.
      let settled = false;
      const timer = setTimeout(() => {
        settled = true;
        resolve({});
      }, req.timeoutMs);
      CapacitorHttp.request({
        url: req.url,
        method: req.method,
        headers: req.headers,
        data: req.body,
        responseType: 'text',
        connectTimeout: req.timeoutMs,
        readTimeout: req.timeoutMs,
      }).then(
        (res) => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          // Data that arrives already parsed is turned back into text, so callers get a string.
          const body = typeof res.data === 'string' ? res.data : JSON.stringify(res.data ?? '');
          resolve({ status: res.status, body });
        },
        () => {
          if (settled) return;
          settled = true;
          clearTimeout(timer);
          resolve({ status: 0 });
        },
      );
    });
  }
}
