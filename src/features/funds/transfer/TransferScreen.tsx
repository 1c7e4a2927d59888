// Moves funds of one asset between the user's Spot, Futures, Earn and Stocks wallets.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useCallback, useEffect, useRef, useState } from 'react';
import {
  Animated,
  Easing,
  Keyboard,
  Pressable,
  ScrollView,
  StyleSheet,
  Text,
  TextInput,
  View,
} from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { haptics } from '@/platform/haptics';
import {
  AmountField,
  AvailableLink,
  Chip,
  colors,
  DetailRow,
  Divider,
  fonts,
  HeaderButton,
  ListState,
  PrimaryButton,
  QuickAmounts,
  ScreenHeader,
} from '@/ui';

import { account, balanceIn, fmtAmt, fmtBadge, fmtBal, type TransferType } from './transferModel';
import { AccountPickerSheet, TransferHistorySheet, type HistorySheetContent } from './TransferSheets';
import { TransferSuccess } from './TransferSuccess';
import { useTransferState, type TransferState } from './useTransferState';


/**
 * One side of the transfer. Icon, label and subtitle all come from account(type), so the tile
 * needs only the wallet's type; a press is handed to the caller, which opens the picker for that
 * side.
 */
function AccountTile({
  caption,
  type,
  onPress,
  testID,
}: {
  caption: string;
  type: TransferType;
  onPress: () => void;
  testID: string;
}): React.JSX.Element {
  const a = account(type);
  return (
    <Pressable style={styles.tile} onPress={onPress} accessibilityRole="button" testID={testID}>
      <View style={styles.tileIcon}>
        <MaterialIcons name={a.icon} size={20} color={colors.accent} />
      </View>
      <View style={styles.flex}>
        <Text style={fonts.body(11)}>{caption}</Text>
        <Text style={fonts.body(15, colors.heading, '700')}>{a.label}</Text>
        <Text style={fonts.body(11)}>{a.subtitle}</Text>
      </View>
      <MaterialIcons name="chevron-right" size={22} color={colors.body} />
    </Pressable>
  );
}

/**
 * Swaps the two wallets and turns the icon half a turn and back, 320 ms each way. The animation is
 * decoration: the swap neither waits for it nor depends on it finishing.
 */
function SwapButton({ onPress }: { onPress: () => void }): React.JSX.Element {
  // The ref keeps the first Animated.Value for the life of the button, so a render in the middle
  // of a turn does not put the icon back to its start.
  const turn = useRef(new Animated.Value(0)).current;
  // The animation in progress, kept so that the next press or the unmount can stop it; null until
  // the first press.
  const running = useRef<Animated.CompositeAnimation | null>(null);
  // The ref is read when the cleanup runs, not when the effect is set up, so it is the latest
  // animation that gets stopped.
  useEffect(() => () => running.current?.stop(), []);
  const press = () => {
    // Stopped first, then reset to 0. A press halfway through a turn therefore starts a fresh one
    // from the resting position, and two animations do not pull on the same value.
    running.current?.stop();
    turn.setValue(0);
    // Builds one leg of the turn. Each call returns a new animation, which the sequence needs
    // because the legs have different targets.
    const timing = (toValue: number) =>
      Animated.timing(turn, {
        toValue,
        duration: 320,
        easing: Easing.inOut(Easing.cubic),
        useNativeDriver: false,
      });
    running.current = Animated.sequence([timing(1), timing(0)]);
    running.current.start();
    // Called right after the start, so the tiles change at once while the icon is still turning
    // for another 640 ms.
    onPress();
  };
  // Maps the 0 to 1 value to an angle, with 1 being half a turn. 160 ms into the first leg the
  // eased value is 0.5, which gives about 1.57 radians, a quarter turn.
  const rotate = turn.interpolate({ inputRange: [0, 1], outputRange: ['0rad', '3.14159rad'] });
  return (
    <Pressable
      onPress={press}
      style={styles.swap}
      accessibilityRole="button"
      accessibilityLabel="Swap accounts"
      testID="transfer-swap"
    >
      <Animated.View style={{ transform: [{ rotate }] }}>
        <MaterialIcons name="swap-vert" size={22} color="#000000" />
      </Animated.View>
    </Pressable>
  );
}

/**
 * Shows one of three things: a bar while the assets load, a message when there are none, or a row
 * of coins to pick from.
 */
function CoinSelector({ s }: { s: TransferState }): React.JSX.Element {
  // Tested before the length, because a list that has not loaded yet may also be empty and would
  // wrongly read as "No assets available to transfer".
  if (!s.assetsReady) {
    return (
      <View style={styles.progressTrack} testID="transfer-coins-loading">
        <View style={styles.progressBar} />
      </View>
    );
  }
  if (s.coins.length === 0) {
    return <ListState kind="empty" message="No assets available to transfer" style={styles.emptyBox} />;
  }
  return (
    <ScrollView
      horizontal
      showsHorizontalScrollIndicator={false}
      contentContainerStyle={styles.chips}
      keyboardShouldPersistTaps="handled"
    >
      {s.coins.map((coin) => {
        // The balance in the From wallet only. Swapping or picking another source changes the
        // figures on the chips and which of them can be pressed.
        const balance = balanceIn(coin, s.from);
        // A coin with nothing in the source wallet stays in the row, greyed and disabled, so the
        // row keeps its coins when the source changes. It can still be the selected coin, for
        // instance after a swap, which is why the selected sublabel colour depends on this too.
        const empty = balance === 0;
        return (
          <Chip
            key={coin.symbol}
            label={coin.symbol}
            sublabel={fmtBadge(coin.symbol, balance)}
            selected={coin.symbol === s.coin.symbol}
            disabled={empty}
            onPress={() => s.selectCoin(coin.symbol)}
            labelWeight="700"
            labelColor={empty ? colors.muted : colors.heading}
            selectedLabelColor={colors.accent}
            sublabelVariant="figures"
            sublabelColor={empty ? colors.muted : colors.body}
            selectedSublabelColor={empty ? colors.muted : colors.body}
            style={styles.chip}
            selectedStyle={styles.chipSelected}
            testID={`transfer-coin-${coin.symbol}`}
          />
        );
      })}
    </ScrollView>
  );
}

/**
 * A line of the summary. `bold` changes the typeface variant as well as the weight, and marks the
 * amount to be moved; the colour is the heading colour unless given, as it is for the free fee.
 */
function SummaryRow({
  label,
  value,
  bold,
  color = colors.heading,
}: {
  label: string;
  value: string;
  bold?: boolean;
  color?: string;
}): React.JSX.Element {
  return (
    <DetailRow
      label={label}
      value={value}
      valueColor={color}
      valueVariant={bold ? 'figures' : 'body'}
      valueWeight={bold ? '700' : '600'}
      style={styles.summaryRow}
    />
  );
}

/**
 * Lays out the transfer form and its sheets. Wallets, coin, amount, checks and submission come
 * from useTransferState; the screen itself keeps only which sheet is open and what it shows. Once
 * a transfer succeeds, the result takes the place of the whole form, and `reset` is what the "new"
 * action calls.
 */
export function TransferScreen(): React.JSX.Element {
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  // Called once here and handed to CoinSelector as a prop, so the chips, the amount field and the
  // summary all read the same state.
  const s = useTransferState();
  const input = useRef<TextInput>(null);
  // One picker sheet serves both tiles, and `side` says which one it is choosing for. The two
  // values sit in one state so that they change together.
  const [picker, setPicker] = useState<{ side: 'from' | 'to'; open: boolean }>({ side: 'from', open: false });
  const [historyOpen, setHistoryOpen] = useState(false);
  // Starting value until the history is first opened; showHistory replaces it before the sheet
  // becomes visible.
  const [historyContent, setHistoryContent] = useState<HistorySheetContent>({
    items: [],
    loading: true,
    error: null,
  });

  // Takes the focus from the amount field and also dismisses the keyboard, whichever input raised
  // it.
  const blur = useCallback(() => {
    input.current?.blur();
    Keyboard.dismiss();
  }, []);

  // Sets side and visibility in one update, so the sheet does not appear with the marks of the
  // side used before.
  const showAccountPicker = (side: 'from' | 'to') => {
    haptics.light();
    setPicker({ side, open: true });
  };
  const showHistory = () => {
    haptics.light();
    // A copy of the history as it stands at the tap. The sheet's content is then independent of
    // later renders and is replaced at the next opening. Loading is the opposite of historyReady,
    // hence the negation.
    setHistoryContent({ items: s.history, loading: !s.historyReady, error: s.historyError });
    setHistoryOpen(true);
  };
  // The keyboard goes first, so it does not cover an error or the result. The promise is not
  // awaited, because progress and outcome come back through `submitting`, `submitError` and
  // `success`.
  const submit = () => {
    blur();
    void s.submit();
  };

  // The wallet currently on the side being changed, and below it the one on the other side. With
  // Spot to Futures and the From tile pressed, Spot is selected and Futures is in use; from the To
  // tile it is the other way round.
  const pickerSelected = picker.side === 'from' ? s.from : s.to;
  const pickerInUse = picker.side === 'from' ? s.to : s.from;
  const symbol = s.coin.symbol;

  // The sheets stand outside the choice between result and form, so they stay mounted in both. In
  // the form, only the middle part scrolls; the header and the button bar stay in place. The bar
  // adds 12 to the bottom inset, so an inset of 34 gives 46 of padding, and the result view adds
  // 16, giving 50. Until there is a valid amount, the summary shows a dash instead of a figure.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="transfer-screen">
      {s.success ? (
        <View style={[styles.flex, { paddingBottom: insets.bottom + 16 }]}>
          <TransferSuccess done={s.done} onDone={() => nav.goBack()} onNew={s.reset} />
        </View>
      ) : (
        <>
          <ScreenHeader
            title="Transfer"
            onBack={() => nav.goBack()}
            backTestID="transfer-back"
            backIcon="arrow-back"
            backSize={24}
            titleSize={20}
            right={
              <HeaderButton
                icon="history"
                size={24}
                onPress={showHistory}
                accessibilityLabel="Transfer history"
                testID="transfer-history"
              />
            }
            style={styles.header}
          />
          <ScrollView
            style={styles.flex}
            contentContainerStyle={styles.content}
            keyboardShouldPersistTaps="handled"
          >
            <View>
              <View style={styles.directionCard}>
                <AccountTile
                  caption="From"
                  type={s.from}
                  onPress={() => showAccountPicker('from')}
                  testID="transfer-from"
                />
                <View style={styles.swapRow}>
                  <View style={styles.swapLine} />
                  <SwapButton onPress={s.swapDirection} />
                  <View style={styles.swapLine} />
                </View>
                <AccountTile
                  caption="To"
                  type={s.to}
                  onPress={() => showAccountPicker('to')}
                  testID="transfer-to"
                />
              </View>

              <Text style={[fonts.body(13, colors.heading, '600'), styles.caption]}>Select Coin</Text>
              <CoinSelector s={s} />

              <View style={styles.amountHead}>
                <Text style={fonts.body(13, colors.heading, '600')}>Amount</Text>
                <AvailableLink
                  text={fmtBal(symbol, s.fromBalance)}
                  onPress={() => s.setPercent(100)}
                  testID="transfer-available"
                />
              </View>
              <AmountField
                ref={input}
                value={s.amountText}
                onChangeText={s.setAmountText}
                error={s.amountError}
                unit={symbol}
                testID="transfer-amount"
                errorTestID="transfer-amount-error"
              />
              {s.submitError !== null ? (
                <Text style={[fonts.body(12, colors.danger), styles.error]} testID="transfer-submit-error">
                  {s.submitError}
                </Text>
              ) : null}
              <QuickAmounts onPick={(p) => s.setPercent(Number(p))} testIDPrefix="transfer-pct-" style={styles.percents} />

              <View style={styles.summary}>
                <SummaryRow label="From" value={account(s.from).label} />
                <SummaryRow label="To" value={account(s.to).label} />
                <Divider style={styles.divider} />
                <SummaryRow label="Fee" value="Free" color={colors.gain} />
                <SummaryRow
                  label="You transfer"
                  value={s.amount !== null ? `${fmtAmt(symbol, s.amount)} ${symbol}` : '—'}
                  bold
                />
              </View>
            </View>
          </ScrollView>
          <View style={[styles.bottomBar, { paddingBottom: insets.bottom + 12 }]}>
            <PrimaryButton
              label="Transfer"
              onPress={submit}
              busy={s.submitting}
              disabled={!s.canSubmit}
              height={54}
              labelSize={16}
              testID="transfer-submit"
            />
          </View>
        </>
      )}
      <AccountPickerSheet
        visible={picker.open}
        selected={pickerSelected}
        inUse={pickerInUse}
        onSelect={(type) => {
          // The choice is applied to the side the sheet was opened for, and then the sheet closes.
          s.pickAccount(picker.side, type);
          // Changes only `open`. Keeping `side` means the sheet's marks do not jump to the other
          // wallet while it is closing.
          setPicker((p) => ({ ...p, open: false }));
        }}
        onClose={() => setPicker((p) => ({ ...p, open: false }))}
      />
      <TransferHistorySheet
        visible={historyOpen}
        content={historyContent}
        onClose={() => setHistoryOpen(false)}
      />
    </View>
  );
}

/**
 * The swap button is a circle because its radius of 20 is half its size of 40, and the two lines
 * beside it share the remaining width equally, which keeps it centred. The loading bar has a fixed
 * width of 40% and does not measure progress.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  header: { paddingHorizontal: 20 },
  content: { paddingHorizontal: 20, paddingBottom: 24 },
  directionCard: {
    borderRadius: 18,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    padding: 12,
  },
  tile: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 8 },
  tileIcon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: colors.cardRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  swapRow: { flexDirection: 'row', alignItems: 'center', gap: 10, marginVertical: 4 },
  swapLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  swap: {
    width: 40,
    height: 40,
    borderRadius: 20,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  caption: { marginTop: 22, marginBottom: 10 },
  progressTrack: { height: 3, borderRadius: 2, backgroundColor: colors.card, overflow: 'hidden' },
  progressBar: { width: '40%', height: 3, backgroundColor: colors.accent },
  emptyBox: {
    padding: 16,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
  },
  chips: { gap: 10 },
  chip: { minWidth: 72, paddingVertical: 10, borderRadius: 14, backgroundColor: colors.card, gap: 2 },
  chipSelected: { backgroundColor: colors.card },
  amountHead: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 22,
    marginBottom: 10,
  },
  error: { marginTop: 8 },
  percents: { flexDirection: 'row', gap: 8, marginTop: 12 },
  summary: {
    marginTop: 22,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    paddingHorizontal: 16,
    paddingVertical: 4,
  },
  summaryRow: { paddingVertical: 10, alignItems: 'stretch' },
  divider: { marginVertical: 4 },
  bottomBar: {
    paddingHorizontal: 20,
    paddingTop: 12,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
    backgroundColor: colors.background,
  },
});
