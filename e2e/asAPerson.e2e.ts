// The web build used as a person uses it, at 390 × 844: pages opened by clicks and taps,
// scrolled by wheel or finger to what lies below the fold, left by the browser's back button;
// fields focused by a mouse click or a finger, buttons that are not covered, layouts that hold
// still, and states a screen reader can hear.
import type { Page } from 'playwright-core';

import { dataUrl, pngImage } from '../test/imageFixtures';

import { ADMIN, openPanel, PAST, signInAs } from './support/admin';
import { VIEWPORT } from './support/app';
import { hook, listDocsOf, seedDocs, shown, until } from './support/page';
import {
  back,
  boxOf,
  click,
  clickAndType,
  heightOf,
  inView,
  mainButton,
  openAsPerson,
  overlap,
  scrollToEnd,
  type ScrollBy,
  tap,
  tapAndType,
  scrollTo,
  wheelTo,
} from './support/person';
import { registerAndEnter, signInNew, signOutByHook, submitSignIn, waitForSignInForm } from './support/session';

/**
 * Counted back from the moment of the call, so a larger `n` is an older record: minutesAgo(29)
 * lies 29 × 60,000 ms before now.
 */
const minutesAgo = (n: number) => ({ $timestamp: Date.now() - n * 60_000 });

/**
 * A data URL can be handed to the page as a string, so the upload test needs no file on disk.
 */
const PNG = dataUrl(pngImage(900, 700), 'image/png');
/**
 * Minutes past nine on one fixed UTC day, so the order of two records does not depend on when the
 * test runs: at(31) is older than at(32).
 */
const at = (minute: number) => ({ $timestamp: Date.UTC(2024, 0, 2, 9, minute) });

/** A fresh account seeded with `record`, signed in through the form, on the home page. */
async function startSignedIn(record: Record<string, unknown> = {}): Promise<{ page: Page; uid: string }> {
  // The uid is returned because it is part of the path of each record a test adds for this
  // account.
  const { page } = await openAsPerson();
  const uid = await signInNew(page, record);
  return { page, uid };
}

/**
 * Fields may group digits with spaces or slashes as they are typed. Comparing digits alone leaves
 * that formatting open: "12/30" and "1230" both give "1230".
 */
const digits = async (page: Page, testId: string) => (await shown(page, testId).inputValue()).replace(/\D/g, '');

/** Many records of one kind below the user record, keyed `{prefix}{nn}`. */
function many(uid: string, collection: string, count: number, make: (i: number) => Record<string, unknown>) {
  // The key is padded to two digits, so sorting by id equals sorting by index up to 99; `i` = 3 in
  // deposits becomes users/{uid}/deposits/03. The same number reaches `make`, so fields and id can
  // be matched in a test.
  return Object.fromEntries(
    Array.from({ length: count }, (_, i) => [`users/${uid}/${collection}/${String(i).padStart(2, '0')}`, make(i)]),
  );
}

/** Back on the shell's home page with nothing pushed above it. */
async function onTheShell(page: Page, left: string): Promise<void> {
  // The home page showing is not enough, since the page being left can still be on its way out
  // above it. The second wait ends when no visible element carries the `left` id, so a hidden copy
  // kept in the document does not hold it up. The address is read last, once the move is over.
  await shown(page, 'page-dashboard').waitFor({ timeout: 15_000 });
  await page.getByTestId(left).filter({ visible: true }).waitFor({ state: 'detached', timeout: 15_000 });
  expect(new URL(page.url()).pathname).toBe('/');
}

/**
 * Opens a page from the home page with a real click (scrolling the home page by wheel first if
 * need be), once the home page shows, as a person waits for it before scrolling.
 */
async function openFromHome(page: Page, control: string, root: string): Promise<void> {
  // Nothing can be found by scrolling until the home page has drawn, so this wait comes first.
  // Callers must already be on the home page: the function does not navigate there.
  await shown(page, 'page-dashboard').waitFor({ timeout: 20_000 });
  const target = shown(page, control);
  await scrollTo(page, target);
  await click(page, target);
  // The root showing means the page has opened; it may still be moving into place.
  await shown(page, root).waitFor({ timeout: 20_000 });
}

/** The live chat, from the home page's "Support" and the support centre's "Live Chat". */
async function openLiveChat(page: Page): Promise<void> {
  // Two pages end up above the home page, the support centre and then the chat, so it takes two
  // steps back to return to the shell.
  await openFromHome(page, 'dashboard-action-support', 'support-screen');
  await tap(page, shown(page, 'support-live-chat'));
  await shown(page, 'chat-screen').waitFor();
}

/**
 * One row of the table below. `seed` takes the uid because the account is created inside the test,
 * after the table has been built, and `last` takes the page for the same reason.
 */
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
  /**
   * Wheel or finger drag. The table uses both, so pages are scrolled by mouse in some rows and by
   * touch in others.
   */
  how: ScrollBy;
};

/**
 * Each row becomes a test of its own. A row without `seed` relies on what the app itself shows,
 * and a row without `last` is scrolled to its end with no check on a final row. The name is more
 * than a label: the test compares it with "the support centre" to add that page's tickets, so the
 * two must change together.
 */
const PAGES: PushedPage[] = [
  {
    name: 'the notification centre',
    control: 'dashboard-bell',
    root: 'page-notifications',
    path: '/notifications',
    // Thirty deposits, one minute apart, with index 0 the newest and index 29 the oldest.
    seed: (uid) =>
      many(uid, 'deposits', 30, (i) => ({ asset: 'USDT', amount: 10 + i, network: 'TRC20', status: 'Pending', timestamp: minutesAgo(i) })),
    // The oldest deposit, whose id is the padded index 29, is expected at the very end of the
    // list.
    last: (page) => shown(page, 'notif-tile-deposit_29'),
    how: 'wheel',
  },
  {
    name: 'the referral page',
    control: 'dashboard-referral',
    root: 'page-referral',
    path: '/referral',
    // Even indexes have traded and odd ones have not, so the page has to draw both kinds of
    // friend.
    seed: (uid) =>
      many(uid, 'referrals', 12, (i) => ({ friendName: `Friend ${i}`, hasTraded: i % 2 === 0, commissionEarnedUSD: i, createdAt: minutesAgo(i) })),
    // The anchors keep out ids that merely begin like a step's. Taking the last match avoids
    // fixing the number of steps here.
    last: (page) => page.getByTestId(/^referral-step-\d+$/).filter({ visible: true }).last(),
    how: 'drag',
  },
  {
    name: 'Earn',
    control: 'dashboard-action-earn',
    root: 'page-earn',
    path: '/earn',
    // The lookahead drops ids that continue with apy, tvl or sheet, which share the prefix of the
    // product rows. A product whose own id began with one of those would be skipped too.
    last: (page) => page.getByTestId(/^earn-product-(?!apy|tvl|sheet)[A-Za-z0-9_]+$/).filter({ visible: true }).last(),
    how: 'wheel',
  },
  { name: 'the investments', control: 'dashboard-action-invest', root: 'page-invest', path: '/invest', how: 'drag' },
  {
    name: 'copy trading',
    control: 'dashboard-action-copy',
    root: 'page-copy-trading',
    path: '/copy-trading',
    // Rows are found by their handle, and `last` is worked out again at each use, so it follows
    // the list if more rows arrive.
    last: (page) => page.getByTestId(/^copy-row-\d+-handle$/).filter({ visible: true }).last(),
    how: 'wheel',
  },
  {
    name: 'the stock list',
    control: 'dashboard-action-stocks',
    root: 'stocks-screen',
    path: '/stocks',
    // The dot is in the pattern because a ticker may contain one; without it such a row could not
    // be picked as the last.
    last: (page) => page.getByTestId(/^stocks-row-[A-Z.]+$/).filter({ visible: true }).last(),
    how: 'drag',
  },
  {
    name: 'a pushed wallet',
    control: 'dashboard-action-wallet',
    root: 'page-wallet',
    path: '/wallet',
    // A new account needs holdings to make the wallet long. Ten coins with a balance above zero
    // give ten rows to scroll through.
    seed: (uid) =>
      Object.fromEntries(
        ['USDT', 'BTC', 'ETH', 'SOL', 'BNB', 'AVAX', 'XRP', 'ADA', 'DOGE', 'DOT'].map((s) => [
          `users/${uid}/assets/${s}`,
          { balance: 2, inOrder: 0 },
        ]),
      ),
    // Which coin comes last depends on how the wallet sorts, so the last row is found by position
    // and not by name.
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
    // The log-out control closes the page, so having it in view proves that the end was reached.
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
  // Each row starts from a fresh app and a newly registered account, so what one page seeds cannot
  // lengthen another.
  it.each(PAGES.map((p) => [p.name, p] as const))('%s is held to the window, scrolls to its end and is left by the back button', async (_name, p) => {
    const { page } = await openAsPerson();
    const { uid } = await registerAndEnter(page);
    // The records go in before the page opens, and can only do so after registration, which yields
    // the uid.
    if (p.seed) await seedDocs(page, p.seed(uid));
    await openFromHome(page, p.control, p.root);
    expect(new URL(page.url()).pathname).toBe(p.path);
    // The root must stay within the 844 pixels of the window, however long its content is. If it
    // grew with its rows, what lies below the fold would have to be reached by scrolling something
    // other than the page's own list.
    expect(await heightOf(shown(page, p.root))).toBeLessThanOrEqual(VIEWPORT.height);
    if (p.name === 'the support centre') {
      // Its ticket list is the long part.
      await seedDocs(
        page,
        many(uid, 'support_tickets', 20, (i) => ({ subject: `Ticket ${i}`, status: 'open', createdAt: minutesAgo(i), updatedAt: minutesAgo(i) })),
      );
      await tap(page, shown(page, 'support-tab-1'));
      // Index 19 is the twentieth and oldest ticket, so once it is there the whole list has
      // arrived.
      await shown(page, 'support-ticket-19').waitFor();
    }
    // Rows that came in after the scroll would move the end further down, so the last one has to
    // exist first. "attached" asks for its presence in the document alone; whether it can be seen
    // is checked after scrolling.
    if (p.last) await (p.last(page)).waitFor({ state: 'attached', timeout: 20_000 });
    await scrollToEnd(page, p.root, p.how);
    // Scrolling to the end is not proof in itself: a row cut off by the window, or lying under its
    // edge, would show up here.
    if (p.last) expect(await inView(p.last(page))).toBe(true);
    await back(page);
    await onTheShell(page, p.root);
  });

  // This page stands apart from the table because its button has to stay put. It is checked before
  // and after scrolling, since a button placed after the coins would pass just one of the two
  // checks.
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
  // "0x" and 64 characters, with no space or hyphen where a line could break. Drawn on one line it
  // would be far wider than a bubble.
  const HASH = `0x${'9f3c'.repeat(16)}`;

  /** A live-chat ticket with `count` messages, the newest last. */
  function liveChat(uid: string, count: number, newest = 'Newest message') {
    // The ticket id "live" is also the last part of the chat's address, /support/chat/live.
    const path = `users/${uid}/support_tickets/live`;
    // Ids are padded to three digits so that m229 sorts after m099. Times run the same way: with
    // 15 messages, index 0 is 15 minutes old and index 14 is one minute old, which makes the last
    // index the newest. Even indexes come from the user and odd ones from support.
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

  // One conversation is followed through, as each step builds on the one before: the seeded
  // messages give the count that the sent one raises, and the failed one must leave it there.
  it('opens at its newest message with the field in view, wraps a hash, sends what is typed after a tap, and keeps text that fails to send', async () => {
    const { page } = await openAsPerson();
    const { uid } = await registerAndEnter(page);
    await seedDocs(page, liveChat(uid, 15, HASH));
    await openLiveChat(page);
    expect(new URL(page.url()).pathname).toBe('/support/chat/live');

    // Fifteen messages run from m000 to m014, so this is the one holding the hash.
    const newest = shown(page, 'chat-msg-m014-text');
    await newest.waitFor();
    // inView measures a single moment, so the chat gets time to finish scrolling before it is
    // asked.
    await page.waitForTimeout(300);
    expect(await inView(newest)).toBe(true);
    expect(await inView(shown(page, 'chat-input'))).toBe(true);
    // The hash wraps inside a bubble of at most 70 % of the width.
    const bubble = (await newest.boundingBox())!;
    // 70 % of the 390 pixels is 273. An unbroken hash would push the text past that.
    expect(bubble.width).toBeLessThanOrEqual(VIEWPORT.width * 0.7);
    // A narrow bubble could still stick out on the right, so its edge is checked as well as its
    // width.
    expect(bubble.x + bubble.width).toBeLessThanOrEqual(VIEWPORT.width);

    await tapAndType(page, shown(page, 'chat-input'), 'Any news on my deposit?');
    await tap(page, shown(page, 'chat-send'));
    // The search is limited to the message list, so the words count only when they appear there as
    // a message.
    await shown(page, 'chat-messages').getByText('Any news on my deposit?', { exact: true }).waitFor();
    const sent = shown(page, 'chat-messages').getByText('Any news on my deposit?', { exact: true });
    await page.waitForTimeout(500);
    expect(await inView(sent)).toBe(true);
    // Fifteen seeded and one sent: the tap stored the message exactly once.
    expect((await listDocsOf(page, `users/${uid}/support_tickets/live/messages`)).length).toBe(16);

    // The stars stand for the uid and the ticket id. Only writes fail, so the messages already
    // there can still be read while sending is refused.
    await hook(page, 'injectFault', { path: 'users/*/support_tickets/*/messages', ops: ['write'], code: 'unavailable' });
    await tapAndType(page, shown(page, 'chat-input'), 'Still waiting');
    await tap(page, shown(page, 'chat-send'));
    await page.getByText('Message not sent. Try again.', { exact: true }).waitFor();
    // The field may be emptied only once a message is stored; otherwise the person would have to
    // type it again.
    expect(await shown(page, 'chat-input').inputValue()).toBe('Still waiting');
    // Still 16, so the refused message left no record behind.
    expect((await listDocsOf(page, `users/${uid}/support_tickets/live/messages`)).length).toBe(16);
    // The fault holds until it is cleared, and the rest of the test should run without it.
    await hook(page, 'clearFaults');

    // The pages come off one at a time, chat first and then the support centre, and the address
    // has to follow at each step.
    await back(page);
    await shown(page, 'support-screen').waitFor();
    expect(new URL(page.url()).pathname).toBe('/support');
    await back(page);
    await onTheShell(page, 'support-screen');
  });

  it('opens a long conversation at its newest message, with the field in view', async () => {
    const { page } = await openAsPerson();
    const { uid } = await registerAndEnter(page);
    // The newest message takes the default text here; what matters is the length. With 230
    // messages the last id is m229.
    await seedDocs(page, liveChat(uid, 230));
    await openLiveChat(page);
    const newest = shown(page, 'chat-msg-m229-text');
    await newest.waitFor();
    // A longer pause than in the short conversation, as there is more to draw before the position
    // settles.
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
    // Both fields are read after the second has been filled, which also shows that moving the
    // focus did not clear or alter the first.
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
    // All forty tickets belong to one user. Index 39 is the oldest, so t39 appearing later means
    // that the whole list has loaded.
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
    // The shell, tab bar included, has to fit the window; otherwise a long list would push the
    // tabs below the fold.
    expect(await heightOf(shown(page, 'admin-shell'))).toBeLessThanOrEqual(VIEWPORT.height);
    expect(await inView(shown(page, 'admin-tab-Users'))).toBe(true);
    await click(page, shown(page, 'admin-tab-Users'));
    await shown(page, 'admin-users').waitFor();
    await click(page, shown(page, 'admin-tab-Support'));
    await shown(page, 'admin-ticket-t39').waitFor({ state: 'attached' });
    // Checked again with the forty tickets loaded, which is when the bar could be pushed out.
    expect(await inView(shown(page, 'admin-tab-Support'))).toBe(true);
    await scrollToEnd(page, 'admin-shell', 'wheel');
    // The bar must also hold still while the list above it is scrolled to its end.
    expect(await inView(shown(page, 'admin-tab-Overview'))).toBe(true);
    // The panel was opened from the profile, so going back passes through the profile before it
    // reaches the home page.
    await back(page);
    await shown(page, 'page-profile').waitFor();
    await back(page);
    await onTheShell(page, 'page-profile');
  });
});

describe('pushing a page from the home page, as a person', () => {
  // The two cases differ in how the page comes in, which decides what lies under the finger when
  // the second tap falls.
  it.each([
    ['copy trading (sliding in)', 'dashboard-action-copy', 'page-copy-trading', '/copy-trading'],
    ['the withdrawal (fading in)', 'dashboard-withdraw', 'withdraw-screen', '/withdraw'],
  ])('%s: a quick second tap opens it once, at its address; back is home, forward opens it again', async (_name, control, root, path) => {
    const { page } = await openAsPerson();
    await registerAndEnter(page);
    // As in openFromHome: the person waits for Home to show before looking for the control.
    await shown(page, 'page-dashboard').waitFor({ timeout: 20_000 });
    const target = shown(page, control);
    await scrollTo(page, target);
    // The position is measured once, before either tap. Asking for it again would make the second
    // tap wait for the control, and by then the new page may cover it.
    const box = await boxOf(target);
    const [x, y] = [box.x + box.width / 2, box.y + box.height / 2];
    // Two taps in quick succession, the second while the page is still coming in.
    await page.touchscreen.tap(x, y);
    // A tap on raw coordinates goes to whatever is there now: the control, or the page arriving
    // over it. Neither may open a second copy.
    await page.touchscreen.tap(x, y);
    await shown(page, root).waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe(path);
    // A second page, had one been pushed, has arrived by now.
    await page.waitForTimeout(1_000);
    // A single step back has to be enough. Had two copies been pushed, the other would still be
    // showing and onTheShell would time out.
    await back(page);
    await onTheShell(page, root);
    // The history entry left behind must bring the same page back. The wait is for the page's root
    // to show, not for a document to finish loading.
    await page.goForward({ waitUntil: 'commit' });
    await shown(page, root).waitFor({ timeout: 20_000 });
    expect(new URL(page.url()).pathname).toBe(path);
    await back(page);
    await onTheShell(page, root);
  });
});

describe('reloads and sessions in the browser', () => {
  it('a reload on a pushed page opens that page again over the shell, and back leaves it', async () => {
    const { page } = await openAsPerson();
    await registerAndEnter(page);
    await openFromHome(page, 'dashboard-action-wallet', 'page-wallet');
    // The whole address is kept, not just the path, so that a changed query or fragment would be
    // noticed as well.
    const address = page.url();
    // A reload discards everything held in the page's memory, so the address has to be enough to
    // tell the app which page to open.
    await page.reload();
    // The splash plays again, then the shell with the page above it.
    await shown(page, 'page-wallet').waitFor({ timeout: 30_000 });
    expect(page.url()).toBe(address);
    // The shell must have been rebuilt underneath, or there would be no home page to go back to.
    await back(page);
    await onTheShell(page, 'page-wallet');
  });

  it('a reload on a ticket chat opens the chat again', async () => {
    const { page } = await openAsPerson();
    await registerAndEnter(page);
    // No ticket is seeded here, and the chat still has to come back under its title after the
    // reload.
    await openLiveChat(page);
    await page.reload();
    await shown(page, 'chat-screen').waitFor({ timeout: 30_000 });
    expect(await shown(page, 'chat-title').textContent()).toBe('Live Support');
  });

  it('a signed-out reload on a page shows the sign-in form first, then that page', async () => {
    const { page, baseUrl } = await openAsPerson();
    // The account's email and password are kept because the test signs in a second time, through
    // the form.
    const { account } = await registerAndEnter(page);
    await openFromHome(page, 'dashboard-bell', 'page-notifications');
    await signOutByHook(page);
    await waitForSignInForm(page);
    // The session's pages left with it.
    expect(new URL(page.url()).pathname).toBe('/');
    // A full load of the page's address with nobody signed in. The app has to remember where the
    // person was heading while it shows the form.
    await page.goto(`${baseUrl}/notifications`);
    await waitForSignInForm(page);
    // The page must be absent from the document, not just hidden behind the form.
    expect(await page.getByTestId('page-notifications').count()).toBe(0);
    await submitSignIn(page, account.email, account.password);
    // No one navigates again after signing in: the page asked for earlier has to open by itself.
    await shown(page, 'page-notifications').waitFor({ timeout: 30_000 });
    await back(page);
    await onTheShell(page, 'page-notifications');
  });
});

describe('fields take what is typed after a click or a tap', () => {
  it('Buy Crypto: the amount after a mouse click, the card fields after touch taps and clicks', async () => {
    const { page } = await startSignedIn();
    await shown(page, 'dashboard-action-buy-crypto').click();
    await shown(page, 'buy-screen').waitFor();
    // The main button moves on from the coins to the amount, using the coin that is already
    // selected.
    await mainButton(page, 'buy-next');

    await clickAndType(page, shown(page, 'buy-amount'), '150');
    expect(await shown(page, 'buy-amount').inputValue()).toBe('150');
    await shown(page, 'buy-pay-card').click();
    // Two steps lie between choosing the card and its form, and each is passed with the same main
    // button.
    await mainButton(page, 'buy-next');
    await mainButton(page, 'buy-next');

    // Taps and clicks take turns over the four fields, so both ways of focusing are tried within
    // one form. The name is compared as typed, the others by their digits, whatever separators the
    // field adds.
    await tapAndType(page, shown(page, 'card-number'), '4242424242424242');
    expect(await digits(page, 'card-number')).toBe('4242424242424242');
    await clickAndType(page, shown(page, 'card-name'), 'Pat Person');
    expect(await shown(page, 'card-name').inputValue()).toBe('Pat Person');
    await tapAndType(page, shown(page, 'card-expiry'), '1230');
    expect(await digits(page, 'card-expiry')).toBe('1230');
    await clickAndType(page, shown(page, 'card-cvv'), '123');
    expect(await digits(page, 'card-cvv')).toBe('123');
  });

  it('identity verification: "First Name" after a click and after a tap', async () => {
    const { page } = await startSignedIn();
    await shown(page, 'dashboard-avatar').click();
    await shown(page, 'profile-verification').click();
    await shown(page, 'page-kyc').waitFor();
    // Leaves the overview for the form with the personal details.
    await mainButton(page, 'kyc-main');
    await clickAndType(page, shown(page, 'kyc-field-firstName'), 'Ada');
    expect(await shown(page, 'kyc-field-firstName').inputValue()).toBe('Ada');
    // The second field is reached by touch while the first still has the focus, so the focus has
    // to move for the text to land in the right place.
    await tapAndType(page, shown(page, 'kyc-field-lastName'), 'Okoro');
    expect(await shown(page, 'kyc-field-lastName').inputValue()).toBe('Okoro');
  });
});

describe('controls that work as a person uses them', () => {
  it('"Remove" empties an uploaded identity photo, and the slot takes a new one', async () => {
    // Level 2 approved: the overview leads straight to the proof-of-address upload.
    const { page } = await startSignedIn({ kycStatus: 'Approved', kycLevel: '2' });
    await shown(page, 'dashboard-avatar').click();
    await shown(page, 'profile-verification').click();
    await shown(page, 'page-kyc').waitFor();
    await mainButton(page, 'kyc-main');

    // Runs twice, so it must work on a slot never used and on one that was emptied. The hook
    // supplies the image once the gallery has been chosen. The last wait matters to the caller:
    // until the source sheet is gone it could cover the "Remove" control and catch the click.
    const pick = async () => {
      await page.getByRole('button', { name: 'Proof of Address', exact: true }).filter({ visible: true }).first().click();
      await page.getByText('Choose from gallery').filter({ visible: true }).first().click();
      await hook(page, 'pickImage', { dataUrl: PNG, fileName: 'bill.png' });
      await shown(page, 'kyc-slot-edd_proof-preview').waitFor();
      await page.getByTestId('kyc-source-sheet').waitFor({ state: 'detached' });
    };
    await pick();
    const remove = await boxOf(shown(page, 'kyc-slot-edd_proof-remove'));
    // A click at coordinates lands on whatever is on top there, so a covered "Remove" would leave
    // the preview in place.
    await page.mouse.click(remove.x + remove.width / 2, remove.y + remove.height / 2);
    await shown(page, 'kyc-slot-edd_proof-preview').waitFor({ state: 'detached' });
    expect(await page.getByTestId('kyc-slot-edd_proof-remove').count()).toBe(0);
    // The slot is back to its empty state, inviting an upload again, and does not merely lack a
    // preview.
    await shown(page, 'kyc-slot-edd_proof').getByText('Upload').waitFor();
    await pick();
  });

  it('trading: the second open order\'s "Cancel" is not under the Trade button, and its message covers neither the list nor the bar', async () => {
    const { page, uid } = await startSignedIn();
    await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 1000, inOrder: 0 });
    // The order called older is a minute behind the other, so it comes second in the list. Its
    // total is 58,000 × 0.01 = 580, the newer one's 590.
    for (const [id, price, minute] of [['older', 58000, 31], ['newer', 59000, 32]] as const) {
      await hook(page, 'setDoc', `users/${uid}/orders/${id}`, {
        symbol: 'BTC', side: 'buy', type: 'limit', status: 'open', price, amount: 0.01, total: price * 0.01, timestamp: at(minute),
      });
    }
    await shown(page, 'shell-trade-fab').click();
    const cancel = shown(page, 'open-order-cancel-older');
    await cancel.waitFor();
    // Scrolling stops with the control in view, which is where the bar and the Trade button could
    // lie over it.
    await wheelTo(page, shown(page, 'trade-body'), cancel);

    const fab = await boxOf(shown(page, 'shell-trade-fab'));
    const nav = await boxOf(shown(page, 'shell-nav'));
    const target = await boxOf(cancel);
    // The boxes were all measured after the scroll, so they belong to the same layout. Touching
    // either the button or the bar is enough to fail.
    expect(overlap(target, fab) || overlap(target, nav)).toBe(false);
    await page.mouse.click(target.x + target.width / 2, target.y + target.height / 2);
    await shown(page, 'toast').getByText('Order cancelled').waitFor();
    // The message may show before the store has changed, so the record is polled. A missing record
    // gives undefined, which simply keeps the polling going.
    await until(async () => (await hook<{ status?: string } | null>(page, 'getDoc', `users/${uid}/orders/older`))?.status, 'cancelled');

    const message = await boxOf(shown(page, 'toast'));
    expect(overlap(message, nav)).toBe(false);
    expect(overlap(message, fab)).toBe(false);
    // Measured after the cancellation, because the remaining order may have moved up when the
    // other one left.
    const left = await boxOf(shown(page, 'open-order-newer'));
    expect(overlap(message, left)).toBe(false);
  });
});

describe('what a person sees at first glance', () => {
  // Measures the element's box, unlike textRight, which measures the letters in it.
  const rightEdge = async (page: Page, testId: string) => {
    const box = await boxOf(shown(page, testId));
    return box.x + box.width;
  };

  /** The right edge of the text itself (a right-aligned text's box may be wider). */
  const textRight = (page: Page, testId: string) =>
    shown(page, testId).evaluate((el) => {
      // A range over the contents yields rectangles for the text and not for the element around
      // it. Text on several lines gives several, and the largest right edge is the one that
      // counts.
      const range = document.createRange();
      range.selectNodeContents(el);
      const rects = Array.from(range.getClientRects());
      return Math.max(...rects.map((r) => r.right));
    });

  it('column headers of Markets and Stocks end where their columns end', async () => {
    const { page } = await startSignedIn();
    await shown(page, 'nav-markets').click();
    await shown(page, 'market-row-BTC').waitFor();
    for (const [header, cell] of [
      ['market-sort-price', 'market-price-BTC'],
      ['market-sort-change', 'market-change-BTC'],
      ['market-sort-volume', 'market-volume-BTC'],
    ] as const) {
      // Up to 2 pixels are allowed, since text edges fall on fractions of a pixel.
      expect(Math.abs((await textRight(page, header)) - (await textRight(page, cell)))).toBeLessThanOrEqual(2);
    }
    // The first column is aligned on the left, so left edges are compared here: the header's box
    // against the symbol's.
    const name = await boxOf(shown(page, 'market-sort-rank'));
    const symbol = await boxOf(shown(page, 'market-row-BTC').getByText('BTC', { exact: true }));
    expect(Math.abs(name.x - symbol.x)).toBeLessThanOrEqual(2);

    await shown(page, 'nav-home').click();
    await shown(page, 'dashboard-action-stocks').click();
    await shown(page, 'stocks-row-AAPL').waitFor();
    for (const [header, cell] of [
      ['stocks-sort-price', 'stocks-price-AAPL'],
      ['stocks-sort-change', 'stocks-change-AAPL'],
    ] as const) {
      expect(Math.abs((await textRight(page, header)) - (await textRight(page, cell)))).toBeLessThanOrEqual(2);
    }
    // The volume header has no cell to line up with in this test; it just has to be drawn with its
    // right edge inside the window's left side.
    expect(await rightEdge(page, 'stocks-sort-volume')).toBeGreaterThan(0);
  });

  it("the bar's items grow and light up as they are selected, step by step, and the trade button lights up for Trading", async () => {
    const { page } = await startSignedIn();
    // Each item's icon and label, as the browser draws them now.
    const looks = () =>
      page.evaluate(() =>
        ['nav-home', 'nav-wallet'].map((id) => {
          // Relies on the order within a bar item: first the icon, then the label.
          const [icon, label] = Array.from(document.querySelector(`[data-testid="${id}"]`)!.children);
          // `a` is the horizontal scale of the matrix. With no transform it is 1, the size at
          // rest. Rounding to two decimals lets 1.2 be compared exactly.
          const scale = new DOMMatrix(getComputedStyle(icon).transform).a;
          return [Math.round(scale * 100) / 100, Number(getComputedStyle(label).opacity)];
        }),
      );
    // Home's item runs once Home has drawn.
    await until(looks, [
      [1.2, 1],
      [1, 0.55],
    ]);
    // Samples the Wallet icon's size at each frame of the switch.
    await page.evaluate(() => {
      // Sampling has to start before the tap, or the first frames of the growth would be missed.
      // It runs for 1.5 seconds, once for each frame the browser draws.
      const icon = document.querySelector('[data-testid="nav-wallet"]')!.firstElementChild!;
      const sizes: number[] = [];
      const end = performance.now() + 1_500;
      const sample = () => {
        sizes.push(new DOMMatrix(getComputedStyle(icon).transform).a);
        if (performance.now() < end) requestAnimationFrame(sample);
      };
      requestAnimationFrame(sample);
      // evaluate returns a copy, and at this point the list is still empty. Keeping the array on
      // the global object lets a later call read what the frames have added since.
      (globalThis as Record<string, unknown>).walletSizes = sizes;
    });
    await tap(page, shown(page, 'nav-wallet'));
    await until(looks, [
      [1, 0.55],
      [1.2, 1],
    ]);
    // Longer than the 1.5 seconds of sampling, so the list is complete when it is read.
    await page.waitForTimeout(1_600);
    const sizes = await page.evaluate(() => (globalThis as Record<string, unknown>).walletSizes as number[]);
    // Sizes within 0.001 of 1 or 1.2 are the two resting states and are dropped. At least three
    // different sizes must remain. An icon that jumps, say 1, 1, 1.2, 1.2, leaves none.
    expect(new Set(sizes.filter((s) => s > 1.001 && Math.abs(s - 1.2) > 0.001)).size).toBeGreaterThan(2);

    const fab = () =>
      shown(page, 'shell-trade-fab').evaluate((el) => getComputedStyle(el.firstElementChild!).backgroundColor);
    // The colour before the tap is checked too, so that the change to green is known to come from
    // selecting Trading.
    expect(await fab()).toBe('rgb(19, 24, 32)');
    await tap(page, shown(page, 'shell-trade-fab'));
    await until(fab, 'rgb(0, 192, 118)');
    // Trading belongs to neither of the two items, so Wallet has to shrink back and Home must not
    // light up in its place.
    await until(looks, [
      [1, 0.55],
      [1, 0.55],
    ]);
  });

  it('the home page draws its trend lines in one column whatever the width of the prices', async () => {
    const { page } = await startSignedIn();
    await shown(page, 'dashboard-market-list').waitFor();
    const sparks = await page
      .locator('[data-testid^="dashboard-spark-"]')
      .filter({ visible: true })
      .evaluateAll((els) => els.map((e) => Math.round(e.getBoundingClientRect().left)));
    // One column is trivially true of a single line, so several have to be there for the next
    // check to mean something.
    expect(sparks.length).toBeGreaterThan(3);
    expect(new Set(sparks).size).toBe(1);
  });

  it('hiding the balance moves nothing below it', async () => {
    const { page, uid } = await startSignedIn();
    await hook(page, 'setDoc', `users/${uid}/assets/BTC`, { balance: 0.25, inOrder: 0 });
    // The measurement waits for the seeded coin to show, so that its arrival is not mistaken for a
    // shift caused by hiding.
    await shown(page, 'dashboard-btc').waitFor();
    const before = await boxOf(shown(page, 'dashboard-deposit'));
    await shown(page, 'dashboard-eye').click();
    await until(async () => shown(page, 'dashboard-value').textContent(), '••••••••');
    // Gives a shift that comes with a delay time to happen before the second measurement.
    await page.waitForTimeout(400);
    const after = await boxOf(shown(page, 'dashboard-deposit'));
    expect(Math.round(after.y)).toBe(Math.round(before.y));
  });

  it('the profile QR sheet keeps a long handle inside the window, cut with an ellipsis', async () => {
    const { page } = await startSignedIn({ displayName: 'Maximilian Bartholomew Featherstonehaugh Worthington' });
    await shown(page, 'dashboard-avatar').click();
    await shown(page, 'profile-qr').click();
    const handle = shown(page, 'profile-qr-handle');
    await handle.waitFor();
    const box = await boxOf(handle);
    expect(box.x).toBeGreaterThanOrEqual(0);
    expect(box.x + box.width).toBeLessThanOrEqual(VIEWPORT.width);
    expect(await handle.evaluate((el) => getComputedStyle(el).textOverflow)).toBe('ellipsis');
    // The style alone says nothing about this name. Content wider than its box proves that the
    // handle really is cut, so the checks above were made on a text that is too long.
    expect(await handle.evaluate((el) => el.scrollWidth > el.clientWidth)).toBe(true);
  });
});

describe('states a screen reader hears', () => {
  it('tabs say which is selected; radio rows and switches say which is checked', async () => {
    const { page } = await startSignedIn();

    // Both sides of each change are checked, the item selected and the one left, because a bar
    // that marked two tabs at once would pass a check on the new one alone.
    expect(await shown(page, 'nav-home').getAttribute('role')).toBe('tab');
    expect(await shown(page, 'nav-home').getAttribute('aria-selected')).toBe('true');
    expect(await shown(page, 'nav-markets').getAttribute('aria-selected')).toBe('false');
    await shown(page, 'nav-markets').click();
    expect(await shown(page, 'nav-markets').getAttribute('aria-selected')).toBe('true');
    expect(await shown(page, 'nav-home').getAttribute('aria-selected')).toBe('false');

    await shown(page, 'market-row-BTC').waitFor();
    expect(await shown(page, 'market-tab-all').getAttribute('role')).toBe('tab');
    expect(await shown(page, 'market-tab-all').getAttribute('aria-selected')).toBe('true');
    expect(await shown(page, 'market-tab-spot').getAttribute('aria-selected')).toBe('false');
    // The watchlist star says whether its pair is on the watchlist.
    const star = shown(page, 'market-star-BTC');
    expect(await star.getAttribute('role')).toBe('checkbox');
    const starred = await star.getAttribute('aria-checked');
    // The starting state is left open, but the attribute has to be present: null would fail here.
    // The click is then expected to give the opposite.
    expect(['true', 'false']).toContain(starred);
    await star.click();
    await until(() => star.getAttribute('aria-checked'), starred === 'true' ? 'false' : 'true');

    await shown(page, 'market-tab-spot').click();
    expect(await shown(page, 'market-tab-spot').getAttribute('aria-selected')).toBe('true');
    expect(await shown(page, 'market-tab-all').getAttribute('aria-selected')).toBe('false');

    await shown(page, 'shell-trade-fab').click();
    const tpsl = shown(page, 'trade-tpsl-toggle');
    await tpsl.waitFor();
    // A switch reports aria-checked, where the tabs above report aria-selected.
    expect(await tpsl.getAttribute('role')).toBe('switch');
    expect(await tpsl.getAttribute('aria-checked')).toBe('false');
    await tpsl.click();
    expect(await tpsl.getAttribute('aria-checked')).toBe('true');

    await shown(page, 'nav-home').click();
    await shown(page, 'dashboard-action-buy-crypto').click();
    await shown(page, 'buy-coin-BTC').waitFor();
    const rows = page.locator('[data-testid^="buy-coin-"]').filter({ visible: true });
    // Each row becomes a string such as "radio true". A row with no aria-checked gives "radio "
    // and matches neither count below.
    const checked = () => rows.evaluateAll((els) => els.map((e) => [e.getAttribute('role'), e.getAttribute('aria-checked')].join(' ')));
    const before = await checked();
    expect(before.filter((state) => state === 'radio true')).toHaveLength(1);
    // All the other rows must say false outright; leaving the attribute out is not enough.
    expect(before.filter((state) => state === 'radio false')).toHaveLength(before.length - 1);
    // The first unchecked row. If the first coin is the selected one, the states begin "radio
    // true", "radio false" and this picks index 1.
    const other = rows.nth(before.indexOf('radio false'));
    await other.click();
    expect(await other.getAttribute('aria-checked')).toBe('true');
    // Still exactly one, so choosing a coin moves the selection and does not add a second.
    expect((await checked()).filter((state) => state === 'radio true')).toHaveLength(1);
  });
});
