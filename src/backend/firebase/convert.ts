// Values between this app's backend types and the firestore SDK's.
import {
  DocumentReference as SdkDocumentReference,
  Timestamp as SdkTimestamp,
  deleteField,
  doc as sdkDoc,
  increment,
  serverTimestamp,
  type Firestore,
} from 'firebase/firestore';
import { DocumentReference, FieldValue, Timestamp } from '../types';

function isPlainObject(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== 'object') return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

/** A value to write: our Timestamp, sentinels and references become the SDK's. */
export function toSdkValue(v: unknown, db: Firestore): unknown {
  if (v instanceof Timestamp) return new SdkTimestamp(v.seconds, v.nanoseconds);
  if (v instanceof FieldValue) {
    switch (v.kind) {
      case 'serverTimestamp':
        return serverTimestamp();
      case 'increment':
        return increment(v.operand ?? 0);
      case 'delete':
        return deleteField();
    }
  }
  if (v instanceof DocumentReference) return sdkDoc(db, v.path);
  if (Array.isArray(v)) return v.map((x) => toSdkValue(x, db));
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = toSdkValue(x, db);
    return out;
  }
  return v;
}

export function toSdkData(data: { [field: string]: unknown }, db: Firestore): Record<string, unknown> {
  if (!isPlainObject(data)) {
    // The SDK refuses these too; keep the value so its own message explains.
    return data as Record<string, unknown>;
  }
  return toSdkValue(data, db) as Record<string, unknown>;
}

/** A value read: the SDK's Timestamp and references become ours. */
export function fromSdkValue(v: unknown): unknown {
  if (v instanceof SdkTimestamp) return new Timestamp(v.seconds, v.nanoseconds);
  if (v instanceof SdkDocumentReference) return new DocumentReference(v.path);
  if (Array.isArray(v)) return v.map(fromSdkValue);
  if (isPlainObject(v)) {
    const out: Record<string, unknown> = {};
    for (const [k, x] of Object.entries(v)) out[k] = fromSdkValue(x);
    return out;
  }
  return v;
}
