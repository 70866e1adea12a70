/*
 * Mounts the gap field on small records and checks how a text becomes a verdict, a hint and a
 * look. Verdicts are read from `record.correct` and the rest from the DOM or the component
 * instance. The cases depend on the difference between typing and committing: an `input` event
 * leaves the verdict alone, a `change` event judges. Changes made directly on the record appear
 * after a redraw.
 */
import { TestBed } from '@angular/core/testing';
import { FakeSpeech } from '../../../../providers/platform/fake/speech';
import { SPEECH } from '../../../../providers/platform/speech';
import { SpeechProvider } from '../../../../providers/speech/speech.provider';
import { BlockRecord } from '../../../../providers/pagelets/block.model';
import {
  block,
  commitText,
  configureBlockTests,
  el,
  query,
  queryAll,
  redraw,
  renderBlock,
} from '../../testing/block-fixture';
import { FormInputComponent } from './form-input.component';

/**
 * Two accepted answers by default; tests that need hints, initial text or feedback replace the
 * whole element list.
 */
function gap(
  extra: Partial<BlockRecord> = {},
  elements = [el('a', 'text', 'Haus'), el('b', 'text', 'Häuser')],
): BlockRecord {
  // The block id "g1" matters: the field's name is built from it, as `inputg1`.
  return block('g1', 'input', elements, extra);
}

describe('FormInputComponent', () => {
  beforeEach(() => configureBlockTests());

  // The umlaut row marks the limit of a near miss: "Haeuser" differs from "Häuser" by two letters,
  // so it is wrong without a hint. An empty commit is wrong and gets none either.
  it.each([
    ['first accepted answer', 'Haus', true, null],
    ['second accepted answer', 'Häuser', true, null],
    [
      'other capitals',
      'haus',
      false,
      'Fast richtig! Achten Sie auf die Groß- und Kleinschreibung.',
    ],
    ['trailing space', 'Haus ', false, 'Fast richtig! Achten Sie auf die Leerzeichen.'],
    ['leading space', ' Haus', false, 'Fast richtig! Achten Sie auf die Leerzeichen.'],
    ['letter missing', 'Hus', false, 'Fast richtig! Ein Buchstabe fehlt oder ist anders.'],
    ['umlaut written out (two letters)', 'Haeuser', false, null],
    ['empty', '', false, null],
  ])(
    'judges a committed %s, and with the solution shows a near-miss hint beside it',
    (_name, typed, expected, hint) => {
      const record = gap();
      const fixture = renderBlock(FormInputComponent, record);
      commitText(query<HTMLInputElement>(fixture, 'input'), typed);
      expect(record.correct).toBe(expected);
      // The hint holder exists before there is a hint, so its empty text is read as null.
      const shown = () => query(fixture, '.near-miss').textContent?.trim() || null;
      // The text is already judged here, but the hint waits for the solution.
      expect(shown()).toBeNull();
      record.showSolution = true;
      redraw(fixture);
      expect(shown()).toBe(hint);
      // The live region is checked in rows without a hint too, so it is in place before text
      // arrives and assistive technology can announce the change.
      expect(query(fixture, '.near-miss').getAttribute('aria-live')).toBe('polite');
    },
  );

  it('reads a hint as it appears under "Alles vorlesen", once', async () => {
    // The shared setup has already configured the test module, so it is discarded and built again
    // with the read-aloud setting stored.
    TestBed.resetTestingModule();
    configureBlockTests([], { 'readAllAloud-tavelo': 'true' });
    const engine = TestBed.inject(SPEECH) as FakeSpeech;
    // Availability is set before `SpeechProvider` is requested and its `ready` awaited.
    engine.available = true;
    await TestBed.inject(SpeechProvider).ready;
    const record = gap();
    const fixture = renderBlock(FormInputComponent, record);
    commitText(query<HTMLInputElement>(fixture, 'input'), 'haus');
    record.showSolution = true;
    redraw(fixture);
    await fixture.whenStable();
    // A further redraw with the same hint must not speak it again; the single entry expected below
    // covers that.
    redraw(fixture);
    expect(engine.spoken.map((s) => s.text)).toEqual([
      'Fast richtig! Achten Sie auf die Groß- und Kleinschreibung.',
    ]);
  });

  it('judges only committed changes, not typing', () => {
    const record = gap();
    const fixture = renderBlock(FormInputComponent, record);
    expect(record.correct).toBe(false);
    const input = query<HTMLInputElement>(fixture, 'input');
    // Setting `value` from code fires no event, so both events are dispatched by hand, in the
    // order a browser sends them.
    input.value = 'Haus';
    input.dispatchEvent(new Event('input'));
    expect(record.correct).toBe(false);
    input.dispatchEvent(new Event('change'));
    expect(record.correct).toBe(true);
  });

  // No text is committed in these rows. A default of "Haus" equals an answer yet stays wrong
  // because no element carries a true flag, while a delivered `solution: true` counts at once.
  it.each([
    [
      'untouched default equal to an answer',
      [el('a', 'text', 'Haus'), el('d', 'default', 'Haus')],
      false,
    ],
    ['flags delivered as matching', [el('a', 'text', 'Haus', { solution: true })], true],
    ['no text elements at all', [el('p', 'placeholder', 'Wort')], false],
  ])('first verdict from the delivered flags: %s', (_name, elements, expected) => {
    const record = gap({}, elements);
    renderBlock(FormInputComponent, record);
    expect(record.correct).toBe(expected);
  });

  // Among repeated hints the later one wins, "Wort" over "erst". The label uses that same hint.
  it('starts with the last hint and the last initial text, and names the field by the block', () => {
    const record = gap({}, [
      el('a', 'text', 'Haus'),
      el('p1', 'placeholder', 'erst'),
      el('p2', 'placeholder', 'Wort'),
      el('d', 'default', 'Ha'),
    ]);
    const fixture = renderBlock(FormInputComponent, record);
    const input = query<HTMLInputElement>(fixture, 'input');
    expect(input.placeholder).toBe('Wort');
    expect(input.value).toBe('Ha');
    expect(input.name).toBe('inputg1');
    expect(input.getAttribute('aria-label')).toBe('Lücke: Wort');
  });

  it.each([
    [
      'answer 5, default 8 letters',
      [el('a', 'text', 'Haus1'), el('d', 'default', 'Anfangs8')],
      'Anfangs8',
    ],
    ['equal length keeps the earlier', [el('a', 'text', 'abc'), el('b', 'text', 'xyz')], 'abc'],
    ['nothing to measure', [el('p', 'placeholder', 'Hinweis')], ''],
  ])('measures the width on the longest text: %s', (_name, elements, longest) => {
    const fixture = renderBlock(FormInputComponent, gap({}, elements));
    // Called directly so that the chosen text can be checked without depending on when rendering
    // measures. A tie keeps the earlier text: "xyz" is no longer than "abc".
    fixture.componentInstance.setupInputWidth();
    expect(fixture.componentInstance.oneSolutionString).toBe(longest);
    // jsdom lays nothing out: the field keeps its default width instead of collapsing.
    expect(fixture.componentInstance.width()).toBe('20vw');
  });

  // The class names the sides without a space, so `spacer` false means none on the right and
  // `spacer_before` false none on the left. Both true gives the same class as both false, and one
  // undefined setting gives no class at all.
  it.each([
    [false, true, 'noSpacerRight'],
    [true, false, 'noSpacerLeft'],
    [false, false, 'noSpacerBoth'],
    [true, true, 'noSpacerBoth'],
    [undefined, true, ''],
    [false, undefined, ''],
  ])('spacer %s, spacer_before %s gives "%s"', (spacer, before, expected) => {
    const fixture = renderBlock(FormInputComponent, gap({ spacer, spacer_before: before }));
    // Removes the fixed "gap" class so that the spacer part alone is compared.
    expect(fixture.componentInstance.getClass().replace('gap', '').trim()).toBe(expected);
  });

  it('shows the verdict and, only when wrong, the feedback while the solution is shown; stays editable', () => {
    const record = gap({}, [
      el('a', 'text', 'Haus'),
      el('f', 'error_feedback', 'Denk an das Haus.'),
    ]);
    const fixture = renderBlock(FormInputComponent, record);
    const input = query<HTMLInputElement>(fixture, 'input');
    record.showSolution = true;
    // Nothing was committed, so the verdict is wrong and the feedback button appears with it.
    redraw(fixture);
    expect(input.classList).toContain('notsolution');
    expect(queryAll(fixture, 'feedback-button')).toHaveLength(1);
    expect(input.disabled).toBe(false);

    // Committing while the solution is shown judges again: the field turns right and its feedback
    // goes away.
    commitText(input, 'Haus');
    fixture.detectChanges();
    expect(input.classList).toContain('solution');
    expect(queryAll(fixture, 'feedback-button')).toHaveLength(0);

    // Hiding the solution takes the verdict class away although the answer stays right.
    record.showSolution = false;
    redraw(fixture);
    expect(input.classList).not.toContain('solution');
  });

  it('places the audio button for the block recording before the field', () => {
    const fixture = renderBlock(
      FormInputComponent,
      gap({ media: { file: 'a.mp3', media_type: 'audio' } }),
    );
    const host = fixture.nativeElement as HTMLElement;
    // Position is checked as well as presence: the button must be the host's first element, ahead
    // of the field.
    expect(host.firstElementChild?.tagName.toLowerCase()).toBe('audio-play-button');
    expect(host.querySelector('audio-play-button button')).toBeTruthy();
  });
});
