import { Injectable, InjectionToken, Injector, inject } from '@angular/core';
import type { AlertController } from '@ionic/angular/alert-controller';
import { AudioEntry, Voice, audioFile, systemLocalTexts } from '../../assets/texts/localTexts';
import { WHEN_IDLE } from './idle';
import { AUDIO_PLAYER } from '../platform/audio-player';
import { SpeechProvider } from '../speech/speech.provider';

/** A uniform random number in [0, 1); replaced in tests. */
export const RANDOM_SOURCE = new InjectionToken<() => number>('RandomSource', {
  providedIn: 'root',
  factory: () => Math.random,
});

/** A button of the information alert that leads somewhere. */
export interface WayOn {
  text: string;
  go: () => unknown;
}

/**
 * The app's information alert: title "Information!", a catalogue message and "OK". When the
 * message has recordings, a first button "Vorlesen" reads it aloud in Lina's or Jakob's voice,
 * chosen anew on every tap, and leaves the alert open.
 */
@Injectable({ providedIn: 'root' })
export class ReadAloudAlert {
  private readonly injector = inject(Injector);
  private readonly audio = inject(AUDIO_PLAYER);
  private readonly random = inject(RANDOM_SOURCE);
  private readonly speech = inject(SpeechProvider);

  constructor() {
    // Not in the first load, but fetched once the app is idle: an alert is often what a learner
    // sees when the connection has gone, and then its code could no longer be fetched.
    void inject(WHEN_IDLE)()
      .then(() => this.alertController())
      .catch(() => undefined);
  }

  /**
   * Shows the alert; resolves once it is on screen. `audio` is the message's audio entry, or one
   * recording number used for both voices; `ways` are buttons before "OK" that lead on (each
   * closes the alert).
   */
  async show(
    message: string,
    audio?: AudioEntry | string | number | null,
    ways: readonly WayOn[] = [],
  ): Promise<void> {
    const entry = toEntry(audio);
    let readingAloud = false;
    const buttons: {
      text: string;
      role?: string;
      cssClass?: string;
      handler?: () => boolean | void;
    }[] = [];
    if (entry) {
      buttons.push({
        text: 'Vorlesen',
        cssClass: 'readOutLoudButton',
        handler: () => {
          readingAloud = true;
          this.readAloud(entry);
          return false;
        },
      });
    }
    for (const way of ways) buttons.push({ text: way.text, handler: () => void way.go() });
    buttons.push({ text: 'OK', role: 'cancel' });
    const alert = await (
      await this.alertController()
    ).create({
      header: systemLocalTexts.systemInfoTitle,
      message,
      buttons,
    });
    this.speech.attachToAlert(
      alert,
      message,
      entry
        ? () => {
            readingAloud = true;
            this.readAloud(entry);
          }
        : undefined,
    );
    await alert.present();
    // A recording still running when the alert closes would talk over the next screen.
    void alert.onDidDismiss().then(() => {
      if (readingAloud && this.audio.isPlaying()) this.audio.stop();
    });
  }

  /** The alert code comes with the first alert: most first screens never show one. */
  private async alertController(): Promise<AlertController> {
    const { AlertController } = await import('@ionic/angular/alert-controller');
    return this.injector.get(AlertController);
  }

  private readonly stopRecording = () => this.audio.stop();

  /** Plays the female or the male recording, each with probability one half. */
  private readAloud(entry: AudioEntry): void {
    const voice: Voice = this.random() < 0.5 ? 'w' : 'm';
    this.speech.take(this.stopRecording);
    // A recording that cannot be played is no reason to bother the learner.
    this.audio.play(audioFile(voice, entry[voice])).catch(() => false);
  }
}

function toEntry(audio: AudioEntry | string | number | null | undefined): AudioEntry | null {
  if (audio === null || audio === undefined || audio === '') return null;
  if (typeof audio === 'object') return audio.m && audio.w ? audio : null;
  return { m: String(audio), w: String(audio) };
}
