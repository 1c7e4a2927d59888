// The form that opens a support ticket: category, priority, subject and description.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { useState } from 'react';
import { Keyboard, Pressable, ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { useT } from '@/services/session';
import { colors, fonts, PrimaryButton, ScreenHeader, stateProps, Text, TextField, tint, type TextFieldLook } from '@/ui';

import { PRIORITY_COLORS } from './model';
import { TICKET_CATEGORIES, TICKET_PRIORITIES } from './tickets';
import { useNewTicketState } from './useNewTicketState';

/**
 * Collects a ticket's four values and hands them over for submission. The values, their setters
 * and the submitting flag live in the state hook; the screen itself keeps only whether the
 * category menu is open. The menu closes on a choice, on the start of a scroll, on focus in either
 * text field and on submit, so it doesn't stay open over a field in use. Categories and priorities
 * are stored as their untranslated constants and translated only when drawn.
 */
export function NewTicketScreen(): React.JSX.Element {
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  const t = useT();
  // Comparisons such as category === s.category work on the stored constants, so the selection
  // doesn't depend on the language in use.
  const s = useNewTicketState();
  const [menuOpen, setMenuOpen] = useState(false);
  // Clears away what may cover the form before submitting. The fields' own onFocus handlers close
  // just the menu, since dismissing the keyboard there would work against the focus.
  const unfocus = () => {
    setMenuOpen(false);
    // Needed because keyboardShouldPersistTaps="handled" lets a button take its tap without the
    // keyboard going away.
    Keyboard.dismiss();
  };

  // With "handled", a tap on a chip or menu item counts the first time even while the keyboard is
  // up; by default the first tap would only dismiss the keyboard. The bottom padding adds 32 to
  // the inset, so an inset of 34 leaves 66 points below the submit button.
  return (
    <View style={[styles.root, { paddingTop: insets.top }]} testID="new-ticket-screen">
      <ScreenHeader
        title={t('New Ticket')}
        onBack={() => nav.goBack()}
        backTestID="new-ticket-back"
        backIcon="arrow-back"
        backSize={22}
        layout="leading"
      />
      <ScrollView
        contentContainerStyle={[styles.content, { paddingBottom: insets.bottom + 32 }]}
        keyboardShouldPersistTaps="handled"
        automaticallyAdjustKeyboardInsets
        onScrollBeginDrag={() => setMenuOpen(false)}
      >
        <View style={styles.body}>
          <Label text={t('Category')} />
          <View style={styles.dropdownWrap}>
            <Pressable
              onPress={() => setMenuOpen((o) => !o)}
              style={styles.field}
              accessibilityRole="button"
              aria-expanded={menuOpen}
              testID="new-ticket-category"
            >
              <Text size={13} color={colors.heading} style={styles.grow} testID="new-ticket-category-value">
                {t(s.category)}
              </Text>
              <MaterialIcons name={menuOpen ? 'expand-less' : 'expand-more'} size={20} color={colors.body} />
            </Pressable>
            {menuOpen ? (
              <View style={styles.menu} role="radiogroup" testID="new-ticket-category-menu">
                {TICKET_CATEGORIES.map((category, i) => (
                  <Pressable
                    key={category}
                    onPress={() => {
                      // Passes the constant, not its translation. Choosing the category already
                      // set changes nothing and simply closes the menu.
                      s.setCategory(category);
                      // React batches this with the setter above, so the new value and the closed
                      // menu appear in one render.
                      setMenuOpen(false);
                    }}
                    style={styles.menuItem}
                    {...stateProps('radio', category === s.category)}
                    testID={`new-ticket-category-${i}`}
                  >
                    <Text
                      size={13}
                      weight={category === s.category ? '700' : '400'}
                      color={category === s.category ? colors.accent : colors.heading}
                    >
                      {t(category)}
                    </Text>
                  </Pressable>
                ))}
              </View>
            ) : null}
          </View>

          <Label text={t('Priority')} />
          <View style={styles.chips}>
            {TICKET_PRIORITIES.map((priority) => {
              // Drives the fill, border, text weight, text colour and radio state together, so
              // what is seen and what a screen reader is told stay in step.
              const selected = priority === s.priority;
              // One colour per priority, used in three strengths when selected: 0.08 for the fill,
              // 0.25 for the border and full for the text.
              const color = PRIORITY_COLORS[priority];
              // When not selected, the style entry is false, which React Native skips, leaving the
              // neutral border. The border is 1 point wide in both states, so selecting a chip
              // doesn't move its neighbours.
              return (
                <Pressable
                  key={priority}
                  onPress={() => s.setPriority(priority)}
                  style={[
                    styles.chip,
                    selected && { backgroundColor: tint(color, 0.08), borderColor: tint(color, 0.25) },
                  ]}
                  {...stateProps('radio', selected)}
                  testID={`new-ticket-priority-${priority}`}
                >
                  <Text size={13} weight={selected ? '700' : '500'} color={selected ? color : colors.body}>
                    {t(priority)}
                  </Text>
                </Pressable>
              );
            })}
          </View>

          <InputField
            label={t('Subject')}
            value={s.subject}
            onChangeText={s.setSubject}
            hint={t('Brief description of your issue')}
            lines={1}
            onFocus={() => setMenuOpen(false)}
            testID="new-ticket-subject"
          />

          <InputField
            label={t('Description')}
            value={s.description}
            onChangeText={s.setDescription}
            hint={t(
              'Describe your issue in detail. Include order IDs, transaction hashes, or screenshots if relevant.',
            )}
            lines={6}
            onFocus={() => setMenuOpen(false)}
            testID="new-ticket-description"
          />

          <PrimaryButton
            label={t('Submit Ticket')}
            onPress={() => {
              // Runs first, so menu and keyboard are already on their way out when the submission
              // starts.
              unfocus();
              // The promise is not awaited; progress reaches the button through s.submitting,
              // which sets busy.
              void s.submit();
            }}
            busy={s.submitting}
            height={52}
            labelWeight="700"
            style={styles.submit}
            testID="new-ticket-submit"
            spinnerTestID="new-ticket-submitting"
          />
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * Heads the category and priority blocks, which are not text fields. Size, weight, colour, margins
 * and letter spacing repeat those of TICKET_FIELD.label, so all four headings look alike; change
 * both places together.
 */
function Label({ text }: { text: string }): React.JSX.Element {
  return (
    <Text size={11} weight="700" color={colors.body} style={styles.label}>
      {text}
    </Text>
  );
}

/** The ticket's fields: a label above, a bordered frame on the disabled fill, 13-point text. */
const TICKET_FIELD: TextFieldLook = {
  frame: {
    paddingHorizontal: 14,
    paddingVertical: 12,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.disabledFill,
  },
  input: { ...fonts.body(13, colors.heading), flex: 1, padding: 0 },
  placeholderColor: colors.muted,
  label: { ...fonts.body(11, colors.body, '700'), marginTop: 18, marginBottom: 8, letterSpacing: 0.3 },
};

/**
 * One wrapper for the subject and the description, so both share look and cursor colours and
 * differ only in texts and number of lines.
 */
function InputField({
  label,
  value,
  onChangeText,
  hint,
  lines,
  onFocus,
  testID,
}: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  /**
   * Shown as the placeholder, so it disappears once the field has text.
   */
  hint: string;
  /**
   * At least 1. A value of 1 gives a single-line field with centred text; more makes it multiline,
   * with text starting at the top.
   */
  lines: number;
  /**
   * The screen uses it to close the category menu when the user moves on to typing.
   */
  onFocus: () => void;
  testID: string;
}): React.JSX.Element {
  // For the description's 6 lines the input is at least 6 * 20 - 2 = 118 points high; with the
  // frame's 26 that makes 144, which equals 6 * 20 + 24. The subject gets no minimum and keeps its
  // natural height.
  const multiline = lines > 1;
  // A field of several lines stands 20 points a line and 24 more, its frame's padding and
  // border (26) included.
  return (
    <TextField
      look={TICKET_FIELD}
      label={label}
      value={value}
      onChangeText={onChangeText}
      placeholder={hint}
      selectionColor={colors.accent}
      cursorColor={colors.accent}
      multiline={multiline}
      numberOfLines={lines}
      textAlignVertical={multiline ? 'top' : 'center'}
      onFocus={onFocus}
      inputStyle={multiline ? { minHeight: lines * 20 - 2 } : undefined}
      testID={testID}
    />
  );
}

/**
 * The menu is positioned absolutely, so opening it covers the priority chips instead of pushing
 * them down, and the zIndex on dropdownWrap lifts it above those later siblings. Its top of 50 is
 * measured from the wrapper: the field's padding of 26, border of 2 and icon of 20 make 48,
 * leaving a gap of 2. That number has to follow if the field's padding changes. Elevation draws
 * the shadow on Android, the shadow properties on iOS.
 */
const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: colors.background },
  content: { paddingHorizontal: 16 },
  body: { paddingTop: 8 },
  label: { marginTop: 18, marginBottom: 8, letterSpacing: 0.3 },
  grow: { flex: 1 },
  dropdownWrap: { zIndex: 10 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 14,
    paddingVertical: 13,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.disabledFill,
  },
  menu: {
    position: 'absolute',
    top: 50,
    left: 0,
    right: 0,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    backgroundColor: colors.cardRaised,
    paddingVertical: 4,
    elevation: 8,
    shadowColor: '#000',
    shadowOpacity: 0.4,
    shadowRadius: 12,
    shadowOffset: { width: 0, height: 6 },
  },
  menuItem: { paddingHorizontal: 14, paddingVertical: 11 },
  chips: { flexDirection: 'row', gap: 10 },
  chip: {
    flex: 1,
    alignItems: 'center',
    paddingVertical: 10,
    borderRadius: 10,
    borderWidth: 1,
    borderColor: colors.border,
  },
  submit: { marginTop: 28 },
});
