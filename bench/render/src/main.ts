/*
 * Starts the harness page without zone.js: it loads the browser key-value store, then bootstraps
 * the component with the platform providers built on that store. A failed load or bootstrap ends
 * in the console.
 */
import { provideZonelessChangeDetection } from '@angular/core';
import { bootstrapApplication } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular';
import { RSS_FEED_SOURCE } from '../../../src/app/dynamic-form/components/form-rss/rss-feed-source';
import { browserPlatform } from '../../../src/providers/platform/provide-platform';
import { RenderHarnessComponent } from './harness.component';

const store = browserPlatform.createKeyValueStore([], '');
/**
 * A fixed feed handed out by the `RSS_FEED_SOURCE` stub below, so RSS content comes from memory
 * and stays the same between runs.
 */
const feed = {
  rss: {
    channel: {
      title: 'Nachrichten in einfacher Sprache',
      description: 'Jeden Tag <b>neu</b>.',
      item: [
        { title: 'Der Bus fährt heute später', link: 'https://example.org/bus' },
        { title: 'Neuer Kurs in der Bücherei', link: 'https://example.org/kurs' },
      ],
    },
  },
};

store
  .load()
  .then(() =>
    bootstrapApplication(RenderHarnessComponent, {
      providers: [
        provideZonelessChangeDetection(),
        provideIonicAngular({ mode: 'md' }),
        ...browserPlatform.providers(store),
        { provide: RSS_FEED_SOURCE, useValue: { getRssFeed: async () => feed } },
      ],
    }),
  )
  .catch((err: unknown) => console.error(err));
