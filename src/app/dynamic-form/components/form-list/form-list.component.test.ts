/*
 * Renders a list of two texts with a picture between them and checks that the picture gets no
 * item.
 */
import { block, configureBlockTests, el, queryAll, renderBlock } from '../../testing/block-fixture';
import { FormListComponent } from './form-list.component';

describe('FormListComponent', () => {
  beforeEach(() => configureBlockTests());

  it('shows one bulleted item per text element, with its audio first', () => {
    const record = block('l', 'list', [
      el('a', 'text', 'Brot', { media: { file: 'brot.mp3', media_type: 'audio' } }),
      el('x', 'image', 'bild.png'),
      el('b', 'text', 'Milch'),
    ]);
    const fixture = renderBlock(FormListComponent, record);
    expect(queryAll(fixture, 'ul > li').map((li) => li.textContent?.trim())).toEqual([
      'Brot',
      'Milch',
    ]);
    // "Brot" carries a recording, so its item, the first, must contain exactly one working audio
    // button.
    expect(queryAll(fixture, 'li:first-child audio-play-button button')).toHaveLength(1);
  });
});
