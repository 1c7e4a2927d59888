/*
 * One long browser test takes a new account through subscribing to a plan, viewing the position,
 * redeeming it and creating automatic rules. Each stage builds on the one before: the allocation
 * id read after subscribing names the portfolio row and the record checked after redemption.
 * Screen texts are compared with stored documents, and the USDT balance links the two as it goes
 * from 1000 to 900 and back.
 */
import type { Page } from 'playwright-core';

import { openApp } from './support/app';
import { getDoc, hook, shown, text, until } from './support/page';
import { registerAndEnter } from './support/session';
import { typeInto } from './support/person';

type Stored = { id: string; data: Record<string, unknown> };

const listDocs = (page: Page, path: string) => hook<Stored[]>(page, 'listDocs', path);
/**
 * Gives undefined while the asset document does not exist, so `until` can keep polling instead of
 * failing on null.
 */
const usdt = async (page: Page, uid: string) => (await getDoc(page, `users/${uid}/assets/USDT`))?.balance;
/**
 * Matches part of the text and takes the first hit, so other toasts on screen at the same moment
 * do not disturb the wait.
 */
const toast = (page: Page, message: string) =>
  page.getByTestId('toast').filter({ hasText: message }).first().waitFor();
/**
 * The anchored pattern takes plan ids with a single digit only; a plan `p10` would be left out of
 * the list.
 */
const planNames = async (page: Page) =>
  (
    await page
      .getByTestId(/^invest-plan-p\d-name$/)
      .filter({ visible: true })
      .allTextContents()
  ).map((t) => t.trim());

describe('investment plans', () => {
  it('subscribes to a plan, lists it, redeems it, and keeps an automatic rule', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 1000, inOrder: 0 });

    await shown(page, 'dashboard-action-invest').click();
    await shown(page, 'invest-plan-p1').waitFor();
    expect(await text(page, 'invest-plan-p1-apy')).toBe('8.5–12.0%');
    expect(await text(page, 'invest-plan-p1-min')).toBe('Min $100');
    expect(await text(page, 'invest-plan-p1-horizon')).toBe('3M');
    await shown(page, 'invest-risk-aggressive').click();
    await until(() => planNames(page), ['High Conviction']);
    await shown(page, 'invest-risk-all').click();
    await until(() => planNames(page), ['Stable Growth', 'Balanced Alpha', 'High Conviction', 'BTC Focus']);

    // Below the minimum, then a subscription.
    await shown(page, 'invest-plan-p1').click();
    await typeInto(shown(page, 'invest-subscribe-amount'), '50');
    await shown(page, 'invest-subscribe-confirm').click();
    await toast(page, 'Min. amount is $100');
    await typeInto(shown(page, 'invest-subscribe-amount'), '100');
    // The rate is the middle of the plan's range, (8.5 + 12.0) / 2 = 10.25%. The estimate applies
    // it for a whole year, 100 × 10.25% = 10.25, not for the 90-day term.
    await until(() => text(page, 'invest-subscribe-estimate-value'), '+$10.25');
    await shown(page, 'invest-subscribe-confirm').click();
    await toast(page, 'Invested $100.00 in Stable Growth');

    await until(() => usdt(page, uid), 900);
    // `allocations` is a top-level collection and not under the user's path, hence the filter by
    // uid. It is read once without retry, after the balance has shown the debit.
    const [allocation] = (await listDocs(page, 'allocations')).filter((a) => a.data.uid === uid);
    expect(allocation.data).toMatchObject({
      planId: 'p1',
      apy: 10.25,
      duration: 90,
      termLabel: '3M',
      status: 'active',
      amount: 100,
    });
    const history = await listDocs(page, `users/${uid}/earn_history`);
    expect(history.map((h) => h.data)).toEqual([
      expect.objectContaining({
        type: 'subscribe',
        amount: 100,
        category: 'investment',
        positionId: allocation.id,
      }),
    ]);

    // My Portfolio and the strip.
    await shown(page, 'invest-tab-1').click();
    const row = `invest-position-${allocation.id}`;
    await until(() => text(page, `${row}-value`), '$100.00');
    expect(await text(page, `${row}-return`)).toBe('+$0.00  (+0.00%)');
    // Part of the first day has already passed, so 89 whole days remain of the 90.
    expect(await text(page, `${row}-days`)).toBe('89d left');
    expect(await text(page, 'invest-total')).toBe('100.00 USD');
    // At a BTC price of 60000, 100 / 60000 rounds to 0.001667.
    await until(() => text(page, 'invest-total-btc'), '≈ 0.001667 BTC');
    expect(await text(page, 'invest-active-count')).toBe('1 active');

    // Redemption pays the stored value back.
    await shown(page, `${row}-redeem`).click();
    await page.getByText('Early redemption may forfeit accrued rewards.').waitFor();
    await shown(page, 'invest-redeem-confirm').click();
    await toast(page, 'Redeemed Stable Growth successfully.');
    await until(() => usdt(page, uid), 1000);
    // Redemption keeps the allocation and marks it ended. With a penalty of 0 the refund is the
    // full 100, which brings the balance from 900 back to 1000.
    expect(await getDoc(page, `allocations/${allocation.id}`)).toMatchObject({
      status: 'ended-early',
      refund: 100,
      penalty: 0,
    });
    const entries = (await listDocs(page, `users/${uid}/earn_history`)).map((h) => h.data);
    // The subscription entry is still in the history, so this looks for one matching entry among
    // several instead of comparing the whole list.
    expect(entries).toContainEqual(
      expect.objectContaining({ type: 'redeem', amount: 100, note: 'Redeemed principal' }),
    );
    await page.getByTestId(row).waitFor({ state: 'detached' });

    // A rule with the defaults, and a refused amount.
    await shown(page, 'invest-tab-2').click();
    await shown(page, 'invest-rule-new').click();
    // Nothing is filled in before this click, so the rule takes the form's defaults: weekly, 50
    // USDT, Stable Growth.
    await shown(page, 'invest-rule-create').click();
    await toast(page, 'Auto-invest rule created: Weekly · Stable Growth');
    // The pattern accepts rule ids without a hyphen only; an id containing one would drop out of
    // the list.
    await until(
      async () =>
        (
          await page
            .getByTestId(/^invest-rule-[^-]+-line$/)
            .filter({ visible: true })
            .allTextContents()
        ).map((t) => t.trim()),
      ['Weekly · $50 USDT'],
    );
    // The choice fields are the browser's own drop-downs.
    await shown(page, 'invest-rule-new').click();
    // `selectOption` works on real select elements, so a custom drop-down in their place would
    // make this step fail.
    await shown(page, 'invest-rule-plan').selectOption('BTC Focus');
    await shown(page, 'invest-rule-frequency').selectOption('Monthly');
    await typeInto(shown(page, 'invest-rule-amount'), '75');
    await shown(page, 'invest-rule-create').click();
    await toast(page, 'Auto-invest rule created: Monthly · BTC Focus');
    await shown(page, 'invest-rule-new').click();
    await typeInto(shown(page, 'invest-rule-amount'), '0');
    await shown(page, 'invest-rule-create').click();
    await toast(page, 'Enter a valid amount.');
    // Two amounts prove that the refused 0 stored nothing. The default sort compares as text,
    // which suits 50 and 75 but would put 100 ahead of both.
    expect(
      (await listDocs(page, `users/${uid}/auto_invest_rules`)).map((r) => r.data.amountUsd).sort(),
    ).toEqual([50, 75]);
  });
});
