import type { Speech } from './speech';

/**
 * No engine of its own: the platform's voice speaks. The journey tests' build replaces this file
 * with `fake/journey-speech.ts` (the "journeys" configuration in angular.json), so that no
 * other build carries the recording engine.
 */
export function journeySpeech(): Speech | null {
  return null;
}
