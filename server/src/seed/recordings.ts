import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

/** Where the demo's spoken words live (made by scripts/recordings/make-word-recordings.mjs). */
export const WORD_RECORDINGS_DIR = path.join(
  path.dirname(fileURLToPath(import.meta.url)),
  'recordings',
);

/** File name of a word's recording: lower case, umlauts spelled out, only a-z, 0-9 and "-". */
export function wordRecordingName(word: string): string {
  const slug = word
    .toLowerCase()
    .replace(/ä/g, 'ae')
    .replace(/ö/g, 'oe')
    .replace(/ü/g, 'ue')
    .replace(/ß/g, 'ss')
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');
  return `wort-${slug}.mp3`;
}

export const WORD_RECORDING_NAME = /^wort-[a-z0-9-]{1,40}\.mp3$/;

/**
 * The address of a word's recording. A word without a committed recording is a fault of the
 * demo data, found when the seed is built rather than by a learner's silent speaker.
 */
export function wordRecording(word: string): { file: string; media_type: 'audio' } {
  const name = wordRecordingName(word);
  if (!fs.existsSync(path.join(WORD_RECORDINGS_DIR, name)))
    throw new Error(`No recording of "${word}" (${name}); run make-word-recordings.mjs`);
  return { file: `media/audio/${name}`, media_type: 'audio' };
}
