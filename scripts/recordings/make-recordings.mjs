#!/usr/bin/env node
// Makes the read-aloud recordings src/assets/audio/texts/App_<voice>_<n>.mp3 from texts.json.
//
// Needs Debian's espeak-ng, lame and sox (apt-get install espeak-ng lame sox libsox-fmt-mp3).
// The MP3 files are committed, so a normal build never runs this.
//
//   node scripts/recordings/make-recordings.mjs            make all 94 files
//   node scripts/recordings/make-recordings.mjs 3 15       make only the numbers given
//   node scripts/recordings/make-recordings.mjs --check    only check the committed files
//
// Voice "w" is Lina (female), voice "m" is Jakob (male).
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, existsSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { speakToMp3 } from './speak-to-mp3.mjs';

const here = dirname(fileURLToPath(import.meta.url));
const root = join(here, '..', '..');
const outDir = join(root, 'src', 'assets', 'audio', 'texts');
const table = JSON.parse(readFileSync(join(here, 'texts.json'), 'utf8'));

// A calm pace for beginners; the female variant a little higher than the male one.
const voices = {
  w: ['-v', 'de+f3', '-s', '140', '-p', '55'],
  m: ['-v', 'de+m3', '-s', '140', '-p', '40'],
};
const WORDS_PER_SECOND = 140 / 60;

function durationOf(file) {
  return Number(execFileSync('soxi', ['-D', file], { encoding: 'utf8' }).trim());
}

/** Seconds a text should take at the chosen pace, with room for pauses and short words. */
function plausibleRange(text) {
  const words = text.split(/\s+/).filter(Boolean).length;
  const expected = words / WORDS_PER_SECOND;
  return [Math.max(0.4, expected * 0.45), expected * 2 + 1];
}

function make(entry, voice, work) {
  speakToMp3({
    voice: voices[voice],
    text: entry.text,
    mp3: join(outDir, `App_${voice}_${entry.n}.mp3`),
    work,
    stem: `${voice}_${entry.n}`,
  });
}

function check(entry, voice) {
  const file = join(outDir, `App_${voice}_${entry.n}.mp3`);
  if (!existsSync(file) || statSync(file).size === 0) return `${file}: missing`;
  const seconds = durationOf(file);
  const [low, high] = plausibleRange(entry.text);
  if (!(seconds >= low && seconds <= high)) {
    return `${file}: ${seconds.toFixed(2)} s, expected ${low.toFixed(1)}–${high.toFixed(1)} s for "${entry.text}"`;
  }
  return null;
}

const args = process.argv.slice(2);
const onlyCheck = args.includes('--check');
const wanted = new Set(args.filter((a) => /^\d+$/.test(a)).map(Number));
const entries = table.filter((e) => wanted.size === 0 || wanted.has(e.n));

if (!onlyCheck) {
  const work = mkdtempSync(join(tmpdir(), 'recordings-'));
  try {
    for (const entry of entries) for (const voice of Object.keys(voices)) make(entry, voice, work);
  } finally {
    rmSync(work, { recursive: true, force: true });
  }
}

const problems = entries
  .flatMap((e) => Object.keys(voices).map((v) => check(e, v)))
  .filter(Boolean);
for (const p of problems) console.error(p);
console.log(`${entries.length * 2 - problems.length} of ${entries.length * 2} recordings fine.`);
process.exit(problems.length ? 1 : 0);
