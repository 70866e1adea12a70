import { SpeakOptions, Speech } from '../speech';

/** Records what the app speaks. `finish()` ends the current text as a real engine would. */
export class FakeSpeech implements Speech {
  readonly spoken: { text: string; lang: string; rate?: number }[] = [];
  stops = 0;
  speaking: string | null = null;
  private settle: ((spoken: boolean) => void) | null = null;

  constructor(public available = false) {}

  async isAvailable(): Promise<boolean> {
    return this.available;
  }

  speak(text: string, options: SpeakOptions): Promise<boolean> {
    if (!this.available) return Promise.resolve(false);
    this.end(false);
    this.spoken.push({ text, lang: options.lang, rate: options.rate });
    this.speaking = text;
    return new Promise((resolve) => (this.settle = resolve));
  }

  stop(): void {
    this.stops++;
    this.end(false);
  }

  /** The texts spoken so far, oldest first. */
  texts(): string[] {
    return this.spoken.map((s) => s.text);
  }

  finish(): void {
    this.end(true);
  }

  private end(spoken: boolean): void {
    const settle = this.settle;
    this.settle = null;
    this.speaking = null;
    settle?.(spoken);
  }
}
