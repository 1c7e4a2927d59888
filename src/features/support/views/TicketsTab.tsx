// The My Tickets tab: the user's tickets, newest first, each opening its chat.
import { FlatList, Pressable, StyleSheet, View } from 'react-native';

import type { Live } from '@/records';
import { colors, ListState, StatusBadge, Text } from '@/ui';

import { relTime, statusBadge } from '../model';
import type { Ticket } from '../tickets';
import { SUPPORT_BADGE } from './kit';

type T = (text: string) => string;

export type TicketsTabProps = {
  t: T;
  uid: string;
  tickets: Live<readonly Ticket[]>;
  onOpen: (ticket: Ticket) => void;
};

export function TicketsTab({ t, uid, tickets, onOpen }: TicketsTabProps): React.JSX.Element {
  if (uid === '') {
    return (
      <ListState
        kind="empty"
        message={t('Sign in to view tickets')}
        fill
        testID="support-tickets-signed-out"
      />
    );
  }
  if (!tickets.ready) return <ListState kind="loading" fill testID="support-tickets-loading" />;
  // A failed listener shows the empty state as well.
  if (tickets.error !== null || tickets.value.length === 0) {
    return (
      <ListState
        kind="empty"
        icon="inbox"
        message={t('No tickets yet')}
        messageColor={colors.heading}
        messageWeight="700"
        detail={t('Open a ticket when you need help')}
        fill
        style={styles.empty}
        testID="support-tickets-empty"
      />
    );
  }
  const now = Date.now();
  return (
    <FlatList
      data={tickets.value}
      keyExtractor={(ticket) => ticket.id}
      ItemSeparatorComponent={Separator}
      contentContainerStyle={styles.list}
      testID="support-tickets"
      renderItem={({ item }) => <TicketRow ticket={item} now={now} t={t} onPress={() => onOpen(item)} />}
    />
  );
}

function Separator(): React.JSX.Element {
  return <View style={styles.separator} />;
}

function TicketRow({
  ticket,
  now,
  t,
  onPress,
}: {
  ticket: Ticket;
  now: number;
  t: T;
  onPress: () => void;
}): React.JSX.Element {
  const badge = statusBadge(ticket.status, t);
  const id = `support-ticket-${ticket.id}`;
  return (
    <Pressable onPress={onPress} style={styles.row} accessibilityRole="button" testID={id}>
      <View style={[styles.dot, { backgroundColor: badge.color }]} />
      <View style={styles.grow}>
        <Text size={14} weight="600" color={colors.heading} numberOfLines={1} testID={`${id}-subject`}>
          {ticket.subject}
        </Text>
        <Text size={11} color={colors.body} style={styles.category} testID={`${id}-category`}>
          {ticket.category}
        </Text>
      </View>
      <View style={styles.side}>
        <StatusBadge label={badge.label} color={badge.color} look={SUPPORT_BADGE} testID={`${id}-status`} />
        <Text size={10} color={colors.muted} testID={`${id}-age`}>
          {relTime(ticket.createdAt, now)}
        </Text>
      </View>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  list: { paddingHorizontal: 16, paddingVertical: 8 },
  empty: { gap: 8 },
  separator: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  dot: { width: 8, height: 8, borderRadius: 4 },
  grow: { flex: 1 },
  category: { marginTop: 3 },
  side: { alignItems: 'flex-end', gap: 6 },
});
