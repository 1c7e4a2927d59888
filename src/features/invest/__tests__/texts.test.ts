/*
 * Checks the strings the invest views build from model figures: signs, decimals, separators and
 * the colour cycle. The figures are either written by hand or run through totals first, so some
 * rows cover the arithmetic and the formatting together.
 */
import { BUILT_IN_PLANS, totals } from '../model';
import { ruleLine } from '../views/AutoInvestTab';
import { returnTexts } from '../views/Frame';
import { differenceText } from '../views/FundsSheets';
import { allocationColour, ALLOCATION_COLOURS, apyRange } from '../views/PlansTab';
import { returnLine } from '../views/PortfolioTab';

const inv = (invested: number, currentValue: number, returnPct: number) => ({
  invested,
  currentValue,
  returnPct,
});

/**
 * Filler for the fields totals does not read; tests spread it and add invested and currentValue,
 * the two it sums.
 */
const investment = {
  id: 'x',
  planName: 'X',
  risk: 'balanced' as const,
  returnPct: 0,
  startDate: 0,
  endDate: 0,
  sourceCollection: 'allocations' as const,
  spark: [],
  autoReinvest: false,
};

describe('figures as the page shows them', () => {
  // The percentage comes from the stored return, the amount from the two values: 1182.4 - 1000 =
  // 182.40. No change counts as a gain and gets a plus.
  it.each<[string, ReturnType<typeof inv>, string, string]>([
    ['a loss with a stored positive return', inv(1000, 900, 2), '$100.00  (2.00%)', '-$100.00'],
    ['a gain', inv(1000, 1182.4, 18.24), '+$182.40  (+18.24%)', '+$182.40'],
    ['no change', inv(100, 100, 0), '+$0.00  (+0.00%)', '+$0.00'],
  ])('%s: the portfolio row and the redemption sheet', (_name, figures, row, sheet) => {
    expect(returnLine(figures)).toBe(row);
    expect(differenceText(figures)).toBe(sheet);
  });

  it('shows a total loss in red without a minus on the amount, with one on the percentage', () => {
    // 950 - 1000 = -50, and -50 / 1000 is -5 percent.
    const loss = totals([{ ...investment, invested: 1000, currentValue: 950 }]);
    expect(returnTexts(loss)).toEqual({ amount: '$50.00', pct: '· -5.00% total' });
    expect(returnTexts(totals([]))).toEqual({ amount: '+$0.00', pct: '· +0.00% total' });
  });

  it('writes the return range with an en dash, rules with whole dollars, and cycles five colours', () => {
    expect(apyRange(BUILT_IN_PLANS[0])).toBe('8.5–12.0%');
    expect(
      ruleLine({
        id: 'r',
        planName: 'X',
        frequency: 'Weekly',
        asset: 'USDT',
        amountUsd: 1250.4,
        active: true,
        nextRun: 0,
      }),
    ).toBe('Weekly · $1,250 USDT');
    // Index 5 returns to the first colour while index 4 does not.
    expect(allocationColour(5)).toBe(ALLOCATION_COLOURS[0]);
    expect(allocationColour(4)).not.toBe(ALLOCATION_COLOURS[0]);
  });
});
