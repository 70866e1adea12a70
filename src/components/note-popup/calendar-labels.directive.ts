import { Directive, ElementRef, OnDestroy, afterNextRender, inject } from '@angular/core';

/** The calendar's own English names for its buttons, in German. */
const GERMAN: Record<string, string> = {
  'Previous month': 'Voriger Monat',
  'Next month': 'Nächster Monat',
};

/**
 * German names for the calendar's buttons. The month button is named by what it shows
 * ("Dezember 2026") and what it does, so a learner who says what he sees reaches it by voice.
 * The calendar redraws itself as the month changes; the names follow.
 */
@Directive({ selector: 'ion-datetime[calendarLabels]' })
export class CalendarLabelsDirective implements OnDestroy {
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
  private observer: MutationObserver | null = null;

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
      this.name(root);
    });
  }

  ngOnDestroy(): void {
    this.observer?.disconnect();
  }

  private name(root: ShadowRoot): void {
    for (const button of Array.from(root.querySelectorAll<HTMLElement>('[aria-label]'))) {
      const wanted = button.matches('[part~="month-year-button"]')
        ? `${button.textContent?.trim() ?? ''}, Monat oder Jahr wählen`
        : GERMAN[button.getAttribute('aria-label') ?? ''];
      if (wanted && button.getAttribute('aria-label') !== wanted)
        button.setAttribute('aria-label', wanted);
    }
  }
}
