// The coin picker of one side of the form, with a search over symbols and names.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo } from 'react';
import { StyleSheet, Text, View, useWindowDimensions } from 'react-native';

import { CoinLogo, CONVERT_LOGOS } from '@/ui/CoinLogo';
import { colors, fonts, PickerSheet } from '@/ui';

import { fmtBal, type ConvertCoin } from './convertModel';

export type PickerSide = 'from' | 'to';

/**
 * Shows the coins in the order given and reports the choice through onPick; closing is left to the
 * caller, which sets side back to null. The search lowercases the symbol and name but uses needle
 * as it comes, so it relies on PickerSheet handing over a lowercased needle.
 */
export function CoinPickerSheet({
  side,
  coins,
  selectedIdx,
  otherIdx,
  onPick,
  onClose,
}: {
  /** The side being chosen, or null while closed. */
  side: PickerSide | null;
  coins: readonly ConvertCoin[];
  /**
   * Position in coins of the coin this side holds now; its row gets the accent colour and the
   * check mark.
   */
  selectedIdx: number;
  /**
   * Position of the opposite side's coin, whose row is dimmed and cannot be picked, which keeps a
   * pick from putting one coin on both sides.
   */
  otherIdx: number;
  /**
   * Passes the symbol and not the index, because a symbol still names the same coin after the list
   * is sorted anew.
   */
  onPick: (side: PickerSide, symbol: string) => void;
  onClose: () => void;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  // The fallback gives the title and onPick a side while the sheet is closed; whether it shows
  // still depends on side itself.
  const shown = side ?? 'from';
  // Pairs a coin with its index in the full list, so the selected and disabled checks stay right
  // when the search leaves few rows: the coin at index 4 keeps 4 even as the sole match.
  const items = useMemo(() => coins.map((coin, index) => ({ coin, index })), [coins]);
  return (
    <PickerSheet
      visible={side !== null}
      onClose={onClose}
      title={shown === 'from' ? 'Pay with' : 'Receive'}
      titleSize={17}
      titleWeight="700"
      items={items}
      keyOf={({ coin }) => coin.symbol}
      isSelected={({ index }) => index === selectedIdx}
      isDisabled={({ index }) => index === otherIdx}
      onPick={({ coin }) => onPick(shown, coin.symbol)}
      search={{ placeholder: 'Search…', matches: ({ coin }, needle) => coin.symbol.toLowerCase().includes(needle) || coin.name.toLowerCase().includes(needle), testID: 'coin-picker-search' }}
      height={height * 0.65}
      maxHeightFraction={0.92}
      haptic
      clearOnClose
      rowStyle={({ disabled }) => [styles.row, disabled && styles.dimmed]}
      rowTestID={({ coin }) => `coin-picker-row-${coin.symbol}`}
      renderRow={({ coin }, { selected }) => (
        <>
          <CoinLogo symbol={coin.symbol} size={36} table={CONVERT_LOGOS} />
          <View style={styles.names}>
            <Text style={fonts.body(14, selected ? colors.accent : colors.heading, '700')}>{coin.symbol}</Text>
            <Text style={fonts.body(12)} numberOfLines={1}>
              {coin.name}
            </Text>
          </View>
          <View style={styles.balance}>
            <Text style={fonts.figures(13, colors.heading, '600')}>{fmtBal(coin.symbol, coin.balance)}</Text>
            <Text style={fonts.body(11, colors.muted)}>{coin.symbol}</Text>
          </View>
          {selected ? <MaterialIcons name="check" size={18} color={colors.accent} style={styles.check} /> : null}
        </>
      )}
      testID="coin-picker"
    />
  );
}

const styles = StyleSheet.create({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: colors.border,
  },
  dimmed: { opacity: 0.3 },
  names: { flex: 1, marginLeft: 12 },
  balance: { alignItems: 'flex-end' },
  check: { marginLeft: 8 },
});
