import { InjectionToken, inject } from '@angular/core';
import { RssFeedResponse } from '../../../../providers/pagelets/pagelets.model';
import { PageletsProvider } from '../../../../providers/pagelets/pagelets.provider';

/** What the RSS block needs from the content service: one answer per call, null on failure. */
export interface RssFeedSource {
  getRssFeed(url: string): Promise<RssFeedResponse | null>;
}

/** The content service by default; tests put a controllable source in its place. */
export const RSS_FEED_SOURCE = new InjectionToken<RssFeedSource>('RssFeedSource', {
  providedIn: 'root',
  factory: () => inject(PageletsProvider),
});
