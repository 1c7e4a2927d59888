// The values a support ticket is opened with: the new-ticket form's and the live chat's, which
// the access rules accept and nothing else.

/** The new-ticket form's categories, in the order the form lists them. */
export const TICKET_FORM_CATEGORIES = [
  'Deposits & Withdrawals',
  'Trading Issue',
  'Account & Security',
  'KYC & Verification',
  'Copy Trading',
  'Earn / Staking',
  'Other',
] as const;

/** The live chat's ticket: its stored subject and category. */
export const LIVE_SUPPORT_SUBJECT = 'Live Support';
export const LIVE_CHAT_CATEGORY = 'Live Chat';

export type TicketPriority = 'Normal' | 'High' | 'Urgent';
export const TICKET_PRIORITIES: readonly TicketPriority[] = ['Normal', 'High', 'Urgent'];
