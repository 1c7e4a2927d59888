// The trader sheet (curve, statistics, amount with its minimum, estimate, start) and the
// learn sheet that explains copy trading.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Pressable, ScrollView, StyleSheet, TextInput, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { AmountFormatter } from '@/services/amountFormatter';
import { MIN_COPY_AMOUNT } from '@/services/funds';
import { colors, Divider, DraggableSheet, fonts, PrimaryButton, Text, useKeyboardInset, type SheetDrag } from '@/ui';

import { aumText, roiText, sheetAmount, type Trader } from '../model';
import { MESSAGES } from '../useCopyTradingState';
import { AvatarBox, CurveBox, EliteBadge, VerifiedMark } from './kit';

/**
 * Both drag settings keep open between min and max. The trader sheet's three values each lie above
 * the learn sheet's, since it has far more to show.
 */
export const TRADER_SHEET_DRAG: SheetDrag = { open: 0.82, min: 0.5, max: 0.95 };
export const LEARN_SHEET_DRAG: SheetDrag = { open: 0.55, min: 0.4, max: 0.85 };

/**
 * The label does more than caption the tile: the grid uses it as the React key and derives the
 * testID from it, so two tiles must not share a label.
 */
type Tile = readonly [label: string, value: string, color: string];

/**
 * Turns a trader into the six tiles in display order. The colour is fixed per figure and does not
 * follow the sign. The drawdown gets its minus sign here, so the model holds it as a positive
 * number: 12 is drawn as "-12.0%". A win rate of 61.5 becomes "61.5%". Renaming a label also
 * renames its testID, as "Win Rate" gives copy-stat-win-rate.
 */
export function statTiles(trader: Trader): Tile[] {
  return [
    ['30d ROI', roiText(trader.roi30d), colors.gain],
    ['90d ROI', roiText(trader.roi90d), colors.gain],
    ['Win Rate', `${trader.winRate.toFixed(1)}%`, colors.heading],
    ['Max DD', `-${trader.drawdown.toFixed(1)}%`, colors.danger],
    ['AUM', aumText(trader.aum), colors.heading],
    ['Trades', String(trader.trades), colors.heading],
  ];
}

/**
 * A null trader leaves the sheet without content. startCopy answers true when the copy has
 * started, which closes the sheet, and false when it has not, which keeps the sheet open with the
 * amount still typed in.
 */
type TraderSheetProps = {
  trader: Trader | null;
  visible: boolean;
  onClose: () => void;
  t: (text: string) => string;
  toast: (message: string) => void;
  startCopy: (trader: Trader, amount: number) => Promise<boolean>;
};

/**
 * Keeps only the typed text as the source of the amount; the number, the warning and the estimate
 * are worked out from it at each render, so they cannot drift apart. Starting goes through
 * onStart, which checks the amount, hands it to startCopy and then decides between closing the
 * sheet and freeing the button.
 */
export function TraderSheet({ trader, visible, onClose, t, toast, startCopy }: TraderSheetProps): React.JSX.Element {
  const keyboard = useKeyboardInset();
  const [text, setText] = useState('');
  const [loading, setLoading] = useState(false);
  // Mirrors loading for onStart. A state change is visible only after the next render, so two
  // quick taps could both read loading as false; a ref changes at once and stops the second.
  const loadingNow = useRef(false);
  const shown = useRef(visible);
  // Written at each render so that onStart, resuming after its await, reads whether the sheet is
  // open now. The visible captured in its closure is the one from the time of the tap.
  shown.current = visible;
  // The effect below depends on the id and not on the trader object, so a refreshed object for the
  // same trader does not wipe an amount being typed. Another trader does clear it.
  const traderId = trader?.id ?? null;

  // Each opening starts with an empty amount.
  useEffect(() => {
    // Closing also runs this effect, but then nothing is reset, so the contents do not change
    // while the sheet goes away.
    if (visible) {
      setText('');
      loadingNow.current = false;
      // This reset is needed: onStart leaves loading true when the copy succeeds or when the sheet
      // is closed during the request. Without it the next opening would begin with a busy button.
      setLoading(false);
    }
  }, [visible, traderId]);

  const amount = sheetAmount(text);
  // Zero is left out so that an amount not yet entered shows no warning. If the minimum is 500,
  // then 0 shows neither box, 120 shows the warning, and 500 or more shows the estimate in its
  // place.
  const belowMinimum = amount > 0 && amount < MIN_COPY_AMOUNT;
  // roi30d is in percent, hence the division: 1000 at 12.5 gives 125. This is a plain projection
  // of the last rate on the amount, with no fee taken off.
  const estimate = trader ? (amount * trader.roi30d) / 100 : 0;

  const onStart = async () => {
    if (!trader || loadingNow.current) return;
    // Unlike belowMinimum this also catches 0, so pressing start with no amount gives a message
    // instead of a silent refusal.
    if (amount < MIN_COPY_AMOUNT) {
      toast(MESSAGES.minimum);
      return;
    }
    haptics.medium();
    // Set before the await, in the same uninterrupted run as the check above, so no second tap can
    // slip between the two.
    loadingNow.current = true;
    setLoading(true);
    const started = await startCopy(trader, amount);
    // Released before the visibility check, so the guard is freed even when the sheet was closed
    // in the meantime.
    loadingNow.current = false;
    // The user may have closed the sheet while the request ran. Going on would call onClose a
    // second time for a sheet that is already gone.
    if (!shown.current) return;
    // On success loading stays true, so the button remains busy while the sheet closes. On failure
    // the button is freed and the typed amount is kept for another try.
    if (started) onClose();
    else setLoading(false);
  };

  // The bottom padding grows with the keyboard so the start button can be scrolled clear of it.
  // keyboardShouldPersistTaps lets Min and the start button take the first tap while the keyboard
  // is up; otherwise that tap would only dismiss it.
  return (
    <DraggableSheet visible={visible} onClose={onClose} drag={TRADER_SHEET_DRAG} handleStyle={styles.handle} testID="copy-trader-sheet">
      {trader ? (
        <ScrollView
          style={styles.grow}
          contentContainerStyle={{ paddingBottom: keyboard + 36 }}
          keyboardShouldPersistTaps="handled"
        >
          <View style={styles.traderLine}>
            <AvatarBox name={trader.handle} size={46} />
            <View style={styles.grow}>
              <View style={styles.line}>
                <Text variant="heading" size={16} weight="800" numberOfLines={1} style={styles.shrink} testID="copy-sheet-handle">
                  {trader.handle}
                </Text>
                {trader.verified ? <VerifiedMark size={16} testID="copy-sheet-verified" /> : null}
                {trader.elite ? <EliteBadge label={t('ELITE')} testID="copy-sheet-elite" /> : null}
              </View>
              <Text size={12} numberOfLines={2} testID="copy-sheet-bio">
                {trader.bio}
              </Text>
            </View>
          </View>
          <View style={styles.curve}>
            <CurveBox points={trader.curve} height={90} testID="copy-sheet-curve" />
          </View>
          <View style={styles.grid} testID="copy-sheet-stats">
            {statTiles(trader).map(([label, value, color]) => (
              <View key={label} style={styles.tile}>
                <Text size={10} color={colors.muted} numberOfLines={1}>
                  {label}
                </Text>
                <Text
                  variant="figures"
                  size={13}
                  weight="700"
                  color={color}
                  numberOfLines={1}
                  testID={`copy-stat-${label.replace(/\s+/g, '-').toLowerCase()}`}
                >
                  {value}
                </Text>
              </View>
            ))}
          </View>
          <Divider style={styles.divider} />
          <Text size={12} weight="700" color={colors.heading}>
            {t('Copy Amount')}
          </Text>
          <View style={styles.amountRow}>
            <Text variant="figures" size={18} weight="700" color={colors.body}>
              $
            </Text>
            <TextInput
              value={text}
              onChangeText={setText}
              placeholder="0.00"
              placeholderTextColor={colors.muted}
              keyboardType="decimal-pad"
              style={[fonts.figures(18, colors.heading, '700'), styles.input]}
              testID="copy-amount"
            />
            <Pressable onPress={() => setText(String(MIN_COPY_AMOUNT))} style={styles.min} accessibilityRole="button" testID="copy-min">
              <Text size={11} weight="700" color={colors.accent}>
                Min
              </Text>
            </Pressable>
          </View>
          {belowMinimum ? (
            <View style={styles.warning} testID="copy-minimum-warning">
              <MaterialIcons name="warning-amber" size={16} color={colors.amber} />
              <Text size={12} color={colors.amber} style={styles.grow} testID="copy-minimum-text">
                {`Minimum copy amount is $${MIN_COPY_AMOUNT}.`}
              </Text>
            </View>
          ) : null}
          {amount >= MIN_COPY_AMOUNT ? (
            <View style={styles.estimate} testID="copy-estimate">
              <Text size={12}>{t('Est. 30d return')}</Text>
              <Text variant="figures" size={14} weight="700" color={colors.gain} testID="copy-estimate-value">
                {`+$${AmountFormatter.format(estimate, 2)}`}
              </Text>
            </View>
          ) : null}
          <View style={styles.notice}>
            <MaterialIcons name="info-outline" size={16} color={colors.body} />
            <Text size={11} style={styles.grow}>
              Past performance does not guarantee future results. Copy trading involves risk of loss.
            </Text>
          </View>
          <PrimaryButton
            label={t('Start Copying')}
            onPress={() => void onStart()}
            busy={loading}
            height={52}
            spinnerColor={colors.accent}
            busyStyle={styles.busy}
            style={styles.start}
            testID="copy-start"
            spinnerTestID="copy-start-spinner"
          />
        </ScrollView>
      ) : null}
    </DraggableSheet>
  );
}

/**
 * The title serves as the React key and must stay unique. The $500 is written out in the text and
 * is not read from MIN_COPY_AMOUNT, so a change of that constant does not reach this sentence.
 */
const LEARN_ITEMS: readonly (readonly [title: string, body: string])[] = [
  [
    'Choose a Trader',
    'Browse verified traders ranked by ROI, win rate, and drawdown. Tap any trader to see their full performance history.',
  ],
  [
    'Set Your Amount',
    "Allocate a minimum of $500 to start copying. Your trades are executed proportionally to the trader's portfolio.",
  ],
  ['Automatic Execution', 'Every trade the trader makes is automatically mirrored in your account in real time.'],
  ['Stop Anytime', 'You can stop copying or withdraw funds at any time. Open positions will be closed at market price.'],
  ['Risk Notice', 'Copy trading does not guarantee profit. Past performance is not indicative of future results.'],
];

/**
 * Holds no state: the button and the sheet's own dismissal both end in onClose. With no text field
 * here, the bottom padding follows the safe area instead of the keyboard.
 */
export function LearnSheet({ visible, onClose, t }: { visible: boolean; onClose: () => void; t: (text: string) => string }) {
  const insets = useSafeAreaInsets();
  return (
    <DraggableSheet visible={visible} onClose={onClose} drag={LEARN_SHEET_DRAG} handleStyle={styles.handle} testID="copy-learn-sheet">
      <ScrollView style={styles.grow} contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        <View style={styles.line}>
          <MaterialIcons name="info-outline" size={20} color={colors.accent} />
          <Text variant="heading" size={16} weight="800" style={styles.learnTitle}>
            {t('How Copy Trading Works')}
          </Text>
        </View>
        <Divider style={styles.divider} />
        {LEARN_ITEMS.map(([title, body]) => (
          <View key={title} style={styles.item}>
            <Text size={13} weight="700" color={colors.heading}>
              {title}
            </Text>
            <Text size={12} style={styles.itemBody}>
              {body}
            </Text>
          </View>
        ))}
        <PrimaryButton label={t('Got it')} onPress={onClose} height={48} style={styles.start} testID="copy-learn-done" />
      </ScrollView>
    </DraggableSheet>
  );
}

/**
 * Three tiles of 31% take 93% of a row and leave 7% for the two gaps of 10, while a fourth would
 * not fit, so the six statistics fall into two rows of three. flexGrow then spreads what is left
 * over.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  shrink: { flexShrink: 1 },
  handle: { marginBottom: 10 },
  line: { flexDirection: 'row', alignItems: 'center' },
  traderLine: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  curve: { marginTop: 14, marginBottom: 14 },
  grid: { flexDirection: 'row', flexWrap: 'wrap', gap: 10 },
  tile: {
    width: '31%',
    flexGrow: 1,
    height: 56,
    padding: 10,
    borderRadius: 12,
    backgroundColor: colors.cardRaised,
    justifyContent: 'space-between',
  },
  divider: { marginVertical: 16 },
  amountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    marginTop: 10,
    paddingHorizontal: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: '#131820',
  },
  input: { flex: 1, paddingVertical: 12, marginLeft: 6 },
  min: { paddingHorizontal: 10, paddingVertical: 5, borderRadius: 8, backgroundColor: colors.accent10 },
  warning: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    marginTop: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: 'rgba(255, 181, 71, 0.08)',
    borderWidth: 1,
    borderColor: 'rgba(255, 181, 71, 0.3)',
  },
  estimate: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 10,
    padding: 12,
    borderRadius: 10,
    backgroundColor: colors.accent8,
  },
  notice: { flexDirection: 'row', gap: 8, marginTop: 12, padding: 12, borderRadius: 10, backgroundColor: colors.cardRaised },
  start: { marginTop: 16 },
  busy: { backgroundColor: colors.toastBackground },
  learnTitle: { marginLeft: 8 },
  item: { marginBottom: 14 },
  itemBody: { marginTop: 3, lineHeight: 17 },
});
