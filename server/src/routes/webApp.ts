import send from '@fastify/send';
import fastifyStatic from '@fastify/static';
import type { FastifyInstance } from 'fastify';
import { extname } from 'node:path';
import { notFound } from '../errors';

// Bundles are named "index-<hash>.js", assets "bg.<hash>.jpg": a new content gets a new name,
// so such a file may be kept for a year without asking again.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const LONG_CACHE = 'public, max-age=31536000, immutable';
// Everything else (index.html above all) is asked for again each time; the ETag turns an
// unchanged answer into a 304 without a body.
const REVALIDATE = 'no-cache';
/** The variants the web export is precompressed in (see the export script). */
const PRECOMPRESSED_SUFFIX = /\.(br|gz)$/;

// Scripts are text/javascript, the type browsers are told to expect.
send.mime.define({ 'text/javascript': ['js', 'mjs'] }, true);

/**
 * Serves the exported web app from `webDir`: a file under the folder, in the precompressed
 * variant the client accepts (brotli first), else index.html for app routes, which the app's
 * own router draws. Everything else is answered 404.
 */
export async function registerWebApp(app: FastifyInstance, webDir: string | undefined) {
  if (webDir) {
    await app.register(fastifyStatic, {
      root: webDir,
      preCompressed: true,
      cacheControl: false,
      lastModified: false,
      // The precompressed variants are served for their file, never asked for by name.
      allowedPath: (path) => !PRECOMPRESSED_SUFFIX.test(path),
      setHeaders: (reply, path) => {
        const file = path.replace(PRECOMPRESSED_SUFFIX, '');
        reply.header('Cache-Control', HASHED_NAME.test(file) ? LONG_CACHE : REVALIDATE);
        reply.header('Vary', 'Accept-Encoding');
        // The tag names the very bytes sent (their size and time), one per variant.
        const etag = reply.getHeader('ETag');
        if (typeof etag === 'string') reply.header('ETag', etag.replace(/^W\//, ''));
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const extension = extname(request.url.split('?')[0] ?? '');
    // A missing asset (a name with an extension) is a 404, not the app page.
    const isAppRoute = extension === '' || extension === '.html';
    if (webDir && isAppRoute && (request.method === 'GET' || request.method === 'HEAD')) {
      return reply.sendFile('index.html');
    }
    throw notFound();
  });
}
