import { AppSettings, ErrorAnswer, TestCheckoutSuccess } from '@tavrine/protocol/schemas';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import { ApiError } from '../errors';
import { isTestKey, signedTestSuccess } from '../payments';
import type { Actor } from '../rules';
import { appSettingsOf, type SettingsFile } from '../settings';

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

/** Sends a JSON answer made at run time, shaped by the route's answer schema and compressed
 *  as the client accepts. */
function sendCompressedJson(request: FastifyRequest, reply: FastifyReply, value: unknown) {
  const body = Buffer.from(String(reply.serialize(value)));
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

/** The settings the web app reads at start, and the test checkout's signed successes. */
export function registerAppSettingsRoutes(
  app: FastifyInstance,
  settings: SettingsFile,
  gatewaySecret: string | null,
  actorOf: (request: FastifyRequest) => Actor,
) {
  app.get(
    '/app-settings.json',
    { schema: { response: { 200: AppSettings } } },
    async (request, reply) => {
      reply.header('Cache-Control', 'no-store');
      // The answer's schema lets through only its fields, so a listed setting it lacks is
      // dropped: the settings test holds the two together.
      return sendCompressedJson(request, reply, {
        ...appSettingsOf(settings),
        backend: 'local',
        serverUrl: '',
        checkout: 'test',
      });
    },
  );

  // The test checkout's successes are signed here, as the gateway signs real ones, so the
  // secret never leaves the server. Never with a live key.
  app.post(
    '/test-checkout/success',
    { schema: { response: { 200: TestCheckoutSuccess, '4xx': ErrorAnswer } } },
    async (request, reply) => {
      if (gatewaySecret === null || !isTestKey(settings.paymentKeyId)) {
        throw new ApiError('not-found', 'There is no test checkout here.', 404);
      }
      if (actorOf(request).uid === null) {
        throw new ApiError('unauthenticated', 'Please sign in.', 401);
      }
      return reply.header('Cache-Control', 'no-store').send(signedTestSuccess(gatewaySecret));
    },
  );
}
