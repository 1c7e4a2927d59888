// The transfer screen's two sheets: the account picker and the transfer history.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect } from 'react';
import { ActivityIndicator, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { BottomSheet } from '@/ui/BottomSheet';
import { useSheetDrag, type SheetDrag } from '@/ui/useSheetDrag';
import { colors, fonts } from '@/ui';

import {
  ACCOUNTS,
  capitalize,
  fmtAmt,
  fmtTransferDate,
  type TransferTx,
  type TransferType,
} from './transferModel';

export function AccountPickerSheet({
  visible,
  selected,
  inUse,
  onSelect,
  onClose,
}: {
  visible: boolean;
  selected: TransferType;
  inUse: TransferType;
  onSelect: (type: TransferType) => void;
  onClose: () => void;
}): React.JSX.Element {
  return (
    <BottomSheet visible={visible} onClose={onClose} testID="transfer-account-picker">
      <Text style={[fonts.heading(18), styles.sheetTitle]}>Select Account</Text>
      {ACCOUNTS.map((a) => {
        const used = a.type === inUse;
        const isSelected = a.type === selected;
        return (
          <Pressable
            key={a.type}
            disabled={used}
            onPress={() => onSelect(a.type)}
            style={[
              styles.accountRow,
              isSelected ? styles.accountSelected : null,
              used ? styles.accountUsed : null,
            ]}
            accessibilityRole="button"
            accessibilityState={{ disabled: used, selected: isSelected }}
            testID={`transfer-account-${a.type}`}
          >
            <View style={styles.accountIcon}>
              <MaterialIcons name={a.icon} size={20} color={used ? colors.muted : colors.accent} />
            </View>
            <View style={styles.flex}>
              <Text style={fonts.body(15, used ? colors.muted : colors.heading, '700')}>{a.label}</Text>
              <Text style={fonts.body(12, used ? colors.muted : colors.body)}>{a.subtitle}</Text>
            </View>
            {used ? <Text style={fonts.body(12, colors.muted, '600')}>In use</Text> : null}
            {isSelected && !used ? <MaterialIcons name="check-circle" size={20} color={colors.accent} /> : null}
          </Pressable>
        );
      })}
    </BottomSheet>
  );
}

/** Opens at 55% of the screen, drags between 40% and 90%; let go 80 points below the smallest, it closes. */
const HISTORY_DRAG: SheetDrag = { open: 0.55, min: 0.4, max: 0.9, closeBelow: 80 };

export type HistorySheetContent = {
  readonly items: readonly TransferTx[];
  readonly loading: boolean;
  readonly error: string | null;
};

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
  const { height, panHandlers, reset } = useSheetDrag(HISTORY_DRAG, onClose);
  // Every opening starts at the opening height, whatever the last drag left.
  useEffect(() => {
    if (visible) reset();
  }, [visible, reset]);

  const { items, loading, error } = content;
  let bodyView: React.ReactNode;
  if (loading) {
    bodyView = (
      <View style={styles.centred}>
        <ActivityIndicator color={colors.accent} testID="transfer-history-loading" />
      </View>
    );
  } else if (error !== null) {
    bodyView = (
      <View style={styles.centred}>
        <Text style={[fonts.body(13, colors.danger), styles.centredText]}>{error}</Text>
      </View>
    );
  } else if (items.length === 0) {
    bodyView = (
      <View style={styles.centred}>
        <Text style={fonts.body(13)}>No transfer history yet</Text>
      </View>
    );
  } else {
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

  return (
    <BottomSheet
      visible={visible}
      onClose={onClose}
      scrollable={false}
      handle={false}
      testID="transfer-history-sheet"
    >
      <View style={{ height }} testID="transfer-history-panel">
        <View {...panHandlers} style={styles.dragArea} testID="transfer-history-drag">
          <View style={styles.handle} />
          <View style={styles.historyHead}>
            <Text style={fonts.heading(18)}>Transfer History</Text>
            <Pressable
              onPress={onClose}
              hitSlop={10}
              accessibilityRole="button"
              accessibilityLabel="Close"
              testID="transfer-history-close"
            >
              <MaterialIcons name="close" size={22} color={colors.body} />
            </Pressable>
          </View>
        </View>
        <View style={styles.divider} />
        {bodyView}
      </View>
    </BottomSheet>
  );
}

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
  handle: {
    alignSelf: 'center',
    width: 40,
    height: 4,
    borderRadius: 2,
    backgroundColor: '#2A3545',
    marginBottom: 14,
  },
  historyHead: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border },
  divided: { borderTopWidth: StyleSheet.hairlineWidth, borderTopColor: colors.border },
  centred: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  centredText: { textAlign: 'center' },
  historyRow: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingVertical: 12 },
  historyEnd: { alignItems: 'flex-end', gap: 2 },
});
