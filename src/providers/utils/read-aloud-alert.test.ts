/*
 * Exercises `ReadAloudAlert` without a real dialog, sound or chance. `setUp` wires a recording
 * alert controller, the fake player and a scripted list of random numbers into the test bed, so it
 * has to run before anything is injected. A test then awaits `show`, taps a button by calling its
 * `handler` directly, and reads the outcome from the recorded options or from the player's
 * counters. Closing is simulated through `dismiss`, which sets off the reaction `show` attached to
 * the alert.
 */
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular';
import { localTexts } from '../../assets/texts/localTexts';
import { AUDIO_PLAYER } from '../platform/audio-player';
import { FakeAudioPlayer } from '../platform/fake/audio-player';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { RANDOM_SOURCE, ReadAloudAlert } from './read-aloud-alert';

interface AlertButton {
  text: string;
  cssClass?: string;
  handler?: () => boolean | void;
}
interface AlertOptions {
  header: string;
  message: string;
  buttons: AlertButton[];
}

class FakeAlerts {
  readonly created: AlertOptions[] = [];
  presented = 0;
  /** Closes the most recent alert; resolves after the alert's own dismiss reactions. */
  dismiss: () => Promise<void> = async () => undefined;
  /**
   * Each call replaces `dismiss`, so it closes only the newest alert. The promise executor runs at
   * once, which means `close` already holds the resolver when `dismiss` can first be called.
   */
  async create(options: AlertOptions) {
    this.created.push(options);
    let close = () => {};
    const dismissed = new Promise<void>((resolve) => (close = resolve));
    this.dismiss = () => {
      close();
      // `show` attached its reaction to this same promise earlier, and reactions run in the order
      // they were attached, so a test awaiting `dismiss` resumes after the recording was stopped.
      return dismissed;
    };
    return { present: async () => void this.presented++, onDidDismiss: () => dismissed };
  }
}

function setUp(randomValues: number[] = []) {
  const alerts = new FakeAlerts();
  // Copied because `shift` below uses the numbers up; once they run out, 0 is returned, which
  // selects the "w" voice.
  const values = [...randomValues];
  TestBed.configureTestingModule({
    providers: [
      provideFakePlatform(),
      { provide: AlertController, useValue: alerts },
      { provide: RANDOM_SOURCE, useValue: () => values.shift() ?? 0 },
    ],
  });
  return {
    alerts,
    player: TestBed.inject(AUDIO_PLAYER) as FakeAudioPlayer,
    readAloud: TestBed.inject(ReadAloudAlert),
  };
}

const { systemLocalTexts, systemLocalAudio } = localTexts;

describe('ReadAloudAlert', () => {
  it('shows the information title, the message and only "OK" when there is no recording', async () => {
    const { alerts, readAloud } = setUp();
    await readAloud.show(systemLocalTexts.pleaseCheckInternet);
    expect(alerts.presented).toBe(1);
    expect(alerts.created[0].header).toBe('Information!');
    expect(alerts.created[0].message).toBe('Bitte prüfen Sie die Internet-Verbindung.');
    expect(alerts.created[0].buttons.map((b) => b.text)).toEqual(['OK']);
  });

  it('puts "Vorlesen" first, styled as the read-aloud button, when there is a recording', async () => {
    const { alerts, readAloud } = setUp();
    await readAloud.show(systemLocalTexts.showHelpAgain, systemLocalAudio.showHelpAgain);
    const [vorlesen, ok] = alerts.created[0].buttons;
    expect([vorlesen.text, ok.text]).toEqual(['Vorlesen', 'OK']);
    expect(vorlesen.cssClass).toBe('readOutLoudButton');
  });

  // The values sit on both sides of the limit: 0.4999 is below 0.5 and gives "w", while exactly
  // 0.5 gives "m".
  it.each([
    { random: 0, file: 'assets/audio/texts/App_w_6.mp3' },
    { random: 0.4999, file: 'assets/audio/texts/App_w_6.mp3' },
    { random: 0.5, file: 'assets/audio/texts/App_m_6.mp3' },
    { random: 0.9999, file: 'assets/audio/texts/App_m_6.mp3' },
  ])('random $random plays $file and keeps the alert open', async ({ random, file }) => {
    const { alerts, player, readAloud } = setUp([random]);
    await readAloud.show(systemLocalTexts.showHelpAgain, systemLocalAudio.showHelpAgain);
    // Ionic keeps an alert open when a button handler returns false.
    expect(alerts.created[0].buttons[0].handler!()).toBe(false);
    expect(player.played).toEqual([file]);
  });

  it('chooses the voice anew on every tap', async () => {
    const { alerts, player, readAloud } = setUp([0.9, 0.1, 0.6]);
    await readAloud.show(systemLocalTexts.checkLoginData, systemLocalAudio.checkLoginData);
    const vorlesen = alerts.created[0].buttons[0];
    vorlesen.handler!();
    vorlesen.handler!();
    vorlesen.handler!();
    expect(player.played).toEqual([
      'assets/audio/texts/App_m_4.mp3',
      'assets/audio/texts/App_w_4.mp3',
      'assets/audio/texts/App_m_4.mp3',
    ]);
  });

  // The number 5 becomes `{ m: '5', w: '5' }`, and 0.1 picks "w", hence `App_w_5.mp3`.
  it('accepts a single recording number for both voices', async () => {
    const { alerts, player, readAloud } = setUp([0.1]);
    await readAloud.show(systemLocalTexts.allExercisesDone, 5);
    alerts.created[0].buttons[0].handler!();
    expect(player.played).toEqual(['assets/audio/texts/App_w_5.mp3']);
  });

  it.each([
    { tapped: true, stops: 1 },
    { tapped: false, stops: 0 },
  ])(
    'closing the alert stops its own recording only (tapped: $tapped)',
    async ({ tapped, stops }) => {
      const { alerts, player, readAloud } = setUp([0.1]);
      // Another recording is started first: without a tap, closing the alert must leave it alone.
      await player.play('assets/audio/other.mp3');
      await readAloud.show(systemLocalTexts.showHelpAgain, systemLocalAudio.showHelpAgain);
      if (tapped) alerts.created[0].buttons[0].handler!();
      await alerts.dismiss();
      expect([player.stops, player.pauses]).toEqual([stops, 0]);
    },
  );

  it('stays quiet when the recording cannot be played', async () => {
    const { alerts, player, readAloud } = setUp([0.1]);
    // Works after `setUp` because the alert holds this same player and looks up `play` only when
    // tapped.
    player.play = () => Promise.reject(new Error('no audio'));
    await readAloud.show(systemLocalTexts.noFittingExercises, systemLocalAudio.noFittingExercises);
    expect(alerts.created[0].buttons[0].handler!()).toBe(false);
    // Gives the rejection a turn to reach the `catch` in `readAloud`; without that `catch` it
    // would go unhandled.
    await Promise.resolve();
  });
});
