import { calendarDaysBetween } from '../core/dates';

/** Typed entry: each line break, "\n" and "\r" alike, becomes "."; nothing else is touched. */
export const typedOrderText = (typed: string): string => typed.replace(/[\n\r]/g, '.');

/** The order page joins its lines with a lower-case "x". */
export const orderPageText = (typed: string): string => typed.replace(/[\n\r]/g, 'x');

/** "D" and one more than the calendar days from today to the draw date: D1 today, D0 yesterday. */
export const drawDayCode = (today: string, drawDate: string): string =>
  `D${calendarDaysBetween(today, drawDate) + 1}`;

/** The numbers with an amount typed, in number order, each as ".<n>#<amount>". */
export function gridBetNumbers(amounts: readonly { id: number; amount: string }[]): string {
  return [...amounts]
    .sort((a, b) => a.id - b.id)
    .filter((e) => e.amount !== '')
    .map((e) => `.${e.id}#${e.amount}`)
    .join('');
}

/** A grid amount as the boxes take it: whole units, digits only ("" is no amount). */
export const isWholeAmount = (typed: string): boolean => /^\d*$/.test(typed);

/** How many numbers carry an amount, and the sum of those amounts. */
export function gridSummary(amounts: readonly { amount: string }[]): { count: number; sum: number } {
  const typed = amounts.filter((e) => e.amount !== '');
  return { count: typed.length, sum: typed.reduce((total, e) => total + (Number(e.amount) || 0), 0) };
}

/** The picture grid's order: draw day, round, then the numbers with their amounts as typed. */
export function gridOrderText(
  today: string,
  drawDate: string,
  round: string | number,
  amounts: readonly { id: number; amount: string }[],
): string {
  return typedOrderText(`${drawDayCode(today, drawDate)}.#${round}${gridBetNumbers(amounts)}`);
}
