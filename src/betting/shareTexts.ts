// The order and the riddles of a day as texts for the phone's share sheet. The order text carries
// the service's values as sent (dates not reformatted); only the riddle date is reformatted.
import type { PlacedBet, RiddleEntry } from './placedBet';
import type { Lookup } from '../core/texts';
import { formatServiceDate } from '../printing/layout';
import { receiptShareText } from '../printing/orderReceipt';
import { saleOrder } from './receipt';

const RULE = '-'.repeat(35);
const pad = (n: number) => ' '.repeat(n);

/** The sale's order text: the shared layout, ending with the lucky-draw lines. */
export const orderShareText = (bet: PlacedBet, t: Lookup): string =>
  receiptShareText(saleOrder(bet), t, 'sale');

/** `date` is "YYYY-MM-DD"; the text has no line end after the last answer. */
export function riddleShareText(riddles: readonly RiddleEntry[], date: string, t: Lookup): string {
  const head = `\n${t('riddle_date')}${pad(9)}:${formatServiceDate(date, 'DD-MM-YY')}`;
  const items = riddles.map(
    (r) =>
      `\n${RULE}\n` +
      `${t('announcement')} : ${r.announcement ?? ''}\n` +
      `${t('question')} : ${r.question ?? ''}\n` +
      `${t('answer')} : ${r.answer ?? ''}`,
  );
  return head + items.join('');
}
