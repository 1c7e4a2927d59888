// The investment plans page: totals, the Plans, My Portfolio and Auto-Invest tabs, and the
// subscription, redemption, information and new-rule sheets.
import { useMemo, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useAppNavigation } from '@/navigation/useAppNavigation';
import { colors, Divider, useToast } from '@/ui';

import { rulePlanChoices, type ActiveInvestment, type InvestPlan } from './model';
import { useInvestmentState } from './useInvestmentState';
import { AutoInvestTab, NewRuleSheet } from './views/AutoInvestTab';
import { InfoSheet, InvestHeader, SummaryStrip, TabBar } from './views/Frame';
import { RedeemSheet, SubscribeSheet } from './views/FundsSheets';
import { PlansTab } from './views/PlansTab';
import { PortfolioTab } from './views/PortfolioTab';

/**
 * One value holds whichever sheet is open, so two sheets can never be open at once, and null means
 * none. The subscribe and redeem variants carry the object that was pressed, so their sheets
 * cannot be opened without one.
 */
type OpenSheet =
  | { kind: 'subscribe'; plan: InvestPlan }
  | { kind: 'redeem'; investment: ActiveInvestment }
  | { kind: 'info' }
  | { kind: 'rule' }
  | null;

/**
 * The toast is handed to the state hook as well as to the subscribe sheet, so the hook's
 * operations can report their outcome through the same toast. The sheets only pass the user's
 * choice back through callbacks; the writing is left to `state`.
 */
export function InvestmentScreen(): React.JSX.Element {
  const nav = useAppNavigation();
  const insets = useSafeAreaInsets();
  const toast = useToast({ durationMs: 3000 });
  const state = useInvestmentState(toast);
  const [tab, setTab] = useState(0);
  // The sheet keeps the plan or investment as it was when pressed. A later snapshot replaces the
  // rows in the tabs but not this object.
  const [sheet, setSheet] = useState<OpenSheet>(null);
  const close = () => setSheet(null);
  // Recomputed only when the plan list changes, so the new-rule sheet gets the same array across
  // other renders.
  const planNames = useMemo(() => rulePlanChoices(state.plans), [state.plans]);

  // Only the selected tab is mounted, so switching tabs discards the component state of the one
  // left. The four sheets stay mounted and are driven by a null subject or a false `visible`. The
  // confirm callbacks drop the returned promise with `void`, so nothing here waits for a result.
  return (
    <View style={[styles.page, { paddingTop: insets.top }]} testID="page-invest">
      <InvestHeader onBack={nav.goBack} onInfo={() => setSheet({ kind: 'info' })} />
      <SummaryStrip sums={state.totals} btc={state.totalBtc} activeCount={state.active.length} />
      <Divider />
      <TabBar tab={tab} onTab={setTab} />
      <Divider />
      <View style={styles.pages}>
        {tab === 0 ? (
          <PlansTab plans={state.plans} onPlan={(plan) => setSheet({ kind: 'subscribe', plan })} />
        ) : null}
        {tab === 1 ? (
          <PortfolioTab
            investments={state.active}
            onToggle={state.toggleReinvest}
            onRedeem={(investment) => setSheet({ kind: 'redeem', investment })}
          />
        ) : null}
        {tab === 2 ? (
          <AutoInvestTab
            rules={state.rules}
            onToggle={state.toggleRule}
            onNew={() => setSheet({ kind: 'rule' })}
          />
        ) : null}
      </View>
      <SubscribeSheet
        plan={sheet?.kind === 'subscribe' ? sheet.plan : null}
        onClose={close}
        onConfirm={(plan, amount) => void state.subscribe(plan, amount)}
        toast={toast}
      />
      <RedeemSheet
        investment={sheet?.kind === 'redeem' ? sheet.investment : null}
        onClose={close}
        onConfirm={(investment) => void state.redeem(investment)}
      />
      <InfoSheet visible={sheet?.kind === 'info'} onClose={close} />
      <NewRuleSheet
        visible={sheet?.kind === 'rule'}
        onClose={close}
        planNames={planNames}
        onCreate={(frequency, planName, amount) => void state.createRule(frequency, planName, amount)}
      />
    </View>
  );
}

/**
 * `pages` takes the height left under the header, summary and tab bar.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: colors.background },
  pages: { flex: 1 },
});
