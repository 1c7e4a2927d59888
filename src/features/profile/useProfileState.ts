// The profile's data and actions: the one-time load, the live user record, the present
// session's record, and every save the page and its sheets make.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { isBackendError, serverTimestamp, Timestamp, type AuthUser } from '@/backend/types';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { activityQuery, sessionRef, useDocument, userRef } from '@/records';
import type { AuthService } from '@/services/authService';
import { useSession } from '@/services/session';

import {
  INITIAL_PROFILE,
  profileAfterFailedLoad,
  profileFromLoad,
  profileFromSnapshot,
  sessionFields,
  sessionIdOf,
  initialsFromName,
  type NotificationPrefsFields,
  type ProfileFields,
  type ProfilePrefsFields,
  type SecurityPrefsFields,
} from './model';

/** Orders read for the trading figures. */
export const PROFILE_ORDERS_READ = 400;

export type SaveOutcome = 'saved' | 'failed';

export type ProfileState = {
  fields: ProfileFields;
  loading: boolean;
  /** The present sign-in's session record identifier. */
  sessionId: string;
  setProfilePref<K extends keyof ProfilePrefsFields>(key: K, value: ProfilePrefsFields[K]): void;
  setNotificationPref<K extends keyof NotificationPrefsFields>(
    key: K,
    value: NotificationPrefsFields[K],
  ): void;
  /** Shows and stores one "securityPrefs" entry; a refused write goes unreported. */
  setSecurityPref<K extends keyof SecurityPrefsFields>(key: K, value: SecurityPrefsFields[K]): void;
  /** Stores entries of "securityPrefs"; resolves with the outcome of the write. */
  saveSecurityPrefs(entries: Partial<SecurityPrefsFields>): Promise<SaveOutcome>;
  /** Name and phone, already trimmed and checked. */
  savePersonalInfo(name: string, phone: string): Promise<SaveOutcome>;
  /** Refreshes the present session's record, or signs out when it has been revoked. */
  upsertCurrentSession(): Promise<void>;
  /** Signs out and goes back to the first route. */
  signOut(): Promise<void>;
  /** Whether the screen is still shown (for sheets that finish after an await). */
  isShown(): boolean;
};

export function useProfileState(user: AuthUser, auth: AuthService): ProfileState {
  const { db, backend } = useSession();
  const nav = useAppNavigation();
  const uid = user.uid;
  const [fields, setFields] = useState<ProfileFields>(INITIAL_PROFILE);
  const [loading, setLoading] = useState(true);
  const shown = useRef(true);
  const loadingNow = useRef(true);
  loadingNow.current = loading;
  const userDocRef = useMemo(() => userRef(db, uid), [db, uid]);
  const sessionId = sessionIdOf(user.metadata.lastSignInTime);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // The live user record: role, administrator flag, level and display preferences.
  const live = useDocument(userDocRef, db);
  useEffect(() => {
    const record = live.value;
    if (record === null) return;
    try {
      setFields((f) => profileFromSnapshot(record, f));
    } catch {
      // A snapshot that cannot be read changes nothing; the next one may.
    }
  }, [live.value]);

  const upsertCurrentSession = useCallback(async () => {
    const ref = sessionRef(db, uid, sessionId);
    try {
      let revoked = false;
      try {
        const snap = await db.getDoc(ref);
        revoked = snap.exists && snap.data()?.revoked === true;
      } catch {
        // A failed read counts as not revoked.
      }
      if (revoked) {
        await auth.signOut();
        if (shown.current) nav.popToTop();
        return;
      }
      const account = {
        uid,
        email: user.email,
        providerIds: user.providerData.map((p) => p.providerId),
        lastSignInTime: user.metadata.lastSignInTime,
      };
      await db.setDoc(
        ref,
        sessionFields(account, serverTimestamp(), (d) => Timestamp.fromDate(d)),
        { merge: true },
      );
    } catch (e) {
      if (isBackendError(e, 'permission-denied')) return;
      throw e;
    }
  }, [db, uid, sessionId, user, auth, nav]);

  // The one load of this screen instance.
  const upsertNow = useRef(upsertCurrentSession);
  upsertNow.current = upsertCurrentSession;
  useEffect(() => {
    const account = { displayName: user.displayName, email: user.email };
    let loaded = false;
    void (async () => {
      try {
        const record = await auth.getUserDoc(uid);
        const orders = await db.getDocs(activityQuery(db, uid, 'orders', PROFILE_ORDERS_READ));
        if (!shown.current) return;
        const rows = orders.docs.map((d) => d.data());
        setFields((f) => profileFromLoad(record, rows, account, Date.now(), f));
        setLoading(false);
        loaded = true;
        await upsertNow.current();
      } catch {
        // A failed session refresh leaves what the load showed.
        if (!shown.current || loaded) return;
        setFields((f) => profileAfterFailedLoad(account, f));
        setLoading(false);
      }
    })();
    // Once per screen instance.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  // One entry of a preference map, shown at once and written as its own field path; a
  // refused write goes unreported. Nothing is saved while the load runs.
  const setPref = useCallback(
    (group: 'profilePrefs' | 'notificationPrefs' | 'securityPrefs', key: string, value: boolean | string) => {
      if (loadingNow.current) return;
      setFields((f) => ({ ...f, [group]: { ...f[group], [key]: value } }));
      void auth.updateUserField(uid, { [`${group}.${key}`]: value, updatedAt: serverTimestamp() });
    },
    [auth, uid],
  );
  const setProfilePref = useCallback<ProfileState['setProfilePref']>(
    (key, value) => setPref('profilePrefs', key, value),
    [setPref],
  );
  const setNotificationPref = useCallback<ProfileState['setNotificationPref']>(
    (key, value) => setPref('notificationPrefs', key, value),
    [setPref],
  );
  const setSecurityPref = useCallback<ProfileState['setSecurityPref']>(
    (key, value) => setPref('securityPrefs', key, value),
    [setPref],
  );

  const saveSecurityPrefs = useCallback(
    async (entries: Partial<SecurityPrefsFields>): Promise<SaveOutcome> => {
      if (loadingNow.current) return 'failed';
      const update: Record<string, unknown> = { updatedAt: serverTimestamp() };
      for (const [key, value] of Object.entries(entries)) update[`securityPrefs.${key}`] = value;
      try {
        await db.updateDoc(userDocRef, update);
      } catch {
        return 'failed';
      }
      if (shown.current) setFields((f) => ({ ...f, securityPrefs: { ...f.securityPrefs, ...entries } }));
      return 'saved';
    },
    [db, userDocRef],
  );

  const savePersonalInfo = useCallback(
    async (name: string, phone: string): Promise<SaveOutcome> => {
      if (loadingNow.current) return 'failed';
      try {
        await db.updateDoc(userDocRef, { displayName: name, phone, updatedAt: serverTimestamp() });
        if ((backend.auth.currentUser?.displayName ?? user.displayName) !== name) {
          await backend.auth.updateProfile({ displayName: name });
        }
      } catch {
        return 'failed';
      }
      if (shown.current)
        setFields((f) => ({ ...f, displayName: name, phone, initials: initialsFromName(name) }));
      return 'saved';
    },
    [db, userDocRef, backend, user],
  );

  const signOut = useCallback(async () => {
    await auth.signOut();
    if (shown.current) nav.popToTop();
  }, [auth, nav]);

  const isShown = useCallback(() => shown.current, []);

  return {
    fields,
    loading,
    sessionId,
    setProfilePref,
    setNotificationPref,
    setSecurityPref,
    saveSecurityPrefs,
    savePersonalInfo,
    upsertCurrentSession,
    signOut,
    isShown,
  };
}
