/*
 * Reads text aloud with a German voice, and refuses when there is none. Both isAvailable and speak
 * wait for the voice list first. One utterance is current at a time: a new one cancels the one
 * before, and each promise settles through its own utterance's events.
 */
import { SpeakOptions, Speech } from '../speech';

/** How long the browser may take to list its voices (they often arrive after the page). */
const VOICES_WAIT_MS = 2500;

/**
 * Accepts "de", "de-DE" and "de_AT", but not "den".
 */
const isGerman = (voice: SpeechSynthesisVoice) => /^de([-_]|$)/i.test(voice.lang);

/** The Web Speech API, with a German voice when the browser has one. */
export class WebSpeech implements Speech {
  private readonly synth: SpeechSynthesis | null =
    typeof window !== 'undefined' && 'speechSynthesis' in window ? window.speechSynthesis : null;
  private voices: Promise<SpeechSynthesisVoice[]> | null = null;
  private current: SpeechSynthesisUtterance | null = null;

  async isAvailable(): Promise<boolean> {
    if (!this.synth || typeof SpeechSynthesisUtterance === 'undefined') return false;
    return (await this.germanVoices()).length > 0;
  }

  async speak(text: string, options: SpeakOptions): Promise<boolean> {
    const synth = this.synth;
    if (!synth || !text.trim()) return false;
    const voices = await this.germanVoices();
    if (voices.length === 0) return false;
    this.stop();
    const utterance = new SpeechSynthesisUtterance(text);
    utterance.lang = options.lang;
    utterance.rate = options.rate ?? 1;
    // For "de-DE" a local "de_DE" voice wins over a remote "de-DE" one; with only "de-AT" present,
    // the first German voice is taken.
    utterance.voice =
      voices.find((v) => v.lang.replace('_', '-') === options.lang && v.localService) ??
      voices.find((v) => v.lang.replace('_', '-') === options.lang) ??
      voices[0]!;
    this.current = utterance;
    return new Promise<boolean>((resolve) => {
      const settle = (spoken: boolean) => {
        // A late event of a cancelled utterance must not clear its successor.
        if (this.current === utterance) this.current = null;
        resolve(spoken);
      };
      utterance.onend = () => settle(true);
      utterance.onerror = () => settle(false);
      try {
        synth.speak(utterance);
      } catch {
        settle(false);
      }
    });
  }

  stop(): void {
    if (!this.synth) return;
    const current = this.current;
    this.current = null;
    // The synth belongs to the whole page, so speech queued elsewhere in it is cancelled too.
    if (current || this.synth.speaking || this.synth.pending) this.synth.cancel();
  }

  private germanVoices(): Promise<SpeechSynthesisVoice[]> {
    const synth = this.synth;
    if (!synth) return Promise.resolve([]);
    const now = synth.getVoices().filter(isGerman);
    if (now.length > 0) return Promise.resolve(now);
    // Callers share one wait. Once it has ended, later calls still look at the live list first, so
    // voices arriving after the time-out are found.
    this.voices ??= new Promise((resolve) => {
      const done = () => {
        clearTimeout(timer);
        synth.removeEventListener('voiceschanged', changed);
        resolve(synth.getVoices().filter(isGerman));
      };
      const changed = () => {
        if (synth.getVoices().some(isGerman)) done();
      };
      const timer = setTimeout(done, VOICES_WAIT_MS);
      synth.addEventListener('voiceschanged', changed);
    });
    return this.voices;
  }
}
