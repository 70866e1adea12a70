/*
 * Renders the rewards page over a prepared store and checks the DOM that results. The page reads
 * the badges in ngOnInit, which runs in the first detectChanges, so the store must be filled
 * before render creates the page. One group covers stored values that yield no badge, the other a
 * full list with its order and marks.
 */
import { TestBed } from '@angular/core/testing';
import { provideFakeNavigation } from '../../app/testing/fake-navigation';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { RewardsPage } from './rewards.page';

function render(store: Record<string, string>) {
  TestBed.configureTestingModule({
    providers: [provideFakePlatform(store), provideFakeNavigation()],
  });
  const fixture = TestBed.createComponent(RewardsPage);
  fixture.detectChanges();
  return fixture.nativeElement as HTMLElement;
}

const badge = (id: string, title: string, earned: boolean) => ({
  id,
  title,
  description: `Über ${title}`,
  user_has_badge: earned,
});

describe('RewardsPage', () => {
  // 'null' and the object parse to something that is no array, so the badges signal keeps its
  // initial empty list; '[]' replaces it with another empty one. '[{' is not valid JSON, and the
  // page must still render.
  it.each([
    ['nothing stored', {}],
    ['the text "null"', { 'badges-user-tavelo': 'null' }],
    ['an empty list', { 'badges-user-tavelo': '[]' }],
    ['something that is not a list', { 'badges-user-tavelo': '{"id":"traveler"}' }],
    ['unreadable text', { 'badges-user-tavelo': '[{' }],
  ])('with %s shows only the request to log in', (_, store) => {
    const el = render(store);
    expect(el.querySelector('.please-login')?.textContent).toBe(
      'Bitte loggen Sie sich ein, um Erfolge zu sammeln und Ihre Erfolge zu sehen.',
    );
    expect(el.querySelectorAll('reward-button')).toHaveLength(0);
    expect(el.querySelector('nav-bar .title')?.textContent).toBe('Erfolge');
  });

  it('shows one tile per stored badge, in the stored order, earned ones marked', () => {
    const badges = [
      badge('traveler', 'Weltenbummler', true),
      badge('early_bird', 'Frühaufsteher', false),
      badge('endurance_expert', 'Ausdauer', true),
      badge('unknown_code', 'Neu', false),
    ];
    const el = render({ 'badges-user-tavelo': JSON.stringify(badges) });
    const tiles = [...el.querySelectorAll('reward-button')];
    // Title and mark are compared as pairs, so a check mark on the wrong tile fails as well as a
    // wrong order. The badge with the id 'unknown_code' must get a tile too.
    expect(
      tiles.map((t) => [
        t.querySelector('.title')?.textContent,
        t.querySelector('.check') !== null,
      ]),
    ).toEqual([
      ['Weltenbummler', true],
      ['Frühaufsteher', false],
      ['Ausdauer', true],
      ['Neu', false],
    ]);
    expect(tiles[0].querySelector('img.symbol')?.getAttribute('src')).toBe(
      'assets/imgs/symbols/badges/airplane_enabled.svg',
    );
    expect(el.querySelector('.please-login')).toBeNull();
  });
});
