// The transfer screen's two sheets: the account picker and the transfer history.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ScrollView, StyleSheet, Text, View } from 'react-native';

import { colors, Divider, DraggableSheet, fonts, HeaderButton, ListState, PickerSheet, type SheetDrag } from '@/ui';

import {
  ACCOUNTS,
  capitalize,
  fmtAmt,
  fmtTransferDate,
  type TransferTx,
  type TransferType,
} from './transferModel';

/**
 * Lets the user choose the account for one side of a transfer. PickerSheet lays out the rows; this
 * component tells it which row is ticked and which is blocked. With selected "spot" and inUse
 * "futures", the Spot row gets the accent border and the tick, while the Futures row is greyed,
 * disabled and labelled "In use". A pick is passed on as the account's type, and closing the sheet
 * is left to PickerSheet and the caller.
 */
export function AccountPickerSheet({
  visible,
  selected,
  inUse,
  onSelect,
  onClose,
}: {
  visible: boolean;
  selected: TransferType;
  /**
   * The account held by the other side. It is blocked here so that one account cannot be picked
   * for both ends.
   */
  inUse: TransferType;
  onSelect: (type: TransferType) => void;
  onClose: () => void;
}): React.JSX.Element {
  // The two predicates, isSelected and isDisabled, come back as flags to rowStyle and renderRow,
  // so border, opacity, colours and badge follow the same decision. If an account were both
  // selected and in use, "In use" would win and the tick would be left out.
  return (
    <PickerSheet
      visible={visible}
      onClose={onClose}
      title="Select Account"
      titleStyle={styles.sheetTitle}
      items={ACCOUNTS}
      keyOf={(a) => a.type}
      isSelected={(a) => a.type === selected}
      isDisabled={(a) => a.type === inUse}
      onPick={(a) => onSelect(a.type)}
      rowStyle={({ selected: isSelected, disabled: used }) => [
        styles.accountRow,
        isSelected ? styles.accountSelected : null,
        used ? styles.accountUsed : null,
      ]}
      rowTestID={(a) => `transfer-account-${a.type}`}
      renderRow={(a, { selected: isSelected, disabled: used }) => (
        <>
          <View style={styles.accountIcon}>
            <MaterialIcons name={a.icon} size={20} color={used ? colors.muted : colors.accent} />
          </View>
          <View style={styles.flex}>
            <Text style={fonts.body(15, used ? colors.muted : colors.heading, '700')}>{a.label}</Text>
            <Text style={fonts.body(12, used ? colors.muted : colors.body)}>{a.subtitle}</Text>
          </View>
          {used ? <Text style={fonts.body(12, colors.muted, '600')}>In use</Text> : null}
          {isSelected && !used ? <MaterialIcons name="check-circle" size={20} color={colors.accent} /> : null}
        </>
      )}
      testID="transfer-account-picker"
    />
  );
}

/** Opens at 55% of the screen, drags between 40% and 90%; let go 80 points below the smallest, it closes. */
const HISTORY_DRAG: SheetDrag = { open: 0.55, min: 0.4, max: 0.9, closeBelow: 80 };

export type HistorySheetContent = {
  readonly items: readonly TransferTx[];
  readonly loading: boolean;
  /**
   * Null means no failure. The sheet compares with null, so an empty string would still show the
   * error state.
   */
  readonly error: string | null;
};

/**
 * The account names are read from the record itself, not looked up by account type, so a record
 * that carries labels but no type can still be drawn. The route is cut to one line to keep the row
 * height steady beside the amount.
 */
function HistoryRow({ tx }: { tx: TransferTx }): React.JSX.Element {
  return (
    <View style={styles.historyRow} testID={`transfer-history-row-${tx.id}`}>
      <View style={styles.accountIcon}>
        <MaterialIcons name="swap-horiz" size={18} color={colors.accent} />
      </View>
      <View style={styles.flex}>
        <Text style={fonts.body(13, colors.heading, '600')} numberOfLines={1}>{`${tx.fromLabel} → ${tx.toLabel}`}</Text>
        <Text style={fonts.body(11)}>{fmtTransferDate(tx.time)}</Text>
      </View>
      <View style={styles.historyEnd}>
        <Text style={fonts.figures(13, colors.heading, '600')}>{`${fmtAmt(tx.symbol, tx.amount)} ${tx.symbol}`}</Text>
        <Text style={fonts.body(11, colors.gain, '600')}>{capitalize(tx.status)}</Text>
      </View>
    </View>
  );
}

/**
 * Shows one of four bodies under a fixed header: loading, error, empty or the list. It holds no
 * state and fetches nothing; the screen supplies the content.
 */
export function TransferHistorySheet({
  visible,
  content,
  onClose,
}: {
  visible: boolean;
  /** What the screen had when the sheet opened. */
  content: HistorySheetContent;
  onClose: () => void;
}): React.JSX.Element {
  const { items, loading, error } = content;
  let bodyView: React.ReactNode;
  // The order matters. An empty list that is still loading must not claim there is no history, and
  // a failed load with no items must give its message instead of the empty text.
  if (loading) {
    bodyView = <ListState kind="loading" fill testID="transfer-history-loading" />;
  } else if (error !== null) {
    bodyView = <ListState kind="error" message={error} fill />;
  } else if (items.length === 0) {
    bodyView = <ListState kind="empty" message="No transfer history yet" fill />;
  } else {
    // Rows keep the order they arrive in; nothing is sorted here. The index serves just the
    // divider, drawn above each row but the first, so three rows get two lines. The key is the
    // record's id, which keeps rows matched when a new one is added on top.
    bodyView = (
      <ScrollView style={styles.flex}>
        {items.map((tx, i) => (
          <View key={tx.id} style={i > 0 ? styles.divided : null}>
            <HistoryRow tx={tx} />
          </View>
        ))}
      </ScrollView>
    );
  }

  // The close button and the sheet's own dismissal share onClose, so both ways out end in the same
  // place.
  return (
    <DraggableSheet
      visible={visible}
      onClose={onClose}
      drag={HISTORY_DRAG}
      dragAreaStyle={styles.dragArea}
      header={
        <View style={styles.historyHead}>
          <Text style={fonts.heading(18)}>Transfer History</Text>
          <HeaderButton
            icon="close"
            size={22}
            color={colors.body}
            onPress={onClose}
            accessibilityLabel="Close"
            testID="transfer-history-close"
          />
        </View>
      }
      testID="transfer-history-sheet"
      panelTestID="transfer-history-panel"
      dragTestID="transfer-history-drag"
    >
      <Divider />
      {bodyView}
    </DraggableSheet>
  );
}

/**
 * accountIcon is used by the picker rows and the history rows alike, so a change of size shows in
 * both sheets. The flex style gives the text column the width left between the icon and the row's
 * end.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  sheetTitle: { marginBottom: 14 },
  accountRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 14,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    marginBottom: 10,
  },
  accountSelected: { borderColor: colors.accent },
  accountUsed: { opacity: 0.6 },
  accountIcon: {
    width: 38,
    height: 38,
    borderRadius: 10,
    backgroundColor: colors.cardRaised,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dragArea: { paddingBottom: 10 },
  historyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  historyEnd: { alignItems: 'flex-end', gap: 2 },
});
