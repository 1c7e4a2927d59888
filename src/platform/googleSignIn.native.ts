// Google sign-in on phones: the Google Sign-In module gives an identity token for the
// sign-in service. The embedded backend takes its own picker stand-in instead.
import { getSettings } from '@/config';
import type { Backend } from '@/backend/types';

import { googleSignInCancelled, type GoogleSignInFacility } from './googleSignInTypes';
import { createLocalGoogleSignIn } from './LocalGooglePicker';

export * from './googleSignInTypes';
export { GooglePickerHost, cancelLocalGooglePicker } from './LocalGooglePicker';

type GoogleSignInModule = typeof import('@react-native-google-signin/google-signin');

// Loaded on first use: the native module is not needed with the embedded backend.
function lib(): GoogleSignInModule {
  return require('@react-native-google-signin/google-signin') as GoogleSignInModule;
}

const device: GoogleSignInFacility = {
  async initialize() {
    const webClientId = getSettings().googleWebClientId;
    lib().GoogleSignin.configure(webClientId ? { webClientId } : {});
  },

  async signIn() {
    const { GoogleSignin, isCancelledResponse, isErrorWithCode, statusCodes } = lib();
    try {
      await GoogleSignin.hasPlayServices({ showPlayServicesUpdateDialog: true });
      const response = await GoogleSignin.signIn();
      if (isCancelledResponse(response)) throw googleSignInCancelled();
      return { idToken: response.data.idToken ?? null };
    } catch (e) {
      if (isErrorWithCode(e) && e.code === statusCodes.SIGN_IN_CANCELLED) throw googleSignInCancelled();
      throw e;
    }
  },

  async signOut() {
    await lib().GoogleSignin.signOut();
  },
};

export function createGoogleSignIn(backend: Backend): GoogleSignInFacility {
  return backend.local ? createLocalGoogleSignIn(backend.local) : device;
}
