import { InjectionToken, inject } from '@angular/core';
import { APP_CONSOLE } from '../../../../providers/platform/app-console';
import { RssFeedResponse } from '../../../../providers/pagelets/pagelets.model';

/** What the RSS block needs from the content service: one answer per call, null on failure. */
export interface RssFeedSource {
  getRssFeed(url: string): Promise<RssFeedResponse | null>;
}

export const RSS_FEED_SOURCE = new InjectionToken<RssFeedSource>('RssFeedSource', {
  providedIn: 'root',
  factory: () => {
    const console = inject(APP_CONSOLE);
    return {
      getRssFeed: async (url: string) => {
        console.warn('Kein Dienst für RSS-Feeds eingerichtet:', url);
        return null;
      },
    };
  },
});
