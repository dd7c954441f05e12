import { Share } from 'react-native';

import type { PlacedBet, RiddleEntry } from './placedBet';
import { setLanguage, t } from '../core/texts';
import { PLACED_BET } from '../test/fixtures';
import { share, SHARE_VIA } from '../ui/shareSheet';
import { orderShareText, riddleShareText } from './shareTexts';

const BET: PlacedBet = PLACED_BET;

const RIDDLES: RiddleEntry[] = [
  { sequence: '1', announcement: 'A1', question: 'What flies?', answer: '7', time: '13:00' },
  { sequence: '2', announcement: 'A2', question: 'What swims?', answer: '21', time: '19:30' },
];

const RULE = '-----------------------------------';

/**
 * The golden text with some of its lines changed: each named line gives way to the lines listed
 * for it (none: it is left out). The names must be lines of the golden text, each standing once.
 */
function changed(golden: readonly string[], changes: Record<string, readonly string[]>): string {
  for (const line of Object.keys(changes)) {
    expect(golden.filter((l) => l === line)).toEqual([line]);
  }
  return golden.flatMap((line) => changes[line] ?? [line]).join('\n');
}

afterEach(() => setLanguage('en'));

describe('order share text', () => {
  // Dates as the service sent them; the label line of the lucky draw ends the text.
  const GOLDEN = [
    '',
    'Order ID         :1024',
    'Time Sold     :2024-05-01 09:05:33',
    'Riddle Time  :2024-05-02',
    'Riddle            :2',
    'Agent            :ali',
    RULE,
    'Number     Amount',
    '7           10',
    '12           2.50',
    '',
    RULE,
    'Total                12.5',
    'Jackpot Number',
    '7',
    '12',
    '30',
  ];

  test('the whole text', () => expect(orderShareText(BET, t)).toBe(GOLDEN.join('\n')));

  test.each<[string, Partial<PlacedBet>, 'en' | 'cn', Record<string, string[]>]>([
    // The label line stands, and its line end, even without lucky-draw numbers.
    ['an absent lucky draw', { luckyDraw: undefined }, 'en', { '7': [''], '12': [], '30': [] }],
    ['a lucky draw of JSON null', { luckyDraw: null }, 'en', { '7': [''], '12': [], '30': [] }],
    [
      'a single lucky-draw number and no bet numbers',
      { betNumbers: [], luckyDraw: '30' },
      'en',
      { '7           10': [], '12           2.50': [], '7': [], '12': [] },
    ],
    [
      'Chinese: the keyed labels follow the language',
      {},
      'cn',
      {
        'Order ID         :1024': ['投注编号         :1024'],
        'Time Sold     :2024-05-01 09:05:33': ['时间     :2024-05-01 09:05:33'],
        'Jackpot Number': ['头奖号码'],
      },
    ],
  ])('%s changes only its lines', (_, bet, language, changes) => {
    setLanguage(language);
    expect(orderShareText({ ...BET, ...bet }, t)).toBe(changed(GOLDEN, changes));
  });
});

describe('riddle share text', () => {
  // The date reformatted; no line end after the last answer.
  const GOLDEN = [
    '',
    'Riddle Date         :02-05-24',
    RULE,
    'announcement : A1',
    'Question : What flies?',
    'Answer : 7',
    RULE,
    'announcement : A2',
    'Question : What swims?',
    'Answer : 21',
  ];
  test('the whole text', () => expect(riddleShareText(RIDDLES, '2024-05-02', t)).toBe(GOLDEN.join('\n')));

  test('a day without riddles is the date line alone', () =>
    expect(riddleShareText([], '2024-05-02', t)).toBe('\nRiddle Date         :02-05-24'));

  test('in Chinese, keys the Chinese table lacks fall back to English', () => {
    setLanguage('cn');
    expect(riddleShareText(RIDDLES, '2024-05-02', t)).toBe(
      changed(GOLDEN, { 'Answer : 7': ['答案 : 7'], 'Answer : 21': ['答案 : 21'] }),
    );
  });
});

test('the bet-entry texts open the share sheet as "Share via" with the app name as subject', () => {
  const open = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
  share('hello', SHARE_VIA, 'entry');
  expect(open).toHaveBeenCalledWith(
    { title: 'Share via', message: 'hello' },
    { dialogTitle: 'Share via', subject: 'LZ36', excludedActivityTypes: undefined },
  );
  open.mockRestore();
});
