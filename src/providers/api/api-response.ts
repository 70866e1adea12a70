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

/**
 * The parsed body when the answer has the expected status, else null. A body that does not
 * parse is a fault of the server's, so it goes to the console.
 */
export function expectedBody<T>(
  res: ApiResponse,
  status: number,
  console: { warn(...args: unknown[]): void },
): T | null {
  if (res.status !== status) return null;
  const body = parseBody<T>(res);
  if (body === null) console.warn('Unreadable answer body');
  return body;
}
