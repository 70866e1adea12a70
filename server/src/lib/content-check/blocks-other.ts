/** Blocks without rules of their own: pictures, feeds, lines and the two legacy types. */
import { mediaFile, str, type BlockRules } from './core.ts';

export const OTHER_BLOCKS = {
  // Every element of a slideshow is a slide: one without a picture stops the show.
  slideshow: {
    picturePlace: () => true,
    describedPicture: (e) => mediaFile(e.media) !== '',
  },
  // The feed's address is in `url`; it is asked for as a feed, not opened as a link.
  rss: {
    elementAddresses: (e) => (str(e.url) ? [{ address: str(e.url), kind: 'feed' }] : undefined),
  },
  divider: {},
  oldButton: {},
  oldSelect: {},
} satisfies Record<string, BlockRules>;
