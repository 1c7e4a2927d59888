// A ticket chat's data and actions: the live messages, the read mark on opening, and sending.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';

import type { Query } from '@/backend/types';
import { haptics } from '@/platform/haptics';
import { chatMessagesQuery, Msg, useCollection, type Live, type RecordDoc } from '@/records';
import { useSession, useT } from '@/services/session';
import { useToast } from '@/ui';

import { markTicketRead, sendMessage } from './tickets';

export type ChatState = {
  messages: Live<readonly Msg[]>;
  draft: string;
  setDraft(text: string): void;
  /** A message is on its way: the typing dots show. */
  sending: boolean;
  /** Sends the draft; `scrollToEnd` runs shortly after the message is written. */
  send(scrollToEnd: () => void): Promise<void>;
};

const readMsg = (doc: RecordDoc) => Msg.fromDoc(doc);

/** Waits `ms` on the event loop. */
const pause = (ms: number) => new Promise<void>((resolve) => setTimeout(resolve, ms));

/** Shown when a message could not be written; its text goes back into the field. */
export const NOT_SENT = 'Message not sent. Try again.';

export function useChatState(ticketId: string): ChatState {
  const { db, user } = useSession();
  const uid = user?.uid ?? '';
  const t = useT();
  const toast = useToast({ durationMs: 2000 });
  const [draft, setDraft] = useState('');
  const [sending, setSending] = useState(false);
  const shown = useRef(true);

  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  // Opening the chat marks it read, also when no message is read; failures are ignored.
  useEffect(() => {
    markTicketRead(db, uid, ticketId).catch(() => undefined);
  }, [db, uid, ticketId]);

  const q = useMemo<Query | null>(() => {
    try {
      return chatMessagesQuery(db, uid, ticketId);
    } catch {
      // No usable account or ticket: the greeting alone.
      return null;
    }
  }, [db, uid, ticketId]);
  const messages = useCollection(q, readMsg, db);

  const send = useCallback(
    async (scrollToEnd: () => void) => {
      const text = draft.trim();
      if (text === '') return;
      haptics.light();
      setSending(true);
      setDraft('');
      try {
        await sendMessage(db, uid, ticketId, text);
      } catch {
        if (shown.current) {
          // The text comes back, ahead of anything typed since.
          setDraft((typed) => (typed.trim() === '' ? text : `${text}\n${typed}`));
          toast(t(NOT_SENT));
          setSending(false);
        }
        return;
      }
      await pause(120);
      if (!shown.current) return;
      scrollToEnd();
      setSending(false);
    },
    [db, draft, t, ticketId, toast, uid],
  );

  return { messages, draft, setDraft, sending, send };
}
