// A coin's logo from the configured image host, or a lettered badge.
import { useState } from 'react';
import { Image, StyleSheet, Text, View } from 'react-native';

import { getSettings } from '@/config';
import { AppFonts } from '@/theme/appFonts';

export type LogoTable = Readonly<Record<string, string>>;

const BASE_PATHS: LogoTable = {
  USDT: '/coins/images/325/large/Tether.png',
  BTC: '/coins/images/1/large/bitcoin.png',
  ETH: '/coins/images/279/large/ethereum.png',
  SOL: '/coins/images/4128/large/solana.png',
  BNB: '/coins/images/825/large/bnb-icon2_2x.png',
  XRP: '/coins/images/44/large/xrp-symbol-white-128.png',
  ADA: '/coins/images/975/large/cardano.png',
  AVAX: '/coins/images/12559/large/Avalanche_Circle_RedWhite_Trans.png',
  DOGE: '/coins/images/5/large/dogecoin.png',
  MATIC: '/coins/images/4713/large/polygon.png',
  ARB: '/coins/images/16547/large/arb.jpg',
  USDC: '/coins/images/6319/large/USD_Coin_icon.png',
};

/** Logos of the wallet's holdings. */
export const WALLET_LOGOS: LogoTable = BASE_PATHS;
/** Logos of the conversion coins: the wallet's and a gold-backed token for XAU. */
export const CONVERT_LOGOS: LogoTable = { ...BASE_PATHS, XAU: '/coins/images/9519/large/paxg.PNG' };

/** Logos of the earn page's products: the conversion coins and DOT, TRX and SHIB. */
export const EARN_LOGOS: LogoTable = {
  ...CONVERT_LOGOS,
  DOT: '/coins/images/12171/large/polkadot.png',
  TRX: '/coins/images/1094/large/tron-logo.png',
  SHIB: '/coins/images/11939/large/shiba.png',
};

/** The lettered badge's fill and letter colour. */
export type CoinBadge = { readonly fill: string; readonly text: string };

const DEFAULT_BADGE: CoinBadge = { fill: '#2A3545', text: '#E8F0FB' };
/** The earn page's badge: the raised fill with body-coloured letters. */
export const EARN_BADGE: CoinBadge = { fill: '#1A2130', text: '#7A8EAB' };

/** The image address of a symbol (exact, upper-case lookup), or '' when there is none. */
export function logoUrl(symbol: string, table: LogoTable, host = getSettings().coinLogoHost): string {
  const path = table[symbol];
  return path && host ? host + path : '';
}

export function CoinLogo({
  symbol,
  size,
  table = WALLET_LOGOS,
  badge = DEFAULT_BADGE,
}: {
  symbol: string;
  size: number;
  table?: LogoTable;
  badge?: CoinBadge;
}): React.JSX.Element {
  const url = logoUrl(symbol, table);
  // The outcome belongs to the image it was reported for: a new symbol starts loading afresh.
  const [outcome, setOutcome] = useState<{ url: string; state: 'loaded' | 'failed' } | null>(null);
  const state = outcome?.url === url ? outcome.state : 'loading';
  const showImage = url !== '' && state !== 'failed';
  return (
    <View style={{ width: size, height: size }} testID={`coin-logo-${symbol}`}>
      {state !== 'loaded' ? <Fallback symbol={symbol} size={size} badge={badge} /> : null}
      {showImage ? (
        <Image
          source={{ uri: url }}
          style={[StyleSheet.absoluteFill, { width: size, height: size }]}
          resizeMode="contain"
          onLoad={() => setOutcome({ url, state: 'loaded' })}
          onError={() => setOutcome({ url, state: 'failed' })}
          accessibilityLabel={symbol}
        />
      ) : null}
    </View>
  );
}

function Fallback({ symbol, size, badge }: { symbol: string; size: number; badge: CoinBadge }): React.JSX.Element {
  return (
    <View style={[styles.badge, { width: size, height: size, borderRadius: size / 2, backgroundColor: badge.fill }]}>
      <Text style={[AppFonts.figures(size * 0.28, badge.text, '700')]} numberOfLines={1}>
        {symbol.slice(0, 3)}
      </Text>
    </View>
  );
}

const styles = StyleSheet.create({
  badge: { position: 'absolute', alignItems: 'center', justifyContent: 'center' },
});
