// Field values between the protocol's wire form, which the server's rules and payment checks
// read, and the admin SDK's stored form.
import type { WireFields, WireValue } from '@tavrine/protocol';
import { Timestamp, type DocumentData } from 'firebase-admin/firestore';

function toStored(value: WireValue): unknown {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return [...value];
  if ('ts' in value) return Timestamp.fromMillis(value.ts);
  return toStoredFields(value.map);
}

export function toStoredFields(fields: WireFields): DocumentData {
  return Object.fromEntries(Object.entries(fields).map(([name, value]) => [name, toStored(value)]));
}

function fromStored(value: unknown): WireValue {
  if (typeof value === 'string' || typeof value === 'boolean') return value;
  if (Array.isArray(value)) return value.map((element) => String(element));
  if (value instanceof Timestamp) return { ts: value.toMillis() };
  if (typeof value === 'object' && value !== null) {
    return { map: fromStoredFields(value as DocumentData) };
  }
  // Numbers and nulls are no values of the app's: kept as texts, they fail every shape check.
  return String(value);
}

export function fromStoredFields(data: DocumentData): WireFields {
  return Object.fromEntries(Object.entries(data).map(([name, value]) => [name, fromStored(value)]));
}
