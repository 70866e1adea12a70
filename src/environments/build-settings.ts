/**
 * Values the build can override through environment variables (see scripts/build.mjs):
 * LUMORA_API_URL, LUMORA_CLIENT_ID, LUMORA_SIMULATE_DEVICE. (LUMORA_FAKE_SPEECH picks the
 * "journeys" build configuration instead.)
 */
export interface BuildSettings {
  apiUrl?: string;
  clientId?: string;
  simulateDevice?: boolean;
}

declare const LUMORA_BUILD_SETTINGS: BuildSettings | undefined;

export const buildSettings: BuildSettings =
  typeof LUMORA_BUILD_SETTINGS === 'undefined' ? {} : LUMORA_BUILD_SETTINGS;
