// Turns a schema's verdict on a message into the one refusal its sender needs: the
// annotation (`refusal`) of the part of the schema the message failed, with the field and the
// write it failed at.
import { ValueErrorType, type TSchema, type ValueError } from '@tavrine/protocol/schemas';
import { ApiError, invalid } from './errors';

/** How many of a union branch's first failures are read to see whether its discriminating
 *  constant ("op", "kind") differs: missing properties come first, then the constant. */
const BRANCH_HEAD = 8;

type Annotated = TSchema & { refusal: string; refusalCode?: string };

const annotated = (schema: unknown): Annotated | null =>
  typeof (schema as { refusal?: unknown } | undefined)?.refusal === 'string'
    ? (schema as Annotated)
    : null;

/** How deep in the message a failure lies; a missing property fails at its object. */
const depthOf = (error: ValueError) =>
  error.path.split('/').length - (error.type === ValueErrorType.ObjectRequiredProperty ? 1 : 0);

function head(errors: Iterable<ValueError>): ValueError[] {
  const taken: ValueError[] = [];
  for (const error of errors) {
    taken.push(error);
    if (taken.length === BRANCH_HEAD) break;
  }
  return taken;
}

interface Explanation {
  annotation: Annotated | null;
  /** Where in the message the explained failure lies. */
  path: string;
  depth: number;
}

/**
 * The annotation and place that explain `error`. Union branches whose discriminating constant
 * differs are not what the sender meant; of the rest, the one whose failure lies deepest tells
 * what went wrong, and where several fail equally deep, the union's own refusal speaks for them.
 */
function explain(error: ValueError, inherited: Annotated | null): Explanation {
  const own = annotated(error.schema) ?? inherited;
  const here = { annotation: own, path: error.path, depth: depthOf(error) };
  if (error.type !== ValueErrorType.Union) return here;
  const variants = (error.schema as { anyOf?: TSchema[] }).anyOf ?? [];
  const meant = error.errors.flatMap((branch, index) => {
    const failures = head(branch);
    const [first] = failures;
    const ruledOut = failures.some(
      (failure) =>
        failure.type === ValueErrorType.Literal &&
        failure.path.lastIndexOf('/') === error.path.length,
    );
    return first && !ruledOut ? [explain(first, annotated(variants[index]) ?? own)] : [];
  });
  const deepest = Math.max(...meant.map((explanation) => explanation.depth));
  const at = meant.filter((explanation) => explanation.depth === deepest);
  return at.length === 1 && at[0] ? at[0] : here;
}

const unescape = (segment: string) => segment.replace(/~1/g, '/').replace(/~0/g, '~');

/** Fills "{field}" (a field's name, "outer.inner" inside maps) and "{write}" (a write's
 *  number, from 1) from where in the message the refusal arose. */
function fill(template: string, path: string): string {
  const segments = path.split('/').slice(1).map(unescape);
  const fieldsAt = segments.indexOf('data') + 1;
  const names = fieldsAt > 0 && fieldsAt < segments.length ? [segments[fieldsAt]] : [];
  for (let index = fieldsAt + 1; fieldsAt > 0 && index + 1 < segments.length; index += 2) {
    if (segments[index] === 'map') names.push(segments[index + 1]);
  }
  const write = Number(segments[segments.indexOf('writes') + 1]) + 1;
  return template.replace('{field}', names.join('.')).replace('{write}', String(write));
}

/** The refusal for a message whose first failure against its schema is `error`. */
export function refusalOf(error: ValueError | undefined): ApiError {
  if (!error) return invalid('The message does not fit the protocol.');
  const { annotation, path } = explain(error, null);
  if (!annotation) {
    return invalid(`The message does not fit the protocol at "${path}": ${error.message}.`);
  }
  return new ApiError(annotation.refusalCode ?? 'invalid-argument', fill(annotation.refusal, path));
}
