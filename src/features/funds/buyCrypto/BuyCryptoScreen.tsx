// The crypto purchase wizard: coin, amount, payment method, details, review, then one
// transaction and the success view. Pushed without parameters.
import { useCallback, useMemo } from 'react';
import { Keyboard, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { StepTransition } from '@/ui/StepTransition';
import { useToast } from '@/ui/Toast';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useT } from '@/services/session';
import { colors } from '@/ui';

import { BottomBar, BuyHeader, STEP_ENTRANCE, StepIndicator } from './BuyFrame';
import { payReviewLabel } from './buyModel';
import { BuySuccess, ReviewStep } from './BuyReview';
import { AmountStep, CoinStep, PaymentStep } from './BuySteps';
import { PayDetailsStep } from './PayDetails';
import { useBuyCryptoState, type BuyUi } from './useBuyCryptoState';
import { useCardForm } from './useCardForm';

/**
 * The object lives at module level, so useToast gets the same reference on every render.
 */
export const BUY_TOAST = { durationMs: 2000, fontSize: 12, fontWeight: '400' } as const;

/**
 * Wizard state comes from useBuyCryptoState and card entry from useCardForm. Both are held here,
 * above the individual steps, so they outlast a step that unmounts. The hooks run before the early
 * return for the receipt, because React needs the same hooks in the same order on each render.
 */
export function BuyCryptoScreen(): React.JSX.Element {
  const s = useBuyCryptoState();
  const card = useCardForm();
  const t = useT();
  const toast = useToast(BUY_TOAST);
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();

  // Bundles the screen-side actions that s.next and s.back receive as an argument. card.last4 is
  // handed over as a function, so the digits are read when it is called and not when the bundle is
  // built.
  const ui = useMemo<BuyUi>(
    () => ({
      toast,
      close: () => nav.goBack(),
      dismissKeyboard: () => Keyboard.dismiss(),
      checkCard: card.validate,
      cardLast4: card.last4,
    }),
    [toast, nav, card.validate, card.last4],
  );

  const next = useCallback(() => s.next(ui), [s, ui]);
  const back = useCallback(() => s.back(ui), [s, ui]);
  // Card entry is kept outside the wizard state, so starting again takes two resets.
  const buyMore = useCallback(() => {
    card.reset();
    s.reset();
  }, [card, s]);

  // A receipt replaces the whole wizard, header and bottom button included, whatever s.step holds.
  if (s.receipt !== null) {
    return (
      <BuySuccess
        receipt={s.receipt}
        t={t}
        onDone={ui.close}
        onMore={buyMore}
        top={insets.top}
        bottom={insets.bottom}
      />
    );
  }

  // Worked out on each render but shown by the review step alone. sellerName is null until an
  // offer has been chosen.
  const payLabel = payReviewLabel(s.payId, {
    usdtBalance: s.usdtBalance,
    cardLast4: card.last4(),
    sellerName: s.chosenOffer?.name ?? null,
  });

  // Each step is mounted only while s.step matches it. The "handled" setting lets a row or button
  // take the first tap while the keyboard is open. BottomBar sits outside the ScrollView, so it
  // stays in place while a long step scrolls.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="buy-screen">
      <BuyHeader t={t} onBack={back} />
      <StepIndicator s={s} />
      <ScrollView
        style={styles.page}
        contentContainerStyle={styles.content}
        keyboardShouldPersistTaps="handled"
      >
        <StepTransition step={s.step} {...STEP_ENTRANCE}>
          {s.step === 'coin' ? <CoinStep s={s} t={t} /> : null}
          {s.step === 'amount' ? <AmountStep s={s} t={t} /> : null}
          {s.step === 'payment' ? <PaymentStep s={s} t={t} /> : null}
          {s.step === 'payDetails' ? <PayDetailsStep s={s} t={t} card={card} toast={toast} /> : null}
          {s.step === 'review' ? <ReviewStep s={s} t={t} payLabel={payLabel} /> : null}
        </StepTransition>
      </ScrollView>
      <BottomBar s={s} onPress={next} bottom={insets.bottom} />
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 16, paddingTop: 12, paddingBottom: 32 },
});
