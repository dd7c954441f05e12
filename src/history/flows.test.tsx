/*
 * Renders whole scenes against a fake server and checks paths that cross views: a lost order reply
 * that leads to the history, a bet's voided or paid state on card, detail and reprint, and a lost
 * reply to a void or mark paid. Each test sets the canned replies first, renders with a stored
 * user, then acts as the agent by picking filters and pressing alert buttons through the alert
 * spy. The checks compare what the screen shows with the requests the server logged.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Alert } from 'react-native';

import { todayText } from '../core/dates';
import { setLanguage } from '../core/texts';
import { fakeBridge } from '../test/fakeBridge';
import { deferred, fakeServer, type Answer, type FakeServer } from '../test/fakeServer';
import { currentScene, lastAlert, renderScene } from '../test/render';

const user = JSON.stringify({ token: 'tok-1' });
/**
 * With a stored device the scene connects without being asked; the reprint test waits for the
 * connect to this address.
 */
const printerStored = { lastDevice: JSON.stringify({ name: 'P', address: '00:11:22:33:44:55' }) };
const ROUNDS = [1, 2, 3].map((n) => ({ name: `Zerika ${n}`, game_type: 'R', sequence: n }));
const roundsReply = (riddleNumber: unknown) => ({
  status_code: 200,
  drawtime: ROUNDS,
  response: { riddle_number: riddleNumber },
});
/**
 * The flag void: 1 goes with a bet that can still be cancelled, and 0 with one that offers no
 * Cancel Order. The default record is therefore not a cancellable one; extra is spread last so
 * that a test can replace any field.
 */
const bet = (id: string, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  placed_datetime: '2026-12-25 09:05:33',
  bet_amount: '5.00',
  riddle_date: '2026-12-26',
  riddle_no: 2,
  name: 'Demo Agent',
  betNumbers: { number_7: '5.00' },
  paidout_amount: null,
  void: 0,
  paid: null,
  ...extra,
});
const listReply = (history: unknown[]) => ({ status_code: 200, msg: 'Bets', response: { history } });

/**
 * Built from the local calendar parts, because toISOString would give the UTC day. setDate rolls
 * over by itself: 31 January plus one becomes 1 February. Months count from 0, hence the + 1.
 */
const tomorrow = () => {
  const d = new Date();
  d.setDate(d.getDate() + 1);
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, '0')}-${String(d.getDate()).padStart(2, '0')}`;
};

/**
 * Reads the third argument of the latest Alert.alert call; an alert opened without buttons gives
 * an empty list.
 */
function buttonsOf(alert: jest.SpyInstance) {
  return ((alert.mock.calls.at(-1) as Parameters<typeof Alert.alert>)[2] ?? []) as {
    text?: string;
    onPress?: () => void;
  }[];
}
/**
 * The async act lets the promises started by the button settle before the test goes on. A text
 * that matches no button presses nothing.
 */
async function press(alert: jest.SpyInstance, text: string) {
  const button = buttonsOf(alert).find((b) => b.text === text);
  await act(async () => button?.onPress?.());
}
const spinner = () => screen.queryByLabelText('Loading');
/**
 * Resolves the drop-down's selected index to its label, or undefined while the index has no item.
 */
const selectedLabel = (label: string) => {
  const box = screen.getByLabelText(label);
  return (box.props.items as { label: string }[])[box.props.selected as number]?.label;
};

beforeEach(() => setLanguage('en'));

describe('"Bet History" after a lost order reply', () => {
  // Columns: name, text typed, expected draw day, riddleNum the list must carry, round label
  // shown. "D2" and "#2" lead to tomorrow and the text '2'; the last row sends the number 3, taken
  // from roundsReply(3). The day is a function so that it is worked out when the test runs.
  test.each<[string, string, () => string, unknown, string]>([
    ['day code and round', 'D2\n#2\n7#5', tomorrow, '2', 'Zerika 2'],
    ['the order page\'s "x" and an R round', 'D2xR3x7#5', tomorrow, '3', 'Zerika 3'],
    // No round named: the one the service reports as current for the day, as it placed the order.
    ['no round', 'D1\n7#5', todayText, 3, 'Zerika 3'],
  ])(
    '%s: the history opens on the order\'s draw with "All Bets"',
    async (_, typed, day, riddleNum, shown) => {
      // Only the order itself goes unanswered; the history opened afterwards gets its rounds and
      // list.
      const server = fakeServer({
        'Bet/preLoad': { status_code: 200, response: '' },
        'Riddle/agentAppGetRiddle': { status_code: 200, response: [] },
        'Bet/placeRiddleOrderV2': 'none',
        'Riddle/getAll': roundsReply(3),
        'Bet/showBets': listReply([bet('261225-0007')]),
      });
      const { alert } = await renderScene('typing', { server, store: { user, isSetting: 'false' } });
      // Lets the replies to the opening requests settle before the order is typed.
      await act(async () => {});
      fireEvent.changeText(screen.getByLabelText('Key in order'), typed);
      fireEvent.press(screen.getByText('ORDER'));
      await waitFor(() => expect(lastAlert(alert)?.title).toBe('No reply'));
      expect(lastAlert(alert)?.buttons).toEqual(['Bet History', 'OK']);
      await press(alert, 'Bet History');
      await waitFor(() => expect(currentScene()).toBe('betHistory'));
      await waitFor(() => expect(screen.getByLabelText('Order ID 261225-0007')).toBeTruthy());
      await waitFor(() => expect(spinner()).toBeNull());
      await waitFor(() => expect(selectedLabel('Round')).toBe(shown));
      expect(selectedLabel('Status')).toBe('All Bets');
      expect(server.sent('Riddle/getAll')[0]).toMatchObject({ date: day() });
      // One list, the order's draw (without a round named, once the service has reported it), then
      // the voided bets of that list.
      await waitFor(() => expect(server.sent('Bet/showBets')).toHaveLength(2));
      expect(server.sent('Bet/showBets').map((d) => [d.date, d.riddleNum, d.action])).toEqual([
        [day(), riddleNum, 'all'],
        [day(), riddleNum, 'void'],
      ]);
    },
  );
});

/**
 * The routes given are spread last and replace the defaults. A function route picks its answer
 * from the request data, which lets one test serve the 'all' and 'void' lists differently.
 */
function historyServer(routes: Record<string, Answer | Answer[] | ((d: Record<string, unknown>) => Answer)>) {
  return fakeServer({
    'Riddle/getAll': roundsReply(1),
    'Bet/voidBet': { status_code: 200, msg: 'Order A-1 cancelled' },
    'Bet/markPaid': { status_code: 200, msg: 'Order A-2 marked paid' },
    ...routes,
  } as Record<string, Answer>);
}

/**
 * Returns once the first list and the three rounds are in, so requests counted afterwards come
 * from the test's own steps.
 */
async function showHistory(server: FakeServer, store: Record<string, string> = {}) {
  const rendered = await renderScene('betHistory', { server, store: { user, ...store } });
  await waitFor(() => expect(spinner()).toBeNull());
  await waitFor(() => expect(screen.getByLabelText('Round').props.items).toHaveLength(3));
  return rendered;
}
const card = (id: string) => screen.getByLabelText(`Order ID ${id}`);
const detail = () => within(screen.getByLabelText('Bet detail'));

describe('status you can see', () => {
  // UNPAID and PAID carry void: 0 just as VOIDED does, so under "All Bets" the flag alone cannot
  // tell a voided bet. The test below relies on the separate voided list for that.
  const VALID = bet('A-1', { void: 1 });
  const VOIDED = bet('A-3');
  const UNPAID = bet('A-2', { paid: 1, paidout_amount: '150.00' });
  const PAID = bet('A-4', { paid: 2, paidout_amount: '60.00' });

  test('under "All Bets" the voided list of the same draw marks its bets; paid and winning cards say so', async () => {
    const server = historyServer({
      'Bet/showBets': (d) => {
        // The voided list names A-3 alone, so exactly one of the three cards may be marked.
        if (d.action === 'void') return listReply([VOIDED]);
        return listReply(d.action === 'all' ? [VOIDED, UNPAID, PAID] : [VALID]);
      },
    });
    await showHistory(server);
    // Position 0 is "All Bets". The history opened on the valid list, which is why the request
    // check below skips the first entry.
    fireEvent(screen.getByLabelText('Status'), 'select', { nativeEvent: { position: 0 } });
    await waitFor(() => expect(screen.getAllByText('Voided')).toHaveLength(1));
    expect(server.sent('Bet/showBets').slice(1)).toEqual([
      { token: 'tok-1', date: todayText(), status: '0', riddleNum: 1, action: 'all' },
      { token: 'tok-1', date: todayText(), status: '0', riddleNum: 1, action: 'void' },
    ]);
    // The voided card offers nothing, the unpaid win Mark Paid, the paid one nothing.
    expect(screen.queryByText('Cancel Order')).toBeNull();
    expect(screen.getAllByText('Mark Paid')).toHaveLength(1);
    expect(screen.getAllByText('Paid')).toHaveLength(1);
    // Winning cards show their payout.
    expect(screen.getByText('150.00')).toBeTruthy();
    expect(screen.getByText('60.00')).toBeTruthy();
    fireEvent.press(card('A-3'));
    expect(detail().getByText('Voided')).toBeTruthy();
    expect(detail().getByText('This bet was voided.')).toBeTruthy();
    expect(detail().queryByText('Cancel Order')).toBeNull();
  });

  test('every card under "Voided Bets" is marked voided, with no action, and asks nothing more', async () => {
    // A-1 still has void: 1 here, yet its card must be marked as well: under this filter the list
    // decides, not the flag.
    const server = historyServer({ 'Bet/showBets': listReply([VALID, VOIDED]) });
    await showHistory(server);
    fireEvent(screen.getByLabelText('Status'), 'select', { nativeEvent: { position: 2 } });
    await waitFor(() => expect(screen.getAllByText('Voided')).toHaveLength(2));
    expect(screen.queryByText('Cancel Order')).toBeNull();
    // The opening list and the voided list; no third request for marks.
    expect(server.sent('Bet/showBets')).toHaveLength(2);
  });

  test.each<[string, string, Record<string, unknown>, string]>([
    ['Cancel Order', 'Bet/voidBet', { void: 1 }, 'Voided'],
    ['Mark Paid', 'Bet/markPaid', { paid: 1, paidout_amount: '90.00' }, 'Paid'],
  ])('after %s in the detail the detail shows the new state at once', async (button, path, flags, mark) => {
    const record = bet('A-1', flags);
    const refresh = deferred<Record<string, unknown>>();
    // The second list is held back, so the new state seen in the detail can come only from the
    // action's success, not from refreshed data.
    const server = historyServer({ 'Bet/showBets': [listReply([record]), refresh.promise] });
    const { alert } = await showHistory(server);
    fireEvent.press(card('A-1'));
    fireEvent.press(detail().getByText(button));
    await press(alert, 'OK');
    await waitFor(() => expect(server.sent(path as 'Bet/voidBet')).toHaveLength(1));
    // Before the refreshed list: the mark is there and the action is gone.
    await waitFor(() => expect(detail().getByText(mark)).toBeTruthy());
    expect(detail().queryByText(button)).toBeNull();
    // Under "Valid Bets" the refreshed list no longer holds a voided bet; the detail keeps its state.
    await act(async () => refresh.resolve(listReply(path === 'Bet/voidBet' ? [] : [{ ...record, paid: 2 }])));
    expect(detail().getByText(mark)).toBeTruthy();
    expect(detail().queryByText(button)).toBeNull();
  });

  test('a voided bet reprints with "VOID" under the title', async () => {
    const printer = fakeBridge();
    const server = historyServer({ 'Bet/showBets': listReply([VOIDED]) });
    await renderScene('betHistory', { server, printer, store: { user, ...printerStored } });
    await waitFor(() => expect(spinner()).toBeNull());
    fireEvent(screen.getByLabelText('Status'), 'select', { nativeEvent: { position: 2 } });
    await waitFor(() => expect(screen.getByText('Voided')).toBeTruthy());
    fireEvent.press(card('A-3'));
    await waitFor(() => expect(printer.calls).toContain('connect 00:11:22:33:44:55'));
    // Print is pressed only after the connect call was logged.
    await act(async () => fireEvent.press(detail().getByText('Print')));
    await waitFor(() => expect(printer.printed.length).toBeGreaterThan(5));
    const texts = printer.printed.flatMap((op) => (op.op === 'text' ? [op.text] : []));
    // VOID comes third, straight after the title lines and before the agent's name.
    expect(texts.slice(0, 3)).toEqual(['LZ36\n\r', 'History\n\r', 'VOID\n\r']);
  });
});

describe('the "No reply" of a void or mark paid', () => {
  test('"Bet History" opens a history on that bet\'s draw day and round with "All Bets"', async () => {
    // The bet's draw, 27 December and round 3, differs from the default round 1 the history opened
    // with, so the request checked below must have taken its round from the bet.
    const server = historyServer({
      'Bet/showBets': listReply([bet('A-1', { void: 1, riddle_date: '2026-12-27', riddle_no: 3 })]),
      'Bet/voidBet': 'none',
    });
    const { alert } = await showHistory(server);
    fireEvent.press(screen.getByText('Cancel Order'));
    await press(alert, 'OK');
    await waitFor(() => expect(lastAlert(alert)?.title).toBe('No reply'));
    await press(alert, 'Bet History');
    // The last request is the voided list that "All Bets" adds, so the main list is the one before
    // it. It has no status field, and the record's number 3 is sent as the text '3'.
    await waitFor(() =>
      expect(server.sent('Bet/showBets').at(-2)).toEqual({
        token: 'tok-1',
        date: '2026-12-27',
        riddleNum: '3',
        action: 'all',
      }),
    );
    await waitFor(() => expect(selectedLabel('Round')).toBe('Zerika 3'));
    expect(selectedLabel('Status')).toBe('All Bets');
  });
});
