/*
 * Checks what a tap on the feedback icon hands to the alert, that the tap stops at the button, and
 * that a link in the alert goes to the system browser. The render helper swaps in a fake
 * AlertController that records the options and builds a real DOM element from the message. A tap
 * starts asynchronous work, so the tests that look at the alert let the fixture settle first.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, Config } from '@ionic/angular';
import { FakeSystemBrowser } from '../../providers/platform/fake/system-browser';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { SYSTEM_BROWSER } from '../../providers/platform/system-browser';
import { FeedbackButtonComponent } from './feedback-button.component';

interface Shown {
  message?: string;
  header?: string;
  buttons?: unknown[];
}

function render(text: string | undefined, htmlEnabled: boolean) {
  const shown: Shown[] = [];
  const elements: HTMLElement[] = [];
  const alerts = {
    create: async (options: Shown) => {
      shown.push(options);
      const element = document.createElement('div');
      element.innerHTML = options.message ?? '';
      elements.push(element);
      // The component treats the created alert as an HTMLElement, setting styles and link handling
      // on it, so the fake returns the element itself with present added.
      return Object.assign(element, { present: async () => undefined });
    },
  };
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: AlertController, useValue: alerts },
      { provide: Config, useValue: { getBoolean: () => htmlEnabled } },
    ],
  });
  const fixture = TestBed.createComponent(FeedbackButtonComponent);
  // Setting undefined would replace the input's default text and give an empty message, so the
  // input is left untouched instead.
  if (text !== undefined) fixture.componentRef.setInput('text', text);
  fixture.detectChanges();
  return { fixture, shown, elements };
}

describe('FeedbackButtonComponent', () => {
  // CR LF counts as one break, so the four lines of the second case are joined by three br tags.
  // With markup switched off, the text must arrive unchanged, CR included.
  it.each([
    ['default text', undefined, true, 'Die Eingabe ist falsch.'],
    [
      'CR LF lines as markup',
      'Zeile 1\r\nZeile 2\rZeile 3\nZeile 4',
      true,
      'Zeile 1<br>Zeile 2<br>Zeile 3<br>Zeile 4',
    ],
    [
      'markup without scripts or handlers',
      '<b>Fett</b><img src=x onerror="alert(1)"><script>alert(1)</script>',
      true,
      '<b>Fett</b>',
    ],
    ['plain text where alerts show no markup', 'Zeile 1\r\nZeile 2', false, 'Zeile 1\r\nZeile 2'],
  ])('%s', async (_name, text, html, message) => {
    const { fixture, shown } = render(text, html);
    (fixture.nativeElement.querySelector('button') as HTMLButtonElement).click();
    await fixture.whenStable();
    expect(shown).toEqual([{ message, buttons: ['OK'], cssClass: 'feedback-alert' }]);
    expect(shown[0].header).toBeUndefined();
  });

  it('keeps its tap from reaching the exercise (which would hide the solution)', () => {
    const { fixture } = render('x', true);
    const outer: Event[] = [];
    (fixture.nativeElement as HTMLElement).addEventListener('click', (e) => outer.push(e));
    const button = fixture.nativeElement.querySelector('button') as HTMLButtonElement;
    expect(button.getAttribute('aria-label')).toBe('Hinweis anzeigen');
    button.click();
    // No wait is needed: stopPropagation runs before the first await in openPopup, so the host
    // listener has already been skipped when click returns.
    expect(outer).toEqual([]);
  });

  it('opens a link in the feedback text in the system browser, never in the app itself', async () => {
    const { fixture, elements } = render(
      'Siehe <a href="https://example.org/regel">Regel</a>',
      true,
    );
    (fixture.nativeElement.querySelector('button') as HTMLButtonElement).click();
    await fixture.whenStable();
    // Bubbling lets the click climb from the link to the alert element, and without cancelable a
    // preventDefault call would leave defaultPrevented false.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    elements[0]!.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect((TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opened).toEqual([
      'https://example.org/regel',
    ]);
  });
});
