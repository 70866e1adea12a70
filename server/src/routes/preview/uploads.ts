/*
 * Accepts one picture or recording per request, checks it and writes it to the upload folder. The
 * body arrives as a single buffer and passes checks that each end the request with their own
 * German message: empty, markup, unknown format, contradicting content type, size and, for
 * pictures, dimensions. Nothing touches the disk until all of them have passed. The write is then
 * entered in the audit log, and the answer tells the workbench how to refer to the file.
 */
import { randomBytes } from 'node:crypto';
import fs from 'node:fs/promises';
import path from 'node:path';
import type { FastifyPluginAsync } from 'fastify';
import type { TypeBoxTypeProvider } from '@fastify/type-provider-typebox';
import { HttpError } from '../../lib/errors.ts';
import { baseUrl } from '../../lib/media.ts';
import { declaredMatches, looksLikeMarkup, sniff } from '../../lib/uploads.ts';
import { UploadAnswer } from '../../schemas/workbench.ts';
import { editorLimit } from './limits.ts';

const MiB = 1024 * 1024;
/**
 * Uses binary units with German formatting: 1572864 bytes give "1,5 MB", and 1025 bytes round up
 * to "2 KB".
 */
const size = (bytes: number) =>
  bytes >= MiB
    ? `${(bytes / MiB).toLocaleString('de-DE', { maximumFractionDigits: 1 })} MB`
    : `${Math.ceil(bytes / 1024)} KB`;

const refused = (status: number, detail: string) => new HttpError(status, { detail });

/**
 * Pictures and recordings for the workbench, sent as the raw bytes with their content type.
 * What a file is comes from its bytes; it is stored under a generated name in the upload
 * folder, never under a name or path the editor chose.
 */
export const uploadRoutes: FastifyPluginAsync = async (plain) => {
  const app = plain.withTypeProvider<TypeBoxTypeProvider>();
  const { uploadDir, uploadPictureLimit, uploadRecordingLimit, uploadMaxDimension } = app.config;
  const limit = editorLimit(
    app,
    'workbench-upload',
    app.config.workbenchUploadRateLimit,
    'Dateien',
  );

  // Past the larger limit the bytes are not even read; the answer still says what is allowed.
  app.setErrorHandler((error: { code?: string }, _request, reply) => {
    // Other errors are thrown on to the error handler of the enclosing scope.
    if (error.code !== 'FST_ERR_CTP_BODY_TOO_LARGE') throw error;
    return reply.code(413).send({
      detail: `Die Datei ist zu groß. Erlaubt sind Bilder bis ${size(uploadPictureLimit)} und Aufnahmen bis ${size(uploadRecordingLimit)}.`,
    });
  });

  // Any type reaches the handler as bytes, so that a refusal can say why in German.
  app.removeAllContentTypeParsers();
  // As the body is a buffer with no csrf field, the CSRF token has to come in the request header
  // here.
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, body, done) => done(null, body));

  app.post(
    '/preview/api/media',
    {
      config: { previewAccess: 'api' },
      bodyLimit: Math.max(uploadPictureLimit, uploadRecordingLimit),
      preHandler: limit,
      schema: { response: { 201: UploadAnswer } },
    },
    async (request, reply) => {
      // A request without a body has no buffer; the empty one leads it to the 400 below.
      const bytes = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      // Parameters and case are dropped, so "Image/PNG; x=1" is compared as "image/png".
      const declared = (request.headers['content-type'] ?? '').split(';')[0].trim().toLowerCase();
      if (bytes.length === 0) throw refused(400, 'Die Anfrage enthält keine Datei.');
      // Tested before sniffing, so that an SVG gets the advice to use another format instead of
      // the general refusal.
      if (declared === 'image/svg+xml' || looksLikeMarkup(bytes))
        throw refused(
          415,
          'SVG- und andere Textdateien werden nicht angenommen. Bitte laden Sie ein Bild als PNG, JPEG oder WebP hoch.',
        );
      const kind = sniff(bytes);
      if (!kind)
        throw refused(
          415,
          'Diese Datei ist weder ein Bild (PNG, JPEG, WebP) noch eine Aufnahme (MP3, M4A).',
        );
      if (!declaredMatches(declared, kind))
        throw refused(
          415,
          `Die Datei ist laut ihrem Inhalt ${kind.type}, angegeben war aber „${declared || 'kein Typ'}“. Bitte laden Sie die Datei erneut hoch.`,
        );
      // The route's bodyLimit is the larger of the two limits, so the smaller one is enforced only
      // here. With 5 MiB for pictures and 20 MiB for recordings, a 10 MiB picture is read in full
      // and then refused.
      const most = kind.kind === 'picture' ? uploadPictureLimit : uploadRecordingLimit;
      if (bytes.length > most)
        throw refused(
          413,
          `${kind.kind === 'picture' ? 'Das Bild' : 'Die Aufnahme'} ist zu groß (${size(bytes.length)}); höchstens ${size(most)} sind erlaubt.`,
        );
      if (kind.kind === 'picture') {
        // Dimensions that sniff could not find default to 0 and are refused as unreadable.
        const { width = 0, height = 0 } = kind;
        if (width < 1 || height < 1)
          throw refused(
            422,
            'Die Größe des Bildes lässt sich nicht lesen. Ist die Datei beschädigt?',
          );
        if (width > uploadMaxDimension || height > uploadMaxDimension)
          throw refused(
            422,
            `Das Bild ist ${width} × ${height} Pixel groß; höchstens ${uploadMaxDimension} × ${uploadMaxDimension} Pixel sind erlaubt.`,
          );
      }
      // 16 random bytes give 32 hex digits; the extension follows the detected format.
      const name = `${randomBytes(16).toString('hex')}.${kind.extension}`;
      await fs.mkdir(uploadDir, { recursive: true });
      // The wx flag makes the write fail if the name exists, so no earlier upload is overwritten.
      await fs.writeFile(path.join(uploadDir, name), bytes, { flag: 'wx' });
      await app.workbench.audit(
        request.editor!.id,
        'upload',
        'media',
        name,
        null,
        app.clock().getTime(),
      );
      // The relative form of the address; href is the same path behind this request's base URL.
      const url = `media/uploads/${name}`;
      reply.code(201).header('cache-control', 'no-store');
      return {
        url,
        href: baseUrl(request) + url,
        kind: kind.kind,
        type: kind.type,
        bytes: bytes.length,
        ...(kind.kind === 'picture' ? { width: kind.width, height: kind.height } : {}),
      };
    },
  );
};
