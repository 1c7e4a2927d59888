// The sheet that publishes an announcement or an event as one broadcast record. Its document
// identifier is made once per opening, so a retry after a time-out replaces the same record.
import { useMemo, useState, type RefObject } from 'react';
import { StyleSheet, View } from 'react-native';

import { withTimeout } from '@/backend/types';
import { useSession } from '@/services/session';
import { colors, fonts, PrimaryButton, Sheet, Text, TextField, useKeyboardInset, useMounted, type TextFieldLook } from '@/ui';
import { DEFAULT_TOAST_MS, useToast } from '@/ui/Toast';

import { broadcastRecord, collectionOf, defaultTopic, LINK_HINT, type BroadcastKind } from './model';

/**
 * Limits how long the sheet stays locked, since it cannot be closed while a write is pending.
 */
export const PUBLISH_TIMEOUT_MS = 12_000;

export type BroadcastComposerProps = {
  kind: BroadcastKind;
  onClose: () => void;
  /** True while the overview tab that opened the sheet is shown. */
  tabShown: RefObject<boolean>;
};

/**
 * Holds the form as typed and leaves trimming, defaults and checks to the model. While a write
 * runs, the sheet ignores requests to close and both buttons are disabled, so the outcome is known
 * before the form can go away.
 */
export function BroadcastComposer({ kind, onClose, tabShown }: BroadcastComposerProps): React.JSX.Element {
  const { db, user } = useSession();
  const toast = useToast({ durationMs: DEFAULT_TOAST_MS });
  const mounted = useMounted();
  const keyboard = useKeyboardInset();
  // Calling doc() without a name makes up a new identifier. Without the memo, each typed letter
  // would render again and point the next write at another record. A different kind needs a new
  // reference, because it lives in another collection.
  const ref = useMemo(() => db.collection(collectionOf(kind)).doc(), [db, kind]);
  const [title, setTitle] = useState('');
  const [body, setBody] = useState('');
  // The default is read on the first render alone. Clearing the field later is no error, as the
  // model puts the same default back.
  const [topic, setTopic] = useState(defaultTopic(kind));
  const [deepLink, setDeepLink] = useState('');
  const [publishing, setPublishing] = useState(false);

  // Checks first, then writes, so a refused input costs no request and leaves the sheet open with
  // its text. A failed write also keeps the form, ready for another press of Publish.
  const publish = async () => {
    if (publishing) return;
    const record = broadcastRecord(kind, { title, body, topic, deepLink }, user?.uid ?? '');
    if (!record.ok) {
      toast(record.message);
      return;
    }
    setPublishing(true);
    try {
      // A rejected write and an expired wait both end in the catch below. Writing the whole record
      // to the same reference makes a repeat harmless even if the first write did arrive.
      await withTimeout(db.setDoc(ref, record.data), PUBLISH_TIMEOUT_MS);
      // The administrator may have moved to another tab during the wait. In that case the sheet is
      // not closed from here and no message appears over an unrelated screen.
      if (tabShown.current) {
        onClose();
        toast(`${kind} published.`);
      }
    } catch {
      if (tabShown.current) toast(`Unable to publish ${kind} right now.`);
    } finally {
      // Closing the sheet above may already have removed this component, so the state is reset
      // only while it is still mounted.
      if (mounted.current) setPublishing(false);
    }
  };

  return (
    <Sheet visible onClose={publishing ? () => undefined : onClose} style={[styles.sheet, { marginBottom: keyboard }]} testID="broadcast-sheet">
      <Text variant="heading" size={17} weight="700">
        Publish {kind}
      </Text>
      <Text size={11} color={colors.muted} style={styles.caption}>
        Writes a Firestore document · push sent via Cloud Functions.
      </Text>
      <ComposerField value={title} onChange={setTitle} hint={`${kind} title`} testID="broadcast-title" />
      <ComposerField value={body} onChange={setBody} hint="Message body" maxLines={3} testID="broadcast-body" />
      <ComposerField value={topic} onChange={setTopic} hint="Topic" plain testID="broadcast-topic" />
      <ComposerField value={deepLink} onChange={setDeepLink} hint={LINK_HINT} plain testID="broadcast-link" />
      <View style={styles.buttons}>
        <PrimaryButton
          label="Cancel"
          variant="outlined"
          onPress={onClose}
          disabled={publishing}
          labelColor={colors.body}
          style={styles.button}
          testID="broadcast-cancel"
        />
        <PrimaryButton
          label={publishing ? 'Publishing…' : 'Publish'}
          onPress={() => void publish()}
          disabled={publishing}
          style={styles.button}
          testID="broadcast-publish"
        />
      </View>
    </Sheet>
  );
}

/**
 * More than one line switches to a multiline input with a minimum height. For three lines that is
 * 20 × 3 - 18 = 42 points; the frame's padding of 9 above and below adds the 18 back.
 */
function ComposerField({
  value,
  onChange,
  hint,
  maxLines = 1,
  plain = false,
  testID,
}: {
  value: string;
  onChange: (text: string) => void;
  hint: string;
  maxLines?: number;
  /** A code rather than prose: no capitals or corrections. */
  plain?: boolean;
  testID: string;
}): React.JSX.Element {
  return (
    <TextField
      look={COMPOSER_FIELD}
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      multiline={maxLines > 1}
      numberOfLines={maxLines}
      autoCapitalize={plain ? 'none' : 'sentences'}
      autoCorrect={!plain}
      inputStyle={maxLines > 1 && { minHeight: 20 * maxLines - 18, textAlignVertical: 'top' }}
      testID={testID}
    />
  );
}

/** A raised frame without a border, 13-point text. */
const COMPOSER_FIELD: TextFieldLook = {
  frame: { backgroundColor: colors.cardRaised, borderRadius: 10, paddingHorizontal: 12, paddingVertical: 9, marginBottom: 10 },
  input: { ...fonts.body(13, colors.heading), flex: 1, padding: 0 },
  placeholderColor: colors.muted,
};

const styles = StyleSheet.create({
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24 },
  caption: { marginTop: 4, marginBottom: 14 },
  buttons: { flexDirection: 'row', gap: 10, marginTop: 6 },
  button: { flex: 1 },
});
