// The two on-screen bet keypads and what a key does to a text at its caret.

export type KeypadName = 'typing' | 'price';

export const KEYPADS: Record<KeypadName, readonly (readonly string[])[]> = {
  typing: [
    ['1', '2', '3', '<-'],
    ['4', '5', '6', 'ENTER'],
    ['7', '8', '9', '.'],
    ['#', '0', 'X', 'D'],
  ],
  price: [
    ['1', '2', '3', '<-'],
    ['4', '5', '6', 'ENTER'],
    ['7', '8', '9', '.'],
    ['#', '0', 'X', 'D', 'ORDER'],
  ],
};

export type Selection = { start: number; end: number };
export type KeyResult = { text: string; selection: Selection; hideKeypad: boolean };

const clamp = (n: number, max: number) => Math.max(0, Math.min(n, max));

/** The text after `key` acts at `selection`; a selected range is replaced (or deleted by "<-"). */
export function applyKey(text: string, selection: Selection, key: string): KeyResult {
  const start = clamp(Math.min(selection.start, selection.end), text.length);
  const end = clamp(Math.max(selection.start, selection.end), text.length);
  if (key === '<-') {
    const from = start === end ? Math.max(0, start - 1) : start;
    return {
      text: text.slice(0, from) + text.slice(end),
      selection: { start: from, end: from },
      hideKeypad: false,
    };
  }
  const insert = key === 'ENTER' ? '\n' : key === 'ORDER' ? 'E' : key;
  const caret = start + insert.length;
  return {
    text: text.slice(0, start) + insert + text.slice(end),
    selection: { start: caret, end: caret },
    hideKeypad: key === 'ORDER',
  };
}
