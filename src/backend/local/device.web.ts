// The web: IndexedDB, shared by the tabs of one origin.
import type { Persistence } from './persistence';
import { indexedDbPersistence } from './persistence.idb';

export function devicePersistence(): Persistence {
  return indexedDbPersistence();
}
