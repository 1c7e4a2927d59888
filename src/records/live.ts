// Live reads of stored records. Each hook starts its listener on mount, restarts it when the
// document or query changes and stops it on unmount, so screens keep no guards of their own.
import { useEffect, useRef, useState } from 'react';

import { getBackend } from '@/backend';
import type { BackendError, Database, DocumentReference, Query } from '@/backend/types';
import type { Data } from './fields';

import { ACTIVITY_SOURCES, type ActivitySource, type RecordDoc } from './activity';
import { readAsset, type AssetRecord } from './assets';
import { activityQuery, assetsCollection } from './paths';

export type Live<T> = {
  readonly value: T;
  /** The first answer (or a failure) has arrived. */
  readonly ready: boolean;
  /** The listener's failure; the last value stays. */
  readonly error: BackendError | null;
};

type Held<T> = Live<T> & { readonly key: string | null };

function useLive<T>(
  key: string | null,
  empty: T,
  listen: (db: Database, onValue: (value: T) => void, onError: (error: BackendError) => void) => () => void,
  db: Database | undefined,
): Live<T> {
  const [held, setHeld] = useState<Held<T>>({ key: null, value: empty, ready: false, error: null });
  const listenNow = useRef(listen);
  listenNow.current = listen;
  const emptyNow = useRef(empty);
  emptyNow.current = empty;

  useEffect(() => {
    if (key === null) return;
    const database = db ?? getBackend().db;
    return listenNow.current(
      database,
      (value) => setHeld({ key, value, ready: true, error: null }),
      (error) =>
        setHeld((h) => ({ key, value: h.key === key ? h.value : emptyNow.current, ready: true, error })),
    );
  }, [key, db]);

  // Nothing to read (no user): an empty value that counts as loaded.
  if (key === null) return { value: empty, ready: true, error: null };
  if (held.key !== key) return { value: empty, ready: false, error: null };
  return held;
}

/** One document's data, null while it does not exist. A null reference reads as null. */
export function useDocument(ref: DocumentReference | null, db?: Database): Live<Data | null> {
  const refNow = useRef(ref);
  refNow.current = ref;
  return useLive<Data | null>(
    ref === null ? null : ref.path,
    null,
    (database, onValue, onError) =>
      database.onSnapshot(refNow.current!, (snap) => onValue(snap.exists ? (snap.data() ?? null) : null), onError),
    db,
  );
}

const NO_ROWS: readonly never[] = Object.freeze([]);

/** The documents of a query, each through `read`. A null query reads as no documents. */
export function useCollection<T>(q: Query | null, read: (doc: RecordDoc) => T, db?: Database): Live<readonly T[]> {
  const queryNow = useRef(q);
  queryNow.current = q;
  const readNow = useRef(read);
  readNow.current = read;
  return useLive<readonly T[]>(
    q === null ? null : q.key(),
    NO_ROWS,
    (database, onValue, onError) =>
      database.onSnapshot(
        queryNow.current!,
        (snap) => onValue(snap.docs.map((d) => readNow.current({ id: d.id, data: d.data(), path: d.ref.path }))),
        onError,
      ),
    db,
  );
}

const readAssetDoc = (d: RecordDoc): AssetRecord => readAsset(d.id, d.data);

/** The user's asset records, in snapshot order; none without a user. */
export function useAssets(uid: string | null | undefined, db?: Database): Live<readonly AssetRecord[]> {
  const database = db ?? (uid ? getBackend().db : undefined);
  const q = uid && database ? assetsCollection(database, uid) : null;
  return useCollection(q, readAssetDoc, db);
}

export type ActivityLists = {
  /** Each source's newest records, once delivered. */
  readonly lists: Readonly<Partial<Record<ActivitySource, readonly RecordDoc[]>>>;
  /** Sources that have answered or failed. */
  readonly ready: ReadonlySet<ActivitySource>;
  /** Sources whose listener failed; their last records stay. */
  readonly failed: ReadonlySet<ActivitySource>;
  /** No user: nothing is read. */
  readonly signedOut: boolean;
};

type HeldActivity = Omit<ActivityLists, 'signedOut'> & { readonly key: string | null };

const NO_ACTIVITY: HeldActivity = { key: null, lists: {}, ready: new Set(), failed: new Set() };

/**
 * The newest `count` records of each source, by "timestamp", for the signed-in user (or `uid`).
 * One listener per source; a failed one keeps what it had and counts as ready.
 */
export function useActivity(
  sources: readonly ActivitySource[] = ACTIVITY_SOURCES,
  count: number,
  options: { uid?: string | null; db?: Database } = {},
): ActivityLists {
  const { db } = options;
  const uid = options.uid !== undefined ? options.uid : (db ? null : getBackend().auth.currentUser?.uid ?? null);
  const key = uid ? JSON.stringify([uid, sources, count]) : null;
  const sourcesNow = useRef(sources);
  sourcesNow.current = sources;
  const [held, setHeld] = useState<HeldActivity>(NO_ACTIVITY);

  useEffect(() => {
    if (key === null || !uid) return;
    const database = db ?? getBackend().db;
    const update = (source: ActivitySource, docs: readonly RecordDoc[] | null) =>
      setHeld((h) => {
        const base = h.key === key ? h : { ...NO_ACTIVITY, key };
        const failed = new Set(base.failed);
        if (docs === null) failed.add(source);
        else failed.delete(source);
        return {
          key,
          lists: docs === null ? base.lists : { ...base.lists, [source]: docs },
          ready: base.ready.has(source) ? base.ready : new Set(base.ready).add(source),
          failed,
        };
      });
    const stops = sourcesNow.current.map((source) =>
      database.onSnapshot(
        activityQuery(database, uid, source, count),
        (snap) => update(source, snap.docs.map((d) => ({ id: d.id, data: d.data() }))),
        () => update(source, null),
      ),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [key, uid, count, db]);

  if (key === null) return { ...NO_ACTIVITY, signedOut: true };
  if (held.key !== key) return { ...NO_ACTIVITY, signedOut: false };
  return { ...held, signedOut: false };
}
