// One support ticket's conversation as a live chat.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useRef } from 'react';
import { FlatList, Pressable, StyleSheet, TextInput, useWindowDimensions, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { TicketChatParams } from '@/navigation/params';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useT } from '@/services/session';
import { colors, fonts, HeaderButton, Text } from '@/ui';

import { chatRows, fmtDay, type ChatRow } from './model';
import { useChatState } from './useChatState';
import { DateSep, Greeting, MsgBubble, TypingDots } from './views/ChatViews';
import { GreenDot, QlAvatar } from './views/kit';

/**
 * Joins the chat state of one ticket to a scrolling message list and an input bar. The ticket id
 * goes to the state hook, which gives back the messages, the draft and the sending flag; the
 * messages are then flattened into day separators and bubbles for the list. The title comes from
 * the navigation parameters and is shown as given. With no rows a greeting stands in for the list,
 * and it is not itself a message. The view is kept at the end in two ways: a jump whenever the
 * content changes size, and an animated scroll passed along with each send.
 */
export type ChatScreenProps = TicketChatParams;

export function ChatScreen({ ticketId, title }: ChatScreenProps): React.JSX.Element {
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  const t = useT();
  const { width } = useWindowDimensions();
  const s = useChatState(ticketId);
  // Null while the greeting shows, because the list is mounted only once there are rows. Hence the
  // optional chaining wherever it is used.
  const list = useRef<FlatList<ChatRow>>(null);
  // Greeting and bubbles share this cap of 70% of the window: 273 points on a width of 390. It is
  // recomputed when the window changes size.
  const maxWidth = width * 0.7;
  // A flat list of two kinds of row: a day row carries a time, the other kind a message. Checking
  // kind in renderItem is what lets TypeScript allow each field.
  const rows = chatRows(s.messages.value);
  // Read once per render, so all day labels are worked out against the same moment.
  const now = Date.now();

  // Looks up the ref when called, not when created. The empty dependency list is therefore enough,
  // even for a list that mounts after the first message.
  const scrollToEnd = useCallback(() => list.current?.scrollToEnd({ animated: true }), []);
  // Shared by the send button and the keyboard's submit. The scroll goes in as an argument because
  // the hook has no access to the list.
  const send = () => void s.send(scrollToEnd);

  // Rendering all rows at once through initialNumToRender lets the jump to the end reach the last
  // message; with a smaller first batch the content would at first end earlier. That jump is not
  // animated, so opening a long chat doesn't visibly run through it.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="chat-screen">
      <View style={styles.header}>
        <HeaderButton
          icon="arrow-back"
          size={22}
          onPress={() => nav.goBack()}
          accessibilityLabel="Back"
          testID="chat-back"
        />
        <QlAvatar size={36} online />
        <View style={styles.grow}>
          <Text variant="heading" size={15} weight="700" numberOfLines={1} testID="chat-title">
            {title}
          </Text>
          <View style={styles.online}>
            <GreenDot size={6} />
            <Text size={11} color={colors.accent}>
              {t('Support Online')}
            </Text>
          </View>
        </View>
      </View>

      {rows.length === 0 ? (
        <View style={styles.grow}>
          <View style={styles.listContent}>
            <Greeting
              text={t("Hello! I'm a QuorLan support agent. How can I help you today?")}
              maxWidth={maxWidth}
            />
          </View>
        </View>
      ) : (
        <FlatList
          ref={list}
          data={rows}
          keyExtractor={(row) => row.key}
          style={styles.grow}
          contentContainerStyle={styles.listContent}
          onContentSizeChange={() => list.current?.scrollToEnd({ animated: false })}
          initialNumToRender={rows.length}
          testID="chat-messages"
          renderItem={({ item }) =>
            item.kind === 'day' ? (
              <DateSep label={fmtDay(item.time, now, t)} testID={`chat-day-${item.key}`} />
            ) : (
              <MsgBubble msg={item.msg} maxWidth={maxWidth} testID={`chat-msg-${item.msg.id}`} />
            )
          }
        />
      )}

      {s.sending ? <TypingDots /> : null}

      <View style={[styles.inputBar, { paddingBottom: insets.bottom + 10 }]}>
        <TextInput
          value={s.draft}
          onChangeText={s.setDraft}
          placeholder={t('Type a message...')}
          placeholderTextColor={colors.muted}
          selectionColor={colors.accent}
          cursorColor={colors.accent}
          autoCapitalize="sentences"
          multiline
          onSubmitEditing={send}
          style={[styles.input, fonts.body(13, colors.heading)]}
          testID="chat-input"
        />
        <Pressable
          onPress={send}
          style={styles.sendButton}
          accessibilityRole="button"
          accessibilityLabel="Send"
          testID="chat-send"
        >
          <MaterialIcons name="send" size={18} color={colors.onAccent} />
        </Pressable>
      </View>
    </View>
  );
}

/**
 * The list's flex of 1 takes the height left over, which holds the input bar at the bottom. Input
 * and send button both start at 42 points; as the text grows over several lines, flex-end keeps
 * the button level with the last one.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  header: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    paddingVertical: 10,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  grow: { flex: 1 },
  online: { flexDirection: 'row', alignItems: 'center', gap: 5, marginTop: 2 },
  listContent: { paddingHorizontal: 16, paddingVertical: 12 },
  inputBar: {
    flexDirection: 'row',
    alignItems: 'flex-end',
    gap: 10,
    paddingHorizontal: 16,
    paddingTop: 10,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  input: {
    flex: 1,
    minHeight: 42,
    paddingHorizontal: 16,
    paddingTop: 11,
    paddingBottom: 11,
    borderRadius: 22,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.toastBackground,
  },
  sendButton: {
    width: 42,
    height: 42,
    borderRadius: 21,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
});
