import { MAX_UPLOAD_BYTES } from '@tavrine/protocol';
import { DownloadQuery, UploadAnswer } from '@tavrine/protocol/schemas';
import type { Static } from '@tavrine/protocol/schemas';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import { ApiError } from '../errors';
import type { Files } from '../files';
import type { Actor } from '../rules';

/** An upload's body must have arrived within this time of its headers: a body sent a byte at
 *  a time does not hold a connection open. */
const UPLOAD_BODY_TIMEOUT_MS = 30_000;

/** The storage path from the raw URL, decoded once (names hold blanks and "/"). */
function storagePath(request: FastifyRequest): string {
  const raw = request.raw.url ?? '';
  const encoded = raw.slice('/files/'.length).split('?')[0] ?? '';
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new ApiError('invalid-argument', 'The storage path is not validly encoded.');
  }
}

/** Picture uploads (raw bytes, checked by their content) and downloads by address. */
export async function registerFileRoutes(
  app: FastifyInstance,
  files: Files,
  actorOf: (request: FastifyRequest) => Actor,
) {
  await app.register(async (uploads) => {
    // Uploads are raw bytes whatever their declared type; the content decides.
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
      (_request, body, done) => done(null, body),
    );
    uploads.post(
      '/files/*',
      {
        schema: { response: { 201: UploadAnswer } },
        // The path and the session decide before a byte of the body is read, so a refused
        // upload costs no memory; the connection closes rather than reading the rest.
        preParsing: async (request, reply) => {
          try {
            files.authorize(actorOf(request), storagePath(request));
          } catch (error) {
            reply.header('Connection', 'close');
            throw error;
          }
          const deadline = setTimeout(() => request.raw.destroy(), UPLOAD_BODY_TIMEOUT_MS);
          request.raw.once('end', () => clearTimeout(deadline));
          request.raw.once('close', () => clearTimeout(deadline));
        },
      },
      async (request, reply) => {
        const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
        const downloadUrl = await files.upload(actorOf(request), storagePath(request), body);
        return reply.status(201).send({ downloadUrl } satisfies UploadAnswer);
      },
    );
  });

  app.get<{ Querystring: Static<typeof DownloadQuery> }>(
    '/files/*',
    { schema: { querystring: DownloadQuery } },
    async (request, reply) => {
      const file = await files.download(storagePath(request), request.query.token);
      return reply
        .header('Content-Type', file.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .send(file.bytes);
    },
  );
}
