// The coin picker of one side of the form, with a search over symbols and names.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useMemo, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, TextInput, View, useWindowDimensions } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { CoinLogo, CONVERT_LOGOS } from '@/ui/CoinLogo';
import { haptics } from '@/platform/haptics';
import { colors, fonts } from '@/ui';

import { fmtAmt, type ConvertCoin } from './convertModel';

export type PickerSide = 'from' | 'to';

/** Coins whose symbol or name contains the search text, in any case, in list order with their positions. */
export function filterCoins(coins: readonly ConvertCoin[], search: string): { coin: ConvertCoin; index: number }[] {
  const needle = search.toLowerCase();
  const out: { coin: ConvertCoin; index: number }[] = [];
  coins.forEach((coin, index) => {
    if (needle === '' || coin.symbol.toLowerCase().includes(needle) || coin.name.toLowerCase().includes(needle)) {
      out.push({ coin, index });
    }
  });
  return out;
}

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
  selectedIdx: number;
  otherIdx: number;
  onPick: (side: PickerSide, symbol: string) => void;
  onClose: () => void;
}): React.JSX.Element {
  const { height } = useWindowDimensions();
  return (
    <BottomSheet visible={side !== null} onClose={onClose} maxHeightFraction={0.92} scrollable={false} testID="coin-picker">
      {side !== null ? (
        <PickerBody
          key={side}
          side={side}
          coins={coins}
          selectedIdx={selectedIdx}
          otherIdx={otherIdx}
          onPick={onPick}
          height={height * 0.65}
        />
      ) : null}
    </BottomSheet>
  );
}

function PickerBody({
  side,
  coins,
  selectedIdx,
  otherIdx,
  onPick,
  height,
}: {
  side: PickerSide;
  coins: readonly ConvertCoin[];
  selectedIdx: number;
  otherIdx: number;
  onPick: (side: PickerSide, symbol: string) => void;
  height: number;
}): React.JSX.Element {
  const [search, setSearch] = useState('');
  const shown = useMemo(() => filterCoins(coins, search), [coins, search]);
  return (
    <View style={{ height }}>
      <Text style={[fonts.heading(17, colors.heading, '700'), styles.title]}>{side === 'from' ? 'Pay with' : 'Receive'}</Text>
      <View style={styles.search}>
        <MaterialIcons name="search" size={18} color={colors.body} />
        <TextInput
          testID="coin-picker-search"
          value={search}
          onChangeText={setSearch}
          placeholder="Search…"
          placeholderTextColor={colors.muted}
          autoFocus
          autoCapitalize="none"
          autoCorrect={false}
          style={[fonts.body(14, colors.heading), styles.searchInput]}
        />
      </View>
      <ScrollView style={styles.list} keyboardShouldPersistTaps="handled">
        {shown.map(({ coin, index }) => {
          const selected = index === selectedIdx;
          const dimmed = index === otherIdx;
          return (
            <Pressable
              key={coin.symbol}
              testID={`coin-picker-row-${coin.symbol}`}
              disabled={dimmed}
              accessibilityState={{ disabled: dimmed, selected }}
              onPress={() => {
                haptics.light();
                onPick(side, coin.symbol);
              }}
              style={[styles.row, dimmed && styles.dimmed]}
            >
              <CoinLogo symbol={coin.symbol} size={36} table={CONVERT_LOGOS} />
              <View style={styles.names}>
                <Text style={fonts.body(14, selected ? colors.accent : colors.heading, '700')}>{coin.symbol}</Text>
                <Text style={fonts.body(12)} numberOfLines={1}>
                  {coin.name}
                </Text>
              </View>
              <View style={styles.balance}>
                <Text style={fonts.figures(13, colors.heading, '600')}>{fmtAmt(coin.symbol, coin.balance)}</Text>
                <Text style={fonts.body(11, colors.muted)}>{coin.symbol}</Text>
              </View>
              {selected ? <MaterialIcons name="check" size={18} color={colors.accent} style={styles.check} /> : null}
            </Pressable>
          );
        })}
      </ScrollView>
    </View>
  );
}

const styles = StyleSheet.create({
  title: { marginBottom: 12 },
  search: {
    flexDirection: 'row',
    alignItems: 'center',
    backgroundColor: '#0F141C',
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    marginBottom: 8,
  },
  searchInput: { flex: 1, paddingVertical: 10, marginLeft: 8 },
  list: { flex: 1 },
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
