/*
 * Drives the RSS block with a feed source whose promises are settled by hand, so a test decides
 * which answer comes first and which one is null. A test renders a block with two addresses,
 * releases an answer, waits for the fixture to settle and redraws before it reads the page. What
 * was opened or spoken is read from the fake browser and the fake speech engine, fetched through
 * TestBed. A new source is made before each test, so no pending answer carries over.
 */
import { TestBed } from '@angular/core/testing';
import { RssFeedResponse } from '../../../../providers/pagelets/pagelets.model';
import { SYSTEM_BROWSER } from '../../../../providers/platform/system-browser';
import { FakeSystemBrowser } from '../../../../providers/platform/fake/system-browser';
import { FakeSpeech } from '../../../../providers/platform/fake/speech';
import { SPEECH } from '../../../../providers/platform/speech';
import { SpeechProvider } from '../../../../providers/speech/speech.provider';
import {
  block,
  configureBlockTests,
  el,
  queryAll,
  redraw,
  renderBlock,
} from '../../testing/block-fixture';
import { FormRssComponent } from './form-rss.component';
import { RSS_FEED_SOURCE } from './rss-feed-source';

function feed(
  title: string,
  items: { title: string; link: string }[],
  description = '',
): RssFeedResponse {
  return { rss: { channel: { title, description, item: items } } };
}

/** A feed source whose answers the test releases in any order. */
class ControlledFeeds {
  /**
   * Addresses in call order, repeats included, so that a test can prove one request per element.
   */
  readonly asked: string[] = [];
  /**
   * Resolvers by address. A second request for the same address would replace the first resolver
   * and leave the earlier promise pending.
   */
  private readonly answers = new Map<string, (feed: RssFeedResponse | null) => void>();
  getRssFeed(url: string): Promise<RssFeedResponse | null> {
    this.asked.push(url);
    // The executor runs at once, so the resolver is stored before the call returns and a test can
    // answer right after rendering.
    return new Promise((resolve) => this.answers.set(url, resolve));
  }
  /**
   * Settles the request for one address; an address nobody asked for does nothing. Awaiting the
   * result gives the component's handler, queued first, its turn, so two awaited answers arrive in
   * the order written.
   */
  answer(url: string, value: RssFeedResponse | null): Promise<void> {
    this.answers.get(url)?.(value);
    return Promise.resolve();
  }
}

describe('FormRssComponent', () => {
  let feeds: ControlledFeeds;

  beforeEach(() => {
    feeds = new ControlledFeeds();
    configureBlockTests([{ provide: RSS_FEED_SOURCE, useValue: feeds }]);
  });

  const rssBlock = () =>
    block('r', 'rss', [
      el('a', 'text', '', { url: 'https://a.example/feed' }),
      el('b', 'text', '', { url: 'https://b.example/feed' }),
    ]);

  it('asks once per element and shows the feeds in the order their answers arrive; failures add nothing', async () => {
    const fixture = renderBlock(FormRssComponent, rssBlock());
    // Both requests are out before any answer exists: the block does not wait for one feed before
    // it asks for the next.
    expect(feeds.asked).toEqual(['https://a.example/feed', 'https://b.example/feed']);
    await feeds.answer('https://b.example/feed', feed('Zweiter', []));
    await feeds.answer('https://a.example/feed', null);
    await fixture.whenStable();
    redraw(fixture);
    expect(queryAll(fixture, '.feed-title').map((h) => h.textContent)).toEqual(['Zweiter']);
  });

  it('shows titles as text, keeps only safe links and opens them in the system browser', async () => {
    const fixture = renderBlock(FormRssComponent, rssBlock());
    await feeds.answer(
      'https://a.example/feed',
      feed(
        '<b>Titel</b>',
        [
          {
            title: '<img src=x onerror="window.__rssPwned=1">Nachricht',
            link: 'https://news.example/1',
          },
          { title: 'Böse', link: 'javascript:window.__rssPwned=1' },
        ],
        'Neu <script>window.__rssPwned=1</script><a href="https://x.example/">hier</a>',
      ),
    );
    await fixture.whenStable();
    redraw(fixture);
    const host = fixture.nativeElement as HTMLElement;
    // Parsed as markup, the text content would be just "Titel"; the tags surviving as characters
    // show that the title is interpolated.
    expect(host.querySelector('.feed-title')?.textContent).toBe('<b>Titel</b>');
    expect(host.querySelector('img, script')).toBeNull();
    const links = queryAll<HTMLAnchorElement>(fixture, '.feed-items a');
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://news.example/1']);
    // The second item's address is refused, so its title is drawn in a span and is looked up by
    // position, not as a link.
    expect(host.querySelector('.feed-items li:nth-child(2)')?.textContent?.trim()).toBe('Böse');

    links[0].click();
    // This link comes from the feed's own markup and has no handler; the click is caught as it
    // bubbles to the paragraph.
    (host.querySelector('.feed-description a') as HTMLAnchorElement).click();
    expect((TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opened).toEqual([
      'https://news.example/1',
      'https://x.example/',
    ]);
    expect((window as unknown as { __rssPwned?: number }).__rssPwned).toBeUndefined();
  });

  it.each([
    ['a German voice', true, ['Nachrichten', 'Neu hier', 'Markt & <Mehr>', 'Bus fährt'], true],
    ['no German voice', false, [], false],
  ])(
    'with %s the title, the description and each item can be heard',
    async (_n, voice, heard, bulletless) => {
      const engine = TestBed.inject(SPEECH) as FakeSpeech;
      // The voice is set before the provider is awaited and the block rendered, so the first draw
      // already knows whether speakers show.
      engine.available = voice;
      await TestBed.inject(SpeechProvider).ready;
      const fixture = renderBlock(FormRssComponent, rssBlock());
      await feeds.answer(
        'https://a.example/feed',
        feed(
          'Nachrichten',
          [
            { title: 'Markt & <Mehr>', link: 'https://news.example/1' },
            { title: 'Bus fährt', link: '' },
          ],
          'Neu <b>hier</b>',
        ),
      );
      await fixture.whenStable();
      redraw(fixture);
      // The engine is read right after each click, which gives the texts in page order: title,
      // description, then the two items. Without a voice there are no buttons and the list stays
      // empty.
      const spoken = queryAll<HTMLButtonElement>(fixture, 'button.audio-play-button').map((b) => {
        b.click();
        return engine.speaking;
      });
      expect(spoken).toEqual(heard);
      expect(queryAll(fixture, '.feed-items.with-speakers')).toHaveLength(bulletless ? 1 : 0);
    },
  );
});
