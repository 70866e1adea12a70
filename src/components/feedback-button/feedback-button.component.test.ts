import { TestBed } from '@angular/core/testing';
import { AlertController, Config } from '@ionic/angular';
import { FeedbackButtonComponent } from './feedback-button.component';

interface Shown {
  message?: string;
  header?: string;
  buttons?: unknown[];
}

function render(text: string | undefined, htmlEnabled: boolean) {
  const shown: Shown[] = [];
  const alerts = {
    create: async (options: Shown) => {
      shown.push(options);
      const element = document.createElement('div');
      return Object.assign(element, { present: async () => undefined });
    },
  };
  TestBed.configureTestingModule({
    providers: [
      { provide: AlertController, useValue: alerts },
      { provide: Config, useValue: { getBoolean: () => htmlEnabled } },
    ],
  });
  const fixture = TestBed.createComponent(FeedbackButtonComponent);
  if (text !== undefined) fixture.componentRef.setInput('text', text);
  fixture.detectChanges();
  return { fixture, shown };
}

describe('FeedbackButtonComponent', () => {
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
    expect(outer).toEqual([]);
  });
});
