import { inject } from '@angular/core';
import { ApiProvider } from '../api/api.provider';
import { ApiResponse, parseBody } from '../api/api-response';
import { APP_CONSOLE } from '../platform/app-console';
import { StorageProvider } from '../storage/storage.provider';
import { StorageKey, StorageKeys } from '../storage/storage-keys';
import { WebpreviewProvider } from '../webpreview/webpreview.provider';
import { seg } from './pagelet-paths';
import {
  CmsMenuItem,
  CmsMenuResponse,
  CmsPageRecord,
  LegalPageKind,
  RecordId,
  RssFeedResponse,
} from './pagelets.model';

/** The order in which a menu item's flags are tested: an item belongs to the first kind it is flagged for. */
const LEGAL_KINDS: readonly { kind: LegalPageKind; flag: keyof CmsMenuItem; key: StorageKey }[] = [
  { kind: 'conditions', flag: 'is_conditions', key: StorageKeys.conditions },
  { kind: 'imprint', flag: 'is_imprint', key: StorageKeys.imprint },
  { kind: 'privacy', flag: 'is_privacy', key: StorageKeys.privacy },
];

export const BURGER_MENU = 'burger_menu';

/** The CMS side of the backend (menus, pages, feeds) and the stored legal pages. */
export class CmsContent {
  protected readonly api = inject(ApiProvider);
  protected readonly storage = inject(StorageProvider);
  protected readonly console = inject(APP_CONSOLE);
  private readonly preview = inject(WebpreviewProvider);

  /** The items of a CMS menu ([] on failure); the side menu's menu also refreshes the stored legal pages. */
  getCmsMenues(menuId: RecordId): Promise<CmsMenuItem[]> {
    return this.api.GET('cms/menus/' + seg(menuId)).then((res) => {
      const body = this.ok<CmsMenuResponse>(res, 200);
      if (!body || typeof body !== 'object') return [];
      // An entry that is not a record would break the menu that lists it.
      const items = (Array.isArray(body.items) ? body.items : []).filter(
        (entry): entry is CmsMenuItem => entry !== null && typeof entry === 'object',
      );
      if (body.position === BURGER_MENU) this.saveNewLocalPages(items);
      return items;
    });
  }

  /** The page to show; in the preview a draft of it from the host page stands in, never sent. */
  getCmsPage(pageId: RecordId): Promise<CmsPageRecord | null> {
    const draft = this.preview.getDraftCmsPage(pageId);
    return draft ? Promise.resolve(draft) : this.fetchCmsPage(pageId);
  }

  /** The page as the server has it: the stored legal pages never take a draft. */
  private fetchCmsPage(pageId: RecordId): Promise<CmsPageRecord | null> {
    return this.api.GET('cms/pages/' + seg(pageId)).then((res) => this.ok<CmsPageRecord>(res, 200));
  }

  getRssFeed(feedUrl: string): Promise<RssFeedResponse | null> {
    return this.api
      .GET('cms/rss-parser/?rss=' + encodeURIComponent(feedUrl))
      .then((res) => this.ok<RssFeedResponse>(res, 200));
  }

  /**
   * Keeps the stored legal pages in step with the side menu: a kind without an item loses
   * its copy at once; a kind with items keeps the old copy until a page arrives (which
   * replaces it) or every fetch for it has failed (which removes it).
   */
  saveNewLocalPages(items: CmsMenuItem[]): void {
    const byKind = new Map<LegalPageKind, CmsMenuItem[]>(LEGAL_KINDS.map((k) => [k.kind, []]));
    for (const item of items) {
      const match = LEGAL_KINDS.find((k) => item?.[k.flag] === true);
      if (match) byKind.get(match.kind)!.push(item);
    }
    for (const { kind, key } of LEGAL_KINDS) {
      const kindItems = byKind.get(kind)!;
      if (kindItems.length === 0) {
        this.storage.remove(key);
        continue;
      }
      let pending = kindItems.length;
      let arrived = false;
      for (const item of kindItems) {
        void this.fetchCmsPage(item.linked_cms_page).then((page) => {
          pending--;
          if (page && typeof page === 'object') {
            arrived = true;
            this.storage.setJson(key, page);
          } else if (pending === 0 && !arrived) {
            this.storage.remove(key);
          }
        });
      }
    }
  }

  /** The parsed body when the status is the expected one, else null. */
  protected ok<T>(res: ApiResponse, status: number): T | null {
    if (res.status !== status) return null;
    const body = parseBody<T>(res);
    if (body === null) this.console.warn('Unreadable answer body');
    return body;
  }
}
