/*
 * Checks the play button against a fake platform: when it is shown, what a series of taps does,
 * and how it reacts to the end of a recording. Each test renders its own button through one helper
 * and then compares the calls noted by the fake player with the icon and label in the DOM.
 */
import { TestBed } from '@angular/core/testing';
import { MediaRecord } from '../../providers/pagelets/block.model';
import { AUDIO_PLAYER } from '../../providers/platform/audio-player';
import { FakeAudioPlayer } from '../../providers/platform/fake/audio-player';
import { provideFakePlatform } from '../../providers/platform/fake/provide-fake-platform';
import { AudioPlayButtonComponent } from './audio-play-button.component';

/**
 * The store is handed over before the component is created, because the component reads the audio
 * setting once at creation.
 */
function render(media: MediaRecord | null, store: Record<string, string> = {}) {
  TestBed.configureTestingModule({ providers: [provideFakePlatform(store)] });
  const fixture = TestBed.createComponent(AudioPlayButtonComponent);
  fixture.componentRef.setInput('audioMedia', media);
  fixture.detectChanges();
  const player = TestBed.inject(AUDIO_PLAYER) as FakeAudioPlayer;
  // A function, so the DOM is searched afresh at each call; the button may be absent, and then
  // icon() gives undefined.
  const button = () => fixture.nativeElement.querySelector('button') as HTMLButtonElement | null;
  const icon = () => button()?.querySelector('img')?.getAttribute('src');
  return { fixture, player, button, icon };
}

const audio: MediaRecord = { file: 'assets/audio/texts/App_w_1.mp3', media_type: 'audio' };

describe('AudioPlayButtonComponent', () => {
  // The setting hides the button when it is 'false'; a missing or unreadable value counts as on.
  it.each<[string, MediaRecord | null, Record<string, string>, boolean]>([
    ['an audio record', audio, {}, true],
    ['audio buttons switched on', audio, { 'audioButtonsActivatet-tavelo': 'true' }, true],
    ['unreadable setting', audio, { 'audioButtonsActivatet-tavelo': 'kaputt' }, true],
    ['audio buttons switched off', audio, { 'audioButtonsActivatet-tavelo': 'false' }, false],
    ['a picture record', { file: 'a.png', media_type: 'image' }, {}, false],
    ['no record', null, {}, false],
  ])('%s: shown is %s', (_name, media, store, shown) => {
    const { button } = render(media, store);
    expect(!!button()).toBe(shown);
  });

  it('plays on a tap, pauses on the second and goes on with the third', async () => {
    const { fixture, player, button, icon } = render(audio);
    expect(button()?.getAttribute('aria-label')).toBe('Vorlesen');
    button()!.click();
    await fixture.whenStable();
    expect(player.played).toEqual([audio.file]);
    expect(icon()).toBe('assets/imgs/symbols/i_audio_pause.svg');
    expect(button()?.getAttribute('aria-label')).toBe('Vorlesen anhalten');

    button()!.click();
    await fixture.whenStable();
    expect(player.pauses).toBe(1);
    expect(icon()).toBe('assets/imgs/symbols/i_audio_play.svg');

    button()!.click();
    await fixture.whenStable();
    // Going on is a second play call with the same file; the button itself keeps no position.
    expect(player.played).toEqual([audio.file, audio.file]);
  });

  it('shows the play symbol again when the recording ends, and ignores taps while controlled from outside', async () => {
    const { fixture, player, button, icon } = render(audio);
    button()!.click();
    await fixture.whenStable();
    // Runs the end callback given to play, which resets the button without another tap.
    player.finish();
    await fixture.whenStable();
    expect(icon()).toBe('assets/imgs/symbols/i_audio_play.svg');

    fixture.componentRef.setInput('controlExternal', true);
    fixture.detectChanges();
    button()!.click();
    // Still the one call from the first tap, since clickButton returns before it reaches the
    // player.
    expect(player.played).toHaveLength(1);
  });
});
