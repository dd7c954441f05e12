// The pages of the explanation slider: how a bet text is written, what the keypads send, and what
// the success window and the receipt then show. The worked examples are made by the same
// functions the bet screens use, so they say what the app does.
import type { Lookup, TextKey } from '../core/texts';
import { ALIGN, type Align, type PrintOp } from '../printing/bridge';
import { LINE } from '../printing/layout';
import { orderPageText, typedOrderText } from '../betting/orderText';
import type { PlacedBet } from '../betting/placedBet';
import { orderReceipt } from '../betting/receipt';

/** The lines of the worked example, one keypad line each, as the box shows them. */
export const EXAMPLE_LINES = ['D1', '#1', '5#2', '12#1'] as const;
const KEYED = EXAMPLE_LINES.join('\n');

/** The order the example places, as a placed-order reply would bring it. */
export const EXAMPLE_BET: PlacedBet = {
  agent_name: 'Demo Agent',
  order_id: '261224-0001',
  placed_datetime: '2026-12-24 10:15:00',
  riddle_date: '2026-12-24',
  riddle_no: '1',
  betNumbers: [
    { number: '5', amount: '2.00' },
    { number: '12', amount: '1.00' },
  ],
  bet_amount: '3.00',
  msg: 'Thank you',
};

export type Example =
  | { kind: 'lines'; captionKey?: TextKey; lines: readonly string[] }
  | { kind: 'order'; bet: PlacedBet }
  | { kind: 'receipt'; bet: PlacedBet };

export interface ExplanationPage {
  titleKey: TextKey;
  bodyKey: TextKey;
  examples: readonly Example[];
}

export const EXPLANATION_PAGES: readonly ExplanationPage[] = [
  {
    titleKey: 'explain_day_title',
    bodyKey: 'explain_day_body',
    examples: [{ kind: 'lines', lines: EXAMPLE_LINES.slice(0, 1) }],
  },
  {
    titleKey: 'explain_round_title',
    bodyKey: 'explain_round_body',
    examples: [{ kind: 'lines', lines: EXAMPLE_LINES.slice(0, 2) }],
  },
  {
    titleKey: 'explain_lines_title',
    bodyKey: 'explain_lines_body',
    examples: [{ kind: 'lines', lines: EXAMPLE_LINES }],
  },
  {
    titleKey: 'explain_keypad_title',
    bodyKey: 'explain_keypad_body',
    examples: [
      { kind: 'lines', captionKey: 'explain_keyed', lines: EXAMPLE_LINES },
      { kind: 'lines', captionKey: 'explain_sent_typing', lines: [typedOrderText(KEYED)] },
      { kind: 'lines', captionKey: 'explain_sent_order_page', lines: [orderPageText(KEYED)] },
    ],
  },
  {
    titleKey: 'explain_after_title',
    bodyKey: 'explain_after_body',
    examples: [
      { kind: 'order', bet: EXAMPLE_BET },
      { kind: 'receipt', bet: EXAMPLE_BET },
    ],
  },
];

export type PreviewLine = { text: string; align: Align };

function column(text: string, width: number, align: Align): string {
  const cut = text.slice(0, width);
  if (align === ALIGN.RIGHT) return cut.padStart(width);
  if (align === ALIGN.CENTER) return cut.padStart(Math.floor((width + cut.length) / 2)).padEnd(width);
  return cut.padEnd(width);
}

/** Print ops as the lines of paper they make, for a picture of a receipt on the screen. */
export function paperLines(ops: readonly PrintOp[]): PreviewLine[] {
  const lines: PreviewLine[] = [];
  let align: Align = ALIGN.LEFT;
  let open = '';
  for (const op of ops) {
    if (op.op === 'align') align = op.align;
    if (op.op === 'text') {
      const parts = (open + op.text).split(LINE);
      open = parts.pop() ?? '';
      for (const text of parts) lines.push({ text, align });
    }
    if (op.op === 'columns') {
      const text = op.texts.map((t, i) => column(t, op.widths[i] ?? 0, op.aligns[i] ?? ALIGN.LEFT)).join('');
      lines.push({ text, align: ALIGN.LEFT });
    }
    if (op.op === 'feed') for (let i = 0; i < op.lines; i++) lines.push({ text: '', align });
  }
  if (open !== '') lines.push({ text: open, align });
  return lines;
}

/** The receipt the typed entry prints for `bet`. */
export const receiptPreview = (bet: PlacedBet, t: Lookup): PreviewLine[] =>
  paperLines(orderReceipt(bet, t, 'typing'));
