// Accounts over the firebase auth SDK.
import {
  EmailAuthProvider,
  GoogleAuthProvider,
  createUserWithEmailAndPassword,
  getAdditionalUserInfo,
  onAuthStateChanged,
  reauthenticateWithCredential,
  sendPasswordResetEmail,
  signInWithCredential,
  signInWithEmailAndPassword,
  signOut,
  updatePassword,
  updateProfile,
  type Auth as SdkAuth,
  type User as SdkUser,
  type UserCredential as SdkUserCredential,
} from 'firebase/auth';
import {
  BackendError,
  type Auth,
  type AuthUser,
  type BackendError as BackendErrorType,
  type UserCredential,
  type UserInfo,
  type Unsubscribe,
} from '../types';
import { mapped, toBackendError } from './errors';

/**
 * A missing, empty or unparsable date gives null, so callers do not meet an Invalid Date, whose
 * getTime() is NaN.
 */
function parseDate(text: string | undefined): Date | null {
  if (!text) return null;
  const d = new Date(text);
  return Number.isNaN(d.getTime()) ? null : d;
}

/** Reads through to the SDK's user, so later profile changes show on the same object. */
class FbAuthUser implements AuthUser {
  constructor(private readonly user: SdkUser) {}
  get uid(): string {
    return this.user.uid;
  }
  get email(): string | null {
    return this.user.email;
  }
  get displayName(): string | null {
    return this.user.displayName;
  }
  get photoURL(): string | null {
    return this.user.photoURL;
  }
  get providerData(): readonly UserInfo[] {
    // Builds a new array of plain copies on each read, so two reads are not equal by reference.
    return this.user.providerData.map((p) => ({
      providerId: p.providerId,
      uid: p.uid,
      email: p.email,
      displayName: p.displayName,
      photoURL: p.photoURL,
    }));
  }
  get metadata(): { readonly creationTime: Date | null; readonly lastSignInTime: Date | null } {
    return {
      creationTime: parseDate(this.user.metadata.creationTime),
      lastSignInTime: parseDate(this.user.metadata.lastSignInTime),
    };
  }
}

/**
 * One wrapper per SDK user, so currentUser, the listener and credentials hand out the same object
 * for the same account object. The weak keys let a wrapper go together with its SDK user.
 */
const wrappers = new WeakMap<SdkUser, FbAuthUser>();

function wrapUser(user: SdkUser): AuthUser {
  let w = wrappers.get(user);
  if (!w) {
    w = new FbAuthUser(user);
    wrappers.set(user, w);
  }
  return w;
}

/**
 * The SDK can leave providerId null, as it does for e-mail and password, and can have no
 * additional info at all. The provider then falls back step by step to 'password', and isNewUser
 * to false.
 */
function wrapCredential(cred: SdkUserCredential): UserCredential {
  const info = getAdditionalUserInfo(cred);
  return {
    user: wrapUser(cred.user),
    providerId: cred.providerId ?? info?.providerId ?? 'password',
    isNewUser: info?.isNewUser ?? false,
  };
}

export type GooglePopupSignIn = (auth: SdkAuth, provider: GoogleAuthProvider) => Promise<SdkUserCredential>;

export class FbAuth implements Auth {
  /**
   * Set just where the platform supplies a popup, so callers can tell from its presence whether
   * this way of signing in exists.
   */
  readonly signInWithGooglePopup?: () => Promise<UserCredential>;

  constructor(
    readonly sdk: SdkAuth,
    googlePopup?: GooglePopupSignIn,
  ) {
    if (googlePopup) {
      this.signInWithGooglePopup = async () => {
        const provider = new GoogleAuthProvider();
        // Makes Google show its account chooser even when the browser has a single account signed
        // in.
        provider.setCustomParameters({ prompt: 'select_account' });
        return wrapCredential(await mapped(() => googlePopup(this.sdk, provider)));
      };
    }
  }

  get currentUser(): AuthUser | null {
    const u = this.sdk.currentUser;
    return u ? wrapUser(u) : null;
  }

  /**
   * The guard for operations that need an account. Its callers are async methods, so the throw
   * reaches their callers as a rejection.
   */
  private signedIn(): SdkUser {
    const u = this.sdk.currentUser;
    if (!u) throw new BackendError('no-current-user', 'Nobody is signed in.');
    return u;
  }

  onAuthStateChanged(next: (user: AuthUser | null) => void, onError?: (error: BackendErrorType) => void): Unsubscribe {
    // The bare name is the imported SDK function, not this method, so there is no recursion. The
    // same holds for the other methods named like SDK functions.
    return onAuthStateChanged(
      this.sdk,
      (u) => next(u ? wrapUser(u) : null),
      (e) => onError?.(toBackendError(e)),
    );
  }

  async createUserWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return wrapCredential(await mapped(() => createUserWithEmailAndPassword(this.sdk, email, password)));
  }

  async signInWithEmailAndPassword(email: string, password: string): Promise<UserCredential> {
    return wrapCredential(await mapped(() => signInWithEmailAndPassword(this.sdk, email, password)));
  }

  async signInWithGoogleIdToken(idToken: string): Promise<UserCredential> {
    // Checked before the SDK builds a credential, so a missing token gets this code and costs no
    // request.
    if (typeof idToken !== 'string' || idToken === '') {
      throw new BackendError('invalid-credential', 'The Google identity token is missing.');
    }
    const credential = GoogleAuthProvider.credential(idToken);
    return wrapCredential(await mapped(() => signInWithCredential(this.sdk, credential)));
  }

  async sendPasswordResetEmail(email: string): Promise<void> {
    // With enumeration protection the service may accept anything; a malformed address is still a typing error.
    if (typeof email !== 'string' || !/^[^\s@]+@[^\s@]+$/.test(email)) {
      // The pattern asks for one @ with text free of spaces on both sides: `a@b` passes, while
      // `a@` and `a b@c` are refused.
      throw new BackendError('invalid-email', 'The e-mail address is badly formatted.');
    }
    // The catch compares the code without its prefix, so the SDK error has to go through mapped()
    // first.
    try {
      await mapped(() => sendPasswordResetEmail(this.sdk, email));
    } catch (e) {
      // Projects without e-mail enumeration protection report unknown addresses; say nothing either way.
      if (e instanceof BackendError && e.code === 'user-not-found') return;
      throw e;
    }
  }

  async updateProfile(profile: { displayName?: string | null; photoURL?: string | null }): Promise<void> {
    const u = this.signedIn();
    // Undefined means "leave as it is" and is not copied, while null is passed on to clear the
    // field. An empty name is a value too, hence the comparison with undefined.
    const change: { displayName?: string | null; photoURL?: string | null } = {};
    if (profile.displayName !== undefined) change.displayName = profile.displayName;
    if (profile.photoURL !== undefined) change.photoURL = profile.photoURL;
    await mapped(() => updateProfile(u, change));
  }

  async reauthenticateWithPassword(email: string, password: string): Promise<UserCredential> {
    const u = this.signedIn();
    const credential = EmailAuthProvider.credential(email, password);
    // This confirms the account already signed in: the SDK refuses credentials that belong to a
    // different user instead of switching to it.
    return wrapCredential(await mapped(() => reauthenticateWithCredential(u, credential)));
  }

  async updatePassword(newPassword: string): Promise<void> {
    const u = this.signedIn();
    // The service demands a recent sign-in for this and otherwise fails with
    // `requires-recent-login`. Calling reauthenticateWithPassword first and then retrying meets
    // that demand.
    await mapped(() => updatePassword(u, newPassword));
  }

  async signOut(): Promise<void> {
    await mapped(() => signOut(this.sdk));
  }
}
