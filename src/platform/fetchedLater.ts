// A module the browser build fetches on first use: one fetch at a time (a failed one is tried
// again by the next ask), and a hook that redraws its users once it has arrived.
import { useEffect, useSyncExternalStore } from 'react';

export type FetchedLater<T> = {
  /** Fetches it unless it is in; resolves once it is. */
  load(): Promise<void>;
  /** It, once in (asking for it when `wanted`), else null. */
  useLoaded(wanted?: boolean): T | null;
};

export function fetchedLater<T>(fetch: () => Promise<T>): FetchedLater<T> {
  let value: T | null = null;
  let loading: Promise<void> | null = null;
  const listeners = new Set<() => void>();
  const load = (): Promise<void> => {
    if (value !== null) return Promise.resolve();
    loading ??= fetch().then(
      (v) => {
        value = v;
        for (const listener of [...listeners]) listener();
      },
      (e: unknown) => {
        loading = null;
        throw e;
      },
    );
    return loading;
  };
  const subscribe = (listener: () => void) => {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  };
  const current = () => value;
  function useLoaded(wanted = true): T | null {
    const loaded = useSyncExternalStore(subscribe, current, current);
    useEffect(() => {
      if (loaded === null && wanted) load().catch(() => undefined);
    }, [loaded, wanted]);
    return loaded;
  }
  return { load, useLoaded };
}
