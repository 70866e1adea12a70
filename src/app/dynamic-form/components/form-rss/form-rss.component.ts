/*
 * Requests every feed address found in the block's elements and shows each answer as a section
 * with a title, a description and a list of news items. Requests run side by side; each answer is
 * reduced to strings and checked links, then appended to the list the template draws. Item links
 * and links inside a description end in the same method, which hands the address to the system
 * browser. Answers that come in after the component is destroyed are dropped.
 */
import {
  ChangeDetectionStrategy,
  ChangeDetectorRef,
  Component,
  OnDestroy,
  OnInit,
  computed,
  inject,
} from '@angular/core';
import { FormGroup } from '@angular/forms';
import { AudioPlayButtonComponent } from '../../../../components/audio-play-button/audio-play-button.component';
import { RssFeedResponse, RssItem } from '../../../../providers/pagelets/pagelets.model';
import { SYSTEM_BROWSER, isOpenableAddress } from '../../../../providers/platform/system-browser';
import { SpeechProvider } from '../../../../providers/speech/speech.provider';
import { plainForSpeech } from '../../../../providers/speech/text-to-speak';
import { AudioSwitch } from '../../../../providers/storage/audio-switch';
import { BlockComponent } from '../../models/block-component';
import { BlockRecord, elementsOf } from '../../../../providers/pagelets/block.model';
import { linkTargetOf, sanitizeHtml } from '../../../../components/html/sanitize';
import { RSS_FEED_SOURCE } from './rss-feed-source';

/** One feed as shown: texts only, links checked. */
interface ShownFeed {
  title: string;
  /**
   * Sanitised HTML bound through innerHTML, unlike the titles, which are interpolated as plain
   * text.
   */
  description: string;
  /**
   * A null link means the address was absent or refused; the item is then drawn as a plain span.
   */
  items: { title: string; link: string | null }[];
}

/**
 * Feed values may not be strings: null and undefined become '', and a number such as 42 becomes
 * '42'.
 */
function text(value: unknown): string {
  return typeof value === 'string' ? value : value == null ? '' : String(value);
}

/**
 * Feeds read by the server on the app's behalf, in the order their answers arrive. Title,
 * description and each news item can be heard; with speakers shown, each item's speaker
 * stands where its bullet would.
 */
@Component({
  selector: 'form-rss',
  imports: [AudioPlayButtonComponent],
  changeDetection: ChangeDetectionStrategy.Default,
  template: `
    @for (feed of feeds; track $index) {
      <section class="feed" [attr.aria-label]="feed.title || 'Nachrichten'">
        <div class="feed-line">
          <audio-play-button [speakText]="spoken(feed.title)" />
          <h2 class="feed-title">{{ feed.title }}</h2>
        </div>
        @if (feed.description) {
          <div class="feed-line">
            <audio-play-button [speakText]="feed.description" />
            <!-- Catches taps on the links inside; the links themselves are reachable by keyboard. -->
            <!-- eslint-disable-next-line @angular-eslint/template/click-events-have-key-events, @angular-eslint/template/interactive-supports-focus -->
            <p
              class="feed-description"
              [innerHTML]="feed.description"
              (click)="openInlineLink($event)"
            ></p>
          </div>
        }
        <ul class="feed-items" [class.with-speakers]="speakers()">
          @for (item of feed.items; track $index) {
            <li>
              <audio-play-button [speakText]="spoken(item.title)" />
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
  /**
   * Must be set before ngOnInit, which reads the feed addresses from it.
   */
  config!: BlockRecord;
  group!: FormGroup;

  feeds: ShownFeed[] = [];

  private readonly source = inject(RSS_FEED_SOURCE);
  private readonly browser = inject(SYSTEM_BROWSER);
  private readonly cdr = inject(ChangeDetectorRef);
  /** Speaker buttons show (a German voice, audio buttons on): items drop their bullets. */
  private readonly audioButtons = inject(AudioSwitch).shown();
  private readonly speech = inject(SpeechProvider);
  /**
   * The audio switch is read once at creation, so changing it later does not affect a component
   * already on screen.
   */
  readonly speakers = computed(() => this.speech.available() && this.audioButtons);
  /**
   * A pending promise cannot be cancelled, so arrived() checks this flag instead.
   */
  private destroyed = false;

  /**
   * Elements without an address are skipped. A failed request is swallowed, so one unreachable
   * feed simply does not appear and the others still do.
   */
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
    // Anything but an array counts as no items; the feed then shows only its title and
    // description.
    const items: RssItem[] = Array.isArray(channel.item) ? channel.item : [];
    // The list is replaced, not changed in place, and a null entry among the items gets an empty
    // title instead of throwing.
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
    // The answer arrives outside any template event, so an OnPush ancestor could otherwise be
    // passed over and the feed stay undrawn.
    this.cdr.markForCheck();
  }

  /** Feed titles are shown as text, so what looks like markup is read as shown. */
  spoken(text: string): string {
    return plainForSpeech(text);
  }

  /** Feed links open outside the app, in the system browser. */
  openLink(event: Event, link: string): void {
    // Without this the web view itself would follow the href, in addition to the system browser
    // opening it.
    event.preventDefault();
    event.stopPropagation();
    // The address is checked again because links inside a description come here straight from the
    // markup, without the check that arrived() makes for items.
    if (isOpenableAddress(link)) void this.browser.open(link);
  }

  openInlineLink(event: Event): void {
    const link = linkTargetOf(event);
    // A tap beside a link is left alone, with neither its default action nor its bubbling stopped.
    if (link === null) return;
    this.openLink(event, link);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
  }
}
