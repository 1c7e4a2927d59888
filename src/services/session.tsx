// The one way screens reach the signed-in account, the database, the display preferences
// and the translation of interface texts.
import { createContext, useCallback, useContext, useEffect, useMemo, useState } from 'react';

import { getBackend } from '@/backend';
import type { AuthUser, Backend, Database } from '@/backend/types';

import { AppI18n } from './appI18n';
import { useAppCurrency, useAppLanguage } from './appPrefsState';
import type { AuthService } from './authService';
import type { MarketService } from './marketService';

export type Session = {
  /** The signed-in account; null while signed out. */
  user: AuthUser | null;
  db: Database;
  backend: Backend;
  /** The run's account service (absent where a test renders a screen without one). */
  auth: AuthService | null;
  /** The run's market service (absent where a test renders a screen without one). */
  market: MarketService | null;
};

export type Prefs = { currency: string; language: string };

const SessionContext = createContext<Session | null>(null);

export type SessionProviderProps = {
  auth?: AuthService | null;
  market?: MarketService | null;
  /** The backend to use; the run's by default. */
  backend?: Backend;
  children: React.ReactNode;
};

/** Follows the backend's signed-in account and hands it, with the services, to every screen below. */
export function SessionProvider({ auth = null, market = null, backend, children }: SessionProviderProps): React.JSX.Element {
  const current = useMemo(() => backend ?? getBackend(), [backend]);
  const [user, setUser] = useState<AuthUser | null>(() => current.auth.currentUser);
  useEffect(() => {
    setUser(current.auth.currentUser);
    return current.auth.onAuthStateChanged((next) => setUser(next));
  }, [current]);
  const value = useMemo<Session>(
    () => ({ user, db: current.db, backend: current, auth, market }),
    [user, current, auth, market],
  );
  return <SessionContext.Provider value={value}>{children}</SessionContext.Provider>;
}

/** The session of the screen's tree: user, database, backend and services. */
export function useSession(): Session {
  const session = useContext(SessionContext);
  if (session === null) throw new Error('useSession() needs a SessionProvider above the screen.');
  return session;
}

/** The display currency and language; the component re-renders when either changes. */
export function usePrefs(): Prefs {
  const currency = useAppCurrency();
  const language = useAppLanguage();
  return useMemo(() => ({ currency, language }), [currency, language]);
}

/** Translates English interface texts into the display language. */
export function useT(): (text: string) => string {
  const language = useAppLanguage();
  return useCallback((text: string) => AppI18n.t(language, text), [language]);
}
