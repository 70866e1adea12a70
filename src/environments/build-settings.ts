/**
 * Values the build can override through environment variables (see scripts/build.mjs):
 * LUMORA_API_URL, LUMORA_CLIENT_ID, LUMORA_SIMULATE_DEVICE, LUMORA_FAKE_SPEECH.
 */
export interface BuildSettings {
  apiUrl?: string;
  clientId?: string;
  simulateDevice?: boolean;
  /** Speech goes to a recording engine instead of a voice (journey tests). */
  fakeSpeech?: boolean;
}

declare const LUMORA_BUILD_SETTINGS: BuildSettings | undefined;

export const buildSettings: BuildSettings =
  typeof LUMORA_BUILD_SETTINGS === 'undefined' ? {} : LUMORA_BUILD_SETTINGS;
