// The new-ticket form's fields and its submission, which hands over to the new ticket's chat.
import { useCallback, useEffect, useRef, useState } from 'react';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { haptics } from '@/platform/haptics';
import { useSession, useT } from '@/services/session';
import { useToast } from '@/ui';

import { ticketFormProblem } from './model';
import { createTicket, TICKET_CATEGORIES, type TicketPriority } from './tickets';

/**
 * After a successful submission submitting stays true, because the chat replaces the form; only a
 * failure sets it back.
 */
export type NewTicketState = {
  subject: string;
  description: string;
  category: string;
  priority: TicketPriority;
  submitting: boolean;
  setSubject(text: string): void;
  setDescription(text: string): void;
  setCategory(category: string): void;
  setPriority(priority: TicketPriority): void;
  submit(): Promise<void>;
};

export function useNewTicketState(): NewTicketState {
  const { db, user } = useSession();
  // Empty while signed out: the submission then fails with its message.
  const uid = user?.uid ?? '';
  const nav = useAppNavigation();
  const t = useT();
  const toast = useToast({ durationMs: 2000 });
  const [subject, setSubject] = useState('');
  const [description, setDescription] = useState('');
  // Starts on the first form category, so a ticket has a category even if the user never picks
  // one.
  const [category, setCategory] = useState<string>(TICKET_CATEGORIES[0]);
  const [priority, setPriority] = useState<TicketPriority>('Normal');
  const [submitting, setSubmitting] = useState(false);
  // A ref changes at once, while submitting only changes with the next render; a second tap in
  // between would otherwise create a second ticket.
  const busy = useRef(false);
  const shown = useRef(true);

  useEffect(() => {
    // Set again on every run, because React may run the cleanup and then the effect once more on
    // the same component, as Strict Mode does in development.
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);

  const submit = useCallback(async () => {
    if (busy.current) return;
    const problem = ticketFormProblem(subject, description);
    if (problem !== null) {
      toast(t(problem));
      return;
    }
    haptics.medium();
    busy.current = true;
    setSubmitting(true);
    // Trimmed here because the chat screen receives the same title that is stored.
    const title = subject.trim();
    try {
      const ticketId = await createTicket(db, uid, {
        subject: title,
        description: description.trim(),
        category,
        priority,
      });
      // The ticket exists by now; if the user has left the form, nothing may navigate any more.
      if (!shown.current) return;
      // The chat takes the form's place, so its back arrow returns to the support centre.
      nav.replace('TicketChat', { ticketId, title }, 'slide');
    } catch {
      // Unlocks the form for another try. The fields are left alone, so the user's text is still
      // there.
      busy.current = false;
      if (!shown.current) return;
      setSubmitting(false);
      toast(t('Could not submit ticket. Try again.'));
    }
  }, [category, db, description, nav, priority, subject, t, toast, uid]);

  return {
    subject,
    description,
    category,
    priority,
    submitting,
    setSubject,
    setDescription,
    setCategory,
    setPriority,
    submit,
  };
}
