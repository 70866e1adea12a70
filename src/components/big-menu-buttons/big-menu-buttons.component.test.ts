/*
 * Checks the home screen tile through its rendered elements: when the corner badge and the day of
 * the month appear, and that a tap is passed on as an output. `render` sets up a tile from a set
 * of inputs, and inputs left out fall back to the component's defaults.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { BigMenuButtonsComponent } from './big-menu-buttons.component';

function render(inputs: Record<string, unknown>) {
  TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
  const fixture = TestBed.createComponent(BigMenuButtonsComponent);
  for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
  fixture.detectChanges();
  return { fixture, el: fixture.nativeElement as HTMLElement };
}

describe('BigMenuButtonsComponent', () => {
  // The third column is the badge text, or null where no badge element may exist. Numbers and
  // strings follow the same path, as the component compares the trimmed string form: 0 becomes "0"
  // and hides the badge, 3 becomes "3" and shows it.
  it.each<[string, unknown, string | null]>([
    ['"0" hides the badge: nothing new', '0', null],
    ['zero as a number hides it too', 0, null],
    ['a number is shown', 3, '3'],
    ['the empty text hides the badge', '', null],
    ['no value hides the badge', undefined, null],
  ])('corner badge: %s', (_, cornerNumber, shown) => {
    const { el } = render({ title: 'Mein Tag', cornerNumber });
    expect(el.querySelector('.corner')?.textContent ?? null).toBe(shown);
  });

  it.each([
    ['Mein Tag', String(new Date().getDate())],
    ['Erfolge', null],
  ])('"%s" shows the day of the month over its symbol: %s', (title, day) => {
    const { el } = render({ title });
    expect(el.querySelector('.day')?.textContent ?? null).toBe(day);
  });

  it('raises tipped on a tap and shows its symbol in its colour', () => {
    const { el, fixture } = render({ symbol: 'assets/imgs/symbols/notepad.svg', color: '#64b9e6' });
    let taps = 0;
    fixture.componentInstance.tipped.subscribe(() => taps++);
    // The click lands on the title inside the button and has to bubble up to the button's handler.
    (el.querySelector('.title') as HTMLElement).click();
    expect(taps).toBe(1);
    // No title was passed, so this is the default; without a corner number the hidden count adds
    // nothing to the text.
    expect(el.querySelector('.title')?.textContent).toBe('Übungen');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('assets/imgs/symbols/notepad.svg');
    expect(
      (el.querySelector('button') as HTMLElement).style.getPropertyValue('--symbol-color'),
    ).toBe('#64b9e6');
  });
});
