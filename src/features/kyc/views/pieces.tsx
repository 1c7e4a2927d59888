// The verification screen's shared pieces: upload card, source sheet, tips, notes, review
// tables, level cards and text fields.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { ActivityIndicator, Image, Pressable, StyleSheet, View, type KeyboardTypeOptions, type TextInputProps } from 'react-native';

import { colors, Sheet, Text, TextField, type IconName, type TextFieldLook } from '@/ui';

import type { LevelCard as LevelCardData, UploadState } from '../model';

/**
 * The style table at the bottom reads this while the module loads (the progress bar's fill, the
 * section dot), so it has to stay declared above that table.
 */
const GREEN = colors.accent;
const BRIGHT = colors.heading;

export function Intro({ text }: { text: string }): React.JSX.Element {
  return (
    <Text size={13} style={styles.intro}>
      {text}
    </Text>
  );
}

/**
 * The text takes flex 1, so a long tip wraps beside the icon instead of running past the row's
 * edge. It is drawn as passed, so the caller translates it first.
 */
export function Tip({ icon, text }: { icon: IconName; text: string }): React.JSX.Element {
  return (
    <View style={styles.tip}>
      <MaterialIcons name={icon} size={14} color={colors.body} />
      <Text size={12} style={styles.flex}>
        {text}
      </Text>
    </View>
  );
}

/**
 * Shares its box style with ReviewSection's table, so a change to that style's padding or bottom
 * margin moves both.
 */
export function TipBox({ children }: { children: React.ReactNode }): React.JSX.Element {
  return <View style={styles.box}>{children}</View>;
}

/**
 * The lock icon is fixed, whatever the note says. The text must arrive translated, since no
 * translator is passed in.
 */
export function InfoNote({ text }: { text: string }): React.JSX.Element {
  return (
    <View style={styles.note}>
      <MaterialIcons name="lock" size={12} color={colors.muted} />
      <Text size={11} color={colors.muted} style={styles.flex}>
        {text}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------

export type UploadCardProps = {
  /**
   * Must already be translated: it is drawn as is and also read out as the label of the card's
   * main button and, after the word for Remove, of the remove button.
   */
  title: string;
  hint: string;
  /**
   * The card keeps no state of its own. Its look follows from this object's url, uploading, error,
   * progress and file, so a new upload status has to be expressed through those fields.
   */
  state: UploadState;
  /**
   * Runs for the first upload and for a retry after a failure alike; the card does not tell the
   * caller which one it was.
   */
  onPick: () => void;
  onRemove: () => void;
  /**
   * Used for the card's own words (Retry, Upload, Remove). The title, the hint and the error text
   * are shown exactly as they come in.
   */
  t: (text: string) => string;
  /**
   * Also the prefix for the inner ids: the spinner, remove button, percent label and preview
   * append their own suffix to it.
   */
  testID: string;
};

export function UploadCard({ title, hint, state, onPick, onRemove, t, testID }: UploadCardProps): React.JSX.Element {
  // A running upload outranks a stored url, so a slot that has a url and is uploading again shows
  // the spinner, not the check mark.
  const done = state.url !== null && !state.uploading;
  // An error counts when there is neither a finished nor a running upload. A message left over
  // from an earlier try therefore stays hidden during a retry and after a success.
  const failed = !done && !state.uploading && state.error !== null;
  // The tint comes after the base card style in the style array, so its background and border
  // colours win. Null leaves the plain card for the idle and uploading states.
  const tint = done ? styles.cardDone : failed ? styles.cardFailed : null;
  const icon: IconName = done ? 'check-circle' : failed ? 'error-outline' : 'file-upload';
  const iconColor = done ? GREEN : failed ? colors.danger : colors.body;
  // Idle and failed cards accept a press. A finished one does not: the user has to remove the file
  // before picking another, which keeps a stray tap from replacing it.
  const tappable = !state.uploading && !done;
  // Progress is a fraction from 0 to 1, and the bar and the label share this rounded number: 0.426
  // gives 43%. The progress row needs progress above 0, so 0.004 already shows the row, with 0%,
  // while exactly 0 shows the spinner alone.
  const percent = Math.round(state.progress * 100);
  return (
    <View style={[styles.card, tint]} testID={testID}>
      {/* Remove sits beside the card's own button, never inside it: that one is disabled once
          the upload is done, and a press inside a disabled pressable is lost on the web. */}
      <View style={styles.cardRow}>
        <Pressable
          onPress={tappable ? onPick : undefined}
          disabled={!tappable}
          accessibilityRole="button"
          accessibilityLabel={title}
          aria-disabled={!tappable}
          aria-busy={state.uploading}
          style={styles.cardMain}
        >
          <MaterialIcons name={icon} size={22} color={iconColor} />
          <View style={styles.flex}>
            <Text size={13} weight="700" color={done ? BRIGHT : colors.heading}>
              {title}
            </Text>
            <Text size={11} color={failed ? colors.danger : colors.body} numberOfLines={2}>
              {failed ? state.error : hint}
            </Text>
          </View>
          {state.uploading ? (
            <View style={styles.right}>
              <ActivityIndicator size="small" color={GREEN} testID={`${testID}-spinner`} />
            </View>
          ) : failed ? (
            <Text size={12} weight="700" color={colors.amber}>
              {t('Retry')}
            </Text>
          ) : done ? null : (
            <Text size={12} weight="700" color={GREEN}>
              {t('Upload')}
            </Text>
          )}
        </Pressable>
        {done ? (
          <Pressable
            onPress={onRemove}
            accessibilityRole="button"
            accessibilityLabel={`${t('Remove')} · ${title}`}
            hitSlop={8}
            testID={`${testID}-remove`}
          >
            <Text size={12} weight="700" color={colors.danger}>
              {t('Remove')}
            </Text>
          </Pressable>
        ) : null}
      </View>
      {state.uploading && state.progress > 0 ? (
        <View style={styles.progressRow}>
          <View style={styles.track}>
            <View style={[styles.fill, { width: `${percent}%` }]} />
          </View>
          <Text size={10} color={colors.body} testID={`${testID}-percent`}>
            {`${percent}%`}
          </Text>
        </View>
      ) : null}
      {done && state.file ? <Image source={{ uri: state.file.uri }} style={styles.preview} resizeMode="cover" testID={`${testID}-preview`} /> : null}
    </View>
  );
}

export type SourceSheetProps = {
  visible: boolean;
  onClose: () => void;
  /**
   * Gets true for the camera and false for the gallery. The sheet does not close itself after a
   * choice, so the handler must also make `visible` false.
   */
  onChoose: (camera: boolean) => void;
  t: (text: string) => string;
};

export function SourceSheet({ visible, onClose, onChoose, t }: SourceSheetProps): React.JSX.Element {
  // Called as a plain function, not rendered as a component. A component type created inside the
  // render would be new each time and make React remount both buttons.
  const button = (icon: IconName, label: string, camera: boolean) => (
    <Pressable onPress={() => onChoose(camera)} accessibilityRole="button" style={styles.sourceBtn}>
      <MaterialIcons name={icon} size={20} color={GREEN} />
      <Text size={14} weight="600" color={colors.heading}>
        {label}
      </Text>
    </Pressable>
  );
  return (
    <Sheet visible={visible} onClose={onClose} style={styles.sheet} testID="kyc-source-sheet">
      <Text variant="heading" size={16} weight="700" style={styles.sheetTitle}>
        {t('Choose Source')}
      </Text>
      {button('photo-camera', t('Take a photo'), true)}
      {button('photo-library', t('Choose from gallery'), false)}
    </Sheet>
  );
}

// ---------------------------------------------------------------------------------------

export function ReviewSection({ title, rows }: { title: string; rows: readonly (readonly [string, string])[] }): React.JSX.Element {
  // The row label doubles as the React key, so labels must be unique within one section, after
  // translation too. The divider is drawn above every row but the first, which leaves none at the
  // bottom edge.
  return (
    <View style={styles.section}>
      <View style={styles.sectionHead}>
        <View style={styles.dot} />
        <Text size={10} weight="700" color={colors.muted}>
          {title.toUpperCase()}
        </Text>
        <View style={styles.line} />
      </View>
      <View style={styles.box}>
        {rows.map(([label, value], i) => (
          <View key={label}>
            {i > 0 ? <View style={styles.rowDivider} /> : null}
            <ReviewRow label={label} value={value} />
          </View>
        ))}
      </View>
    </View>
  );
}

/**
 * An exactly empty value becomes a dash. A value of spaces would show as blank, so callers trim
 * user input first. The label column has a fixed width so that values line up from row to row, and
 * a long value is cut to one line with an ellipsis.
 */
export function ReviewRow({ label, value }: { label: string; value: string }): React.JSX.Element {
  return (
    <View style={styles.reviewRow}>
      <Text size={12} color={colors.body} style={styles.reviewLabel}>
        {label}
      </Text>
      <Text size={12} weight="600" color={BRIGHT} numberOfLines={1} ellipsizeMode="tail" style={styles.flex}>
        {value === '' ? '—' : value}
      </Text>
    </View>
  );
}

// ---------------------------------------------------------------------------------------

export type LevelCardProps = LevelCardData & {
  /**
   * Marks a level the user can act on now. It brings the accent tint while the level is neither
   * done nor under review, and lets the status text turn green.
   */
  highlighted: boolean;
  underReview: boolean;
  /**
   * Leaving this out disables the card and draws it at half opacity, so its presence alone decides
   * whether the card can be pressed.
   */
  onPress?: () => void;
  t: (text: string) => string;
  testID: string;
};

/**
 * The level, title and status arrive as untranslated text and are translated here. A feature is a
 * pair of text and a raw flag: with the flag set, the text is shown untouched. Feature texts serve
 * as React keys, so they must differ within a card.
 */
export function LevelCard({ level, title, statusLabel, done, locked, features, highlighted, underReview, onPress, t, testID }: LevelCardProps): React.JSX.Element {
  // Kept apart from `statusLabel`, because the colour choice below compares the untranslated word.
  // Comparing the translated one would fail in any language that words it differently.
  const label = t(statusLabel);
  // The first match wins: done, under review, resubmit, then locked or not highlighted, then
  // green. A highlighted, unlocked card labelled "Resubmit" thus turns red, since that test comes
  // before the green fallback, and a finished card keeps its gain colour even if it is also
  // locked.
  const statusColor = done
    ? colors.gain
    : underReview
      ? colors.amber
      : statusLabel === 'Resubmit'
        ? colors.danger
        : locked || !highlighted
          ? colors.muted
          : GREEN;
  // The lock is the fallback for a card that is neither done nor under review; `locked` itself is
  // not consulted here.
  const badge: { icon: IconName; color: string } = done
    ? { icon: 'check', color: GREEN }
    : underReview
      ? { icon: 'schedule', color: colors.amber }
      : { icon: 'lock', color: colors.muted };
  // The tint invites action, so it goes away once the level is done or waiting for a decision.
  const faint = highlighted && !done && !underReview;
  // Done is tested before locked, so a finished level keeps green marks even when its locked flag
  // is set.
  const markColor = done ? GREEN : locked ? colors.idle : colors.body;
  const textColor = locked && !done ? colors.idle : colors.body;
  return (
    <Pressable
      onPress={onPress}
      disabled={!onPress}
      accessibilityRole="button"
      aria-disabled={!onPress}
      style={[styles.level, faint && styles.levelFaint, !onPress && styles.half]}
      testID={testID}
    >
      <View style={styles.levelHead}>
        <View style={[styles.badge, { borderColor: badge.color }]}>
          <MaterialIcons name={badge.icon} size={16} color={badge.color} />
        </View>
        <View style={styles.flex}>
          <Text size={10} weight="700" color={colors.muted}>
            {t(level)}
          </Text>
          <Text size={13} weight="700" color={BRIGHT}>
            {t(title)}
          </Text>
        </View>
        <Text size={11} weight="700" color={statusColor} testID={`${testID}-status`}>
          {label}
        </Text>
      </View>
      <View style={styles.rowDivider} />
      <View style={styles.features}>
        {features.map(([text, raw]) => (
          <View key={text} style={styles.feature}>
            <MaterialIcons name="check" size={11} color={markColor} />
            <Text size={11} color={textColor}>
              {raw ? text : t(text)}
            </Text>
          </View>
        ))}
      </View>
    </Pressable>
  );
}

// ---------------------------------------------------------------------------------------

export type FieldProps = {
  /**
   * Shown as the placeholder, so it disappears once there is text, and it must arrive translated.
   */
  hint: string;
  value: string;
  onChange: (text: string) => void;
  icon?: IconName;
  /**
   * Falls back to no automatic capitals, so fields for names or sentences have to ask for them.
   */
  capitalization?: TextInputProps['autoCapitalize'];
  keyboardType?: KeyboardTypeOptions;
  multiline?: boolean;
  testID: string;
};

/**
 * The multiline form sets height to undefined in both its styles to lift the fixed heights of the
 * shared look, and lets a minimum height take over so that the box can grow. Its return key stays
 * the default one for line breaks, while a single-line field shows "next".
 */
export function Field({ hint, value, onChange, icon, capitalization = 'none', keyboardType = 'default', multiline = false, testID }: FieldProps): React.JSX.Element {
  return (
    <TextField
      look={KYC_FIELD}
      icon={icon}
      frameStyle={multiline ? styles.fieldMulti : undefined}
      inputStyle={multiline ? styles.inputMulti : undefined}
      value={value}
      onChangeText={onChange}
      placeholder={hint}
      autoCapitalize={capitalization}
      keyboardType={keyboardType}
      multiline={multiline}
      numberOfLines={multiline ? 4 : 1}
      returnKeyType={multiline ? 'default' : 'next'}
      testID={testID}
    />
  );
}

/** A 48-point frame on the card colour, a muted 16-point icon, 14-point text. */
const KYC_FIELD: TextFieldLook = {
  frame: {
    gap: 8,
    backgroundColor: colors.card,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 12,
    height: 48,
    flex: 1,
  },
  input: { flex: 1, color: colors.heading, fontSize: 14, height: '100%' },
  placeholderColor: colors.muted,
  icon: { size: 16, color: colors.muted },
};

/**
 * Capitals are applied to the label as passed, so translate it before handing it in. The children
 * stack with an 8-point gap, which spaces several rows of fields without margins of their own.
 */
export function FieldGroup({ label, children }: { label: string; children: React.ReactNode }): React.JSX.Element {
  return (
    <View style={styles.group}>
      <Text size={10} weight="700" color={colors.muted}>
        {label.toUpperCase()}
      </Text>
      {children}
    </View>
  );
}

/**
 * The components above can use this table although it is declared last, because they read it when
 * they render, after the module has loaded. The progress fill has no width here, since the upload
 * card sets it inline from the percentage.
 */
const styles = StyleSheet.create({
  flex: { flex: 1 },
  half: { opacity: 0.5 },
  intro: { marginBottom: 16, lineHeight: 19 },
  tip: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingVertical: 4 },
  box: { backgroundColor: colors.card, borderRadius: 12, borderWidth: 1, borderColor: colors.border, padding: 12, marginBottom: 14 },
  note: { flexDirection: 'row', alignItems: 'center', gap: 6, marginTop: 4, marginBottom: 12 },
  card: { backgroundColor: colors.card, borderRadius: 14, borderWidth: 1, borderColor: colors.border, marginBottom: 12, overflow: 'hidden' },
  cardDone: { backgroundColor: colors.accent8, borderColor: colors.accent40 },
  cardFailed: { backgroundColor: colors.danger8, borderColor: colors.danger40 },
  cardRow: { flexDirection: 'row', alignItems: 'center', gap: 12, padding: 14 },
  cardMain: { flex: 1, flexDirection: 'row', alignItems: 'center', gap: 12 },
  right: { width: 28, alignItems: 'center' },
  progressRow: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 14, paddingBottom: 12 },
  track: { flex: 1, height: 3, borderRadius: 3, backgroundColor: colors.toastBackground, overflow: 'hidden' },
  fill: { height: 3, backgroundColor: GREEN },
  preview: { height: 120, marginHorizontal: 14, marginBottom: 14, borderRadius: 10 },
  sheet: { borderTopLeftRadius: 20, borderTopRightRadius: 20 },
  sheetTitle: { marginBottom: 14 },
  sourceBtn: {
    height: 52,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    paddingHorizontal: 16,
    marginBottom: 10,
  },
  section: { marginBottom: 8 },
  sectionHead: { flexDirection: 'row', alignItems: 'center', gap: 8, marginBottom: 8 },
  dot: { width: 6, height: 6, borderRadius: 3, backgroundColor: GREEN },
  line: { flex: 1, height: 1, backgroundColor: colors.border },
  rowDivider: { height: 1, backgroundColor: colors.border, marginLeft: 16 },
  reviewRow: { flexDirection: 'row', alignItems: 'center', paddingVertical: 10, paddingHorizontal: 4 },
  reviewLabel: { width: 110 },
  level: { backgroundColor: colors.card, borderRadius: 14, borderWidth: 1, borderColor: colors.border, padding: 14, marginBottom: 12 },
  levelFaint: { backgroundColor: colors.accent4, borderColor: colors.accent35 },
  levelHead: { flexDirection: 'row', alignItems: 'center', gap: 10, marginBottom: 10 },
  badge: { width: 30, height: 30, borderRadius: 15, borderWidth: 1, alignItems: 'center', justifyContent: 'center' },
  features: { flexDirection: 'row', flexWrap: 'wrap', gap: 10, marginTop: 10 },
  feature: { flexDirection: 'row', alignItems: 'center', gap: 4 },
  group: { gap: 8, marginBottom: 14 },
  fieldMulti: { height: undefined, minHeight: 96, alignItems: 'flex-start', paddingVertical: 10 },
  inputMulti: { height: undefined, minHeight: 76, textAlignVertical: 'top' },
});
