// Where the profile's records are stored: sessions and saved payment methods.
import {
  limit,
  orderBy,
  query,
  type CollectionReference,
  type Database,
  type DocumentReference,
  type Query,
} from '@/backend/types';

import { userCollection } from './paths';

/** The account's sign-in sessions, users/{uid}/sessions. */
export function sessionsCollection(db: Database, uid: string): CollectionReference {
  return userCollection(db, uid, 'sessions');
}

/** One session record; the identifier is the client's own ("session_…", "current"). */
export function sessionRef(db: Database, uid: string, sessionId: string): DocumentReference {
  return sessionsCollection(db, uid).doc(sessionId);
}

/** The `count` most recently active sessions, by "lastActive". */
export function latestSessionsQuery(db: Database, uid: string, count: number): Query {
  return query(sessionsCollection(db, uid), orderBy('lastActive', 'desc'), limit(count));
}

/** Saved cards and bank accounts, users/{uid}/paymentMethods. */
export function paymentMethodsCollection(db: Database, uid: string): CollectionReference {
  return userCollection(db, uid, 'paymentMethods');
}

export function paymentMethodRef(db: Database, uid: string, id: string): DocumentReference {
  return paymentMethodsCollection(db, uid).doc(id);
}
