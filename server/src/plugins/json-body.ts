import { globalPlugin, PLUGIN } from './global.ts';
import { HttpError } from '../lib/errors.ts';

const FORBIDDEN_KEYS = new Set(['__proto__', 'constructor', 'prototype']);

/**
 * JSON bodies. The app sends "Content-Type: application/json" on every request, also on GET and
 * DELETE without a body, so an empty JSON body is no body rather than an error. Keys that could
 * reach an object's prototype are dropped while parsing.
 */
export const jsonBodyPlugin = globalPlugin(
  async (app) => {
    app.removeContentTypeParser('application/json');
    app.addContentTypeParser('application/json', { parseAs: 'string' }, (_req, body, done) => {
      const text = String(body);
      if (text.trim() === '') return done(null, undefined);
      try {
        done(
          null,
          JSON.parse(text, (key, value) => (FORBIDDEN_KEYS.has(key) ? undefined : value)),
        );
      } catch {
        done(new HttpError(400, { detail: 'Der Inhalt ist kein gültiges JSON.' }), undefined);
      }
    });
  },
  { name: PLUGIN.jsonBody },
);
