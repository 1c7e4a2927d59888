// What every database makes the same way: references and queries are plain values read by path.
import { BackendError, CollectionReference, DocumentReference, Query, newId, type Database } from './types';

export abstract class DatabaseReferences implements Pick<
  Database,
  'doc' | 'collection' | 'collectionGroup' | 'newId'
> {
  doc(path: string): DocumentReference {
    return new DocumentReference(path);
  }

  collection(path: string): CollectionReference {
    return new CollectionReference(path);
  }

  collectionGroup(collectionId: string): Query {
    if (typeof collectionId !== 'string' || collectionId === '' || collectionId.includes('/')) {
      throw new BackendError('invalid-argument', `Invalid collection name "${String(collectionId)}".`);
    }
    return new Query(collectionId, true);
  }

  newId(): string {
    return newId();
  }
}
