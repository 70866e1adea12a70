import { Injectable, inject } from '@angular/core';
import { ApiProvider } from '../api/api.provider';
import { ApiResponse, expectedBody } from '../api/api-response';
import { APP_CONSOLE } from '../platform/app-console';
import { StorageProvider } from '../storage/storage.provider';
import { StorageKey, storageKey } from '../storage/storage-keys';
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

/** A copy of a legal page: the CMS page record as the server sent it. */
export interface StoredLegalPage {
  title?: string;
  [field: string]: unknown;
}

/** The stored copies of the legal pages (JSON: the whole CMS page record of each). */
export const LegalPageKeys: Readonly<Record<LegalPageKind, StorageKey<StoredLegalPage>>> = {
  imprint: storageKey<StoredLegalPage>('imprint-tavelo'),
  privacy: storageKey<StoredLegalPage>('privacy-tavelo'),
  conditions: storageKey<StoredLegalPage>('conditions-tavelo'),
};

/** The order in which a menu item's flags are tested: an item belongs to the first kind it is flagged for. */
const LEGAL_FLAGS: readonly { kind: LegalPageKind; flag: keyof CmsMenuItem }[] = [
  { kind: 'conditions', flag: 'is_conditions' },
  { kind: 'imprint', flag: 'is_imprint' },
  { kind: 'privacy', flag: 'is_privacy' },
];

const BUILT_IN = {
  imprint: 'imprintPage',
  privacy: 'privacyPage',
  conditions: 'conditionsPage',
} as const satisfies Record<LegalPageKind, string>;

export const BURGER_MENU = 'burger_menu';

/** The CMS side of the backend (menus, pages, feeds), and the owner of the stored legal pages. */
@Injectable({ providedIn: 'root' })
export class CmsContentProvider {
  private readonly api = inject(ApiProvider);
  private readonly storage = inject(StorageProvider);
  private readonly console = inject(APP_CONSOLE);
  private readonly preview = inject(WebpreviewProvider);

  /** The items of a CMS menu ([] on failure); the side menu's menu also refreshes the stored legal pages. */
  getCmsMenues(menuId: RecordId): Promise<CmsMenuItem[]> {
    return this.api.GET('cms/menus/' + seg(menuId)).then((res) => {
      const body = this.ok<CmsMenuResponse>(res);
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

  getRssFeed(feedUrl: string): Promise<RssFeedResponse | null> {
    return this.api
      .GET('cms/rss-parser/?rss=' + encodeURIComponent(feedUrl))
      .then((res) => this.ok<RssFeedResponse>(res));
  }

  /** The stored copy of a legal page; null when there is none (or what is stored is no record). */
  storedLegalPage(kind: LegalPageKind): StoredLegalPage | null {
    const page = this.storage.getJson(LegalPageKeys[kind]);
    return page && typeof page === 'object' && !Array.isArray(page) ? page : null;
  }

  /** The title of the stored copy, when it has one. */
  legalTitle(kind: LegalPageKind): string | null {
    const title = this.storedLegalPage(kind)?.title;
    return typeof title === 'string' ? title : null;
  }

  /** What a legal entry opens: the stored copy, else the page built into the app. */
  async legalPage(kind: LegalPageKind): Promise<StoredLegalPage> {
    const stored = this.storedLegalPage(kind);
    if (stored) return stored;
    // The built-in pages are long texts that most runs never show: they load on first use.
    const { localPages } = await import('../../assets/texts/localPages');
    return localPages[BUILT_IN[kind]];
  }

  /**
   * Keeps the stored legal pages in step with the side menu: a kind without an item loses
   * its copy at once; a kind with items keeps the old copy until a page arrives (which
   * replaces it) or every fetch for it has failed (which removes it).
   */
  saveNewLocalPages(items: CmsMenuItem[]): void {
    const byKind = new Map<LegalPageKind, CmsMenuItem[]>(LEGAL_FLAGS.map((k) => [k.kind, []]));
    for (const item of items) {
      const match = LEGAL_FLAGS.find((k) => item?.[k.flag] === true);
      if (match) byKind.get(match.kind)!.push(item);
    }
    for (const [kind, kindItems] of byKind) {
      const key = LegalPageKeys[kind];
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

  /** The page as the server has it: the stored legal pages never take a draft. */
  private fetchCmsPage(pageId: RecordId): Promise<CmsPageRecord | null> {
    return this.api.GET('cms/pages/' + seg(pageId)).then((res) => this.ok<CmsPageRecord>(res));
  }

  private ok<T>(res: ApiResponse): T | null {
    return expectedBody<T>(res, 200, this.console);
  }
}
