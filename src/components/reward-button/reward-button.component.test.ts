/*
 * Renders the tile with chosen inputs, taps it, and follows the alert it opens through to the
 * recordings the fake player was asked for. Ionic's alerts, the random source and Ionic's config
 * are replaced, so voice, markup setting and closing are in the test's hands. Fake timers drive
 * the pause between title and text, which is why the tests advance the clock instead of waiting.
 * The plainText cases need none of this and call the function directly.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController, Config } from '@ionic/angular';
import { AUDIO_PLAYER } from '../../providers/platform/audio-player';
import { FakeAudioPlayer } from '../../providers/platform/fake/audio-player';
import { FakeSystemBrowser } from '../../providers/platform/fake/system-browser';
import { SYSTEM_BROWSER } from '../../providers/platform/system-browser';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { RANDOM_SOURCE } from '../../providers/utils/read-aloud-alert';
import { RewardButtonComponent, plainText } from './reward-button.component';

interface AlertButton {
  text: string;
  role?: string;
  handler?: () => unknown;
}
interface ShownAlert {
  header?: string;
  message?: string;
  /**
   * A handler's return value matters: Ionic keeps an alert open when a button handler returns
   * false.
   */
  buttons: AlertButton[];
  dismiss(): void;
  element?: HTMLElement;
}

/** Stands in for Ionic's alerts: keeps each presented alert and lets the test close it. */
class AlertsStandIn {
  readonly shown: ShownAlert[] = [];
  /**
   * The alert returned is a real element holding the message's markup, because the component hands
   * the alert itself to openLinksOutside and to the speech provider. Nothing counts as shown until
   * present() is called.
   */
  async create(options: Omit<ShownAlert, 'dismiss'>) {
    let closed!: () => void;
    // One promise serves every onDidDismiss call, so the component can ask for it after present()
    // and still learn of the closing. Its resolver is handed out as dismiss.
    const dismissed = new Promise<void>((r) => (closed = r));
    const element = document.createElement('div');
    element.innerHTML = options.message ?? '';
    return Object.assign(element, {
      present: async () => void this.shown.push({ ...options, dismiss: closed, element }),
      onDidDismiss: () => dismissed,
    });
  }
}

describe('RewardButtonComponent', () => {
  let alerts: AlertsStandIn;
  let player: FakeAudioPlayer;
  // Read through a closure on every call, so a test can change the voice between two taps: 0.2 is
  // below 0.5 and gives 'w', 0.7 gives 'm'.
  let randomValue: number;
  // Answers every getBoolean call of the config, whatever key is asked for; it decides whether
  // message() returns sanitized markup or plain words.
  let htmlEnabled: boolean;

  beforeEach(() => {
    alerts = new AlertsStandIn();
    randomValue = 0.2;
    htmlEnabled = true;
    TestBed.configureTestingModule({
      providers: [
        provideFakePlatform(),
        { provide: AlertController, useValue: alerts },
        { provide: RANDOM_SOURCE, useValue: () => randomValue },
        { provide: Config, useValue: { getBoolean: () => htmlEnabled } },
      ],
    });
    player = TestBed.inject(AUDIO_PLAYER) as FakeAudioPlayer;
    vi.useFakeTimers();
  });

  afterEach(() => vi.useRealTimers());

  // Inputs are set before the first change detection, so the tile never renders with its defaults
  // first. An input left out keeps its default, and for checkCorner that is true, an earned badge.
  function render(inputs: Record<string, unknown>) {
    const fixture = TestBed.createComponent(RewardButtonComponent);
    for (const [name, value] of Object.entries(inputs)) fixture.componentRef.setInput(name, value);
    fixture.detectChanges();
    return { fixture, el: fixture.nativeElement as HTMLElement };
  }

  // Taps the tile, then presses "Vorlesen" in the newest alert. Advancing by 0 ms moves no time
  // but lets the awaited create() and present() finish, without which no alert would be recorded
  // yet. The handler must return false, or the first reading would close the alert.
  async function openAndReadAloud(el: HTMLElement): Promise<ShownAlert> {
    (el.querySelector('button') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    const alert = alerts.shown.at(-1)!;
    const vorlesen = alert.buttons.find((b) => b.text === 'Vorlesen')!;
    expect(vorlesen.handler?.()).toBe(false);
    return alert;
  }

  const rec = (voice: string, n: number) => `assets/audio/texts/App_${voice}_${n}.mp3`;

  // The columns are code, earned, expected picture, title recording and text recording. For
  // traveler the title is 15 both times, while the text is 37 when earned and 26 when not. A badge
  // not earned expects null as its picture even though its table row has one.
  it.each<[string, boolean, string | null, number, number]>([
    ['traveler', true, 'airplane', 15, 37],
    ['traveler', false, null, 15, 26],
    ['early_bird', true, 'T05000700', 16, 38],
    ['early_bird', false, null, 16, 27],
    ['late_bird', true, 'T21000300', 17, 39],
    ['badge_collector', true, 'B11', 20, 42],
    ['pagelet_one', true, 'win10', 21, 43],
    ['pagelet_two', true, 'win50', 22, 44],
    ['pagelet_three', true, 'win100', 23, 45],
    ['pagelet_four', false, null, 24, 35],
    ['pagelet_four', true, 'win500', 24, 46],
    ['endurance_expert', true, 'calendar', 18, 40],
    ['poi_expert', false, null, 25, 36],
    ['poi_expert', true, 'walk', 25, 47],
  ])(
    '%s (earned: %s): picture %s, reads %i then %i',
    async (badgeId, earned, picture, titleNo, textNo) => {
      const { el } = render({ badgeId, checkCorner: earned, title: 'Titel', text: 'Beschreibung' });
      // A null picture stays null through the &&, which matches the null that the left side gives
      // when there is no image.
      expect(el.querySelector('img.symbol')?.getAttribute('src') ?? null).toBe(
        picture && `assets/imgs/symbols/badges/${picture}_enabled.svg`,
      );
      // Medal and picture exclude each other: the medal has to be missing exactly when a picture
      // is expected.
      expect(el.querySelector('.medal') === null).toBe(picture !== null);
      expect(el.querySelector('.check') !== null).toBe(earned);

      await openAndReadAloud(el);
      expect(player.played).toEqual([rec('w', titleNo)]);
      // Checks both sides of TEXT_AFTER_TITLE_MS: after 1499 ms only the title has been played,
      // and one more millisecond brings the text in the same voice.
      await vi.advanceTimersByTimeAsync(1499);
      expect(player.played).toEqual([rec('w', titleNo)]);
      await vi.advanceTimersByTimeAsync(1);
      expect(player.played).toEqual([rec('w', titleNo), rec('w', textNo)]);
    },
  );

  it.each([
    ['markup', true, 'Etwas <b>Neues</b>'],
    ['plain text', false, 'Etwas Neues'],
  ])(
    'an unknown code shows the medal and reads nothing; the alert still explains it (alerts show %s)',
    async (_, html, message) => {
      htmlEnabled = html;
      // 'toString' exists on every object but is no row of the table, so it proves the
      // own-property check. checkCorner stays true here, so the medal comes from the unknown code
      // and not from a missing award.
      const { el } = render({
        badgeId: 'toString',
        title: 'Neu',
        text: 'Etwas <b onclick="x()">Neues</b><script>x()</script>',
      });
      expect(el.querySelector('img.symbol')).toBeNull();
      expect(el.querySelector('.medal')).not.toBeNull();
      const alert = await openAndReadAloud(el);
      // Runs out every timer, so a recording started late would show as well. Without table art
      // readAloud turns to the speech provider, and the player's list stays empty.
      await vi.runAllTimersAsync();
      expect(player.played).toEqual([]);
      expect([alert.header, alert.message, alert.buttons.map((b) => b.text)]).toEqual([
        'Neu',
        message,
        ['Vorlesen', 'OK'],
      ]);
    },
  );

  // The first tap plays title 15 as 'w', with its text due 1500 ms later. The second tap comes
  // after 500 ms and cancels that, so 'w' 37 never appears and 'm' 15 and 'm' 37 follow.
  it('each "Vorlesen" picks the voice anew; a new tap or closing the alert stops the earlier text', async () => {
    const { el } = render({ badgeId: 'traveler', checkCorner: true });
    const alert = await openAndReadAloud(el);
    await vi.advanceTimersByTimeAsync(500);
    randomValue = 0.7;
    alert.buttons.find((b) => b.text === 'Vorlesen')!.handler!();
    await vi.advanceTimersByTimeAsync(1500);
    expect(player.played).toEqual([rec('w', 15), rec('m', 15), rec('m', 37)]);

    // A third reading gets as far as its title, and 0 ms is enough for its text timer to be set.
    // Closing the alert must then clear that timer and stop the player, so no second 'm' 37 is
    // played.
    alert.buttons.find((b) => b.text === 'Vorlesen')!.handler!();
    await vi.advanceTimersByTimeAsync(0);
    alert.dismiss();
    await vi.runAllTimersAsync();
    expect(player.played).toEqual([rec('w', 15), rec('m', 15), rec('m', 37), rec('m', 15)]);
    expect(player.isPlaying()).toBe(false);
  });

  // Text without "<" or "&" is returned as it is. For the line break, the tag is swapped for a
  // space before the markup is removed; otherwise the result would read "Zeile 1Zeile 2".
  it.each([
    ['plain text stays', 'Für 5 Tage.', 'Für 5 Tage.'],
    [
      'markup becomes its words',
      '<p>Für <em>5</em> Tage.</p><img src=x onerror="alert(1)">',
      'Für 5 Tage.',
    ],
    ['a line break becomes a space', 'Zeile 1<br>Zeile 2', 'Zeile 1 Zeile 2'],
    [
      'scripts and styles go with their content',
      'Text<script>x()</script><style>p{}</style> &amp; mehr',
      'Text & mehr',
    ],
  ])('alert text: %s', (_, text, shown) => {
    expect(plainText(text)).toBe(shown);
  });

  it('opens a link in the badge text in the system browser, never in the app itself', async () => {
    const { el } = render({
      badgeId: 'traveler',
      title: 'Reise',
      text: 'Mehr <a href="https://example.org/reise">hier</a>',
    });
    (el.querySelector('button') as HTMLButtonElement).click();
    await vi.advanceTimersByTimeAsync(0);
    // The event must be cancelable, or preventDefault would have no effect and defaultPrevented
    // would stay false. Bubbling makes it behave like a real click on a link.
    const click = new MouseEvent('click', { bubbles: true, cancelable: true });
    alerts.shown[0]!.element!.querySelector('a')!.dispatchEvent(click);
    expect(click.defaultPrevented).toBe(true);
    expect((TestBed.inject(SYSTEM_BROWSER) as FakeSystemBrowser).opened).toEqual([
      'https://example.org/reise',
    ]);
  });
});
