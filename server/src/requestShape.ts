// The one place where a client's message turns from JSON into a typed request: everything
// behind the socket takes the protocol's types, never `unknown`.
import { ClientRequest, ClientRequests, RequestId, TypeCompiler } from '@tavrine/protocol/schemas';
import { invalid } from './errors';
import { refusalOf } from './refusals';
import { checkFieldNames } from './values';

const requestCheck = TypeCompiler.Compile(ClientRequest);
type Operation = keyof typeof ClientRequests;
const operations = Object.keys(ClientRequests) as Operation[];
const operationChecks = new Map(
  operations.map((op) => [op, TypeCompiler.Compile(ClientRequests[op])]),
);
const OPERATIONS = `${operations.slice(0, -1).join(', ')} or ${operations.at(-1)}`;
const idCheck = TypeCompiler.Compile(RequestId);

/** Deeper than the deepest map a write may hold (its own limit names the field), and shallow
 *  enough that no check has to recurse far into a hostile message. */
const MAX_NESTING = 64;

type Fields = Record<string, unknown>;

/** The id of a message, or null when it has none that an answer could carry. */
export function requestId(message: Fields): number | null {
  return idCheck.Check(message.id) ? message.id : null;
}

/** Checks a message's shape against the protocol; throws the refusal to answer with. */
export function parseRequest(message: Fields): ClientRequest {
  const op = message.op;
  if (typeof op !== 'string' || !Object.hasOwn(ClientRequests, op)) {
    throw invalid(`Unknown operation ${describeOperation(op)}; use ${OPERATIONS}.`);
  }
  if (nestsDeeperThan(message, MAX_NESTING)) {
    throw invalid(`Messages may nest at most ${MAX_NESTING} levels.`);
  }
  if (!requestCheck.Check(message)) {
    throw refusalOf(
      operationChecks
        .get(op as Operation)
        ?.Errors(message)
        .First(),
    );
  }
  if (message.op === 'add') checkFieldNames(message.data);
  if (message.op === 'write') {
    for (const write of message.writes) if (write.op !== 'delete') checkFieldNames(write.data);
  }
  return message;
}

function nestsDeeperThan(value: unknown, limit: number): boolean {
  const pending: [unknown, number][] = [[value, 0]];
  for (let next = pending.pop(); next; next = pending.pop()) {
    const [item, depth] = next;
    if (typeof item !== 'object' || item === null) continue;
    if (depth >= limit) return true;
    for (const child of Object.values(item)) pending.push([child, depth + 1]);
  }
  return false;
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
