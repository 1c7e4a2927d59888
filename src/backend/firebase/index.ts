// The Firebase backend: the backend interface over the firebase JS SDK.
import type { FirebaseOptions } from '@/config';
import type { Backend } from '../types';
import { buildFirebaseBackend, type FirebaseBackendExtras } from './backend';
import { firebasePlatform } from './platform';

export { closeFirebaseBackend, type FirebaseBackendExtras } from './backend';

/** Starts the Firebase app with the build's options and returns the backend over it. */
export function createFirebaseBackend(options: FirebaseOptions, extras?: FirebaseBackendExtras): Backend {
  return buildFirebaseBackend(options, firebasePlatform, extras);
}
