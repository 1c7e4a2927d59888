/*
 * Drives the signed-in shell through its device lock, with a biometrics double as the device,
 * probes as the six pages and app life-cycle events sent by hand. Tests write preferences to the
 * user's record, render the shell, let it settle, then read the lock through isLocked and the
 * prompts through the double. The session and the double are made anew before each test, so
 * changed answers do not carry over. Where a prompt has to stay open, hold comes before the step
 * that opens it and release ends it later.
 */
import { useNavigation, type NavigationProp, type ParamListBase } from '@react-navigation/native';
import { fireEvent, screen, within } from '@testing-library/react-native';
import { Pressable, Text, TextInput } from 'react-native';
import { MarketService } from '@/services/marketService';
import { renderScreen } from '@test/renderScreen';
import { AppShellScreen } from '../AppShellScreen';

import {
  installBiometricsDouble,
  removeBiometricsDouble,
  type BiometricsDouble,
} from '@/platform/biometrics';

import { pageMounts, resetPageProbes } from './pageProbe';
import {
  appGoes,
  captureAppState,
  renderShell,
  settlePages,
  signedIn,
  writeRecord,
  type Session,
} from './shellHarness';
import { settle } from '@test/settle';

jest.mock('@/platform/haptics', () => require('../../../../test/hapticsMock'));
// Jest hoists these calls above the imports, so the probe is required inside the factory, where an
// imported name could not be used.
jest.mock('@/features/dashboard/DashboardScreen', () =>
  require('./pageProbe').probeModule('DashboardScreen'),
);
jest.mock('@/features/trading/TradeScreen', () => require('./pageProbe').probeModule('TradeScreen'));
jest.mock('@/features/markets/MarketScreen', () => require('./pageProbe').probeModule('MarketScreen'));
jest.mock('@/features/wallet/WalletScreen', () => require('./pageProbe').probeModule('WalletScreen'));
jest.mock('@/features/history/HistoryScreen', () => require('./pageProbe').probeModule('HistoryScreen'));
jest.mock('@/features/profile/ProfileScreen', () => require('./pageProbe').probeModule('ProfileScreen'));

const ON = { biometrics: true, hideBalance: false, currency: 'USD', language: 'English' };
/**
 * Differs from ON in the one flag, so a write that goes from one to the other changes nothing else
 * in the preferences.
 */
const OFF = { ...ON, biometrics: false };

let session: Session;
let device: BiometricsDouble;

/**
 * Asserts as well as reads: a call fails the test when the lock and the shell both show, or when
 * neither does.
 */
function isLocked(): boolean {
  const locked = screen.queryByTestId('shell-lock') !== null;
  // The lock view and the pages never show together.
  expect(screen.queryByTestId('app-shell') !== null).toBe(!locked);
  return locked;
}

beforeEach(async () => {
  jest.useFakeTimers();
  // Has to come before any render, since only listeners added after the spy is in place receive
  // what appGoes sends.
  captureAppState();
  // The probes count in module-level objects, so mounts from the test before would otherwise be
  // added to this one's.
  resetPageProbes();
  session = await signedIn({ email: 'ann@example.com' });
  device = installBiometricsDouble({ biometricsAvailable: true, deviceSupported: true, result: 'success' });
});

afterEach(() => {
  removeBiometricsDouble();
  jest.useRealTimers();
  // Also puts back AppState.addEventListener, which captureAppState replaced with a spy.
  jest.restoreAllMocks();
});

describe('locking', () => {
  it('locks on the first snapshot with biometrics on and prompts at once, with the lock options', async () => {
    // Written before the render, so the first snapshot already carries the flag. French shows that
    // the lock's texts and the prompt's reason follow the language in the same record.
    await writeRecord(session, { profilePrefs: { ...ON, language: 'French' } });
    // Without the hold, the double's default answer of success would end the prompt during settle,
    // before the lock view could be checked.
    device.hold();
    renderShell(session);
    await settle();
    expect(isLocked()).toBe(true);
    expect(screen.getAllByText('Debloquer')).toHaveLength(2);
    expect(screen.getByText('Utilisez la biometrie pour continuer')).toBeTruthy();
    expect(device.prompts).toEqual([
      {
        reason: 'Utilisez la biometrie pour continuer',
        useErrorDialogs: true,
        stickyAuth: true,
        sensitiveTransaction: true,
        biometricOnly: false,
      },
    ]);
    // A copy, because the probes go on counting in the same object and a plain reference would be
    // compared with itself.
    const before = { ...pageMounts };
    device.release('success');
    await settlePages();
    expect(isLocked()).toBe(false);
    // Pages mounted before the lock are mounted afresh after unlocking; the rest for the first time.
    expect(Object.keys(pageMounts)).toHaveLength(6);
    // A page counted once before the lock must now stand at 2; a page missing from the copy counts
    // as 0 and must stand at 1.
    for (const [page, mounts] of Object.entries(pageMounts)) expect(mounts).toBe((before[page] ?? 0) + 1);
  });

  it('never locks for a record without preferences', async () => {
    // The record seeded in beforeEach has an email but no profilePrefs.
    renderShell(session);
    await settle();
    expect(isLocked()).toBe(false);
    expect(device.prompts).toHaveLength(0);
  });

  it('locks when biometrics is switched on, rebuilds the pages after unlocking and keeps the page shown', async () => {
    await writeRecord(session, { profilePrefs: OFF });
    renderShell(session);
    await settle();
    // Leaves the page shown first, so that finding Wallet visible after the unlock proves the
    // selection was kept and not reset.
    fireEvent.press(screen.getByTestId('nav-wallet'));
    device.hold();
    await writeRecord(session, { profilePrefs: ON });
    expect(isLocked()).toBe(true);
    expect(device.openPrompts).toBe(1);
    device.release('success');
    await settle();
    expect(isLocked()).toBe(false);
    expect(screen.getByTestId('shell-page-3')).toBeVisible();
    // One mount before the lock and one after it: the pages are taken down while the lock shows,
    // not merely hidden.
    expect(pageMounts.WalletScreen).toBe(2);
    // Biometrics staying on does not lock again.
    await writeRecord(session, { profilePrefs: { ...ON, currency: 'GBP' } });
    expect(isLocked()).toBe(false);
    expect(device.prompts).toHaveLength(1);
  });

  it('lifts the lock when biometrics is switched off, also while a prompt is open', async () => {
    await writeRecord(session, { profilePrefs: ON });
    // Keeps the prompt open across the next write, so biometrics goes off while the device is
    // still asking.
    device.hold();
    renderShell(session);
    await settle();
    expect(isLocked()).toBe(true);
    await writeRecord(session, { profilePrefs: OFF });
    expect(isLocked()).toBe(false);
    // The prompt then ends unproven: the lock stays lifted, since nothing asks for it any more.
    device.release('cancel');
    await settle();
    expect(isLocked()).toBe(false);
  });

  it('lifts an idle lock view when biometrics is switched off', async () => {
    // The prompt ends at once without success, so by the time biometrics goes off the lock view
    // stands with no prompt open, unlike in the test above.
    device.set({ result: 'cancel' });
    await writeRecord(session, { profilePrefs: ON });
    renderShell(session);
    await settle();
    expect(isLocked()).toBe(true);
    await writeRecord(session, { profilePrefs: OFF });
    expect(isLocked()).toBe(false);
  });

  it('drops a lock request while a prompt is running', async () => {
    await writeRecord(session, { profilePrefs: ON });
    device.hold();
    renderShell(session);
    await settle();
    // Off lifts the lock and on asks for it again, all while the first prompt is still held. The
    // count staying at 1 shows that the second request opened no prompt, and the one success is
    // enough to leave the shell unlocked.
    await writeRecord(session, { profilePrefs: OFF });
    await writeRecord(session, { profilePrefs: ON });
    expect(device.prompts).toHaveLength(1);
    device.release('success');
    await settle();
    expect(isLocked()).toBe(false);
  });
});

describe('prompt outcomes', () => {
  it.each(['cancel', 'error'] as const)(
    'keeps the lock view after a prompt that ends with %s; its button prompts again',
    async (result) => {
      device.set({ result });
      await writeRecord(session, { profilePrefs: ON });
      renderShell(session);
      await settle();
      expect(isLocked()).toBe(true);
      expect(device.prompts).toHaveLength(1);
      // Changed between the two prompts: the first has already ended with the failing result, and
      // the one the button opens will succeed.
      device.set({ result: 'success' });
      fireEvent.press(screen.getByTestId('shell-unlock'));
      await settle();
      expect(device.prompts).toHaveLength(2);
      expect(isLocked()).toBe(false);
    },
  );

  it('unlocks at once on a device with neither biometrics nor a device credential', async () => {
    device.set({ biometricsAvailable: false, deviceSupported: false });
    await writeRecord(session, { profilePrefs: ON });
    renderShell(session);
    await settle();
    expect(isLocked()).toBe(false);
    // No prompt was opened, so the unlock cannot be owed to the double's default answer of
    // success.
    expect(device.prompts).toHaveLength(0);
  });

  // Either ability alone is enough for a prompt. The cancel answer keeps the lock in place, which
  // tells a real prompt apart from the unlock without one in the test above.
  it.each([
    [false, true],
    [true, false],
  ])(
    'prompts when biometrics available is %s and device support is %s',
    async (biometricsAvailable, deviceSupported) => {
      device.set({ biometricsAvailable, deviceSupported, result: 'cancel' });
      await writeRecord(session, { profilePrefs: ON });
      renderShell(session);
      await settle();
      expect(device.prompts).toHaveLength(1);
      expect(isLocked()).toBe(true);
    },
  );
});

describe('leaving the app', () => {
  // Passes the first prompt with the double's default success and leaves the shell unlocked. One
  // prompt is counted from here on, so a later count of 1 means that nothing prompted again.
  async function unlockedWithBiometrics(): Promise<void> {
    await writeRecord(session, { profilePrefs: ON });
    renderShell(session);
    await settle();
    expect(isLocked()).toBe(false);
    expect(device.prompts).toHaveLength(1);
  }

  it('locks and prompts on return when biometrics is on', async () => {
    await unlockedWithBiometrics();
    // Goes past the 2 seconds after a successful prompt in which a return does not lock; the next
    // test waits 1000 and stays within them.
    await settle(3000);
    await appGoes('background');
    // Going to the background does not lock by itself; the lock comes with the return.
    expect(isLocked()).toBe(false);
    device.hold();
    await appGoes('active');
    expect(isLocked()).toBe(true);
    expect(device.openPrompts).toBe(1);
  });

  it('does not lock again after a trip within 2 seconds of a successful prompt', async () => {
    await unlockedWithBiometrics();
    await settle(1000);
    await appGoes('background');
    await appGoes('active');
    expect(isLocked()).toBe(false);
    expect(device.prompts).toHaveLength(1);
  });

  // The second value is whether the lock still shows after the return: a success given while the
  // app was away counts, and a cancel leaves the lock standing.
  it.each([
    ['success', false],
    ['cancel', true],
  ] as const)(
    'does not prompt again on return after leaving while the prompt was open (prompt: %s)',
    async (result, locked) => {
      await writeRecord(session, { profilePrefs: ON });
      device.hold();
      renderShell(session);
      await settle();
      await appGoes('background');
      device.release(result);
      // Longer than the 2 seconds of grace, so the missing second prompt cannot be put down to
      // them.
      await settle(5000);
      await appGoes('active');
      expect(isLocked()).toBe(locked);
      expect(device.prompts).toHaveLength(1);
    },
  );

  it('covers a page pushed above the shell, which keeps what was typed in it', async () => {
    await writeRecord(session, { profilePrefs: ON });
    // Declared inside the test to reach the session, and drawn within the navigator so that
    // useNavigation can push Vault over the shell.
    function ShellWithPush() {
      const navigation = useNavigation<NavigationProp<ParamListBase>>();
      return (
        <>
          <AppShellScreen user={session.user} auth={session.auth} market={new MarketService()} />
          <Pressable testID="push-vault" onPress={() => navigation.navigate('Vault')} />
        </>
      );
    }
    function Vault() {
      return (
        <>
          <Text>Vault balance</Text>
          <TextInput testID="vault-field" />
        </>
      );
    }
    renderScreen(<ShellWithPush />, { routes: { Vault } });
    await settle();
    fireEvent.press(screen.getByTestId('push-vault'));
    await settle();
    fireEvent.changeText(screen.getByTestId('vault-field'), '0xabc');
    await settle(3000);
    await appGoes('background');
    device.hold();
    await appGoes('active');
    // The lock lies above the pushed page, which is out of reach beneath it.
    const cover = screen.getByTestId('app-cover');
    expect(within(cover).getByTestId('shell-lock')).toBeTruthy();
    // This query passes over hidden elements and the next one includes them: together they show
    // that the page is out of reach but still mounted.
    expect(screen.queryByText('Vault balance')).toBeNull();
    expect(screen.getByText('Vault balance', { includeHiddenElements: true })).toBeTruthy();
    device.release('success');
    await settlePages();
    expect(screen.queryByTestId('app-cover')).toBeNull();
    expect(screen.getByDisplayValue('0xabc')).toBeTruthy();
  });

  it('changes nothing on return when biometrics is off', async () => {
    await writeRecord(session, { profilePrefs: OFF });
    renderShell(session);
    await settle();
    await appGoes('background');
    await appGoes('active');
    expect(isLocked()).toBe(false);
    expect(device.prompts).toHaveLength(0);
  });

  it('ignores life-cycle states other than background and active', async () => {
    await unlockedWithBiometrics();
    // Waits out the grace after the first prompt, so the shell staying unlocked is due to the
    // state being ignored.
    await settle(3000);
    await appGoes('inactive');
    await appGoes('active');
    expect(isLocked()).toBe(false);
    expect(device.prompts).toHaveLength(1);
  });
});
