/*
 * Checks that a heading block yields one heading per text element, at the level given by its block
 * type, and that colour and audio apply to single elements. Headings are found by their role,
 * since the component draws them as plain boxes with ARIA attributes.
 */
import { block, configureBlockTests, el, queryAll, renderBlock } from '../../testing/block-fixture';
import { FormHeadingComponent } from './form-heading.component';

describe('FormHeadingComponent', () => {
  beforeEach(() => configureBlockTests());

  it.each([1, 2, 3, 4, 5, 6])(
    'heading%s shows one heading of its level per text element',
    (level) => {
      // The image sits between the two texts to show that it is skipped without disturbing their
      // order.
      const record = block('h', `heading${level}`, [
        el('a', 'text', 'Eins'),
        el('i', 'image', 'x.png'),
        el('b', 'text', 'Zwei'),
      ]);
      const fixture = renderBlock(FormHeadingComponent, record);
      const headings = queryAll(fixture, '[role=heading]');
      expect(headings.map((h) => [h.getAttribute('aria-level'), h.textContent?.trim()])).toEqual([
        [String(level), 'Eins'],
        [String(level), 'Zwei'],
      ]);
    },
  );

  it('colours the background only of an element with a colour, and puts its audio before the text', () => {
    const record = block('h', 'heading3', [
      el('a', 'text', 'Bunt', {
        color: 'rgb(255, 0, 0)',
        media: { file: 'a.mp3', media_type: 'audio' },
      }),
      el('b', 'text', 'Schlicht'),
    ]);
    const [bunt, schlicht] = queryAll(renderBlock(FormHeadingComponent, record), '[role=heading]');
    expect(bunt.style.backgroundColor).toBe('rgb(255, 0, 0)');
    // A missing colour sets no inline style at all.
    expect(schlicht.style.backgroundColor).toBe('');
    expect(bunt.firstElementChild?.tagName.toLowerCase()).toBe('audio-play-button');
  });
});
