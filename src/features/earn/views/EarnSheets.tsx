// The earn page's sheets: a product's subscription, a position's detail, and the history.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { progressFraction, type EarnHistoryItem, type ActivePosition, type EarnProduct } from '@/records';
import { AmountFormatter } from '@/services/amountFormatter';
import { parseAmount } from '@/services/amounts';
import {
  AmountField,
  CoinLogo,
  colors,
  Divider,
  DraggableSheet,
  EARN_BADGE,
  EARN_LOGOS,
  HeaderButton,
  PrimaryButton,
  Sheet,
  Text,
  useKeyboardInset,
  type SheetDrag,
} from '@/ui';

import { apyLabel, fmtAmt, fmtAvailable, fmtDate, minimumText, redemptionText, weeklyEarnings } from '../model';
import { ApyBadge, ProgressBar } from './EarnSections';

/**
 * Turns a text into the one to show. The detail rows' labels do not pass through it and are shown
 * as written.
 */
type T = (text: string) => string;

/** One row of a sheet: the label at the left, the figure at the right. */
function SheetDetail({ label, value, testID }: { label: string; value: string; testID?: string }): React.JSX.Element {
  return (
    <View style={styles.detail}>
      <Text size={12}>{label}</Text>
      <Text variant="figures" size={12} weight="600" testID={testID}>
        {value}
      </Text>
    </View>
  );
}

/**
 * The page owns everything here except the typed text, which lives in the sheet's body and leaves
 * it only through `onSubscribe`.
 */
export type ProductSheetProps = {
  t: T;
  visible: boolean;
  /** The product shown; kept while the sheet slides away. */
  product: EarnProduct | null;
  /** Changes with every opening, which starts the amount afresh. */
  opening: number;
  /**
   * Feeds the "Available" line only; this sheet does not compare the amount with it and leaves
   * checks to the receiver of `onSubscribe`.
   */
  balance: number;
  /**
   * Changes the button's label and makes its taps do nothing; the amount field stays editable.
   */
  busy: boolean;
  onClose: () => void;
  /** The subscribe button's tap with the entered amount (0 when the text is no amount). */
  onSubscribe: (product: EarnProduct, amount: number) => void;
};

/**
 * Shell around the body. `opening` is the body's key, so a new number makes React discard the old
 * body with its typed text. Without it, opening the same product twice would bring back the
 * earlier amount, since `product` stays set while the sheet is hidden. The null test also guards
 * `visible`, so the sheet never opens without content.
 */
export function ProductSheet({ t, visible, product, opening, balance, busy, onClose, onSubscribe }: ProductSheetProps): React.JSX.Element {
  return (
    <Sheet visible={visible && product !== null} onClose={onClose} testID="earn-product-sheet">
      {product !== null ? (
        <ProductSheetBody key={opening} t={t} product={product} balance={balance} busy={busy} onSubscribe={onSubscribe} />
      ) : null}
    </Sheet>
  );
}

/**
 * A component of its own so that the text state can be reset by the key and `product` is known to
 * be present, which spares null checks in the rows.
 */
function ProductSheetBody({
  t,
  product,
  balance,
  busy,
  onSubscribe,
}: Omit<ProductSheetProps, 'visible' | 'product' | 'opening' | 'onClose'> & { product: EarnProduct }): React.JSX.Element {
  // The text is kept exactly as typed and parsed anew on each render. Storing the number instead
  // would rewrite the field while the user is halfway through, for instance at "0.".
  const [text, setText] = useState('');
  const keyboard = useKeyboardInset();
  // Text that is no amount becomes 0, which hides the estimate below and is also what a tap on the
  // button sends.
  const amount = parseAmount(text) ?? 0;
  const { symbol } = product;
  // Null when there is nothing to say about redemption, and the row is then left out instead of
  // showing an empty value.
  const redemption = redemptionText(product);
  // The keyboard's height is added to the bottom padding, which lifts the field and the button
  // above it. With a keyboard of 300 the padding is 336, and 36 once it is closed.
  return (
    <View style={{ paddingBottom: keyboard + 36 }}>
      <View style={styles.sheetHead}>
        <CoinLogo symbol={symbol} size={38} table={EARN_LOGOS} badge={EARN_BADGE} />
        <View style={styles.grow}>
          <Text variant="heading" size={17} weight="800">
            {product.name}
          </Text>
          <Text size={12}>{product.tag}</Text>
        </View>
        <View style={styles.right}>
          <Text variant="figures" size={18} weight="700" color={colors.gain} testID="earn-sheet-apy">
            {apyLabel(product)}
          </Text>
          <Text size={11}>{t('APY')}</Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <SheetDetail label="Duration" value={product.termLabel} testID="earn-sheet-duration" />
      <SheetDetail label="Min. Amount" value={`${minimumText(product.minimum)} ${symbol}`} testID="earn-sheet-minimum" />
      <SheetDetail label="TVL" value={`$${AmountFormatter.format(product.tvl, 2)}B`} />
      {redemption !== null ? <SheetDetail label="Redemption" value={redemption} testID="earn-sheet-redemption" /> : null}
      <Divider style={styles.divider} />
      <AmountField
        value={text}
        onChangeText={setText}
        align="right"
        size={16}
        leading={
          <Text size={13} weight="600" color={colors.heading} style={styles.amountLabel}>
            {t('Amount')}
          </Text>
        }
        unit={symbol}
        accessibilityLabel="Amount"
        testID="earn-sheet-amount"
      />
      {amount > 0 ? (
        <View style={styles.estimate}>
          <Text size={12}>{t('Est. weekly earnings')}</Text>
          <Text variant="figures" size={13} weight="600" color={colors.gain} testID="earn-sheet-estimate">
            {`≈ ${AmountFormatter.format(weeklyEarnings(amount, product.apy), 4)} ${symbol}`}
          </Text>
        </View>
      ) : null}
      <View style={styles.available}>
        <Text size={12}>{t('Available')}</Text>
        <Text variant="figures" size={12} weight="600" testID="earn-sheet-available">
          {`${fmtAvailable(balance)} ${symbol}`}
        </Text>
      </View>
      <PrimaryButton
        label={busy ? 'Processing...' : 'Subscribe'}
        height={50}
        onPress={() => {
          // The button itself is not disabled, so the guard is here. Zero and amounts below the
          // minimum are passed on as well, which lets the receiver answer with a message instead
          // of leaving the tap without effect.
          if (!busy) onSubscribe(product, amount);
        }}
        testID="earn-sheet-subscribe"
      />
    </View>
  );
}

/**
 * `position` is a copy of the moment for display: the sheet shows its figures as given and does
 * not look up newer ones.
 */
export type PositionSheetProps = {
  t: T;
  visible: boolean;
  /** The position as it was when tapped; kept while the sheet slides away. */
  position: ActivePosition | null;
  /**
   * Holds back only the redeem button; "Add More" still answers, as it starts no operation in this
   * sheet but just calls back.
   */
  busy: boolean;
  onClose: () => void;
  /**
   * Receives the position shown, so what is redeemed is what the user was looking at.
   */
  onRedeem: (position: ActivePosition) => void;
  onAddMore: (position: ActivePosition) => void;
};

/**
 * Same shell as `ProductSheet`, but the body needs no key: it keeps no state, so another position
 * simply replaces the figures.
 */
export function PositionSheet({ t, visible, position, busy, onClose, onRedeem, onAddMore }: PositionSheetProps): React.JSX.Element {
  return (
    <Sheet visible={visible && position !== null} onClose={onClose} testID="earn-position-sheet">
      {position !== null ? (
        <PositionSheetBody t={t} position={position} busy={busy} onRedeem={onRedeem} onAddMore={onAddMore} />
      ) : null}
    </Sheet>
  );
}

/**
 * Lays out the figures and the two buttons. Rows about time appear only for positions that are not
 * flexible.
 */
function PositionSheetBody({
  t,
  position,
  busy,
  onRedeem,
  onAddMore,
}: Omit<PositionSheetProps, 'visible' | 'position' | 'onClose'> & { position: ActivePosition }): React.JSX.Element {
  const { symbol } = position;
  // Hides the days left and the whole progress block, since both only make sense with an end date.
  const flexible = position.type === 'flexible';
  // Used twice below, so the bar and the percentage agree: 0.25 fills a quarter of the bar and
  // reads "25% complete". `ProgressBar` bounds the value itself, whereas the text uses it just as
  // `progressFraction` returns it.
  const fraction = progressFraction(position);
  return (
    <View style={styles.positionBody}>
      <View style={styles.sheetHead}>
        <CoinLogo symbol={symbol} size={28} table={EARN_LOGOS} badge={EARN_BADGE} />
        <Text variant="heading" size={18} weight="800">
          {symbol}
        </Text>
        <ApyBadge apy={position.apy} />
        <View style={styles.grow} />
        <Text size={12} testID="earn-position-term">
          {position.termLabel}
        </Text>
      </View>
      <Divider style={styles.divider} />
      <SheetDetail label="Staked" value={`${fmtAmt(position.amount)} ${symbol}`} testID="earn-position-staked" />
      <SheetDetail label="Earned" value={`${fmtAmt(position.earned)} ${symbol}`} testID="earn-position-earned" />
      {!flexible ? <SheetDetail label="Days Left" value={`${position.daysLeft} days`} testID="earn-position-days-left" /> : null}
      <SheetDetail label="APY" value={`${AmountFormatter.format(position.apy, 2)}%`} />
      {!flexible ? (
        <View style={styles.progress} testID="earn-position-progress">
          <ProgressBar fraction={fraction} height={5} />
          <View style={styles.progressLabels}>
            <Text size={11}>{t('Start')}</Text>
            <Text size={11} color={colors.heading} testID="earn-position-complete">
              {`${AmountFormatter.format(fraction * 100, 0)}% complete`}
            </Text>
            <Text size={11}>{t('Maturity')}</Text>
          </View>
        </View>
      ) : null}
      <View style={styles.buttons}>
        <PrimaryButton
          label={t('Redeem')}
          variant="outlined"
          height={48}
          style={styles.grow}
          onPress={() => {
            // Ignores taps during a running operation. The button keeps its look and label
            // meanwhile, unlike the subscribe button.
            if (!busy) onRedeem(position);
          }}
          testID="earn-position-redeem"
        />
        <PrimaryButton label={t('Add More')} height={48} style={styles.grow} onPress={() => onAddMore(position)} testID="earn-position-add" />
      </View>
    </View>
  );
}

/**
 * The opening size lies between the two limits, 0.4 < 0.6 < 0.85; keep that order when changing
 * one. The object stands outside the component, so every render passes the same one.
 */
const HISTORY_DRAG: SheetDrag = { open: 0.6, min: 0.4, max: 0.85 };

/**
 * The list and its flag belong together: an empty `history` can only be understood with `loaded`.
 */
export type HistorySheetProps = {
  t: T;
  visible: boolean;
  /** The list and its flag as they were when the sheet opened. */
  history: readonly EarnHistoryItem[];
  loaded: boolean;
  onClose: () => void;
};

/**
 * One entry with its icon, label, date and signed amount. The icon, the colours and the prefix all
 * follow from the sign, so they cannot contradict each other.
 */
function HistoryRow({ item }: { item: EarnHistoryItem }): React.JSX.Element {
  // Zero counts as a gain and gets the plus sign. A negative amount gets no prefix here; any minus
  // comes from `fmtAmt`.
  const gain = item.amount >= 0;
  return (
    <View style={styles.historyRow} testID={`earn-history-row-${item.id}`}>
      <MaterialIcons name={gain ? 'add-circle-outline' : 'north-east'} size={20} color={gain ? colors.gain : colors.body} />
      <View style={styles.grow}>
        <Text size={13} weight="600" color={colors.heading}>
          {item.label}
        </Text>
        <Text size={11}>{fmtDate(item.time)}</Text>
      </View>
      <Text variant="figures" size={13} weight="600" color={gain ? colors.gain : colors.heading} testID={`earn-history-amount-${item.id}`}>
        {`${gain ? '+' : ''}${fmtAmt(item.amount)} ${item.symbol}`}
      </Text>
    </View>
  );
}

/**
 * Chooses the body first and then places it under a fixed header, so the title and the close
 * button stay the same in all three cases and the sheet can be closed while it still says that it
 * is loading.
 */
export function HistorySheet({ t, visible, history, loaded, onClose }: HistorySheetProps): React.JSX.Element {
  const insets = useSafeAreaInsets();
  let body: React.ReactNode;
  // Entries win over the flag: the loading text needs an empty list as well, so a list that is
  // present is shown even if `loaded` is false.
  if (!loaded && history.length === 0) {
    body = (
      <Text size={13} style={styles.historyNote} testID="earn-history-loading">
        {t('Loading history...')}
      </Text>
    );
  } else if (history.length === 0) {
    // The list is empty and loading has ended, which includes a failed history listener, because
    // `useEarnState` sets the flag then too.
    body = (
      <Text size={13} style={styles.historyNote} testID="earn-history-empty">
        {t('No earn history yet')}
      </Text>
    );
  } else {
    // The bottom inset is added to the scrolled content, not to the sheet, so rows pass behind the
    // system bar while the last one can still be scrolled clear of it: an inset of 34 gives 50.
    // Dividers stand only between rows, so three entries have two.
    body = (
      <ScrollView style={styles.grow} contentContainerStyle={{ paddingBottom: insets.bottom + 16 }}>
        {history.map((item, i) => (
          <View key={item.id}>
            {i > 0 ? <Divider /> : null}
            <HistoryRow item={item} />
          </View>
        ))}
      </ScrollView>
    );
  }
  // The title row goes in as `header`, apart from the children, so it does not scroll away with
  // the list.
  return (
    <DraggableSheet
      visible={visible}
      onClose={onClose}
      drag={HISTORY_DRAG}
      header={
        <View style={styles.historyHead}>
          <Text variant="heading" size={18} weight="800">
            {t('Earn History')}
          </Text>
          <HeaderButton icon="close" size={22} color={colors.body} onPress={onClose} accessibilityLabel="Close" testID="earn-history-close" />
        </View>
      }
      testID="earn-history-sheet"
      panelTestID="earn-history-panel"
    >
      <Divider />
      {body}
    </DraggableSheet>
  );
}

/**
 * `grow` has several uses: it widens text columns, shares the button row equally, and on an empty
 * view in the position sheet pushes the term to the right edge. A change to it reaches all of
 * them.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  right: { alignItems: 'flex-end' },
  sheetHead: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  divider: { marginVertical: 14 },
  detail: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 10 },
  amountLabel: { marginRight: 12 },
  estimate: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    marginTop: 12,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.accent8,
  },
  available: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 12, marginBottom: 16 },
  positionBody: { paddingBottom: 32 },
  progress: { marginTop: 6, marginBottom: 6 },
  progressLabels: { flexDirection: 'row', justifyContent: 'space-between', marginTop: 8 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 16 },
  historyHead: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center', marginBottom: 12 },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 14 },
  historyNote: { textAlign: 'center', paddingVertical: 32 },
});
