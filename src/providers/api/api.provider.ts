import { Injectable, inject } from '@angular/core';
import { currentEnvironment } from '../../environments/environment';
import { APP_CONSOLE } from '../platform/app-console';
import { HTTP_CLIENT, HttpMethod } from '../platform/http-client';
import { AuthProvider } from '../auth/auth.provider';
import { AsyncResult } from '../utils/async-result';
import { ValueStream } from '../utils/value-stream';
import { ApiResponse } from './api-response';

export const API_TIMEOUT_MS = 6000;

export interface QueryFilter {
  field?: string;
  operator?: string;
  query?: string;
}

type Params = Record<string, string | number | boolean>;

/** The one client for JSON requests to the backend. Every request answers with exactly one value. */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HTTP_CLIENT);
  private readonly auth = inject(AuthProvider);
  private readonly console = inject(APP_CONSOLE);

  /** True while a request runs; not a counter (the first request to end sets it false). */
  readonly runningQuery = new ValueStream<boolean>(false);

  private readonly successListeners = new Set<() => void>();

  /**
   * Calls the listener after every request the server answered with a 2xx status, that is
   * whenever the connection is known to work; returns the function that stops it.
   */
  onSuccess(listener: () => void): () => void {
    this.successListeners.add(listener);
    return () => this.successListeners.delete(listener);
  }

  GET(url: string, params?: Params): AsyncResult<ApiResponse> {
    return this.send('GET', url, undefined, params, true);
  }

  /** `headers` adds request headers of the caller's own (never the two set here). */
  POST(
    url: string,
    body: unknown,
    params?: Params,
    headers?: Record<string, string>,
  ): AsyncResult<ApiResponse> {
    return this.send('POST', url, body, params, true, headers);
  }

  POSTWITHOUTAUTH(url: string, body: unknown, params?: Params): AsyncResult<ApiResponse> {
    return this.send('POST', url, body, params, false);
  }

  PATCH(url: string, body: unknown, params?: Params): AsyncResult<ApiResponse> {
    return this.send('PATCH', url, body, params, true);
  }

  PUT(url: string, body: unknown, params?: Params): AsyncResult<ApiResponse> {
    return this.send('PUT', url, body, params, true);
  }

  DELETE(url: string, body?: unknown, params?: Params): AsyncResult<ApiResponse> {
    return this.send('DELETE', url, body, params, true);
  }

  /** The filter list as percent-encoded JSON when at least one record is complete, else "". */
  generateQueryString(filter: unknown): string {
    if (!Array.isArray(filter)) return '';
    const complete = filter.some(
      (f: QueryFilter | null) => !!f && !!f.field && !!f.operator && !!f.query,
    );
    return complete ? encodeURIComponent(JSON.stringify(filter)) : '';
  }

  private async send(
    method: HttpMethod,
    url: string,
    body: unknown,
    params: Params | undefined,
    withAuth: boolean,
    extraHeaders: Record<string, string> = {},
  ): Promise<ApiResponse> {
    const token = this.auth.bearer.value;
    this.runningQuery.next(true);
    const headers: Record<string, string> = {
      ...extraHeaders,
      'Content-Type': 'application/json; charset=utf-8',
    };
    if (withAuth) headers['Authorization'] = 'Bearer ' + (token ?? 'null');
    const address = currentEnvironment().url + url + this.paramText(url, params);
    const answer = await this.http.request({
      method,
      url: address,
      headers,
      body: body === undefined ? undefined : JSON.stringify(body),
      timeoutMs: API_TIMEOUT_MS,
    });
    const response: ApiResponse =
      answer.status === undefined ? {} : { status: answer.status, body: answer.body };
    if (response.status === undefined || response.status < 200 || response.status >= 300) {
      // The path only: query texts can carry search words, never tokens, but keep the line short.
      this.console.error('Api ERROR!:', method, url.split('?')[0], response.status ?? 'timeout');
    }
    this.runningQuery.next(false);
    if (response.status !== undefined && response.status >= 200 && response.status < 300) {
      for (const listener of [...this.successListeners]) listener();
    }
    return response;
  }

  private paramText(url: string, params: Params | undefined): string {
    if (!params) return '';
    const pairs = Object.entries(params).map(
      ([k, v]) => encodeURIComponent(k) + '=' + encodeURIComponent(String(v)),
    );
    if (pairs.length === 0) return '';
    return (url.includes('?') ? '&' : '?') + pairs.join('&');
  }
}
