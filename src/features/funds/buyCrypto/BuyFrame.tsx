// The wizard's frame: header, step indicator, bottom button, step transition and the
// small views the steps share (recap chip, captions, notes).
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef } from 'react';
import { Animated, Easing, StyleSheet, Text, View } from 'react-native';

import { haptics } from '@/platform/haptics';
import { clipboard } from '@/platform/clipboard';
import { colors, fonts, HeaderButton, PrimaryButton, ScreenHeader, useStepTapGuard } from '@/ui';

import {
  bottomButtonText,
  fmtChange,
  stepDisplayIndex,
  stepLabels,
  fmtComma,
  fmtPrice,
} from './buyModel';
import type { BuyState } from './useBuyCryptoState';

/**
 * Callers pass the English wording itself as the key.
 */
export type T = (text: string) => string;
/**
 * Takes just the message; duration and font are set once, where the screen calls useToast.
 */
export type Toast = (message: string) => void;

/** Copies a value with a light pulse and a message. */
export function copyValue(value: string, message: string, toast: Toast): void {
  haptics.light();
  // The copy is started and its result dropped, so the message appears without waiting for it.
  void clipboard.copy(value);
  toast(message);
}

/**
 * The back button and the help mark use the same 38 box, which is what balances the title between
 * them.
 */
export function BuyHeader({ t, onBack }: { t: T; onBack: () => void }): React.JSX.Element {
  return (
    <ScreenHeader
      title={t('Buy Crypto')}
      onBack={onBack}
      backTestID="buy-back"
      backSize={18}
      backBox={38}
      titleWeight="700"
      // Help has no page of its own: the mark only keeps the title centred.
      right={<HeaderButton icon="help-outline" box={38} color={colors.body} accessibilityLabel="Help" />}
      style={styles.header}
    />
  );
}

/** Numbered circles joined by lines; done steps filled green with a check, the current one outlined. */
export function StepIndicator({ s }: { s: BuyState }): React.JSX.Element {
  // Labels and position are both derived from payId, so the index is counted against the list that
  // is drawn for that payment method.
  const labels = stepLabels(s.payId);
  const shown = stepDisplayIndex(s.step, s.payId);
  // Starts at the current position, so nothing moves on mount. The ref keeps one Animated.Value
  // for the life of the component; the ones built on later renders are discarded.
  const pos = useRef(new Animated.Value(shown)).current;
  // Runs when the position changes and glides pos to it, forwards or backwards. All circles and
  // lines read this single value, so they move together.
  useEffect(() => {
    // The value feeds background and border colours, so it is animated from JavaScript and not by
    // the native driver.
    const anim = Animated.timing(pos, {
      toValue: shown,
      duration: 300,
      easing: Easing.inOut(Easing.quad),
      useNativeDriver: false,
    });
    anim.start();
    // Stops a running glide before the next one starts or the view unmounts; the next one
    // continues from wherever pos had got to.
    return () => anim.stop();
  }, [pos, shown]);
  return (
    <View style={styles.indicator} testID="buy-steps">
      {labels.map((label, i) => {
        // 0 later, 1 current, 2 done.
        const phase = pos.interpolate({
          inputRange: [i - 1, i, i + 1],
          outputRange: [0, 1, 2],
          extrapolate: 'clamp',
        });
        // Stays clear until the step is current, then fills as it becomes done. With pos halfway
        // from 1 to 2, circle 1 has phase 1.5 and is half opaque, while circle 2 has phase 0.5 and
        // is still clear. The clear end is green with zero alpha, so only the opacity changes and
        // no dark tone shows on the way.
        const fill = phase.interpolate({
          inputRange: [0, 1, 2],
          outputRange: ['rgba(0, 192, 118, 0)', 'rgba(0, 192, 118, 0)', 'rgba(0, 192, 118, 1)'],
        });
        // The outline turns green one phase earlier than the fill, which gives the current step a
        // green ring around an empty circle.
        const frame = phase.interpolate({
          inputRange: [0, 1, 2],
          outputRange: ['rgba(74, 90, 114, 1)', 'rgba(0, 192, 118, 1)', 'rgba(0, 192, 118, 1)'],
        });
        const lineColour = pos.interpolate({
          inputRange: [i, i + 1],
          outputRange: ['rgba(28, 37, 53, 1)', 'rgba(0, 192, 118, 1)'],
          extrapolate: 'clamp',
        });
        // The check, the text colours and the weights switch at once with shown; only the circle
        // and line colours follow the animation.
        const done = i < shown;
        const current = i === shown;
        // The label is the React key, so labels must differ within one list. The last item does
        // not grow and has no line after it.
        return (
          <View key={label} style={[styles.stepItem, i < labels.length - 1 ? styles.grow : null]}>
            <View style={styles.stepCol}>
              <Animated.View
                style={[styles.circle, { backgroundColor: fill, borderColor: frame }]}
                testID={`buy-step-${i}`}
              >
                {done ? (
                  <MaterialIcons name="check" size={14} color={colors.onAccent} />
                ) : (
                  <Text style={fonts.figures(11, current ? colors.gain : colors.muted, '700')}>{i + 1}</Text>
                )}
              </Animated.View>
              <Text
                style={fonts.body(10, current ? colors.gain : done ? colors.heading : colors.muted, current ? '700' : '500')}
                testID={current ? 'buy-step-current' : undefined}
              >
                {label}
              </Text>
            </View>
            {i < labels.length - 1 ? (
              <Animated.View style={[styles.stepLine, { backgroundColor: lineColour }]} />
            ) : null}
          </View>
        );
      })}
    </View>
  );
}

/**
 * The action button below the scroll area. The caller decides what a press does; this part only
 * picks the label, the busy state and the lock icon on the review step.
 */
export function BottomBar({
  s,
  onPress,
  bottom,
}: {
  s: BuyState;
  onPress: () => void;
  /**
   * The safe area inset at the foot of the screen. It is added to a fixed 12, so an inset of 34
   * gives 46 of padding.
   */
  bottom: number;
}): React.JSX.Element {
  const text = bottomButtonText(s.step, s.payId);
  // The press handler is wrapped by a guard that is given the current step, so onPress is not
  // attached to the button directly.
  const guarded = useStepTapGuard(s.step);
  return (
    <View style={[styles.bottomBar, { paddingBottom: bottom + 12 }]}>
      <PrimaryButton
        label={text}
        onPress={guarded(onPress)}
        busy={s.submitting}
        trailing={s.step === 'review' ? <MaterialIcons name="lock" size={16} color={colors.onAccent} /> : null}
        testID="buy-next"
        labelTestID="buy-next-text"
        spinnerTestID="buy-next-spinner"
      />
    </View>
  );
}

/** A new step fades in while sliding from 5% of the width to the right, over 260 ms. */
export const STEP_ENTRANCE = { duration: 260, offset: 0.05, easing: Easing.out(Easing.cubic) } as const;

/**
 * Zero counts as a gain: 0 gives the gain colour and -0.01 the danger colour.
 */
export function changeColour(pct: number): string {
  return pct >= 0 ? colors.gain : colors.danger;
}

/** The coin, its price and change, and the total once an amount is entered. */
export function RecapChip({ s }: { s: BuyState }): React.JSX.Element | null {
  // With no coin chosen there is nothing to recap, and the null result takes no space. The total
  // waits for a spend above zero, so an empty amount does not show as a zero total.
  const coin = s.coin;
  if (coin === null) return null;
  return (
    <View style={styles.recap} testID="buy-recap">
      <Text style={fonts.figures(12, colors.heading, '700')}>{coin.symbol}</Text>
      <Text style={fonts.figures(12, colors.body)}>{fmtPrice(coin.price)}</Text>
      <Text style={fonts.figures(12, changeColour(coin.changePct))}>{fmtChange(coin.changePct)}</Text>
      {s.figures.spend > 0 ? (
        <Text style={fonts.figures(12, colors.heading)}>{`  ·  $${fmtComma(s.figures.total)}`}</Text>
      ) : null}
    </View>
  );
}

/**
 * The second line is left out when it is missing or an empty string.
 */
export function StepHeading({ title, line }: { title: string; line?: string }): React.JSX.Element {
  return (
    <View style={styles.headingBlock}>
      <Text style={fonts.heading(20, colors.heading, '700')}>{title}</Text>
      {line ? <Text style={[fonts.body(13, colors.body), styles.headingLine]}>{line}</Text> : null}
    </View>
  );
}

export function FieldLabel({ text }: { text: string }): React.JSX.Element {
  return <Text style={[fonts.body(11, colors.body, '600'), styles.fieldLabel]}>{text}</Text>;
}

export function SecurityNote({
  children,
  testID,
}: {
  /**
   * Rendered inside a Text, so pass text or inline text elements here, not views.
   */
  children: React.ReactNode;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.note} testID={testID}>
      <MaterialIcons name="lock-outline" size={14} color={colors.muted} />
      <Text style={[fonts.body(11, colors.muted), styles.noteText]}>{children}</Text>
    </View>
  );
}

export function ErrorLine({
  text,
  testID,
}: {
  text: string | null;
  testID: string;
}): React.JSX.Element | null {
  // Null is the "no error" value and removes the line with its top margin. An empty string is not
  // null and would still render.
  if (text === null) return null;
  return (
    <Text style={[fonts.body(12, colors.danger, '500'), styles.error]} testID={testID}>
      {text}
    </Text>
  );
}

/**
 * Stands in for a payment form that has nothing to offer, as P2PForm does when its list of sellers
 * is empty.
 */
export function NotAvailable({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={[frameStyles.card, styles.notAvailable]} testID="buy-method-unavailable">
      <MaterialIcons name="block" size={22} color={colors.amber} />
      <Text style={[fonts.body(13, colors.body), styles.noteText]}>{text}</Text>
    </View>
  );
}

/**
 * Shared with the review, the steps and the seller list, so a change here shows in all of them.
 * The divider's left margin of 14 equals the row padding in the review lists, which starts the
 * line under the label text.
 */
export const frameStyles = StyleSheet.create({
  card: { backgroundColor: colors.card, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 14 },
  row: { flexDirection: 'row', alignItems: 'center' },
  spread: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginLeft: 14 },
  gap: { height: 16 },
});

/**
 * Several sizes depend on each other. The circle is 26 high with a radius of 13, and the
 * connecting line is 2 high with a top margin of 12, so its middle falls at 13, the centre of the
 * circle. Resizing the circle means changing the radius and that margin too. Items with grow share
 * the spare width, and the line takes what the 48 wide column leaves.
 */
const styles = StyleSheet.create({
  header: { paddingVertical: 10 },
  indicator: { flexDirection: 'row', alignItems: 'flex-start', paddingHorizontal: 20, paddingVertical: 8 },
  stepItem: { flexDirection: 'row', alignItems: 'flex-start' },
  grow: { flex: 1 },
  stepCol: { alignItems: 'center', gap: 4, width: 48 },
  circle: {
    width: 26,
    height: 26,
    borderRadius: 13,
    borderWidth: 1.5,
    alignItems: 'center',
    justifyContent: 'center',
  },
  stepLine: { flex: 1, height: 2, marginTop: 12, borderRadius: 1 },
  bottomBar: {
    paddingHorizontal: 16,
    paddingTop: 10,
    backgroundColor: colors.background,
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: colors.border,
  },
  recap: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 8,
    backgroundColor: colors.card,
    borderColor: colors.border,
    borderWidth: 1,
    borderRadius: 20,
    paddingHorizontal: 12,
    paddingVertical: 6,
    marginBottom: 14,
  },
  headingBlock: { marginBottom: 16 },
  headingLine: { marginTop: 6 },
  fieldLabel: { marginBottom: 6, marginTop: 12, letterSpacing: 0.4 },
  note: { flexDirection: 'row', alignItems: 'flex-start', gap: 6, marginTop: 16 },
  noteText: { flex: 1 },
  error: { marginTop: 8 },
  notAvailable: { flexDirection: 'row', alignItems: 'center', gap: 10 },
});
