// Questions and answers about the wizard step that was shown when help was opened.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { colors, DraggableSheet, fonts, type SheetDrag } from '@/ui';

import type { WithdrawStep } from './withdrawModel';

/**
 * The `Record` type makes the compiler demand a title for each step, so a new wizard step cannot
 * be added without one here. The same holds for the questions below.
 */
export const HELP_STEP_TITLES: Record<WithdrawStep, string> = {
  asset: 'Select Asset',
  network: 'Select Network',
  amount: 'Enter Amount',
  confirm: 'Confirm',
};

/**
 * Each question doubles as the React key of its entry, so it must be unique within its step. The
 * position matters too: it identifies the open entry and forms the test identifier, so the first
 * question of a step is `withdraw-faq-0` and reordering moves these identifiers.
 */
export const HELP_FAQS: Record<WithdrawStep, readonly (readonly [question: string, answer: string])[]> = {
  asset: [
    [
      'Which assets can I withdraw?',
      'You can withdraw any asset with an available balance. Assets showing "No balance" cannot be selected until funds are deposited.',
    ],
    [
      'Are there withdrawal limits?',
      'Daily withdrawal limits depend on your KYC verification level. Verified users have higher limits. Check Settings → Limits for details.',
    ],
    [
      'Why is my balance lower than expected?',
      'Open orders or recent trades may temporarily lock a portion of your balance. Settle or cancel any open orders to free up funds.',
    ],
  ],
  network: [
    [
      'How do I choose the right network?',
      'Select the same network that the destination wallet or exchange supports. Sending to the wrong network will result in permanent loss of funds.',
    ],
    [
      'Which network has the lowest fee?',
      'TRC-20 and BEP-20 typically have the lowest fees for USDT. Lightning Network is free for Bitcoin. Check the fee shown next to each network before selecting.',
    ],
    [
      'How long does a withdrawal take?',
      'Speed depends on the network. Solana and Lightning are near-instant. Bitcoin on-chain can take 10–30 minutes. Ethereum may take 3–10 minutes during high congestion.',
    ],
  ],
  amount: [
    [
      'How is the network fee calculated?',
      'The fee is a fixed charge set by the blockchain network, not QuorLan. It is deducted from your withdrawal amount. The exact amount you receive is shown in the fee breakdown.',
    ],
    [
      'What is the minimum withdrawal?',
      'The minimum varies by asset and network. If your entered amount is below the minimum, you will see an error before proceeding.',
    ],
    [
      'Can I withdraw my full balance?',
      'Yes — tap "100%" to auto-fill your entire available balance. The fee will be deducted from this amount, so the received amount will be slightly less.',
    ],
    [
      'Is the address saved automatically?',
      'Not yet — address book support is coming soon. For now, paste your address each time or save it externally.',
    ],
  ],
  confirm: [
    [
      'Can I cancel after confirming?',
      'No. Once you tap "Confirm Withdrawal", the transaction is broadcast to the blockchain and cannot be reversed. Always double-check the address and network.',
    ],
    [
      'What if I sent to the wrong address?',
      'Blockchain transactions are irreversible. QuorLan cannot recover funds sent to a wrong address. Contact the destination platform immediately — in some cases they may be able to help.',
    ],
    [
      'How do I track my withdrawal?',
      'After submission, the transaction will appear in your History screen with a status of Pending. Once confirmed on-chain, it will update to Completed.',
    ],
  ],
};

/**
 * Defined outside the component, so the sheet receives the same object on each render.
 */
const HELP_DRAG: SheetDrag = { open: 0.55, min: 0.4, max: 0.92 };

/**
 * Keeps no open state of its own: the parent says which entry is open and `onPress` only reports
 * the tap. That is what lets opening one entry close another. Only the animation progress lives
 * here.
 */
function FaqEntry({
  question,
  answer,
  open,
  onPress,
  index,
}: {
  question: string;
  answer: string;
  open: boolean;
  onPress: () => void;
  /**
   * Used for the test identifier only.
   */
  index: number;
}): React.JSX.Element {
  // Progress from 0 (closed) to 1 (open). It starts at the value matching `open`, so an entry does
  // not animate when it first appears, and the ref keeps one animated value across renders.
  const t = useRef(new Animated.Value(open ? 1 : 0)).current;
  useEffect(() => {
    const anim = Animated.timing(t, { toValue: open ? 1 : 0, duration: 220, useNativeDriver: false });
    anim.start();
    // Stops a running animation when `open` changes or the entry goes away. The next one starts
    // from the value reached, so an entry tapped again at 0.5 turns back from there without a
    // jump.
    return () => anim.stop();
  }, [open, t]);
  // The arrow turns in step with the progress: at 0.5 it stands at 90 degrees, and fully open it
  // points up.
  const rotate = t.interpolate({ inputRange: [0, 1], outputRange: ['0deg', '180deg'] });
  // The answer is mounted only while `open` is true, so it fades in on opening but disappears at
  // once on closing. The arrow is always mounted and therefore animates both ways.
  return (
    <Pressable
      onPress={onPress}
      style={[styles.entry, open && styles.entryOpen]}
      accessibilityRole="button"
      aria-expanded={open}
      testID={`withdraw-faq-${index}`}
    >
      <View style={styles.questionRow}>
        <Text style={[fonts.body(13, open ? colors.heading : colors.body, '600'), styles.flex]}>{question}</Text>
        <Animated.View style={{ transform: [{ rotate }] }}>
          <MaterialIcons name="keyboard-arrow-down" size={20} color={open ? colors.accent : colors.body} />
        </Animated.View>
      </View>
      {open ? (
        <Animated.View style={{ opacity: t }}>
          <Text style={[fonts.body(12), styles.answer]}>{answer}</Text>
        </Animated.View>
      ) : null}
    </Pressable>
  );
}

/** The sheet's content for one step; at most one answer open at a time. */
export function WithdrawHelpContent({ step, onClose }: { step: WithdrawStep; onClose: () => void }): React.JSX.Element {
  // Index of the open entry, or null when all are closed. It has meaning only within one step's
  // list, which is why `WithdrawHelpSheet` keys this component by step: a new step starts with
  // everything closed instead of opening the entry at the same position.
  const [openIndex, setOpenIndex] = useState<number | null>(null);
  const insets = useSafeAreaInsets();
  const faqs = HELP_FAQS[step];
  // The title row and divider sit outside the scroll view, so the close button stays in reach
  // however far the answers are scrolled. The bottom padding adds the safe area inset to 24, so
  // the last entry can be scrolled clear of the system's bottom bar.
  return (
    <View style={styles.flex}>
      <View style={styles.titleRow}>
        <MaterialIcons name="help-outline" size={20} color={colors.accent} />
        <Text style={[fonts.body(16, colors.heading, '700'), styles.flex]}>{`Help · ${HELP_STEP_TITLES[step]}`}</Text>
        <Pressable onPress={onClose} hitSlop={10} accessibilityRole="button" accessibilityLabel="Close help" testID="withdraw-help-close">
          <MaterialIcons name="close" size={20} color={colors.body} />
        </Pressable>
      </View>
      <View style={styles.divider} />
      <ScrollView style={styles.flex} contentContainerStyle={{ paddingBottom: insets.bottom + 24 }}>
        {faqs.map(([question, answer], i) => (
          <FaqEntry
            key={question}
            index={i}
            question={question}
            answer={answer}
            open={openIndex === i}
            onPress={() => {
              haptics.light();
              // Tapping the open entry closes it, and tapping another replaces it. With 0 open, a
              // tap on 2 gives 2, and a second tap on 2 gives null. The updater form works from
              // the latest value, so quick taps do not act on an old one.
              setOpenIndex((current) => (current === i ? null : i));
            }}
          />
        ))}
      </ScrollView>
    </View>
  );
}

/** The help sheet: opens at 55% of the screen and can be dragged between 40% and 92%. */
export function WithdrawHelpSheet({ step, onClose }: { step: WithdrawStep | null; onClose: () => void }): React.JSX.Element | null {
  // The entries stay while the sheet slides away.
  const last = useRef(step);
  // Written during render, not in an effect, so a new step is shown in the same render that opens
  // the sheet. A null step leaves the ref alone: when `step` goes from "amount" to null, `shown`
  // is still "amount" while `visible` is already false.
  if (step !== null) last.current = step;
  const shown = last.current;

  // Visibility follows `step`, while the content follows `shown`. The content is empty only if no
  // step has been given since mounting. Closing goes through `onClose`, and the parent must then
  // set `step` to null, since nothing here hides the sheet by itself.
  return (
    <DraggableSheet
      visible={step !== null}
      onClose={onClose}
      drag={HELP_DRAG}
      sizing="sheet"
      dragAreaStyle={styles.handleArea}
      handleStyle={styles.handle}
      testID="withdraw-help"
    >
      {shown !== null ? <WithdrawHelpContent key={shown} step={shown} onClose={onClose} /> : null}
    </DraggableSheet>
  );
}

/**
 * The answer's line height is 1.55 times its font size, 18.6 for size 12. The 12 repeats the size
 * passed to `fonts.body` in `FaqEntry`, so the two must change together. `entryOpen` sets colours
 * only, so opening an entry does not alter its padding or border width.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  handleArea: { alignItems: 'center', paddingBottom: 12, paddingTop: 2 },
  handle: { width: 36, backgroundColor: colors.idle, marginBottom: 0 },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: colors.border, marginVertical: 14 },
  entry: {
    padding: 14,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.card,
    marginBottom: 8,
  },
  entryOpen: { borderColor: colors.accent35, backgroundColor: colors.accent12 },
  questionRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  answer: { marginTop: 8, lineHeight: 12 * 1.55 },
});
