/*
 * Starts the benchmark page with the app's own configuration but with answers from memory. The
 * login entries go into localStorage first, then the store is loaded, and only then is the harness
 * bootstrapped. The replacement providers stand after the app's own, because Angular takes the
 * last one given for a token.
 */
import { bootstrapApplication } from '@angular/platform-browser';
import { appConfig } from '../../../src/app/app.config';
import { RSS_FEED_SOURCE } from '../../../src/app/dynamic-form/components/form-rss/rss-feed-source';
import { FakeHttpClient } from '../../../src/providers/platform/fake/http-client';
import { HTTP_CLIENT } from '../../../src/providers/platform/http-client';
import { browserPlatform } from '../../../src/providers/platform/provide-platform';
import { NextHarnessComponent, SERVER } from './harness.component';

// The server's answers are held in memory and given at once, so only the app's own work is timed.
const server = new FakeHttpClient();
const feed = {
  rss: {
    channel: {
      title: 'Nachrichten in einfacher Sprache',
      description: 'Jeden Tag neu.',
      item: [{ title: 'Der Bus fährt heute später', link: 'https://example.org/bus' }],
    },
  },
};

// A logged-in learner, so "Weiter" reports as it does for most learners.
localStorage.setItem('auth-bearer-tavelo', 'bench');
localStorage.setItem('auth-refresh-tavelo', 'bench');
// Counted in seconds, not milliseconds, and one day ahead: at 1700000000 the stored text is
// "1700086400".
localStorage.setItem('auth-expires-tavelo', String(Math.floor(Date.now() / 1000) + 86400));
localStorage.setItem('tutorial-tutList-tavelo', '["login","home_notLoggedIn"]');

const store = browserPlatform.createKeyValueStore([], '');
/**
 * Built on the same store that is loaded below, so the app starts with its entries already read.
 */
const config = appConfig(browserPlatform, store);
store
  .load()
  .then(() =>
    bootstrapApplication(NextHarnessComponent, {
      providers: [
        ...config.providers,
        { provide: HTTP_CLIENT, useValue: server },
        { provide: SERVER, useValue: server },
        { provide: RSS_FEED_SOURCE, useValue: { getRssFeed: async () => feed } },
      ],
    }),
  )
  .catch((err: unknown) => console.error(err));
