/*
 * Serves pictures, a chime, spoken words and uploaded files, with cache headers suited to each.
 * Pictures come from `pictureSvg` by name, while recordings and uploads are read from disk. These
 * two build their path straight from the request, so they depend on the schema pattern having
 * checked the name before the handler runs. Their bytes then pass through `sendRange`, which lets
 * `byteRange` decide between the whole file, a part of it and a 416.
 */
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync, FastifyReply } from 'fastify';
import { notFound } from '../../lib/errors.ts';
import { chimeWav } from '../../lib/tone.ts';
import { pictureSvg } from '../../seed/pictures.ts';
import { SERVED_TYPE, UPLOAD_NAME } from '../../lib/uploads.ts';
import { WORD_RECORDINGS_DIR, WORD_RECORDING_NAME } from '../../seed/recordings.ts';

export const mediaRoutes: FastifyPluginAsync = async (app) => {
  // Built once at registration; each request sends the same bytes.
  const chime = chimeWav();

  app.get<{ Params: { file: string } }>(
    '/media/bilder/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { file: { type: 'string', pattern: '^[a-z0-9_-]{1,60}\\.svg$' } },
        },
      },
    },
    async (request, reply) => {
      // The pattern guarantees the ending, so `haus.svg` is looked up as `haus`.
      const svg = pictureSvg(request.params.file.replace(/\.svg$/, ''));
      if (!svg) throw notFound();
      return reply
        .type('image/svg+xml; charset=utf-8')
        .header('cache-control', 'public, max-age=86400')
        .header('content-security-policy', "default-src 'none'; style-src 'unsafe-inline'")
        .header('x-content-type-options', 'nosniff')
        .send(svg);
    },
  );

  // Fastify's router prefers a static path to a parameter, so `klang.wav` lands here and not in
  // `/media/audio/:file`.
  app.get('/media/audio/klang.wav', async (_request, reply) =>
    reply.type('audio/wav').header('cache-control', 'public, max-age=86400').send(chime),
  );

  // The demo's spoken words: names from a fixed pattern, read from the seed's own folder only.
  app.get<{ Params: { file: string } }>(
    '/media/audio/:file',
    {
      schema: {
        params: {
          type: 'object',
          properties: { file: { type: 'string', pattern: WORD_RECORDING_NAME.source } },
        },
      },
    },
    async (request, reply) => {
      let bytes: Buffer;
      try {
        bytes = await fs.readFile(path.join(WORD_RECORDINGS_DIR, request.params.file));
      } catch {
        // Any read failure counts as not found, not just a missing file.
        throw notFound();
      }
      reply
        .type('audio/mpeg')
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'public, max-age=86400')
        .header('accept-ranges', 'bytes');
      return sendRange(reply, request.headers.range, bytes);
    },
  );

  // Editors' uploads: only generated names, with the type their bytes were sniffed as. Opened
  // on their own they are inert (no scripts, no plugins, sandboxed); the app embeds them.
  app.get<{ Params: { name: string } }>(
    '/media/uploads/:name',
    {
      schema: {
        params: {
          type: 'object',
          properties: { name: { type: 'string', pattern: UPLOAD_NAME.source } },
        },
      },
    },
    async (request, reply) => {
      const { name } = request.params;
      let bytes: Buffer;
      try {
        bytes = await fs.readFile(path.join(app.config.uploadDir, name));
      } catch {
        throw notFound();
      }
      // The type follows from the extension, so each extension `UPLOAD_NAME` admits needs an entry
      // in `SERVED_TYPE`. Caches may keep the answer for a year without asking again, so a name
      // must not be reused for other bytes.
      reply
        .type(SERVED_TYPE[name.split('.').pop()!])
        .header('x-content-type-options', 'nosniff')
        .header('content-security-policy', "default-src 'none'; sandbox")
        .header('content-disposition', `inline; filename="${name}"`)
        .header('cache-control', 'public, max-age=31536000, immutable')
        .header('accept-ranges', 'bytes');
      return sendRange(reply, request.headers.range, bytes);
    },
  );
};

/** Phone web views play recordings only from servers that answer byte ranges. */
function sendRange(reply: FastifyReply, header: string | undefined, bytes: Buffer) {
  // The file is already in memory as a whole; a range only shortens what is sent.
  const range = byteRange(header, bytes.length);
  if (range === 'unsatisfiable')
    return reply.code(416).header('content-range', `bytes */${bytes.length}`).send();
  if (!range) return reply.send(bytes);
  const [start, end] = range;
  // `end` is inclusive but `subarray` stops before its second argument, hence the +1: `bytes=0-99`
  // of 1000 bytes sends 100 bytes as `bytes 0-99/1000`.
  return reply
    .code(206)
    .header('content-range', `bytes ${start}-${end}/${bytes.length}`)
    .send(bytes.subarray(start, end + 1));
}

/** One byte range of a file ("bytes=a-b", "bytes=a-", "bytes=-n"); null for none or several. */
export function byteRange(
  header: string | undefined,
  length: number,
): [number, number] | 'unsatisfiable' | null {
  // A list such as `bytes=0-1,5-6` does not match, so the caller sends the whole file with 200.
  const m = /^bytes=(\d*)-(\d*)$/.exec(header ?? '');
  if (!m || (m[1] === '' && m[2] === '')) return null;
  let start: number;
  let end: number;
  if (m[1] === '') {
    // Without a start, the number counts from the end: of 1000 bytes, `-200` gives 800 to 999, and
    // `-5000` is held at 0 and gives the whole file.
    start = Math.max(0, length - Number(m[2]));
    end = length - 1;
  } else {
    start = Number(m[1]);
    // An end beyond the file is cut to the last byte: `900-5000` of 1000 bytes becomes 900 to 999.
    end = m[2] === '' ? length - 1 : Math.min(Number(m[2]), length - 1);
  }
  // In a file of 1000 bytes the last position is 999, so `bytes=1000-` cannot be met. An empty
  // file can meet no range.
  return start >= length || start > end || length === 0 ? 'unsatisfiable' : [start, end];
}
