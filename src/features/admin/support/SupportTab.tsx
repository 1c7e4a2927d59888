// The support desk: every user's tickets live, with figures, chips, unread counts, the status
// actions and the chat sheet.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { FlatList, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { useCollection } from '@/records';
import { useSession } from '@/services/session';
import { colors, StatusBadge, Text, useMounted } from '@/ui';
import { useToast } from '@/ui/Toast';

import { byTimeDesc } from '../orders/model';
import { fmtDate, hhmm, isRuleAdmin, statusColor } from '../panel';
import { readDoc } from '../panelDocs';
import { ActionBtn, AdminAccessNotice, CentredText, FilterRow, Hr, ListRow, QueryErrorNotice, rowStyles, StatsRow } from '../views/pieces';
import { ChatSheet } from './ChatSheet';
import {
  countStatus,
  filterTickets,
  SUPPORT_FILTERS,
  ticketActions,
  ticketFromDoc,
  updateTicketStatus,
  type AdminTicket,
  type SupportStatus,
} from './model';

/**
 * Every figure, row and unread count comes from one collection-group listener over
 * `support_tickets`. Status actions and replies write to the database and change nothing locally,
 * so a row shows its new state when the listener delivers it.
 */
export function SupportTab(): React.JSX.Element {
  const { user, db } = useSession();
  // A missing user gives `undefined`, which isRuleAdmin answers with false.
  const admin = isRuleAdmin(user?.uid);
  const toast = useToast({ durationMs: 2000 });
  const shown = useMounted();
  const [filter, setFilter] = useState('All');
  // Holds the path of the open ticket, not the ticket itself, so the sheet is given the latest
  // delivered version. An identifier alone could occur under two users.
  const [chat, setChat] = useState<string | null>(null);
  // Hooks cannot be skipped, so an account without access passes a null query instead of leaving
  // out the useCollection call.
  const q = useMemo(() => (admin ? db.collectionGroup('support_tickets') : null), [admin, db]);
  const docs = useCollection(q, readDoc);
  // One `now` serves the whole delivery, so tickets without a stored time all get the same one. It
  // is taken again only when the documents change, not when a chip is tapped.
  const tickets = useMemo(() => {
    const now = new Date();
    return byTimeDesc(docs.value.map((d) => ticketFromDoc(d, now)));
  }, [docs.value]);
  // This return has to stay below every hook, because React needs the same hooks in the same order
  // on each render, even when `admin` changes.
  if (!admin) return <AdminAccessNotice />;

  // Vibration and toast confirm a finished write, so both come after the await.
  const update = async (t: AdminTicket, label: SupportStatus) => {
    try {
      await updateTicketStatus(db, t, label);
    } catch {
      // After a failed write the row keeps its old status, as nothing was changed locally.
      return;
    }
    // The tab may have been left while the write was running.
    if (!shown.current) return;
    haptics.light();
    // The identifier is cut to eight characters: "a1b2c3d4e5f6" set to Resolved reads "a1b2c3d4 ·
    // Resolved".
    toast(`${t.id.slice(0, 8)} · ${label}`);
  };

  // Only the rows and the Visible figure use the filtered list. The other figures count `tickets`,
  // so they stay the same whichever chip is selected.
  const list = filterTickets(tickets, filter);
  // The search runs over all tickets, not the filtered list. Replying to a ticket under the Open
  // chip makes it In Progress and removes its row, yet the sheet must stay open. If the ticket is
  // no longer delivered at all, this gives null and the sheet goes away.
  const open = chat === null ? null : (tickets.find((t) => t.path === chat) ?? null);
  // A listener error replaces the figures and the rows but leaves the chips in place. Rows are
  // keyed by path for the same reason as the open chat.
  return (
    <View style={styles.flex} testID="admin-support">
      <FilterRow options={SUPPORT_FILTERS} selected={filter} onSelect={setFilter} />
      <Hr />
      {docs.error ? (
        <QueryErrorNotice error={docs.error} />
      ) : (
        <>
          <StatsRow
            cells={[
              { label: 'Open', value: String(countStatus(tickets, 'Open')), color: colors.amber },
              { label: 'In Progress', value: String(countStatus(tickets, 'In Progress')), color: colors.body },
              { label: 'Resolved', value: String(countStatus(tickets, 'Resolved')), color: colors.gain },
            ]}
          />
          <Hr />
          <StatsRow
            cells={[
              { label: 'Closed', value: String(countStatus(tickets, 'Closed')), color: colors.muted },
              { label: 'Total Tickets', value: String(tickets.length), color: colors.heading },
              { label: 'Visible', value: String(list.length), color: colors.heading },
            ]}
          />
          <Hr />
          {list.length === 0 ? (
            <CentredText text="No support tickets" />
          ) : (
            <FlatList
              data={list}
              keyExtractor={(t) => t.path}
              renderItem={({ item }) => (
                <TicketRow ticket={item} onAction={(label) => void update(item, label)} onPress={() => setChat(item.path)} />
              )}
            />
          )}
        </>
      )}
      {open ? <ChatSheet ticket={open} onClose={() => setChat(null)} /> : null}
    </View>
  );
}

/**
 * Holds no state of its own: the ticket comes from the listener, and presses are passed up to
 * SupportTab.
 */
function TicketRow({
  ticket,
  onAction,
  onPress,
}: {
  ticket: AdminTicket;
  /**
   * Receives the status to set, not the button's text: "Start" passes "In Progress".
   */
  onAction: (label: SupportStatus) => void;
  onPress: () => void;
}): React.JSX.Element {
  // Of the four statuses only Open has its own colour in statusColor; the other three fall back to
  // the body colour. Resolved and Closed tickets have no actions, so their rows show no buttons.
  return (
    <ListRow testID={`admin-ticket-${ticket.id}`} onPress={onPress} pressTestID={`admin-ticket-row-${ticket.id}`}>
        <MaterialIcons name="support-agent" size={20} color={colors.body} />
        <View style={styles.flex}>
          <Text size={13} weight="700" color={colors.heading} numberOfLines={1}>
            {ticket.subject}
          </Text>
          <Text size={11} color={colors.body} numberOfLines={1}>
            {ticket.user} · {ticket.category}
          </Text>
          <View style={styles.actions}>
            <StatusBadge label={ticket.status} color={statusColor(ticket.status)} testID={`admin-ticket-status-${ticket.id}`} />
            {ticket.adminUnread > 0 ? (
              <Text size={10} weight="700" color={colors.amber} testID={`admin-ticket-unread-${ticket.id}`}>
                {ticket.adminUnread} new
              </Text>
            ) : null}
            {ticketActions(ticket.status).map((a) => (
              <ActionBtn
                key={a.label}
                label={a.label}
                primary={a.primary}
                danger={a.danger}
                onPress={() => onAction(a.sets)}
                testID={`admin-ticket-${a.label}-${ticket.id}`}
              />
            ))}
          </View>
        </View>
        <View style={styles.right}>
          <Text size={10} color={colors.muted}>
            {fmtDate(ticket.time)}
          </Text>
          <Text size={10} color={colors.muted}>
            {hhmm(ticket.time)}
          </Text>
        </View>
    </ListRow>
  );
}

/**
 * These styles are shared through the row pieces, so a change for this tab has to be made with
 * their other users in mind.
 */
const styles = rowStyles;
