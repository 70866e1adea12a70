import { QueueStrategy, TextToSpeech } from '@capacitor-community/text-to-speech';
import { SpeakOptions, Speech } from '../speech';

/** The phone's own speech engine (Android TextToSpeech, iOS AVSpeechSynthesizer). */
export class DeviceSpeech implements Speech {
  private available: Promise<boolean> | null = null;

  isAvailable(): Promise<boolean> {
    // Asked once: a German voice installed while the app runs shows after the next start.
    this.available ??= TextToSpeech.isLanguageSupported({ lang: 'de-DE' })
      .then(({ supported }) => supported)
      .catch(() => false);
    return this.available;
  }

  async speak(text: string, options: SpeakOptions): Promise<boolean> {
    if (!text.trim()) return false;
    try {
      await TextToSpeech.speak({
        text,
        lang: options.lang,
        rate: options.rate ?? 1,
        queueStrategy: QueueStrategy.Flush,
      });
      return true;
    } catch {
      return false;
    }
  }

  stop(): void {
    void TextToSpeech.stop().catch(() => undefined);
  }
}
