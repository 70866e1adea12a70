/**
 * What every request delivers. `status`: the HTTP status; 0 when no answer could be
 * obtained; absent after a time-out. `body`: the answer's text.
 */
export interface ApiResponse {
  status?: number;
  body?: string;
}

/** The body as JSON, or null when there is none or it does not parse. */
export function parseBody<T>(res: ApiResponse | null | undefined): T | null {
  if (!res || typeof res.body !== 'string' || res.body === '') return null;
  try {
    return JSON.parse(res.body) as T;
  } catch {
    return null;
  }
}
