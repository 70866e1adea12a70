import { InjectionToken, inject } from '@angular/core';
import { RssFeedResponse } from '../../../../providers/pagelets/pagelets.model';
import { CmsContentProvider } from '../../../../providers/pagelets/cms-content.provider';

/** What the RSS block needs from the content service: one answer per call, null on failure. */
export interface RssFeedSource {
  getRssFeed(url: string): Promise<RssFeedResponse | null>;
}

/** The CMS content owner by default; tests put a controllable source in its place. */
export const RSS_FEED_SOURCE = new InjectionToken<RssFeedSource>('RssFeedSource', {
  providedIn: 'root',
  factory: () => inject(CmsContentProvider),
});
