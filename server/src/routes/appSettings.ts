import {
  AppSettings,
  CardOrderAnswer,
  CardOrderAsk,
  ErrorAnswer,
  TestCheckoutAsk,
  TestCheckoutSuccess,
} from '@tavrine/protocol/schemas';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { brotliCompressSync, constants as zlib, gzipSync } from 'node:zlib';
import {
  askedCardOrder,
  type CardOrders,
  isTestKey,
  noGateway,
  noOpenOrder,
  noTestCheckout,
  type OrderGateway,
  payingCustomer,
  signedTestSuccess,
} from '../payments';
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

export interface CardPayments {
  secret: string | null;
  orders: CardOrders;
  /** null: no key secret, so no order can be opened or checked. */
  gateway: OrderGateway | null;
}

/** The settings the web app reads at start, the gateway orders a card payment opens with,
 *  and the test checkout's signed successes. */
export function registerAppSettingsRoutes(
  app: FastifyInstance,
  settings: SettingsFile,
  payments: CardPayments,
  actorOf: (request: FastifyRequest) => Actor,
  pushPublicKey?: string,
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
        ...(pushPublicKey === undefined ? {} : { pushPublicKey }),
      });
    },
  );

  // The order is opened here for this customer and amount, so a success signed for it pays
  // that amount for that customer and request and nothing else.
  app.post<{ Body: typeof CardOrderAsk.static }>(
    '/card-orders',
    { schema: { body: CardOrderAsk, response: { 200: CardOrderAnswer, '4xx': ErrorAnswer } } },
    async (request, reply) => {
      const customer = payingCustomer(actorOf(request));
      const gateway = payments.gateway;
      if (gateway === null) throw noGateway();
      const asked = askedCardOrder(customer, request.body);
      payments.orders.checkRate(asked.customer);
      const { id } = await gateway.createOrder(asked.amountPaise, asked.customer);
      const { amountPaise, ...order } = asked;
      payments.orders.add({ orderId: id, ...order });
      return reply.header('Cache-Control', 'no-store').send({ orderId: id, amountPaise });
    },
  );

  // The test checkout's success of an order opened above is signed here, as the gateway signs
  // real ones, so the secret never leaves the server: once per order, for its own customer
  // only, and never with a live key.
  app.post<{ Body: typeof TestCheckoutAsk.static }>(
    '/test-checkout/success',
    {
      schema: { body: TestCheckoutAsk, response: { 200: TestCheckoutSuccess, '4xx': ErrorAnswer } },
    },
    async (request, reply) => {
      const secret = payments.secret;
      if (secret === null || !isTestKey(settings.paymentKeyId)) throw noTestCheckout();
      const customer = payingCustomer(actorOf(request));
      const { orderId } = request.body;
      if (!payments.orders.takeTestSigning(orderId, customer)) throw noOpenOrder();
      return reply.header('Cache-Control', 'no-store').send(signedTestSuccess(secret, orderId));
    },
  );
}
