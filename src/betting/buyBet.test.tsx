/*
 * Runs the 'buyBet' scene against a fake server, types and presses as an agent would, and checks
 * the requests sent and what the screen then shows. Many checks rest on the order text: in
 * D1.#2.5#10, D1 is today, #2 the round, and 5#10 an amount of 10 on number 5. Deferred answers
 * keep a request open, so a test can decide which reply comes first. Native parts such as the date
 * dialog, the toasts and the round drop-down are reached through mocks or hand-made events.
 */
import { act, fireEvent, screen, userEvent, waitFor, within } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import dayjs from 'dayjs';
import { ToastAndroid } from 'react-native';

import type { RequestData } from '../core/client';
import { dateText, todayText } from '../core/dates';
import { setLanguage } from '../core/texts';
import { deferred, fakeServer, type Answer, type FakeServer } from '../test/fakeServer';
import { currentScene, lastAlert, renderScene, waitForAlert } from '../test/render';
import { ROUNDS, roundsReply } from '../test/fixtures';

const user = JSON.stringify({ token: 'tok-1' });
/**
 * The stored isSetting value picks the mode: 'false' sells, 'true' is a trial.
 */
const selling = { user, isSetting: 'false' };

const rounds = roundsReply;

/**
 * The amounts come as an object with keys such as number_5, and the total is their sum, 10.00 +
 * 3.00 = 13.00. Tests look for the order id on screen to tell whether the success modal is open.
 */
const BET = {
  agent_name: 'Demo Agent',
  order_id: '261223-0077',
  placed_datetime: '2026-12-23 10:15:00',
  riddle_date: '2026-12-23',
  riddle_no: 2,
  betNumbers: { number_5: '10.00', number_17: '3.00' },
  bet_amount: '13.00',
};
/** A reply or no reply, as a deferred answer settles with. */
type Settled = Record<string, unknown> | 'none';

const placed = { status_code: 200, response: { bet: BET, order: '' } };

/**
 * The given routes are spread last, so a test's answer replaces the default for the same path. A
 * list answers successive calls in turn, and a function can answer by the request's data.
 */
function gridServer(
  routes: Record<string, Answer | Answer[] | ((data: RequestData) => Answer)> = {},
): FakeServer {
  return fakeServer({
    'Riddle/getAll': rounds(),
    'Riddle/agentAppGetRiddle': { status_code: 200, response: [] },
    'Bet/placeRiddleOrderV2': placed,
    ...routes,
  });
}

/**
 * Dates are counted from the day the tests run, so the expected day codes hold on any date: 0
 * gives D1, 1 gives D2 and -1 gives D0.
 */
const dayFromToday = (n: number) => dayjs().add(n, 'day').toDate();
const picker = () => screen.getByLabelText('Round');
const itemLabels = () => (picker().props.items as { label: string }[]).map((i) => i.label);
const amountField = (n: number) => screen.getByLabelText(`Amount for ${n}`);
const typeAmount = (n: number, amount: string) => fireEvent.changeText(amountField(n), amount);
/**
 * The pattern is tied to the start of the label, so it collects the amount boxes of the whole
 * grid, in screen order.
 */
const allAmounts = () => screen.getAllByLabelText(/^Amount for /).map((f) => f.props.value as string);
/** Picks the item at `position` the way the native drop-down reports it. */
const pickRound = (position: number) => fireEvent(picker(), 'select', { nativeEvent: { position } });
/**
 * The label gives way to a loading indicator while the button is busy, so waiting for this text
 * also waits for the running requests to end.
 */
const orderButton = () => screen.getByText('ORDER');
/**
 * Keeps just the order text of each order request, in the order sent.
 */
const sentNumbers = (server: FakeServer) => server.sent('Bet/placeRiddleOrderV2').map((d) => d.number);

/** Drives the last opened date dialog as a confirmed pick of `day`. */
async function pickInDialog(day: Date) {
  // The newest call is the one to answer, since a test may open several dialogs one after another.
  const open = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)?.[0];
  // The async act lets the state change, and the request it sets off, run before the caller goes
  // on.
  await act(async () => open?.onChange?.({ type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } }, day));
}

async function pickDrawDate(day: Date) {
  fireEvent.press(screen.getByLabelText('Draw date'));
  await pickInDialog(day);
}

async function showGrid(server: FakeServer, store: Record<string, string> = selling) {
  // Waiting for ORDER means the first round list has been dealt with. Trial mode shows SAVE
  // instead, so tests of that mode render the scene themselves.
  const rendered = await renderScene('buyBet', { server, store });
  await waitFor(() => expect(orderButton()).toBeTruthy());
  return rendered;
}

// The language outlives a single test, and some tests switch it, so it is set back before each
// one.
beforeEach(() => setLanguage('en'));

describe('first show', () => {
  // The reply may carry riddle_number in an object or in the first element of a list; both must
  // lead to the same preselected round.
  test.each<[string, Record<string, unknown>]>([
    ['an object response', rounds(2)],
    ['a list response', { status_code: 200, drawtime: ROUNDS, response: [{ riddle_number: 2 }] }],
  ])("asks for today's rounds and preselects riddle_number from %s", async (_, reply) => {
    const server = gridServer({ 'Riddle/getAll': reply });
    await showGrid(server);
    // The starting text is asked for before the round list, and opening the grid sends nothing
    // else.
    expect(server.calls.map((c) => c.path)).toEqual(['Bet/preLoad', 'Riddle/getAll']);
    expect(server.sent('Riddle/getAll')).toEqual([{ token: 'tok-1', date: todayText() }]);
    // The list reports round 2 as the first still open: round 1 has closed.
    expect(itemLabels()).toEqual(['Round 1 – closed', 'Round 2', 'Round 3']);
    // The drop-down counts positions from 0, so round 2 of three is position 1.
    expect(picker().props.selected).toBe(1);
    expect(within(screen.getByLabelText('Draw date')).getByText(todayText())).toBeTruthy();
    // The grid has 37 numbers, all empty at the start.
    expect(allAmounts()).toEqual(Array<string>(37).fill(''));
  });

  // A mode that was never stored is a case of its own: the button says ORDER as in selling, yet
  // the printer icon stays hidden as in a trial.
  test.each<[string, string | undefined, string, boolean]>([
    ['selling mode', 'false', 'ORDER', true],
    ['trial mode', 'true', 'SAVE', false],
    ['a never stored mode', undefined, 'ORDER', false],
  ])('%s loads the rounds; the printer icon shows only when selling', async (_, isSetting, label, icon) => {
    const server = gridServer();
    // The key is left out of the store for the third case, which is not the same as storing some
    // value under it.
    await renderScene('buyBet', { server, store: isSetting === undefined ? { user } : { user, isSetting } });
    await waitFor(() => expect(screen.getByText(label)).toBeTruthy());
    expect(server.sent('Riddle/getAll')).toEqual([{ token: 'tok-1', date: todayText() }]);
    expect(itemLabels()).toEqual(['Round 1 – closed', 'Round 2', 'Round 3']);
    expect(screen.queryByLabelText('Riddles') !== null).toBe(icon);
  });

  // The placeholder counts as a real item here: once picked, its value goes out as the round,
  // giving D1.#0. The next test makes no pick and sends round 1 instead.
  test.each([
    ['en', 'R...'],
    ['cn', '谜语...'],
  ])('an empty drawtime leaves the one placeholder item (%s) with the value "0"', async (lang, label) => {
    setLanguage(lang);
    const server = gridServer({ 'Riddle/getAll': rounds(undefined, []) });
    await showGrid(server);
    expect(itemLabels()).toEqual([label]);
    pickRound(0);
    fireEvent.press(orderButton());
    await waitFor(() => expect(sentNumbers(server)).toEqual(['D1.#0']));
  });

  // Three ways to get no usable round list. None of them may raise an alert, and an order can
  // still be sent, with round 1 as the fallback.
  test.each<[string, Answer]>([
    ['no reply', 'none'],
    ['a refusal without drawtime or response', { status_code: 500, msg: 'Server busy' }],
    ['a response list without elements', { status_code: 200, response: [] }],
  ])('%s keeps the placeholder and round 1, and shows nothing', async (_, reply) => {
    const server = gridServer({ 'Riddle/getAll': reply });
    const { alert } = await showGrid(server);
    expect(itemLabels()).toEqual(['R...']);
    fireEvent.press(orderButton());
    await waitFor(() => expect(sentNumbers(server)).toEqual(['D1.#1']));
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('the order text', () => {
  // The numbers go out in ascending order however they were typed: 17 with 3 and then 5 with 10
  // gives D1.#2.5#10.17#3. A box that is empty in the end adds nothing, so a grid without amounts
  // sends just the day and the round.
  test.each<{ name: string; round: number; typed: [number, string][]; number: string }>([
    {
      name: 'typed 17 then 5',
      round: 2,
      typed: [
        [17, '3'],
        [5, '10'],
      ],
      number: 'D1.#2.5#10.17#3',
    },
    {
      name: 'typed 37 then 1',
      round: 2,
      typed: [
        [37, '1'],
        [1, '2'],
      ],
      number: 'D1.#2.1#2.37#1',
    },
    { name: 'no amounts', round: 1, typed: [], number: 'D1.#1' },
    {
      name: 'an amount erased again',
      round: 1,
      typed: [
        [5, '10'],
        [5, ''],
      ],
      number: 'D1.#1',
    },
    {
      name: '"0" goes as typed, letters are refused',
      round: 3,
      typed: [
        [3, '0'],
        [4, 'abc'],
      ],
      number: 'D1.#3.3#0',
    },
  ])('$name: sent as $number', async ({ round, typed, number }) => {
    // The reply names the round to preselect, so no pick is needed to get it into the order text.
    const server = gridServer({ 'Riddle/getAll': rounds(round) });
    await showGrid(server);
    for (const [n, amount] of typed) typeAmount(n, amount);
    fireEvent.press(orderButton());
    // Comparing the whole list of requests also proves that one order was sent, with no fields
    // beyond the token and the number.
    await waitFor(() => expect(server.sent('Bet/placeRiddleOrderV2')).toEqual([{ token: 'tok-1', number }]));
  });

  test("a picked round is sent as its item's sequence", async () => {
    const server = gridServer();
    await showGrid(server);
    // Position 2 is the third item, whose sequence is 3, and the order text carries that 3 rather
    // than the position.
    pickRound(2);
    expect(picker().props.selected).toBe(2);
    typeAmount(5, '1');
    fireEvent.press(orderButton());
    await waitFor(() => expect(sentNumbers(server)).toEqual(['D1.#3.5#1']));
  });

  // The second list holds a single round with sequence 7, so position and sequence cannot be mixed
  // up: 4 on number 9 tomorrow must read D2.#7.9#4.
  test('a draw date picked for tomorrow loads its rounds and gives D2', async () => {
    const server = gridServer({
      'Riddle/getAll': [rounds(2), rounds(7, [{ name: 'Late', game_type: 'R', sequence: 7 }])],
    });
    await showGrid(server);
    fireEvent.press(screen.getByLabelText('Draw date'));
    const open = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)?.[0];
    // The fallback date lies around 1970, so a dialog opened without a limit fails the comparison.
    expect(open && dateText(open.minimumDate ?? new Date(0))).toBe(todayText());
    expect(open && dateText(open.maximumDate ?? new Date(0))).toBe('2030-12-31');
    expect([open?.positiveButton?.label, open?.negativeButton?.label]).toEqual(['OK', 'Cancel']);
    await pickInDialog(dayFromToday(1));

    const tomorrow = dateText(dayFromToday(1));
    expect(server.sent('Riddle/getAll').at(-1)).toEqual({ token: 'tok-1', date: tomorrow });
    await waitFor(() => expect(itemLabels()).toEqual(['Late']));
    expect(within(screen.getByLabelText('Draw date')).getByText(tomorrow)).toBeTruthy();
    typeAmount(9, '4');
    fireEvent.press(orderButton());
    await waitFor(() => expect(sentNumbers(server)).toEqual(['D2.#7.9#4']));
  });

  // The failed reply must not wipe what is already on screen. The date still moves on, so the
  // order is for D3, two days ahead, with round 2 and the amount kept. Round 1 also loses its
  // closed mark, which belonged to today.
  test("a new date's reply without rounds keeps the list, the round and the amounts", async () => {
    const server = gridServer({ 'Riddle/getAll': [rounds(2), { status_code: 500, msg: 'closed' }] });
    await showGrid(server);
    typeAmount(5, '10');
    await pickDrawDate(dayFromToday(2));
    await waitFor(() => expect(server.sent('Riddle/getAll')).toHaveLength(2));
    expect(itemLabels()).toEqual(['Round 1', 'Round 2', 'Round 3']);
    fireEvent.press(orderButton());
    await waitFor(() => expect(sentNumbers(server)).toEqual(['D3.#2.5#10']));
  });
});

describe('placing an order', () => {
  // The two failures are told differently. A refusal shows the server's own words, while silence
  // leaves open whether the bet was placed, so that alert also offers the bet history.
  test.each<[string, Answer, { title: string; message: string; buttons: string[] }]>([
    [
      'a refusal shows "Error" with msg',
      { status_code: 422, msg: 'Round closed' },
      { title: 'Error', message: 'Round closed', buttons: ['OK'] },
    ],
    [
      'no reply shows "No reply"',
      'none',
      {
        title: 'No reply',
        message: 'The bet may have been placed. Check the bet history before selling it again.',
        buttons: ['Bet History', 'OK'],
      },
    ],
  ])('%s and keeps every amount; the button comes back', async (_, reply, shown) => {
    const server = gridServer({ 'Bet/placeRiddleOrderV2': reply });
    const { alert } = await showGrid(server);
    typeAmount(5, '10');
    typeAmount(17, '3');
    fireEvent.press(orderButton());
    await waitFor(() => expect(orderButton()).toBeTruthy());
    expect(sentNumbers(server)).toEqual(['D1.#2.5#10.17#3']);
    expect(lastAlert(alert)).toEqual(shown);
    expect(amountField(5).props.value).toBe('10');
    expect(amountField(17).props.value).toBe('3');
    // Without a placed bet the success modal stays shut, so its order id must not be found.
    expect(screen.queryByText('261223-0077')).toBeNull();
  });

  test('success opens the bet and clears every amount; the date and the round stay', async () => {
    const server = gridServer();
    await showGrid(server);
    await pickDrawDate(dayFromToday(1));
    await waitFor(() => expect(orderButton()).toBeTruthy());
    // Position 2 is round 3, and together with tomorrow's date the orders begin with D2.#3.
    pickRound(2);
    typeAmount(5, '10');
    typeAmount(17, '3');
    fireEvent.press(orderButton());
    await waitFor(() => expect(screen.getByText('261223-0077')).toBeTruthy());
    expect(screen.getByText('13.00')).toBeTruthy();
    expect(allAmounts()).toEqual(Array<string>(37).fill(''));

    fireEvent.press(screen.getByLabelText('Close'));
    expect(picker().props.selected).toBe(2);
    expect(within(screen.getByLabelText('Draw date')).getByText(dateText(dayFromToday(1)))).toBeTruthy();
    typeAmount(1, '2');
    fireEvent.press(orderButton());
    // The second order holds 1#2 alone, which shows that the first amounts are gone from the data
    // sent and not just from the boxes.
    await waitFor(() => expect(sentNumbers(server)).toEqual(['D2.#3.5#10.17#3', 'D2.#3.1#2']));
  });

  test('while the order is in flight a busy indicator shows; a double tap sends one order', async () => {
    const pending = deferred<Settled>();
    const server = gridServer({ 'Bet/placeRiddleOrderV2': pending.promise });
    await showGrid(server);
    // The button is fetched before the presses, because its label disappears once the order is on
    // its way.
    const button = orderButton();
    // Both presses share one act, so the second comes before the screen is redrawn. Holding it
    // back therefore cannot depend on the button already being drawn as busy.
    await act(async () => {
      fireEvent.press(button);
      fireEvent.press(button);
    });
    expect(screen.queryByText('ORDER')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => pending.resolve(placed));
    await waitFor(() => expect(screen.getByText('261223-0077')).toBeTruthy());
    expect(server.sent('Bet/placeRiddleOrderV2')).toHaveLength(1);
  });

  test.each([
    ['the order ends first', ['order', 'rounds']],
    ['the round list ends first', ['rounds', 'order']],
  ])('the busy indicator covers both requests when %s', async (_, endings) => {
    // Both requests are kept open at once, and the table settles them in either order. The
    // indicator may go only when the second one has ended, so a flag cleared by whichever ends
    // first would fail here.
    const order = deferred<Settled>();
    const roundList = deferred<Settled>();
    const server = gridServer({
      'Riddle/getAll': [rounds(2), roundList.promise],
      'Bet/placeRiddleOrderV2': order.promise,
    });
    await showGrid(server);
    fireEvent.press(orderButton());
    await pickDrawDate(dayFromToday(1));
    // The order ends without a reply and the list with round 3, which the last check finds at
    // position 2.
    const settle = { order: () => order.resolve('none'), rounds: () => roundList.resolve(rounds(3)) };

    await act(async () => settle[endings[0] as keyof typeof settle]());
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('ORDER')).toBeNull();
    await act(async () => settle[endings[1] as keyof typeof settle]());
    await waitFor(() => expect(orderButton()).toBeTruthy());
    expect(picker().props.selected).toBe(2);
  });

  test('while the round list loads ORDER shows the indicator yet takes a tap, with the round shown then', async () => {
    const roundList = deferred<Settled>();
    const order = deferred<Settled>();
    const server = gridServer({
      'Riddle/getAll': roundList.promise,
      'Bet/placeRiddleOrderV2': order.promise,
    });
    await renderScene('buyBet', { server, store: selling });
    await waitFor(() => expect(server.sent('Riddle/getAll')).toHaveLength(1));
    // No list has arrived yet, so the order carries the starting round 1 and becomes D1.#1.5#10.
    typeAmount(5, '10');
    const button = screen.getByRole('button', { busy: true });
    expect(within(button).getByLabelText('Loading')).toBeTruthy();
    expect(screen.queryByText('ORDER')).toBeNull();
    // userEvent presses the element the agent sees; fireEvent would reach the Button's own prop.
    const user = userEvent.setup();
    await user.press(button);
    expect(sentNumbers(server)).toEqual(['D1.#1.5#10']);
    // The order in flight holds the button back, the round list still loading or not.
    await user.press(screen.getByRole('button', { busy: true }));
    // The list arrives while the order is still open, so this press checks that the order alone is
    // enough to hold the button back.
    await act(async () => roundList.resolve(rounds(3)));
    await user.press(screen.getByRole('button', { busy: true }));
    expect(sentNumbers(server)).toHaveLength(1);
    await act(async () => order.resolve(placed));
    await waitFor(() => expect(screen.getByText('261223-0077')).toBeTruthy());
    // The round from the late list is taken over even though it came while an order was running.
    expect(picker().props.selected).toBe(2);
  });

  // Two dates are picked in a row and the replies come back in reverse. The list must belong to
  // the date picked last, or the order would pair one day with another day's round.
  test('a round list reply for an older date arriving last is dropped', async () => {
    const forTomorrow = deferred<Settled>();
    const forLater = deferred<Settled>();
    const server = gridServer({
      'Riddle/getAll': [rounds(2), forTomorrow.promise, forLater.promise],
    });
    await showGrid(server);
    await pickDrawDate(dayFromToday(1));
    await pickDrawDate(dayFromToday(2));
    expect(server.sent('Riddle/getAll').map((d) => d.date)).toEqual([
      todayText(),
      dateText(dayFromToday(1)),
      dateText(dayFromToday(2)),
    ]);

    await act(async () => forLater.resolve(rounds(9, [{ name: 'Later', game_type: 'R', sequence: 9 }])));
    await waitFor(() => expect(orderButton()).toBeTruthy());
    // This reply is the older one. If it were accepted, the label would read Stale and the round
    // would be 4 instead of 9.
    await act(async () => forTomorrow.resolve(rounds(4, [{ name: 'Stale', game_type: 'R', sequence: 4 }])));
    expect(itemLabels()).toEqual(['Later']);
    fireEvent.press(orderButton());
    await waitFor(() => expect(sentNumbers(server)).toEqual(['D3.#9']));
  });
});

describe('trial mode', () => {
  test('the grid works; SAVE stores the picture grid as the mode and goes home, sending no order', async () => {
    const server = gridServer();
    // isSliding starts as 'false', so finding 'true' at the end proves that SAVE wrote it.
    const { store } = await renderScene('buyBet', {
      server,
      store: { user, isSetting: 'true', isSliding: 'false' },
    });
    await waitFor(() => expect(screen.getByText('SAVE')).toBeTruthy());
    typeAmount(5, '10');
    expect(amountField(5).props.value).toBe('10');
    expect(screen.queryByText('ORDER')).toBeNull();
    fireEvent.press(screen.getByText('SAVE'));
    await waitFor(() => expect(currentScene()).toBe('home'));
    expect(store.values.get('isSliding')).toBe('true');
    expect(server.sent('Bet/placeRiddleOrderV2')).toEqual([]);
  });
});

describe('riddle info', () => {
  test("the printer icon shows the draw date's riddles; a past day loaded there becomes the draw date", async () => {
    const server = gridServer();
    await showGrid(server);
    await pickDrawDate(dayFromToday(1));
    await waitFor(() => expect(orderButton()).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Riddles'));
    await waitFor(() => expect(screen.getByText('No Data Found')).toBeTruthy());
    // The riddles are asked for the draw date chosen on the grid, here tomorrow, and not for
    // today.
    expect(server.sent('Riddle/agentAppGetRiddle')).toEqual([
      { token: 'tok-1', date: dateText(dayFromToday(1)) },
    ]);

    fireEvent.press(screen.getByLabelText('Riddle date'));
    // Unlike the draw date dialog, whose earliest day is today, this one is used to pick a day in
    // the past.
    await pickInDialog(dayFromToday(-1));
    const yesterday = dateText(dayFromToday(-1));
    expect(server.sent('Riddle/agentAppGetRiddle').at(-1)).toEqual({ token: 'tok-1', date: yesterday });
    fireEvent.press(screen.getByLabelText('Close'));
    await waitFor(() => expect(within(screen.getByLabelText('Draw date')).getByText(yesterday)).toBeTruthy());
    // The round list is not reloaded for a day taken over from the modal.
    expect(server.sent('Riddle/getAll')).toHaveLength(2);
    typeAmount(5, '1');
    fireEvent.press(orderButton());
    // The draw date is now yesterday, which counts as D0. The round is still 2, because no new
    // list was loaded for that day.
    await waitFor(() => expect(sentNumbers(server)).toEqual(['D0.#2.5#1']));
  });

  test('a refused riddle load leaves the draw date as it was', async () => {
    const server = gridServer();
    const { alert } = await showGrid(server);
    // The answer is changed after the grid is up, so the refusal meets the riddle request alone.
    server.answer('Riddle/agentAppGetRiddle', { status_code: 404, msg: 'No riddles' });
    fireEvent.press(screen.getByLabelText('Riddles'));
    await waitForAlert(alert, { title: 'Error', message: 'No riddles', buttons: ['OK'] });
    expect(within(screen.getByLabelText('Draw date')).getByText(todayText())).toBeTruthy();
  });
});

describe('whole amounts', () => {
  // The first argument of a toast is its message.
  const toasts = () => jest.mocked(ToastAndroid.show).mock.calls.map((c) => c[0]);

  // A bad entry is refused as a whole and not trimmed to its digits: after 2, typing 12a leaves 2
  // and not 12. The valid 2 must raise no toast, so exactly one is expected.
  test.each<[string]>([['2.5'], ['1x'], ['12a'], ['-3'], [' 4'], ['1,5']])(
    '"%s" cannot be entered: the box keeps its amount and says why',
    async (typed) => {
      await showGrid(gridServer());
      typeAmount(5, '2');
      typeAmount(5, typed);
      expect(amountField(5).props.value).toBe('2');
      expect(toasts()).toEqual(['Amounts are whole numbers: digits only.']);
    },
  );

  test('the boxes ask for the numeric keypad', async () => {
    await showGrid(gridServer());
    expect(amountField(1).props.keyboardType).toBe('number-pad');
  });

  // Traced: 10 on 5 and 3 on 17 make two numbers and 13. Clearing 17 leaves one number and 10, and
  // 120 on 37 brings it to two numbers and 130.
  test('the line above ORDER counts the numbers with an amount and sums them as the agent types', async () => {
    const server = gridServer();
    await showGrid(server);
    // A function rather than a value, so that each check reads the line as it stands at that
    // moment.
    const line = () => screen.getByLabelText('Grid total').props.children as string;
    expect(line()).toBe('Numbers: 0    Total: 0');
    typeAmount(5, '10');
    typeAmount(17, '3');
    expect(line()).toBe('Numbers: 2    Total: 13');
    typeAmount(17, '');
    typeAmount(37, '120');
    expect(line()).toBe('Numbers: 2    Total: 130');
    fireEvent.press(orderButton());
    await waitFor(() => expect(sentNumbers(server)).toEqual(['D1.#2.5#10.37#120']));
    // Placed, the grid starts again.
    await waitFor(() => expect(line()).toBe('Numbers: 0    Total: 0'));
  });

  test('the line follows the language', async () => {
    // The language is set before the scene is rendered, so the line is in it from the start.
    setLanguage('bm');
    await showGrid(gridServer(), selling);
    typeAmount(1, '5');
    expect(screen.getByLabelText('Grid total').props.children).toBe('Nombor: 1    Jumlah: 5');
  });
});

describe('the open draw', () => {
  const tomorrow = () => dateText(dayFromToday(1));
  // The answer depends on the date asked for and not on the number of calls, because the starting
  // text can change the date before or after the first list is requested.
  const allClosedToday = (data: RequestData) => (data.date === todayText() ? rounds(3) : rounds(1));

  test('when today has closed, the grid starts on the draw the starting text names and orders for it', async () => {
    const server = gridServer({
      'Bet/preLoad': { status_code: 200, response: 'D2\n#1\n' },
      'Riddle/getAll': allClosedToday,
    });
    await showGrid(server);
    await waitFor(() =>
      expect(within(screen.getByLabelText('Draw date')).getByText(tomorrow())).toBeTruthy(),
    );
    // Whichever came first, the last list asked for is tomorrow's.
    expect(server.sent('Riddle/getAll').at(-1)?.date).toBe(tomorrow());
    // Tomorrow's reply names round 1, at position 0. None of its rounds is marked closed.
    await waitFor(() => expect(picker().props.selected).toBe(0));
    expect(itemLabels()).toEqual(['Round 1', 'Round 2', 'Round 3']);
    typeAmount(5, '10');
    fireEvent.press(orderButton());
    await waitFor(() => expect(sentNumbers(server)).toEqual(['D2.#1.5#10']));
  });

  // The starting text names D2, so no round of today is open any more. The rounds must still be
  // listed, marked closed and disabled, so the agent sees why today cannot be sold.
  test('today picked again lists every round of today as closed, and they cannot be picked', async () => {
    const server = gridServer({
      'Bet/preLoad': { status_code: 200, response: 'D2\n#1\n' },
      'Riddle/getAll': allClosedToday,
    });
    await showGrid(server);
    await waitFor(() =>
      expect(within(screen.getByLabelText('Draw date')).getByText(tomorrow())).toBeTruthy(),
    );
    await waitFor(() => expect(itemLabels()).toEqual(['Round 1', 'Round 2', 'Round 3']));
    // Going back to today is an ordinary pick: it asks for today's list again and is not overruled
    // by the starting text.
    await pickDrawDate(new Date());
    await waitFor(() => expect(server.sent('Riddle/getAll').at(-1)?.date).toBe(todayText()));
    await waitFor(() =>
      expect(itemLabels()).toEqual(['Round 1 – closed', 'Round 2 – closed', 'Round 3 – closed']),
    );
    const items = picker().props.items as { enabled?: boolean }[];
    expect(items.map((i) => i.enabled)).toEqual([false, false, false]);
  });

  // The grid leaves today only for a starting text that names another day. D1 is today itself, and
  // a refusal, other wording or silence names no day at all.
  test.each<[string, Answer]>([
    ['names today', { status_code: 200, response: 'D1\n#2\n' }],
    ['is refused', { status_code: 422, msg: 'No Zerika round is open for sale.' }],
    ['is worded otherwise', { status_code: 200, response: 'Welcome' }],
    ['gets no reply', 'none'],
  ])('a starting text that %s leaves the grid on today', async (_, preLoad) => {
    const server = gridServer({ 'Bet/preLoad': preLoad });
    await showGrid(server);
    await waitFor(() => expect(server.sent('Bet/preLoad')).toHaveLength(1));
    // Gives a late change of date the chance to happen; without this turn the checks below could
    // pass too early.
    await act(async () => {});
    expect(server.sent('Riddle/getAll').map((d) => d.date)).toEqual([todayText()]);
    expect(within(screen.getByLabelText('Draw date')).getByText(todayText())).toBeTruthy();
  });

  test('a date the agent picked before the starting text came is kept', async () => {
    // The starting text is held back while the grid opens, which also shows that the grid does not
    // wait for it before taking input.
    const preLoad = deferred<Settled>();
    const server = gridServer({ 'Bet/preLoad': preLoad.promise });
    await showGrid(server);
    const later = dayFromToday(2);
    await pickDrawDate(later);
    await act(async () => preLoad.resolve({ status_code: 200, response: 'D2\n#1\n' }));
    expect(within(screen.getByLabelText('Draw date')).getByText(dateText(later))).toBeTruthy();
    // There is no request for tomorrow, so the late D2 neither changed the date nor loaded a list.
    expect(server.sent('Riddle/getAll').map((d) => d.date)).toEqual([todayText(), dateText(later)]);
  });
});
