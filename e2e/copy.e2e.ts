/*
 * Drives copy trading through the browser: one test puts money into a copy and takes it out again,
 * the other checks what the Discover tab keeps. Each test opens its own app and registers a user;
 * in the first, the `uid` gives the paths of the records to seed and read. Taps go through the
 * screen, while `hook` and `getDoc` reach the stored records directly, so the figures shown and
 * the figures saved are checked separately.
 */
import { openApp } from './support/app';
import { getDoc, hook, shown, text, until } from './support/page';
import { registerAndEnter } from './support/session';
import { typeInto } from './support/person';

type Stored = { id: string; data: Record<string, unknown> };

describe('copy trading', () => {
  it('starts a copy of the top trader with the minimum and stops it again', async () => {
    const { page } = await openApp();
    const { uid } = await registerAndEnter(page);
    await hook(page, 'setDoc', `users/${uid}/assets/USDT`, { balance: 1000, inOrder: 0 });
    // A function rather than a value, because the list has to be read afresh after the start and
    // again after the stop.
    const copies = () => hook<Stored[]>(page, 'listDocs', `users/${uid}/copy_positions`);

    await shown(page, 'dashboard-action-copy').click();
    await shown(page, 'copy-row-1').waitFor();
    expect([await text(page, 'copy-pick-0-handle'), await text(page, 'copy-pick-0-roi')]).toEqual(['Kesti_Varon', '+243.0%']);
    expect([await text(page, 'copy-pick-1-handle'), await text(page, 'copy-pick-1-roi')]).toEqual([
      "Tobin 'Chart Monk' Halloway",
      '+205.4%',
    ]);
    expect([await text(page, 'copy-pick-2-handle'), await text(page, 'copy-pick-2-roi')]).toEqual([
      "Rafael 'HODL Lion' Tavora",
      '+155.0%',
    ]);
    expect(await text(page, 'copy-row-1-meta')).toBe('406 copiers · 95% win');

    await shown(page, 'copy-row-1').click();
    await shown(page, 'copy-sheet-handle').waitFor();
    expect(await text(page, 'copy-sheet-handle')).toBe('Kesti_Varon');
    expect(await text(page, 'copy-stat-90d-roi')).toBe('+631.9%');
    expect(await text(page, 'copy-stat-win-rate')).toBe('95.0%');
    expect(await text(page, 'copy-stat-max-dd')).toBe('-3.1%');
    expect(await text(page, 'copy-stat-trades')).toBe('690');

    // One cent under the $500 minimum, so the warning must appear; `copy-min` then sets the amount
    // to 500, which must remove it.
    await typeInto(shown(page, 'copy-amount'), '499.99');
    await until(() => text(page, 'copy-minimum-text'), 'Minimum copy amount is $500.');
    await shown(page, 'copy-min').click();
    // 500 × 2.4302 = 1,215.10, so the estimate works from a finer ROI than the +243.0% in the
    // list, which would give 1,215.00.
    await until(() => text(page, 'copy-estimate-value'), '+$1,215.10');
    expect(await page.getByTestId('copy-minimum-warning').count()).toBe(0);

    await shown(page, 'copy-start').click();
    await page.getByText('Now copying Kesti_Varon with $500').waitFor();
    await shown(page, 'copy-portfolio-value').waitFor();
    expect(await text(page, 'copy-portfolio-value')).toBe('500.00 USD');
    // 500 / 60,000 = 0.008333, at the same BTC price as the `entryPrice` checked below.
    expect(await text(page, 'copy-portfolio-btc')).toBe('≈ 0.008333 BTC');
    expect(await text(page, 'copy-stat-invested')).toBe('$500');
    expect(await text(page, 'copy-tab-copies')).toBe('My Copies  1');
    await page.getByTestId('copy-trader-sheet').waitFor({ state: 'detached' });

    await until(async () => (await getDoc(page, `users/${uid}/assets/USDT`))?.balance, 500);
    const [made] = await copies();
    expect(made.data).toMatchObject({
      traderId: 'user_1',
      traderHandle: 'Kesti_Varon',
      symbol: 'BTC',
      entryPrice: 60000,
      amount: 500,
      status: 'Active',
      isActive: true,
      source: 'mobile',
    });

    await shown(page, `copy-position-${made.id}`).click();
    await shown(page, 'copy-detail-stop').click();
    await page.getByText('Copy stopped. Funds returned to Spot USDT.').waitFor();
    await until(async () => (await getDoc(page, `users/${uid}/assets/USDT`))?.balance, 1000);
    const [stopped] = await copies();
    // Entry and exit are both at 60,000, so `pnl` is 0 and the whole 500 goes back: 500 + 500 =
    // 1000. The stopped record stays in the collection, although the tab's count drops to 0.
    expect(stopped.data).toMatchObject({ status: 'Stopped', isActive: false, exitPrice: 60000, currentValue: 500, pnl: 0 });
    await shown(page, 'copy-positions-empty').waitFor();
    expect(await page.getByText('No active copies').filter({ visible: true }).count()).toBe(1);
    expect(await text(page, 'copy-tab-copies')).toBe('My Copies  0');
  });

  it('keeps the Discover scroll position and search text across the tabs', async () => {
    const { page } = await openApp();
    await registerAndEnter(page);
    await shown(page, 'dashboard-action-copy').click();
    await shown(page, 'copy-row-1').waitFor();
    // A one-letter search leaves enough rows to scroll by 600 pixels; with a shorter list
    // `scrollTop` could never reach 600 and the wait below would fail.
    await typeInto(shown(page, 'copy-search'), 'e');
    const scrollTop = () => shown(page, 'copy-discover').evaluate((el) => el.scrollTop);
    // The wheel turned over the list, as a person scrolls it.
    const list = (await shown(page, 'copy-discover').boundingBox())!;
    await page.mouse.move(list.x + list.width / 2, list.y + list.height / 2);
    await page.mouse.wheel(0, 600);
    await until(scrollTop, 600);
    await shown(page, 'copy-tab-copies').click();
    await shown(page, 'copy-positions-empty').waitFor();
    await shown(page, 'copy-tab-discover').click();
    await shown(page, 'copy-discover').waitFor();
    expect(await scrollTop()).toBe(600);
    expect(await shown(page, 'copy-search').inputValue()).toBe('e');
  });
});
