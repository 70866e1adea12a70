import { globalPlugin, PLUGIN } from './global.ts';
import { HttpError } from '../lib/errors.ts';

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);
const utf8 = new TextDecoder('utf-8', { fatal: true });

const notUtf8 = () => new HttpError(400, { detail: 'Der Inhalt ist kein gültiges UTF-8.' });

/** The body's text; a body that is not UTF-8 is refused rather than stored with U+FFFD. */
function text(body: Buffer): string {
  try {
    return utf8.decode(body);
  } catch {
    throw notUtf8();
  }
}

/**
 * Form fields as the token endpoints get them. A field named twice becomes a list (which the
 * schemas refuse); a percent escape that is not UTF-8 is refused like raw bytes that are not.
 */
function formFields(body: string): Record<string, string | string[]> {
  const fields: Record<string, string | string[]> = Object.create(null);
  for (const pair of body.split('&')) {
    if (pair === '') continue;
    const at = pair.indexOf('=');
    const decode = (part: string) => {
      try {
        return decodeURIComponent(part.replace(/\+/g, ' '));
      } catch {
        throw notUtf8();
      }
    };
    const key = decode(at < 0 ? pair : pair.slice(0, at));
    const value = at < 0 ? '' : decode(pair.slice(at + 1));
    if (FORBIDDEN_KEYS.has(key)) continue;
    const earlier = fields[key];
    fields[key] =
      earlier === undefined
        ? value
        : Array.isArray(earlier)
          ? [...earlier, value]
          : [earlier, value];
  }
  return { ...fields };
}

/**
 * JSON and form bodies. The app sends "Content-Type: application/json" on every request, also on
 * GET and DELETE without a body, so an empty JSON body is no body rather than an error. Keys
 * that could reach an object's prototype are dropped while parsing.
 */
export const jsonBodyPlugin = globalPlugin({ name: PLUGIN.jsonBody }, async (app) => {
  app.removeContentTypeParser('application/json');
  app.addContentTypeParser('application/json', { parseAs: 'buffer' }, (_req, body, done) => {
    let source: string;
    try {
      source = text(body as Buffer);
    } catch (err) {
      return done(err as HttpError, undefined);
    }
    if (source.trim() === '') return done(null, undefined);
    try {
      done(
        null,
        JSON.parse(source, (key, value) => (FORBIDDEN_KEYS.has(key) ? undefined : value)),
      );
    } catch {
      done(new HttpError(400, { detail: 'Der Inhalt ist kein gültiges JSON.' }), undefined);
    }
  });
  app.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'buffer' },
    (_req, body, done) => {
      try {
        done(null, formFields(text(body as Buffer)));
      } catch (err) {
        done(err as HttpError, undefined);
      }
    },
  );
});
