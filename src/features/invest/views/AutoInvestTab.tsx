// The Auto-Invest page: the user's rules with their switches, and the new-rule form.
import MaterialIcons from '@expo/vector-icons/MaterialIcons';
import { Picker } from '@react-native-picker/picker';
import { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { haptics } from '@/platform/haptics';
import { AmountFormatter } from '@/services/amountFormatter';
import { parseAmount } from '@/services/amounts';
import { useT } from '@/services/session';
import { colors, Divider, fonts, PrimaryButton, Switch, Text } from '@/ui';

import { fmtDate, RULE_FREQUENCIES, type AutoInvestRule } from '../model';
import { InvestSheet } from './Frame';
import { AmountBox, MINI_SWITCH } from './parts';

/**
 * The 0 asks for no decimals, so a weekly rule of 50 reads "Weekly · $50 USDT". The stored amount
 * is not changed by this.
 */
export const ruleLine = (rule: AutoInvestRule) =>
  `${rule.frequency} · $${AmountFormatter.format(rule.amountUsd, 0)} ${rule.asset}`;

/**
 * Keeps no state of its own. A press hands the whole rule back through onToggle, and the switch
 * moves only when a rule with a new active value comes in. The new position passed by the switch
 * is ignored, because toggleRule works it out from rule.active.
 */
function AutoRuleRow({
  rule,
  onToggle,
}: {
  rule: AutoInvestRule;
  onToggle: (rule: AutoInvestRule) => void;
}): React.JSX.Element {
  // Stem of the row's test ids, which stay distinct as long as the rule ids do.
  const id = `invest-rule-${rule.id}`;
  return (
    <View testID={id}>
      <View style={styles.ruleRow}>
        <View style={styles.grow}>
          <Text
            size={14}
            weight="700"
            color={rule.active ? colors.heading : colors.muted}
            testID={`${id}-plan`}
          >
            {rule.planName}
          </Text>
          <Text size={12} color={colors.body} testID={`${id}-line`}>
            {ruleLine(rule)}
          </Text>
          <Text size={11} color={colors.muted} testID={`${id}-next`}>{`Next: ${fmtDate(rule.nextRun)}`}</Text>
        </View>
        <Switch
          value={rule.active}
          onChange={() => onToggle(rule)}
          look={MINI_SWITCH}
          label={rule.planName}
          hitSlop={8}
          testID={`${id}-toggle`}
          trackTestID={`${id}-pill`}
        />
      </View>
      <Divider style={styles.indented} />
    </View>
  );
}

/**
 * Shows the rules in the order given; sorting has already been done by whoever supplies them. With
 * no rules the list holds just the button, which calls onNew and opens nothing itself.
 */
export function AutoInvestTab({
  rules,
  onToggle,
  onNew,
}: {
  rules: readonly AutoInvestRule[];
  onToggle: (rule: AutoInvestRule) => void;
  onNew: () => void;
}): React.JSX.Element {
  const t = useT();
  // The bottom inset is added to the list's padding, so the button at the end can be scrolled
  // clear of the system area.
  const insets = useSafeAreaInsets();
  return (
    <View style={styles.grow} testID="invest-auto">
      <View style={styles.intro}>
        <MaterialIcons name="autorenew" size={16} color={colors.accent} />
        <Text size={12} color={colors.body} style={styles.grow}>
          Automatically invest a fixed amount on a recurring schedule.
        </Text>
      </View>
      <Divider />
      <ScrollView contentContainerStyle={{ paddingBottom: insets.bottom + 110 }} alwaysBounceVertical>
        {rules.map((rule) => (
          <AutoRuleRow key={rule.id} rule={rule} onToggle={onToggle} />
        ))}
        <Divider />
        <PrimaryButton
          label={t('New Auto-Invest Rule')}
          onPress={onNew}
          leading={<MaterialIcons name="add" size={18} color={colors.onAccent} />}
          style={styles.newButton}
          testID="invest-rule-new"
        />
      </ScrollView>
    </View>
  );
}

/** A labelled choice field; the choices are shown as they are. */
function SheetDropdown({
  label,
  value,
  choices,
  onChange,
  testID,
}: {
  label: string;
  value: string;
  /**
   * Each choice serves as key, label and value at once, so the strings must be distinct, and what
   * is picked is exactly the text shown.
   */
  choices: readonly string[];
  onChange: (choice: string) => void;
  testID?: string;
}): React.JSX.Element {
  return (
    <View style={styles.dropdown}>
      <Text size={12} color={colors.body}>
        {label}
      </Text>
      <Picker
        selectedValue={value}
        onValueChange={(choice: string) => {
          // The picker is controlled: the choice shows as selected only once the parent has stored
          // it and passed it back as value.
          haptics.light();
          onChange(choice);
        }}
        style={[fonts.body(13, colors.heading, '600'), styles.picker]}
        dropdownIconColor={colors.body}
        mode="dropdown"
        accessibilityLabel={label}
        testID={testID}
      >
        {choices.map((c) => (
          <Picker.Item key={c} label={c} value={c} color={colors.heading} />
        ))}
      </Picker>
    </View>
  );
}

export type NewRuleSheetProps = {
  visible: boolean;
  onClose: () => void;
  /** The plan names offered; the first is chosen at the start. */
  planNames: readonly string[];
  /**
   * Nothing is awaited here, so the form does not learn the outcome. The amount may be 0, and the
   * receiver has to check it.
   */
  onCreate: (frequency: string, planName: string, amount: number) => void;
};

export function NewRuleSheet({
  visible,
  onClose,
  planNames,
  onCreate,
}: NewRuleSheetProps): React.JSX.Element {
  const t = useT();
  // The initial value is read only when the component mounts. Plan names that arrive later are
  // picked up by the effect at the next opening.
  const [plan, setPlan] = useState(planNames[0]);
  // The picker offers RULE_FREQUENCIES, so this start value must be one of them to appear
  // selected. The effect below repeats it; change both together.
  const [frequency, setFrequency] = useState<string>('Weekly');
  // Held as text so that half-typed input such as "12." survives while the user is typing. It
  // becomes a number only in create.
  const [amount, setAmount] = useState('50');
  // Every opening starts afresh.
  useEffect(() => {
    // The effect also runs on closing and does nothing then, so the fields keep their contents
    // while the sheet slides away. planNames is left out of the dependencies on purpose: a
    // catalogue update while the sheet is open would otherwise throw away what the user has
    // entered.
    if (!visible) return;
    setPlan(planNames[0]);
    setFrequency('Weekly');
    setAmount('50');
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [visible]);

  // Closes first and then creates. The order cannot lose the input, since frequency, plan and
  // amount are constants of this render. The sheet closes even for a bad amount: "12.5" passes on
  // 12.5, "abc" passes on 0, and createRule answers the latter with a message instead of a write.
  const create = () => {
    haptics.medium();
    onClose();
    // Anything that is not a plain decimal number counts as 0.
    onCreate(frequency, plan, parseAmount(amount) ?? 0);
  };

  return (
    <InvestSheet
      visible={visible}
      onClose={onClose}
      title={t('New Auto-Invest Rule')}
      testID="invest-rule-sheet"
    >
      <View style={styles.form}>
        <SheetDropdown
          label="Plan"
          value={plan}
          choices={planNames}
          onChange={setPlan}
          testID="invest-rule-plan"
        />
        <SheetDropdown
          label="Frequency"
          value={frequency}
          choices={RULE_FREQUENCIES}
          onChange={setFrequency}
          testID="invest-rule-frequency"
        />
        <AmountBox
          label={t('Amount')}
          value={amount}
          onChangeText={setAmount}
          placeholder="50"
          testID="invest-rule-amount"
        />
        <PrimaryButton label={t('Create Rule')} onPress={create} testID="invest-rule-create" />
      </View>
    </InvestSheet>
  );
}

/**
 * The divider's left margin of 20 equals the row's side padding, so the line starts under the text
 * and runs on to the right edge. In a row, grow gives the text all the free width and keeps the
 * switch at the right.
 */
const styles = StyleSheet.create({
  grow: { flex: 1 },
  intro: { flexDirection: 'row', alignItems: 'center', gap: 8, paddingHorizontal: 20, paddingVertical: 14 },
  ruleRow: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: 20,
    paddingVertical: 14,
    gap: 12,
  },
  indented: { marginLeft: 20 },
  newButton: { marginHorizontal: 20, marginTop: 18 },
  form: { gap: 12 },
  dropdown: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    gap: 10,
    backgroundColor: colors.disabledFill,
    borderRadius: 12,
    borderWidth: 1,
    borderColor: colors.border,
    paddingHorizontal: 14,
    minHeight: 48,
  },
  picker: {
    flex: 1,
    maxWidth: 200,
    color: colors.heading,
    backgroundColor: 'transparent',
    borderWidth: 0,
    textAlign: 'right',
  },
});
