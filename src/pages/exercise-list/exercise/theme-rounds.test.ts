import { Offer, ThemeRounds } from './theme-rounds';

/** Opens `first`, then judges each offer in turn. */
function offers(first: string, offered: string[]): Offer[] {
  const rounds = new ThemeRounds();
  rounds.start(first);
  return offered.map((id) => rounds.offer(id));
}

describe('rounds of "Weiter" in a theme', () => {
  it.each([
    [
      'all wrong: a second round says so, then the theme ends',
      ['116', '117', '115', '116', '117', '115'],
      ['new', 'new', 'again', 'again', 'again', 'end'],
    ],
    [
      'one solved in the first round leaves a shorter second round',
      ['116', '117', '115', '117', '115'],
      ['new', 'new', 'again', 'again', 'end'],
    ],
    [
      'a round that brings a new pagelet leads to one more round',
      ['116', '115', '118', '116', '115', '118', '116', '115'],
      ['new', 'again', 'new', 'again', 'again', 'again', 'again', 'end'],
    ],
    ['a theme of one pagelet ends after its second time', ['115', '115'], ['again', 'end']],
  ])('%s', (_name, offered, expected) => {
    expect(offers('115', offered)).toEqual(expected);
  });
});
