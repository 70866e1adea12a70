import { watchCalendar } from './calendar-labels.directive';

// A document without a window: its elements never upgrade to the toolkit's real ones, which an
// earlier test of the same run may have defined (they would draw shadow roots of their own).
const inert = document.implementation.createHTMLDocument();

function shadowOf(host: Element, html: string): ShadowRoot {
  const root = host.attachShadow({ mode: 'open' });
  root.innerHTML = html;
  return root;
}

/** The calendar as the toolkit draws it: its own shadow, the arrows in shadows of their own. */
function drawCalendar(month: string): ShadowRoot {
  const root = shadowOf(
    inert.createElement('div'),
    `<button part="month-year-button" aria-label="Show year picker"><span>${month}</span></button>
    <span class="arrow"></span><span class="arrow"></span>`,
  );
  // The arrows sit in toolkit buttons, made in the inert document as well.
  for (const slot of Array.from(root.querySelectorAll('.arrow')))
    slot.replaceWith(inert.createElement('ion-button'));
  const [back, forward] = Array.from(root.querySelectorAll('ion-button'));
  shadowOf(back, '<button aria-label="Previous month"></button>');
  shadowOf(forward, '<button aria-label="Next month"></button>');
  return root;
}

const settle = () => new Promise((r) => setTimeout(r, 0));

describe('the calendar labels', () => {
  it('names the buttons in German, the month button by the month it shows, also after a turn', async () => {
    const root = drawCalendar('Dezember 2026');
    const stop = watchCalendar(root);
    onTestFinished(stop);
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
