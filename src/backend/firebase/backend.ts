// Builds the Firebase backend from the build's options and what the platform provides.
import { deleteApp, getApps, initializeApp, type FirebaseApp } from 'firebase/app';
import { connectAuthEmulator, getAuth, initializeAuth, type Auth as SdkAuth } from 'firebase/auth';
import { getFirestore, initializeFirestore, type Firestore } from 'firebase/firestore';
import { getStorage, type FirebaseStorage } from 'firebase/storage';
import type { FirebaseOptions } from '@/config';
import { BackendError, type Backend, type Push } from '../types';
import { FbAuth } from './auth';
import { FbDatabase } from './database';
import { toBackendError } from './errors';
import type { FirebasePlatform } from './platformApi';
import { FbStorage } from './storage';

export type FirebaseBackendExtras = {
  /** A named app instead of the default one (tests run several side by side). */
  readonly appName?: string;
  /** "host:port" of a local Auth emulator to use instead of the hosted sign-in service. */
  readonly authEmulatorHost?: string;
};

const apps = new WeakMap<Backend, FirebaseApp>();

function startApp(options: FirebaseOptions, name: string | undefined): FirebaseApp {
  const wanted = name ?? '[DEFAULT]';
  const existing = getApps().find((a) => a.name === wanted);
  if (existing) return existing;
  const sdkOptions = {
    apiKey: options.apiKey,
    appId: options.appId,
    messagingSenderId: options.messagingSenderId,
    projectId: options.projectId,
    storageBucket: options.storageBucket,
    authDomain: options.authDomain,
  };
  return name === undefined ? initializeApp(sdkOptions) : initializeApp(sdkOptions, name);
}

/** The document database with the platform's cache; a failure to configure it leaves the default. */
function startFirestore(app: FirebaseApp, platform: FirebasePlatform): Firestore {
  try {
    return initializeFirestore(app, platform.firestoreSettings());
  } catch {
    return getFirestore(app);
  }
}

function startAuth(app: FirebaseApp, platform: FirebasePlatform, emulatorHost: string | undefined): SdkAuth {
  let auth: SdkAuth;
  try {
    auth = initializeAuth(app, platform.authDependencies());
  } catch {
    // Already started for this app (a reload), or the platform's persistence is missing.
    auth = getAuth(app);
  }
  if (emulatorHost !== undefined) {
    const host = emulatorHost.replace(/^https?:\/\//, '');
    if (!/^[A-Za-z0-9.-]+:\d{1,5}$/.test(host)) {
      throw new BackendError('invalid-argument', `Auth emulator address "${emulatorHost}" is not host:port.`);
    }
    connectAuthEmulator(auth, `http://${host}`, { disableWarnings: true });
  }
  return auth;
}

/** Push made on first use, so a phone without the native module still starts. */
function lazyPush(make: () => Push): Push {
  let push: Push | null = null;
  const get = (): Push => {
    if (push === null) {
      try {
        push = make();
      } catch (e) {
        throw toBackendError(e);
      }
    }
    return push;
  };
  return {
    get topicsSupported() {
      return get().topicsSupported;
    },
    requestPermission: () => get().requestPermission(),
    getToken: () => get().getToken(),
    onTokenRefresh: (cb) => get().onTokenRefresh(cb),
    subscribeToTopic: (topic) => get().subscribeToTopic(topic),
    unsubscribeFromTopic: (topic) => get().unsubscribeFromTopic(topic),
    onMessage: (cb) => get().onMessage(cb),
    setBackgroundMessageHandler: (handler) => get().setBackgroundMessageHandler(handler),
  };
}

export function buildFirebaseBackend(
  options: FirebaseOptions,
  platform: FirebasePlatform,
  extras: FirebaseBackendExtras = {},
): Backend {
  const app = startApp(options, extras.appName);
  const db = new FbDatabase(startFirestore(app, platform));
  const auth = new FbAuth(startAuth(app, platform, extras.authEmulatorHost), platform.googlePopup);
  let storage: FirebaseStorage | null = null;
  const backend: Backend = {
    kind: 'firebase',
    db,
    auth,
    storage: new FbStorage(() => (storage ??= getStorage(app))),
    push: lazyPush(() => platform.createPush(app)),
  };
  apps.set(backend, app);
  return backend;
}

/** Shuts the backend's app down (tests). */
export async function closeFirebaseBackend(backend: Backend): Promise<void> {
  const app = apps.get(backend);
  if (!app) return;
  apps.delete(backend);
  await deleteApp(app);
}
