/*
 * Works through the desk side of the panel: approving a deposit, rejecting an identity check, and
 * taking a support ticket from its start to a reply. Each test signs in, writes the records it
 * needs through the page hook, then opens the panel and acts by clicks. Screen and store are
 * compared separately, because the wording shown can differ from the status stored: an approved
 * deposit is stored as "Approved" and shown as "Confirmed".
 */
import { openApp } from './support/app';
import { AVATARS, getDoc, hook, noAvatar, openPanel, PAST, shown, shows, signInAs } from './support/admin';
import { typeInto } from './support/person';

/**
 * A marker for setDoc that stands for the time of the write, unlike PAST, which is a fixed moment.
 */
const NOW = { $serverTimestamp: true };

describe('the administration desk', () => {
  it('approves a deposit by its status alone, crediting nothing', async () => {
    const { page } = await openApp({ routes: [noAvatar], failedLoads: [AVATARS] });
    await signInAs(page);
    await hook(page, 'setDoc', 'users/ada', { displayName: 'Ada Stone', email: 'ada@example.com', updatedAt: PAST });
    await hook(page, 'setDoc', 'users/ada/assets/USDT', { balance: 40, inOrder: 0 });
    await hook(page, 'setDoc', 'users/ada/deposits/dep-ada-1', {
      asset: 'USDT',
      amount: 250,
      network: 'Tron (TRC-20)',
      status: 'Pending',
      timestamp: NOW,
    });
    await openPanel(page);
    await shown(page, 'admin-tab-Finance').click();
    await page.getByText('Deposit · USDT').waitFor();
    await shows(page, 'admin-tx-amount-dep-ada-1', '250 USDT');
    await shows(page, 'admin-tx-status-dep-ada-1', 'Pending');
    // Zero here and one after the approval, so a pending deposit does not count as confirmed.
    await shows(page, 'admin-stat-confirmed-today', '0');

    await shown(page, 'admin-tx-Approve-dep-ada-1').click();
    await page.getByText('Approve · dep-ada-1').waitFor();
    const deposit = await getDoc(page, 'users/ada/deposits/dep-ada-1');
    expect(deposit?.status).toBe('Approved');
    expect(typeof deposit?.updatedAt).toBe('number');
    await shows(page, 'admin-tx-status-dep-ada-1', 'Confirmed');
    expect(await page.getByTestId('admin-tx-Approve-dep-ada-1').count()).toBe(0);
    await shows(page, 'admin-stat-confirmed-today', '1');
    // toEqual allows no extra fields, and crediting the 250 would have made the balance 290.
    expect(await getDoc(page, 'users/ada/assets/USDT')).toEqual({ balance: 40, inOrder: 0 });
  });

  it('rejects an identity check, keeping the level', async () => {
    const { page } = await openApp({ routes: [noAvatar], failedLoads: [AVATARS] });
    await signInAs(page);
    // The record has no displayName, so the result message below calls this user "Trader".
    await hook(page, 'setDoc', 'users/kyc-user', {
      kycLevel: '2',
      kycStatus: 'pending',
      kycDocType: 'Passport',
      kycRequestedAt: NOW,
      updatedAt: PAST,
    });
    await openPanel(page);
    await shown(page, 'admin-tab-KYC').click();
    await page.getByText('Level 2 · Passport').waitFor();
    await shown(page, 'admin-kyc-approve-kyc-user').waitFor();
    await shown(page, 'admin-kyc-reject-kyc-user').click();
    await page.getByText('Trader · Level 2 Rejected').waitFor();
    const record = await getDoc(page, 'users/kyc-user');
    expect(record?.kycStatus).toBe('Rejected');
    // The level survives the rejection, still as a string.
    expect(record?.kycLevel).toBe('2');
    await shows(page, 'admin-kyc-status-kyc-user', 'Rejected');
  });

  it('starts a ticket, marks it read on opening and answers it', async () => {
    const { page } = await openApp({ routes: [noAvatar], failedLoads: [AVATARS] });
    await signInAs(page);
    const ticket = 'users/ada/support_tickets/tkt9A8b7C6d5';
    await hook(page, 'setDoc', 'users/ada', { displayName: 'Ada Stone', updatedAt: PAST });
    await hook(page, 'setDoc', ticket, {
      subject: 'Card declined twice',
      category: 'Payments',
      priority: 'Normal',
      status: 'open',
      uid: 'ada',
      createdAt: NOW,
      updatedAt: NOW,
      unreadCount: 0,
      adminUnreadCount: 2,
      lastMessage: 'Twice now',
      lastSender: 'user',
    });
    await hook(page, 'setDoc', `${ticket}/messages/m1`, { text: 'My card was declined', fromUser: true, isSystem: false, timestamp: NOW });
    await hook(page, 'setDoc', `${ticket}/messages/m2`, { text: 'Twice now', fromUser: true, isSystem: false, timestamp: NOW });
    await openPanel(page);
    await shown(page, 'admin-tab-Support').click();
    await shows(page, 'admin-ticket-unread-tkt9A8b7C6d5', '2 new');
    await shown(page, 'admin-ticket-Start-tkt9A8b7C6d5').click();
    // The message names the ticket by the first eight characters of its id.
    await page.getByText('tkt9A8b7 · In Progress').waitFor();
    await shows(page, 'admin-ticket-status-tkt9A8b7C6d5', 'In Progress');

    await shown(page, 'admin-ticket-row-tkt9A8b7C6d5').click();
    await page.getByText('My card was declined').waitFor();
    // The count is reset by a write that follows the opening of the chat, so the store is polled
    // until it reads 0; a single read could come too early.
    await page.waitForFunction(
      async (path) => ((await (globalThis.quorlanTest!.getDoc as (p: string) => Promise<Record<string, unknown>>)(path)).adminUnreadCount === 0),
      ticket,
    );
    await typeInto(shown(page, 'admin-chat-input'), 'We have refunded the fee');
    await shown(page, 'admin-chat-send').click();
    await page.getByText('We have refunded the fee').waitFor();
    const messages = await hook<{ id: string; data: Record<string, unknown> }[]>(page, 'listDocs', `${ticket}/messages`);
    expect(messages.find((m) => m.data.text === 'We have refunded the fee')?.data).toMatchObject({ fromUser: false, isSystem: false });
    // The reply raises the user's unread count from 0 to 1, while the administrator's own count
    // stays at 0.
    expect(await getDoc(page, ticket)).toMatchObject({
      status: 'in_progress',
      unreadCount: 1,
      adminUnreadCount: 0,
      lastSender: 'admin',
      lastMessage: 'We have refunded the fee',
    });
    // Playwright clicks an element's centre by default. This point lies 40 pixels below the
    // backdrop's top edge, and the click has to reach the backdrop itself for the chat to close.
    await shown(page, 'admin-chat-backdrop').click({ position: { x: 195, y: 40 } });
    await page.getByTestId('admin-chat').waitFor({ state: 'detached' });
    await shown(page, 'admin-ticket-Resolve-tkt9A8b7C6d5').waitFor();
    await shown(page, 'admin-ticket-Close-tkt9A8b7C6d5').waitFor();
  });
});
