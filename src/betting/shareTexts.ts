// The order and the riddles of a day as texts for the phone's share sheet. The order text carries
// the service's values as sent (dates not reformatted); only the riddle date is reformatted.
import type { PlacedBet, RiddleEntry } from './placedBet';
import type { Lookup } from '../core/texts';
import { formatServiceDate } from '../printing/layout';
import { luckyDrawParts } from './receipt';

const RULE = '-'.repeat(35);
const pad = (n: number) => ' '.repeat(n);

export function orderShareText(bet: PlacedBet, t: Lookup): string {
  const numbers = bet.betNumbers.map((n) => `${n.number}${pad(11)}${n.amount ?? ''}\n`).join('');
  return (
    `\n${t('order_id')}${pad(9)}:${bet.order_id ?? ''}` +
    `\n${t('time_sold')}${pad(5)}:${bet.placed_datetime ?? ''}` +
    `\n${t('riddle_time')}${pad(2)}:${bet.riddle_date ?? ''}` +
    `\n${t('round')}${pad(12)}:${bet.riddle_no ?? ''}` +
    `\n${t('agent')}${pad(12)}:${bet.agent_name ?? ''}` +
    `\n${RULE}\n` +
    `${t('number')}${pad(5)}${t('amount')}\n` +
    numbers +
    `\n${RULE}\n` +
    `${t('total')}${pad(16)}${bet.bet_amount ?? ''}` +
    // The label line stands even when the bet has no lucky-draw numbers.
    `\n${t('jackpot')}\n` +
    (luckyDrawParts(bet) ?? []).join('\n')
  );
}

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
