// When the shell's page modules run: Home's with the shell, each other page's when it is first
// drawn. This file's module registry is its own, so only what it requires counts.
import { act } from '@testing-library/react-native';

import { holdFigures, modulesRun, pageMounts, pageProps, resetPageProbes } from './pageProbe';
import { settle } from '@test/settle';

import { captureAppState, renderShell, settlePages, signedIn, type Session } from './shellHarness';

jest.mock('@/platform/haptics', () => require('../../../../test/hapticsMock'));
jest.mock('@/features/dashboard/DashboardScreen', () => require('./pageProbe').probeModule('DashboardScreen'));
jest.mock('@/features/trading/TradeScreen', () => require('./pageProbe').probeModule('TradeScreen'));
jest.mock('@/features/markets/MarketScreen', () => require('./pageProbe').probeModule('MarketScreen'));
jest.mock('@/features/wallet/WalletScreen', () => require('./pageProbe').probeModule('WalletScreen'));
jest.mock('@/features/history/HistoryScreen', () => require('./pageProbe').probeModule('HistoryScreen'));
jest.mock('@/features/profile/ProfileScreen', () => require('./pageProbe').probeModule('ProfileScreen'));

let session: Session;

beforeEach(async () => {
  jest.useFakeTimers();
  captureAppState();
  resetPageProbes();
  session = await signedIn({ email: 'ann@example.com', displayName: 'Ann' });
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

it("runs Home's module with the shell and every other page's only when that page is first drawn", async () => {
  // The shell's public face, pushed pages included, runs no other page's module.
  const shell = require('../index') as typeof import('../index');
  expect(typeof shell.TradeScreen).toBe('function');
  expect(modulesRun).toEqual(['DashboardScreen']);

  holdFigures();
  renderShell(session);
  await settle(1_000);
  expect(Object.keys(pageMounts)).toEqual(['DashboardScreen']);
  expect(modulesRun).toEqual(['DashboardScreen']);

  await act(async () => (pageProps.DashboardScreen.onFiguresShown as () => void)());
  await settlePages();
  // Each ran once, as its page mounted.
  expect([...modulesRun].sort()).toEqual(
    ['DashboardScreen', 'HistoryScreen', 'MarketScreen', 'ProfileScreen', 'TradeScreen', 'WalletScreen'],
  );
  expect(Object.keys(pageMounts).sort()).toEqual([...modulesRun].sort());
});
