import {
  isWellFormed,
  utf8Length,
  type WireFields,
  type WireValue,
  type WireWriteFields,
  type WireWriteValue,
} from '@tavrine/protocol';
import { invalid } from './errors';

const MAX_DEPTH = 20;
const MAX_FIELD_NAME = 1500;
export const MAX_DOCUMENT_BYTES = 1024 * 1024;

type ArrayUnionValue = { arrayUnion: string[] };

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

// "__proto__" cannot be an own field of a plain object, so such a write would be acknowledged
// and store nothing; names of this form are reserved, as the hosted database reserves them.
const RESERVED_FIELD_NAME = /^__.*__$/s;

function checkFieldName(name: string, where: string): void {
  if (name.length === 0 || utf8Length(name) > MAX_FIELD_NAME) {
    throw invalid(`Field names must be 1 to ${MAX_FIELD_NAME} bytes long (${where}).`);
  }
  if (!isWellFormed(name)) {
    throw invalid(`Field names must be well-formed Unicode text (${where}).`);
  }
  if (RESERVED_FIELD_NAME.test(name)) {
    throw invalid(`Field names of the form __name__ are reserved (${where}).`);
  }
}

function checkFields(fields: WireWriteFields, depth: number, prefix: string): void {
  for (const [name, value] of Object.entries(fields)) {
    checkFieldName(name, prefix + name);
    if (typeof value === 'object' && !Array.isArray(value) && 'map' in value) {
      if (depth >= MAX_DEPTH)
        throw invalid(`Maps are nested too deeply (field "${prefix + name}").`);
      checkFields(value.map, depth + 1, `${prefix + name}.`);
    }
  }
}

/** The rules on the data of a write that its schema leaves to code: field names, and how
 *  deeply maps nest. */
export const checkFieldNames = (data: WireWriteFields) => checkFields(data, 0, '');

export function isArrayUnion(value: unknown): value is ArrayUnionValue {
  return isPlainObject(value) && Object.keys(value).length === 1 && 'arrayUnion' in value;
}

function union(existing: WireValue | undefined, elements: string[]): string[] {
  const result = Array.isArray(existing) ? [...existing] : [];
  const present = new Set(result);
  for (const element of elements) {
    if (!present.has(element)) {
      present.add(element);
      result.push(element);
    }
  }
  return result;
}

function resolve(
  existing: WireValue | undefined,
  value: WireWriteValue,
  merge: boolean,
): WireValue {
  if (isArrayUnion(value)) return union(existing, value.arrayUnion);
  if (
    merge &&
    isPlainObject(value) &&
    'map' in value &&
    isPlainObject(existing) &&
    'map' in existing
  ) {
    const merged: WireFields = { ...existing.map };
    for (const [name, inner] of Object.entries(value.map)) {
      merged[name] = resolve(merged[name], inner, true);
    }
    return { map: merged };
  }
  return value as WireValue;
}

/** The document after a set (replace or merge) or an update, given what is stored now. */
export function applyFields(
  before: WireFields | null,
  data: WireWriteFields,
  mode: 'replace' | 'merge' | 'update',
): WireFields {
  const after: WireFields = mode === 'replace' ? {} : { ...(before ?? {}) };
  for (const [name, value] of Object.entries(data)) {
    const current = mode === 'replace' ? undefined : before?.[name];
    after[name] = resolve(current, value, mode === 'merge');
  }
  return after;
}
