import { Injectable, inject } from '@angular/core';
import { currentEnvironment } from '../../environments/environment';
import { APP_CONSOLE } from '../platform/app-console';
import { HTTP_CLIENT, HttpMethod } from '../platform/http-client';
import { AuthProvider } from '../auth/auth.provider';
import { ApiResponse } from './api-response';

export const API_TIMEOUT_MS = 6000;

type Params = Record<string, string | number | boolean>;

/** The one client for JSON requests to the backend. Every request answers with exactly one value. */
@Injectable({ providedIn: 'root' })
export class ApiProvider {
  private readonly http = inject(HTTP_CLIENT);
  private readonly auth = inject(AuthProvider);
  private readonly console = inject(APP_CONSOLE);

  private readonly successListeners = new Set<() => void>();

  /**
   * Calls the listener after every request the server answered with a 2xx status, that is
   * whenever the connection is known to work; returns the function that stops it.
   */
  onSuccess(listener: () => void): () => void {
    this.successListeners.add(listener);
    return () => this.successListeners.delete(listener);
  }

  GET(url: string, params?: Params): Promise<ApiResponse> {
    return this.send('GET', url, undefined, params);
  }

  /** `headers` adds request headers of the caller's own (never the two set here). */
  POST(
    url: string,
    body: unknown,
    params?: Params,
    headers?: Record<string, string>,
  ): Promise<ApiResponse> {
    return this.send('POST', url, body, params, headers);
  }

  DELETE(url: string, body?: unknown, params?: Params): Promise<ApiResponse> {
    return this.send('DELETE', url, body, params);
  }

  private async send(
    method: HttpMethod,
    url: string,
    body: unknown,
    params: Params | undefined,
    extraHeaders: Record<string, string> = {},
  ): Promise<ApiResponse> {
    const token = this.auth.bearer.value;
    const headers: Record<string, string> = {
      ...extraHeaders,
      'Content-Type': 'application/json; charset=utf-8',
    };
    headers['Authorization'] = 'Bearer ' + (token ?? 'null');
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
