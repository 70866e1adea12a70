/*
 * Renders one list of blocks with pictures and checks that each image element has a width and a
 * height, so that the browser can keep its place before the file arrives. The images are then
 * grouped by file to compare the box of a picture with a known size to that of one without. The
 * solution is switched on first, so images that appear only then are checked as well.
 */
import { BlockRecord, MediaRecord } from '../../../../providers/pagelets/block.model';
import {
  block,
  configureBlockTests,
  el,
  preloadBlockTypes,
  redraw,
  renderForm,
} from '../../testing/block-fixture';

/**
 * This size must come out unchanged as 640x480; the file without one falls back to 400x300.
 */
const sized: MediaRecord = { file: 'assets/imgs/p/haus.png', width: 640, height: 480 };
const unsized: MediaRecord = { file: 'assets/imgs/p/baum.png' };

/** Every block that shows a picture, once with a record that knows its size, once without. */
function pictureBlocks(): BlockRecord[] {
  // Ids grow from the prefix: pictures('k', 'image') makes k1 and k2, so the elements added by
  // hand need other numbers.
  const pictures = (id: string, type: string) => [
    el(`${id}1`, type, '', { media: sized }),
    el(`${id}2`, type, '', { media: unsized }),
  ];
  return [
    block('p', 'paragraph', [
      ...pictures('pi', 'image'),
      el('pc', 'icon', 'Tipp', { media: sized }),
    ]),
    block('m', 'checkbox_multiple', [el('m0', 'text', 'Was passt?'), ...pictures('m', 'icon')], {
      solution_ids: ['m1'],
    }),
    block('k', 'flash_card', [
      ...pictures('k', 'image'),
      el('k3', 'image', 'assets/imgs/p/auto.png'),
      el('k4', 'input', undefined, { values: ['Haus'] }),
    ]),
    block('h', 'highlighter', pictures('h', 'image')),
    block('s', 'slideshow', pictures('s', 'image')),
    block('y', 'memory', [...pictures('y', 'icon'), el('y3', 'text', 'Haus')]),
    block('g', 'input', [el('g1', 'text', 'Haus'), el('g2', 'error_feedback', 'Noch einmal.')], {
      media: { file: 'assets/audio/a.mp3', media_type: 'audio' },
    }),
  ];
}

describe('pictures in blocks', () => {
  beforeAll(() => preloadBlockTypes(), 60_000);
  beforeEach(() => configureBlockTests());

  it('reserve their box before they load: the record’s size, else 4 : 3; icons their own', async () => {
    const blocks = pictureBlocks();
    const fixture = await renderForm(blocks);
    for (const b of blocks) b.showSolution = true;
    redraw(fixture);
    const imgs = [...(fixture.nativeElement as HTMLElement).querySelectorAll('img')];
    // Without this, the next check would also pass on a page with no images.
    expect(imgs.length).toBeGreaterThan(12);
    expect(imgs.filter((img) => !img.getAttribute('width') || !img.getAttribute('height'))).toEqual(
      [],
    );
    // Keeps the images with an inline aspect ratio; those without one are left out of the size
    // comparison.
    const byFile = (file: string) =>
      imgs
        .filter((img) => img.getAttribute('src') === file && img.style.aspectRatio)
        .map((img) => `${img.getAttribute('width')}x${img.getAttribute('height')}`);
    // A set folds equal sizes together, so a single entry means that all counted pictures of this
    // file have the same box.
    expect(new Set(byFile(sized.file))).toEqual(new Set(['640x480']));
    expect(new Set(byFile(unsized.file))).toEqual(new Set(['400x300']));
    expect(byFile(sized.file).length).toBeGreaterThanOrEqual(4);
  });
});
