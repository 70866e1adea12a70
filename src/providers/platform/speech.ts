import { InjectionToken } from '@angular/core';

export interface SpeakOptions {
  /** BCP 47 language tag; the app speaks German only. */
  lang: 'de-DE';
  /** 1 is the engine's normal pace. */
  rate?: number;
}

/** The device's own speech engine (text to speech). */
export interface Speech {
  /**
   * Speaks the text, replacing whatever is being spoken. Resolves when it has been spoken
   * (true), or when it could not be spoken or was stopped first (false). Never rejects.
   */
  speak(text: string, options: SpeakOptions): Promise<boolean>;
  /** Ends what is being spoken. */
  stop(): void;
  /** True when the engine runs here and can speak German. */
  isAvailable(): Promise<boolean>;
}

export const SPEECH = new InjectionToken<Speech>('Speech');
