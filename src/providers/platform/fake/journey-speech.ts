import type { Speech } from '../speech';
import { FakeSpeech } from './speech';

/**
 * Stands in for `../journey-speech.ts` in the journey tests' build: speech is recorded instead
 * of spoken, and what it heard is readable from the page as `window.lumoraSpeech`.
 */
export function journeySpeech(): Speech | null {
  const fake = new FakeSpeech(true);
  (globalThis as { lumoraSpeech?: FakeSpeech }).lumoraSpeech = fake;
  return fake;
}
