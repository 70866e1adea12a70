import { InjectionToken } from '@angular/core';

export type HttpMethod = 'GET' | 'POST' | 'PATCH' | 'PUT' | 'DELETE';

export interface HttpRequest {
  method: HttpMethod;
  url: string;
  headers: Record<string, string>;
  /** Body text as it goes over the wire (JSON or form encoding). */
  body?: string;
  timeoutMs: number;
}

/** status: HTTP status; 0 when no answer could be obtained; absent after a time-out. */
export interface HttpAnswer {
  status?: number;
  body?: string;
}

export interface HttpClientPort {
  /** Always resolves, never rejects. */
  request(req: HttpRequest): Promise<HttpAnswer>;
}

export const HTTP_CLIENT = new InjectionToken<HttpClientPort>('HttpClientPort');
