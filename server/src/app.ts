import websocket from '@fastify/websocket';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { chmodSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { MAX_MESSAGE_BYTES, MAX_UPLOAD_BYTES } from '@tavrine/protocol';
import { Accounts } from './accounts';
import { AddressBudgets } from './addressBudgets';
import { openDatabase } from './database';
import { Documents } from './documents';
import { ApiError, toWireError } from './errors';
import { Files } from './files';
import { LiveQueries } from './live';
import { OpenSessions } from './openSessions';
import { OutputBudget } from './outbox';
import { gatewaySecretOf, isTestKey, sealPaymentRecord, signedTestSuccess } from './payments';
import type { Actor } from './rules';
import {
  appSettingsOf,
  connectionLimits,
  customerLimits,
  loadSettings,
  seedStaffAccounts,
} from './settings';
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
  /** Overrides the settings file's limit on new accounts per address and hour. */
  signUpsPerHour?: number;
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
/** A request, body included, must have arrived within this time (Node checks it every 30 s). */
const REQUEST_TIMEOUT_MS = 30_000;
/** An upload's body must have arrived within this time of its headers: a body sent a byte at
 *  a time does not hold a connection open. */
const UPLOAD_BODY_TIMEOUT_MS = 30_000;
const DEFAULT_SIGN_UPS_PER_HOUR = 20;
const DEFAULT_SESSION_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // The database, the settings and the pictures are the server's user's alone.
  chmodSync(dataDir, 0o700);
  const settings = loadSettings(dataDir, {
    adminUid: options.adminUid,
    workerUid: options.workerUid,
  });
  const staff = { adminUid: settings.adminUid, workerUid: settings.workerUid };
  const logError = options.logError ?? ((error: unknown) => console.error(error));
  const db = openDatabase(dataDir);
  const accounts = new Accounts(db, {
    signUpsPerHour: options.signUpsPerHour ?? settings.signUpsPerHour ?? DEFAULT_SIGN_UPS_PER_HOUR,
    sessionLifetimeMs: (settings.sessionDays ?? DEFAULT_SESSION_DAYS) * DAY_MS,
  });
  const staffFile = await seedStaffAccounts(dataDir, settings, accounts);
  const gatewaySecret = gatewaySecretOf(settings);
  const limits = customerLimits(settings);
  const documents = new Documents(
    db,
    (changes) => {
      // The writes have committed: a fault while telling the listeners must not turn the
      // writer's answer into a failure.
      try {
        live.publish(changes);
      } catch (error) {
        logError(error);
      }
    },
    (collection, before, after) => sealPaymentRecord(gatewaySecret, collection, before, after),
    limits.chatMessagesPerMinute,
  );
  const live = new LiveQueries(documents);
  const files = new Files(db, dataDir, limits);
  const budgets = connectionLimits(settings);
  const sessions = new OpenSessions(accounts);
  const services = {
    accounts,
    documents,
    live,
    staff,
    sessions,
    addresses: new AddressBudgets(budgets),
    output: new OutputBudget(budgets.unsentBytes),
    logError,
  };
  const host = options.host ?? '127.0.0.1';

  const app = Fastify({
    logger: false,
    bodyLimit: MAX_MESSAGE_BYTES,
    requestTimeout: REQUEST_TIMEOUT_MS,
    // Behind a proxy the client's address comes from X-Forwarded-For, but only when the
    // request comes from the configured proxy; otherwise anyone could name any address.
    trustProxy: settings.trustedProxy ?? false,
  });
  // Messages a little over the limit get an answer and the connection stays; far larger
  // ones close it, so nobody can make the server buffer without bound.
  await app.register(websocket, { options: { maxPayload: 4 * MAX_MESSAGE_BYTES } });
  // After the WebSocket plugin, whose own hooks close a refused upgrade's socket.
  registerWebSecurity(app, {
    host,
    allowedHosts: settings.allowedHosts ?? [],
    allowedOrigins: settings.allowedOrigins ?? [],
  });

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
    new ClientConnection(socket, services, request.ip);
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
      ...appSettingsOf(settings),
      backend: 'local',
      serverUrl: '',
      checkout: 'test',
    });
  });

  // The test checkout's successes are signed here, as the gateway signs real ones, so the
  // secret never leaves the server. Never with a live key.
  app.post('/test-checkout/success', async (request, reply) => {
    if (gatewaySecret === null || !isTestKey(settings.paymentKeyId)) {
      throw new ApiError('not-found', 'There is no test checkout here.', 404);
    }
    if (uploader(request).uid === null) {
      throw new ApiError('unauthenticated', 'Please sign in.', 401);
    }
    return reply.header('Cache-Control', 'no-store').send(signedTestSuccess(gatewaySecret));
  });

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
        // The path and the session decide before a byte of the body is read, so a refused
        // upload costs no memory; the connection closes rather than reading the rest.
        preParsing: async (request, reply) => {
          try {
            files.authorize(uploader(request), storagePath(request));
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
        const downloadUrl = await files.upload(uploader(request), storagePath(request), body);
        return reply.status(201).send({ downloadUrl });
      },
    );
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

  function uploader(request: FastifyRequest): Actor {
    const header = request.headers.authorization ?? '';
    const token = /^Bearer (\S+)$/.exec(header)?.[1];
    return { uid: (token && accounts.userOfSession(token)?.uid) || null, staff };
  }

  await app.listen({ host, port: options.port ?? 0 });
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : (options.port ?? 0);
  return {
    url: `http://${host.includes(':') ? `[${host}]` : host}:${port}`,
    port,
    adminUid: settings.adminUid,
    workerUid: settings.workerUid,
    staffFile,
    async close() {
      sessions.stop();
      for (const client of app.websocketServer.clients) client.terminate();
      await app.close();
      db.close();
    },
  };
}

/** The storage path from the raw URL, decoded once (names hold blanks and "/"). */
function storagePath(request: FastifyRequest): string {
  const raw = request.raw.url ?? '';
  const [encoded = ''] = raw.slice('/files/'.length).split('?');
  try {
    return decodeURIComponent(encoded);
  } catch {
    throw new ApiError('invalid-argument', 'The storage path is not validly encoded.');
  }
}
