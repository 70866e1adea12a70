import { MediaRecord } from '../../../providers/pagelets/block.model';

/** True for a record that an audio play button can play. */
export function isAudio(media: MediaRecord | null | undefined): media is MediaRecord {
  return !!media && media.media_type === 'audio' && !!media.file;
}

/** A picture address that ends in a known picture type (lower case, at the very end). */
export function isImage(path: string | null | undefined): boolean {
  return typeof path === 'string' && /\.(jpeg|jpg|gif|png|svg)$/.test(path);
}

/** The box a picture keeps before and after it loads, so loading never moves the page. */
export interface PictureSize {
  width: number;
  height: number;
  /** For `aspect-ratio`: without `auto`, the loaded file cannot change the box. */
  ratio: string;
}

const sizes = new Map<string, PictureSize>();

/**
 * The record's own `width` and `height` when it carries them (positive numbers), else the
 * size `fallback` (400 × 300, i.e. 4 : 3, by default); the picture is fitted into that box whole.
 */
export function pictureSize(
  media: MediaRecord | null | undefined,
  fallback: readonly [number, number] = [400, 300],
): PictureSize {
  const w = Number(media?.['width']);
  const h = Number(media?.['height']);
  const [width, height] = w > 0 && h > 0 && Number.isFinite(w * h) ? [w, h] : fallback;
  const key = `${width}x${height}`;
  let size = sizes.get(key);
  if (!size) sizes.set(key, (size = { width, height, ratio: `${width} / ${height}` }));
  return size;
}
