import type { FastifyReply, FastifyRequest } from 'fastify';
import { readFile, stat } from 'node:fs/promises';
import { extname, join, normalize, resolve, sep } from 'node:path';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.mjs': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json; charset=utf-8',
  '.map': 'application/json; charset=utf-8',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.webp': 'image/webp',
  '.gif': 'image/gif',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
  '.ttf': 'font/ttf',
  '.otf': 'font/otf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.txt': 'text/plain; charset=utf-8',
};

/** The encodings the web export is precompressed in, in the order the server prefers them. */
export const PRECOMPRESSED = [
  { encoding: 'br', suffix: '.br' },
  { encoding: 'gzip', suffix: '.gz' },
] as const;

type Encoding = (typeof PRECOMPRESSED)[number]['encoding'];

// Bundles are named "index-<hash>.js", assets "bg.<hash>.jpg": a new content gets a new name,
// so such a file may be kept for a year without asking again.
const HASHED_NAME = /[.-][0-9a-f]{32}\.[a-z0-9]+$/i;
const LONG_CACHE = 'public, max-age=31536000, immutable';
// Everything else (index.html above all) is asked for again each time; the ETag turns an
// unchanged answer into a 304 without a body.
const REVALIDATE = 'no-cache';

export interface StaticFile {
  contentType: string;
  bytes: Buffer;
  /** Set when `bytes` are the precompressed variant in that encoding. */
  encoding?: Encoding;
  /** Whether other encodings of the same file exist, so caches must key on Accept-Encoding. */
  varies: boolean;
  cacheControl: string;
  etag: string;
}

/** The encodings a request accepts (q=0 refuses one). */
function acceptedEncodings(header: string | undefined): Set<string> {
  const accepted = new Set<string>();
  for (const part of (header ?? '').split(',')) {
    const [name, ...parameters] = part.trim().toLowerCase().split(';');
    const q = parameters.map((p) => p.trim()).find((p) => p.startsWith('q='));
    if (name && !(q && Number(q.slice(2)) === 0)) accepted.add(name);
  }
  return accepted;
}

/** Serves the exported web app: a file under the folder, else index.html for app routes
 *  (the app's own router draws deep links). Never leaves the folder. Picks the precompressed
 *  variant the client accepts, brotli first. */
export async function readWebFile(
  webDir: string,
  urlPath: string,
  acceptEncoding?: string,
): Promise<StaticFile | null> {
  const root = resolve(webDir);
  const [pathPart = ''] = urlPath.split('?');
  let decoded: string;
  try {
    decoded = decodeURIComponent(pathPart);
  } catch {
    return null;
  }
  if (decoded.includes('\0')) return null;
  // The precompressed variants are served for their file, never asked for by name.
  if (PRECOMPRESSED.some(({ suffix }) => decoded.endsWith(suffix))) return null;
  const accepted = acceptedEncodings(acceptEncoding);
  const candidate = normalize(join(root, decoded));
  if (candidate === root || candidate.startsWith(root + sep)) {
    const file = await fileAt(candidate, accepted);
    if (file) return file;
  }
  // A missing asset (a name with an extension) is a 404, not the app page.
  if (extname(decoded) !== '' && extname(decoded) !== '.html') return null;
  return fileAt(join(root, 'index.html'), accepted);
}

async function fileAt(path: string, accepted: Set<string>): Promise<StaticFile | null> {
  try {
    const info = await stat(path);
    if (!info.isFile()) return null;
    const base = {
      contentType: TYPES[extname(path).toLowerCase()] ?? 'application/octet-stream',
      cacheControl: HASHED_NAME.test(path) ? LONG_CACHE : REVALIDATE,
    };
    const tag = `${info.size.toString(36)}-${Math.floor(info.mtimeMs).toString(36)}`;
    let varies = false;
    for (const { encoding, suffix } of PRECOMPRESSED) {
      const variant = await readIfFile(path + suffix);
      if (!variant) continue;
      varies = true;
      if (accepted.has(encoding)) {
        return { ...base, bytes: variant, encoding, varies, etag: `"${tag}-${encoding}"` };
      }
    }
    return { ...base, bytes: await readFile(path), varies, etag: `"${tag}"` };
  } catch {
    return null;
  }
}

async function readIfFile(path: string): Promise<Buffer | null> {
  try {
    return (await stat(path)).isFile() ? await readFile(path) : null;
  } catch {
    return null;
  }
}

function matchesETag(header: string | undefined, etag: string): boolean {
  if (!header) return false;
  return header
    .split(',')
    .map((tag) => tag.trim().replace(/^W\//, ''))
    .some((tag) => tag === '*' || tag === etag);
}

/** Answers a GET or HEAD for the web app, or 404 when the folder has no such file. */
export async function sendWebFile(request: FastifyRequest, reply: FastifyReply, webDir: string) {
  const file = await readWebFile(webDir, request.url, request.headers['accept-encoding']);
  if (!file) {
    return reply.status(404).send({ error: { code: 'not-found', message: 'Not found.' } });
  }
  reply.header('Cache-Control', file.cacheControl).header('ETag', file.etag);
  if (file.varies) reply.header('Vary', 'Accept-Encoding');
  if (matchesETag(request.headers['if-none-match'], file.etag)) return reply.status(304).send();
  if (file.encoding) reply.header('Content-Encoding', file.encoding);
  return reply.header('Content-Type', file.contentType).send(file.bytes);
}

/** Sends a JSON answer made at run time, compressed as the client accepts. */
export function sendCompressedJson(request: FastifyRequest, reply: FastifyReply, value: unknown) {
  const body = Buffer.from(JSON.stringify(value));
  reply.header('Content-Type', 'application/json; charset=utf-8').header('Vary', 'Accept-Encoding');
  const accepted = acceptedEncodings(request.headers['accept-encoding']);
  if (accepted.has('br')) {
    const compressed = brotliCompressSync(body, {
      params: { [zlib.BROTLI_PARAM_QUALITY]: 5, [zlib.BROTLI_PARAM_SIZE_HINT]: body.length },
    });
    return reply.header('Content-Encoding', 'br').send(compressed);
  }
  if (accepted.has('gzip')) return reply.header('Content-Encoding', 'gzip').send(gzipSync(body));
  return reply.send(body);
}
