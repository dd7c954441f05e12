import type { PlacedBet, RiddleEntry } from './placedBet';
import { setLanguage, t } from '../core/texts';
import { PLACED_BET } from '../test/fixtures';
import { Share } from 'react-native';

import { share, SHARE_VIA } from '../ui/shareSheet';
import { orderShareText, riddleShareText } from './shareTexts';

const BET: PlacedBet = PLACED_BET;

const RIDDLES: RiddleEntry[] = [
  { sequence: '1', announcement: 'A1', question: 'What flies?', answer: '7', time: '13:00' },
  { sequence: '2', announcement: 'A2', question: 'What swims?', answer: '21', time: '19:30' },
];

afterEach(() => setLanguage('en'));

describe('order share text', () => {
  test('the whole text, dates as the service sent them', () =>
    expect(orderShareText(BET, t)).toBe(
      '\nOrder ID         :1024' +
        '\nTime Sold     :2024-05-01 09:05:33' +
        '\nRiddle Time  :2024-05-02' +
        '\nRiddle            :2' +
        '\nAgent            :ali' +
        '\n-----------------------------------\n' +
        'Number     Amount\n' +
        '7           10\n' +
        '12           2.50\n' +
        '\n-----------------------------------\n' +
        'Total                12.5' +
        '\nJackpot Number\n' +
        '7\n12\n30',
    ));

  test.each<[string, PlacedBet['luckyDraw']]>([
    ['absent', undefined],
    ['JSON null', null],
  ])('%s lucky draw: the label line still ends the text', (_, luckyDraw) =>
    expect(orderShareText({ ...BET, luckyDraw }, t)).toBe(
      '\nOrder ID         :1024' +
        '\nTime Sold     :2024-05-01 09:05:33' +
        '\nRiddle Time  :2024-05-02' +
        '\nRiddle            :2' +
        '\nAgent            :ali' +
        '\n-----------------------------------\n' +
        'Number     Amount\n' +
        '7           10\n' +
        '12           2.50\n' +
        '\n-----------------------------------\n' +
        'Total                12.5' +
        '\nJackpot Number\n',
    ),
  );

  test('a single lucky-draw number and no bet numbers', () =>
    expect(orderShareText({ ...BET, betNumbers: [], luckyDraw: '30' }, t)).toBe(
      '\nOrder ID         :1024' +
        '\nTime Sold     :2024-05-01 09:05:33' +
        '\nRiddle Time  :2024-05-02' +
        '\nRiddle            :2' +
        '\nAgent            :ali' +
        '\n-----------------------------------\n' +
        'Number     Amount\n' +
        '\n-----------------------------------\n' +
        'Total                12.5' +
        '\nJackpot Number\n' +
        '30',
    ));

  test('in Chinese the keyed labels follow the language', () => {
    setLanguage('cn');
    expect(orderShareText(BET, t)).toBe(
      '\n投注编号         :1024' +
        '\n时间     :2024-05-01 09:05:33' +
        '\nRiddle Time  :2024-05-02' +
        '\nRiddle            :2' +
        '\nAgent            :ali' +
        '\n-----------------------------------\n' +
        'Number     Amount\n' +
        '7           10\n' +
        '12           2.50\n' +
        '\n-----------------------------------\n' +
        'Total                12.5' +
        '\n头奖号码\n' +
        '7\n12\n30',
    );
  });
});

describe('riddle share text', () => {
  test('the whole text, no line end after the last answer', () =>
    expect(riddleShareText(RIDDLES, '2024-05-02', t)).toBe(
      '\nRiddle Date         :02-05-24' +
        '\n-----------------------------------\n' +
        'announcement : A1\n' +
        'Question : What flies?\n' +
        'Answer : 7' +
        '\n-----------------------------------\n' +
        'announcement : A2\n' +
        'Question : What swims?\n' +
        'Answer : 21',
    ));

  test('a day without riddles is the date line alone', () =>
    expect(riddleShareText([], '2024-05-02', t)).toBe('\nRiddle Date         :02-05-24'));

  test('in Chinese, keys the Chinese table lacks fall back to English', () => {
    setLanguage('cn');
    expect(riddleShareText(RIDDLES.slice(1), '2024-05-02', t)).toBe(
      '\nRiddle Date         :02-05-24' +
        '\n-----------------------------------\n' +
        'announcement : A2\n' +
        'Question : What swims?\n' +
        '答案 : 21',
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
