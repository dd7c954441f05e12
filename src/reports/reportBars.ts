// Where the bars of a report's chart stand: one pair per agent, sales and profit side by side,
// a negative profit below the zero line. The bars draw the reply's own figures: a value that is
// no number draws no bar.
import type { ReportRow } from './reportRows';

export interface Bar {
  x: number;
  y: number;
  width: number;
  height: number;
  negative: boolean;
}

export interface BarGroup {
  key: string;
  name: string;
  /** Where the group's label is centred. */
  centre: number;
  sales?: Bar;
  profit?: Bar;
}

export interface BarChart {
  width: number;
  height: number;
  /** The zero line. */
  zeroY: number;
  groups: BarGroup[];
}

/** Room of one agent's pair, of one bar, and above and below the plot for labels. */
export const GROUP_WIDTH = 72;
const BAR_WIDTH = 24;
const BAR_GAP = 4;
export const PLOT_HEIGHT = 160;
export const TOP_ROOM = 8;
export const LABEL_ROOM = 28;

const figure = (value: string): number | undefined => {
  const n = value.trim() === '' ? NaN : Number(value);
  return Number.isFinite(n) ? n : undefined;
};

export function barChart(rows: readonly ReportRow[], width = 0): BarChart {
  const values = rows.flatMap((r) => [figure(r.sales), figure(r.profit)]).filter((v) => v !== undefined);
  const top = Math.max(0, ...values);
  const bottom = Math.min(0, ...values);
  const span = top - bottom || 1;
  const zeroY = TOP_ROOM + (PLOT_HEIGHT * top) / span;
  // Groups share the width they are given, each at least GROUP_WIDTH wide.
  const groupWidth = Math.max(GROUP_WIDTH, rows.length > 0 ? width / rows.length : 0);
  const bar = (value: number | undefined, x: number): Bar | undefined => {
    if (value === undefined) return undefined;
    const height = (PLOT_HEIGHT * Math.abs(value)) / span;
    return { x, y: value < 0 ? zeroY : zeroY - height, width: BAR_WIDTH, height, negative: value < 0 };
  };
  const groups = rows.map((r, i) => {
    const centre = groupWidth * i + groupWidth / 2;
    return {
      key: r.key,
      name: r.name,
      centre,
      sales: bar(figure(r.sales), centre - BAR_GAP / 2 - BAR_WIDTH),
      profit: bar(figure(r.profit), centre + BAR_GAP / 2),
    };
  });
  return { width: groupWidth * rows.length, height: TOP_ROOM + PLOT_HEIGHT + LABEL_ROOM, zeroY, groups };
}
