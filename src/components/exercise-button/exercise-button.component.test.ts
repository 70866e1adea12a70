/*
 * Renders the list entry once per table row and checks what ends up in the DOM. Each row goes
 * through `render`, which fills the catalogue, sets the inputs, runs change detection and reduces
 * the markup to a flat record of label, done look, bar width, dot colour and offline mark. The
 * order matters, because the component looks its difficulty up once, in `ngOnInit`.
 */
import { TestBed } from '@angular/core/testing';
import { CatalogueProvider } from '../../providers/pagelets/catalogue.provider';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { ExerciseButtonComponent } from './exercise-button.component';

describe('ExerciseButtonComponent', () => {
  function render(inputs: Record<string, unknown>) {
    TestBed.configureTestingModule({ providers: [provideFakePlatform()] });
    TestBed.inject(CatalogueProvider).metaData.next({
      difficulty_levels: [
        { id: 1, color: '#FFFFFF' },
        { id: 2, color: '#e19100' },
      ],
      life_references: [],
    });
    const fixture = TestBed.createComponent(ExerciseButtonComponent);
    // Inputs go in before the first `detectChanges`, which runs `ngOnInit`; a `difficultyId` set
    // later would never reach the dot.
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    const el = fixture.nativeElement as HTMLElement;
    return {
      label: el.querySelector('.label')?.textContent,
      done: !!el.querySelector('.exercise-button.done') && !!el.querySelector('img.check'),
      bar: (el.querySelector('.progress') as HTMLElement | null)?.style.width ?? null,
      dot: (el.querySelector('.dot') as HTMLElement | null)?.style.background ?? null,
      mark:
        el.querySelector('button .offline-mark[role="img"]')?.getAttribute('aria-label') ?? null,
    };
  }

  // The bar is 100 * progress / total, so 3 of 5 gives 60%. A total of 0 still shows in the label,
  // but gives no bar, as there is nothing to divide by, and 1 of 0 is not done because the two
  // numbers differ.
  it.each([
    ['plain', {}, { label: 'Übung', done: false, bar: null }],
    [
      'progress',
      { name: 'Arzt', total: 5, progress: 3 },
      { label: 'Arzt (3/5)', done: false, bar: '60%' },
    ],
    [
      'all done',
      { name: 'Arzt', total: 5, progress: 5 },
      { label: 'Arzt (5/5)', done: true, bar: '100%' },
    ],
    ['done without total', { name: 'Bus', isDone: true }, { label: 'Bus', done: true, bar: null }],
    ['kept for offline use', { name: 'Bus', offline: true }, { label: 'Bus', mark: 'gespeichert' }],
    ['not kept', { name: 'Bus' }, { label: 'Bus', mark: null }],
    [
      'total 0',
      { name: 'Post', total: 0, progress: 1 },
      { label: 'Post (1/0)', done: false, bar: null },
    ],
  ])('%s', (_, inputs, expected) => {
    // Only the keys a row names are compared, so a row can leave out the dot or the mark.
    expect(render(inputs)).toMatchObject(expected);
  });

  it.each([
    ['a level marked "#FFFFFF" gets no dot', 1, null],
    ['a coloured level gets its dot', 2, 'rgb(225, 145, 0)'],
    ['an unknown level gets no dot', 9, null],
  ])('%s', (_, difficultyId, dot) => {
    // The style is read back in rgb form: `#e19100` becomes 225, 145, 0.
    expect(render({ difficultyId }).dot).toBe(dot);
  });
});
