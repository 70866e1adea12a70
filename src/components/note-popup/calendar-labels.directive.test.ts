/*
 * Checks that the directive puts German names on the calendar's buttons and keeps them there when
 * the calendar changes. The host template holds a bare ion-datetime, so the test draws the shadow
 * tree by hand, waits for the first render, and then reads the names back from both shadow levels.
 */
import { CUSTOM_ELEMENTS_SCHEMA, Component, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CalendarLabelsDirective } from './calendar-labels.directive';

@Component({
  imports: [CalendarLabelsDirective],
  schemas: [CUSTOM_ELEMENTS_SCHEMA],
  template: `<ion-datetime calendarLabels />`,
})
class HostComponent {}

/**
 * Mutation observers report in a microtask, which runs before this zero timer, so after the wait
 * the directive has answered the change.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));

/** The calendar as the toolkit draws it: its own shadow, the arrows in shadows of their own. */
function drawCalendar(host: HTMLElement, month: string): ShadowRoot {
  const root = host.attachShadow({ mode: 'open' });
  root.innerHTML = `
    <button part="month-year-button" aria-label="Show year picker"><span>${month}</span></button>
    <ion-button></ion-button><ion-button></ion-button>`;
  // A query on the calendar's root does not reach into nested shadow roots, so the arrow names
  // have to be read through the shadowRoot of each ion-button.
  const [back, forward] = Array.from(root.querySelectorAll('ion-button'));
  back.attachShadow({ mode: 'open' }).innerHTML = '<button aria-label="Previous month"></button>';
  forward.attachShadow({ mode: 'open' }).innerHTML = '<button aria-label="Next month"></button>';
  return root;
}

describe('CalendarLabelsDirective', () => {
  it('names the buttons in German, the month button by the month it shows, also after a turn', async () => {
    TestBed.configureTestingModule({ providers: [provideZonelessChangeDetection()] });
    const fixture = TestBed.createComponent(HostComponent);
    const calendar = fixture.nativeElement.querySelector('ion-datetime') as HTMLElement;
    const root = drawCalendar(calendar, 'Dezember 2026');
    // The shadow must be drawn before this wait: the directive looks for it once, after the first
    // render, and does nothing if it is missing.
    await fixture.whenStable();
    const names = () => [
      root.querySelector('[part="month-year-button"]')!.getAttribute('aria-label'),
      ...Array.from(root.querySelectorAll('ion-button')).map((b) =>
        b.shadowRoot!.querySelector('button')!.getAttribute('aria-label'),
      ),
    ];
    expect(names()).toEqual([
      'Dezember 2026, Monat oder Jahr wählen',
      'Voriger Monat',
      'Nächster Monat',
    ]);

    // Turning to the next month redraws the name; the toolkit's own name comes back on a toggle.
    root.querySelector('span')!.textContent = 'Januar 2027';
    await settle();
    expect(names()[0]).toBe('Januar 2027, Monat oder Jahr wählen');
    root
      .querySelector('[part="month-year-button"]')!
      .setAttribute('aria-label', 'Hide year picker');
    await settle();
    expect(names()[0]).toBe('Januar 2027, Monat oder Jahr wählen');
  });
});
