// The browser: persistent document cache in IndexedDB shared across tabs, browser session, web push.
import {
  browserLocalPersistence,
  browserPopupRedirectResolver,
  indexedDBLocalPersistence,
  signInWithPopup,
  type Dependencies,
} from 'firebase/auth';
import {
  CACHE_SIZE_UNLIMITED,
  persistentLocalCache,
  persistentMultipleTabManager,
  type FirestoreSettings,
} from 'firebase/firestore';
import type { FirebasePlatform } from './platformApi';
import { createWebPush } from './webPush';

export const firebasePlatform: FirebasePlatform = {
  authDependencies(): Dependencies {
    // The SDK takes the first persistence in the list that works, so localStorage serves where
    // IndexedDB is not available.
    return {
      persistence: [indexedDBLocalPersistence, browserLocalPersistence],
      popupRedirectResolver: browserPopupRedirectResolver,
    };
  },
  firestoreSettings(): FirestoreSettings {
    // The unlimited size turns off the SDK's clean-up of old cached documents. The multiple-tab
    // manager lets several open tabs use one cache; the default manager gives it to a single tab.
    return {
      localCache: persistentLocalCache({
        cacheSizeBytes: CACHE_SIZE_UNLIMITED,
        tabManager: persistentMultipleTabManager(),
      }),
    };
  },
  createPush: createWebPush,
  googlePopup: (auth, provider) => signInWithPopup(auth, provider, browserPopupRedirectResolver),
};
