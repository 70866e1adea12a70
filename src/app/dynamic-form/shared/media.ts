import { MediaRecord } from '../../../providers/pagelets/block.model';

/** True for a record that an audio play button can play. */
export function isAudio(media: MediaRecord | null | undefined): media is MediaRecord {
  return !!media && media.media_type === 'audio' && !!media.file;
}

/** A picture address that ends in a known picture type (lower case, at the very end). */
export function isImage(path: string | null | undefined): boolean {
  return typeof path === 'string' && /\.(jpeg|jpg|gif|png|svg)$/.test(path);
}
