// A copy position's detail sheet (figures as of its opening, Stop Copy and Add Funds) and the
// add-funds dialog.
import { useEffect, useState } from 'react';
import { Modal, Pressable, StyleSheet, TextInput, View } from 'react-native';

import type { CopyPosition } from '@/records';
import { AmountFormatter } from '@/services/amountFormatter';
import { colors, DetailList, Divider, fonts, PrimaryButton, Sheet, Text } from '@/ui';

import { dialogAmount, roiText, signedPct, signedUsd, type Metrics, type Trader } from '../model';
import { AvatarBox, tone } from './kit';

/**
 * Keeps the figures together with the position they were worked out from. The sheet computes
 * nothing anew: the invested sum is read from `position`, the value and profit from `metrics`, and
 * the ROI from `trader`.
 */
export type CopyDetail = { readonly position: CopyPosition; readonly trader: Trader; readonly metrics: Metrics };

type DetailProps = {
  /**
   * Separate from `visible`, so a parent can keep the detail in place while the sheet closes
   * instead of emptying it. With null the sheet has no content.
   */
  detail: CopyDetail | null;
  visible: boolean;
  onClose: () => void;
  /**
   * Only reports the press, as `onAddFunds` does. Closing the sheet and moving the funds are up to
   * the parent.
   */
  onStop: (position: CopyPosition) => void;
  onAddFunds: (position: CopyPosition) => void;
  t: (text: string) => string;
};

/**
 * `DetailBody` is mounted only when there is a detail, which lets it take the object apart without
 * null checks.
 */
export function CopyDetailSheet({ detail, visible, onClose, onStop, onAddFunds, t }: DetailProps): React.JSX.Element {
  return (
    <Sheet visible={visible} onClose={onClose} testID="copy-detail-sheet">
      {detail ? <DetailBody detail={detail} onStop={onStop} onAddFunds={onAddFunds} t={t} /> : null}
    </Sheet>
  );
}

/**
 * The callbacks borrow their types from `DetailProps` through `Pick`, so a changed signature there
 * reaches this component too.
 */
function DetailBody({ detail, onStop, onAddFunds, t }: { detail: CopyDetail } & Pick<DetailProps, 'onStop' | 'onAddFunds' | 't'>) {
  const { position, trader, metrics } = detail;
  // Spread into each row below. `as const` keeps `valueVariant` as the literal 'figures'; without
  // it the type would widen to string. The spread comes first, so a row's own settings win over
  // these.
  const rowProps = { valueVariant: 'figures', labelColor: colors.body } as const;
  return (
    <View>
      <View style={styles.header}>
        <AvatarBox name={position.traderHandle} size={40} />
        <View style={styles.grow}>
          <Text variant="heading" size={16} weight="800" numberOfLines={1} testID="copy-detail-handle">
            {position.traderHandle}
          </Text>
          <Text size={12}>{position.symbol}</Text>
        </View>
        <View style={styles.badge}>
          <Text size={10} weight="700" color={colors.gain}>
            {t('Active')}
          </Text>
        </View>
      </View>
      <Divider style={styles.divider} />
      <DetailList
        dividers={false}
        rows={[
          { ...rowProps, label: 'Invested', value: `$${AmountFormatter.format(position.amount, 2)}`, valueTestID: 'copy-detail-invested' },
          { ...rowProps, label: 'Current Value', value: `$${AmountFormatter.format(metrics.value, 2)}`, valueTestID: 'copy-detail-value' },
          {
            ...rowProps,
            label: 'Unrealised P&L',
            value: `${signedUsd(metrics.pnl)} (${signedPct(metrics.pnlPct, 1)})`,
            valueColor: tone(metrics.pnl),
            valueTestID: 'copy-detail-pnl',
          },
          { ...rowProps, label: 'Trader 30d ROI', value: roiText(trader.roi30d), valueColor: colors.gain, valueTestID: 'copy-detail-roi' },
        ]}
      />
      <View style={styles.buttons}>
        <PrimaryButton
          label={t('Stop Copy')}
          variant="outlined"
          labelColor={colors.body}
          onPress={() => onStop(position)}
          style={styles.grow}
          testID="copy-detail-stop"
        />
        <PrimaryButton label={t('Add Funds')} onPress={() => onAddFunds(position)} style={styles.grow} testID="copy-detail-add" />
      </View>
    </View>
  );
}

/**
 * One callback covers both outcomes, so the parent must test for null before using the amount.
 * Whether the number is large enough is not checked in this dialog; `addFunds` in the state hook
 * refuses anything not above zero.
 */
type DialogProps = {
  visible: boolean;
  t: (text: string) => string;
  /** The amount typed, or null for Cancel, dismissal or a text that is not a number. */
  onDone: (amount: number | null) => void;
};

/**
 * The parent keeps this mounted and switches `visible`. The backdrop, the Cancel button and the
 * system's close request each answer null, while Add answers with the parsed text. The inner
 * Pressable has an empty handler on purpose: it takes presses on the dialog itself, which would
 * otherwise count as presses on the backdrop and close it.
 */
export function AddFundsDialog({ visible, t, onDone }: DialogProps): React.JSX.Element | null {
  const [text, setText] = useState('');
  // Returning null does not unmount the component, so its text survives a closing. Without this
  // reset, an amount of 50 typed and cancelled would still be there at the next opening.
  useEffect(() => {
    if (visible) setText('');
  }, [visible]);
  // Has to stay below the hooks, which must run in the same order on every render. Since the input
  // is removed while hidden, it is mounted anew at each opening and `autoFocus` takes effect
  // again.
  if (!visible) return null;
  return (
    <Modal transparent visible animationType="fade" onRequestClose={() => onDone(null)}>
      <Pressable style={styles.scrim} onPress={() => onDone(null)} testID="copy-add-dialog-backdrop">
        <Pressable style={styles.dialog} onPress={() => undefined} testID="copy-add-dialog">
          <Text variant="heading" size={17} weight="800">
            {t('Add funds')}
          </Text>
          <TextInput
            value={text}
            onChangeText={setText}
            placeholder="Amount in USDT"
            placeholderTextColor={colors.muted}
            keyboardType="decimal-pad"
            autoFocus
            style={[fonts.figures(15, colors.heading), styles.field]}
            testID="copy-add-amount"
          />
          <View style={styles.actions}>
            <Pressable onPress={() => onDone(null)} style={styles.action} accessibilityRole="button" testID="copy-add-cancel">
              <Text size={14} weight="700" color={colors.body}>
                {t('Cancel')}
              </Text>
            </Pressable>
            <Pressable onPress={() => onDone(dialogAmount(text))} style={styles.action} accessibilityRole="button" testID="copy-add-confirm">
              <Text size={14} weight="700" color={colors.accent}>
                {t('Add')}
              </Text>
            </Pressable>
          </View>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

/**
 * `grow` serves both the name column, which pushes the badge to the far edge, and the two buttons,
 * which split their row evenly. `scrim` centres its child, so `dialog` needs `alignSelf:
 * 'stretch'` to fill the width left by the 28 padding on either side.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  badge: {
    paddingHorizontal: 8,
    paddingVertical: 3,
    borderRadius: 6,
    backgroundColor: colors.accent10,
    borderWidth: 1,
    borderColor: colors.accent35,
  },
  divider: { marginVertical: 14 },
  buttons: { flexDirection: 'row', gap: 12, marginTop: 18 },
  scrim: { flex: 1, backgroundColor: 'rgba(0,0,0,0.6)', alignItems: 'center', justifyContent: 'center', padding: 28 },
  dialog: { alignSelf: 'stretch', padding: 20, borderRadius: 16, backgroundColor: colors.card, borderWidth: 1, borderColor: colors.border },
  field: {
    marginTop: 14,
    paddingHorizontal: 12,
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: '#131820',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 16 },
  action: { paddingHorizontal: 12, paddingVertical: 8 },
});
