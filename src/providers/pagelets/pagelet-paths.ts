import { RecordId } from './pagelets.model';

/** One path or query segment; ids and search words can never change the request's shape. */
export function seg(value: RecordId): string {
  return encodeURIComponent(String(value));
}

export function given<T>(value: T | null | undefined): value is T {
  return value !== null && value !== undefined;
}

export const THEME_LIST = 'pagelets/?ordering=difficulty_level__position';

export function pageletPath(pageletId: RecordId): string {
  return 'pagelets/' + seg(pageletId) + '/';
}

/** Whether a kept path is a pagelet's own record (`pagelets/<id>/`), not a list or the meta data. */
export function isPageletPath(path: string): boolean {
  return path !== 'pagelets/meta/' && /^pagelets\/[^/?&]+\/$/.test(path);
}

export function pageletsListPath(
  lifeReferenceId?: RecordId | null,
  difficultyId?: RecordId | null,
  page?: number | null,
  search?: string | null,
): string {
  let url = THEME_LIST;
  if (given(lifeReferenceId)) url += '&life_reference=' + seg(lifeReferenceId);
  if (given(difficultyId)) url += '&difficulty_level=' + seg(difficultyId);
  if (search) url += '&search=' + encodeURIComponent(search);
  if (given(page)) url += '&page=' + seg(page);
  return url;
}
