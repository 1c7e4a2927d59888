// The notification centre's nine live listeners (eight activity sources and the item states),
// the built list, and the writes that mark items read or hidden.
import { useCallback, useEffect, useMemo, useState } from 'react';

import { limit, orderBy, query, serverTimestamp, type QuerySnapshot, type WriteData } from '@/backend/types';
import { haptics } from '@/platform/haptics';
import { userCollection } from '@/records';
import type { Data } from '@/records/fields';
import { useSession } from '@/services/session';

import { drawNow } from './drawNow';
import { NOTIF_SOURCES, notifBuilder, PER_SOURCE, type Notif, type NotifSource, type SourceDoc } from './model';

type Lists = Partial<Record<NotifSource, readonly SourceDoc[]>>;

/**
 * A snapshot's documents, reading again only those its changes name: the others keep their
 * earlier object (`held`, by id, the documents of the listener's last snapshot).
 */
export function readChanged(snap: QuerySnapshot, held: Map<string, SourceDoc>): readonly SourceDoc[] {
  for (const change of snap.docChanges()) {
    if (change.type === 'removed') held.delete(change.doc.id);
    else held.set(change.doc.id, { id: change.doc.id, data: change.doc.data() });
  }
  return snap.docs.map((d) => {
    let doc = held.get(d.id);
    if (doc === undefined) {
      doc = { id: d.id, data: d.data() };
      held.set(d.id, doc);
    }
    return doc;
  });
}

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
    // Snapshots delivered together (a write with a pending time sends two) are drawn in one go,
    // in the turn they arrive rather than in a later task.
    let queued: (() => void)[] = [];
    let live = true;
    const arrive = (apply: () => void) => {
      queued.push(apply);
      if (queued.length > 1) return;
      queueMicrotask(() => {
        const run = queued;
        queued = [];
        if (live) drawNow(() => run.forEach((f) => f()));
      });
    };
    const stops = NOTIF_SOURCES.map((spec) => {
      const held = new Map<string, SourceDoc>();
      return db.onSnapshot(
        query(userCollection(db, uid, spec.collection), orderBy(spec.orderField, 'desc'), limit(PER_SOURCE)),
        (snap) => {
          const docs = readChanged(snap, held);
          arrive(() => {
            setLists((l) => ({ ...l, [spec.collection]: docs }));
            setNow(Date.now());
            answer(spec.collection);
          });
        },
        () => answer(spec.collection),
      );
    });
    const heldPrefs = new Map<string, SourceDoc>();
    stops.push(
      db.onSnapshot(
        userCollection(db, uid, STATE_SOURCE),
        (snap) => {
          const prefsNow = new Map(readChanged(snap, heldPrefs).map((d) => [d.id, d.data]));
          arrive(() => {
            setPrefs(prefsNow);
            setNow(Date.now());
            answer(STATE_SOURCE);
          });
        },
        () => answer(STATE_SOURCE),
      ),
    );
    return () => {
      live = false;
      for (const stop of stops) stop();
    };
  }, [db, uid]);

  // A snapshot rebuilds its own source; items that did not change keep their object, so only
  // the changed tiles redraw.
  const [build] = useState(() => notifBuilder());
  const notifs = useMemo(() => build(lists, prefs, now), [build, lists, prefs, now]);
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
