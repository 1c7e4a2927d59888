// The investment page's data and actions: the plan catalogue, the user's positions, plan
// subscriptions and rules (live), the 45-second market refresh for the BTC figure, the
// subscription and redemption, and the two switches.
import { useCallback, useMemo, useRef, useState } from 'react';

import { serverTimestamp, Timestamp } from '@/backend/types';
import {
  allocationsQuery,
  autoInvestRulesCollection,
  investmentPositionsCollection,
  investmentRef,
  newRecordRef,
  plansCollection,
  useCollection,
  type RecordDoc,
} from '@/records';
import { MAX_AMOUNT } from '@/services/amounts';
import { fundsFailureMessage, redeemInvestment, subscribeToPlan } from '@/services/funds';
import { MarketService } from '@/services/marketService';
import { useMarketRows } from '@/services/useMarketRows';
import { useSession } from '@/services/session';
import { useMounted } from '@/ui/useMounted';

import {
  activeInvestments,
  autoRuleFromDoc,
  btcPrice,
  horizonToDays,
  minimumMessage,
  nextRunForFrequency,
  planFromDoc,
  rulesByNextRun,
  SEED_ACTIVE_INVESTMENTS,
  SEED_AUTO_RULES,
  shownPlans,
  totalBtc,
  totals,
  type ActiveInvestment,
  type AutoInvestRule,
  type InvestPlan,
  type Totals,
} from './model';

export const MARKET_REFRESH_MS = 45_000;
/**
 * Shown by subscribe, redeem and createRule when there is no user; the two switches return
 * silently instead.
 */
export const SIGN_IN_AGAIN = 'Please sign in again.';

export type InvestmentState = {
  readonly plans: readonly InvestPlan[];
  readonly active: readonly ActiveInvestment[];
  readonly rules: readonly AutoInvestRule[];
  readonly totals: Totals;
  readonly totalBtc: number;
  readonly subscribe: (plan: InvestPlan, amount: number) => Promise<void>;
  readonly redeem: (investment: ActiveInvestment) => Promise<void>;
  readonly toggleReinvest: (investment: ActiveInvestment) => void;
  readonly createRule: (frequency: string, planName: string, amount: number) => Promise<void>;
  readonly toggleRule: (rule: AutoInvestRule) => void;
};

/**
 * Leaves the record as stored. Positions and allocations are parsed later, together, in
 * activeInvestments, and rules need one shared time for the whole list.
 */
const asDoc = (d: RecordDoc): RecordDoc => d;
/**
 * One shared array, so a lasting read error gives the same reference on each render and the memo
 * over positions and allocations is not recomputed.
 */
const NO_DOCS: readonly RecordDoc[] = [];
const asPlan = (d: RecordDoc): InvestPlan => planFromDoc(d.id, d.data);

/**
 * value is the position to show; seq tells which write put it there, so that only that write may
 * take it away.
 */
type Flip = { readonly value: boolean; readonly seq: number };

/**
 * A switch shown at its new position at once while its write runs: the stored value shows
 * again once the last write of that switch has settled (the new one, or the old after a failure).
 */
function useFlips(): [
  ReadonlyMap<string, boolean>,
  (key: string, value: boolean, write: () => Promise<void>) => Promise<boolean>,
] {
  const [flips, setFlips] = useState<ReadonlyMap<string, Flip>>(new Map());
  // Counts the writes of all keys in this hook instance. As a ref it changes at once and causes no
  // render, so two presses before the next render still get different numbers.
  const seq = useRef(0);
  const mounted = useMounted();
  // Resolves to true or false and never rejects, even when the write throws, so callers can use
  // then without a catch.
  const flip = useCallback(
    async (key: string, value: boolean, write: () => Promise<void>) => {
      seq.current += 1;
      const mine = seq.current;
      // A new Map each time: React compares references and would skip the render if the old map
      // were changed in place.
      setFlips((m) => new Map(m).set(key, { value, seq: mine }));
      let ok = true;
      try {
        await write();
      } catch {
        ok = false;
      }
      if (mounted.current) {
        setFlips((m) => {
          // Removes the flip only if no later write replaced it. Press twice: writes 1 and 2 run
          // and the entry holds seq 2. When 1 settles, 2 differs from 1 and the entry stays; when
          // 2 settles, it goes. If 2 settles first, 1 later finds no entry. Returning m unchanged
          // leaves the state as it was.
          if (m.get(key)?.seq !== mine) return m;
          const next = new Map(m);
          next.delete(key);
          return next;
        });
      }
      return ok;
    },
    [mounted],
  );
  const shown = useMemo(() => new Map([...flips].map(([k, f]) => [k, f.value])), [flips]);
  return [shown, flip];
}

export function useInvestmentState(toast: (message: string) => void): InvestmentState {
  const { db, user } = useSession();
  const uid = user?.uid ?? null;
  const mounted = useMounted();
  // Shared by subscribe and redeem, so neither can start while the other is running. A ref,
  // because a second press can come before any render would show a changed state.
  const busy = useRef(false);
  // Messages after an await show only while the page is shown.
  const say = useCallback(
    (message: string) => {
      if (mounted.current) toast(message);
    },
    [mounted, toast],
  );

  // Live data: the catalogue for everyone, the rest only with a user.
  const planDocs = useCollection(plansCollection(db), asPlan, db);
  const positionDocs = useCollection(uid ? investmentPositionsCollection(db, uid) : null, asDoc, db);
  const allocationDocs = useCollection(uid ? allocationsQuery(db, uid) : null, asDoc, db);
  const ruleDocs = useCollection(uid ? autoInvestRulesCollection(db, uid) : null, asDoc, db);

  const plans = useMemo(() => shownPlans(planDocs), [planDocs]);

  // One source that is ready is enough to replace the demo investments; the other is then used
  // with whatever value it has so far.
  const liveActive = positionDocs.ready || allocationDocs.ready;
  // A failed read counts as no records, so the investments from the other source still show.
  const positions = positionDocs.error ? NO_DOCS : positionDocs.value;
  const allocations = allocationDocs.error ? NO_DOCS : allocationDocs.value;
  // The time is read inside the memo, so anything derived from it is refreshed when the records or
  // plans change, not on each render.
  const parsed = useMemo(
    () =>
      liveActive ? activeInvestments(positions, allocations, plans, Date.now()) : SEED_ACTIVE_INVESTMENTS,
    [liveActive, positions, allocations, plans],
  );

  // Demo rules stand in only until the first answer. After a read error the list is empty, so demo
  // rules are not shown as if they were the user's.
  const storedRules = useMemo(() => {
    if (!ruleDocs.ready) return SEED_AUTO_RULES;
    if (ruleDocs.error) return [];
    const now = Date.now();
    return rulesByNextRun(ruleDocs.value.map((d) => autoRuleFromDoc(d, now)));
  }, [ruleDocs]);

  // Two instances, so the keys and write numbers of the two kinds of switch stay apart.
  const [reinvestFlips, flipReinvest] = useFlips();
  const [ruleFlips, flipRule] = useFlips();
  const active = useMemo(
    () =>
      parsed.map((inv) => {
        // The key joins collection and id, because the same id could occur in both collections;
        // toggleReinvest must build it in the same way. The test is against undefined since false
        // is a real position.
        const flipped = reinvestFlips.get(`${inv.sourceCollection}/${inv.id}`);
        return flipped === undefined ? inv : { ...inv, autoReinvest: flipped };
      }),
    [parsed, reinvestFlips],
  );
  const rules = useMemo(
    () =>
      storedRules.map((r) => {
        const flipped = ruleFlips.get(r.id);
        return flipped === undefined ? r : { ...r, active: flipped };
      }),
    [storedRules, ruleFlips],
  );

  // Market rows for the BTC figure: now and every 45 seconds; a failure keeps the last rows.
  const market = useMemo(() => new MarketService(), []);
  const marketRows = useMarketRows(market, MARKET_REFRESH_MS);

  const sums = useMemo(() => totals(active), [active]);
  const btc = totalBtc(sums.value, btcPrice(marketRows));

  const subscribe = useCallback(
    async (plan: InvestPlan, amount: number) => {
      if (busy.current) return;
      if (uid === null) return void say(SIGN_IN_AGAIN);
      // Written as a negated comparison so that NaN is refused too. With a minimum of 100, 99.99
      // and NaN stop here and 100 passes.
      if (!(amount >= plan.minUsd)) return void say(minimumMessage(plan.minUsd));
      busy.current = true;
      try {
        // durationDays comes after the spread, so the value worked out from the horizon wins over
        // one the plan might carry.
        await subscribeToPlan(db, {
          uid,
          amount,
          now: Date.now(),
          plan: { ...plan, durationDays: horizonToDays(plan.horizon) },
        });
        say(`Invested $${amount.toFixed(2)} in ${plan.name}`);
      } catch (error) {
        say(fundsFailureMessage('investment', error) ?? '');
      } finally {
        // Runs after success and failure alike; otherwise one failed call would block both actions
        // for as long as the page lives.
        busy.current = false;
      }
    },
    [db, uid, say],
  );

  const redeem = useCallback(
    async (investment: ActiveInvestment) => {
      if (busy.current) return;
      if (uid === null) return void say(SIGN_IN_AGAIN);
      busy.current = true;
      try {
        // Only the record's collection and id are passed, not the amounts on screen, which may be
        // out of date.
        await redeemInvestment(db, { uid, source: investment.sourceCollection, id: investment.id });
        say(`Redeemed ${investment.planName} successfully.`);
      } catch (error) {
        say(fundsFailureMessage('investmentRedemption', error) ?? '');
      } finally {
        busy.current = false;
      }
    },
    [db, uid, say],
  );

  const toggleReinvest = useCallback(
    (investment: ActiveInvestment) => {
      if (uid === null) return;
      // Taken from the investment as shown, with a running flip already applied, so a second press
      // during a write asks for the opposite of the first.
      const value = !investment.autoReinvest;
      // An update: a record that does not exist (a demo row) is a failure, never created.
      const write = () =>
        db.updateDoc(investmentRef(db, uid, investment.sourceCollection, investment.id), {
          autoReinvest: value,
          updatedAt: serverTimestamp(),
        });
      void flipReinvest(`${investment.sourceCollection}/${investment.id}`, value, write).then((ok) => {
        if (!ok) say('Could not update auto-reinvest.');
      });
    },
    [db, uid, flipReinvest, say],
  );

  const createRule = useCallback(
    async (frequency: string, planName: string, amount: number) => {
      if (uid === null) return void say(SIGN_IN_AGAIN);
      // Refuses NaN, infinity, zero and negative amounts; MAX_AMOUNT itself is allowed. The
      // new-rule form turns unreadable text into 0, which ends here.
      if (!(Number.isFinite(amount) && amount > 0 && amount <= MAX_AMOUNT))
        return void say('Enter a valid amount.');
      try {
        // nextRun has to be a concrete time, so it is worked out from the device clock, while
        // createdAt and updatedAt are filled in by the server. Nothing is added to local state:
        // the new rule reaches the list through the live rules collection.
        await db.setDoc(newRecordRef(db, uid, 'auto_invest_rules'), {
          planName,
          frequency,
          asset: 'USDT',
          amountUsd: amount,
          active: true,
          nextRun: Timestamp.fromMillis(nextRunForFrequency(frequency, Date.now())),
          createdAt: serverTimestamp(),
          updatedAt: serverTimestamp(),
        });
        say(`Auto-invest rule created: ${frequency} · ${planName}`);
      } catch {
        say('Could not create auto-invest rule.');
      }
    },
    [db, uid, say],
  );

  const toggleRule = useCallback(
    (rule: AutoInvestRule) => {
      // Demo rules are shown only: their switch neither moves nor writes.
      if (uid === null || rule.demo) return;
      const write = () =>
        db.updateDoc(autoInvestRulesCollection(db, uid).doc(rule.id), {
          active: !rule.active,
          updatedAt: serverTimestamp(),
        });
      void flipRule(rule.id, !rule.active, write).then((ok) => {
        if (!ok) say('Could not update auto-invest rule.');
      });
    },
    [db, uid, flipRule, say],
  );

  return {
    plans,
    active,
    rules,
    totals: sums,
    totalBtc: btc,
    subscribe,
    redeem,
    toggleReinvest,
    createRule,
    toggleRule,
  };
}
