/*
 * Checks the chart of the daily report in two steps: the bar positions that barChart computes,
 * then the chart as the rendered screen shows it. ROWS feeds both, read once through
 * readReportRows and reused as the rows of a server reply. Its figures give round proportions: 300
 * above the zero line and 200 below.
 */
import { screen } from '@testing-library/react-native';

import { setLanguage } from '../core/texts';
import { fakeServer } from '../test/fakeServer';
import { renderScene } from '../test/render';
import { barChart, GROUP_WIDTH, PLOT_HEIGHT, TOP_ROOM } from './reportBars';
import { readReportRows } from './reportRows';

const user = JSON.stringify({ token: 'tok-1' });

/**
 * Chong has no usable figure: "n/a" is not a number, and an empty text must not count as 0.
 */
const ROWS = readReportRows([
  { name: 'Ali', sales: '300.00', commission: '30.00', payout: '0.00', profit: '270.00' },
  { name: 'Bob', sales: '100.00', commission: '10.00', payout: '290.00', profit: '-200.00' },
  { name: 'Chong', sales: 'n/a', commission: '', payout: '', profit: '' },
]);

beforeEach(() => setLanguage('en'));

describe('bar geometry', () => {
  // With a plot 160 high and 8 above it, the zero line lies at 8 + 160 × 300 / 500 = 104.
  const chart = barChart(ROWS);
  const [ali, bob, chong] = chart.groups;

  test('the zero line splits the plot between the largest figure and the deepest loss', () => {
    // 300 above the line and 200 below it share the plot's height.
    expect(chart.zeroY).toBeCloseTo(TOP_ROOM + (PLOT_HEIGHT * 300) / 500);
    // The largest figure reaches the top of the plot: its bar is 96 high and starts at 104 - 96 =
    // 8.
    expect(ali?.sales).toMatchObject({ y: TOP_ROOM, negative: false });
    expect(ali?.sales?.height).toBeCloseTo((PLOT_HEIGHT * 300) / 500);
  });

  test('a loss hangs below the line, as long as its figure', () => {
    // Bob's loss of 200 starts at the zero line and is 64 high, twice the 32 of his sales of 100.
    expect(bob?.profit).toMatchObject({ y: chart.zeroY, negative: true });
    expect(bob?.profit?.height).toBeCloseTo((PLOT_HEIGHT * 200) / 500);
    expect(bob?.profit?.height).toBeCloseTo((bob?.sales?.height ?? 0) * 2);
  });

  test('sales stand left of profit in each agent own room, one room per agent in reply order', () => {
    expect(chart.groups.map((g) => g.name)).toEqual(['Ali', 'Bob', 'Chong']);
    expect(chart.width).toBe(3 * GROUP_WIDTH);
    // For Ali, centred at 36, sales run from 10 to 34 and profit starts at 38. Chong has no bars
    // to compare.
    for (const g of [ali, bob]) {
      expect(g?.sales && g.profit && g.sales.x + g.sales.width).toBeLessThan(g?.profit?.x ?? 0);
      expect(g?.sales?.x).toBeGreaterThanOrEqual((g?.centre ?? 0) - GROUP_WIDTH / 2);
    }
  });

  test('a figure that is no number draws no bar', () => {
    // The agent keeps a group, and so a label, even without bars.
    expect(chart.groups).toHaveLength(3);
    expect(chong?.sales).toBeUndefined();
    expect(chong?.profit).toBeUndefined();
  });

  test('the groups widen to fill the room they are given', () => {
    // Three agents share 600, so each gets 200 instead of the minimum of 72.
    expect(barChart(ROWS, 600).width).toBe(600);
  });
});

describe('daily report chart', () => {
  test('names each agent with the sales and profit of the reply, in the current language', async () => {
    setLanguage('bm');
    const server = fakeServer({
      'Report/dailyReportRangeSummary': {
        status_code: 200,
        response: { downline_report: [ROWS[0], ROWS[1]], sales: '400.00', profit: '70.00' },
      },
    });
    await renderScene('dailyReport', { server, store: { user } });
    const chart = await screen.findByTestId('report-bars');
    // The label repeats the reply's texts, decimals included, not the numbers behind the bars.
    expect(chart.props['aria-label']).toBe(
      'Ali: Jualan 300.00, Untung 270.00; Bob: Jualan 100.00, Untung -200.00',
    );
  });

  test('a reply without rows draws no chart', async () => {
    const server = fakeServer({
      'Report/dailyReportRangeSummary': { status_code: 200, response: { sales: '55.00' } },
    });
    await renderScene('dailyReport', { server, store: { user } });
    // The reply's total shows: the report is drawn.
    await screen.findByText('55.00');
    // Checked after the total has appeared, since a screen still loading has no chart either.
    expect(screen.queryByTestId('report-bars')).toBeNull();
  });
});
