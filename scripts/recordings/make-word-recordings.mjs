#!/usr/bin/env node
// Makes the demo's spoken words server/src/seed/recordings/wort-<word>.mp3: the word of each
// theme's first gap and of its three flash cards, so that their speakers say the word itself.
//
// Needs Debian's espeak-ng, lame and sox (apt-get install espeak-ng lame sox libsox-fmt-mp3).
// The files are committed, so seeding never runs this. Run it with tsx, which reads the themes:
//
//   npx tsx scripts/recordings/make-word-recordings.mjs
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { THEMES } from '../../server/src/seed/data/themes.ts';
import { WORD_RECORDINGS_DIR, wordRecordingName } from '../../server/src/seed/recordings.ts';
import { speakToMp3 } from './speak-to-mp3.mjs';

const words = new Set(
  THEMES.flatMap((t) => [t.gaps[0].answers[0], ...t.words.slice(0, 3).map((w) => w.word)]),
);

const work = mkdtempSync(join(tmpdir(), 'words-'));
try {
  for (const word of words) {
    // Lina's voice, a little slower than the texts: a single word for a beginner to write.
    speakToMp3({
      voice: ['-v', 'de+f3', '-s', '120', '-p', '55'],
      text: word,
      mp3: join(WORD_RECORDINGS_DIR, wordRecordingName(word)),
      work,
      stem: 'word',
    });
  }
} finally {
  rmSync(work, { recursive: true, force: true });
}
console.log(`${words.size} word recordings in ${WORD_RECORDINGS_DIR}`);
