// Rows, status markers, day headers and the empty state of the History page.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo, useCallback, type ComponentProps } from 'react';
import { Pressable, StyleSheet, Text, View, type TextStyle } from 'react-native';

import { AppFonts } from '@/theme/appFonts';
import { colors, fonts, ListState, StatusBadge, type BadgeLook } from '@/ui';

import { fmtTime, fmtVal, txLabel, type HistoryTx, type TxStatus, type TxType } from './historyModel';

type T = (text: string) => string;
type IconName = ComponentProps<typeof MaterialIcons>['name'];


/** Icon and colour of each kind; `tint` is a faint version of the colour. */
export const TX_CFG: Readonly<Record<TxType, { icon: IconName; color: string; tint: string }>> = {
  buy: { icon: 'add', color: colors.gain, tint: 'rgba(0, 214, 138, 0.12)' },
  sell: { icon: 'remove', color: colors.danger, tint: 'rgba(255, 69, 96, 0.12)' },
  send: { icon: 'north-east', color: colors.body, tint: 'rgba(122, 142, 171, 0.12)' },
  receive: { icon: 'south-west', color: colors.gain, tint: 'rgba(0, 214, 138, 0.12)' },
  deposit: { icon: 'account-balance', color: colors.info, tint: 'rgba(77, 159, 255, 0.12)' },
  withdraw: { icon: 'account-balance', color: colors.body, tint: 'rgba(122, 142, 171, 0.12)' },
  swap: { icon: 'swap-horiz', color: colors.amber, tint: 'rgba(255, 181, 71, 0.12)' },
  copy: { icon: 'copy-all', color: colors.gain, tint: 'rgba(0, 214, 138, 0.12)' },
  earn: { icon: 'savings', color: colors.info, tint: 'rgba(77, 159, 255, 0.12)' },
};



/** Colour of a value: grey when failed, green when incoming, else light. */
export function valueColor(tx: HistoryTx): string {
  if (tx.status === 'failed') return colors.body;
  return tx.isIncoming ? colors.gain : colors.heading;
}

// A row's texts in styles made once, so drawing a row resolves no style of its own.
const text = StyleSheet.create({
  label: fonts.body(14, colors.heading, '700'),
  subtitle: fonts.body(12),
  time: fonts.body(11),
  group: fonts.body(11, colors.body, '700'),
});
const VALUE_TEXT: Readonly<Record<string, TextStyle>> = StyleSheet.create(
  Object.fromEntries([colors.body, colors.gain, colors.heading].map((color) => [color, AppFonts.figures(13, color, '600')])),
);
/** The value's style, in `valueColor`'s colour. */
const valueStyle = (tx: HistoryTx): TextStyle => VALUE_TEXT[valueColor(tx)] ?? AppFonts.figures(13, valueColor(tx), '600');

/** "+$1,234.50" or "−$1,234.50" (the minus sign, not a hyphen). */
export function signedValue(tx: HistoryTx): string {
  return `${tx.isIncoming ? '+' : '\u2212'}$${fmtVal(tx.usdValue)}`;
}

/** A pending or failed word beside the row's label. */
const STATUS_CHIP: BadgeLook = { size: 10, weight: '600' };

export function StatusChip({ status, t }: { status: TxStatus; t: T }): React.JSX.Element | null {
  if (status === 'completed') return null;
  const pending = status === 'pending';
  return (
    <StatusBadge
      label={t(pending ? 'Pending' : 'Failed')}
      color={pending ? colors.amber : colors.danger}
      look={STATUS_CHIP}
      style={styles.chip}
      testID={`status-${status}`}
    />
  );
}

export function TxRow({ transaction: tx, onTap, t }: { transaction: HistoryTx; onTap: () => void; t: T }): React.JSX.Element {
  const cfg = TX_CFG[tx.type];
  return (
    <Pressable
      onPress={onTap}
      android_ripple={{ color: 'rgba(255,255,255,0.06)' }}
      style={({ pressed }) => [styles.row, pressed && styles.pressed]}
      testID={`history-row-${tx.id}`}
      accessibilityRole="button"
    >
      <View style={styles.icon}>
        <MaterialIcons name={cfg.icon} size={20} color={cfg.color} />
      </View>
      <View style={styles.middle}>
        <View style={styles.labelLine}>
          <Text style={text.label} numberOfLines={1}>
            {txLabel(tx, t)}
          </Text>
          <StatusChip status={tx.status} t={t} />
        </View>
        <Text style={text.subtitle} numberOfLines={1} ellipsizeMode="tail">
          {tx.subtitle}
        </Text>
      </View>
      <View style={styles.right}>
        <Text
          style={valueStyle(tx)}
          numberOfLines={1}
          ellipsizeMode="tail"
          adjustsFontSizeToFit
          minimumFontScale={0.6}
          testID={`history-value-${tx.id}`}
        >
          {signedValue(tx)}
        </Text>
        <Text style={text.time}>{fmtTime(tx.time)}</Text>
      </View>
    </Pressable>
  );
}

/**
 * A row of the list with the divider after it. The list redraws its cells whenever it draws
 * more of them; a row is drawn again only when its transaction, handler or language change.
 */
export const HistoryRow = memo(function HistoryRow({
  transaction,
  onOpen,
  t,
}: {
  transaction: HistoryTx;
  onOpen: (tx: HistoryTx) => void;
  t: T;
}): React.JSX.Element {
  const onTap = useCallback(() => onOpen(transaction), [onOpen, transaction]);
  return (
    <>
      <TxRow transaction={transaction} onTap={onTap} t={t} />
      <View style={rowDivider} />
    </>
  );
});

export const GroupHeader = memo(function GroupHeader({ title }: { title: string }): React.JSX.Element {
  return (
    <View style={styles.group}>
      <Text style={text.group} testID="history-group">
        {title}
      </Text>
      <View style={styles.groupLine} />
    </View>
  );
});

export function EmptyState({ query, t }: { query: string; t: T }): React.JSX.Element {
  return (
    <ListState
      kind="empty"
      icon="receipt-long"
      message={t('No transactions found')}
      messageSize={14}
      messageWeight="600"
      messageStyle={styles.emptyText}
      detail={query !== '' ? `${t('for')} "${query}"` : undefined}
      style={styles.empty}
      testID="history-empty"
    />
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingVertical: 12, paddingHorizontal: 20 },
  pressed: { backgroundColor: 'rgba(255,255,255,0.04)' },
  icon: {
    width: 40,
    height: 40,
    borderRadius: 12,
    backgroundColor: '#111620',
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, marginLeft: 12, marginRight: 8 },
  labelLine: { flexDirection: 'row', alignItems: 'center' },
  chip: { marginLeft: 6 },
  // A long figure shrinks or ends in an ellipsis; it never pushes the row wider.
  right: { alignItems: 'flex-end', flexShrink: 1, minWidth: 0, maxWidth: '45%' },
  group: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 20, paddingTop: 18, paddingBottom: 6 },
  groupLine: { flex: 1, height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 10 },
  empty: { alignItems: 'center', paddingTop: 64, paddingHorizontal: 24 },
  emptyText: { marginTop: 12, marginBottom: 4 },
});

/** The thin divider after each row, indented from the left. */
export const rowDivider = StyleSheet.create({
  line: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 72 },
}).line;
