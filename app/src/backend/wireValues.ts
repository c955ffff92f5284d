// Field values and writes in the protocol's JSON form: what the local server takes over its
// socket, and the hosted deployment's functions as the argument of a call.
import type {
  WireFields,
  WireValue,
  WireWrite,
  WireWriteFields,
  WireWriteValue,
} from '@tavrine/protocol';
import {
  type BatchWrite,
  BackendError,
  isArrayUnion,
  type DocumentData,
  type FieldValue,
  type WriteData,
} from './port';

/**
 * The field name passes unchanged through nested maps, so an invalid date at address.since is
 * reported against "address", the field being written.
 */
function encodeValue(value: FieldValue, field: string): WireValue {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return [...value];
  // Dates must be caught before the general object case: a Date has no entries of its own and
  // would become an empty map.
  if (value instanceof Date) {
    const ts = value.getTime();
    // JSON writes NaN as null, so an invalid date has to fail here to be noticed.
    if (Number.isNaN(ts)) throw new BackendError('invalid-argument', `Invalid date in "${field}".`);
    return { ts };
  }
  if (typeof value === 'object' && value !== null) {
    const map: WireFields = {};
    for (const [name, inner] of Object.entries(value)) map[name] = encodeValue(inner, field);
    // The wrapper keeps a map apart from a date: a stored map { ts: 'x' } travels as { map: { ts:
    // 'x' } }, so decodeValue does not take it for a timestamp.
    return { map };
  }
  throw new BackendError('invalid-argument', `Unsupported value in "${field}".`);
}

/**
 * Array unions are recognised only as direct field values; anything deeper goes through
 * encodeValue, which has no union form.
 */
export function encodeWriteData(data: WriteData): WireWriteFields {
  const fields: WireWriteFields = {};
  for (const [name, value] of Object.entries(data)) {
    const encoded: WireWriteValue = isArrayUnion(value)
      ? { arrayUnion: [...value.elements] }
      : encodeValue(value, name);
    fields[name] = encoded;
  }
  return fields;
}

function decodeValue(value: WireValue): FieldValue {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return [...value];
  if ('ts' in value) return new Date(value.ts);
  return decodeFields(value.map);
}

/**
 * Reverses the encoding, calling decodeValue and being called by it for each nested map.
 */
export function decodeFields(fields: WireFields): DocumentData {
  const data: DocumentData = {};
  for (const [name, value] of Object.entries(fields)) data[name] = decodeValue(value);
  return data;
}

export function toWireWrite(write: BatchWrite): WireWrite {
  switch (write.op) {
    case 'set': {
      // A call's arguments carry a field left undefined as null, which no "merge" may be.
      const set = { op: 'set', path: write.path, data: encodeWriteData(write.data) } as const;
      // Only undefined drops the key; an explicit false is sent on.
      return write.merge === undefined ? set : { ...set, merge: write.merge };
    }
    case 'update':
      return { op: 'update', path: write.path, data: encodeWriteData(write.data) };
    case 'delete':
      return { op: 'delete', path: write.path };
  }
}
