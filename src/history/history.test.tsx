/*
 * Tests the bet history scene through its screen and its requests: filters, cards, detail view,
 * void and mark paid, reprint and sharing. showHistory renders the scene and waits until the first
 * list and the rounds are in; tests then act through pick, pickDate and answer and compare the
 * server's log, the alerts and the cards. Replies in an array are handed out in request order, so
 * an added or dropped request shifts those after it. Where timing matters, a deferred reply lets
 * the test choose the moment it arrives.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Alert, ScrollView, Share } from 'react-native';

import { dateText, todayText } from '../core/dates';
import { setLanguage } from '../core/texts';
import { fakeBridge, type FakeBridge } from '../test/fakeBridge';
import { deferred, fakeServer, type Answer, type FakeServer } from '../test/fakeServer';
import { lastAlert, renderScene, waitForAlert } from '../test/render';
import { ROUNDS, roundsReply } from '../test/fixtures';

/** A reply the test hands over by hand, or no reply. */
type Reply = Record<string, unknown> | 'none';

const user = JSON.stringify({ token: 'tok-1' });
const printerStored = { lastDevice: JSON.stringify({ name: 'P', address: '00:11:22:33:44:55' }) };

/**
 * As it stands this record gets no action bar: void: 1 brings Cancel Order and paid: 1 brings Mark
 * Paid. An extra field given as undefined still replaces the default, which is how the payout test
 * drops the null.
 */
const bet = (id: string, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  placed_datetime: '2024-05-01 09:05:33',
  bet_amount: '12.5',
  riddle_date: '2024-05-02',
  riddle_no: 2,
  name: 'ali',
  betNumbers: { number_7: '10', number_12: '2.5' },
  paidout_amount: null,
  void: 0,
  paid: null,
  ...extra,
});
/**
 * Both parameters are unknown so that tests can send odd shapes: a history that is an object or
 * plain text, or the status "200" as text.
 */
const listReply = (history: unknown, status_code: unknown = 200) => ({
  status_code,
  msg: 'Bets',
  response: { history },
});

const VALID = bet('A-1', { void: 1 });
/**
 * Several jackpot numbers come as one text joined by "|"; the detail shows 7, 12 and 30 on lines
 * of their own.
 */
const WIN = bet('A-2', { paid: 1, paidout_amount: '150.00', lucky_draw_number: '7|12|30' });

/**
 * Given routes replace the defaults. The default rounds reply names round 1, which the scene
 * already holds, so opening it costs a single list request.
 */
function historyServer(
  routes: Record<string, Answer | Answer[] | ((d: unknown) => Answer)> = {},
): FakeServer {
  return fakeServer({
    'Riddle/getAll': roundsReply(1),
    'Bet/showBets': listReply([VALID, WIN]),
    'Bet/voidBet': { status_code: 200, msg: 'Order A-1 cancelled' },
    'Bet/markPaid': { status_code: 200, msg: 'Order A-2 marked paid' },
    ...routes,
  });
}

const spinner = () => screen.queryByLabelText('Loading');
/**
 * Matches only whole texts shaped like the ids used here: A-1, a single digit or letter, or 10. An
 * open detail shows bare numbers that would match too, so this is meant for when it is closed.
 */
const shownIds = () =>
  screen.queryAllByText(/^A-\d+$|^[0-9a-z]$|^10$/).map((n) => n.props.children as string);
const shownCards = () => screen.queryAllByLabelText(/^Order ID /);
/**
 * Throws unless exactly one ScrollView is rendered, which must be the list's own.
 */
const scrollView = () => screen.UNSAFE_getByType(ScrollView);
/**
 * Four cards of 150 fill the list's height of 600. The same height turns a card's index into a
 * scroll offset.
 */
const CARD_HEIGHT = 150;
const LIST = { width: 390, height: 600 };
/** The list's cell around a card: its nearest ancestor that listens for its layout. */
function cellOf(card: ReturnType<typeof screen.getByText>) {
  // Climbs from the card's parent to the first node with onLayout. Failing loudly here is better
  // than sending the layout to a node that ignores it.
  let node = card.parent;
  while (node && !node.props.onLayout) node = node.parent;
  if (!node) throw new Error('no cell around the card');
  return node;
}
/**
 * Reports the sizes a phone would for the list, its content and the cards drawn so far. The list
 * draws its first cards at once and the others only once it knows how much it shows.
 */
function layOutList(count: number) {
  // The visible size comes first, then the content height: 7 cards make 7 × 150 = 1050, more than
  // the 600 in view, so there is more to draw.
  fireEvent(scrollView(), 'layout', { nativeEvent: { layout: { x: 0, y: 0, ...LIST } } });
  fireEvent(scrollView(), 'contentSizeChange', LIST.width, count * CARD_HEIGHT);
  // Only cards already drawn get a layout. Their place in the result is used as their place in the
  // list, which holds while the list is at its top.
  shownCards().forEach((card, i) =>
    fireEvent(cellOf(card), 'layout', {
      nativeEvent: { layout: { x: 0, y: i * CARD_HEIGHT, width: LIST.width, height: CARD_HEIGHT } },
    }),
  );
}
const picker = (label: 'Status' | 'Round') => screen.getByLabelText(label);
/**
 * An empty result means the rounds have not been taken yet, or that the reply had none.
 */
const itemLabels = (label: 'Status' | 'Round') =>
  (picker(label).props.items as { label: string }[]).map((i) => i.label);
/** Picks the item at `position` the way the native drop-down reports it. */
const pick = (label: 'Status' | 'Round', position: number) =>
  fireEvent(picker(label), 'select', { nativeEvent: { position } });

/**
 * Android's date dialog is opened by a call, not rendered. The test takes the options of the
 * latest mocked open call and reports the chosen day through their onChange.
 */
async function pickDate(day: Date) {
  fireEvent.press(screen.getByLabelText('Draw date'));
  const open = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)?.[0];
  await act(async () => open?.onChange?.({ type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } }, day));
}

/**
 * Cannot be used when the rounds reply carries no rounds, since the second wait would time out;
 * such tests call renderScene themselves.
 */
async function showHistory(
  server: FakeServer,
  options: { printer?: FakeBridge; store?: Record<string, string> } = {},
) {
  const rendered = await renderScene('betHistory', {
    server,
    printer: options.printer,
    store: { user, ...options.store },
  });
  await waitFor(() => expect(spinner()).toBeNull());
  // The rounds reply has been taken too.
  await waitFor(() => expect(itemLabels('Round')).toHaveLength(ROUNDS.length));
  return rendered;
}

/** The buttons of the last alert, to answer it as the agent would. */
function alertButtons(alert: jest.SpyInstance) {
  // An alert opened without a button list counts as having none.
  const call = alert.mock.calls.at(-1) as Parameters<typeof Alert.alert>;
  return call[2] ?? [];
}
/**
 * The fourth argument of Alert.alert holds the options, here used to check cancelable.
 */
const alertOptions = (alert: jest.SpyInstance) =>
  (alert.mock.calls.at(-1) as Parameters<typeof Alert.alert>)[3];
/**
 * The button is looked up once and its handler called several times within one act. With times = 2
 * this is a double tap on the same confirmation, before the screen can update between the taps.
 */
async function answer(alert: jest.SpyInstance, text: string, times = 1) {
  const button = alertButtons(alert).find((b) => b.text === text);
  await act(async () => {
    for (let i = 0; i < times; i++) button?.onPress?.();
  });
}

// The expected labels and messages are the English ones.
beforeEach(() => setLanguage('en'));

describe('first show', () => {
  test('sends the rounds and the list requests at once; the list without status; a rounds reply naming another round asks for that round', async () => {
    // All three replies are held back so that the test can look at the scene between any two of
    // them.
    const rounds = deferred<Reply>();
    const list = deferred<Reply>();
    const again = deferred<Reply>();
    const server = historyServer({
      'Riddle/getAll': rounds.promise,
      'Bet/showBets': [list.promise, again.promise],
    });
    await renderScene('betHistory', { server, store: { user } });
    // Two calls while neither reply has arrived show that the list does not wait for the rounds.
    await waitFor(() => expect(server.calls).toHaveLength(2));

    const first = { token: 'tok-1', date: todayText(), riddleNum: 1, action: 'valid' };
    expect(server.calls).toEqual([
      { path: 'Riddle/getAll', data: first },
      { path: 'Bet/showBets', data: first },
    ]);
    // toEqual treats a field set to undefined like a missing one, so the missing key needs a check
    // of its own.
    expect(server.sent('Bet/showBets')[0]).not.toHaveProperty('status');
    expect(spinner()).not.toBeNull();
    expect(itemLabels('Round')).toEqual([]);
    expect(itemLabels('Status')).toEqual([
      'All Bets',
      'Valid Bets',
      'Voided Bets',
      'Jackpot Winning',
      'Winning Bets',
    ]);
    // Index 1 is "Valid Bets", in line with the action 'valid' that was sent.
    expect(picker('Status').props.selected).toBe(1);

    await act(async () => rounds.resolve(roundsReply(2)));
    expect(itemLabels('Round')).toEqual(['Round 1', 'Round 2', 'Round 3']);
    // The held riddle_number 2 shows as the item R.2, and the list is asked for that round.
    expect(picker('Round').props.selected).toBe(1);
    expect(server.sent('Bet/showBets')).toHaveLength(2);
    // The reply named round 2 while the scene held 1, so the list is asked again. Unlike the first
    // request, this one carries status '0'.
    expect(server.sent('Bet/showBets')[1]).toEqual({ ...first, status: '0', riddleNum: 2 });
    expect(spinner()).not.toBeNull();

    // The round-1 list is no longer what the box says: dropped.
    await act(async () => list.resolve(listReply([VALID])));
    expect(spinner()).not.toBeNull();
    await act(async () => again.resolve(listReply([VALID, WIN])));
    expect(spinner()).toBeNull();
    expect(shownIds()).toEqual(['A-1', 'A-2']);
    expect(within(screen.getByLabelText('Draw date')).getByText(todayText())).toBeTruthy();
  });

  // The three forms all mean the round already held. Comparing them strictly with the number 1
  // would send a needless second list request for the two texts.
  test.each<[string, unknown]>([
    ['the number 1', 1],
    ['the text "1"', '1'],
    ['the item value "R.1"', 'R.1'],
  ])('a rounds reply naming round 1 as %s asks for nothing more', async (_, riddleNumber) => {
    const server = historyServer({ 'Riddle/getAll': roundsReply(riddleNumber) });
    await showHistory(server);
    // Gives a wrongly sent extra request the chance to appear before the count.
    await act(async () => {});
    expect(server.sent('Bet/showBets')).toHaveLength(1);
    expect(picker('Round').props.selected).toBe(0);
  });

  test('the first list without a reply says "No reply" and shows no cards', async () => {
    const { alert } = await showHistory(historyServer({ 'Bet/showBets': 'none' }));
    expect(shownIds()).toEqual([]);
    expect(lastAlert(alert)).toEqual({
      title: 'No reply',
      message: 'The service did not answer. Try again.',
      buttons: ['OK'],
    });
  });

  // The first list is shown whatever its status_code: WIN arrives with 500 and still becomes a
  // card. A refused reload behaves differently, see the "No Data Found" test under reloads.
  test.each<[string, Answer, string[]]>([
    ['a refusal with a history is taken as it comes', listReply([WIN], 500), ['A-2']],
    ['a refusal without a response is an empty list', { status_code: 401, msg: 'Session ended' }, []],
    ['a history that is no collection', listReply('nothing'), []],
  ])('the first list: %s; no alert; the spinner goes', async (_, reply, ids) => {
    const { alert } = await showHistory(historyServer({ 'Bet/showBets': reply }));
    expect(shownIds()).toEqual(ids);
    expect(alert).not.toHaveBeenCalled();
  });

  // The last two columns are the riddleNum that later lists carry and the number of extra lists
  // the rounds reply causes. The text '3' differs from the held round 1, so that row expects one;
  // without a usable round number the held 1 stays.
  test.each<[string, Answer, string[], unknown, number]>([
    ['no reply', 'none', [], 1, 0],
    ['a refusal without drawtime', { status_code: 500, msg: 'busy' }, [], 1, 0],
    ['riddle_number null', roundsReply(null), ['Round 1', 'Round 2', 'Round 3'], 1, 0],
    [
      'a refusal that still carries the rounds',
      { ...roundsReply('3'), status_code: 500 },
      ['Round 1', 'Round 2', 'Round 3'],
      '3',
      1,
    ],
  ])(
    'a rounds reply with %s: items %j, the reloads send riddleNum %j',
    async (_, reply, labels, riddleNum, asked) => {
      // renderScene is used directly because two of the rows never get any round items.
      const server = historyServer({ 'Riddle/getAll': reply, 'Bet/showBets': listReply([]) });
      const { alert } = await renderScene('betHistory', { server, store: { user } });
      await waitFor(() => expect(server.sent('Bet/showBets')).toHaveLength(1 + asked));
      await waitFor(() => expect(spinner()).toBeNull());
      expect(itemLabels('Round')).toEqual(labels);
      pick('Status', 2);
      await waitFor(() => expect(server.sent('Bet/showBets')).toHaveLength(2 + asked));
      // With asked = 1 this expects 'valid' and then 'void'; with asked = 0 only the 'void' that
      // the status pick sends.
      expect(server.sent('Bet/showBets').slice(1)).toEqual(
        [...Array<string>(asked).fill('valid'), 'void'].map((action) =>
          expect.objectContaining({ riddleNum, action }),
        ),
      );
      expect(alert).not.toHaveBeenCalled();
    },
  );
});

describe('reloads', () => {
  // A fixed day, 2026-01-06, as months count from 0.
  const tomorrow = new Date(2026, 0, 6);

  // A picked round is sent as its item value 'R.3', while an untouched one stays the number 1. The
  // boolean tells whether the old cards give way to the spinner: they do for another date or
  // round, but a status change leaves them up.
  test.each<[string, () => Promise<void> | void, Record<string, unknown>, boolean]>([
    ['a date', () => pickDate(tomorrow), { date: '2026-01-06', riddleNum: 1, action: 'valid' }, true],
    ['a round', () => pick('Round', 2), { date: todayText(), riddleNum: 'R.3', action: 'valid' }, true],
    ['a status', () => pick('Status', 2), { date: todayText(), riddleNum: 1, action: 'void' }, false],
  ])('picking %s sends status "0" with the held filters; spinner %s', async (_, change, filters, spins) => {
    const pending = deferred<Reply>();
    const server = historyServer({ 'Bet/showBets': [listReply([VALID, WIN]), pending.promise] });
    await showHistory(server);
    await change();
    // Lets the request go out; its reply is still pending, so the checks below see the reload
    // midway.
    await act(async () => {});
    expect(server.sent('Bet/showBets')[1]).toEqual({ token: 'tok-1', status: '0', ...filters });
    // While the reload is out: the spinner, or the old cards for a status change.
    expect(spinner() !== null).toBe(spins);
    expect(shownIds()).toEqual(spins ? [] : ['A-1', 'A-2']);
    await act(async () => pending.resolve(listReply([bet('A-9')])));
    expect(spinner()).toBeNull();
    expect(shownIds()).toEqual(['A-9']);
  });

  test('each reload carries all the filters held so far; a "200" text is a success', async () => {
    // The scene asks four times, at the start and once per pick, with three replies in the array.
    // The last of them, A-5, must be on screen at the end.
    const server = historyServer({
      'Bet/showBets': [listReply([VALID]), listReply([WIN], '200'), listReply([bet('A-5')], '200')],
    });
    await showHistory(server);
    await pickDate(tomorrow);
    // Round 1 was already shown, but picking it changes the held value from the number 1 to 'R.1',
    // and the later status request keeps that.
    pick('Round', 0);
    await act(async () => pick('Status', 4));
    expect(server.sent('Bet/showBets').slice(1)).toEqual([
      { token: 'tok-1', date: '2026-01-06', status: '0', riddleNum: 1, action: 'valid' },
      { token: 'tok-1', date: '2026-01-06', status: '0', riddleNum: 'R.1', action: 'valid' },
      { token: 'tok-1', date: '2026-01-06', status: '0', riddleNum: 'R.1', action: 'win' },
    ]);
    expect(shownIds()).toEqual(['A-5']);
    expect(picker('Round').props.selected).toBe(0);
    expect(picker('Status').props.selected).toBe(4);
    expect(within(screen.getByLabelText('Draw date')).getByText('2026-01-06')).toBeTruthy();
    // The round choices stay those of the first reply.
    expect(server.sent('Riddle/getAll')).toHaveLength(1);
  });

  test('the date field is bounded to 2018-01-01 .. 2030-12-31 with OK and Cancel; a cancelled dialog sends nothing', async () => {
    const server = historyServer();
    await showHistory(server);
    fireEvent.press(screen.getByLabelText('Draw date'));
    const open = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)?.[0];
    expect(open?.mode).toBe('date');
    // A missing bound would fall back to the epoch, around 1970, and fail the comparison.
    expect(open && dateText(open.minimumDate ?? new Date(0))).toBe('2018-01-01');
    expect(open && dateText(open.maximumDate ?? new Date(0))).toBe('2030-12-31');
    expect([open?.positiveButton?.label, open?.negativeButton?.label]).toEqual(['OK', 'Cancel']);
    // The dismissed event comes with a date as well, so the scene has to go by the event's type
    // and not by whether a day was passed.
    await act(async () =>
      open?.onChange?.(
        { type: 'dismissed', nativeEvent: { timestamp: 0, utcOffset: 0 } },
        new Date(2026, 0, 6),
      ),
    );
    expect(server.sent('Bet/showBets')).toHaveLength(1);
  });

  test('picking the item already shown asks again; not while its list is on its way', async () => {
    const pending = deferred<Reply>();
    const server = historyServer({ 'Bet/showBets': [listReply([VALID]), pending.promise, listReply([WIN])] });
    await showHistory(server);
    pick('Round', 0);
    await act(async () => {});
    // One request for the opening and one for the repeated pick, although the shown round did not
    // change.
    expect(server.sent('Bet/showBets')).toHaveLength(2);
    expect(server.sent('Bet/showBets')[1]).toMatchObject({ riddleNum: 'R.1', action: 'valid', status: '0' });
    // Reported again while that list is out: nothing more.
    pick('Round', 0);
    pick('Status', 1);
    await act(async () => {});
    expect(server.sent('Bet/showBets')).toHaveLength(2);
    await act(async () => pending.resolve(listReply([VALID, WIN])));
    // The same pick that was ignored a moment ago now asks again, because no list is on its way
    // any more.
    pick('Status', 1);
    await waitFor(() => expect(shownIds()).toEqual(['A-2']));
    expect(server.sent('Bet/showBets')).toHaveLength(3);
  });

  test.each<[string, Answer, { title: string; message: string; buttons: string[] } | undefined]>([
    [
      'a refusal shows "No Data Found" with msg',
      listReply([], 404),
      { title: 'No Data Found', message: 'Bets', buttons: ['OK'] },
    ],
  ])('%s and keeps the old cards', async (_, reply, shown) => {
    // The date changes before the refusal arrives, and the cards of the first list come back once
    // the spinner goes.
    const server = historyServer({ 'Bet/showBets': [listReply([VALID, WIN]), reply] });
    const { alert } = await showHistory(server);
    await pickDate(tomorrow);
    await waitFor(() => expect(spinner()).toBeNull());
    expect(lastAlert(alert)).toEqual(shown);
    if (shown) expect(alertOptions(alert)).toEqual({ cancelable: false });
    expect(shownIds()).toEqual(['A-1', 'A-2']);
  });

  test('a reload without a reply says "No reply" and empties the cards, which were another draw\'s', async () => {
    // Differs from the refusal above only in the second reply: 'none' leaves the list empty
    // instead of bringing the old cards back.
    const server = historyServer({ 'Bet/showBets': [listReply([VALID, WIN]), 'none'] });
    const { alert } = await showHistory(server);
    await pickDate(tomorrow);
    await waitFor(() => expect(spinner()).toBeNull());
    expect(lastAlert(alert)).toEqual({
      title: 'No reply',
      message: 'The service did not answer. Try again.',
      buttons: ['OK'],
    });
    expect(shownIds()).toEqual([]);
  });
});

describe('superseded replies', () => {
  // Both arrival orders must end in the same state, so a reply has to be matched to its request
  // and not judged by when it comes.
  test.each<[string, boolean]>([
    ['the newer reply arrives first', true],
    ['the older reply arrives first', false],
  ])('%s: only the reply to the latest choice is taken', async (_, newerFirst) => {
    const older = deferred<Reply>();
    const newer = deferred<Reply>();
    const server = historyServer({ 'Bet/showBets': [listReply([VALID]), older.promise, newer.promise] });
    const { alert } = await showHistory(server);
    await pickDate(new Date(2026, 0, 6)); // the spinner's reload, then a status change over it
    await act(async () => pick('Status', 2));
    expect(server.sent('Bet/showBets')[2]).toMatchObject({ date: '2026-01-06', action: 'void' });

    // The two replies carry different ids, A-7 and A-8, so the cards reveal which one was taken.
    const settleOlder = () => older.resolve(listReply([bet('A-7')]));
    const settleNewer = () => newer.resolve(listReply([bet('A-8')]));
    if (newerFirst) {
      await act(async () => settleNewer());
      expect(shownIds()).toEqual(['A-8']);
      // A late reply to the older choice must not replace the cards already shown.
      await act(async () => settleOlder());
    } else {
      await act(async () => settleOlder());
      // The older reply's end does not take the spinner away either.
      expect(spinner()).not.toBeNull();
      await act(async () => settleNewer());
    }
    expect(spinner()).toBeNull();
    expect(shownIds()).toEqual(['A-8']);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a superseded refusal raises no alert; a superseded first list is dropped too', async () => {
    const firstList = deferred<Reply>();
    const older = deferred<Reply>();
    const newer = deferred<Reply>();
    const server = historyServer({ 'Bet/showBets': [firstList.promise, older.promise, newer.promise] });
    const { alert } = await renderScene('betHistory', { server, store: { user } });
    // Waits for the rounds alone: the first list is held back, so showHistory would never see the
    // spinner go.
    await waitFor(() => expect(itemLabels('Round')).toHaveLength(3));
    pick('Status', 0);
    pick('Status', 3);
    await act(async () => firstList.resolve(listReply([bet('A-1')])));
    // As the current reply, this 500 would raise "No Data Found"; being superseded, it has to pass
    // without a trace.
    await act(async () => older.resolve(listReply([], 500)));
    expect(shownIds()).toEqual([]);
    expect(spinner()).not.toBeNull();
    await act(async () => newer.resolve(listReply([bet('A-4')])));
    expect(spinner()).toBeNull();
    expect(shownIds()).toEqual(['A-4']);
    // Position 3, "Jackpot Winning", is sent as the action 'lucky'.
    expect(server.sent('Bet/showBets')[2]).toMatchObject({ action: 'lucky' });
    expect(alert).not.toHaveBeenCalled();
  });
});

describe('cards', () => {
  // JavaScript lists whole-number keys first and in ascending order, then the others as inserted.
  // The JSON text names a, 10, 2 and the cards must come as 2, 10, a. An array keeps its own
  // order, whatever the ids.
  test.each<[string, unknown, string[]]>([
    [
      'an object: whole-number names ascending, then the others in reply order',
      JSON.parse('{"a":{"order_id":"a"},"10":{"order_id":"10"},"2":{"order_id":"2"}}'),
      ['2', '10', 'a'],
    ],
    ['an array, by position', [bet('A-3'), bet('A-1'), bet('A-2')], ['A-3', 'A-1', 'A-2']],
    ['an empty history', [], []],
  ])('%s', async (_, history, ids) => {
    await showHistory(historyServer({ 'Bet/showBets': listReply(history) }));
    expect(shownIds()).toEqual(ids);
  });

  test('a card shows order id, time sold and a space before the total', async () => {
    await showHistory(historyServer({ 'Bet/showBets': listReply([WIN]) }));
    const card = screen.getByLabelText('Order ID A-2');
    // The total's value starts with a space, and the match is on the exact text.
    const rows: [string, string][] = [
      ['Order ID', 'A-2'],
      ['Time Sold', '2024-05-01 09:05:33'],
      ['Total', ' 12.5'],
    ];
    for (const [label, value] of rows) {
      expect(within(card).getByText(label)).toBeTruthy();
      expect(within(card).getByText(value)).toBeTruthy();
    }
  });

  test('the bar under each card follows void, then paid', async () => {
    // The records cover the order of the checks: void 1, as number or text, gives Cancel Order
    // whatever paid says (A-3 has both); otherwise paid 1 gives Mark Paid; paid null or 2 gives no
    // bar.
    const history = [
      bet('A-1', { void: 1 }),
      bet('A-2', { void: 0, paid: 1 }),
      bet('A-3', { void: 1, paid: 1 }),
      bet('A-4', { void: 0, paid: null }),
      bet('A-5', { void: '1' }),
      bet('A-6', { void: '0', paid: '1' }),
      bet('A-7', { void: 0, paid: 2 }),
    ];
    await showHistory(historyServer({ 'Bet/showBets': listReply(history) }));
    // Without reported sizes the list would stop after its first cards, and the last records would
    // be missing from the check.
    layOutList(history.length);
    // The list draws the cards below after its batching pause (50 ms).
    await act(() => new Promise((done) => setTimeout(done, 100)));
    // Collects ids and bar labels in tree order, so a label directly after an id belongs to that
    // card and two ids in a row mean a card without a bar.
    const inOrder = screen
      .queryAllByText(/^A-\d$|^Cancel Order$|^Mark Paid$/)
      .map((n) => n.props.children as string);
    expect(inOrder).toEqual([
      'A-1',
      'Cancel Order',
      'A-2',
      'Mark Paid',
      'A-3',
      'Cancel Order',
      'A-4',
      'A-5',
      'Cancel Order',
      'A-6',
      'Mark Paid',
      'A-7',
    ]);
  });
});

describe('detail view', () => {
  const detail = () => screen.getByLabelText('Bet detail');
  // Returns every text in the detail in tree order, which is what lets the row test compare the
  // whole view at once.
  const detailTexts = () =>
    within(detail())
      .queryAllByText(/.*/)
      .map((n) => n.props.children as string);
  /** The texts after `label` up to the next label (a text ending in ": ") or the buttons. */
  const valuesOf = (label: string) => {
    // For 'Payout: ' in WIN this gives ['150.00'], since 'Jackpot Number: ' ends the run. A label
    // that is absent makes indexOf return -1 and the run start at the first text, so check that it
    // is there. An action label before Print would be counted as a value; use it with bets that
    // have no action.
    const texts = detailTexts();
    const rest = texts.slice(texts.indexOf(label) + 1);
    const end = rest.findIndex((x) => x.endsWith(': ') || x === 'Print');
    return rest.slice(0, end);
  };

  // The record is the whole list, so its card is found by its own id. The stored printer makes the
  // scene try to connect while it opens.
  async function openDetail(record: Record<string, unknown>, printer?: FakeBridge) {
    const rendered = await showHistory(historyServer({ 'Bet/showBets': listReply([record]) }), {
      printer,
      store: printerStored,
    });
    fireEvent.press(screen.getByLabelText(`Order ID ${String(record.order_id)}`));
    return rendered;
  }

  test('shows the ten rows in order, one jackpot number per line, then the action on the bet', async () => {
    await openDetail(WIN);
    // The field names in betNumbers lose their prefix: number_12 with '2.5' becomes '12: ' and
    // '2.5'. Labels and values are separate texts, and the action stands before the printer and
    // share buttons.
    expect(detailTexts()).toEqual([
      'LZ36',
      // A win not yet paid out says so.
      'Unpaid',
      'Order ID: ',
      'A-2',
      'Time Sold: ',
      '2024-05-01 09:05:33',
      'Riddle Time: ',
      '2024-05-02',
      'Riddle: ',
      '2',
      'Agent: ',
      'ali',
      'Amount',
      '7: ',
      '10',
      '12: ',
      '2.5',
      'Total: ',
      '12.5',
      'Payout: ',
      '150.00',
      'Jackpot Number: ',
      '7',
      '12',
      '30',
      'Mark Paid',
      'Print',
      'Scan',
      'Share',
      'Preview',
      'Share picture',
    ]);
  });

  // Null, undefined and the empty text all fall back to '0'; a number is shown as text.
  test.each<[string, Record<string, unknown>, string]>([
    ['null', { paidout_amount: null }, '0'],
    ['absent', { paidout_amount: undefined }, '0'],
    ['empty text', { paidout_amount: '' }, '0'],
    ['a number', { paidout_amount: 75 }, '75'],
  ])('payout %s shows %j', async (_, extra, shown) => {
    await openDetail(bet('A-3', extra));
    expect(valuesOf('Payout: ')).toEqual([shown]);
  });

  // Undefined in the last column means no jackpot row at all, while an empty array means the label
  // is there with nothing after it.
  test.each<[string, Record<string, unknown>, string[] | undefined]>([
    ['no lucky_draw_number field: no jackpot row', {}, undefined],
    ['lucky_draw_number null: the label with no value', { lucky_draw_number: null }, []],
    ['one number', { lucky_draw_number: '30' }, ['30']],
  ])('%s', async (_, extra, values) => {
    await openDetail(bet('A-3', extra));
    // Checked first, because valuesOf gives no meaningful answer for a missing label.
    expect(detailTexts().includes('Jackpot Number: ')).toBe(values !== undefined);
    if (values) expect(valuesOf('Jackpot Number: ')).toEqual(values);
    // The payout row stands just before it either way.
    expect(valuesOf('Payout: ')).toEqual(['0']);
  });

  test('the close icon and the back button close it; the action bar opens no detail', async () => {
    await openDetail(VALID);
    expect(detail()).toBeTruthy();
    fireEvent.press(within(detail()).getByLabelText('Close'));
    expect(screen.queryByLabelText('Bet detail')).toBeNull();
    fireEvent.press(screen.getByLabelText('Order ID A-1'));
    // requestClose is the event a React Native modal raises for the Android back button.
    fireEvent(detail(), 'requestClose');
    expect(screen.queryByLabelText('Bet detail')).toBeNull();
    // The bar sits with its card, so its press must not also count as a press on the card.
    fireEvent.press(screen.getByText('Cancel Order'));
    expect(screen.queryByLabelText('Bet detail')).toBeNull();
  });

  test('Scan shows while a printer is connected and opens the picker labelled Close and Search', async () => {
    const printer = fakeBridge();
    await openDetail(VALID, printer);
    await waitFor(() => expect(printer.calls).toContain('connect 00:11:22:33:44:55'));
    fireEvent.press(within(detail()).getByText('Scan'));
    await waitFor(() => expect(screen.getByText('Search')).toBeTruthy());
    // Only the presence of both calls matters here; the log also holds the earlier connect.
    expect(printer.calls).toEqual(expect.arrayContaining(['isEnabled', 'scan']));
    expect(screen.getByText('Close')).toBeTruthy();
  });
});

describe('void and mark paid', () => {
  // One record per action, run through the same tests. The second has a numeric order id, 1024, so
  // the request check also proves that the id goes back in the type it came in.
  const cases = [
    {
      name: 'void',
      bar: 'Cancel Order',
      path: 'Bet/voidBet',
      record: bet('A-1', { void: 1 }),
      orderId: 'A-1',
    },
    {
      name: 'mark paid',
      bar: 'Mark Paid',
      path: 'Bet/markPaid',
      record: bet('A-2', { order_id: 1024, paid: 1 }),
      orderId: 1024,
    },
  ] as const;

  // Stops at the open confirmation: nothing has been sent to c.path yet, and the caller decides
  // how to answer. Routes given here replace the list with the single record.
  async function startOn(c: (typeof cases)[number], routes: Record<string, Answer | Answer[]> = {}) {
    const server = historyServer({ 'Bet/showBets': listReply([c.record]), ...routes });
    const rendered = await showHistory(server);
    fireEvent.press(screen.getByText(c.bar));
    return { ...rendered, server };
  }

  test.each(cases)(
    '$name asks first: Warning, not dismissable, OK and Cancel; Cancel sends nothing',
    async (c) => {
      const { alert, server } = await startOn(c);
      expect(lastAlert(alert)).toEqual({
        title: 'Warning',
        message: `Action can't be reversed (Order ID ${c.orderId})`,
        buttons: ['OK', 'Cancel'],
      });
      expect(alertOptions(alert)).toEqual({ cancelable: false });
      // The cancel style belongs to the second button; alertButtons keeps the order in which they
      // were passed.
      expect(alertButtons(alert)[1]?.style).toBe('cancel');
      // The bar is busy while the agent answers, and takes no second tap.
      expect(screen.getByRole('button', { name: c.bar })).toBeDisabled();
      expect(alert).toHaveBeenCalledTimes(1);
      await answer(alert, 'Cancel');
      // OK after Cancel on the same confirmation is no answer either.
      await answer(alert, 'OK');
      expect(server.sent(c.path)).toEqual([]);
      expect(server.sent('Bet/showBets')).toHaveLength(1);
    },
  );

  test.each(cases)(
    '$name on OK: the token read then, the request, the reload through the held filters, then Success',
    async (c) => {
      const reload = deferred<Reply>();
      // Replies in request order: opening, date, round, "All Bets", its voided list, and last the
      // reload after the action. The reload is held back so that Success can be checked while the
      // spinner is still up.
      const { alert, server, store } = await startOn(c, {
        'Bet/showBets': [
          listReply([c.record]),
          listReply([c.record]),
          listReply([c.record]),
          listReply([c.record]),
          // The voided bets of the draw, asked for under "All Bets": none.
          listReply([]),
          reload.promise,
        ],
      });
      // startOn left a confirmation open, which keeps the bar busy; it is cancelled first so that
      // the bar can be pressed again after the filters change.
      await answer(alert, 'Cancel');
      await pickDate(new Date(2026, 0, 6));
      pick('Round', 2);
      await act(async () => pick('Status', 0));
      fireEvent.press(screen.getByText(c.bar));
      // The stored token changes while the confirmation is open. The action has to send 'tok-2',
      // read on OK, whereas the reload below still carries the 'tok-1' the history started with.
      store.values.set('user', JSON.stringify({ token: 'tok-2' }));
      // OK is pressed twice and must still lead to a single request.
      await answer(alert, 'OK', 2);
      await waitFor(() => expect(server.sent('Bet/showBets')).toHaveLength(6));
      expect(server.sent(c.path)).toEqual([{ token: 'tok-2', orderId: c.orderId }]);
      expect(server.sent('Bet/showBets')[4]).toMatchObject({ action: 'void', riddleNum: 'R.3' });
      expect(server.sent('Bet/showBets')[5]).toEqual({
        token: 'tok-1',
        date: '2026-01-06',
        status: '0',
        riddleNum: 'R.3',
        action: 'all',
      });
      // The Success message is the msg of the reply, not a text of the app.
      const message = c.path === 'Bet/voidBet' ? 'Order A-1 cancelled' : 'Order A-2 marked paid';
      expect(lastAlert(alert)).toEqual({ title: 'Success', message, buttons: ['OK'] });
      expect(alertOptions(alert)).toEqual({ cancelable: false });
      expect(spinner()).not.toBeNull();
      // The cards then show the flags the service sends.
      await act(async () => reload.resolve(listReply([{ ...c.record, void: 0, paid: 2 }])));
      expect(screen.queryByText(c.bar)).toBeNull();
    },
  );

  test.each(cases)('$name refused: Warning with msg, no reload', async (c) => {
    // The refusal replaces the route of the action alone, so a reload would have succeeded and
    // shown up in the count.
    const { alert, server } = await startOn(c, { [c.path]: { status_code: 403, msg: 'Round closed' } });
    await answer(alert, 'OK');
    await waitFor(() => expect(lastAlert(alert)?.message).toBe('Round closed'));
    expect(lastAlert(alert)).toEqual({ title: 'Warning', message: 'Round closed', buttons: ['OK'] });
    expect(alertOptions(alert)).toEqual({ cancelable: false });
    expect(server.sent('Bet/showBets')).toHaveLength(1);
    expect(screen.getByText(c.bar)).toBeTruthy();
  });

  test.each(cases)('$name without a reply says "No reply" and reloads nothing', async (c) => {
    const { alert, server } = await startOn(c, { [c.path]: 'none' });
    await answer(alert, 'OK');
    await waitFor(() => expect(server.sent(c.path)).toHaveLength(1));
    await act(async () => {});
    // The confirmation and "No reply"; nothing claims that the action failed or succeeded.
    expect(alert).toHaveBeenCalledTimes(2);
    expect(lastAlert(alert)?.title).toBe('No reply');
    expect(server.sent('Bet/showBets')).toHaveLength(1);
    expect(screen.getByText(c.bar)).toBeTruthy();
  });

  test('a failed refresh after a success shows No Data Found beside Success and keeps the cards', async () => {
    const c = cases[0];
    const { alert } = await startOn(c, {
      'Bet/showBets': [listReply([c.record]), { status_code: 500, msg: 'Try later' }],
    });
    await answer(alert, 'OK');
    // Three alerts in all: the confirmation, which the check below skips, then Success and the
    // refused refresh.
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(3));
    expect(alert.mock.calls.slice(1).map((call) => [call[0], call[1]])).toEqual([
      ['Success', 'Order A-1 cancelled'],
      ['No Data Found', 'Try later'],
    ]);
    expect(screen.getByText('A-1')).toBeTruthy();
  });

  test.each(cases)(
    '$name: the bar is busy from the confirmation to the reply; a second tap sends nothing',
    async (c) => {
      const reply = deferred<Reply>();
      const { alert, server } = await startOn(c, { [c.path]: reply.promise });
      await answer(alert, 'OK');
      // The button keeps its accessible name while its visible text reads "Sending...", so it can
      // still be found by role.
      fireEvent.press(screen.getByRole('button', { name: c.bar }));
      await act(async () => {});
      expect(server.sent(c.path)).toHaveLength(1);
      expect(alert).toHaveBeenCalledTimes(1);
      expect(screen.getByText('Sending...')).toBeTruthy();
      await act(async () => reply.resolve({ status_code: 403, msg: 'Round closed' }));
      expect(screen.getByRole('button', { name: c.bar })).toBeEnabled();
      fireEvent.press(screen.getByRole('button', { name: c.bar }));
      // The first confirmation, the Warning with "Round closed", and a new confirmation: the bar
      // works again after a refusal.
      expect(alert).toHaveBeenCalledTimes(3);
    },
  );
});

describe('reprint and share', () => {
  // The receipt shortens what the service sends: '2024-05-01 09:05:33' is printed as '01-05-24
  // 09:05', and '7|12|30' as '7 ,12 ,30'. The last text carries two more line ends than the
  // others.
  const RECEIPT_TEXTS = [
    'LZ36\n\r',
    'History\n\r',
    'ali\n\r',
    'A-2\n\r',
    '01-05-24 09:05\n\r',
    '02-05-24\n\r',
    '2\n\r',
    '7=10\n\r',
    '12=2.5\n\r',
    'Total(12.5)\n\r',
    'Jackpot Number: 7 ,12 ,30\n\r\n\r\n\r',
  ];
  // The bridge logs alignment, QR and feed steps as well; only the text steps are kept here.
  const printedTexts = (printer: FakeBridge) =>
    printer.printed.flatMap((op) => (op.op === 'text' ? [op.text] : []));

  async function openWin(printer: FakeBridge) {
    const rendered = await showHistory(historyServer({ 'Bet/showBets': listReply([WIN]) }), {
      printer,
      store: printerStored,
    });
    fireEvent.press(screen.getByLabelText('Order ID A-2'));
    return rendered;
  }

  test('prints the reprint every time; quick taps print whole receipts one after another', async () => {
    const printer = fakeBridge();
    const { alert } = await openWin(printer);
    await waitFor(() => expect(printer.calls).toContain('connect 00:11:22:33:44:55'));
    await act(async () => fireEvent.press(screen.getByText('Print')));
    // One receipt is 18 steps: the 11 texts above and 7 others. Later counts are multiples of it.
    await waitFor(() => expect(printer.printed).toHaveLength(18));
    expect(printedTexts(printer)).toEqual(RECEIPT_TEXTS);
    // The QR data joins title, order id, draw day, round, time sold and agent with colons; the
    // time is cut down to its digits, 20240501090533.
    expect(printer.printed.slice(-3)).toEqual([
      { op: 'align', align: 1 },
      { op: 'qr', data: 'LZ36:A-2:2024-05-02:2:20240501090533:ali', form: 'symbol' },
      { op: 'feed', lines: 3 },
    ]);
    // Both taps fall within one act, so the second comes before the first receipt is done. The
    // receipts must queue up and not mix their steps.
    await act(async () => {
      fireEvent.press(screen.getByText('Print'));
      fireEvent.press(screen.getByText('Print'));
    });
    await waitFor(() => expect(printer.printed).toHaveLength(3 * 18));
    expect(printedTexts(printer)).toEqual([...RECEIPT_TEXTS, ...RECEIPT_TEXTS, ...RECEIPT_TEXTS]);
    // The texts alone would not show a misplaced alignment or QR step, so the second receipt is
    // compared with the first step by step.
    expect(printer.printed.slice(18, 36)).toEqual(printer.printed.slice(0, 18));
    expect(alert).not.toHaveBeenCalled();
  });

  test.each<[string, (printer: FakeBridge) => void]>([
    ['the stored printer is off', (p) => (p.state.connect = () => Promise.reject(new Error('off')))],
    ['the printer went away', () => undefined],
  ])('without a printer (%s) Print is refused with Warning', async (name, setUp) => {
    const printer = fakeBridge();
    // Has to run before the scene is rendered, because the stored printer is tried while the scene
    // opens.
    setUp(printer);
    const { alert } = await openWin(printer);
    await act(async () => {});
    if (name === 'the printer went away') {
      // Out of reach: the reconnection that Print tries first fails too.
      printer.state.connect = () => Promise.reject(new Error('out of range'));
      act(() => printer.emit('connectionLost'));
    }
    fireEvent.press(screen.getByText('Print'));
    await waitForAlert(alert, {
      title: 'Warning',
      message: 'Please connect printer',
      buttons: ['OK'],
    });
    expect(alertOptions(alert)).toEqual({ cancelable: false });
    expect(printer.printed).toEqual([]);
    expect(within(screen.getByLabelText('Bet detail')).getByText('Scan')).toBeTruthy();
  });

  test('a failing printer ends the reprint at that step, silently; the next one prints whole', async () => {
    const printer = fakeBridge();
    // The bridge takes five steps and then fails, so the first receipt breaks off after the fifth.
    printer.state.failAt = 5;
    const { alert } = await openWin(printer);
    await waitFor(() => expect(printer.calls).toContain('connect 00:11:22:33:44:55'));
    await act(async () => fireEvent.press(screen.getByText('Print')));
    await waitFor(() => expect(printer.printed).toHaveLength(5));
    await act(async () => fireEvent.press(screen.getByText('Print')));
    // 5 + 18 = 23: the second receipt starts from its first step, and the rest of the broken one
    // is neither resumed nor repeated.
    await waitFor(() => expect(printer.printed).toHaveLength(5 + 18));
    expect(printedTexts(printer).slice(-RECEIPT_TEXTS.length)).toEqual(RECEIPT_TEXTS);
    expect(alert).not.toHaveBeenCalled();
  });

  test('Share hands the history text to the share sheet with the title "share"', async () => {
    // Replaces the real share sheet, and the resolved value stands for a completed share.
    const shareSpy = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await openWin(fakeBridge());
    fireEvent.press(screen.getByText('Share'));
    // The shared text keeps the dates as the service sent them, unlike the receipt, and leaves out
    // the payout and jackpot numbers although WIN has both. The spaces that line up the columns
    // are part of the expected text.
    const message =
      '\nOrder ID         :A-2' +
      '\nTime Sold     :2024-05-01 09:05:33' +
      '\nRiddle Time  :2024-05-02' +
      '\nRiddle            :2' +
      '\nAgent             :ali' +
      '\n-----------------------------------\n' +
      'Number     Amount\n' +
      '7           10\n' +
      '12           2.5\n' +
      '\n-----------------------------------\n' +
      'Total                12.5';
    expect(shareSpy).toHaveBeenCalledWith(
      { title: 'share', message, url: '-' },
      {
        dialogTitle: 'share',
        subject: undefined,
        excludedActivityTypes: ['com.apple.UIKit.activity.PostToTwitter'],
      },
    );
  });
});

describe('a long list', () => {
  const COUNT = 5000;

  // The list draws its next cards on timers; faked, waitFor runs them inside act.
  beforeEach(() => jest.useFakeTimers());
  afterEach(() => jest.useRealTimers());

  test('draws only a window of cards; scrolled far down, a card whose id repeats opens its own bet', async () => {
    // The spy only records; its calls are read at the end to look for React's warning about
    // repeated keys.
    const consoleError = jest.spyOn(console, 'error');
    // Every order id stands twice in a row, as two agents' bets can.
    const history = Array.from({ length: COUNT }, (_, i) =>
      bet(`B-${Math.floor(i / 2)}`, { name: `agent ${i}`, void: 1 }),
    );
    await showHistory(historyServer({ 'Bet/showBets': listReply(history) }));
    const drawn = shownCards();
    expect(drawn.length).toBeGreaterThan(0);
    // Before any size is known, the list must draw just a small first batch of the 5000.
    expect(drawn.length).toBeLessThan(50);

    layOutList(COUNT);
    const far = 4321;
    // The offset is 4321 × 150 = 648150 within a content height of 750000.
    fireEvent.scroll(scrollView(), {
      nativeEvent: {
        contentOffset: { x: 0, y: far * CARD_HEIGHT },
        contentSize: { width: LIST.width, height: COUNT * CARD_HEIGHT },
        layoutMeasurement: LIST,
      },
    });

    // Bets 4320 and 4321 share their id.
    const label = `Order ID B-${Math.floor(far / 2)}`;
    await waitFor(() => expect(screen.getAllByLabelText(label)).toHaveLength(2));
    // Even after the jump, the number of drawn cards must stay small instead of growing with the
    // distance scrolled.
    expect(shownCards().length).toBeLessThan(100);
    // Index 1 is the second card of the pair, bet 4321. Opening by order id would find bet 4320
    // first and show the wrong agent.
    fireEvent.press(screen.getAllByLabelText(label)[1]);
    expect(within(screen.getByLabelText('Bet detail')).getByText(`agent ${far}`)).toBeTruthy();
    // Two cards with one id still have keys of their own.
    expect(consoleError.mock.calls.flat().join('\n')).not.toMatch(/same key/);
  });
});
