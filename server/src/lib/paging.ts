import type { FastifyRequest } from 'fastify';
import { notFound } from './errors.ts';
import { baseUrl } from './media.ts';

export interface Page<T> {
  /** Null where counting would cost more than the page (crowded POI areas). */
  count: number | null;
  next: string | null;
  previous: string | null;
  results: T[];
}

/** The window of a page; a page past the end is a 404, as paged lists answer. */
export function pageWindow(
  total: number,
  page: number,
  size: number,
): { offset: number; limit: number } {
  const last = Math.max(1, Math.ceil(total / size));
  if (page > last) throw notFound('Ungültige Seite.');
  return { offset: (page - 1) * size, limit: size };
}

function pageLink(request: FastifyRequest, page: number | null): string | null {
  if (page === null) return null;
  const url = new URL(request.url, 'http://x');
  if (page === 1) url.searchParams.delete('page');
  else url.searchParams.set('page', String(page));
  return baseUrl(request) + url.pathname.replace(/^\//, '') + url.search;
}

export function pageOf<T>(
  request: FastifyRequest,
  results: T[],
  total: number | null,
  page: number,
  size: number,
  more = total !== null && page < Math.ceil(total / size),
): Page<T> {
  return {
    count: total,
    next: pageLink(request, more ? page + 1 : null),
    previous: pageLink(request, page > 1 ? page - 1 : null),
    results,
  };
}
