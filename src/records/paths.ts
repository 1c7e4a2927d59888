// Where each record kind is stored, and the queries the screens read them with.
import {
  BackendError,
  limit as limitTo,
  orderBy,
  query,
  type CollectionReference,
  type Database,
  type DocumentReference,
  type Query,
} from '@/backend/types';

/** One path segment from outside text: never empty, never more than one segment. */
function segment(text: string, what: string): string {
  if (typeof text !== 'string' || text === '' || text.includes('/')) {
    throw new BackendError('invalid-argument', `Not a usable ${what}.`);
  }
  return text;
}

/** The user record users/{uid}. */
export function userRef(db: Database, uid: string): DocumentReference {
  return db.doc(`users/${segment(uid, 'user id')}`);
}

/** A collection below the user record ("assets", "transfers", ...). */
export function userCollection(db: Database, uid: string, name: string): CollectionReference {
  return db.collection(`users/${segment(uid, 'user id')}/${segment(name, 'collection name')}`);
}

/** The asset record users/{uid}/assets/{symbol}; the symbol is used as given. */
export function assetRef(db: Database, uid: string, symbol: string): DocumentReference {
  return userCollection(db, uid, 'assets').doc(segment(symbol, 'asset symbol'));
}

/** The user's asset records. */
export function assetsCollection(db: Database, uid: string): CollectionReference {
  return userCollection(db, uid, 'assets');
}

/** A new record of a collection below the user record, with a fresh identifier. */
export function newRecordRef(db: Database, uid: string, name: string): DocumentReference {
  return userCollection(db, uid, name).doc(db.newId());
}

/** The newest `count` records of an activity collection, by "timestamp". */
export function activityQuery(db: Database, uid: string, source: string, count: number): Query {
  return query(userCollection(db, uid, source), orderBy('timestamp', 'desc'), limitTo(count));
}
