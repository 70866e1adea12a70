/*
 * Checks that one voice talks at a time, for single texts, readings in turn and alerts, with a
 * fake speech engine and a fake player. Speech and recordings stay open until a test calls
 * `finish()` or stops them, so many calls are started without awaiting them. After each such step
 * `flush` lets the promise chains catch up before the result is checked.
 */
import { TestBed } from '@angular/core/testing';
import { AudioPlayButtonComponent } from '../../components/audio-play-button/audio-play-button.component';
import { AUDIO_PLAYER } from '../platform/audio-player';
import { FakeAudioPlayer } from '../platform/fake/audio-player';
import { provideFakePlatform } from '../platform/fake/provide-fake-platform';
import { FakeSpeech } from '../platform/fake/speech';
import { SPEECH } from '../platform/speech';
import { SpeakingAlert, SpeechProvider } from './speech.provider';
import { textToSpeak } from './text-to-speak';

/**
 * The engine's availability has to be set before `SpeechProvider` is injected, because its
 * constructor asks for it once. Awaiting `ready` then makes sure the answer has arrived; until
 * then the provider counts as unable to speak.
 */
async function setUp(available = true, store: Record<string, string> = {}) {
  TestBed.configureTestingModule({ providers: [provideFakePlatform(store)] });
  const engine = TestBed.inject(SPEECH) as FakeSpeech;
  engine.available = available;
  const speech = TestBed.inject(SpeechProvider);
  await speech.ready;
  return { engine, speech, player: TestBed.inject(AUDIO_PLAYER) as FakeAudioPlayer };
}

/** An alert as the app creates it: its buttons, and the moments it is shown and closed. */
function fakeAlert(buttons: SpeakingAlert['buttons'] = ['OK']) {
  // Placeholders until the promises below are built. Their executors run at once, so the real
  // resolvers are in place before the function returns them.
  let present = () => {};
  let dismiss = () => {};
  const presented = new Promise<void>((r) => (present = r));
  const dismissed = new Promise<void>((r) => (dismiss = r));
  const alert = { buttons, onDidPresent: () => presented, onDidDismiss: () => dismissed };
  // Looks at `alert.buttons` at the moment of the call, since `attachToAlert` puts a new list
  // there.
  const texts = () => (alert.buttons ?? []).map((b) => (typeof b === 'string' ? b : b.text));
  // Hands back the handler's result, because false is what tells an Ionic alert to stay open.
  const tap = (text: string) => {
    const button = alert.buttons!.find((b) => typeof b !== 'string' && b.text === text);
    return (button as { handler: () => unknown }).handler();
  };
  return { alert, texts, tap, present, dismiss };
}

/**
 * A timer runs after the promise callbacks already queued, and after those they queue in turn.
 */
const flush = () => new Promise((r) => setTimeout(r));

// Each row pairs markup with the words to be heard: line breaks and paragraphs become spaces,
// inline tags vanish, entities are decoded, and a script's content is not read.
describe('textToSpeak', () => {
  it.each([
    ['<b>Guten</b> Tag!', 'Guten Tag!'],
    ['Zeile eins<br>Zeile&nbsp;zwei', 'Zeile eins Zeile zwei'],
    ['<p>Ein Satz</p><p>Noch einer</p>', 'Ein Satz Noch einer'],
    ['Fisch &amp; Brot &#8211; &quot;frisch&quot;', 'Fisch & Brot – "frisch"'],
    ['Hallo <span class="highlightWord">Markt</span>  vorbei .', 'Hallo Markt vorbei.'],
    ['<script>alert(1)</script>Text', 'Text'],
    [null, ''],
  ])('%s is read as %s', (html, spoken) => {
    expect(textToSpeak(html)).toBe(spoken);
  });
});

describe('SpeechProvider', () => {
  it.each([true, false])(
    'speaks German at a calm pace when an engine is there (%s), else nothing',
    async (available) => {
      const { engine, speech } = await setUp(available);
      // Not awaited, as the fake leaves the speech open. `speak` reaches the engine before its
      // first await, so the check can follow directly.
      void speech.speak('<i>Guten</i> Morgen');
      expect(engine.spoken).toEqual(
        available ? [{ text: 'Guten Morgen', lang: 'de-DE', rate: 0.9 }] : [],
      );
    },
  );

  it('lets one voice talk at a time: speech stops a recording and a recording stops speech', async () => {
    const { engine, speech, player } = await setUp();
    const fixture = TestBed.createComponent(AudioPlayButtonComponent);
    fixture.componentRef.setInput('audioMedia', { file: 'a.mp3', media_type: 'audio' });
    fixture.detectChanges();
    // Looks the button up anew each time, so a redraw cannot leave the test holding an old
    // element.
    const button = () => fixture.nativeElement.querySelector('button') as HTMLButtonElement;

    button().click();
    expect(player.playing).toBe('a.mp3');
    void speech.speak('Jetzt spricht die Stimme.');
    fixture.detectChanges();
    expect(player.playing).toBeNull();
    expect(engine.speaking).toBe('Jetzt spricht die Stimme.');
    expect(button().getAttribute('aria-label')).toBe('Vorlesen');

    button().click();
    expect(engine.speaking).toBeNull();
    expect(player.playing).toBe('a.mp3');
  });

  it('reads parts in turn, sentence by sentence, a recording as the recording, until stopped', async () => {
    const { engine, speech, player } = await setUp();
    let ended = 0;
    // The five parts become six steps, because the second holds two sentences. The promise is kept
    // and awaited after the stop.
    const reading = speech.readInTurn(
      [
        { text: 'Information!' },
        { text: 'Ich stimme zu. Ich kann widerrufen.' },
        { text: 'Weltenbummler', recording: 'App_w_15.mp3' },
        { text: 'Ablehnen' },
        { text: 'Zustimmen' },
      ],
      () => ended++,
    );
    const next = async () => {
      engine.finish();
      await flush();
    };
    await flush();
    await next();
    await next();
    expect(engine.texts()).toEqual(['Information!', 'Ich stimme zu.', 'Ich kann widerrufen.']);
    engine.finish();
    await flush();
    expect(player.playing).toBe('App_w_15.mp3');
    // Reports the recording as played to its end, so its text is not spoken as well and the next
    // part follows.
    player.finish();
    await flush();
    expect(engine.speaking).toBe('Ablehnen');
    speech.stop();
    expect(await reading).toBe(false);
    expect(engine.texts()).not.toContain('Zustimmen');
    // Both the stop and the end of the reading loop try to call `done`; a flag lets it through
    // once.
    expect(ended).toBe(1);
  });

  it('speaks a recording that cannot be played, and nothing without a German voice', async () => {
    const { engine, speech, player } = await setUp();
    // A player that refuses to start never reports an end. The reading must take the false as its
    // answer and speak the part's text, or it would wait forever.
    player.play = async () => false;
    void speech.readInTurn([{ text: 'Weltenbummler', recording: 'fehlt.mp3' }]);
    await flush();
    expect(engine.speaking).toBe('Weltenbummler');

    // The provider keeps the availability it learned when built, so a device without a voice needs
    // a fresh module.
    TestBed.resetTestingModule();
    const mute = await setUp(false);
    expect(await mute.speech.readInTurn([{ text: 'Hallo' }])).toBe(false);
    expect(mute.engine.spoken).toEqual([]);
  });

  it('gives an alert without a recording a first "Vorlesen" that speaks its message and keeps it open', async () => {
    const { engine, speech } = await setUp();
    const { alert, texts, tap, dismiss } = fakeAlert();
    speech.attachToAlert(alert, 'Bitte prüfen Sie die <b>Internet-Verbindung</b>.');
    expect(texts()).toEqual(['Vorlesen', 'OK']);
    expect(tap('Vorlesen')).toBe(false);
    expect(engine.texts()).toEqual(['Bitte prüfen Sie die Internet-Verbindung.']);

    dismiss();
    // The stop hangs on the alert's dismiss promise and so comes a moment after `dismiss()`. It
    // happens here because the tap started the voice; an alert that started none leaves the
    // current voice alone.
    await flush();
    expect(engine.speaking).toBeNull();
  });

  // The columns are name, engine available, stored settings, own recording, expected buttons and
  // what is heard. A recording of its own keeps the extra button away, and with "Alles vorlesen"
  // on it is played in place of speech.
  it.each<[string, boolean, Record<string, string>, boolean, string[], string[]]>([
    ['no engine', false, {}, false, ['OK'], []],
    ['a recording of its own', true, {}, true, ['OK'], []],
    [
      '"Alles vorlesen" on',
      true,
      { 'readAllAloud-tavelo': 'true' },
      false,
      ['Vorlesen', 'OK'],
      ['Hallo'],
    ],
    [
      '"Alles vorlesen" on and a recording',
      true,
      { 'readAllAloud-tavelo': 'true' },
      true,
      ['OK'],
      ['recording'],
    ],
  ])('an alert with %s', async (_name, available, store, recorded, buttons, read) => {
    const { engine, speech } = await setUp(available, store);
    const heard: string[] = [];
    const { alert, texts, present } = fakeAlert();
    speech.attachToAlert(alert, 'Hallo', recorded ? () => heard.push('recording') : undefined);
    // Shown after attaching, in the order the app needs: the button list has to be replaced before
    // the alert appears.
    present();
    await flush();
    expect(texts()).toEqual(buttons);
    expect([...engine.texts(), ...heard]).toEqual(read);
  });
});
