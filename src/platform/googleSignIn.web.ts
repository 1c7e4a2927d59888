// Google sign-in in the browser: the sign-in service's own popup with a Firebase project,
// the account picker stand-in with the embedded backend.
import type { Backend } from '@/backend/types';

import type { GoogleSignInFacility } from './googleSignInTypes';
import { createLocalGoogleSignIn } from './LocalGooglePicker';

export * from './googleSignInTypes';
export { GooglePickerHost, cancelLocalGooglePicker } from './LocalGooglePicker';

export function createGoogleSignIn(backend: Backend): GoogleSignInFacility {
  if (backend.local) return createLocalGoogleSignIn(backend.local);
  const auth = backend.auth;
  return {
    async initialize() {},
    async signIn() {
      if (!auth.signInWithGooglePopup) throw new Error('Google sign-in is not available in this browser.');
      return { idToken: null, credential: await auth.signInWithGooglePopup() };
    },
    // The popup leaves no Google session of the app's own behind.
    async signOut() {},
  };
}
