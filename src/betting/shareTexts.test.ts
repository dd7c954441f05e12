/*
 * Checks the riddle text for the phone's share sheet line by line, in English and in Chinese, and
 * how the bet-entry screens open that sheet. The text cases call riddleShareText directly; the
 * last test replaces Share.share with a spy, so no sheet opens. The language is reset after each
 * test because the lookup keeps it between calls.
 */
import { Share } from 'react-native';

import type { RiddleEntry } from './placedBet';
import { setLanguage, t } from '../core/texts';
import { changedText } from '../test/golden';
import { share, SHARE_VIA } from '../ui/shareSheet';
import { riddleShareText } from './shareTexts';

const RIDDLES: RiddleEntry[] = [
  { sequence: '1', announcement: 'A1', question: 'What flies?', answer: '7', time: '13:00' },
  { sequence: '2', announcement: 'A2', question: 'What swims?', answer: '21', time: '19:30' },
];

const RULE = '-----------------------------------';

afterEach(() => setLanguage('en'));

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
  // The empty first element turns into the line break the text starts with.
  test('the whole text', () => expect(riddleShareText(RIDDLES, '2024-05-02', t)).toBe(GOLDEN.join('\n')));

  test('a day without riddles is the date line alone', () =>
    expect(riddleShareText([], '2024-05-02', t)).toBe('\nRiddle Date         :02-05-24'));

  // Just the two answer lines change; the date, announcement and question labels stay English.
  test('in Chinese, keys the Chinese table lacks fall back to English', () => {
    setLanguage('cn');
    expect(riddleShareText(RIDDLES, '2024-05-02', t)).toBe(
      changedText(GOLDEN, { 'Answer : 7': ['答案 : 7'], 'Answer : 21': ['答案 : 21'] }),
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
  // Puts the real Share.share back for whatever runs next.
  open.mockRestore();
});
