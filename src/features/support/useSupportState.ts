// The support centre's data and actions: the live ticket list and the three ways into a chat.
import { useCallback, useEffect, useMemo, useRef } from 'react';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { ticketListQuery, useCollection, type Live, type RecordDoc } from '@/records';
import { useSession, useT } from '@/services/session';
import { useToast } from '@/ui';

import { findOrCreateLiveChat, LIVE_SUPPORT_SUBJECT, Ticket } from './tickets';

export type SupportState = {
  /** The signed-in account, or empty text. */
  uid: string;
  tickets: Live<readonly Ticket[]>;
  openChat(): Promise<void>;
  openNewTicket(): void;
  openTicketChat(ticket: Ticket): void;
};

const readTicket = (doc: RecordDoc) => Ticket.fromDoc(doc);

export function useSupportState(): SupportState {
  const { db, user } = useSession();
  const nav = useAppNavigation();
  const t = useT();
  const toast = useToast({ durationMs: 2000 });
  const uid = user?.uid ?? '';
  const shown = useRef(true);
  const lookingUp = useRef(false);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const list = useMemo(() => (uid === '' ? null : ticketListQuery(db, uid)), [db, uid]);
  const tickets = useCollection(list, readTicket, db);

  const openChat = useCallback(async () => {
    if (uid === '') {
      toast(t('Sign in to start live chat'));
      return;
    }
    // One lookup at a time: two at once could each create a live-chat ticket.
    if (lookingUp.current) return;
    lookingUp.current = true;
    try {
      const ticketId = await findOrCreateLiveChat(db, uid);
      if (!shown.current) return;
      nav.push('TicketChat', { ticketId, title: LIVE_SUPPORT_SUBJECT }, 'slide');
    } catch {
      if (shown.current) toast(t('Could not open live chat. Try again.'));
    } finally {
      lookingUp.current = false;
    }
  }, [db, nav, t, toast, uid]);

  const openNewTicket = useCallback(() => nav.push('NewTicket', {}, 'slide'), [nav]);

  const openTicketChat = useCallback(
    (ticket: Ticket) => nav.push('TicketChat', { ticketId: ticket.id, title: ticket.subject }, 'slide'),
    [nav],
  );

  return { uid, tickets, openChat, openNewTicket, openTicketChat };
}
