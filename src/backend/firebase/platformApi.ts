// What differs between the web and phones for the Firebase backend.
import type { FirebaseApp } from 'firebase/app';
import type { Dependencies } from 'firebase/auth';
import type { FirestoreSettings } from 'firebase/firestore';
import type { Push } from '../types';
import type { GooglePopupSignIn } from './auth';

export interface FirebasePlatform {
  /** Persistence (and popup support) of the sign-in session. */
  authDependencies(): Dependencies;
  /** The document database's cache. */
  firestoreSettings(): FirestoreSettings;
  /** Push messaging for this platform. */
  createPush(app: FirebaseApp): Push;
  /** The sign-in service's own Google popup, where there is one. */
  readonly googlePopup?: GooglePopupSignIn;
}
