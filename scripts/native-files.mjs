// Small readers for the native project files, shared by the native-*.test.mjs checks.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

export const root = join(import.meta.dirname, '..');
export const read = (...parts) => readFileSync(join(root, ...parts), 'utf8');

const entities = { amp: '&', lt: '<', gt: '>', quot: '"', apos: "'" };
const decode = (text) => text.replace(/&(amp|lt|gt|quot|apos);/g, (_, e) => entities[e]);

/** The attributes of one XML start tag, e.g. `uses-permission android:name="x"`. */
function attributes(tag) {
  const attrs = {};
  for (const [, name, value] of tag.matchAll(/([\w:.-]+)\s*=\s*"([^"]*)"/g))
    attrs[name] = decode(value);
  return attrs;
}

/**
 * The elements of an XML text in document order, each with the comment that stands
 * directly before it (no other element in between), or null.
 */
export function xmlElements(text) {
  const out = [];
  let comment = null;
  for (const m of text.matchAll(/<!--([\s\S]*?)-->|<([^!?/][^>]*?)\s*(\/?)>|<\/[^>]*>/g)) {
    if (m[1] !== undefined) {
      comment = m[1].replace(/\s+/g, ' ').trim();
      continue;
    }
    if (m[2] !== undefined) {
      const name = m[2].split(/\s/)[0];
      out.push({ name, attrs: attributes(m[2]), comment });
    }
    comment = null;
  }
  return out;
}

/** Parses an XML property list into plain values. */
export function parsePlist(text) {
  const tokens = [
    ...text
      .replace(/<\?xml[^>]*>|<!DOCTYPE[^>]*>/g, '')
      .matchAll(/<(\/?)(\w+)[^>]*?(\/?)>|([^<]+)/g),
  ]
    .map((m) => (m[4] !== undefined ? { text: m[4] } : { close: !!m[1], tag: m[2], empty: !!m[3] }))
    .filter((t) => t.text === undefined || t.text.trim() !== '');
  let i = 0;
  const expectClose = (tag) => {
    const t = tokens[i++];
    if (!t || !t.close || t.tag !== tag) throw new Error(`plist: </${tag}> expected`);
  };
  const textUntil = (tag) => {
    let value = '';
    while (tokens[i] && tokens[i].text !== undefined) value += tokens[i++].text;
    expectClose(tag);
    return decode(value);
  };
  const value = () => {
    const t = tokens[i++];
    if (!t || t.close || t.text !== undefined) throw new Error('plist: value expected');
    if (t.empty) {
      if (t.tag === 'true') return true;
      if (t.tag === 'false') return false;
      if (t.tag === 'string') return '';
      if (t.tag === 'array') return [];
      if (t.tag === 'dict') return {};
      throw new Error(`plist: <${t.tag}/> unknown`);
    }
    switch (t.tag) {
      case 'plist': {
        const v = value();
        expectClose('plist');
        return v;
      }
      case 'dict': {
        const dict = {};
        while (!tokens[i].close) {
          if (tokens[i++].tag !== 'key') throw new Error('plist: <key> expected');
          const key = textUntil('key');
          dict[key] = value();
        }
        expectClose('dict');
        return dict;
      }
      case 'array': {
        const list = [];
        while (!tokens[i].close) list.push(value());
        expectClose('array');
        return list;
      }
      case 'string':
      case 'date':
      case 'data':
        return textUntil(t.tag);
      case 'integer':
      case 'real':
        return Number(textUntil(t.tag));
      default:
        throw new Error(`plist: <${t.tag}> unknown`);
    }
  };
  return value();
}

/** The string and number settings written in capacitor.config.ts, e.g. `appId`, `smallIcon`. */
export function capacitorSetting(name) {
  const m = read('capacitor.config.ts').match(new RegExp(`\\b${name}:\\s*'([^']*)'`));
  return m ? m[1] : null;
}
