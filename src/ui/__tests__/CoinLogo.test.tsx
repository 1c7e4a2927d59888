import { fireEvent, render, screen } from '@testing-library/react-native';
import { Image } from 'react-native';

import { overrideSettingsForTests, readSettings } from '@/config';

import { CoinLogo, CONVERT_LOGOS } from '../CoinLogo';

const HOST = 'https://logos.example';

beforeEach(() => {
  overrideSettingsForTests(readSettings({ EXPO_PUBLIC_MARKET_LIST_BASE: '', EXPO_PUBLIC_COIN_LOGO_HOST: HOST }));
});

afterEach(() => {
  overrideSettingsForTests(null);
});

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
});
