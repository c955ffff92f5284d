import websocket from '@fastify/websocket';
import Fastify, { type FastifyInstance, type FastifyRequest } from 'fastify';
import { chmodSync, mkdirSync } from 'node:fs';
import { resolve } from 'node:path';
import { businessSettingsOf, MAX_MESSAGE_BYTES } from '@tavrine/protocol';
import { parseVisitSettings } from '@tavrine/protocol/visits';
import { Accounts } from './accounts';
import { AddressBudgets } from './addressBudgets';
import { checkpointInBackground, openDatabase } from './database';
import { Documents } from './documents';
import { ApiError, toWireError } from './errors';
import { Files } from './files';
import { LiveQueries } from './live';
import { OpenSessions } from './openSessions';
import { OutputBudget } from './outbox';
import { loadVapidKeys } from './push/vapidKeys';
import { type PushOptions, pushStoreOf, WebPushDelivery } from './push/webPushDelivery';
import { CardOrders, gatewaySecretOf, orderGatewayOf, sealPaymentRecord } from './payments';
import { registerAppSettingsRoutes } from './routes/appSettings';
import { registerFileRoutes } from './routes/files';
import { registerSocketRoute } from './routes/socket';
import { registerWebApp } from './routes/webApp';
import type { Actor } from './rules';
import { connectionLimits, customerLimits, loadSettings, seedStaffAccounts } from './settings';
import type { SocketServices } from './socket';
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
  /** How browser push messages go out. */
  push?: PushOptions;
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

/** A request, body included, must have arrived within this time (Node checks it every 30 s). */
const REQUEST_TIMEOUT_MS = 30_000;
const DEFAULT_SIGN_UPS_PER_HOUR = 20;
const DEFAULT_SESSION_DAYS = 30;
const DAY_MS = 24 * 60 * 60 * 1000;

/** The data folder, the settings and the services over its database. */
async function openBackend(options: ServerOptions, logError: (error: unknown) => void) {
  const dataDir = resolve(options.dataDir);
  mkdirSync(dataDir, { recursive: true, mode: 0o700 });
  // The database, the settings and the pictures are the server's user's alone.
  chmodSync(dataDir, 0o700);
  const settings = loadSettings(dataDir, {
    adminUid: options.adminUid,
    workerUid: options.workerUid,
  });
  const staff = {
    adminUid: settings.adminUid,
    workerUid: settings.workerUid,
    visits: parseVisitSettings(settings.visits),
  };
  const db = openDatabase(dataDir);
  const checkpoints = checkpointInBackground(db, logError);
  const accounts = new Accounts(db, {
    signUpsPerHour: options.signUpsPerHour ?? settings.signUpsPerHour ?? DEFAULT_SIGN_UPS_PER_HOUR,
    sessionLifetimeMs: (settings.sessionDays ?? DEFAULT_SESSION_DAYS) * DAY_MS,
  });
  const staffFile = await seedStaffAccounts(dataDir, settings, accounts);
  const gatewaySecret = gatewaySecretOf(settings);
  const cardOrders = new CardOrders(db);
  const business = businessSettingsOf(settings.business);
  const limits = customerLimits(settings);
  const budgets = connectionLimits(settings);
  const output = new OutputBudget(budgets.unsentBytes);
  const documents = new Documents(
    db,
    (changes) => {
      checkpoints.wrote();
      // The writers have had their answers; the pushes start at once rather than a turn
      // later. The writes have committed: a fault while telling the listeners must not reach
      // the writers.
      try {
        live.publish(changes);
        push.afterCommit(changes);
      } catch (error) {
        logError(error);
      }
      output.flushNow();
    },
    (collection, path, before, after, context) =>
      sealPaymentRecord(gatewaySecret, cardOrders, collection, path, before, after, {
        business,
        context,
      }),
    limits.chatMessagesPerMinute,
  );
  const live = new LiveQueries(documents);
  const vapidKeys = loadVapidKeys(dataDir);
  const push = new WebPushDelivery(vapidKeys, pushStoreOf(documents), options.push);
  const files = new Files(db, dataDir, limits);
  const sessions = new OpenSessions(accounts);
  const services: SocketServices = {
    accounts,
    documents,
    live,
    staff,
    sessions,
    addresses: new AddressBudgets(budgets),
    output,
    logError,
  };
  /** Who sends an HTTP request, by the session its bearer token names. */
  const actorOf = (request: FastifyRequest): Actor => {
    const header = request.headers.authorization ?? '';
    const token = /^Bearer (\S+)$/.exec(header)?.[1];
    return { uid: (token && accounts.userOfSession(token)?.uid) || null, staff };
  };
  return {
    settings,
    db,
    checkpoints,
    services,
    sessions,
    files,
    staffFile,
    gatewaySecret,
    cardOrders,
    actorOf,
    pushPublicKey: vapidKeys.publicKey,
  };
}

/** Answers every refusal as `{ error: { code, message } }` with its HTTP status. */
function answerErrors(app: FastifyInstance, logError: (error: unknown) => void) {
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
}

export async function startServer(options: ServerOptions): Promise<RunningServer> {
  const logError = options.logError ?? ((error: unknown) => console.error(error));
  const {
    settings,
    db,
    checkpoints,
    services,
    sessions,
    files,
    staffFile,
    gatewaySecret,
    cardOrders,
    actorOf,
    pushPublicKey,
  } = await openBackend(options, logError);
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
  await registerWebSecurity(app, {
    host,
    allowedHosts: settings.allowedHosts ?? [],
    allowedOrigins: settings.allowedOrigins ?? [],
  });
  answerErrors(app, logError);
  registerSocketRoute(app, services);
  registerAppSettingsRoutes(
    app,
    settings,
    {
      secret: gatewaySecret,
      orders: cardOrders,
      gateway: orderGatewayOf(settings.paymentKeyId, gatewaySecret),
    },
    actorOf,
    pushPublicKey,
  );
  await registerFileRoutes(app, files, actorOf);
  await registerWebApp(app, options.webDir);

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
      await checkpoints.stop();
      db.close();
    },
  };
}
