// The contents of the verification steps.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useEffect, useRef, useState } from 'react';
import { Animated, Easing, Pressable, StyleSheet, View } from 'react-native';

import { colors, type IconName, PrimaryButton, stateProps, Text } from '@/ui';

import { formatDob, overviewOf, type Personal } from '../model';
import { DOC_TYPE_INFO, DOC_TYPES, type KycSlot } from '../records';
import type { KycState } from '../useKycState';

import { Field, FieldGroup, InfoNote, Intro, LevelCard, ReviewRow, ReviewSection, Tip, TipBox, UploadCard } from './pieces';

/**
 * `openSource` asks for the source sheet on behalf of one slot. Steps without uploads take `s`
 * alone.
 */
type StepProps = { s: KycState; openSource: (slot: KycSlot) => void };

/**
 * Ties one upload slot to its card: the same key selects the state to show, the target of the
 * pick, the slot to clear and the test id. The title is translated here but the hint is not,
 * because some hints are put together from several translated parts by the step.
 */
function Slot({ s, openSource, slot, title, hint }: StepProps & { slot: KycSlot; title: string; hint: string }): React.JSX.Element {
  return (
    <UploadCard
      title={s.t(title)}
      hint={hint}
      state={s.slots[slot]}
      onPick={() => openSource(slot)}
      onRemove={() => s.remove(slot)}
      t={s.t}
      testID={`kyc-slot-${slot}`}
    />
  );
}

export function OverviewStep({ s }: { s: KycState }): React.JSX.Element {
  const { t } = s;
  // Both the cards and the flag for the third level are derived from the record on each render, so
  // a new record updates the list without any local state.
  const { cards, eddOpen } = overviewOf(s.record);
  // Taken out of `s` so that the effect can depend on this function alone. Its identity should
  // stay stable between renders, as a new one would run the effect again.
  const { followRecord } = s;
  // Moves after a snapshot once it is drawn (a request under review opens the status view).
  useEffect(() => {
    // Waits for the next frame so the list is not replaced in the same pass that draws it. The
    // cleanup cancels a frame still pending when the record changes or the step unmounts, so a
    // stale callback cannot move the user on.
    const frame = requestAnimationFrame(() => followRecord());
    return () => cancelAnimationFrame(frame);
  }, [s.record, followRecord]);
  // Position carries meaning here. The second card is highlighted whatever the record says; the
  // third is highlighted and pressable while `eddOpen` is set. The other cards get no press
  // handler and so appear disabled. The under-review test compares the untranslated label, so it
  // must match the model's wording exactly. Reordering the cards would break these rules and shift
  // the test ids, which count from 1.
  return (
    <View>
      <View style={styles.banner}>
        <MaterialIcons name="verified-user" size={18} color={colors.accent} />
        <Text size={12} color={colors.heading} style={styles.flex}>
          {t('Verify your identity to unlock higher withdrawal limits, fiat access and advanced trading features.')}
        </Text>
      </View>
      <Text size={11} weight="700" color={colors.muted} style={styles.heading}>
        {t('Verification Levels')}
      </Text>
      {cards.map((card, i) => (
        <LevelCard
          key={card.level}
          {...card}
          highlighted={i === 1 || (i === 2 && eddOpen)}
          underReview={card.statusLabel === 'Under Review'}
          onPress={i === 2 && eddOpen ? s.openEdd : undefined}
          t={t}
          testID={`kyc-level-${i + 1}`}
        />
      ))}
    </View>
  );
}

/**
 * An entry becomes one labelled group, and the fields in it share a single line, as first and last
 * name do. Labels and hints are kept in English and translated when drawn, so a change of language
 * needs no change here.
 */
const PERSONAL_ROWS: { group: string; fields: { key: keyof Personal; hint: string; icon?: IconName; cap?: 'words' | 'sentences'; digits?: boolean }[] }[] = [
  { group: 'Legal Name', fields: [{ key: 'firstName', hint: 'First Name', icon: 'person', cap: 'words' }, { key: 'lastName', hint: 'Last Name', cap: 'words' }] },
  { group: 'Date of Birth', fields: [{ key: 'dob', hint: 'DD / MM / YYYY', icon: 'calendar-today', digits: true }] },
  { group: 'Nationality', fields: [{ key: 'nationality', hint: 'e.g. Nigerian, British, American', icon: 'flag', cap: 'words' }] },
];
/**
 * An inner array is one line of inputs under a common heading, which puts city and postal code
 * side by side. It must not be empty, because the first field's key identifies the line for React.
 */
const ADDRESS_ROWS: { key: keyof Personal; hint: string; icon?: IconName; cap?: 'words' | 'sentences'; digits?: boolean }[][] = [
  [{ key: 'address', hint: 'Street address', icon: 'location-on', cap: 'sentences' }],
  [
    { key: 'city', hint: 'City', cap: 'words' },
    { key: 'postalCode', hint: 'Postal Code', digits: true },
  ],
  [{ key: 'country', hint: 'Country', icon: 'public', cap: 'words' }],
];

export function PersonalStep({ s }: { s: KycState }): React.JSX.Element {
  const { t } = s;
  // Builds the input for both tables, whose field entries have the same shape. The birth date
  // passes through `formatDob` on every edit, so the stored value is already the formatted one;
  // other fields are stored as typed and trimmed later on the review step. The `digits` flag picks
  // a number keyboard but filters nothing, so pasted letters still get through.
  const field = (f: (typeof ADDRESS_ROWS)[number][number]) => (
    <Field
      key={f.key}
      hint={t(f.hint)}
      value={s.personal[f.key]}
      onChange={(text) => s.setPersonal(f.key, f.key === 'dob' ? formatDob(text) : text)}
      icon={f.icon}
      capitalization={f.cap ?? 'none'}
      keyboardType={f.digits ? 'number-pad' : 'default'}
      testID={`kyc-field-${f.key}`}
    />
  );
  // The error sits below all the fields and stays until the shared state clears it. It is
  // translated here, so the state must hold the untranslated text.
  return (
    <View>
      <Intro text={t('Enter your details exactly as they appear on your government-issued ID.')} />
      {PERSONAL_ROWS.map((row) => (
        <FieldGroup key={row.group} label={t(row.group)}>
          <View style={styles.row}>{row.fields.map(field)}</View>
        </FieldGroup>
      ))}
      <FieldGroup label={t('Residential Address')}>
        {ADDRESS_ROWS.map((fields) => (
          <View key={fields[0].key} style={styles.row}>
            {fields.map(field)}
          </View>
        ))}
      </FieldGroup>
      {s.personalError ? (
        <View style={styles.error} testID="kyc-personal-error">
          <MaterialIcons name="error-outline" size={14} color={colors.danger} />
          <Text size={12} color={colors.danger}>
            {t(s.personalError)}
          </Text>
        </View>
      ) : null}
      <InfoNote text={t('Your information is encrypted and used only for identity verification.')} />
    </View>
  );
}

/**
 * The keys must match the entries of `DOC_TYPES`. They are typed as plain strings, so the compiler
 * will not report a document type that has no icon here.
 */
const DOC_ICONS: Record<string, IconName> = { passport: 'menu-book', nationalId: 'badge', driverLicense: 'directions-car' };

/**
 * The choice lives in the shared state, not in this step, because it decides later screens:
 * whether a back side is asked for, and the document name in the upload, selfie, review and status
 * texts.
 */
export function DocTypeStep({ s }: { s: KycState }): React.JSX.Element {
  const { t } = s;
  return (
    <View>
      <Intro text={t("Choose the document type you'll use to verify your identity.")} />
      {DOC_TYPES.map((type) => {
        const info = DOC_TYPE_INFO[type];
        // Drives the radio state for screen readers as well as the look. The chosen marker is the
        // same 20-point circle with a thicker border: 6 points on both sides leave an 8-point
        // centre, against 16 points with the normal 2-point border.
        const chosen = s.docType === type;
        return (
          <Pressable
            key={type}
            onPress={() => s.chooseDocType(type)}
            {...stateProps('radio', chosen)}
            style={[styles.docRow, chosen && styles.docRowChosen]}
            testID={`kyc-doc-${type}`}
          >
            <MaterialIcons name={DOC_ICONS[type]} size={22} color={chosen ? colors.accent : colors.body} />
            <View style={styles.flex}>
              <Text size={14} weight="700" color={colors.heading}>
                {t(info.label)}
              </Text>
              <Text size={11}>{t(info.subtitle)}</Text>
              {info.needsBack ? <Text size={11}>{t('Front + back required')}</Text> : null}
            </View>
            <View style={[styles.marker, chosen && styles.markerChosen]} />
          </Pressable>
        );
      })}
      <InfoNote text={t('Make sure your document is valid and not expired.')} />
    </View>
  );
}

/**
 * The back slot appears when the chosen type needs it. The front hint also depends on the type,
 * since a passport has a data page rather than a front.
 */
export function DocUploadStep({ s, openSource }: StepProps): React.JSX.Element {
  const { t } = s;
  // The label is translated first and put in lower case afterwards, because it lands in the middle
  // of the intro sentence. Lowering it first would change the text that the translation is looked
  // up by.
  const info = DOC_TYPE_INFO[s.docType];
  return (
    <View>
      <Intro text={`${t('Upload clear photos of your')} ${t(info.label).toLowerCase()}.`} />
      <TipBox>
        <Tip icon="wb-sunny" text={t('Good lighting - avoid glare and shadows')} />
        <Tip icon="crop-free" text={t('All four corners visible in the frame')} />
        <Tip icon="text-fields" text={t('Text clearly readable, no blur')} />
        <Tip icon="block" text={t('No editing, filters or cropping')} />
      </TipBox>
      <Slot s={s} openSource={openSource} slot="front" title="Front Side" hint={t(s.docType === 'passport' ? 'Photo / data page' : 'Front of document')} />
      {info.needsBack ? <Slot s={s} openSource={openSource} slot="back" title="Back Side" hint={t('Back of document')} /> : null}
      <InfoNote text={t('Max file size 10 MB. JPG or PNG only.')} />
    </View>
  );
}

export function SelfieStep({ s, openSource }: StepProps): React.JSX.Element {
  const { t } = s;
  // Used twice, in the intro and in the slot's hint, so both name the same document. Those
  // sentences are joined from translated pieces around it, which fixes the word order for every
  // language.
  const label = t(DOC_TYPE_INFO[s.docType].label).toLowerCase();
  // The portrait with its ID tag is a drawing made of an icon and a small label. The user's own
  // photo appears in the upload card further down.
  return (
    <View>
      <Intro text={`${t('Take a photo of yourself holding your')} ${label} ${t('next to your face.')}`} />
      <View style={styles.illustration}>
        <View style={styles.portrait}>
          <MaterialIcons name="person" size={40} color={colors.body} />
          <View style={styles.idTag}>
            <Text size={9} weight="700" color={colors.onAccent}>
              ID
            </Text>
          </View>
        </View>
        <Text size={12} color={colors.heading}>
          {t('Hold your document next to your face')}
        </Text>
        <Text size={11}>{t('Make sure both are clearly visible')}</Text>
      </View>
      <TipBox>
        <Tip icon="visibility" text={t('Eyes open and face fully visible')} />
        <Tip icon="wb-sunny" text={t('Well-lit, no backlighting')} />
        <Tip icon="no-photography" text={t('No sunglasses, hats or face coverings')} />
        <Tip icon="description" text={t('Document text must be readable')} />
      </TipBox>
      <Slot s={s} openSource={openSource} slot="selfie" title="Selfie with Document" hint={`${t('Photo of you holding your')} ${label}`} />
      <InfoNote text={t('Your selfie is compared against your document using automated facial recognition.')} />
    </View>
  );
}

/**
 * Fills the `edd_proof` slot, which the EDD review step later reports as uploaded or missing.
 */
export function EddProofStep({ s, openSource }: StepProps): React.JSX.Element {
  const { t } = s;
  return (
    <View>
      <Intro text={t('Upload a recent proof of address (utility bill, bank statement, or government letter, dated within 3 months).')} />
      <Slot s={s} openSource={openSource} slot="edd_proof" title="Proof of Address" hint={t('JPG or PNG, at least 800 × 600. Max 10MB.')} />
      <InfoNote text={t('Your document must clearly show your name, address, and date.')} />
    </View>
  );
}

/**
 * Collects two independent things, a file and a written explanation, and the EDD review step
 * checks them separately. The text goes to the shared state exactly as typed, so spaces alone are
 * stored too and are ruled out when it is reviewed.
 */
export function EddFundsStep({ s, openSource }: StepProps): React.JSX.Element {
  const { t } = s;
  return (
    <View>
      <Intro
        text={t('Upload a document showing the source of your funds (e.g. payslip, tax return, sale agreement, etc.) and provide a brief explanation.')}
      />
      <Slot s={s} openSource={openSource} slot="edd_funds" title="Source of Funds" hint={t('JPG or PNG, at least 800 × 600. Max 10MB.')} />
      <View style={styles.explain}>
        <Field hint={t('Describe how you acquired your funds.')} value={s.explanation} onChange={s.setExplanation} multiline testID="kyc-field-explanation" />
      </View>
      <InfoNote text={t('We may request additional documents if needed.')} />
    </View>
  );
}

/**
 * Shows what the earlier steps left in the shared state and edits nothing. Values are trimmed for
 * display alone; the stored ones stay as typed.
 */
export function ReviewStep({ s }: { s: KycState }): React.JSX.Element {
  const { t, personal: p } = s;
  const info = DOC_TYPE_INFO[s.docType];
  // A file counts as uploaded once its slot has a url. A slot that is still uploading for the
  // first time, or has failed, shows the dash.
  const up = (slot: KycSlot) => (s.slots[slot].url ? t('✓ Uploaded') : '—');
  // Built step by step so that the optional postal code can land between city and country.
  const address: [string, string][] = [[t('Address'), p.address.trim()], [t('City'), p.city.trim()]];
  // A blank postal code drops its row altogether, whereas a blank city keeps its row. With the
  // postal code "  " and an empty city, the table shows Address, City with a dash, and Country.
  if (p.postalCode.trim() !== '') address.push([t('Postal Code'), p.postalCode.trim()]);
  address.push([t('Country'), p.country.trim()]);
  const doc: [string, string][] = [[t('Document Type'), t(info.label)], [t('Front'), up('front')]];
  // Added before the selfie so the rows follow the order of the uploads. For a type without a back
  // side the row is left out, since a dash would look like a missing file.
  if (info.needsBack) doc.push([t('Back'), up('back')]);
  doc.push([t('Selfie'), up('selfie')]);
  return (
    <View>
      <Intro text={t('Review your information before submitting.')} />
      <ReviewSection
        title={t('Personal Information')}
        rows={[
          [t('First Name'), p.firstName.trim()],
          [t('Last Name'), p.lastName.trim()],
          [t('Date of Birth'), p.dob.trim()],
          [t('Nationality'), p.nationality.trim()],
        ]}
      />
      <ReviewSection title={t('Residential Address')} rows={address} />
      <ReviewSection title={t('Identity Document')} rows={doc} />
      <View style={styles.declaration}>
        <Text size={11} weight="700" color={colors.heading}>
          {t('Declaration')}
        </Text>
        <Text size={11}>
          {t(
            'I confirm that all information provided is accurate and that the documents submitted are genuine. I understand that submitting false information may result in account termination and referral to relevant authorities.',
          )}
        </Text>
      </View>
      <InfoNote text={t("Verification typically takes 1-3 business days. You'll be notified by email.")} />
    </View>
  );
}

/**
 * Reports whether the parts are present, not what they contain: the explanation's text is not
 * repeated here.
 */
export function EddReviewStep({ s }: { s: KycState }): React.JSX.Element {
  const { t } = s;
  // The English word is chosen first and then translated. The positive word is a parameter because
  // files are "Uploaded" while the explanation is "Provided". An explanation of nothing but spaces
  // is trimmed to nothing and so reads as "Missing".
  const mark = (ok: boolean, yes: string) => t(ok ? yes : 'Missing');
  return (
    <View>
      <Intro text={t('Review your Enhanced Due Diligence submission before sending.')} />
      <ReviewSection
        title={t('EDD Documents')}
        rows={[
          [t('Proof of Address'), mark(s.slots.edd_proof.url !== null, 'Uploaded')],
          [t('Source of Funds'), mark(s.slots.edd_funds.url !== null, 'Uploaded')],
          [t('Funds Explanation'), mark(s.explanation.trim() !== '', 'Provided')],
        ]}
      />
      <InfoNote text={t('Ensure all information is accurate and documents are clear.')} />
    </View>
  );
}

/**
 * Gives a value that swings from 0 to 1 and back in four seconds, two each way, for as long as the
 * calling component is mounted. The range stays abstract, and the user of the value maps it to
 * sizes and opacity.
 */
function usePulse(): Animated.Value {
  // The ref keeps the first value across renders. A fresh one per render would cut the drawn view
  // off from the running loop and restart the effect.
  const v = useRef(new Animated.Value(0)).current;
  useEffect(() => {
    const ease = Easing.inOut(Easing.ease);
    // The native driver is off because the status badge animates width and height, which are
    // layout properties that the driver cannot handle. Easing in and out slows the motion at both
    // ends, so the turn from growing to shrinking has no jolt.
    const loop = Animated.loop(
      Animated.sequence([
        Animated.timing(v, { toValue: 1, duration: 2000, easing: ease, useNativeDriver: false }),
        Animated.timing(v, { toValue: 0, duration: 2000, easing: ease, useNativeDriver: false }),
      ]),
    );
    loop.start();
    // Without this stop the endless loop would go on running after the component is gone.
    return () => loop.stop();
  }, [v]);
  return v;
}

/**
 * Takes the pulse from its parent instead of starting one, so the loop's lifetime is that of the
 * component calling `usePulse`. Everything shown follows from the record's status and the chosen
 * document type.
 */
export function StatusStep({ s, pulse }: { s: KycState; pulse: Animated.Value }): React.JSX.Element {
  const { t } = s;
  // An empty status is treated as pending. Any other value that is neither approved nor rejected
  // also gets the amber look and the under-review texts, as these are the fallback of each choice
  // below.
  const status = s.record.status === '' ? 'pending' : s.record.status;
  const approved = status === 'approved';
  const rejected = status === 'rejected';
  const tone = approved ? colors.accent : rejected ? colors.danger : colors.amber;
  const icon: IconName = approved ? 'check' : rejected ? 'close' : 'schedule';
  // Halfway through the pulse the disc is 84 points wide at 0.10 opacity. Its corner radius of 44
  // is half of the largest size, 88, so it stays round throughout, and the fixed 96-point wrapper
  // keeps the growth from shifting the text below.
  const size = pulse.interpolate({ inputRange: [0, 1], outputRange: [80, 88] });
  const opacity = pulse.interpolate({ inputRange: [0, 1], outputRange: [0.08, 0.12] });
  // For a rejection, the reason from the record is shown as it came, untranslated. The general
  // sentence steps in when the reason is missing or empty, which is why the test is `||` and not a
  // check for null.
  const text = approved
    ? t('Your identity has been verified. You now have access to Level 2 features including higher withdrawal limits and fiat deposits.')
    : rejected
      ? s.record.rejectionReason || t('Your submission was not accepted. Please review and resubmit.')
      : t('Your documents are being reviewed by our compliance team. This usually takes 1-3 business days.');
  // The tinted fill inside the badge is a separate layer with its own opacity; setting that on the
  // circle itself would fade the icon and border too. A rejected request offers two buttons,
  // resubmit and an outlined way back, while the approved and pending views have one. Continue and
  // back both call the same `s.close`.
  return (
    <View style={styles.status} testID="kyc-status">
      <View style={styles.badgeWrap}>
        <Animated.View style={[styles.pulse, { width: size, height: size, borderRadius: 44, backgroundColor: tone, opacity }]} />
        <View style={[styles.inner, { borderColor: tone }]}>
          <View style={[StyleSheet.absoluteFill, styles.innerFill, { backgroundColor: tone }]} />
          <MaterialIcons name={icon} size={28} color={tone} />
        </View>
      </View>
      <Text variant="heading" size={22} weight="800" style={styles.center}>
        {t(approved ? 'Identity Verified' : rejected ? 'Verification Failed' : 'Under Review')}
      </Text>
      <Text size={13} style={[styles.center, styles.statusText]}>
        {text}
      </Text>
      <View style={[styles.box, styles.fullWidth]}>
        <ReviewRow label={t('Status')} value={t(approved ? 'Approved' : rejected ? 'Rejected' : 'Pending Review')} />
        <ReviewRow label={t('Document')} value={t(DOC_TYPE_INFO[s.docType].label)} />
        <ReviewRow label={t('Level')} value={t('Level 2 - Identity')} />
        <ReviewRow label={t('Est. Time')} value={t(approved ? 'Complete' : '1-3 business days')} />
      </View>
      {!approved && !rejected ? (
        <View style={[styles.box, styles.fullWidth, styles.noteRow]}>
          <MaterialIcons name="info-outline" size={16} color={colors.amber} />
          <Text size={12} style={styles.flex}>
            {t("You'll receive an email once the review is complete. You can continue using QuorLan normally in the meantime.")}
          </Text>
        </View>
      ) : null}
      {rejected ? <PrimaryButton label={t('Resubmit Verification')} onPress={s.resubmit} style={styles.fullWidth} testID="kyc-resubmit" /> : null}
      {approved ? (
        <PrimaryButton label={t('Continue to Dashboard')} onPress={s.close} labelColor={colors.onAccent} style={styles.fullWidth} />
      ) : (
        <PrimaryButton label={t('Back to Profile')} onPress={s.close} variant="outlined" style={styles.fullWidth} />
      )}
    </View>
  );
}

/**
 * Exported so that a parent can create the pulse and hand it to the status step.
 */
export { usePulse };

/** The source sheet's state: which slot it picks for. */
export function useSourceSheet(s: KycState): { slot: KycSlot | null; open: (slot: KycSlot) => void; close: () => void; choose: (camera: boolean) => void } {
  // One value serves as both flag and target: null means that the sheet is closed, and a slot
  // means that it is open for that slot. The two can therefore not disagree.
  const [slot, setSlot] = useState<KycSlot | null>(null);
  return {
    slot,
    open: setSlot,
    // Drops the target along with the sheet, so a dismissed sheet leaves no slot behind for a
    // later choice.
    close: () => setSlot(null),
    // Closes the sheet first and then starts the pick, so the sheet is on its way out when the
    // camera or gallery is asked for.
    choose: (camera) => {
      // Holds the slot from the render that made this function. The reset on the next line affects
      // the following render, not this copy.
      const target = slot;
      setSlot(null);
      // With no slot there is nothing to pick for, so the call ends quietly. The promise is
      // deliberately not awaited: nothing here uses its result, and progress reaches the cards
      // through the shared state.
      if (target) void s.pick(target, camera);
    },
  };
}

/**
 * This `box` has less vertical padding than the one in the shared pieces, because the review rows
 * inside it bring 10 points of their own. The pending note holds no such rows, so `noteRow` raises
 * the padding to 12 and must come after `box` in the style array to win.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  row: { flexDirection: 'row', gap: 10 },
  banner: {
    flexDirection: 'row',
    gap: 10,
    alignItems: 'center',
    backgroundColor: colors.accent8,
    borderColor: colors.accent35,
    borderWidth: 1,
    borderRadius: 12,
    padding: 14,
    marginBottom: 18,
  },
  heading: { marginBottom: 10, letterSpacing: 0.6 },
  error: { flexDirection: 'row', alignItems: 'center', gap: 6, marginBottom: 10 },
  docRow: {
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
  docRowChosen: { borderColor: colors.accent40, backgroundColor: colors.accent8 },
  marker: { width: 20, height: 20, borderRadius: 10, borderWidth: 2, borderColor: colors.idle },
  markerChosen: { borderWidth: 6, borderColor: colors.accent },
  illustration: { alignItems: 'center', gap: 6, padding: 20, marginBottom: 14, borderRadius: 14, borderWidth: 1, borderColor: colors.accent35 },
  portrait: { alignItems: 'center', marginBottom: 6 },
  idTag: { backgroundColor: colors.accent, borderRadius: 4, paddingHorizontal: 6, paddingVertical: 1, marginTop: 2 },
  explain: { marginBottom: 12 },
  declaration: { backgroundColor: colors.card, borderRadius: 12, borderWidth: 1, borderColor: colors.border, padding: 12, gap: 6, marginBottom: 12 },
  status: { alignItems: 'center', gap: 14, paddingTop: 12 },
  badgeWrap: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
  pulse: { position: 'absolute' },
  inner: { width: 64, height: 64, borderRadius: 32, borderWidth: 1, alignItems: 'center', justifyContent: 'center', overflow: 'hidden' },
  innerFill: { opacity: 0.12 },
  center: { textAlign: 'center' },
  statusText: { lineHeight: 19, paddingHorizontal: 8 },
  box: { backgroundColor: colors.card, borderRadius: 12, borderWidth: 1, borderColor: colors.border, paddingHorizontal: 12, paddingVertical: 4 },
  fullWidth: { alignSelf: 'stretch' },
  noteRow: { flexDirection: 'row', alignItems: 'center', gap: 10, paddingVertical: 12 },
});
