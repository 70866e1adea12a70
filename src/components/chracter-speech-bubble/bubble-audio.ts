import type { Voice } from '../../assets/texts/localTexts';
import { MediaRecord } from '../../providers/pagelets/block.model';

/** Audio numbers of one text per voice, as in the text catalogue ({m: "2", w: "2"}). */
export interface AudioEntry {
  m?: string | number | null;
  w?: string | number | null;
}

/** Per text: catalogue numbers, or the address of a recording (help texts of a pagelet), or nothing. */
export type BubbleAudio = AudioEntry | string | null | undefined;

function audioFile(voice: Voice, number: string | number | null | undefined): string | null {
  const text = number === null || number === undefined ? '' : String(number).trim();
  return /^\d+$/.test(text) ? `assets/audio/texts/App_${voice}_${text}.mp3` : null;
}

export function mediaFor(entry: BubbleAudio, voice: Voice): MediaRecord | null {
  if (typeof entry === 'string') {
    const address = entry.trim();
    // Recordings from the server are plain web addresses or paths; anything with another scheme is ignored.
    if (!address || (/^[a-z][a-z0-9+.-]*:/i.test(address) && !/^https?:/i.test(address)))
      return null;
    return { id: 'help', file: address, media_type: 'audio' };
  }
  if (!entry || typeof entry !== 'object') return null;
  const file = audioFile(voice, entry[voice]);
  return file ? { id: 'local', file, media_type: 'audio' } : null;
}
