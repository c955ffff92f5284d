// The messages between the app's local adapter and the server, described once: the types both
// ends are written against are derived from these schemas, and the server checks every message
// it receives with them. A schema's `refusal` is the answer to a message that fails it;
// "{field}" and "{write}" name the field and the write where it failed.
import { FormatRegistry, Type, type Static, type TSchema } from '@sinclair/typebox';
import { isCollectionPath, parseDocumentPath } from './index';

// The server compiles its checks with the copy of TypeBox that built these schemas (and holds
// their formats).
export { TypeCompiler } from '@sinclair/typebox/compiler';
export { ValueErrorType, type ValueError } from '@sinclair/typebox/errors';
export type { Static, TSchema } from '@sinclair/typebox';

FormatRegistry.Set('document-path', (path) => parseDocumentPath(path) !== null);
FormatRegistry.Set('collection-path', isCollectionPath);

export const MAX_BATCH_WRITES = 500;
export const MAX_PASSWORD_LENGTH = 1024;
const MAX_TOKEN_LENGTH = 200;

const Text = Type.String();

/** Field values on the wire. Objects are always tagged, so a map field named like a tag
 *  can never be mistaken for a timestamp or an array union. */
export const WireValue = Type.Recursive(
  (Value) =>
    Type.Union(
      [
        Type.String(),
        Type.Boolean(),
        Type.Array(Text, { refusal: 'Arrays may only hold texts (field "{field}").' }),
        Type.Object(
          { ts: Type.Number() },
          {
            additionalProperties: false,
            refusal: 'A timestamp needs a finite number of milliseconds (field "{field}").',
          },
        ),
        Type.Object({ map: Type.Record(Type.String(), Value) }, { additionalProperties: false }),
      ],
      {
        refusal:
          'Unsupported value in field "{field}": use a text, boolean, array of texts, timestamp or map.',
      },
    ),
  { $id: 'WireValue' },
);
export type WireValue = Static<typeof WireValue>;

const ArrayUnion = Type.Object(
  { arrayUnion: Type.Array(Text) },
  {
    additionalProperties: false,
    refusal: 'An array union may only add texts (field "{field}").',
  },
);

export const WireWriteValue = Type.Union([WireValue, ArrayUnion], {
  refusal:
    'Unsupported value in field "{field}": use a text, boolean, array of texts, timestamp, map or array union.',
});
export type WireWriteValue = Static<typeof WireWriteValue>;

export const WireFields = Type.Record(Type.String(), WireValue);
export type WireFields = Static<typeof WireFields>;

/** The data of a write: array unions are allowed on top-level fields. */
export const WireWriteFields = Type.Record(Type.String(), WireWriteValue, {
  refusal: 'The data of a write must be a map of fields.',
});
export type WireWriteFields = Static<typeof WireWriteFields>;

export const WireDocument = Type.Object({ id: Type.String(), data: WireFields });
export type WireDocument = Static<typeof WireDocument>;

const DocumentPath = Type.String({
  format: 'document-path',
  refusal: 'A document path needs an even number of non-empty segments, e.g. "users/<id>".',
});
const CollectionPath = Type.String({
  format: 'collection-path',
  refusal: 'A collection path needs an odd number of non-empty segments, e.g. "orders".',
});
const queryField = (kind: string) =>
  Type.String({ minLength: 1, refusal: `${kind} query needs a "field" text.` });

/** The most documents one query may ask for: a view's page. */
export const MAX_QUERY_LIMIT = 1000;
/** At most this many documents, the first ones in the query's order. */
const QueryLimit = Type.Optional(
  Type.Integer({
    minimum: 1,
    maximum: MAX_QUERY_LIMIT,
    refusal: `A query's "limit" must be a whole number from 1 to ${MAX_QUERY_LIMIT}.`,
  }),
);

export const WireQuery = Type.Union(
  [
    Type.Object({ kind: Type.Literal('document'), path: DocumentPath }),
    Type.Object({
      kind: Type.Literal('collection'),
      collection: CollectionPath,
      limit: QueryLimit,
    }),
    Type.Object({
      kind: Type.Literal('whereEqual'),
      collection: CollectionPath,
      field: queryField('A whereEqual'),
      value: Type.Union([Type.String(), Type.Boolean()], {
        refusal: 'A whereEqual query compares with a text or a boolean.',
      }),
      limit: QueryLimit,
    }),
    Type.Object({
      kind: Type.Literal('orderByDesc'),
      collection: CollectionPath,
      field: queryField('An orderByDesc'),
      limit: QueryLimit,
    }),
  ],
  { refusal: '"query.kind" must be document, collection, whereEqual or orderByDesc.' },
);
export type WireQuery = Static<typeof WireQuery>;

const WritePath = Type.String({ refusal: 'Write {write} needs a "path" text.' });

export const WireWrite = Type.Union(
  [
    Type.Object({
      op: Type.Literal('set'),
      path: WritePath,
      data: WireWriteFields,
      merge: Type.Optional(
        Type.Boolean({ refusal: 'Write {write}: "merge" must be true or false.' }),
      ),
    }),
    Type.Object({ op: Type.Literal('update'), path: WritePath, data: WireWriteFields }),
    Type.Object({ op: Type.Literal('delete'), path: WritePath }),
  ],
  { refusal: 'Write {write} has an unknown op; use "set", "update" or "delete".' },
);
export type WireWrite = Static<typeof WireWrite>;

/** The id a client gave an action when it queued it: a write carrying one is applied once per
 *  account, and a repeat is answered with the first answer. */
export const ActionId = Type.String({
  pattern: '^[A-Za-z0-9_-]{8,64}$',
  refusal: '"action" must be 8 to 64 letters, digits, "-" or "_".',
});

/** A request's id, which its answer carries. */
export const RequestId = Type.Integer({ minimum: 0, maximum: Number.MAX_SAFE_INTEGER });

const request = <Op extends string, Fields extends Record<string, TSchema>>(
  op: Op,
  fields: Fields,
) => Type.Object({ id: RequestId, op: Type.Literal(op), ...fields });

const credentials = {
  email: Type.String({
    refusal: 'The email address is badly formatted.',
    refusalCode: 'invalid-email',
  }),
  password: Type.String({
    maxLength: MAX_PASSWORD_LENGTH,
    refusal: `The password must be a text of at most ${MAX_PASSWORD_LENGTH} characters.`,
  }),
};

/** Every request a client may send, by its operation. */
export const ClientRequests = {
  signUp: request('signUp', credentials),
  signIn: request('signIn', credentials),
  resume: request('resume', {
    token: Type.String({
      maxLength: MAX_TOKEN_LENGTH,
      refusal: '"token" must be the text a sign-in returned.',
    }),
  }),
  signOut: request('signOut', {}),
  get: request('get', { path: DocumentPath }),
  write: request('write', {
    writes: Type.Array(WireWrite, {
      minItems: 1,
      maxItems: MAX_BATCH_WRITES,
      refusal: `A write needs 1 to ${MAX_BATCH_WRITES} operations.`,
    }),
    action: Type.Optional(ActionId),
  }),
  add: request('add', {
    collection: CollectionPath,
    data: WireWriteFields,
    action: Type.Optional(ActionId),
  }),
  subscribe: request('subscribe', { query: WireQuery }),
  unsubscribe: request('unsubscribe', {
    subscription: Type.Integer({ minimum: 0, refusal: '"subscription" must be a request id.' }),
  }),
};

export const ClientRequest = Type.Union([
  ClientRequests.signUp,
  ClientRequests.signIn,
  ClientRequests.resume,
  ClientRequests.signOut,
  ClientRequests.get,
  ClientRequests.write,
  ClientRequests.add,
  ClientRequests.subscribe,
  ClientRequests.unsubscribe,
]);
export type ClientRequest = Static<typeof ClientRequest>;

export const WireUser = Type.Object({ uid: Type.String(), email: Type.String() });
export type WireUser = Static<typeof WireUser>;

export const WireError = Type.Object({ code: Type.String(), message: Type.String() });
export type WireError = Static<typeof WireError>;

const Session = Type.Object({ user: WireUser, token: Type.String() });
const DocumentSnapshot = Type.Object({
  exists: Type.Boolean(),
  data: Type.Union([WireFields, Type.Null()]),
});

/** Results per operation. A subscription is named by the id of the request that opened it. */
export const Results = {
  signUp: Session,
  signIn: Session,
  resume: Type.Object({ user: Type.Union([WireUser, Type.Null()]) }),
  signOut: Type.Null(),
  get: DocumentSnapshot,
  write: Type.Null(),
  add: Type.Object({ id: Type.String() }),
  subscribe: Type.Null(),
  unsubscribe: Type.Null(),
};
export type ResultOf = { [Op in keyof typeof Results]: Static<(typeof Results)[Op]> };

export const ServerResponse = Type.Union([
  Type.Object({ id: RequestId, ok: Type.Literal(true), result: Type.Unknown() }),
  Type.Object({
    id: Type.Union([RequestId, Type.Null()]),
    ok: Type.Literal(false),
    error: WireError,
  }),
]);
export type ServerResponse = Static<typeof ServerResponse>;

/** Pushed for a subscription: a whole result first (and after a reconnect), then changes. */
export const ServerPush = Type.Union([
  Type.Object({ sub: RequestId, document: DocumentSnapshot }),
  Type.Object({ sub: RequestId, reset: Type.Array(WireDocument) }),
  Type.Object({
    sub: RequestId,
    changed: Type.Array(WireDocument),
    removed: Type.Array(Type.String()),
  }),
  Type.Object({ sub: RequestId, error: WireError }),
  Type.Object({ signedOut: Type.Literal(true) }),
]);
export type ServerPush = Static<typeof ServerPush>;

export type ServerMessage = ServerResponse | ServerPush;

/** One WebSocket frame from the server: a message, or several made at the same moment. */
export type ServerFrame = ServerMessage | ServerMessage[];

// The HTTP answers.

/** A refusal over HTTP. */
export const ErrorAnswer = Type.Object({ error: WireError });

/** The answer to a stored upload: its download address, relative to the server. */
export const UploadAnswer = Type.Object({ downloadUrl: Type.String() });
export type UploadAnswer = Static<typeof UploadAnswer>;

/** A download names its picture by the token of its address. */
export const DownloadQuery = Type.Object({ token: Type.Optional(Type.String()) });

/** A customer's ask for a gateway order: the amount in rupees as its record writes it, and
 *  the order key it pays, if any. */
export const CardOrderAsk = Type.Object(
  {
    amount: Type.String({ maxLength: 16 }),
    request: Type.Optional(Type.String({ maxLength: 256 })),
  },
  { additionalProperties: false },
);

/** The gateway order the checkout opens with. */
export const CardOrderAnswer = Type.Object({
  orderId: Type.String(),
  amountPaise: Type.Integer(),
});

/** The order whose success the test checkout signs. */
export const TestCheckoutAsk = Type.Object(
  { orderId: Type.String({ maxLength: 64 }) },
  { additionalProperties: false },
);

/** A card success as the app stores it: its record, and the payment line it adds to the
 *  customer's profile, which a hosted deployment's function checks and writes. */
export const CardPaymentAsk = Type.Object(
  { writes: Type.Array(WireWrite, { minItems: 1, maxItems: 2 }) },
  { additionalProperties: false },
);

/** What the test checkout's success hands the app, signed as the gateway signs it. */
export const TestCheckoutSuccess = Type.Object({
  razorpay_order_id: Type.String(),
  razorpay_payment_id: Type.String(),
  razorpay_signature: Type.String(),
});

/** The settings the server hands the web app; nothing else, never a secret. */
/** A day's opening and closing time, or null when closed. */
const OpeningHours = Type.Union([Type.Tuple([Type.String(), Type.String()]), Type.Null()]);

export const VisitSettingsAnswer = Type.Object({
  openingHours: Type.Record(Type.String(), OpeningHours),
  slotHours: Type.Number(),
  visitsPerSlot: Type.Number(),
  leadHours: Type.Number(),
  horizonDays: Type.Number(),
  cutoffHours: Type.Number(),
  timeZone: Type.String(),
});

export const AppSettings = Type.Object({
  adminUid: Type.String(),
  workerUid: Type.String(),
  paymentKeyId: Type.String(),
  merchantUpiId: Type.String(),
  merchantPayeeName: Type.String(),
  promiseHours: Type.Optional(Type.Number()),
  business: Type.Optional(
    Type.Object({
      name: Type.Optional(Type.String()),
      address: Type.Optional(Type.String()),
      gstin: Type.Optional(Type.String()),
      state: Type.Optional(Type.String()),
      gstRate: Type.Optional(Type.String()),
      receiptShape: Type.Optional(Type.String()),
    }),
  ),
  visits: Type.Optional(VisitSettingsAnswer),
  backend: Type.Literal('local'),
  serverUrl: Type.String(),
  checkout: Type.Literal('test'),
  /** The server's VAPID public key, for browsers subscribing to its push messages. */
  pushPublicKey: Type.Optional(Type.String()),
});
export type AppSettings = Static<typeof AppSettings>;
