import { Directive, ElementRef, OnDestroy, afterNextRender, inject, signal } from '@angular/core';

/** Rest that still counts as "all read": rounding and a last line's descenders. */
const SLACK_PX = 4;

/**
 * Tells whether a scrolling text holds more below what is in sight, so the bubble can say
 * "mehr". Follows scrolling, a new text and a change of size (large text, turning the phone).
 */
@Directive({
  selector: '[moreBelow]',
  exportAs: 'moreBelow',
  host: { '(scroll)': 'measure()' },
})
export class MoreBelowDirective implements OnDestroy {
  private readonly el = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  readonly more = signal(false);
  private sizes: ResizeObserver | null = null;
  private content: MutationObserver | null = null;

  constructor() {
    afterNextRender(() => {
      if (typeof ResizeObserver === 'undefined') {
        this.measure();
        return;
      }
      // The observer's first report comes right after the screen's first layout: measuring
      // there reads sizes already laid out instead of forcing that layout in this task.
      this.sizes = new ResizeObserver(() => this.measure());
      this.sizes.observe(this.el);
      // A new slide or a text that arrives late changes what is inside, not the scroller.
      this.content = new MutationObserver(() => this.watchChildren(true));
      this.content.observe(this.el, { childList: true, subtree: true, characterData: true });
      this.watchChildren(false);
    });
  }

  measure(): void {
    const { scrollHeight, scrollTop, clientHeight } = this.el;
    this.more.set(scrollHeight - scrollTop - clientHeight > SLACK_PX);
  }

  ngOnDestroy(): void {
    this.sizes?.disconnect();
    this.content?.disconnect();
  }

  private watchChildren(measure: boolean): void {
    for (const child of Array.from(this.el.children)) this.sizes?.observe(child);
    if (measure) this.measure();
  }
}
