// The one place where a client's message turns from JSON into a typed request: everything
// behind the socket takes the protocol's types, never `unknown`.
import {
  isCollectionPath,
  parseDocumentPath,
  type ClientRequest,
  type WireQuery,
  type WireWrite,
} from '@tavrine/protocol';
import { ApiError, invalid } from './errors';
import { checkWriteFields } from './values';

export const MAX_BATCH_WRITES = 500;
const MAX_PASSWORD_LENGTH = 1024;
const MAX_TOKEN_LENGTH = 200;

const badEmail = () => new ApiError('invalid-email', 'The email address is badly formatted.');
const badPassword = () =>
  invalid(`The password must be a text of at most ${MAX_PASSWORD_LENGTH} characters.`);

type Fields = Record<string, unknown>;

/** The id of a message, or null when it has none that an answer could carry. */
export function requestId(message: Fields): number | null {
  const id = message.id;
  return typeof id === 'number' && Number.isSafeInteger(id) && id >= 0 ? id : null;
}

/** Checks a message's shape against the protocol; throws the refusal to answer with. */
export function parseRequest(id: number, message: Fields): ClientRequest {
  switch (message.op) {
    case 'signUp':
    case 'signIn':
      return { id, op: message.op, ...credentials(message) };
    case 'resume':
      if (typeof message.token !== 'string' || message.token.length > MAX_TOKEN_LENGTH) {
        throw invalid('"token" must be the text a sign-in returned.');
      }
      return { id, op: 'resume', token: message.token };
    case 'signOut':
      return { id, op: 'signOut' };
    case 'get':
      return { id, op: 'get', path: documentPath(message.path) };
    case 'write':
      return { id, op: 'write', writes: writes(message.writes) };
    case 'add':
      return {
        id,
        op: 'add',
        collection: collectionPath(message.collection),
        data: checkWriteFields(message.data),
      };
    case 'subscribe':
      return { id, op: 'subscribe', query: query(message.query) };
    case 'unsubscribe':
      if (typeof message.subscription !== 'number') {
        throw invalid('"subscription" must be a request id.');
      }
      return { id, op: 'unsubscribe', subscription: message.subscription };
    default:
      throw invalid(
        `Unknown operation ${describeOperation(message.op)}; use signUp, signIn, resume, signOut, get, write, add, subscribe or unsubscribe.`,
      );
  }
}

function credentials(message: Fields): { email: string; password: string } {
  const { email, password } = message;
  if (typeof email !== 'string') throw badEmail();
  if (typeof password !== 'string' || password.length > MAX_PASSWORD_LENGTH) throw badPassword();
  return { email, password };
}

function documentPath(path: unknown): string {
  if (typeof path !== 'string' || !parseDocumentPath(path)) {
    throw invalid('A document path needs an even number of non-empty segments, e.g. "users/<id>".');
  }
  return path;
}

function collectionPath(path: unknown): string {
  if (!isCollectionPath(path)) {
    throw invalid('A collection path needs an odd number of non-empty segments, e.g. "orders".');
  }
  return path;
}

function writes(list: unknown): WireWrite[] {
  if (!Array.isArray(list) || list.length === 0 || list.length > MAX_BATCH_WRITES) {
    throw invalid(`A write needs 1 to ${MAX_BATCH_WRITES} operations.`);
  }
  return list.map(write);
}

function write(entry: unknown, index: number): WireWrite {
  if (typeof entry !== 'object' || entry === null) {
    throw invalid(`Write ${index + 1} must be an object with "op" and "path".`);
  }
  const { op, path, data, merge } = entry as Fields;
  if (typeof path !== 'string') throw invalid(`Write ${index + 1} needs a "path" text.`);
  switch (op) {
    case 'delete':
      return { op, path };
    case 'update':
      return { op, path, data: checkWriteFields(data) };
    case 'set':
      if (merge !== undefined && typeof merge !== 'boolean') {
        throw invalid(`Write ${index + 1}: "merge" must be true or false.`);
      }
      return { op, path, data: checkWriteFields(data), merge: merge === true };
    default:
      throw invalid(`Write ${index + 1} has an unknown op; use "set", "update" or "delete".`);
  }
}

function queryField(value: unknown, kind: string): string {
  if (typeof value !== 'string' || value.length === 0) {
    throw invalid(`A${kind === 'orderByDesc' ? 'n' : ''} ${kind} query needs a "field" text.`);
  }
  return value;
}

function query(value: unknown): WireQuery {
  if (typeof value !== 'object' || value === null) throw invalid('"query" must be an object.');
  const q = value as Fields;
  switch (q.kind) {
    case 'document':
      return { kind: 'document', path: documentPath(q.path) };
    case 'collection':
      return { kind: 'collection', collection: collectionPath(q.collection) };
    case 'whereEqual': {
      const collection = collectionPath(q.collection);
      const field = queryField(q.field, q.kind);
      if (typeof q.value !== 'string' && typeof q.value !== 'boolean') {
        throw invalid('A whereEqual query compares with a text or a boolean.');
      }
      return { kind: 'whereEqual', collection, field, value: q.value };
    }
    case 'orderByDesc':
      return {
        kind: 'orderByDesc',
        collection: collectionPath(q.collection),
        field: queryField(q.field, q.kind),
      };
    default:
      throw invalid('"query.kind" must be document, collection, whereEqual or orderByDesc.');
  }
}

/** Names an unknown operation in its refusal. A long or nested value is described instead of
 *  echoed: echoing it could overflow the stack or send a megabyte back as a message. */
function describeOperation(op: unknown): string {
  if (typeof op === 'string') {
    return op.length <= 64 ? JSON.stringify(op) : `(a text of ${op.length} characters)`;
  }
  if (op === undefined) return '(none given)';
  return `(${op === null ? 'null' : Array.isArray(op) ? 'a list' : `a ${typeof op}`})`;
}
