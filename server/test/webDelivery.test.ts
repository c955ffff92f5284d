/*
 * Checks how the server delivers an exported web app: which compressed variant it picks, how long
 * it lets files be cached, and how it answers a repeated request. A small export is written to a
 * temporary folder, compressed by the project's own export script, and then served. The tests read
 * raw response bytes and decode them themselves, so the encoding stays visible.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startServer, type RunningServer } from '../src/app';

let server: RunningServer;
const root = mkdtempSync(join(tmpdir(), 'tavrine-delivery-'));
const webDir = join(root, 'web');
/**
 * The script and the font carry 32 hex digits in their names, and these two are served as
 * immutable; plain.png below has none and must be revalidated.
 */
const script = '/_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
const font = '/assets/fonts/Icons.fedcba9876543210fedcba9876543210.ttf';
/**
 * Long and repetitive, so that compressing it pays.
 */
const scriptText = `console.log(${JSON.stringify('x'.repeat(2000))});`;

beforeAll(async () => {
  mkdirSync(join(webDir, '_expo', 'static', 'js', 'web'), { recursive: true });
  mkdirSync(join(webDir, 'assets', 'fonts'), { recursive: true });
  writeFileSync(
    join(webDir, 'index.html'),
    `<!doctype html><title>TAVRINE</title>${' '.repeat(500)}`,
  );
  // `join` appends the path although it starts with a slash; `resolve` would drop the web folder
  // and write to the disk's root.
  writeFileSync(join(webDir, script), scriptText);
  writeFileSync(join(webDir, font), Buffer.alloc(4000, 7));
  writeFileSync(join(webDir, 'assets', 'plain.png'), Buffer.alloc(100, 1));
  // Two levels up from this folder is the project's root. The path is computed, so the import has
  // no type of its own and is given one by the cast.
  const exportScript = join(import.meta.dirname, '..', '..', 'scripts', 'export-web.mjs');
  const { precompress } = (await import(exportScript)) as {
    precompress: (folder: string) => Promise<void>;
  };
  // Has to finish before the requests below, which expect the compressed variants to be there.
  await precompress(webDir);
  server = await startServer({ dataDir: join(root, 'data'), port: 0, webDir });
});

afterAll(async () => {
  await server?.close();
  rmSync(root, { recursive: true, force: true });
});

async function get(path: string, headers: Record<string, string | undefined> = {}) {
  // Node's fetch would decode the body and hide the encoding; read the raw bytes instead.
  const { request } = await import('node:http');
  return new Promise<{ status: number; headers: Record<string, string>; body: Buffer }>(
    (resolve, reject) => {
      const url = new URL(path, server.url);
      request(url, { headers }, (response) => {
        const chunks: Buffer[] = [];
        response.on('data', (chunk: Buffer) => chunks.push(chunk));
        response.on('end', () =>
          resolve({
            status: response.statusCode ?? 0,
            headers: response.headers as Record<string, string>,
            body: Buffer.concat(chunks),
          }),
        );
      })
        .on('error', reject)
        .end();
    },
  );
}

const decode = {
  br: brotliDecompressSync,
  gzip: gunzipSync,
  // Passes the bytes through, so the uncompressed case can share the same comparison.
  none: (bytes: Buffer) => bytes,
};

describe('delivery of the web app', () => {
  it.each<{ accept: string; encoding: keyof typeof decode }>([
    { accept: 'gzip, deflate, br', encoding: 'br' },
    { accept: 'gzip', encoding: 'gzip' },
    { accept: 'br;q=0, gzip', encoding: 'gzip' },
    { accept: '', encoding: 'none' },
  ])('sends a script as $encoding for "$accept"', async ({ accept, encoding }) => {
    const answer = await get(script, { 'accept-encoding': accept });
    expect(answer.status).toBe(200);
    // An uncompressed answer has no such header at all. In the row with `br;q=0` the client rules
    // brotli out, so gzip is sent although br is named first.
    expect(answer.headers['content-encoding']).toBe(encoding === 'none' ? undefined : encoding);
    // Expected on the uncompressed answer too: a shared cache has to know that another client may
    // get different bytes.
    expect(answer.headers.vary).toBe('Accept-Encoding');
    expect(answer.headers['content-type']).toContain('text/javascript');
    // Decoding back to the written text shows that the body really is in the announced encoding.
    expect(decode[encoding](answer.body).toString()).toBe(scriptText);
  });

  it.each([
    { path: script, cache: 'public, max-age=31536000, immutable', encoding: 'br' },
    { path: font, cache: 'public, max-age=31536000, immutable', encoding: 'br' },
    { path: '/', cache: 'no-cache', encoding: 'br' },
    { path: '/chatfromcustomer', cache: 'no-cache', encoding: 'br' },
    { path: '/assets/plain.png', cache: 'no-cache', encoding: undefined },
  ])('caches $path with "$cache"', async ({ path, cache, encoding }) => {
    const answer = await get(path, { 'accept-encoding': 'gzip, br' });
    expect(answer.status).toBe(200);
    expect(answer.headers['cache-control']).toBe(cache);
    // plain.png is sent as it is, although the client accepts both encodings.
    expect(answer.headers['content-encoding']).toBe(encoding);
    // A quoted tag without the W/ prefix is a strong one, standing for these exact bytes.
    expect(answer.headers.etag).toMatch(/^"[^"]+"$/);
  });

  it('answers an unchanged file with 304 and no body, per encoding', async () => {
    const first = await get('/', { 'accept-encoding': 'br' });
    const again = await get('/', { 'accept-encoding': 'br', 'if-none-match': first.headers.etag });
    expect(again.status).toBe(304);
    expect(again.body.length).toBe(0);
    expect(again.headers.etag).toBe(first.headers.etag);

    // A tag of the brotli variant does not stand for the plain file.
    const plain = await get('/', { 'if-none-match': first.headers.etag });
    expect(plain.status).toBe(200);
    expect(plain.body.toString()).toContain('TAVRINE');
  });

  it('never serves a precompressed variant by its own name', async () => {
    // The variants exist on disk beside their originals, but are reachable only by negotiating the
    // encoding.
    expect((await get(`${script}.br`)).status).toBe(404);
    expect((await get('/index.html.gz')).status).toBe(404);
  });

  it('compresses the settings file and keeps it out of caches', async () => {
    const answer = await get('/app-settings.json', { 'accept-encoding': 'br' });
    expect(answer.headers['content-encoding']).toBe('br');
    expect(answer.headers['cache-control']).toBe('no-store');
    // The uid is compared with the running server's, which shows that the compressed body is this
    // server's own answer.
    const settings = JSON.parse(brotliDecompressSync(answer.body).toString()) as object;
    expect(settings).toMatchObject({ adminUid: server.adminUid, backend: 'local' });
  });
});
