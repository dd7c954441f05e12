/*
 * Pins down how a job ends on paper. trailingBlankLines counts the blank lines the ops already
 * leave, endOfJob feeds only the shortfall, and job puts the init before that and the cut after
 * it. The last table holds printedWidth to the encoder's textWidth.
 */
import { ALIGN, type PrintOp } from './bridge';
import { textWidth } from './escpos';
import { endOfJob, job, printedWidth, trailingBlankLines } from './layout';

const text = (value: string): PrintOp => ({ op: 'text', text: value });
const row: PrintOp = { op: 'columns', widths: [4], aligns: [ALIGN.LEFT], texts: ['a'] };

describe('the end of a job', () => {
  // For "x\n\r\n\r" the carriage returns go and the split gives "x", "", "": the last piece is the
  // line not yet ended, the one before it counts 1, and "x" stops the count.
  test.each<[string, PrintOp[], number]>([
    ['nothing printed', [], 0],
    ['a last line with its line end', [text('Total(12)\n\r')], 0],
    ['a line and one blank line', [text('Good luck\n\r\n\r')], 1],
    ['line ends spread over several texts', [text('answer\n\r'), text('\n\r\n\r\n\r')], 3],
    ['a column row ends its own line', [text('x\n\r\n\r'), row], 0],
    ['a line end after a column row is a blank line', [row, text('\n\r')], 1],
    ['alignment and emphasis put nothing on paper', [text('x\n\r\n\r'), { op: 'align', align: 1 }], 1],
    ['a line of spaces is blank', [text('x\n\r   \n\r')], 1],
    ['a feed adds its lines', [text('x\n\r'), { op: 'feed', lines: 2 }], 2],
    ['a feed prints a line still waiting first', [text('x'), { op: 'feed', lines: 2 }], 2],
    ['text without a line end is the last line, not yet printed', [text('x\n\r\n\rmore')], 0],
    ['text after the blank lines ends them', [text('x\n\r\n\r'), text('y\n\r')], 0],
  ])('%s: %i blank lines', (_, ops, blank) => expect(trailingBlankLines(ops)).toBe(blank));

  // One blank line against feedLines 3 leaves a feed of 2; with nothing missing no feed op is
  // added, not one of 0 lines.
  test.each<[string, PrintOp[], number, PrintOp[]]>([
    ['the whole feed after a last line', [text('x\n\r')], 3, [{ op: 'feed', lines: 3 }]],
    ['what the blank lines leave', [text('x\n\r\n\r')], 3, [{ op: 'feed', lines: 2 }]],
    ['nothing when they are enough', [text('x\n\r\n\r\n\r\n\r')], 3, []],
    ['nothing when the printer feeds none', [text('x\n\r')], 0, []],
    ['a sheet ending on a column row', [row], 4, [{ op: 'feed', lines: 4 }]],
  ])('%s', (_, ops, feedLines, added) => {
    expect(endOfJob(ops, { feedLines })).toEqual([...ops, ...added]);
  });
});

describe('a whole job', () => {
  test.each<[string, boolean, PrintOp[]]>([
    ['starts from the printer initialised and feeds to the tear bar', false, []],
    ['ends with the cut where the printer has a cutter', true, [{ op: 'cut' }]],
  ])('%s', (_, cut, end) => {
    // The feed comes before the cut, so the last line is past the tear bar by then.
    expect(job([text('x\n\r')], { paperWidth: 80, feedLines: 2, cut })).toEqual([
      { op: 'init' },
      text('x\n\r'),
      { op: 'feed', lines: 2 },
      ...end,
    ]);
  });
});

// "a中b" is 1 + 2 + 1 = 4 columns, and a line end adds none.
test.each(['54.00', '-2161.40', '王小明', 'a中b', '', 'x\n\r'])(
  "the width of %j, counted without the GBK table, is the encoder's",
  (value) => expect(printedWidth(value)).toBe(textWidth(value)),
);
