// The one way our recordings are made: espeak-ng speaks the text, sox trims the silence it
// leaves at the end (keeping a short tail so players do not clip), lame encodes a small mono MP3.
import { execFileSync } from 'node:child_process';
import { join } from 'node:path';

/**
 * Speaks `text` with the given espeak-ng voice arguments into `mp3`, with the text as its title.
 * `work` is a scratch folder; `stem` names the files made there.
 */
export function speakToMp3({ voice, text, mp3, work, stem }) {
  const wav = join(work, `${stem}.wav`);
  const trimmed = join(work, `${stem}_t.wav`);
  execFileSync('espeak-ng', [...voice, '-w', wav, text]);
  execFileSync('sox', [
    wav,
    trimmed,
    'reverse',
    'silence',
    '1',
    '0.05',
    '0.5%',
    'reverse',
    'pad',
    '0.1',
    '0.25',
  ]);
  execFileSync('lame', [
    '--quiet',
    '-m',
    'm',
    '--resample',
    '22.05',
    '-b',
    '48',
    '--noreplaygain',
    '--tt',
    text,
    trimmed,
    mp3,
  ]);
}
