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

function checkValue(value: unknown, where: string, depth: number): WireValue {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) {
    if (!value.every((element) => typeof element === 'string')) {
      throw invalid(`Arrays may only hold texts (field "${where}").`);
    }
    return value as string[];
  }
  if (isPlainObject(value)) {
    const keys = Object.keys(value);
    if (keys.length === 1 && keys[0] === 'ts') {
      if (typeof value.ts === 'number' && Number.isFinite(value.ts)) return { ts: value.ts };
      throw invalid(`A timestamp needs a finite number of milliseconds (field "${where}").`);
    }
    if (keys.length === 1 && keys[0] === 'map' && isPlainObject(value.map)) {
      if (depth >= MAX_DEPTH) throw invalid(`Maps are nested too deeply (field "${where}").`);
      return { map: checkFields(value.map, depth + 1, `${where}.`) };
    }
  }
  throw invalid(
    `Unsupported value in field "${where}": use a text, boolean, array of texts, timestamp or map.`,
  );
}

function checkFields(fields: Record<string, unknown>, depth: number, prefix = ''): WireFields {
  const result: WireFields = {};
  for (const [name, value] of Object.entries(fields)) {
    checkFieldName(name, prefix + name);
    result[name] = checkValue(value, prefix + name, depth);
  }
  return result;
}

function isArrayUnion(value: unknown): value is ArrayUnionValue {
  return isPlainObject(value) && Object.keys(value).length === 1 && 'arrayUnion' in value;
}

/** Checks the data of a write; array unions are allowed on top-level fields. */
export function checkWriteFields(data: unknown): WireWriteFields {
  if (!isPlainObject(data)) throw invalid('The data of a write must be a map of fields.');
  const result: WireWriteFields = {};
  for (const [name, value] of Object.entries(data)) {
    checkFieldName(name, name);
    if (isArrayUnion(value)) {
      const elements = value.arrayUnion;
      if (!Array.isArray(elements) || !elements.every((element) => typeof element === 'string')) {
        throw invalid(`An array union may only add texts (field "${name}").`);
      }
      result[name] = { arrayUnion: elements };
    } else {
      result[name] = checkValue(value, name, 0);
    }
  }
  return result;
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
