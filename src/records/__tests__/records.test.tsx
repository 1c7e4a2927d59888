/*
 * Covers the asset reader, the fallback price tables, the record paths and the live hooks. The
 * first three are called directly with plain data, while the hooks run inside a small component
 * against a local backend seeded before each test. That component prints the hooks' state as JSON,
 * which the test parses back after each change of user or data. A spy on the backend's snapshot
 * calls counts the listeners started and stopped.
 */
import { act, render } from '@testing-library/react-native';
import { Text } from 'react-native';

import type { LocalBackend } from '@/backend';
import { Timestamp } from '@/backend/types';

import { endLocalSession, startLocalSession } from '../../../test/localSession';
import {
  assetRef,
  CONVERSION_PRICES,
  ESTIMATE_PRICES,
  fallbackUsdPrice,
  HISTORY_PRICES,
  readAsset,
  readFundsRecord,
  useActivity,
  useAssets,
} from '..';

describe('the asset reader', () => {
  it('reads the wallets of a crypto asset and of a stock from their own fields', () => {
    // For a crypto asset `balance` is the spot wallet and `stockBalance` the stocks wallet; the
    // text in `earnBalance` reads as 0.
    const crypto = readAsset('eth', { balance: 2, futuresBalance: 1, earnBalance: 'x', stockBalance: 4, inOrder: 0.5, price: 3 });
    expect(crypto).toMatchObject({
      symbol: 'ETH',
      isStock: false,
      balance: 2,
      wallets: { spot: 2, futures: 1, earn: 0, stocks: 4 },
      inOrder: 0.5,
      price: 3,
      balanceReadable: true,
    });
    // For a stock the same `balance` field is the stocks wallet, and spot moves to `spotBalance`.
    // `currentPrice` wins over `price`.
    const stock = readAsset('AAPL', { instrumentType: 'Stock', balance: 5, spotBalance: 1, currentPrice: 190, price: 1 });
    expect(stock).toMatchObject({ isStock: true, wallets: { spot: 1, futures: 0, earn: 0, stocks: 5 }, price: 190 });
  });

  // Floating-point residue is removed, so 0.09999999999999998 becomes 0.1, while 975.4999999999 is
  // kept as it is. A missing balance and an unreadable one both give 0, and only `balanceReadable`
  // tells them apart.
  it.each([
    [{ balance: 0.09999999999999998 }, 0.1, true],
    [{ balance: 975.4999999999 }, 975.4999999999, true],
    [{ balance: '12' }, 0, false],
    [{ balance: Number.POSITIVE_INFINITY }, 0, false],
    [{}, 0, true],
  ])('reads %j as a balance of %p (readable %p)', (data, balance, readable) => {
    expect(readAsset('BTC', data)).toMatchObject({ balance, balanceReadable: readable });
  });
});

describe('the fallback prices', () => {
  // The three tables differ on purpose in these rows, so they can't be merged: an unlisted symbol
  // such as PEPE converts at 0 but counts as 1 in estimates and history.
  it.each([
    ['XRP', 0.6281, 0.628, 0.628],
    ['AVAX', 38.72, 1.0, 1.0],
    ['ADA', 0.452, 0.452, 1.0],
    ['BTC', 68420.5, 68420.5, 68420.5],
    ['PEPE', 0, 1.0, 1.0],
  ])('%s: conversion %p, estimate %p, history %p', (symbol, conversion, estimate, history) => {
    expect(fallbackUsdPrice(symbol, CONVERSION_PRICES)).toBe(conversion);
    expect(fallbackUsdPrice(symbol, ESTIMATE_PRICES)).toBe(estimate);
    expect(fallbackUsdPrice(symbol, HISTORY_PRICES)).toBe(history);
  });
});

describe('record paths', () => {
  it('keeps outside text inside one path segment', () => {
    const db = { doc: jest.fn(), collection: (p: string) => ({ doc: (id: string) => ({ path: `${p}/${id}` }) }) } as never;
    expect(assetRef(db, 'u1', 'BTC')).toEqual({ path: 'users/u1/assets/BTC' });
    expect(() => assetRef(db, 'u1', '../u2/assets/BTC')).toThrow('asset symbol');
    expect(() => assetRef(db, 'u1/x', 'BTC')).toThrow('user id');
    expect(() => assetRef(db, 'u1', '')).toThrow('asset symbol');
  });

  it('reads deposits, withdrawals and purchases with their fallback fields', () => {
    const at = new Timestamp(5, 0);
    // A stored price of 0 is still a number, so it wins over the 9 in `usdPrice`. No USD value is
    // worked out from amount and price; it stays null.
    expect(readFundsRecord('deposits', 'd1', { coin: 'btc', amount: 2, status: 'Pending', priceUsd: 0, usdPrice: 9, startDate: at })).toMatchObject({
      symbol: 'BTC',
      amount: 2,
      status: 'Pending',
      storedPrice: 0,
      usdValue: null,
      time: 5000,
    });
    // For purchases `total` is the second choice, reached here because `usdAmount` is text.
    expect(readFundsRecord('purchases', 'p1', { asset: 'ETH', total: 30, usdAmount: 'x', paymentMethod: 'card' })).toMatchObject({
      symbol: 'ETH',
      usdValue: 30,
      paymentMethod: 'card',
      time: null,
    });
  });
});

describe('the live hooks', () => {
  let backend: LocalBackend;
  let uid: string;

  beforeEach(async () => {
    ({ backend, uid } = await startLocalSession({
      seed: { 'assets/BTC': { balance: 1 }, 'deposits/d1': { asset: 'BTC', amount: 1, timestamp: new Timestamp(1, 0) } },
    }));
  });

  afterEach(async () => {
    await endLocalSession({ backend });
  });

  function Probe({ who }: { who: string | null }) {
    const assets = useAssets(who);
    // The source array and the options object are new on each render, so the hook must not treat a
    // new identity as a change; the listener count at the end of the test would exceed six if it
    // did.
    const activity = useActivity(['deposits', 'withdrawals'], 5, { uid: who });
    return (
      <Text testID="probe">
        {JSON.stringify({
          ready: assets.ready,
          assets: assets.value.map((a) => `${a.symbol}:${a.balance}`),
          deposits: (activity.lists.deposits ?? []).length,
          sources: [...activity.ready].sort(),
          signedOut: activity.signedOut,
        })}
      </Text>
    );
  }

  const shown = (r: ReturnType<typeof render>) => JSON.parse(String(r.getByTestId('probe').props.children));

  it('follow the records, start again for another user and stop on unmount', async () => {
    // Every listener the hooks start, and whether it was stopped.
    const listeners: { stopped: boolean }[] = [];
    // The real method is bound before the spy replaces it; looked up later, it would be the mock
    // calling itself.
    const original = backend.db.onSnapshot.bind(backend.db) as (...args: unknown[]) => () => void;
    jest.spyOn(backend.db, 'onSnapshot').mockImplementation(((...args: unknown[]) => {
      const entry = { stopped: false };
      listeners.push(entry);
      const stop = original(...args);
      return () => {
        entry.stopped = true;
        stop();
      };
    }) as never);
    const r = render(<Probe who={uid} />);
    // The first render comes before any snapshot has arrived, so the assets are empty and not yet
    // ready.
    expect(shown(r)).toMatchObject({ ready: false, assets: [] });
    await act(async () => {
      // Gives the local backend time to deliver its snapshots, inside act so the resulting state
      // updates are applied.
      await new Promise((done) => setTimeout(done, 20));
    });
    expect(shown(r)).toEqual({ ready: true, assets: ['BTC:1'], deposits: 1, sources: ['deposits', 'withdrawals'], signedOut: false });

    await act(async () => {
      await backend.local.setDocAsService(`users/${uid}/assets/ETH`, { balance: 0.3 });
      await new Promise((done) => setTimeout(done, 20));
    });
    expect(shown(r).assets).toEqual(['BTC:1', 'ETH:0.3']);

    r.rerender(<Probe who={null} />);
    // Read straight after the rerender with no wait: the previous user's records must be gone at
    // once, and signed out counts as ready with nothing to load.
    expect(shown(r)).toEqual({ ready: true, assets: [], deposits: 0, sources: [], signedOut: true });

    r.rerender(<Probe who={uid} />);
    await act(async () => {
      await new Promise((done) => setTimeout(done, 20));
    });
    // Two rounds of three listeners (assets, deposits, withdrawals).
    expect(listeners).toHaveLength(6);
    // The first round was stopped when the user became null; only the second still runs, until the
    // unmount below stops it as well.
    expect(listeners.filter((l) => !l.stopped)).toHaveLength(3);
    r.unmount();
    expect(listeners.every((l) => l.stopped)).toBe(true);
  });
});
