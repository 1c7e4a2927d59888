/*
 * Checks how a coin logo moves between its remote image and its lettered badge, driven by load and
 * error events that the tests fire themselves. Settings with a fixed logo host are put in place
 * before each test and dropped after it, so an expected address is that host plus a path. The
 * image and badge helpers search the current tree on every call, which keeps them valid after an
 * event or a rerender.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { overrideSettingsForTests, readSettings } from '@/config';

import { CoinLogo, CONVERT_LOGOS, EARN_BADGE, EARN_LOGOS } from '../CoinLogo';

const HOST = 'https://logos.example';

beforeEach(() => {
  overrideSettingsForTests(readSettings({ EXPO_PUBLIC_MARKET_LIST_BASE: '', EXPO_PUBLIC_COIN_LOGO_HOST: HOST }));
});

afterEach(() => {
  overrideSettingsForTests(null);
});

/**
 * A query gives null when no image is drawn, which several tests assert; a get would throw
 * instead.
 */
const image = () => screen.UNSAFE_queryByType(Image);
const badge = (letters: string) => screen.queryByText(letters);

describe('CoinLogo', () => {
  it('shows the badge until the image has loaded, and again when it fails', () => {
    render(<CoinLogo symbol="BTC" size={32} />);
    expect(image()?.props.source).toEqual({ uri: `${HOST}/coins/images/1/large/bitcoin.png` });
    expect(badge('BTC')).toBeTruthy();
    fireEvent(image()!, 'load');
    expect(badge('BTC')).toBeNull();
    fireEvent(image()!, 'error');
    expect(image()).toBeNull();
    expect(badge('BTC')).toBeTruthy();
  });

  it('starts afresh when the same logo is given another symbol', () => {
    const view = render(<CoinLogo symbol="BTC" size={32} table={CONVERT_LOGOS} />);
    // Loading BTC first hides its badge, so a loaded state carried over to LINK would show up as a
    // missing badge.
    fireEvent(image()!, 'load');
    // LINK has no image: only its badge can show.
    view.rerender(<CoinLogo symbol="LINK" size={32} table={CONVERT_LOGOS} />);
    expect(image()).toBeNull();
    expect(badge('LIN')).toBeTruthy();

    // A failed image does not keep the next symbol's image from being tried.
    view.rerender(<CoinLogo symbol="ETH" size={32} table={CONVERT_LOGOS} />);
    fireEvent(image()!, 'error');
    view.rerender(<CoinLogo symbol="SOL" size={32} table={CONVERT_LOGOS} />);
    expect(image()?.props.source).toEqual({ uri: `${HOST}/coins/images/4128/large/solana.png` });
    expect(badge('SOL')).toBeTruthy();
  });

  it('gives the earn page its sixteen coins and its own lettered badge', () => {
    // Both sides are sorted, so the table's order is free, but adding or dropping a coin fails.
    expect(Object.keys(EARN_LOGOS).sort()).toEqual(
      ['USDT', 'USDC', 'BTC', 'ETH', 'SOL', 'BNB', 'XRP', 'ADA', 'AVAX', 'DOGE', 'MATIC', 'DOT', 'ARB', 'TRX', 'SHIB', 'XAU'].sort(),
    );
    const view = render(<CoinLogo symbol="SHIB" size={40} table={EARN_LOGOS} badge={EARN_BADGE} />);
    expect(image()?.props.source).toEqual({ uri: `${HOST}${EARN_LOGOS.SHIB}` });
    view.rerender(<CoinLogo symbol="PEPE" size={40} table={EARN_LOGOS} badge={EARN_BADGE} />);
    expect(image()).toBeNull();
    const letters = screen.getByText('PEP');
    // At size 40 the letters measure 40 × 0.28 = 11.2, and the style array must hold exactly this
    // one entry.
    expect(letters.props.style).toEqual([expect.objectContaining({ color: EARN_BADGE.text, fontSize: 40 * 0.28 })]);
    expect(JSON.stringify(view.toJSON())).toContain(`"backgroundColor":"${EARN_BADGE.fill}"`);
  });
});
