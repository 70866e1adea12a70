import { TestBed } from '@angular/core/testing';
import { RssFeedResponse } from '../../../../providers/pagelets/pagelets.model';
import { SYSTEM_BROWSER } from '../../../../providers/platform/system-browser';
import { FakeSystemBrowser } from '../../../../providers/platform/fake/system-browser';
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
  readonly asked: string[] = [];
  private readonly answers = new Map<string, (feed: RssFeedResponse | null) => void>();
  getRssFeed(url: string): Promise<RssFeedResponse | null> {
    this.asked.push(url);
    return new Promise((resolve) => this.answers.set(url, resolve));
  }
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
    expect(host.querySelector('.feed-title')?.textContent).toBe('<b>Titel</b>');
    expect(host.querySelector('img, script')).toBeNull();
    const links = queryAll<HTMLAnchorElement>(fixture, '.feed-items a');
    expect(links.map((a) => a.getAttribute('href'))).toEqual(['https://news.example/1']);
    expect(host.querySelector('.feed-items li:nth-child(2)')?.textContent?.trim()).toBe('Böse');

    links[0].click();
    (host.querySelector('.feed-description a') as HTMLAnchorElement).click();
    expect((TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opened).toEqual([
      'https://news.example/1',
      'https://x.example/',
    ]);
    expect((window as unknown as { __rssPwned?: number }).__rssPwned).toBeUndefined();
  });
});
