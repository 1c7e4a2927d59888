/*
 * Runs the whole referral page against a local signed-in session and checks both the texts on
 * screen and the documents left in the backend. Each test seeds records through `open`, which
 * signs in, renders and lets the first load settle. Presses are followed by another `settle`
 * before anything is asserted, and `stored` then reads the backend directly, past the page. The
 * session is kept at module level so that the teardown can end it.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { RefreshControl } from 'react-native';

import { Timestamp, type WriteData } from '@/backend/types';
import { clipboard } from '@/platform/clipboard';

import { signedIn, type LocalSession } from '@test/localSession';
import { endSession } from '@test/outside';
import { renderScreen } from '@test/renderScreen';
import { settle } from '@test/settle';
import { textOf } from '@test/textOf';
import { ReferralScreen } from '../ReferralScreen';

let session: LocalSession | null = null;

beforeEach(() => jest.useFakeTimers());
// Real timers come back before `endSession` is awaited, so a timer it may wait for can fire.
// Clearing `session` keeps a later test that fails before signing in from ending the same one
// twice.
afterEach(async () => {
  jest.useRealTimers();
  await endSession(session);
  session = null;
});

/**
 * Keys of `docs` are paths below the signed-in user's record, such as `assets/USDT`. `session` is
 * set before rendering, so teardown still gets it when the render throws.
 */
async function open(docs: Record<string, WriteData>): Promise<LocalSession> {
  session = await signedIn(docs);
  renderScreen(<ReferralScreen />);
  await settle(200);
  return session;
}

const stored = (s: LocalSession, path: string) => s.backend.local.getDocAsService(`users/${s.uid}/${path}`);

/**
 * `hasTraded` makes this friend active without any status, and the commission of 8 becomes
 * "+$8.00" in the row. Months in `Date.UTC` count from 0, so this is January.
 */
const lena = {
  friendName: 'Lena Park',
  hasTraded: true,
  commissionEarnedUSD: 8,
  createdAt: Timestamp.fromMillis(Date.UTC(2026, 0, 4, 12)),
};

describe('the referral page', () => {
  it('shows tier, figures, code, link and friends from the stored records', async () => {
    await open({
      'referral_data/stats': { referralCode: ' qx-77ab ', referredCount: 3, totalEarningsUSD: 40, unclaimedEarningsUSD: 12.5 },
      'referrals/r1': lena,
      'referrals/r2': { referredUserId: 'u1234567890abcdefghijklmnop', status: 'pending', createdAt: 1_700_000_000 },
      'referrals/no-date': { friendName: 'Not listed' },
    });
    expect(textOf('referral-tier-badge')).toBe('Starter · 20% Commission');
    // The stored count of 3 leaves 5 - 3 = 2 to Silver. The doubled plus is expected: one belongs
    // to the sentence, the other to the bonus text.
    expect(textOf('referral-unlock')).toBe('2 more referrals to unlock 25% + +50 USDT');
    expect(textOf('referral-code')).toBe('QX-77AB');
    expect(textOf('referral-link')).toMatch(/\/register\?ref=QX-77AB$/);
    expect([textOf('referral-total'), textOf('referral-active'), textOf('referral-earned'), textOf('referral-unclaimed')]).toEqual([
      '3',
      '1',
      '$40.00',
      '$12.50',
    ]);
    expect(textOf('referral-collect-amount')).toBe('Unclaimed: $12.50');
    expect(textOf('referral-row-name-r1')).toBe('Lena Park');
    expect(textOf('referral-row-earned-r1')).toBe('+$8.00');
    // With no friend name stored, the row shows the first 12 characters of the referred user's id
    // and an ellipsis.
    expect(textOf('referral-row-name-r2')).toBe('u1234567890a…');
    expect(textOf('referral-row-earned-r2')).toBe('—');
    // A record without a date gets no row, even though it has a name.
    expect(screen.queryByTestId('referral-row-no-date')).toBeNull();
    expect(textOf('referral-list-total')).toBe('3 total');
  });

  it('falls back to the user record code, then to the uid, and offers no banner without an unclaimed amount', async () => {
    const s = await open({});
    expect(textOf('referral-code')).toBe(s.uid.slice(0, 8).toUpperCase());
    expect(screen.queryByTestId('referral-collect')).toBeNull();
    expect(screen.getByTestId('referral-empty')).toBeTruthy();
    expect(textOf('referral-unclaimed')).toBe('$0.00');

    // The stats record still has no code, so after a reload the user record's code takes the place
    // of the uid fallback.
    await s.backend.local.setDocAsService(`users/${s.uid}`, { referralCode: 'from-user' });
    // Calls the handler directly in place of a pull gesture; `act` is needed because it sets
    // `refreshing` at once.
    act(() => screen.UNSAFE_getByType(RefreshControl).props.onRefresh());
    await settle(200);
    expect(textOf('referral-code')).toBe('FROM-USER');
  });

  it('copies the code and the link with a two-second confirmation, and shares by copying', async () => {
    await open({ 'referral_data/stats': { referralCode: 'qx-77ab' } });
    fireEvent.press(screen.getByTestId('referral-copy-code'));
    await settle(100);
    expect(clipboard.lastCopied()).toBe('QX-77AB');
    expect(textOf('referral-copy-code-label')).toBe('Copied');
    // Together with the 100 ms above this passes the two-second mark, so the label has to be back
    // to "Copy".
    await settle(2000);
    expect(textOf('referral-copy-code-label')).toBe('Copy');

    fireEvent.press(screen.getByTestId('referral-share'));
    await settle(50);
    // The clipboard held the bare code until now, so matching the link proves that sharing copied
    // something new.
    expect(clipboard.lastCopied()).toMatch(/\/register\?ref=QX-77AB$/);
    expect(screen.getByText('Referral link copied. Share it anywhere.')).toBeTruthy();

    fireEvent.press(screen.getByTestId('referral-qr'));
    await settle(300);
    expect(textOf('referral-qr-code')).toBe('QX-77AB');
    fireEvent.press(screen.getByTestId('referral-qr-copy'));
    await settle(100);
    expect(screen.getByTestId('referral-link-copied')).toBeTruthy();
  });

  it('collects the unclaimed reward into the USDT balance once, keeping the other fields', async () => {
    const s = await open({
      'referral_data/stats': { referralCode: 'QX', referredCount: 3, totalEarningsUSD: 40, unclaimedEarningsUSD: 12.5 },
      'assets/USDT': { balance: 100, inOrder: 5, futuresBalance: 7 },
    });
    fireEvent.press(screen.getByTestId('referral-collect'));
    // The second press comes before anything settles. It must neither pay again, which would leave
    // 125 in place of 112.5, nor bring up the failure message.
    fireEvent.press(screen.getByTestId('referral-collect'));
    await settle(300);
    expect(screen.getByText('Rewards collected to Spot Wallet')).toBeTruthy();
    expect(screen.queryByText('Could not collect. Try again.')).toBeNull();
    // `toEqual` compares the whole record, so losing `inOrder` or `futuresBalance` in the write
    // would fail here. The balance is 100 + 12.5.
    expect(await stored(s, 'assets/USDT')).toEqual({ balance: 112.5, inOrder: 5, futuresBalance: 7 });
    // Only the unclaimed amount drops to 0; lifetime earnings stay at 40. The zero then takes the
    // banner off the page.
    expect(await stored(s, 'referral_data/stats')).toEqual({
      referralCode: 'QX',
      referredCount: 3,
      totalEarningsUSD: 40,
      unclaimedEarningsUSD: 0,
    });
    expect(screen.queryByTestId('referral-collect')).toBeNull();
  });

  it('creates a missing USDT record with the collected amount', async () => {
    // The BTC record shows that other assets don't stand in for the missing USDT one. The new
    // record holds the balance alone.
    const s = await open({ 'referral_data/stats': { unclaimedEarningsUSD: 0.1 }, 'assets/BTC': { balance: 1 } });
    fireEvent.press(screen.getByTestId('referral-collect'));
    await settle(300);
    expect(await stored(s, 'assets/USDT')).toEqual({ balance: 0.1 });
  });

  // Without a stored unclaimed amount the page adds up the pending referrals, 4 + 6 = 10, and
  // still offers the banner. Collecting then fails, leaving the balance at 100 and the banner in
  // place.
  it('writes nothing when only pending referral rewards make up the unclaimed figure', async () => {
    const s = await open({
      'referral_data/stats': { referralCode: 'QX' },
      'referrals/a': { status: 'pending', pendingReward: 4, createdAt: 1 },
      'referrals/b': { status: 'pending', reward: 6, createdAt: 2 },
      'assets/USDT': { balance: 100 },
    });
    expect(textOf('referral-collect-amount')).toBe('Unclaimed: $10.00');
    fireEvent.press(screen.getByTestId('referral-collect'));
    await settle(300);
    expect(screen.getByText('Could not collect. Try again.')).toBeTruthy();
    expect(await stored(s, 'assets/USDT')).toEqual({ balance: 100 });
    expect(screen.getByTestId('referral-collect')).toBeTruthy();
  });
});
