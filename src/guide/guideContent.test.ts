/*
 * Pins down what the guide shows: the game cards, the panels of the answer table, the explanation
 * pages and the paper preview of a receipt. Most expected values are written out as literals, so a
 * changed label, separator or padding space fails here. The full answer table is compared with the
 * shared imageList instead, and the example order is checked for agreeing with its own total.
 */
import { imageList } from '../betting/numberPictures';
import { t } from '../core/texts';
import { ALIGN, type PrintOp } from '../printing/bridge';
import { answerPanels } from './answerPanels';
import { EXAMPLE_BET, EXPLANATION_PAGES, paperLines, receiptPreview } from './explanationPages';
import { GAME_CARDS, rangeText, sampleNumbers } from './gameCards';

describe('game cards', () => {
  // Each expected sample has ten entries. The ten numbers 0 to 9 are listed whole; a longer range
  // gives its first eight, an ellipsis and its last, so 00 to 99 ends in 07, … and 99.
  test.each([
    ['R', 'Zerika (R)', '1 – 37', ['1', '2', '3', '4', '5', '6', '7', '8', '…', '37']],
    ['S', 'Satu Angkah (S)', '0 – 9', ['0', '1', '2', '3', '4', '5', '6', '7', '8', '9']],
    ['D', '2D (D)', '00 – 99', ['00', '01', '02', '03', '04', '05', '06', '07', '…', '99']],
    ['T', '3D (T)', '000 – 999', ['000', '001', '002', '003', '004', '005', '006', '007', '…', '999']],
  ])('%s is %j, %s, listing %j', (code, title, range, sample) => {
    const card = GAME_CARDS.find((c) => c.code === code);
    expect(card?.title).toBe(title);
    // A missing card has already failed the title check; the guard is needed because find may
    // return undefined.
    expect(card && rangeText(card)).toBe(range);
    expect(card && sampleNumbers(card)).toEqual(sample);
  });

  test('the cards stand in the order R, S, D, T and only Zerika shows pictures', () => {
    expect(GAME_CARDS.map((c) => [c.code, c.pictures])).toEqual([
      ['R', true],
      ['S', false],
      ['D', false],
      ['T', false],
    ]);
  });
});

describe('answer panels', () => {
  test('the 37 numbers in panels of ten, each number once and in order', () => {
    const panels = answerPanels();
    expect(panels.map((p) => p.title)).toEqual(['1 – 10', '11 – 20', '21 – 30', '31 – 37']);
    expect(panels.map((p) => p.entries.length)).toEqual([10, 10, 10, 7]);
    // Joining the panels must give back imageList exactly, so a number dropped, doubled or moved
    // at a panel's edge fails.
    expect(panels.flatMap((p) => p.entries)).toEqual([...imageList]);
  });

  test('a table of one panel and a part', () => {
    // Twelve entries fill one panel and leave two, and the last title must end at 12, not 20.
    const panels = answerPanels(imageList.slice(0, 12));
    expect(panels.map((p) => p.title)).toEqual(['1 – 10', '11 – 12']);
  });
});

describe('explanation', () => {
  // An unknown title key gives an empty list, so the comparison fails instead of the lookup
  // throwing.
  const examplesOf = (titleKey: string) =>
    EXPLANATION_PAGES.find((p) => p.titleKey === titleKey)?.examples ?? [];

  test('the keypad page shows what each entry screen sends for the same keyed lines', () => {
    expect(examplesOf('explain_keypad_title')).toEqual([
      { kind: 'lines', captionKey: 'explain_keyed', lines: ['D1', '#1', '5#2', '12#1'] },
      { kind: 'lines', captionKey: 'explain_sent_typing', lines: ['D1.#1.5#2.12#1'] },
      { kind: 'lines', captionKey: 'explain_sent_order_page', lines: ['D1x#1x5#2x12#1'] },
    ]);
  });

  test('the pages build up the bet text line by line', () => {
    const lines = EXPLANATION_PAGES.slice(0, 3).map((p) => p.examples[0]);
    expect(lines).toEqual([
      { kind: 'lines', lines: ['D1'] },
      { kind: 'lines', lines: ['D1', '#1'] },
      { kind: 'lines', lines: ['D1', '#1', '5#2', '12#1'] },
    ]);
  });

  test('the example order adds up', () => {
    // Number comes before the addition because adding a text amount would join characters instead
    // of summing.
    const sum = EXAMPLE_BET.betNumbers.reduce((s, n) => s + Number(n.amount), 0);
    expect(sum).toBe(Number(EXAMPLE_BET.bet_amount));
  });

  test('the receipt preview is the typed entry receipt, line by line', () => {
    const lines = receiptPreview(EXAMPLE_BET, t);
    // Labels are padded to twelve characters before the colon, and the closing empty string is a
    // blank line.
    expect(lines.map((l) => l.text)).toEqual([
      'LZ36',
      'Receipt',
      'AGENT       :Demo Agent',
      'ORDER ID    :261224-0001',
      'ORDER DATE  :24-12-26 10:15',
      'RIDDLE DATE :24-12-26',
      'ZERIKA      :1',
      '5=2.00',
      '12=1.00',
      'Total(3.00)',
      'Thank you',
      '',
    ]);
    expect(lines.slice(0, 2).map((l) => l.align)).toEqual([ALIGN.CENTER, ALIGN.CENTER]);
    expect(lines[2]?.align).toBe(ALIGN.LEFT);
  });

  // In the columns case the widths 4, 5 and 4 give "a" plus three spaces, three spaces plus "bc",
  // then "d" with one space before and two after: 13 characters.
  test.each<[string, PrintOp[], { text: string; align: number }[]]>([
    [
      'a text split over two ops makes one line',
      [
        { op: 'text', text: 'AB' },
        { op: 'text', text: 'C\n\r' },
      ],
      [{ text: 'ABC', align: ALIGN.LEFT }],
    ],
    [
      'columns are padded to their widths and aligned',
      [
        {
          op: 'columns',
          widths: [4, 5, 4],
          aligns: [ALIGN.LEFT, ALIGN.RIGHT, ALIGN.CENTER],
          texts: ['a', 'bc', 'd'],
        },
      ],
      [{ text: 'a      bc d  ', align: ALIGN.LEFT }],
    ],
    [
      'a feed is blank lines in the current alignment; an unended text still shows',
      [
        { op: 'align', align: ALIGN.RIGHT },
        { op: 'feed', lines: 2 },
        { op: 'text', text: 'end' },
      ],
      [
        { text: '', align: ALIGN.RIGHT },
        { text: '', align: ALIGN.RIGHT },
        { text: 'end', align: ALIGN.RIGHT },
      ],
    ],
  ])('paper lines: %s', (_, ops, lines) => {
    expect(paperLines(ops)).toEqual(lines);
  });
});
