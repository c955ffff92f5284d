import websocket from '@fastify/websocket';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { MAX_MESSAGE_BYTES, MAX_UPLOAD_BYTES } from '@tavrine/protocol';
import { Accounts } from './accounts';
import { openDatabase } from './database';
import { Documents } from './documents';
import { ApiError, toWireError } from './errors';
import { Files } from './files';
import { LiveQueries } from './live';
import type { Actor } from './rules';
import { loadSettings, seedStaffAccounts } from './settings';
import { ClientConnection } from './socket';
import { sendCompressedJson, sendWebFile } from './staticFiles';
import { registerWebSecurity } from './webSecurity';

export interface ServerOptions {
  dataDir: string;
  host?: string;
  /** 0 picks any free port. */
  port?: number;
  /** Folder of the exported web app, served with a fallback to index.html. */
  webDir?: string;
  adminUid?: string;
  workerUid?: string;
  logError?: (error: unknown) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  adminUid: string;
  workerUid: string;
  /** Where the generated staff passwords are (readable by the owner only). */
  staffFile: string;
  close(): Promise<void>;
}

const HEARTBEAT_MS = 30_000;

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  const settings = loadSettings(dataDir, {
    adminUid: options.adminUid,
    workerUid: options.workerUid,
  });
  const staff = { adminUid: settings.adminUid, workerUid: settings.workerUid };
  const logError = options.logError ?? ((error: unknown) => console.error(error));
  const db = openDatabase(dataDir);
  const accounts = new Accounts(db);
  const staffFile = await seedStaffAccounts(dataDir, settings, accounts);
  const documents = new Documents(db, (changes) => live.publish(changes));
  const live = new LiveQueries(documents);
  const files = new Files(db, dataDir);
  const services = { accounts, documents, live, staff, logError };

  const app = Fastify({ logger: false, bodyLimit: MAX_MESSAGE_BYTES });
  // Messages a little over the limit get an answer and the connection stays; far larger
  // ones close it, so nobody can make the server buffer without bound.
  await app.register(websocket, { options: { maxPayload: 4 * MAX_MESSAGE_BYTES } });
  // After the WebSocket plugin, whose own hooks close a refused upgrade's socket.
  registerWebSecurity(app, settings.allowedOrigins ?? []);

  app.setErrorHandler((error: Error & { statusCode?: number; code?: string }, _request, reply) => {
    if (error instanceof ApiError) {
      return reply.status(error.status).send({ error: error.toWire() });
    }
    if (error.code === 'FST_ERR_CTP_BODY_TOO_LARGE') {
      return reply
        .status(413)
        .send({ error: { code: 'too-large', message: 'Pictures may be at most 10 MB.' } });
    }
    if (error.statusCode && error.statusCode >= 400 && error.statusCode < 500) {
      return reply
        .status(error.statusCode)
        .send({ error: { code: 'invalid-argument', message: error.message } });
    }
    logError(error);
    return reply.status(500).send({ error: toWireError(error) });
  });

  app.get('/ws', { websocket: true }, (socket, request) => {
    new ClientConnection(socket, services, request.socket.remoteAddress ?? 'unknown');
    let alive = true;
    socket.on('pong', () => (alive = true));
    const heartbeat = setInterval(() => {
      if (!alive) return socket.terminate();
      alive = false;
      socket.ping();
    }, HEARTBEAT_MS);
    socket.on('close', () => clearInterval(heartbeat));
  });

  app.get('/app-settings.json', async (request, reply) => {
    reply.header('Cache-Control', 'no-store');
    return sendCompressedJson(request, reply, {
      adminUid: settings.adminUid,
      workerUid: settings.workerUid,
      paymentKeyId: settings.paymentKeyId,
      merchantUpiId: settings.merchantUpiId,
      merchantPayeeName: settings.merchantPayeeName,
      backend: 'local',
      serverUrl: '',
      checkout: 'test',
    });
  });

  await app.register(async (uploads) => {
    // Uploads are raw bytes whatever their declared type; the content decides.
    uploads.removeAllContentTypeParsers();
    uploads.addContentTypeParser(
      '*',
      { parseAs: 'buffer', bodyLimit: MAX_UPLOAD_BYTES },
      (_request, body, done) => done(null, body),
    );
    uploads.post('/files/*', async (request, reply) => {
      const actor: Actor = { uid: sessionUser(request)?.uid ?? null, staff };
      const body = Buffer.isBuffer(request.body) ? request.body : Buffer.alloc(0);
      const downloadUrl = await files.upload(actor, storagePath(request), body);
      return reply.status(201).send({ downloadUrl });
    });
  });

  app.get(
    '/files/*',
    async (request: FastifyRequest<{ Querystring: { token?: string } }>, reply) => {
      const file = await files.download(storagePath(request), request.query.token);
      return reply
        .header('Content-Type', file.contentType)
        .header('X-Content-Type-Options', 'nosniff')
        .header('Cache-Control', 'private, max-age=31536000, immutable')
        .send(file.bytes);
    },
  );

  app.setNotFoundHandler(async (request, reply: FastifyReply) => {
    if (options.webDir && (request.method === 'GET' || request.method === 'HEAD')) {
      return sendWebFile(request, reply, options.webDir);
    }
    return reply.status(404).send({ error: { code: 'not-found', message: 'Not found.' } });
  });

  function sessionUser(request: FastifyRequest) {
    const header = request.headers.authorization ?? '';
    const match = /^Bearer (\S+)$/.exec(header);
    return match ? accounts.userOfSession(match[1]) : null;
  }

  await app.listen({ host: options.host ?? '127.0.0.1', port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  const host = options.host ?? '127.0.0.1';
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    adminUid: settings.adminUid,
    workerUid: settings.workerUid,
    staffFile,
    async close() {
      for (const client of app.websocketServer.clients) client.terminate();
      await app.close();
      db.close();
    },
  };
}

/** The storage path from the raw URL, decoded once (names hold blanks and "/"). */
function storagePath(request: FastifyRequest): string {
  const raw = request.raw.url ?? '';
  const encoded = raw.slice('/files/'.length).split('?')[0];
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new ApiError('invalid-argument', 'The storage path is not validly encoded.');
  }
}
