/*
 * Taps through slideshows and compares what each step shows with a list of strings. The helper
 * renders the block, notes the visible slide as source and text, taps and redraws, so a table row
 * needs only pictures, a number of taps and the expected strings.
 */
import {
  block,
  configureBlockTests,
  el,
  query,
  queryAll,
  renderBlock,
} from '../../testing/block-fixture';
import { FormSlideshowComponent } from './form-slideshow.component';

const picture = (id: string, file: string | null, value = '') =>
  el(id, 'image', value, { media: file ? { file } : null });

describe('FormSlideshowComponent', () => {
  beforeEach(() => configureBlockTests());

  function shown(elements: ReturnType<typeof picture>[], taps: number): string[] {
    const fixture = renderBlock(FormSlideshowComponent, block('ss', 'slideshow', elements));
    const seen: string[] = [];
    // Runs once more than the number of taps, to note the first slide as well: three taps give
    // four strings.
    for (let i = 0; i <= taps; i++) {
      const img = queryAll<HTMLImageElement>(fixture, 'img.slide')[0];
      // A dash in place of the source marks a slide without a picture, whose placeholder text is
      // noted instead.
      seen.push(
        img
          ? `${img.getAttribute('src')}|${img.alt}`
          : `-|${query(fixture, '.noPicture').textContent?.trim()}`,
      );
      // With a single picture the button is disabled and the click has no effect, so the same
      // slide is noted twice.
      query<HTMLButtonElement>(fixture, '.slideArea').click();
      fixture.detectChanges();
    }
    return seen;
  }

  it.each([
    [
      'three pictures cycle back to the first',
      [picture('1', 'a.svg', 'Ein Haus'), picture('2', 'b.svg'), picture('3', 'c.svg')],
      3,
      ['a.svg|Ein Haus', 'b.svg|Bild 2 von 3', 'c.svg|Bild 3 von 3', 'a.svg|Ein Haus'],
    ],
    [
      'a slide without a picture still moves on',
      [picture('1', 'a.svg'), picture('2', null, 'Kein Bild'), picture('3', 'c.svg')],
      2,
      ['a.svg|Bild 1 von 3', '-|Kein Bild', 'c.svg|Bild 3 von 3'],
    ],
    ['one picture stays', [picture('1', 'a.svg')], 1, ['a.svg|Bild 1 von 1', 'a.svg|Bild 1 von 1']],
  ])('%s', (_name, elements, taps, expected) => {
    expect(shown(elements, taps)).toEqual(expected);
  });
});
