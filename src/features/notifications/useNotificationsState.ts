// The notification centre's nine live listeners (eight activity sources and the item states),
// the built list, and the writes that mark items read or hidden.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import { limit, orderBy, query, serverTimestamp, type WriteData } from '@/backend/types';
import { haptics } from '@/platform/haptics';
import { userCollection } from '@/records';
import type { Data } from '@/records/fields';
import { useSession } from '@/services/session';

import { keepUnchanged, NOTIF_SOURCES, notifBuilder, PER_SOURCE, type Notif, type NotifSource, type SourceDoc } from './model';

type Lists = Partial<Record<NotifSource, readonly SourceDoc[]>>;

export type NotificationsState = {
  /** Every source has answered (a snapshot or a failure). */
  readonly loaded: boolean;
  readonly notifs: readonly Notif[];
  readonly markRead: (id: string) => Promise<void>;
  readonly hide: (id: string) => Promise<void>;
  readonly markAllRead: () => Promise<void>;
  readonly clearAll: () => Promise<void>;
};

const STATE_SOURCE = 'notification_prefs';
const SOURCE_COUNT = NOTIF_SOURCES.length + 1;

export function useNotificationsState(): NotificationsState {
  const { db, user } = useSession();
  const uid = user?.uid ?? null;
  const [lists, setLists] = useState<Lists>({});
  const [prefs, setPrefs] = useState<ReadonlyMap<string, Data>>(new Map());
  const [answered, setAnswered] = useState<ReadonlySet<string>>(new Set());
  const [now, setNow] = useState(() => Date.now());

  useEffect(() => {
    setLists({});
    setPrefs(new Map());
    setAnswered(new Set());
    if (uid === null) return;
    const answer = (name: string) => setAnswered((a) => (a.has(name) ? a : new Set(a).add(name)));
    const stops = NOTIF_SOURCES.map((spec) =>
      db.onSnapshot(
        query(userCollection(db, uid, spec.collection), orderBy(spec.orderField, 'desc'), limit(PER_SOURCE)),
        (snap) => {
          setLists((l) => ({ ...l, [spec.collection]: snap.docs.map((d) => ({ id: d.id, data: d.data() })) }));
          setNow(Date.now());
          answer(spec.collection);
        },
        () => answer(spec.collection),
      ),
    );
    stops.push(
      db.onSnapshot(
        userCollection(db, uid, STATE_SOURCE),
        (snap) => {
          setPrefs(new Map(snap.docs.map((d) => [d.id, d.data()])));
          setNow(Date.now());
          answer(STATE_SOURCE);
        },
        () => answer(STATE_SOURCE),
      ),
    );
    return () => {
      for (const stop of stops) stop();
    };
  }, [db, uid]);

  // A snapshot rebuilds its own source; items that did not change keep their object, so only
  // the changed tiles redraw.
  const [build] = useState(() => notifBuilder());
  const previous = useRef<ReadonlyMap<string, Notif>>(new Map());
  const notifs = useMemo(() => {
    const built = keepUnchanged(build(lists, prefs, now), previous.current);
    previous.current = new Map(built.map((n) => [n.id, n]));
    return built;
  }, [build, lists, prefs, now]);
  const loaded = uid === null || answered.size >= SOURCE_COUNT;

  // Failed writes show nothing: the list keeps what the database reports.
  const setPref = useCallback(
    async (id: string, fields: WriteData) => {
      if (uid === null) return;
      try {
        await db.setDoc(userCollection(db, uid, STATE_SOURCE).doc(id), { ...fields, updatedAt: serverTimestamp() }, { merge: true });
      } catch {
        // the state listener keeps the stored flags
      }
    },
    [db, uid],
  );

  const writeAll = useCallback(
    async (fields: WriteData) => {
      if (uid === null || notifs.length === 0) return;
      const batch = db.writeBatch();
      const states = userCollection(db, uid, STATE_SOURCE);
      for (const item of notifs) batch.set(states.doc(item.id), { ...fields, updatedAt: serverTimestamp() }, { merge: true });
      try {
        // One call: the backend splits a batch above the hosted limit.
        await batch.commit();
      } catch {
        // the state listener keeps the stored flags
      }
    },
    [db, uid, notifs],
  );

  const markRead = useCallback((id: string) => setPref(id, { read: true }), [setPref]);
  const hide = useCallback(
    (id: string) => {
      haptics.light();
      return setPref(id, { hidden: true, read: true });
    },
    [setPref],
  );
  const markAllRead = useCallback(() => {
    haptics.light();
    return writeAll({ read: true });
  }, [writeAll]);
  const clearAll = useCallback(() => {
    haptics.medium();
    return writeAll({ hidden: true, read: true });
  }, [writeAll]);

  return { loaded, notifs, markRead, hide, markAllRead, clearAll };
}
