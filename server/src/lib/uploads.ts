/**
 * What an uploaded file is, judged by its bytes alone: the declared type and the file name are
 * the sender's to choose, so they only have to agree with what the bytes say.
 */
export type UploadKind = 'picture' | 'recording';

export interface Sniffed {
  kind: UploadKind;
  /** The content type it is served with. */
  type: 'image/png' | 'image/jpeg' | 'image/webp' | 'audio/mpeg' | 'audio/mp4';
  extension: 'png' | 'jpg' | 'webp' | 'mp3' | 'm4a';
  /** Pictures only: from the header bytes; null when the header names none. */
  width?: number;
  height?: number;
}

const ascii = (b: Buffer, at: number, length: number) =>
  b.subarray(at, at + length).toString('latin1');

/** PNG: the first chunk is IHDR with width and height. */
function png(b: Buffer): Sniffed | null {
  if (b.length < 24 || !b.subarray(0, 8).equals(Buffer.from([137, 80, 78, 71, 13, 10, 26, 10])))
    return null;
  if (ascii(b, 12, 4) !== 'IHDR') return null;
  return {
    kind: 'picture',
    type: 'image/png',
    extension: 'png',
    width: b.readUInt32BE(16),
    height: b.readUInt32BE(20),
  };
}

/** JPEG: the size stands in the first start-of-frame segment (SOF0…SOF15 but DHT, JPG, DAC). */
function jpeg(b: Buffer): Sniffed | null {
  if (b.length < 4 || b[0] !== 0xff || b[1] !== 0xd8 || b[2] !== 0xff) return null;
  let at = 2;
  while (at + 9 < b.length) {
    if (b[at] !== 0xff) return null;
    const marker = b[at + 1];
    if (marker === 0xff) {
      at += 1;
      continue;
    }
    if (marker === 0xd8 || marker === 0x01 || (marker >= 0xd0 && marker <= 0xd7)) {
      at += 2;
      continue;
    }
    const length = b.readUInt16BE(at + 2);
    if (length < 2) return null;
    if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
      return {
        kind: 'picture',
        type: 'image/jpeg',
        extension: 'jpg',
        height: b.readUInt16BE(at + 5),
        width: b.readUInt16BE(at + 7),
      };
    }
    if (marker === 0xd9 || marker === 0xda) return null;
    at += 2 + length;
  }
  return null;
}

/** WebP: RIFF….WEBP with a VP8 (lossy), VP8L (lossless) or VP8X (extended) chunk. */
function webp(b: Buffer): Sniffed | null {
  if (b.length < 30 || ascii(b, 0, 4) !== 'RIFF' || ascii(b, 8, 4) !== 'WEBP') return null;
  const chunk = ascii(b, 12, 4);
  const base = { kind: 'picture', type: 'image/webp', extension: 'webp' } as const;
  if (chunk === 'VP8 ' && b[23] === 0x9d && b[24] === 0x01 && b[25] === 0x2a)
    return { ...base, width: b.readUInt16LE(26) & 0x3fff, height: b.readUInt16LE(28) & 0x3fff };
  if (chunk === 'VP8L' && b[20] === 0x2f) {
    const bits = b.readUInt32LE(21);
    return { ...base, width: (bits & 0x3fff) + 1, height: ((bits >> 14) & 0x3fff) + 1 };
  }
  if (chunk === 'VP8X')
    return { ...base, width: b.readUIntLE(24, 3) + 1, height: b.readUIntLE(27, 3) + 1 };
  return null;
}

/** MP3: an ID3v2 tag, or an MPEG audio frame header (layer III) right at the start. */
function mp3(b: Buffer): Sniffed | null {
  const id3 = b.length >= 10 && ascii(b, 0, 3) === 'ID3';
  const frame = b.length >= 4 && b[0] === 0xff && (b[1] & 0xe6) === 0xe2 && (b[2] & 0xf0) !== 0xf0;
  return id3 || frame ? { kind: 'recording', type: 'audio/mpeg', extension: 'mp3' } : null;
}

/** M4A: an ISO media file (ftyp box) of an audio brand. */
function m4a(b: Buffer): Sniffed | null {
  if (b.length < 12 || ascii(b, 4, 4) !== 'ftyp') return null;
  const brand = ascii(b, 8, 4);
  return ['M4A ', 'M4B ', 'mp42', 'isom', 'dash'].includes(brand)
    ? { kind: 'recording', type: 'audio/mp4', extension: 'm4a' }
    : null;
}

/** SVG (or any XML/HTML text) is never taken: it can carry scripts. */
export function looksLikeMarkup(b: Buffer): boolean {
  const head = b
    .subarray(0, 512)
    .toString('utf8')
    .replace(/^\uFEFF/, '')
    .trimStart()
    .toLowerCase();
  return head.startsWith('<') || head.includes('<svg');
}

export function sniff(bytes: Buffer): Sniffed | null {
  return png(bytes) ?? jpeg(bytes) ?? webp(bytes) ?? mp3(bytes) ?? m4a(bytes);
}

/** Declared types that name each sniffed type (as browsers send them). */
const DECLARED: Record<Sniffed['type'], string[]> = {
  'image/png': ['image/png'],
  'image/jpeg': ['image/jpeg', 'image/jpg', 'image/pjpeg'],
  'image/webp': ['image/webp'],
  'audio/mpeg': ['audio/mpeg', 'audio/mp3'],
  'audio/mp4': ['audio/mp4', 'audio/m4a', 'audio/x-m4a', 'audio/aac'],
};

export const UPLOAD_TYPES = Object.values(DECLARED).flat();

export function declaredMatches(declared: string, sniffed: Sniffed): boolean {
  return DECLARED[sniffed.type].includes(declared);
}

/** Generated file names: 32 hex digits and the sniffed extension, nothing else. */
export const UPLOAD_NAME = /^[0-9a-f]{32}\.(png|jpg|webp|mp3|m4a)$/;

export const SERVED_TYPE: Record<string, Sniffed['type']> = {
  png: 'image/png',
  jpg: 'image/jpeg',
  webp: 'image/webp',
  mp3: 'audio/mpeg',
  m4a: 'audio/mp4',
};
