// Phones: SQLite and the document directory.
import type { Persistence } from './persistence';

export function devicePersistence(): Persistence {
  const { sqlitePersistence } = require('./persistence.sqlite') as typeof import('./persistence.sqlite');
  return sqlitePersistence();
}
