// Login Activity (the 20 most recently active sessions) and Active Sessions (revocable).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { isBackendError, serverTimestamp, type Database } from '@/backend/types';
import {
  latestSessionsQuery,
  sessionRef,
  sessionsCollection,
  useCollection,
  type RecordDoc,
} from '@/records';
import { clockTime, monthDayTime, monthDayYear } from '@/services/dates';
import { colors, Divider, Text } from '@/ui';

import { activeSessionDocs, isMobileDevice, sessionRow, type StoredDoc } from '../model';
import { PROFILE_GREEN, PROFILE_RED, SheetButton } from './kit';

type Toast = (message: string) => void;

/**
 * Defined at module level, so each render passes useCollection the same mapping function. The id
 * stays beside the data, not merged into it, because the row keys and the revoke calls need it on
 * its own.
 */
const asDoc = (d: RecordDoc): StoredDoc => ({ id: d.id, data: d.data });

/**
 * Prints the text exactly as given, so a caller that wants it translated has to run it through t
 * first.
 */
function Centre({ text, testID }: { text: string; testID?: string }): React.JSX.Element {
  return (
    <Text size={13} style={styles.centreText} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Shows revoked sessions beside the others and offers no action on them. The revoked flag picks
 * the icon and its colour: a red block sign for a revoked session, a green tick otherwise.
 */
export function LoginActivityBody({
  db,
  uid,
  t,
}: {
  db: Database;
  uid: string;
  t: (text: string) => string;
}): React.JSX.Element {
  // Rebuilt only when db or uid changes, so an ordinary re-render hands useCollection the same
  // query object instead of a new one.
  const q = useMemo(() => latestSessionsQuery(db, uid, 20), [db, uid]);
  const live = useCollection(q, asDoc, db);
  // Tested before the length: a failed read with an empty list must show the error text, not claim
  // that there is no history.
  if (live.error) return <Centre text={t('Unable to load login history.')} testID="login-activity-error" />;
  if (live.value.length === 0)
    return <Centre text={t('No login history found.')} testID="login-activity-empty" />;
  return (
    <View testID="login-activity-list">
      {live.value.map((doc) => {
        // The second argument is the fallback wording for this list. The active list passes a
        // longer one, so the two are set separately.
        const row = sessionRow(doc, 'Unknown');
        return (
          <View key={row.id} testID={`login-activity-${row.id}`}>
            <View style={styles.row}>
              <MaterialIcons
                name={row.revoked ? 'block' : 'check-circle-outline'}
                size={20}
                color={row.revoked ? PROFILE_RED : PROFILE_GREEN}
                testID={row.revoked ? `login-activity-${row.id}-revoked` : undefined}
              />
              <View style={styles.rowText}>
                <Text size={13} weight="600" color={colors.heading}>
                  {row.device}
                </Text>
                <Text size={11}>{row.details}</Text>
              </View>
              {row.timeMs !== null ? (
                <View style={styles.when}>
                  <Text size={11}>{monthDayYear(row.timeMs)}</Text>
                  <Text size={11}>{clockTime(row.timeMs)}</Text>
                </View>
              ) : null}
            </View>
            <Divider />
          </View>
        );
      })}
    </View>
  );
}

/**
 * Nothing local changes after a revoke. The write goes to the database, and the rows follow
 * live.value, so the list changes when the collection reports new data.
 */
export function ActiveSessionsBody({
  db,
  uid,
  ownSessionId,
  t,
  toast,
  isShown,
  close,
}: {
  db: Database;
  uid: string;
  ownSessionId: string;
  t: (text: string) => string;
  toast: Toast;
  /**
   * A function and not a boolean, because it is called after an await, when a value captured at
   * render could be out of date.
   */
  isShown: () => boolean;
  close: () => void;
}): React.JSX.Element {
  const q = useMemo(() => sessionsCollection(db, uid), [db, uid]);
  const live = useCollection(q, asDoc, db);
  // Computed above the error return on purpose: React needs the same hooks in the same order on
  // each render, so no hook may move below that return.
  const sessions = useMemo(() => activeSessionDocs(live.value), [live.value]);
  if (live.error) {
    // A denied read gets its own wording, while other errors share the general one.
    const text = isBackendError(live.error, 'permission-denied')
      ? 'Session activity unavailable under current Firestore rules.'
      : 'Unable to load sessions.';
    return <Centre text={text} testID="active-sessions-error" />;
  }

  // Marks the session as revoked and keeps its document. The time comes from the server, so it
  // does not depend on this device's clock.
  const revoke = async (id: string) => {
    try {
      await db.updateDoc(sessionRef(db, uid, id), { revoked: true, revokedAt: serverTimestamp() });
    } catch {
      // Leaving here keeps the success toast from following a write that did not go through.
      return;
    }
    if (isShown()) toast('Session revoked');
  };

  // Gathers the updates for the listed sessions into one batch and sends them with a single
  // commit. With sessions A, B and C, where B is this device's own, the batch holds two updates,
  // for A and C.
  const revokeOthers = async () => {
    const batch = db.writeBatch();
    for (const doc of sessions) {
      // The only thing that spares the present session is this id comparison. If ownSessionId
      // matches no listed document, each of them is put in the batch.
      if (doc.id !== ownSessionId)
        batch.update(sessionRef(db, uid, doc.id), { revoked: true, revokedAt: serverTimestamp() });
    }
    try {
      await batch.commit();
    } catch {
      return;
    }
    // Asked before close and toast, so a sheet the user has already left is neither closed again
    // nor announced.
    if (!isShown()) return;
    close();
    toast('All other sessions revoked');
  };

  return (
    <View>
      {sessions.length === 0 ? (
        <Centre text={t('No active sessions')} testID="active-sessions-empty" />
      ) : null}
      {sessions.map((doc) => {
        const row = sessionRow(doc, 'Unknown location');
        // The own row gets a pill in place of the Revoke button, so the present session cannot be
        // revoked from this list.
        const own = row.id === ownSessionId;
        return (
          <View key={row.id} testID={`active-session-${row.id}`}>
            <View style={styles.row}>
              <View style={styles.deviceBox}>
                <MaterialIcons
                  name={isMobileDevice(row.device) ? 'smartphone' : 'computer'}
                  size={18}
                  color={colors.body}
                />
              </View>
              <View style={styles.rowText}>
                <Text size={13} weight="600" color={colors.heading}>
                  {row.device}
                </Text>
                <Text size={11}>{row.details}</Text>
                {row.timeMs !== null ? <Text size={11}>{monthDayTime(row.timeMs)}</Text> : null}
              </View>
              {own ? (
                <View style={styles.activePill}>
                  <Text size={10} weight="700" color={PROFILE_GREEN} testID={`active-session-${row.id}-own`}>
                    {t('Active')}
                  </Text>
                </View>
              ) : (
                <Pressable
                  onPress={() => void revoke(row.id)}
                  accessibilityRole="button"
                  testID={`active-session-${row.id}-revoke`}
                >
                  <Text size={12} weight="700" color={PROFILE_RED}>
                    {t('Revoke')}
                  </Text>
                </Pressable>
              )}
            </View>
            <Divider />
          </View>
        );
      })}
      <SheetButton
        label="Revoke All Other Sessions"
        onPress={() => void revokeOthers()}
        style={styles.allBtn}
        testID="active-sessions-revoke-all"
      />
    </View>
  );
}

/**
 * rowText takes the free width of a row, which pushes the time, the pill or the Revoke button to
 * the right edge.
 */
const styles = StyleSheet.create({
  centreText: { textAlign: 'center', paddingVertical: 24 },
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12 },
  rowText: { flex: 1, marginLeft: 12, gap: 2 },
  when: { alignItems: 'flex-end', gap: 2 },
  deviceBox: {
    width: 36,
    height: 36,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    alignItems: 'center',
    justifyContent: 'center',
  },
  activePill: {
    borderRadius: 6,
    paddingHorizontal: 8,
    paddingVertical: 3,
    backgroundColor: 'rgba(0, 192, 118, 0.1)',
    borderWidth: 1,
    borderColor: 'rgba(0, 192, 118, 0.25)',
  },
  allBtn: { marginTop: 16 },
});
