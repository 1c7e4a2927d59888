// The notification centre's detail sheet and clear-all confirmation.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { colors, Sheet, Text } from '@/ui';

import { GROUP_LOOK, relTime, type Notif } from '../model';
import { amountColor, TypeIcon } from './NotificationTile';

/**
 * Holds no state: the item alone decides whether the sheet shows and what it says, and both
 * buttons only call back. The memo wrapper below compares the props by hand, so a prop added here
 * must be added to that comparison too, or a change in it alone would leave the old drawing up.
 */
function DetailSheetView({
  item,
  now,
  onAction,
  onClose,
}: {
  /**
   * Null means closed. There is no separate visible flag, so the sheet can't be open without an
   * item to draw.
   */
  item: Notif | null;
  /**
   * Used only for the relative time. The memo comparison ignores a new value while the label stays
   * the same, so anything else drawn from it here would go stale.
   */
  now: number;
  /**
   * Gets no item, so the caller has to know which one is open. The button calls this and not
   * onClose, so closing after the action is up to the handler.
   */
  onAction: () => void;
  /**
   * Serves both the sheet's own close request and the Dismiss button; the sheet goes away only
   * once the caller passes a null item.
   */
  onClose: () => void;
}): React.JSX.Element {
  // The icon is drawn as unread whatever the item's own flag, so it keeps its group's colour here
  // even for an item already read. Only a null amount is left out.
  return (
    <Sheet visible={item !== null} onClose={onClose} handle={false} testID="notif-detail">
      {item ? (
        <View>
          <View style={styles.handle} />
          <View style={styles.row}>
            <TypeIcon type={item.type} read={false} />
            <View style={styles.grow}>
              <Text size={14} weight="700" color={colors.heading} testID="notif-detail-title">
                {item.title}
              </Text>
              <Text size={11} color={colors.muted}>
                {relTime(item.time, now)}
              </Text>
            </View>
            {item.amount !== null ? (
              <Text variant="figures" size={13} weight="700" color={amountColor(item.amount)} testID="notif-detail-amount">
                {item.amount}
              </Text>
            ) : null}
          </View>
          <View style={styles.rule} />
          <Text size={13} testID="notif-detail-message">
            {item.message}
          </Text>
          <Pressable onPress={onAction} accessibilityRole="button" style={styles.action} testID="notif-detail-action">
            <Text size={14} weight="800" color={colors.onAccent}>
              {GROUP_LOOK[item.type].action}
            </Text>
          </Pressable>
          <Pressable onPress={onClose} accessibilityRole="button" style={styles.dismiss} testID="notif-detail-dismiss">
            <Text size={13} weight="600" color={colors.muted}>
              Dismiss
            </Text>
          </Pressable>
        </View>
      ) : (
        <View />
      )}
    </Sheet>
  );
}

/**
 * Does no clearing itself: confirming only calls back, and the sheet stays up until the caller
 * turns visible off.
 */
function ClearAllSheetView({
  visible,
  onClose,
  onConfirm,
}: {
  visible: boolean;
  onClose: () => void;
  /**
   * Reached from the Clear All button alone; Cancel and the sheet's own close request both go to
   * onClose.
   */
  onConfirm: () => void;
}): React.JSX.Element {
  return (
    <Sheet visible={visible} onClose={onClose} handle={false} testID="notif-clear-sheet">
      <View style={styles.center}>
        <View style={styles.handle} />
        <View style={styles.badge}>
          <MaterialIcons name="delete-outline" size={24} color={colors.danger} />
        </View>
        <Text variant="heading" size={16} weight="800">
          Clear All Notifications
        </Text>
        <Text size={13} style={styles.centerText}>
          This will permanently delete all notifications.
        </Text>
        <View style={styles.buttons}>
          <Pressable onPress={onClose} accessibilityRole="button" style={[styles.half, styles.outlined]} testID="notif-clear-cancel">
            <Text size={14} weight="700" color={colors.body}>
              Cancel
            </Text>
          </Pressable>
          <Pressable onPress={onConfirm} accessibilityRole="button" style={[styles.half, styles.danger]} testID="notif-clear-confirm">
            <Text size={14} weight="800" color={colors.danger}>
              Clear All
            </Text>
          </Pressable>
        </View>
      </View>
    </Sheet>
  );
}

/** Redrawn when its item or handlers change, or the relative time it shows. */
export const DetailSheet = memo(
  DetailSheetView,
  (a, b) =>
    a.item === b.item &&
    a.onAction === b.onAction &&
    a.onClose === b.onClose &&
    (b.item === null || relTime(b.item.time, a.now) === relTime(b.item.time, b.now)),
);
/**
 * The default shallow comparison is enough, as no prop here changes with the clock. It skips a
 * redraw only if the caller keeps the same handler functions between renders.
 */
export const ClearAllSheet = memo(ClearAllSheetView);

/**
 * Shared by both sheets. The buttons row stretches itself because its parent centres its children;
 * without that it would shrink to its content, leaving the halves no spare width to share. In a
 * row 300 wide, the gap of 12 leaves each button 144.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  handle: { alignSelf: 'center', width: 36, height: 4, borderRadius: 2, backgroundColor: colors.border, marginBottom: 16 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  rule: { height: 0.5, backgroundColor: colors.border, marginVertical: 14 },
  action: {
    height: 50,
    marginTop: 20,
    borderRadius: 12,
    backgroundColor: colors.accent,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dismiss: { height: 44, alignItems: 'center', justifyContent: 'center', marginTop: 6 },
  center: { alignItems: 'center', gap: 10 },
  centerText: { textAlign: 'center' },
  badge: {
    width: 52,
    height: 52,
    borderRadius: 26,
    backgroundColor: colors.danger8,
    alignItems: 'center',
    justifyContent: 'center',
  },
  buttons: { flexDirection: 'row', gap: 12, alignSelf: 'stretch', marginTop: 12 },
  half: { flex: 1, height: 50, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  outlined: { borderWidth: 1, borderColor: colors.border },
  danger: { backgroundColor: colors.danger8, borderWidth: 1, borderColor: colors.danger30 },
});
