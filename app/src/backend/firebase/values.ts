// Conversion between the port's values and the SDK's: timestamps become Dates, the port's
// array-union sentinel becomes the SDK's, and field names taken from data stay literal.
import {
  arrayUnion as sdkArrayUnion,
  FieldPath,
  Timestamp,
  type DocumentData as SdkDocumentData,
} from 'firebase/firestore';

import { isArrayUnion, type DocumentData, type FieldValue, type WriteData } from '../port';

function fromSdkValue(value: unknown): FieldValue {
  if (value instanceof Timestamp) return value.toDate();
  if (Array.isArray(value)) return value.map((element) => String(element));
  if (typeof value === 'object' && value !== null) return fromSdkData(value as SdkDocumentData);
  return value as FieldValue;
}

export function fromSdkData(data: SdkDocumentData): DocumentData {
  return Object.fromEntries(
    Object.entries(data).map(([field, value]) => [field, fromSdkValue(value)]),
  );
}

function toSdkValue(value: WriteData[string]): unknown {
  return isArrayUnion(value) ? sdkArrayUnion(...value.elements) : value;
}

/** For set and merge-set, whose top-level keys the SDK already takes literally. */
export function toSdkData(data: WriteData): SdkDocumentData {
  return Object.fromEntries(
    Object.entries(data).map(([field, value]) => [field, toSdkValue(value)]),
  );
}

/**
 * For update, whose string keys the SDK would split on "."; request ids are field names, so
 * every field goes as a FieldPath of one segment.
 */
export function toSdkUpdateArguments(data: WriteData): [FieldPath, unknown, ...unknown[]] | null {
  const pairs = Object.entries(data).flatMap(([field, value]) => [
    new FieldPath(field),
    toSdkValue(value),
  ]);
  return pairs.length === 0 ? null : (pairs as [FieldPath, unknown, ...unknown[]]);
}
