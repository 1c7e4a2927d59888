// The web build used as a person uses it, at 390 × 844: pages opened by clicks and taps,
// scrolled by wheel or finger to what lies below the fold, left by the browser's back button.
import type { Page } from 'playwright-core';

import { ADMIN, openPanel, PAST, signInAs } from './support/admin';
import { VIEWPORT } from './support/app';
import { hook, listDocsOf, seedDocs, shown } from './support/page';
import {
  back,
  click,
  heightOf,
  inView,
  openAsPerson,
  scrollToEnd,
  type ScrollBy,
  tap,
  tapAndType,
  scrollTo,
} from './support/person';
import { registerAndEnter, signOutByHook, submitSignIn, waitForSignInForm } from './support/session';

const minutesAgo = (n: number) => ({ $timestamp: Date.now() - n * 60_000 });

/** Many records of one kind below the user record, keyed `{prefix}{nn}`. */
function many(uid: string, collection: string, count: number, make: (i: number) => Record<string, unknown>) {
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`users/${uid}/${collection}/${String(i).padStart(2, '0')}`, make(i)]),
  );
}

/** Back on the shell's home page with nothing pushed above it. */
async function onTheShell(page: Page, left: string): Promise<void> {
  await shown(page, 'page-dashboard').waitFor({ timeout: 15_000 });
  await page.getByTestId(left).filter({ visible: true }).waitFor({ state: 'detached', timeout: 15_000 });
  expect(new URL(page.url()).pathname).toBe('/');
}

/** Opens a page from the home page with a real click (scrolling the home page by wheel first if need be). */
async function openFromHome(page: Page, control: string, root: string): Promise<void> {
  const target = shown(page, control);
  await scrollTo(page, target);
  await click(page, target);
  await shown(page, root).waitFor({ timeout: 20_000 });
}

/** The live chat, from the home page's "Support" and the support centre's "Live Chat". */
async function openLiveChat(page: Page): Promise<void> {
  await openFromHome(page, 'dashboard-action-support', 'support-screen');
  await tap(page, shown(page, 'support-live-chat'));
  await shown(page, 'chat-screen').waitFor();
}

type PushedPage = {
  /** What the test calls it. */
  name: string;
  /** The home page's control that opens it. */
  control: string;
  /** The page's root test id. */
  root: string;
  /** Its address. */
  path: string;
  /** Records that make it longer than the window. */
  seed?: (uid: string) => Record<string, Record<string, unknown>>;
  /** Its last row, when it has one to name. */
  last?: (page: Page) => ReturnType<typeof shown>;
  how: ScrollBy;
};

const PAGES: PushedPage[] = [
  {
    name: 'the notification centre',
    control: 'dashboard-bell',
    root: 'page-notifications',
    path: '/notifications',
    seed: (uid) =>
      many(uid, 'deposits', 30, (i) => ({ asset: 'USDT', amount: 10 + i, network: 'TRC20', status: 'Pending', timestamp: minutesAgo(i) })),
    last: (page) => shown(page, 'notif-tile-deposit_29'),
    how: 'wheel',
  },
  {
    name: 'the referral page',
    control: 'dashboard-referral',
    root: 'page-referral',
    path: '/referral',
    seed: (uid) =>
      many(uid, 'referrals', 12, (i) => ({ friendName: `Friend ${i}`, hasTraded: i % 2 === 0, commissionEarnedUSD: i, createdAt: minutesAgo(i) })),
    last: (page) => page.getByTestId(/^referral-step-\d+$/).filter({ visible: true }).last(),
    how: 'drag',
  },
  {
    name: 'Earn',
    control: 'dashboard-action-earn',
    root: 'page-earn',
    path: '/earn',
    last: (page) => page.getByTestId(/^earn-product-(?!apy|tvl|sheet)[A-Za-z0-9_]+$/).filter({ visible: true }).last(),
    how: 'wheel',
  },
  { name: 'the investments', control: 'dashboard-action-invest', root: 'page-invest', path: '/invest', how: 'drag' },
  {
    name: 'copy trading',
    control: 'dashboard-action-copy',
    root: 'page-copy-trading',
    path: '/copy-trading',
    last: (page) => page.getByTestId(/^copy-row-\d+-handle$/).filter({ visible: true }).last(),
    how: 'wheel',
  },
  {
    name: 'the stock list',
    control: 'dashboard-action-stocks',
    root: 'stocks-screen',
    path: '/stocks',
    last: (page) => page.getByTestId(/^stocks-row-[A-Z.]+$/).filter({ visible: true }).last(),
    how: 'drag',
  },
  {
    name: 'a pushed wallet',
    control: 'dashboard-action-wallet',
    root: 'page-wallet',
    path: '/wallet',
    seed: (uid) =>
      Object.fromEntries(
        ['USDT', 'BTC', 'ETH', 'SOL', 'BNB', 'AVAX', 'XRP', 'ADA', 'DOGE', 'DOT'].map((s) => [
          `users/${uid}/assets/${s}`,
          { balance: 2, inOrder: 0 },
        ]),
      ),
    last: (page) => page.getByTestId(/^wallet-asset-[A-Z]+$/).filter({ visible: true }).last(),
    how: 'wheel',
  },
  { name: 'the trading screen', control: 'dashboard-action-trade', root: 'trade-screen', path: '/trade', how: 'drag' },
  { name: 'the deposit page', control: 'dashboard-deposit', root: 'deposit-screen', path: '/deposit', how: 'wheel' },
  { name: 'the withdrawal', control: 'dashboard-withdraw', root: 'withdraw-screen', path: '/withdraw', how: 'drag' },
  {
    name: 'the profile',
    control: 'dashboard-avatar',
    root: 'page-profile',
    path: '/profile',
    last: (page) => shown(page, 'profile-logout'),
    how: 'wheel',
  },
  {
    name: 'the support centre',
    control: 'dashboard-action-support',
    root: 'support-screen',
    path: '/support',
    how: 'wheel',
  },
];

describe('every pushed page, used as a person', () => {
  it.each(PAGES.map((p) => [p.name, p] as const))('%s is held to the window, scrolls to its end and is left by the back button', async (_name, p) => {
    const { page } = await openAsPerson();
    const { uid } = await registerAndEnter(page);
    if (p.seed) await seedDocs(page, p.seed(uid));
    await openFromHome(page, p.control, p.root);
    expect(new URL(page.url()).pathname).toBe(p.path);
    expect(await heightOf(shown(page, p.root))).toBeLessThanOrEqual(VIEWPORT.height);
    if (p.name === 'the support centre') {
      // Its ticket list is the long part.
      await seedDocs(
        page,
        many(uid, 'support_tickets', 20, (i) => ({ subject: `Ticket ${i}`, status: 'open', createdAt: minutesAgo(i), updatedAt: minutesAgo(i) })),
      );
      await tap(page, shown(page, 'support-tab-1'));
      await shown(page, 'support-ticket-19').waitFor();
    }
    if (p.last) await (p.last(page)).waitFor({ state: 'attached', timeout: 20_000 });
    await scrollToEnd(page, p.root, p.how);
    if (p.last) expect(await inView(p.last(page))).toBe(true);
    await back(page);
    await onTheShell(page, p.root);
  });

  it('Buy Crypto shows its coins and keeps "Continue" in the window', async () => {
    const { page } = await openAsPerson();
    await registerAndEnter(page);
    await openFromHome(page, 'dashboard-action-buy-crypto', 'buy-screen');
    expect(await heightOf(shown(page, 'buy-screen'))).toBeLessThanOrEqual(VIEWPORT.height);
    expect(await inView(shown(page, 'buy-next'))).toBe(true);
    await scrollToEnd(page, 'buy-screen', 'wheel');
    expect(await inView(shown(page, 'buy-next'))).toBe(true);
    await back(page);
    await onTheShell(page, 'buy-screen');
  });
});

describe('the support chat, used as a person', () => {
  const HASH = `0x${'9f3c'.repeat(16)}`;

  /** A live-chat ticket with `count` messages, the newest last. */
  function liveChat(uid: string, count: number, newest = 'Newest message') {
    const path = `users/${uid}/support_tickets/live`;
    return {
      [path]: { subject: 'Live Support', category: 'Live Chat', status: 'open', createdAt: PAST, updatedAt: minutesAgo(0) },
      ...Object.fromEntries(
        Array.from({ length: count }, (_, i) => [
          `${path}/messages/m${String(i).padStart(3, '0')}`,
          {
            text: i === count - 1 ? newest : `Message ${i}`,
            fromUser: i % 2 === 0,
            isSystem: false,
            timestamp: minutesAgo(count - i),
          },
        ]),
      ),
    };
  }

  it('opens at its newest message with the field in view, wraps a hash, sends what is typed after a tap, and keeps text that fails to send', async () => {
    const { page } = await openAsPerson();
    const { uid } = await registerAndEnter(page);
    await seedDocs(page, liveChat(uid, 15, HASH));
    await openLiveChat(page);
    expect(new URL(page.url()).pathname).toBe('/support/chat/live');

    const newest = shown(page, 'chat-msg-m014-text');
    await newest.waitFor();
    await page.waitForTimeout(300);
    expect(await inView(newest)).toBe(true);
    expect(await inView(shown(page, 'chat-input'))).toBe(true);
    // The hash wraps inside a bubble of at most 70 % of the width.
    const bubble = (await newest.boundingBox())!;
    expect(bubble.width).toBeLessThanOrEqual(VIEWPORT.width * 0.7);
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(VIEWPORT.width);

    await tapAndType(page, shown(page, 'chat-input'), 'Any news on my deposit?');
    await tap(page, shown(page, 'chat-send'));
    await shown(page, 'chat-messages').getByText('Any news on my deposit?', { exact: true }).waitFor();
    const sent = shown(page, 'chat-messages').getByText('Any news on my deposit?', { exact: true });
    await page.waitForTimeout(500);
    expect(await inView(sent)).toBe(true);
    expect((await listDocsOf(page, `users/${uid}/support_tickets/live/messages`)).length).toBe(16);

    await hook(page, 'injectFault', { path: 'users/*/support_tickets/*/messages', ops: ['write'], code: 'unavailable' });
    await tapAndType(page, shown(page, 'chat-input'), 'Still waiting');
    await tap(page, shown(page, 'chat-send'));
    await page.getByText('Message not sent. Try again.', { exact: true }).waitFor();
    expect(await shown(page, 'chat-input').inputValue()).toBe('Still waiting');
    expect((await listDocsOf(page, `users/${uid}/support_tickets/live/messages`)).length).toBe(16);
    await hook(page, 'clearFaults');

    await back(page);
    await shown(page, 'support-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/support');
    await back(page);
    await onTheShell(page, 'support-screen');
  });

  it('opens a long conversation at its newest message, with the field in view', async () => {
    const { page } = await openAsPerson();
    const { uid } = await registerAndEnter(page);
    await seedDocs(page, liveChat(uid, 230));
    await openLiveChat(page);
    const newest = shown(page, 'chat-msg-m229-text');
    await newest.waitFor();
    await page.waitForTimeout(500);
    expect(await inView(newest)).toBe(true);
    expect(await inView(shown(page, 'chat-input'))).toBe(true);
  });

  it('the new-ticket form takes what is typed after a tap', async () => {
    const { page } = await openAsPerson();
    await registerAndEnter(page);
    await openFromHome(page, 'dashboard-action-support', 'support-screen');
    await tap(page, shown(page, 'support-new-ticket'));
    await shown(page, 'new-ticket-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/support/new');
    await tapAndType(page, shown(page, 'new-ticket-subject'), 'Card declined');
    await tapAndType(page, shown(page, 'new-ticket-description'), 'Payment failed at 14:02');
    expect(await shown(page, 'new-ticket-subject').inputValue()).toBe('Card declined');
    expect(await shown(page, 'new-ticket-description').inputValue()).toBe('Payment failed at 14:02');
    await back(page);
    await shown(page, 'support-screen').waitFor();
  });
});

describe('the administration panel, used as a person', () => {
  it('keeps its tab bar in the window, with 40 tickets too, and every tab clickable', async () => {
    const { page } = await openAsPerson();
    await signInAs(page, ADMIN);
    await seedDocs(
      page,
      Object.fromEntries(
        Array.from({ length: 40 }, (_, i) => [
          `users/ada/support_tickets/t${String(i).padStart(2, '0')}`,
          { subject: `Ticket ${i}`, status: 'open', uid: 'ada', createdAt: minutesAgo(i), updatedAt: minutesAgo(i) },
        ]),
      ),
    );
    await openPanel(page);
    expect(new URL(page.url()).pathname).toBe('/admin');
    expect(await heightOf(shown(page, 'admin-shell'))).toBeLessThanOrEqual(VIEWPORT.height);
    expect(await inView(shown(page, 'admin-tab-Users'))).toBe(true);
    await click(page, shown(page, 'admin-tab-Users'));
    await shown(page, 'admin-users').waitFor();
    await click(page, shown(page, 'admin-tab-Support'));
    await shown(page, 'admin-ticket-t39').waitFor({ state: 'attached' });
    expect(await inView(shown(page, 'admin-tab-Support'))).toBe(true);
    await scrollToEnd(page, 'admin-shell', 'wheel');
    expect(await inView(shown(page, 'admin-tab-Overview'))).toBe(true);
    await back(page);
    await shown(page, 'page-profile').waitFor();
    await back(page);
    await onTheShell(page, 'page-profile');
  });
});

describe('reloads and sessions in the browser', () => {
  it('a reload on a pushed page opens that page again over the shell, and back leaves it', async () => {
    const { page } = await openAsPerson();
    await registerAndEnter(page);
    await openFromHome(page, 'dashboard-action-wallet', 'page-wallet');
    const address = page.url();
    await page.reload();
    // The splash plays again, then the shell with the page above it.
    await shown(page, 'page-wallet').waitFor({ timeout: 30_000 });
    expect(page.url()).toBe(address);
    await back(page);
    await onTheShell(page, 'page-wallet');
  });

  it('a reload on a ticket chat opens the chat again', async () => {
    const { page } = await openAsPerson();
    await registerAndEnter(page);
    await openLiveChat(page);
    await page.reload();
    await shown(page, 'chat-screen').waitFor({ timeout: 30_000 });
    expect(await shown(page, 'chat-title').textContent()).toBe('Live Support');
  });

  it('a signed-out reload on a page shows the sign-in form first, then that page', async () => {
    const { page, baseUrl } = await openAsPerson();
    const { account } = await registerAndEnter(page);
    await openFromHome(page, 'dashboard-bell', 'page-notifications');
    await signOutByHook(page);
    await waitForSignInForm(page);
    // The session's pages left with it.
    expect(new URL(page.url()).pathname).toBe('/');
    await page.goto(`${baseUrl}/notifications`);
    await waitForSignInForm(page);
    expect(await page.getByTestId('page-notifications').count()).toBe(0);
    await submitSignIn(page, account.email, account.password);
    await shown(page, 'page-notifications').waitFor({ timeout: 30_000 });
    await back(page);
    await onTheShell(page, 'page-notifications');
  });
});
