export { SupportScreen } from './SupportScreen';
export {
  createTicket,
  findOrCreateLiveChat,
  isLiveChatTicket,
  LIVE_CHAT_CATEGORY,
  LIVE_SUPPORT_SUBJECT,
  markTicketRead,
  sendMessage,
  Ticket,
  TICKET_CATEGORIES,
  TICKET_PRIORITIES,
  type NewTicket,
  type TicketPriority,
} from './tickets';
export {
  CHAT_MESSAGE_LIMIT,
  chatMessagesQuery,
  LIVE_CHAT_CANDIDATES,
  liveChatCandidatesQuery,
  Msg,
  ticketListQuery,
  ticketMessagesCollection,
  ticketRef,
  ticketsCollection,
} from '@/records';
