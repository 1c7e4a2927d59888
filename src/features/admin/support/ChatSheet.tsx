// A ticket's conversation for administrators: the newest messages live, oldest first, and the
// reply. The read mark is written when the sheet opens and when a user's message arrives.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useMemo, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';

import { limitToLast, orderBy, query } from '@/backend/types';
import { chatMessagesQuery, Msg, useCollection } from '@/records';
import { useSession } from '@/services/session';
import { colors, fonts, Sheet, Text, useKeyboardInset, useMounted } from '@/ui';

import { Hr } from '../views/pieces';
import { adminTicketRef, CHAT_LIMIT, markReadByAdmin, sendReply, type AdminTicket } from './model';

/**
 * Kept at module level so that useCollection gets the same function on each render. The wrapper
 * hands Msg.fromDoc the document and nothing else.
 */
const readMsg = (d: Parameters<typeof Msg.fromDoc>[0]) => Msg.fromDoc(d);

/**
 * One live query supplies the bubbles and also decides when to renew the read mark. A reply is not
 * added to the list here: `send` only writes it, and the bubble appears when the listener delivers
 * the new message. SupportTab rebuilds its ticket objects on each delivery, so `ticket` can be a
 * new object for the same conversation. The query and both effects are therefore keyed on
 * `ticket.path` and not on the object.
 */
export function ChatSheet({ ticket, onClose }: { ticket: AdminTicket; onClose: () => void }): React.JSX.Element {
  const { db } = useSession();
  const { height, width } = useWindowDimensions();
  const keyboard = useKeyboardInset();
  const mounted = useMounted();
  const [input, setInput] = useState('');
  const [sending, setSending] = useState(false);
  const list = useRef<ScrollView>(null);
  // A ticket under a user goes through the shared chat query, while one without an owner reads the
  // `messages` collection below its own path. Ascending order with limitToLast keeps the newest
  // end of the conversation and still lists it oldest first: with 450 messages, the sheet gets
  // numbers 151 to 450. Since `ownerUid` is computed from the path, an unchanged path means an
  // unchanged branch.
  const q = useMemo(
    () =>
      ticket.ownerUid === null
        ? query(adminTicketRef(db, ticket).collection('messages'), orderBy('timestamp'), limitToLast(CHAT_LIMIT))
        : chatMessagesQuery(db, ticket.ownerUid, ticket.id, CHAT_LIMIT),
    // The ticket's place, not its live fields, decides the query.
    // eslint-disable-next-line react-hooks/exhaustive-deps
    [db, ticket.path],
  );
  const messages = useCollection(q, readMsg);
  // When the listener reports an error, the list counts as empty and the sheet shows its empty
  // text in place of earlier messages.
  const shown = messages.error ? [] : messages.value;

  // Read mark: once at opening, then for each user message that arrives while the sheet is open.
  const seen = useRef<Set<string> | null>(null);
  // Depending on the whole ticket would make this effect feed itself: the write changes the ticket
  // document, the listener delivers a new ticket object, and that object would trigger the next
  // write. A failed write is dropped, so reading and replying go on without it.
  useEffect(() => {
    markReadByAdmin(db, ticket).catch(() => undefined);
    // Once per opened ticket.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [db, ticket.path]);
  useEffect(() => {
    // A state that is not ready must not become the baseline, or the messages of the first real
    // delivery could all count as new.
    if (!messages.ready || messages.error) return;
    const ids = new Set(messages.value.map((m) => m.id));
    const before = seen.current;
    // The new set is stored before any return below, so the next delivery is compared with this
    // one.
    seen.current = ids;
    // The first delivery only sets the baseline, because the opening effect has already written
    // the mark for these messages.
    if (before === null) return;
    // Identifiers are compared, not counts: once the query is full, a new message pushes out the
    // oldest and the length stays at 300. If {a, b} becomes {a, b, c}, the mark is written only if
    // c came from the user. An administrator's reply needs no mark, as sendReply resets the unread
    // count itself.
    if (messages.value.some((m) => m.fromUser && !before.has(m.id))) markReadByAdmin(db, ticket).catch(() => undefined);
    // A delivery of messages, not a change of the ticket's fields, marks it read.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [messages, db, ticket.path]);

  // Both the send button and the keyboard's submit event lead here, so the checks belong in this
  // function and not only in the button's `disabled` state.
  const send = async () => {
    if (sending) return;
    const text = input.trim();
    if (text === '') return;
    setSending(true);
    // The field is emptied before the write, so the next reply can be typed while this one is
    // under way. The text being sent stays in `text`.
    setInput('');
    try {
      await sendReply(db, ticket, text);
    } catch {
      // The send ends without a message.
    } finally {
      // The sheet may be closed during the write, in which case there is no state left to reset.
      // Running in `finally` frees the button after a failure as well.
      if (mounted.current) setSending(false);
    }
  };

  // The content takes 82% of the window, or less when the keyboard needs the room. In a window 800
  // high it is min(656, 760) = 656 without a keyboard, and min(656, 460) = 460 with one of 300.
  // The sheet's own scrolling is off because the message list scrolls inside it, and each change
  // of the list's content size moves it to the newest message.
  return (
    <Sheet visible onClose={onClose} scrollable={false} maxHeightFraction={0.82} handle={false} style={[styles.sheet, { marginBottom: keyboard }]} testID="admin-chat">
      <View style={{ height: Math.min(height * 0.82, height - keyboard - 40) }}>
        <View style={styles.header}>
          <View style={styles.agent}>
            <MaterialIcons name="support-agent" size={18} color={colors.accent} />
          </View>
          <View style={styles.flex}>
            <Text size={14} weight="700" color={colors.heading} numberOfLines={1}>
              {ticket.subject}
            </Text>
            <Text size={11} color={colors.body}>
              {ticket.user} · {ticket.category}
            </Text>
          </View>
        </View>
        <Hr />
        {shown.length === 0 ? (
          <View style={styles.empty}>
            <Text size={13} color={colors.body}>
              No messages yet
            </Text>
          </View>
        ) : (
          <ScrollView
            ref={list}
            style={styles.flex}
            contentContainerStyle={styles.messages}
            onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
          >
            {shown.map((item) => (
              <View key={item.id} style={[styles.bubbleRow, item.fromUser ? styles.left : styles.right]} testID={`admin-chat-msg-${item.id}`}>
                <View style={[styles.bubble, { maxWidth: width * 0.68 }, item.fromUser ? styles.userBubble : styles.adminBubble]}>
                  <Text size={13} color={item.fromUser ? colors.heading : colors.onAccent}>
                    {item.text}
                  </Text>
                </View>
              </View>
            ))}
          </ScrollView>
        )}
        <Hr />
        <View style={styles.inputRow}>
          <TextInput
            value={input}
            onChangeText={setInput}
            placeholder="Type your reply…"
            placeholderTextColor={colors.muted}
            multiline
            onSubmitEditing={() => void send()}
            style={[styles.input, fonts.body(13, colors.heading)]}
            testID="admin-chat-input"
          />
          <Pressable
            onPress={() => void send()}
            disabled={sending}
            style={[styles.send, sending && styles.busy]}
            accessibilityRole="button"
            accessibilityLabel="Send"
            testID="admin-chat-send"
          >
            <MaterialIcons name="send" size={18} color={colors.onAccent} />
          </Pressable>
        </View>
      </View>
    </Sheet>
  );
}

/**
 * The sheet has no side padding, so the header, messages and input row each bring their own 16.
 * The input grows with its lines up to a height of 100.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheet: { borderTopLeftRadius: 24, borderTopRightRadius: 24, paddingHorizontal: 0 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 14 },
  agent: { width: 32, height: 32, borderRadius: 8, backgroundColor: colors.accent10, alignItems: 'center', justifyContent: 'center' },
  empty: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  messages: { padding: 16, gap: 8 },
  bubbleRow: { flexDirection: 'row' },
  left: { justifyContent: 'flex-start' },
  right: { justifyContent: 'flex-end' },
  bubble: { borderRadius: 12, paddingHorizontal: 12, paddingVertical: 8 },
  userBubble: { backgroundColor: colors.toastBackground, borderWidth: 1, borderColor: colors.border },
  adminBubble: { backgroundColor: colors.accent },
  inputRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingHorizontal: 16, paddingVertical: 10 },
  input: { flex: 1, backgroundColor: colors.cardRaised, borderRadius: 12, paddingHorizontal: 12, paddingVertical: 9, maxHeight: 100 },
  send: { width: 40, height: 40, borderRadius: 20, backgroundColor: colors.accent, alignItems: 'center', justifyContent: 'center' },
  busy: { opacity: 0.5 },
});
