// The FAQ tab's questions and answers, shown in English whatever the display language.
export type FaqEntry = { readonly question: string; readonly answer: string };
/**
 * Readonly covers the list as well as the fields, so the compiler refuses replacing an entry and
 * also pushing to or sorting the list in place; a caller that wants another order has to copy it
 * first. This is a compile-time check alone, since nothing is frozen at run time. Entries carry no
 * identifier, so the question text is what tells one from another.
 */
export type FaqSection = { readonly title: string; readonly entries: readonly FaqEntry[] };

/**
 * The position in the array is the only order the data carries, for the sections and for the
 * entries within each. Titles and questions are all different at present; keep them so if they are
 * used as list keys. The figures in the answers, such as confirmations, fees, limits and waiting
 * times, are plain text and not computed from any setting, so a change to the real value leaves
 * the answer as it was until it is edited here by hand.
 */
export const FAQ_SECTIONS: readonly FaqSection[] = [
  {
    title: 'Deposits & Withdrawals',
    entries: [
      {
        question: 'Why is my deposit not showing?',
        answer:
          'Deposits require network confirmations. BTC needs 2, ETH needs 12, and TRC-20 needs 1. Check your transaction hash on the relevant block explorer. If confirmed but still missing after 30 minutes, open a ticket.',
      },
      {
        question: 'How long do withdrawals take?',
        answer:
          'Most withdrawals process within 30 minutes. During high network traffic or manual review periods it may take up to 24 hours. Flagged withdrawals are reviewed by our compliance team.',
      },
      {
        question: 'What are the withdrawal limits?',
        answer:
          'Level 1 KYC: 2 BTC/day. Level 2: 100 BTC/day. Level 3: Unlimited. Limits reset at 00:00 UTC.',
      },
    ],
  },
  {
    title: 'Trading',
    entries: [
      {
        question: 'Why was my order cancelled?',
        answer:
          'Orders are cancelled if the price moves beyond your set limit, if you have insufficient balance, or if the market closes. Check your order history for the cancellation reason.',
      },
      {
        question: 'What is the trading fee?',
        answer:
          'Spot trading: 0.10% maker / 0.10% taker. Futures: 0.02% maker / 0.05% taker. VIP users receive discounts up to 40%. Fee is deducted from the received asset.',
      },
      {
        question: 'How does Stop-Limit work?',
        answer:
          'A Stop-Limit order triggers a limit order when the market price hits your stop price. Set a stop price and a limit price. When stop is hit, a limit order is placed at your limit price.',
      },
    ],
  },
  {
    title: 'Account & Security',
    entries: [
      {
        question: 'How do I enable 2FA?',
        answer:
          'Go to Profile → Security → 2-Factor Authentication. Download Google Authenticator or Authy, scan the QR code shown, then enter the 6-digit code to confirm.',
      },
      {
        question: 'I forgot my password. How do I reset it?',
        answer:
          'On the login screen tap "Forgot Password" and enter your registered email. You will receive a reset link valid for 15 minutes. Check your spam folder if it does not arrive.',
      },
      {
        question: 'Why is my account suspended?',
        answer:
          'Accounts may be suspended for suspicious activity, failed KYC, or policy violations. Contact support with your UID and a description of the issue.',
      },
    ],
  },
  {
    title: 'KYC & Verification',
    entries: [
      {
        question: 'How long does verification take?',
        answer:
          'Level 1 is instant. Level 2 (ID) takes 10 minutes to 2 hours. Level 3 (Enhanced) may take up to 24 hours during high volume periods.',
      },
      {
        question: 'My KYC was rejected. What do I do?',
        answer:
          'Common reasons: blurry photo, expired document, name mismatch. Re-submit with a clear photo of a valid government ID. Make sure all four corners are visible.',
      },
    ],
  },
];
