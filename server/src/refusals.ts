// Turns a schema's verdict on a message into the one refusal its sender needs: the
// annotation (`refusal`) of the part of the schema the message failed, with the field and the
// write it failed at.
import type { TSchema } from 'typebox';
import type { TLocalizedValidationError } from 'typebox/error';
import { ApiError, invalid } from './errors';

type SchemaNode = Record<string, unknown>;

const isNode = (value: unknown): value is SchemaNode => typeof value === 'object' && value !== null;

/** The branch of a union that a discriminating constant ("op", "kind") rules out. */
function ruledOutBranch(error: TLocalizedValidationError): string | null {
  if (error.keyword !== 'const') return null;
  return /^(.*\/anyOf\/\d+)\/properties\/[^/]+$/.exec(error.schemaPath)?.[1] ?? null;
}

const within = (path: string, prefix: string) => path === prefix || path.startsWith(`${prefix}/`);

const depthOf = (error: TLocalizedValidationError) => error.instancePath.split('/').length;

function commonPrefix(paths: string[]): string {
  const [first = [], ...rest] = paths.map((path) => path.split('/'));
  let length = first.length;
  for (const segments of rest) {
    while (segments.slice(0, length).join('/') !== first.slice(0, length).join('/')) length -= 1;
  }
  return first.slice(0, length).join('/');
}

/** The annotated schema nearest above the one a JSON pointer names, following references. */
function annotationAt(schema: TSchema, pointer: string): SchemaNode | null {
  const definitions: Record<string, unknown> = {};
  let node: unknown = schema;
  let annotated: SchemaNode | null = null;
  for (const segment of pointer.split('/').slice(1)) {
    if (!isNode(node)) break;
    if (isNode(node.$defs)) Object.assign(definitions, node.$defs);
    if (!(segment in node) && typeof node.$ref === 'string') node = definitions[node.$ref];
    if (!isNode(node)) break;
    if (typeof node.refusal === 'string') annotated = node;
    node = node[segment];
  }
  if (isNode(node) && typeof node.refusal === 'string') annotated = node;
  return annotated;
}

const unescape = (segment: string) => segment.replace(/~1/g, '/').replace(/~0/g, '~');

/** Fills "{field}" (a field's name, "outer.inner" inside maps) and "{write}" (a write's
 *  number, from 1) from where in the message the refusal arose. */
function fill(template: string, instancePath: string): string {
  const segments = instancePath.split('/').slice(1).map(unescape);
  const fieldsAt = segments.indexOf('data') + 1;
  const names = fieldsAt > 0 && fieldsAt < segments.length ? [segments[fieldsAt]] : [];
  for (let index = fieldsAt + 1; fieldsAt > 0 && index + 1 < segments.length; index += 2) {
    if (segments[index] === 'map') names.push(segments[index + 1]);
  }
  const write = Number(segments[segments.indexOf('writes') + 1]) + 1;
  return template.replace('{field}', names.join('.')).replace('{write}', String(write));
}

/**
 * The refusal for a message that `errors` (all of them, as the compiled check reports) show to
 * fail `schema`. Union branches whose discriminating constant differs are not what the sender
 * meant; of the rest, the deepest failure tells what went wrong, and where several branches
 * fail equally deep, the union's own refusal speaks for them.
 */
export function refusalOf(schema: TSchema, errors: TLocalizedValidationError[]): ApiError {
  const ruledOut = errors.map(ruledOutBranch).filter((branch) => branch !== null);
  const meant = errors.filter(
    (error) =>
      !ruledOut.some((branch) => within(error.schemaPath, branch)) &&
      // An unexpected property is also reported on the object that holds it.
      !(error.keyword === 'boolean' && error.schemaPath.endsWith('/additionalProperties')),
  );
  const concrete = meant.filter((error) => error.keyword !== 'anyOf');
  const candidates = concrete.length > 0 ? concrete : meant;
  const deepest = Math.max(...candidates.map(depthOf));
  const at = candidates.filter((error) => depthOf(error) === deepest);
  const [first] = at;
  if (!first) return invalid('The message does not fit the protocol.');
  let pointer = commonPrefix(at.map((error) => error.schemaPath));
  if (at.length === 1 && first.keyword === 'required') {
    pointer += `/properties/${first.params.requiredProperties[0]}`;
  }
  const annotation = annotationAt(schema, pointer);
  if (!annotation) {
    return invalid(
      `The message does not fit the protocol at "${first.instancePath}": ${first.message}.`,
    );
  }
  const code =
    typeof annotation.refusalCode === 'string' ? annotation.refusalCode : 'invalid-argument';
  return new ApiError(code, fill(String(annotation.refusal), first.instancePath));
}
