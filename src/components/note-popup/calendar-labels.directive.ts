import { Directive, ElementRef, OnDestroy, afterNextRender, inject } from '@angular/core';

/** The calendar's own English names for its buttons, in German. */
const GERMAN: Record<string, string> = {
  'Previous month': 'Voriger Monat',
  'Next month': 'Nächster Monat',
};
/** The arrows are drawn a moment after the calendar; looks for them until they are there. */
const ARROW_LOOKS = 20;
const ARROW_LOOK_MS = 100;

/**
 * German names for the calendar's buttons. The month button is named by what it shows
 * ("Dezember 2026") and what it does, so a learner who says what he sees reaches it by voice.
 * The calendar redraws itself as the month changes; the names follow.
 */
@Directive({ selector: 'ion-datetime[calendarLabels]' })
export class CalendarLabelsDirective implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private observer: MutationObserver | null = null;
  private timer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    afterNextRender(() => {
      const root = this.host.shadowRoot;
      if (!root || typeof MutationObserver === 'undefined') return;
      this.observer = new MutationObserver(() => this.name(root));
      this.observer.observe(root, {
        subtree: true,
        childList: true,
        characterData: true,
        attributes: true,
        attributeFilter: ['aria-label'],
      });
      this.name(root, ARROW_LOOKS);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
    clearTimeout(this.timer);
  }

  private name(root: ShadowRoot, looks = 0): void {
    // The arrows are the toolkit's buttons, whose names sit in shadows of their own.
    const arrows = Array.from(root.querySelectorAll('ion-button')).flatMap((button) =>
      Array.from(button.shadowRoot?.querySelectorAll<HTMLElement>('[aria-label]') ?? []),
    );
    if (arrows.length === 0 && looks > 0)
      this.timer = setTimeout(() => this.name(root, looks - 1), ARROW_LOOK_MS);
    for (const button of [...root.querySelectorAll<HTMLElement>('[aria-label]'), ...arrows]) {
      const wanted = button.matches('[part~="month-year-button"]')
        ? `${button.textContent?.trim() ?? ''}, Monat oder Jahr wählen`
        : GERMAN[button.getAttribute('aria-label') ?? ''];
      if (wanted && button.getAttribute('aria-label') !== wanted)
        button.setAttribute('aria-label', wanted);
    }
  }
}
