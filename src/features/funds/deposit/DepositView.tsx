// The parts of the deposit page, each drawn from the screen's state.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { StepTransition } from '@/ui/StepTransition';
import { argb } from '@/theme/colors';
import { AmountField, Chip, ChipRow, colors, fonts, HeaderButton, PrimaryButton, QrCode, RadioRow, ScreenHeader } from '@/ui';

import type { DepositState } from './useDepositState';

/**
 * Holds no state: the help content is made by the parent, which knows the selected coin and
 * network.
 */
export function DepositHeader({ onBack, onHelp }: { onBack: () => void; onHelp: () => void }): React.JSX.Element {
  return (
    <ScreenHeader
      title="Deposit"
      onBack={onBack}
      backTestID="deposit-back"
      layout="leading"
      right={
        <HeaderButton
          icon="question-mark"
          size={16}
          box={32}
          framedRadius={8}
          onPress={onHelp}
          accessibilityLabel="Help"
          testID="deposit-help-button"
        />
      }
    />
  );
}

/**
 * The selection is a position in `s.coins`, so the chips must be drawn in that array's order,
 * without filtering or sorting here. The React key and the test ID use the asset, which has to be
 * unique in the list.
 */
export function CoinSelector({ s }: { s: DepositState }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={styles.caption}>Select Coin</Text>
      <ChipRow contentStyle={styles.chipRow}>
        {s.coins.map((coin, i) => (
          <Chip
            key={coin.asset}
            label={coin.asset}
            sublabel={coin.name}
            selected={i === s.coinIdx}
            onPress={() => s.selectCoin(i)}
            labelVariant="figures"
            labelWeight="700"
            labelColor={colors.heading}
            selectedLabelColor={colors.accent}
            style={styles.chip}
            testID={`deposit-coin-${coin.asset}`}
          />
        ))}
      </ChipRow>
    </View>
  );
}

/**
 * Lists `s.nets` and selects by position, as with the coins, so the index passed to selectNet must
 * refer to that same array. Keys use the network's id, because index keys would let a row be
 * reused for a different network when the list changes.
 */
export function NetworkSelector({ s }: { s: DepositState }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <Text style={styles.caption}>Select Network</Text>
      {s.nets.map((network, i) => (
        <RadioRow
          key={network.id}
          title={network.name}
          subtitle={`${network.time} · Fee: ${network.feeLabel}`}
          badge={network.short}
          selected={i === s.netIdx}
          onPress={() => s.selectNet(i)}
          tintBadge
          testID={`deposit-network-${network.id}`}
        />
      ))}
    </View>
  );
}

/**
 * Unlike the address, warning, amount and notify parts, this one stays when deposits are not
 * available and explains it in place of the code. The transition step joins asset and network id,
 * so changing either one counts as a new step. The code is drawn black on white whatever the
 * theme, because scanners need the contrast, and the quiet zone keeps its edge clear; level M
 * tolerates damage to roughly 15% of the code.
 */
export function QrSection({ s }: { s: DepositState }): React.JSX.Element {
  return (
    <View style={styles.section}>
      <View style={styles.captionRow}>
        <Text style={styles.caption}>Deposit Address</Text>
        {s.available ? (
          <Pressable onPress={() => void s.shareAddress()} hitSlop={8} accessibilityRole="button" testID="deposit-share">
            <Text style={fonts.body(12, colors.accent, '600')}>Share</Text>
          </Pressable>
        ) : null}
      </View>
      <View style={styles.qrCard}>
        <StepTransition step={`${s.coin.asset}:${s.network.id}`} duration={280}>
          {s.available ? (
            <View style={styles.qrBox} testID="deposit-qr">
              <QrCode value={s.address} size={200} ecl="M" quietZone={12} color="#000000" backgroundColor="#FFFFFF" />
            </View>
          ) : (
            <View style={styles.unavailableBox} testID="deposit-unavailable">
              <MaterialIcons name="block" size={28} color={colors.warn} />
              <Text style={[fonts.body(13, colors.heading, '600'), styles.center]}>
                Deposits on {s.network.name} are not available.
              </Text>
              <Text style={[fonts.body(12), styles.center]}>Choose another network, or try again later.</Text>
            </View>
          )}
        </StepTransition>
        <View style={styles.qrCaption}>
          <Text style={fonts.figures(13, colors.heading, '700')}>{s.coin.asset}</Text>
          <View style={styles.badge}>
            <Text style={fonts.figures(10, colors.body, '600')}>{s.network.short}</Text>
          </View>
        </View>
      </View>
    </View>
  );
}

/**
 * Left out without an available address, so there is nothing to copy by mistake. A long address
 * may be cut after two lines on screen, so what is visible is not proof of the full value.
 * `s.copied` drives the frame, icon and label together, and the step name changes with it to start
 * the transition.
 */
export function AddressCard({ s }: { s: DepositState }): React.JSX.Element | null {
  if (!s.available) return null;
  return (
    <View style={[styles.addressCard, s.copied && styles.addressCardCopied]}>
      <Text style={[fonts.figures(12, colors.heading, '500'), styles.flex]} numberOfLines={2} ellipsizeMode="tail" testID="deposit-address" selectable>
        {s.address}
      </Text>
      <Pressable onPress={() => void s.copyAddress()} hitSlop={8} accessibilityRole="button" testID="deposit-copy">
        <StepTransition step={s.copied ? 'copied' : 'copy'} duration={200}>
          {s.copied ? (
            <View style={styles.copyAction}>
              <MaterialIcons name="check" size={16} color={colors.accent} />
              <Text style={fonts.body(12, colors.accent, '600')}>Copied</Text>
            </View>
          ) : (
            <View style={styles.copyAction}>
              <MaterialIcons name="content-copy" size={16} color={colors.heading} />
              <Text style={fonts.body(12, colors.heading, '600')}>Copy</Text>
            </View>
          )}
        </StepTransition>
      </Pressable>
    </View>
  );
}

/**
 * Names the asset and network from the same state as the address above, so the warning follows
 * each change of selection. The sentence is one template string, which gives the text element a
 * single child rather than an array of pieces.
 */
export function WarningCard({ s }: { s: DepositState }): React.JSX.Element | null {
  if (!s.available) return null;
  return (
    <View style={styles.warning}>
      <MaterialIcons name="info-outline" size={18} color={colors.warn} />
      <Text style={[fonts.body(12, colors.body), styles.flex]} testID="deposit-warning">
        {`Only send ${s.coin.asset} via the ${s.network.name} network. Wrong network or asset will result in permanent loss.`}
      </Text>
    </View>
  );
}

/**
 * The field is controlled: the text and its error both live in the state, and nothing is parsed or
 * checked here. The unit follows the selected coin.
 */
export function AmountInput({ s }: { s: DepositState }): React.JSX.Element | null {
  if (!s.available) return null;
  return (
    <View style={styles.section}>
      <Text style={styles.caption}>Amount Sent</Text>
      <AmountField
        value={s.amountText}
        onChangeText={s.setAmountText}
        error={s.amountError}
        unit={s.coin.asset}
        placeholder="Enter amount you sent"
        size={15}
        testID="deposit-amount"
        errorTestID="deposit-amount-error"
      />
    </View>
  );
}

/**
 * Hidden together with the address, since without one there is no transfer to report. `void`
 * discards the promise of notifyDeposit, so its outcome reaches the button through `s.sending` and
 * `s.sent`.
 */
export function NotifyButton({ s }: { s: DepositState }): React.JSX.Element | null {
  if (!s.available) return null;
  // Sending wins over sent, which gives three cases: while sending the button is busy with its
  // usual label; sent and no longer sending, it is disabled and shows the tracked text; otherwise
  // it can be pressed.
  const sent = s.sent && !s.sending;
  return (
    <PrimaryButton
      label={sent ? "Transfer tracked — we'll credit once confirmed" : "I've Sent. Notify Transfer"}
      onPress={() => void s.notifyDeposit()}
      busy={s.sending}
      disabled={sent}
      height={52}
      labelSize={14}
      labelColor={sent ? colors.accent : colors.onAccent}
      spinnerColor={colors.onAccent}
      busyStyle={styles.buttonSending}
      disabledStyle={styles.buttonSent}
      leading={<MaterialIcons name={sent ? 'check-circle' : 'send'} size={18} color={sent ? colors.accent : colors.onAccent} />}
      gap={8}
      style={styles.button}
      testID="deposit-notify"
    />
  );
}

/**
 * The cells share the width equally through flex 1, so a long value in one does not push the
 * others aside.
 */
function InfoCell({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.infoCell}>
      <Text style={fonts.body(10)}>{label}</Text>
      <Text style={fonts.figures(12, colors.heading, '600')}>{value}</Text>
    </View>
  );
}

/**
 * Shown whether or not deposits are available. The fee is read from the selected network, the same
 * label its row in NetworkSelector displays, so the two agree.
 */
export function InfoStrip({ s }: { s: DepositState }): React.JSX.Element {
  return (
    <View style={styles.infoStrip} testID="deposit-info">
      <InfoCell label="Min. Deposit" value={s.minDeposit} />
      <View style={styles.vl} />
      <InfoCell label="Confirmations" value={s.confirmations} />
      <View style={styles.vl} />
      <InfoCell label="Network Fee" value={s.network.feeLabel} />
    </View>
  );
}

/**
 * The numbers given to argb start with the alpha byte: 0x80 is 128 of 255, about half, for the
 * button while sending, and 0x33 is 51 of 255, or 20%, for the warning's border. The QR box hides
 * its overflow so that the square code follows the rounded corners.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  center: { textAlign: 'center' },
  section: { marginTop: 18 },
  caption: { ...fonts.body(12, colors.body, '600'), marginBottom: 8 },
  captionRow: { flexDirection: 'row', justifyContent: 'space-between', alignItems: 'center' },
  chipRow: { gap: 8, paddingRight: 16 },
  chip: { paddingVertical: 8, borderRadius: 12, backgroundColor: colors.card, minWidth: 72 },
  badge: { paddingHorizontal: 8, paddingVertical: 3, borderRadius: 6, backgroundColor: colors.border },
  qrCard: {
    marginTop: 4,
    padding: 18,
    borderRadius: 16,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    alignItems: 'center',
  },
  qrBox: { backgroundColor: '#FFFFFF', borderRadius: 12, overflow: 'hidden' },
  unavailableBox: { width: 240, minHeight: 200, alignItems: 'center', justifyContent: 'center', gap: 10, padding: 16 },
  qrCaption: { flexDirection: 'row', alignItems: 'center', gap: 8, marginTop: 14 },
  addressCard: {
    marginTop: 12,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  addressCardCopied: { borderColor: colors.accent40, backgroundColor: colors.accent10 },
  copyAction: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  warning: {
    marginTop: 12,
    flexDirection: 'row',
    gap: 10,
    padding: 12,
    borderRadius: 12,
    backgroundColor: colors.warn8,
    borderWidth: 1,
    borderColor: argb(0x33f0b90b),
  },
  button: { marginTop: 16, paddingHorizontal: 12 },
  buttonSending: { backgroundColor: argb(0x8000c076) },
  buttonSent: { backgroundColor: colors.accent10, borderWidth: 1, borderColor: colors.accent },
  infoStrip: {
    marginTop: 16,
    flexDirection: 'row',
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
  },
  infoCell: { flex: 1, alignItems: 'center', gap: 4 },
  vl: { width: 0.5, height: 28, backgroundColor: colors.border },
});
