import { GeolocationCategory, RecordId } from '../geolocation/geolocation.model';
import type { CmsPageFields } from '../../../contract/records';

export type { RecordId } from '../geolocation/geolocation.model';

export interface DifficultyLevel {
  id: RecordId;
  /** CSS colour; exactly "#FFFFFF" means no colour marker. */
  color: string;
  [field: string]: unknown;
}

export interface LifeReference {
  id: RecordId;
  name: string;
  [field: string]: unknown;
}

export interface CmsMenuRef {
  id: RecordId;
  position: string;
  [field: string]: unknown;
}

/** The body of "pagelets/meta/". */
export interface MetaData {
  difficulty_levels: DifficultyLevel[];
  life_references: LifeReference[];
  geolocations?: GeolocationCategory[];
  menus?: CmsMenuRef[];
  [field: string]: unknown;
}

/** One element of a pagelet list's `results`. */
export interface PageletListItem {
  id: RecordId;
  title: string;
  description?: string;
  difficulty_level?: RecordId | null;
  completed?: boolean | null;
  [field: string]: unknown;
}

/** A page of a list; no other paging field is read. */
export interface PagedList<T> {
  results: T[];
  [field: string]: unknown;
}

/** Body of "pagelets/complete/", fields in this order. */
export interface CompletionReport {
  page: RecordId;
  success: boolean;
  /** Whole seconds. */
  time_needed: number;
}

export interface CmsMenuItem {
  label: string;
  linked_cms_page: string;
  is_conditions?: boolean;
  is_imprint?: boolean;
  is_privacy?: boolean;
  /** Set by the web preview, which opens a page by id with an empty title. */
  title?: string;
  [field: string]: unknown;
}

export interface CmsMenuResponse {
  position: string;
  items: CmsMenuItem[];
}

/**
 * A CMS page (also the stored and built-in legal pages). Blocks are the block engine's
 * records; kept loose here so the content service does not depend on the form engine.
 */
export interface CmsPageRecord extends Omit<CmsPageFields, 'blocks'> {
  blocks: unknown[];
  [field: string]: unknown;
}

export interface RssItem {
  title: string;
  link: string;
  [field: string]: unknown;
}

export interface RssFeedResponse {
  rss: {
    channel: {
      title: string;
      description: string;
      item: RssItem[];
      [field: string]: unknown;
    };
    [field: string]: unknown;
  };
}

export type LegalPageKind = 'conditions' | 'imprint' | 'privacy';
