/**
 * The text of a feed document, read in the character set it declares: a byte order mark first,
 * then the charset of the HTTP answer's Content-Type, then the XML declaration; UTF-8 without
 * any. Null for a character set that cannot be read.
 */
export function decodeFeed(bytes: Uint8Array, contentType?: string): string | null {
  const label =
    byteOrderMark(bytes) ?? headerCharset(contentType) ?? declaredEncoding(bytes) ?? 'utf-8';
  if (WINDOWS_1252_LABELS.has(label)) return windows1252(bytes);
  let decoder: TextDecoder;
  try {
    decoder = new TextDecoder(label);
  } catch {
    return null;
  }
  // The decoder itself drops a byte order mark of its own encoding.
  return decoder.decode(bytes);
}

function byteOrderMark(b: Uint8Array): string | null {
  if (b[0] === 0xef && b[1] === 0xbb && b[2] === 0xbf) return 'utf-8';
  if (b[0] === 0xff && b[1] === 0xfe) return 'utf-16le';
  if (b[0] === 0xfe && b[1] === 0xff) return 'utf-16be';
  return null;
}

function headerCharset(contentType: string | undefined): string | null {
  const match = /;\s*charset\s*=\s*"?([^";\s]+)"?/i.exec(contentType ?? '');
  return match ? match[1].toLowerCase() : null;
}

function declaredEncoding(bytes: Uint8Array): string | null {
  // The declaration is ASCII, whatever follows it.
  const head = Buffer.from(bytes.subarray(0, 200)).toString('latin1');
  const match = /^\s*<\?xml[^>]*?\sencoding\s*=\s*["']([A-Za-z0-9._:-]+)["']/.exec(head);
  return match ? match[1].toLowerCase() : null;
}

// Latin-1 as the web reads it: windows-1252, which has printable signs (€, „, “, –) where
// ISO-8859-1 has control codes. Node's own decoder drops those bytes, so they are mapped here.
// prettier-ignore
const WINDOWS_1252_LABELS = new Set([
  'windows-1252', 'cp1252', 'x-cp1252', 'iso-8859-1', 'iso8859-1', 'iso_8859-1', 'latin1', 'l1',
  'cp819', 'ibm819', 'us-ascii', 'ascii', 'iso-ir-100', 'csisolatin1',
]);

/** The signs of windows-1252 at 0x80–0x9F. */
export const WINDOWS_1252_HIGH = '€\u0081‚ƒ„…†‡ˆ‰Š‹Œ\u008DŽ\u008F\u0090‘’“”•–—˜™š›œ\u009DžŸ';

function windows1252(bytes: Uint8Array): string {
  const latin1 = Buffer.from(bytes.buffer, bytes.byteOffset, bytes.byteLength).toString('latin1');
  return latin1.replace(/[\x80-\x9f]/g, (c) => WINDOWS_1252_HIGH[c.charCodeAt(0) - 0x80]);
}
