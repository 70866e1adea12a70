/*
 * Types into the real input element and collects what the component reports, with fake timers in
 * place of the one-second wait. The cases cover the two ways a report comes about, the delay
 * running out and a click on "X", and that neither leads to a second one.
 */
import { TestBed } from '@angular/core/testing';
import { SearchInputComponent } from './search-input.component';

describe('SearchInputComponent', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  function render() {
    const fixture = TestBed.createComponent(SearchInputComponent);
    const reports: string[] = [];
    fixture.componentInstance.changedSearchEvent.subscribe((text) => reports.push(text));
    fixture.detectChanges();
    const field = fixture.nativeElement.querySelector('input') as HTMLInputElement;
    // Setting value from code fires no event, so the input event is sent by hand, as a keystroke
    // would.
    const type = (text: string) => {
      field.value = text;
      field.dispatchEvent(new Event('input'));
      fixture.detectChanges();
    };
    return { fixture, reports, type, el: fixture.nativeElement as HTMLElement };
  }

  it('reports a word typed letter by letter once, one second after the last letter', () => {
    const { reports, type } = render();
    // Each letter comes 900 ms after the one before, so it restarts the 1000 ms wait just in time.
    // After the last letter 900 ms have passed, and the next 100 complete the second.
    for (const text of ['B', 'Br', 'Bro', 'Brot']) {
      type(text);
      vi.advanceTimersByTime(900);
    }
    expect(reports).toEqual([]);
    vi.advanceTimersByTime(100);
    expect(reports).toEqual(['Brot']);
    vi.advanceTimersByTime(5000);
    expect(reports).toEqual(['Brot']);
  });

  it('shows "X" while there is text; "X" reports the empty text at once and drops the pending report', () => {
    const { fixture, reports, type, el } = render();
    expect(el.querySelector('.close')).toBeNull();
    type('Bus');
    const close = el.querySelector('.close') as HTMLButtonElement;
    expect(close.textContent?.trim()).toBe('X');
    close.click();
    fixture.detectChanges();
    expect(reports).toEqual(['']);
    expect(el.querySelector('.close')).toBeNull();
    // Twice the delay passes, so the report of 'Bus' would have arrived by now had the click not
    // cancelled it.
    vi.advanceTimersByTime(2000);
    expect(reports).toEqual(['']);
  });
});
