import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  inject,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { RssFeedResponse, RssItem } from '../../../../providers/pagelets/pagelets.model';
import { SYSTEM_BROWSER, isOpenableAddress } from '../../../../providers/platform/system-browser';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord, elementsOf } from '../../models/block.model';
import { linkTargetOf, sanitizeHtml } from '../../../html/sanitize';
import { RSS_FEED_SOURCE } from './rss-feed-source';

/** One feed as shown: texts only, links checked. */
interface ShownFeed {
  title: string;
  description: string;
  items: { title: string; link: string | null }[];
}

function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/** Feeds read by the server on the app's behalf, in the order their answers arrive. */
@Component({
  selector: 'form-rss',
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @for (feed of feeds; track $index) {
      <section class="feed" [attr.aria-label]="feed.title || 'Nachrichten'">
        <h2 class="feed-title">{{ feed.title }}</h2>
        @if (feed.description) {
          <!-- Catches taps on the links inside; the links themselves are reachable by keyboard. -->
          <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
          <p
            class="feed-description"
            [innerHTML]="feed.description"
            (click)="openInlineLink($event)"
          ></p>
        }
        <ul class="feed-items">
          @for (item of feed.items; track $index) {
            <li>
              @if (item.link) {
                <a [href]="item.link" (click)="openLink($event, item.link)">{{ item.title }}</a>
              } @else {
                <span>{{ item.title }}</span>
              }
            </li>
          }
        </ul>
      </section>
    }
  `,
  styleUrl: './form-rss.component.scss',
})
export class FormRssComponent implements BlockComponent, OnInit, OnDestroy {
  config!: BlockRecord;
  group!: FormGroup;

  feeds: ShownFeed[] = [];

  private readonly source = inject(RSS_FEED_SOURCE);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly cdr = inject(ChangeDetectorRef);
  private destroyed = false;

  ngOnInit(): void {
    for (const element of elementsOf(this.config)) {
      if (!element.url) continue;
      this.source.getRssFeed(element.url).then(
        (feed) => this.arrived(feed),
        () => undefined,
      );
    }
  }

  private arrived(feed: RssFeedResponse | null): void {
    if (this.destroyed || !feed) return;
    const channel = feed.rss?.channel;
    if (!channel) return;
    const items: RssItem[] = Array.isArray(channel.item) ? channel.item : [];
    this.feeds = [
      ...this.feeds,
      {
        title: text(channel.title),
        description: sanitizeHtml(text(channel.description)),
        items: items.map((item) => ({
          title: text(item?.title),
          link: isOpenableAddress(text(item?.link)) ? text(item.link) : null,
        })),
      },
    ];
    this.cdr.markForCheck();
  }

  /** Feed links open outside the app, in the system browser. */
  openLink(event: Event, link: string): void {
    event.preventDefault();
    event.stopPropagation();
    if (isOpenableAddress(link)) void this.browser.open(link);
  }

  openInlineLink(event: Event): void {
    const link = linkTargetOf(event);
    if (link === null) return;
    this.openLink(event, link);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}
