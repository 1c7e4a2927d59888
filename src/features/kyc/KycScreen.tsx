// The identity verification page, opened from the profile with the signed-in account.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Easing, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import type { KycParams } from '@/navigation/params';
import { useAppNavigation } from '@/navigation/useAppNavigation';
import { colors, HeaderButton, StepTransition, Text, useStepTapGuard } from '@/ui';

import { progressOf, shownStep, STEP_BUTTONS, STEP_TITLES, type Step } from './model';
import { useKycState, type KycState } from './useKycState';
import { SourceSheet } from './views/pieces';
import {
  DocTypeStep,
  DocUploadStep,
  EddFundsStep,
  EddProofStep,
  EddReviewStep,
  OverviewStep,
  PersonalStep,
  ReviewStep,
  SelfieStep,
  StatusStep,
  usePulse,
  useSourceSheet,
} from './views/steps';

/**
 * Built once at module level, so StepTransition receives the same function on every render.
 */
const EASE_OUT = Easing.out(Easing.cubic);

export function KycScreen({ user }: KycParams): React.JSX.Element {
  const nav = useAppNavigation();
  // The hook gets the way off the page as a callback. The header arrow calls s.back and not
  // nav.goBack, so what "back" means on a given step is left to the state.
  const s = useKycState(user, () => nav.goBack());
  // One source sheet serves the whole page: steps open it through `openSource`, and a slot other
  // than null makes it visible.
  const sheet = useSourceSheet(s);
  // Created here and not inside the status step, so it belongs to the page and survives a change
  // of step.
  const pulse = usePulse();
  const insets = useSafeAreaInsets();
  const { t, step, eddMode } = s;
  const progress = progressOf(step, eddMode);
  // What is drawn can differ from the current step, since it also depends on eddMode. The title
  // and the transition follow `step`, while the body follows `content`.
  const content = shownStep(step, eddMode);
  const stepProps = { s, openSource: sheet.open };
  // Creating these elements is cheap, as React mounts only the one picked below. The map is
  // partial: a step without an entry draws an empty body, so a new step needs an entry here.
  const body: Partial<Record<Step, React.ReactNode>> = {
    overview: <OverviewStep s={s} />,
    personal: <PersonalStep s={s} />,
    docType: <DocTypeStep s={s} />,
    docUpload: <DocUploadStep {...stepProps} />,
    selfie: <SelfieStep {...stepProps} />,
    review: <ReviewStep s={s} />,
    pending: <StatusStep s={s} pulse={pulse} />,
    eddProof: <EddProofStep {...stepProps} />,
    eddFunds: <EddFundsStep {...stepProps} />,
    eddReview: <EddReviewStep s={s} />,
  };
  // The bar is hidden while the status is pending and on the overview in eddMode. The overview
  // outside eddMode keeps it, as do the remaining steps.
  const showBar = step !== 'pending' && !(step === 'overview' && eddMode);
  // The top inset pads the page and the bottom inset goes to the bar, which sits outside the
  // ScrollView and so stays put while a step scrolls. With "handled", a tap on a button reaches it
  // even while the keyboard is open, instead of only closing the keyboard.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-kyc">
      <View style={styles.header}>
        <HeaderButton icon="arrow-back" onPress={s.back} accessibilityLabel="Back" box={36} framedRadius={10} testID="kyc-back" />
        <Text variant="heading" size={16} weight="700" testID="kyc-title">
          {step === 'overview' ? STEP_TITLES.overview : t(STEP_TITLES[step])}
        </Text>
      </View>
      {progress ? <ProgressBar b={progress.b} a={progress.a} t={t} /> : null}
      <ScrollView style={styles.flex} contentContainerStyle={styles.content} keyboardShouldPersistTaps="handled">
        <StepTransition step={step} duration={240} offset={0.04} easing={EASE_OUT}>
          {content ? body[content] : null}
        </StepTransition>
      </ScrollView>
      {showBar ? <BottomBar s={s} bottom={insets.bottom} /> : null}
      <SourceSheet visible={sheet.slot !== null} onClose={sheet.close} onChoose={sheet.choose} t={t} />
    </View>
  );
}

/**
 * Shows step `b` out of `a`. `a` must be above 0, since both the text and the bar divide by it.
 */
function ProgressBar({ b, a, t }: { b: number; a: number; t: (text: string) => string }): React.JSX.Element {
  // Only the text is rounded: 1 of 3 reads "33% complete" while the fill is a true third of the
  // track. 2 of 5 gives 40% in both.
  return (
    <View style={styles.progress} testID="kyc-progress">
      <View style={styles.progressText}>
        <Text size={11}>{`${t('Step')} ${b} ${t('of')} ${a}`}</Text>
        <Text size={11} color={colors.accent}>{`${Math.round((b / a) * 100)}% ${t('complete')}`}</Text>
      </View>
      <View style={styles.track}>
        <View style={[styles.fill, { width: `${(b / a) * 100}%` }]} />
      </View>
    </View>
  );
}

function BottomBar({ s, bottom }: { s: KycState; bottom: number }): React.JSX.Element {
  const { t, step } = s;
  // Called before the early return below so the hooks run in the same order on each render. It is
  // given the step because the main button stays mounted while the action behind it changes from
  // step to step.
  const guard = useStepTapGuard(step);
  // All three conditions are needed. A record at level 3 whose status isn't "approved" still gets
  // the button, and so does an approved one at level 2.
  if (step === 'overview' && s.record.level >= 3 && s.record.status === 'approved') {
    return (
      <View style={[styles.bar, styles.complete, { paddingBottom: bottom + 16 }]} testID="kyc-complete">
        <MaterialIcons name="verified" size={28} color={colors.accent} />
        <Text size={14} weight="700" color={colors.heading}>
          {t('Verification Complete!')}
        </Text>
        <Text size={12}>{t('All verification levels have been approved.')}</Text>
      </View>
    );
  }
  // Either a running submission or any running upload stops the main action, so a step can't be
  // sent before its files are up.
  const blocked = s.submitting || s.anyUploading;
  // Only adds a lock icon to the label on the two review steps; it doesn't stop the press.
  const locked = step === 'review' || step === 'eddReview';
  // The handler is removed and the button disabled together while blocked. If a submission and an
  // upload run at once, the submission wins and only its spinner shows; aria-busy also follows the
  // submission alone.
  return (
    <View style={[styles.bar, { paddingBottom: bottom + 16 }]}>
      <Pressable
        onPress={blocked ? undefined : guard(s.mainAction)}
        disabled={blocked}
        accessibilityRole="button"
        aria-disabled={blocked} aria-busy={s.submitting}
        style={[styles.main, blocked && styles.dim]}
        testID="kyc-main"
      >
        {s.submitting ? (
          <ActivityIndicator size="small" color={colors.onAccent} testID="kyc-main-spinner" />
        ) : s.anyUploading ? (
          <>
            <ActivityIndicator size="small" color={colors.onAccent} />
            <Text size={14} weight="700" color={colors.onAccent}>
              {t('Uploading...')}
            </Text>
          </>
        ) : (
          <>
            <Text size={14} weight="700" color={colors.onAccent}>
              {t(STEP_BUTTONS[step] ?? '')}
            </Text>
            {locked ? <MaterialIcons name="lock" size={14} color={colors.onAccent} /> : null}
          </>
        )}
      </Pressable>
    </View>
  );
}

/**
 * flexGrow on `content` lets a short step fill the visible height, while a long one still scrolls.
 * `track` hides its overflow so the fill keeps the rounded ends.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  flex: { flex: 1 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 12, paddingHorizontal: 16, paddingVertical: 12 },
  progress: { paddingHorizontal: 16, paddingBottom: 10, gap: 6 },
  progressText: { flexDirection: 'row', justifyContent: 'space-between' },
  track: { height: 3, borderRadius: 3, backgroundColor: colors.toastBackground, overflow: 'hidden' },
  fill: { height: 3, borderRadius: 3, backgroundColor: colors.accent },
  content: { padding: 16, paddingBottom: 32, flexGrow: 1 },
  bar: { paddingHorizontal: 16, paddingTop: 12, borderTopWidth: 1, borderTopColor: colors.border, backgroundColor: colors.background },
  complete: { alignItems: 'center', gap: 4 },
  main: {
    height: 50,
    borderRadius: 12,
    backgroundColor: colors.accent,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  dim: { opacity: 0.4 },
});
