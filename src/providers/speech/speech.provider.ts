import { Injectable, inject, signal } from '@angular/core';
import { AUDIO_PLAYER } from '../platform/audio-player';
import { SPEECH } from '../platform/speech';
import { storageKey } from '../storage/storage-keys';
import { StorageProvider } from '../storage/storage.provider';
import { SpokenPart, sentencesOf } from './spoken-parts';
import { textToSpeak } from './text-to-speak';

interface AlertButtonLike {
  text?: string;
  cssClass?: string | string[];
  handler?: (value: never) => unknown;
}

/** The parts of an alert that read-aloud works with (an `ion-alert` has them). */
export interface SpeakingAlert {
  buttons?: (string | AlertButtonLike)[];
  onDidPresent?(): Promise<unknown>;
  onDidDismiss?(): Promise<unknown>;
}

/** A little slower than the engines' normal pace: our learners listen while they read along. */
export const SPEECH_RATE = 0.9;

/** The key of "Alles vorlesen" (read as JSON: only a stored true switches it on). */
export const SpeechKeys = { readAllAloud: storageKey<boolean>('readAllAloud-tavelo') } as const;

/**
 * Read-aloud for texts without a recording, and the app's one voice: whoever starts a
 * recording or speech takes the voice, and whoever held it is told to stop.
 */
@Injectable({ providedIn: 'root' })
export class SpeechProvider {
  private readonly engine = inject(SPEECH);
  private readonly audio = inject(AUDIO_PLAYER);
  private readonly storage = inject(StorageProvider);

  /** True once the engine has said it can speak German; speaker buttons show only then. */
  readonly available = signal(false);
  /** Resolves once availability is known. */
  readonly ready: Promise<boolean>;

  private holder: (() => void) | null = null;

  constructor() {
    this.ready = this.engine
      .isAvailable()
      .catch(() => false)
      .then((available) => {
        this.available.set(available);
        return available;
      });
  }

  /**
   * Takes the voice: the one who held it is stopped by its `release`. Call before starting a
   * recording; `release` is called when someone else starts one or speaks.
   */
  take(release: () => void = () => undefined): void {
    const previous = this.holder;
    this.holder = release;
    if (previous && previous !== release) previous();
  }

  /** Gives the voice back (after playback ended by itself or was paused by its owner). */
  free(release: () => void): void {
    if (this.holder === release) this.holder = null;
  }

  /**
   * Speaks a text as shown (markup removed). `done` runs once when speaking ends for whatever
   * reason: spoken, stopped, or replaced. Resolves true when the text was spoken to its end.
   */
  async speak(text: string | null | undefined, done?: () => void): Promise<boolean> {
    const spoken = textToSpeak(text);
    if (!spoken || !this.available()) {
      done?.();
      return false;
    }
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      done?.();
    };
    const release = () => {
      this.engine.stop();
      end();
    };
    this.take(release);
    // A recording started by anyone keeps no claim on the voice once speech starts.
    this.audio.stop();
    const finished = await this.engine
      .speak(spoken, { lang: 'de-DE', rate: SPEECH_RATE })
      .catch(() => false);
    this.free(release);
    end();
    return finished;
  }

  /**
   * Reads parts one after another, each text sentence by sentence: a part with a recording
   * plays it (speech steps in when it cannot be played). Stopped like any voice, by `stop()`
   * or by whoever takes the voice next; `done` runs once when the reading ends for whatever
   * reason. Resolves true when everything was read to its end.
   */
  async readInTurn(parts: readonly SpokenPart[], done?: () => void): Promise<boolean> {
    const queue = parts.flatMap((part): SpokenPart[] =>
      part.recording ? [part] : sentencesOf(textToSpeak(part.text)).map((text) => ({ text })),
    );
    let stopped = false;
    let ended = false;
    const end = () => {
      if (ended) return;
      ended = true;
      done?.();
    };
    let cancel: (() => void) | null = null;
    const release = () => {
      stopped = true;
      this.engine.stop();
      this.audio.stop();
      cancel?.();
      end();
    };
    if (queue.length === 0 || !this.available()) {
      end();
      return false;
    }
    this.take(release);
    this.audio.stop();
    for (const part of queue) {
      if (stopped) break;
      const played =
        !!part.recording &&
        (await new Promise<boolean>((resolve) => {
          cancel = () => resolve(false);
          void this.audio
            .play(part.recording!, () => resolve(true))
            .then(
              (started) => started || resolve(false),
              () => resolve(false),
            );
        }));
      cancel = null;
      if (played || stopped) continue;
      await this.engine
        .speak(textToSpeak(part.text), { lang: 'de-DE', rate: SPEECH_RATE })
        .catch(() => false);
    }
    this.free(release);
    end();
    return !stopped;
  }

  /**
   * Makes an alert heard. A message without a recording gets a first button "Vorlesen" that
   * speaks it and keeps the alert open (only where the device can speak German); `recorded`
   * is the alert's own read-aloud when it has one. Under "Alles vorlesen" the message is read
   * as soon as the alert is shown. A voice started by the alert ends when the alert closes.
   * Call between creating the alert and presenting it.
   */
  attachToAlert(
    alert: SpeakingAlert,
    message: string | null | undefined,
    recorded?: () => void,
  ): void {
    let started = false;
    const read =
      recorded ??
      (textToSpeak(message) && this.available() ? () => void this.speak(message) : null);
    if (!read) return;
    const readHere = () => {
      started = true;
      read();
    };
    if (!recorded) {
      // A new list: the alert redraws its buttons when the list is replaced, not when changed.
      alert.buttons = [
        {
          text: 'Vorlesen',
          cssClass: 'readOutLoudButton',
          handler: () => {
            readHere();
            return false;
          },
        },
        ...(alert.buttons ?? []),
      ];
    }
    if (this.readsEverything()) void alert.onDidPresent?.().then(readHere);
    void alert.onDidDismiss?.().then(() => {
      if (started) this.stop();
    });
  }

  /**
   * Reads a text without a tap, when "Alles vorlesen" is on (waiting for the engine's answer
   * first): its recording when it has one, else speech. Resolves false when nothing was read.
   */
  async readWithoutTap(
    text: string | null | undefined,
    recording?: string | null,
  ): Promise<boolean> {
    if (!(await this.ready) || !this.readsEverything()) return false;
    if (!recording) {
      void this.speak(text);
      return true;
    }
    this.take(this.stopRecording);
    this.audio.stop();
    return this.audio.play(recording).catch(() => false);
  }

  private readonly stopRecording = () => this.audio.stop();

  /** Stops whatever plays or speaks. */
  stop(): void {
    const holder = this.holder;
    this.holder = null;
    holder?.();
  }

  /** "Alles vorlesen": new instructions and opened alerts are read without a tap. */
  readsEverything(): boolean {
    return this.available() && this.readAllSetting();
  }

  /** The stored switch (off unless switched on). */
  readAllSetting(): boolean {
    return this.storage.getJson<unknown>(SpeechKeys.readAllAloud) === true;
  }

  /** Resolves false when the device refused the write (the stored switch stays as it was). */
  setReadsEverything(on: boolean): Promise<boolean> {
    return this.storage.setFlag(SpeechKeys.readAllAloud, on);
  }
}
