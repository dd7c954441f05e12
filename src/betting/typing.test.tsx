/*
 * Drives the typing scene as an agent would: the first load, the keypad, placing an order,
 * printing and sharing the receipt, and the day's riddles. Each test renders the scene with a fake
 * server and stored settings, acts through labels and button texts, then checks the screen, the
 * requests sent or the operations printed. Printing needs an order placed first, because the Print
 * and Share buttons belong to the modal that opens on success. Replies held back by deferred make
 * the moments before an answer testable.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { DateTimePickerAndroid } from '@react-native-community/datetimepicker';
import { Share } from 'react-native';

import { todayText } from '../core/dates';
import { setLanguage } from '../core/texts';
import { fakeBridge } from '../test/fakeBridge';
import { deferred, fakeServer, type FakeServer } from '../test/fakeServer';
import { currentScene, lastAlert, renderScene, waitForAlert } from '../test/render';
import { ORDER_BET } from '../test/fixtures';

const user = JSON.stringify({ token: 'tok-1' });
/**
 * isSetting is stored as text: "false" is selling mode, "true" is trial mode.
 */
const selling = { user, isSetting: 'false' };
const printerStored = { lastDevice: JSON.stringify({ name: 'P', address: '00:11:22:33:44:55' }) };

/**
 * A null message prints no line, which the operation count in the print tests relies on.
 */
const BET = { ...ORDER_BET, msg: null };
/**
 * The order text in the reply is what the box holds after a successful sale, whatever was typed
 * before.
 */
const placed = { status_code: 200, msg: 'ok', response: { bet: BET, order: 'D1\n#1\n' } };

/**
 * Replies passed in are spread last, so they replace the default answer for the same path.
 */
function sellingServer(extra: Record<string, unknown> = {}): FakeServer {
  return fakeServer({
    'Bet/preLoad': { status_code: 200, response: 'D1\n#1\n' },
    'Riddle/agentAppGetRiddle': { status_code: 200, response: [] },
    'Bet/placeRiddleOrderV2': placed,
    ...(extra as Record<string, never>),
  });
}

/**
 * Looks the box up anew at each use, so its value is the one of the latest render.
 */
const box = () => screen.getByLabelText('Key in order');
const key = (label: string) => fireEvent.press(screen.getByLabelText(label));

beforeEach(() => setLanguage('en'));

describe('first show', () => {
  test("selling mode preloads the box and asks for today's riddles at once", async () => {
    const server = sellingServer();
    await renderScene('typing', { server, store: selling });
    await waitFor(() => expect(box().props.value).toBe('D1\n#1\n'));
    // The order matters here: the preload request goes out before the one for the riddles.
    expect(server.calls.map((c) => c.path)).toEqual(['Bet/preLoad', 'Riddle/agentAppGetRiddle']);
    expect(server.sent('Riddle/agentAppGetRiddle')).toEqual([{ token: 'tok-1', date: todayText() }]);
    expect(screen.getByLabelText('Riddles')).toBeTruthy();
    expect(screen.getByText('ORDER')).toBeTruthy();
  });

  // A mode that was never stored shows ORDER like selling mode but, like trial mode, loads
  // nothing.
  test.each<[string, string | undefined, string]>([
    ['trial mode', 'true', 'SAVE'],
    ['a never stored mode', undefined, 'ORDER'],
  ])('%s loads nothing and shows no printer icon', async (_, isSetting, button) => {
    const server = sellingServer();
    await renderScene('typing', { server, store: isSetting === undefined ? { user } : { user, isSetting } });
    // An empty act lets pending promises and effects finish, so a request started late would show
    // up in the calls checked next.
    await act(async () => {});
    expect(server.calls).toEqual([]);
    expect(screen.queryByLabelText('Riddles')).toBeNull();
    expect(screen.getByText(button)).toBeTruthy();
  });

  // The preload accepts the status "200" as text as well as the number. A refusal or a missing
  // reply leaves the box empty.
  test.each<[string, Record<string, unknown> | 'none']>([
    ['refused', { status_code: 500, response: 'X' }],
    ['"200" as text is fine', { status_code: '200', response: 'D2\n' }],
    ['no reply', 'none'],
  ])('a preload %s', async (name, reply) => {
    await renderScene('typing', { server: sellingServer({ 'Bet/preLoad': reply }), store: selling });
    await act(async () => {});
    expect(box().props.value).toBe(name.startsWith('"200"') ? 'D2\n' : '');
  });
});

describe('keys typed before the starting text arrives', () => {
  // The starting text fills the box just when its content is the same as when the request went
  // out. Typing 5 # 2 keeps 5#2; typing 5 and deleting it leaves the box empty again, so D1 and #1
  // still arrive.
  test.each<[string, 'typing' | 'orderPage', string[], string]>([
    ['typing: keys typed stay alone in the box', 'typing', ['5', '#', '2', 'ENTER', '7'], '5#2\n7'],
    ['order page: keys typed stay alone in the box', 'orderPage', ['5', '#', '2'], '5#2'],
    // The box is as it was when the request went out, so the starting text still fills it.
    ['typing: keys typed and deleted again', 'typing', ['5', 'Delete'], 'D1\n#1\n'],
  ])('%s', async (_, scene, keys, shown) => {
    const held = deferred<Record<string, unknown>>();
    const server = sellingServer({ 'Bet/preLoad': held.promise });
    await renderScene(scene, { server, store: scene === 'typing' ? selling : { user } });
    // Typing starts once the request is out; otherwise the keys would already be in the box when
    // it is sent, which is another case.
    await waitFor(() => expect(server.sent('Bet/preLoad')).toHaveLength(1));
    fireEvent(box(), 'focus');
    for (const k of keys) key(k);
    await act(async () => held.resolve({ status_code: 200, response: 'D1\n#1\n' }));
    expect(box().props.value).toBe(shown);
    // Keys after the reply go on from the agent's own text.
    key('9');
    // The next key is added at the end of either text, so 5#2 becomes 5#29 on the order page.
    expect(box().props.value).toBe(`${shown}9`);
  });
});

describe('the keypad', () => {
  test('keys act at the caret; <- deletes before it; ENTER breaks the line', async () => {
    await renderScene('typing', { server: sellingServer({ 'Bet/preLoad': 'none' }), store: selling });
    fireEvent(box(), 'focus');
    for (const k of ['D', '1', 'ENTER', '#', '1', 'ENTER', '5', '#', '2']) key(k);
    expect(box().props.value).toBe('D1\n#1\n5#2');
    // Put the caret after "D1" and edit there.
    fireEvent(box(), 'selectionChange', { nativeEvent: { selection: { start: 2, end: 2 } } });
    // With the caret at 2, Delete removes the "1" before it and the next key goes in at the same
    // place: D1 becomes D3 and the lines below stay untouched.
    key('Delete');
    key('3');
    expect(box().props.value).toBe('D3\n#1\n5#2');
    // The phone's own keyboard stays down on focus, since the scene brings its own keys.
    expect(box().props.showSoftInputOnFocus).toBe(false);
  });

  test('keys act on the latest text when the box changes by other means, at its end', async () => {
    await renderScene('typing', { server: sellingServer({ 'Bet/preLoad': 'none' }), store: selling });
    fireEvent(box(), 'focus');
    key('D');
    // The text changes without a selection event, so the key after it has to land at the end of
    // the new text and not at the caret left by "D". The two deletes then take the "1" and the
    // line break away.
    fireEvent.changeText(box(), 'X9\n');
    key('1');
    expect(box().props.value).toBe('X9\n1');
    key('Delete');
    key('Delete');
    expect(box().props.value).toBe('X9');
  });
});

describe('placing an order', () => {
  // Waits for the starting text before typing, so the preload is settled when the order goes out.
  // The printer is stored as well, and the render result is handed back for its alert spy.
  async function typeAndOrder(server: FakeServer, typed = 'D1\n#1\n5#2') {
    const rendered = await renderScene('typing', { server, store: { ...selling, ...printerStored } });
    await waitFor(() => expect(box().props.value).toBe('D1\n#1\n'));
    fireEvent.changeText(box(), typed);
    fireEvent.press(screen.getByText('ORDER'));
    return rendered;
  }

  // Each carriage return and each line feed becomes its own full stop, and full stops already
  // typed stay. That is why "\r\n" and ".\n" both give two, and an empty box is sent as an empty
  // text.
  test.each([
    ['D1\n#1\n5#2', 'D1.#1.5#2'],
    ['5#2\n', '5#2.'],
    ['5#2.\n7#1', '5#2..7#1'],
    ['a\r\nb', 'a..b'],
    ['', ''],
  ])('the box %j is sent as %j', async (typed, number) => {
    const server = sellingServer();
    await typeAndOrder(server, typed);
    await waitFor(() => expect(server.sent('Bet/placeRiddleOrderV2')).toEqual([{ token: 'tok-1', number }]));
  });

  test("success: the box takes the reply's order and the modal shows the bet", async () => {
    const server = sellingServer();
    await typeAndOrder(server);
    await waitFor(() => expect(screen.getByText('261223-0042')).toBeTruthy());
    expect(box().props.value).toBe('D1\n#1\n');
    // The lucky numbers, separated by "|" in a reply, are shown one below the other.
    const rows: [string, string][] = [
      ['Order ID: ', '261223-0042'],
      ['Time Sold: ', '2026-12-23 10:15:00'],
      ['Riddle Time: ', '2026-12-23'],
      ['Riddle: ', '1'],
      ['Agent: ', 'Demo Agent'],
      ['5: ', '2.00'],
      ['12: ', '4.00'],
      ['Total: ', '6.00'],
      ['Jackpot Number: ', '7\n30'],
    ];
    for (const [label, value] of rows) {
      expect(screen.getByText(label)).toBeTruthy();
      expect(screen.getByText(value)).toBeTruthy();
    }
  });

  test('a bet without lucky numbers shows no jackpot row', async () => {
    // Takes the member out of the bet entirely, so the reply lacks it instead of carrying null.
    const { luckyDraw: _, ...noLucky } = BET;
    // Counts as a use of the variable that exists just to be left out.
    void _;
    await typeAndOrder(
      sellingServer({
        'Bet/placeRiddleOrderV2': { status_code: 200, response: { bet: noLucky, order: '' } },
      }),
    );
    await waitFor(() => expect(screen.getByText('261223-0042')).toBeTruthy());
    expect(screen.queryByText('Jackpot Number: ')).toBeNull();
  });

  // Keeping the typed text lets the agent correct the entry and order again without keying it in
  // anew.
  test('a refusal shows "Error" and keeps the text; the button comes back', async () => {
    const { alert } = await typeAndOrder(
      sellingServer({ 'Bet/placeRiddleOrderV2': { status_code: 422, msg: '"5#" has no amount' } }),
    );
    await waitForAlert(alert, { title: 'Error', message: '"5#" has no amount', buttons: ['OK'] });
    expect(box().props.value).toBe('D1\n#1\n5#2');
    expect(screen.getByText('ORDER')).toBeTruthy();
    expect(screen.queryByText('261223-0042')).toBeNull();
  });

  // Two orders in total: the first stays open until "none" is resolved, and the burst of twenty
  // taps afterwards adds a single one. Its reply is the same resolved promise, so it ends without
  // an answer too.
  test('while in flight the button is a busy indicator; repeated taps send one order; no reply says so', async () => {
    const pending = deferred<'none'>();
    const server = sellingServer({ 'Bet/placeRiddleOrderV2': pending.promise });
    const { alert } = await typeAndOrder(server);
    expect(screen.queryByText('ORDER')).toBeNull();
    expect(screen.getByLabelText('Loading')).toBeTruthy();
    await act(async () => pending.resolve('none'));
    await waitFor(() => expect(screen.getByText('ORDER')).toBeTruthy());
    expect(lastAlert(alert)?.title).toBe('No reply');
    expect(box().props.value).toBe('D1\n#1\n5#2');
    // The button is back and places the next order.
    const button = screen.getByText('ORDER');
    // Inside one act the taps all reach the handler before the scene renders again.
    await act(async () => {
      for (let i = 0; i < 20; i++) fireEvent.press(button);
    });
    expect(server.sent('Bet/placeRiddleOrderV2')).toHaveLength(2);
  });

  // Here the press goes to the button in its busy state, found by its role, while the test above
  // looks at the label and the indicator.
  test('while in flight the button stays, marked busy, around the indicator; a press on it sends nothing', async () => {
    const pending = deferred<'none'>();
    const server = sellingServer({ 'Bet/placeRiddleOrderV2': pending.promise });
    await typeAndOrder(server);
    const busyButton = screen.getByRole('button', { busy: true });
    expect(within(busyButton).getByLabelText('Loading')).toBeTruthy();
    fireEvent.press(busyButton);
    expect(server.sent('Bet/placeRiddleOrderV2')).toHaveLength(1);
    await act(async () => pending.resolve('none'));
    await waitFor(() => expect(screen.getByRole('button', { name: 'ORDER' })).toBeTruthy());
    expect(screen.queryByRole('button', { busy: true })).toBeNull();
  });

  // No render happens between these taps, so the button still looks ready for all twenty. Blocking
  // repeats by rendered state alone would let every tap through; the guard has to take effect
  // within the first press.
  test('taps that land before the first re-render still send one order', async () => {
    const server = sellingServer();
    await renderScene('typing', { server, store: selling });
    const button = screen.getByText('ORDER');
    await act(async () => {
      for (let i = 0; i < 20; i++) fireEvent.press(button);
    });
    expect(server.sent('Bet/placeRiddleOrderV2')).toHaveLength(1);
  });

  // isSliding starts as "true" and must end as "false", the stored text for typed entry.
  test('trial mode SAVE sends nothing, saves typed entry as the mode and goes home', async () => {
    const server = sellingServer();
    const { store } = await renderScene('typing', {
      server,
      store: { user, isSetting: 'true', isSliding: 'true' },
    });
    fireEvent.changeText(box(), '5#2');
    fireEvent.press(screen.getByText('SAVE'));
    await waitFor(() => expect(currentScene()).toBe('home'));
    expect(server.sent('Bet/placeRiddleOrderV2')).toEqual([]);
    expect(store.values.get('isSliding')).toBe('false');
  });
});

describe('print and share', () => {
  // Orders with the preloaded text and returns with the modal open. Each call gets a new fake
  // printer unless one is passed in, so the count of printed operations starts at zero.
  async function placedWithPrinter(printer = fakeBridge()) {
    const rendered = await renderScene('typing', {
      server: sellingServer(),
      store: { ...selling, ...printerStored },
      printer,
    });
    await waitFor(() => expect(box().props.value).toBe('D1\n#1\n'));
    fireEvent.press(screen.getByText('ORDER'));
    await waitFor(() => expect(screen.getByText('261223-0042')).toBeTruthy());
    return rendered;
  }

  // The bet above prints 18 operations: the printer initialised, no message line, the QR code and
  // the whole feed after it.
  test('the receipt prints once; the next order re-arms it', async () => {
    const { printer, alert } = await placedWithPrinter();
    fireEvent.press(screen.getByText('Print'));
    await waitFor(() => expect(printer.printed.length).toBe(18));
    expect(printer.printed).toContainEqual(expect.objectContaining({ text: 'ORDER ID    :261223-0042\n\r' }));
    expect(printer.printed.at(-1)).toEqual({ op: 'feed', lines: 3 });
    expect(printer.printed.at(-2)).toEqual({
      op: 'qr',
      data: expect.stringMatching(/^LZ36:261223-0042:/),
      form: 'symbol',
    });
    // The second tap prints nothing: the count stays at 18 and the warning appears. Another order
    // lifts the block, and its receipt brings the count to 36.
    fireEvent.press(screen.getByText('Print'));
    expect(lastAlert(alert)).toEqual({ title: 'Warning', message: 'Can only print once', buttons: ['OK'] });
    expect(printer.printed.length).toBe(18);

    fireEvent.press(screen.getByLabelText('Close'));
    fireEvent.press(screen.getByText('ORDER'));
    await waitFor(() => expect(screen.getByText('Print')).toBeTruthy());
    fireEvent.press(screen.getByText('Print'));
    await waitFor(() => expect(printer.printed.length).toBe(36));
  });

  test('a print that fails part way leaves the receipt printable again', async () => {
    const printer = fakeBridge();
    // The fake printer breaks off after four recorded operations.
    printer.state.failAt = 4;
    const { alert } = await placedWithPrinter(printer);
    fireEvent.press(screen.getByText('Print'));
    await waitFor(() => expect(printer.printed).toHaveLength(4));
    await act(async () => {});
    // The scene raises no alert of its own for the broken print. The second tap then sends the
    // whole receipt from its start, not the remainder, hence 4 + 18 operations.
    expect(alert).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Print'));
    await waitFor(() => expect(printer.printed).toHaveLength(4 + 18));
  });

  test('a double tap on Print while the receipt goes out prints it once', async () => {
    const { printer } = await placedWithPrinter();
    fireEvent.press(screen.getByText('Print'));
    fireEvent.press(screen.getByText('Print'));
    await waitFor(() => expect(printer.printed).toHaveLength(18));
    // Gives a second print job the time to appear; without this wait the count could be read too
    // early to notice one.
    await act(async () => {});
    expect(printer.printed).toHaveLength(18);
  });

  test('without a printer Print is refused and Scan is offered', async () => {
    const printer = fakeBridge();
    // Every attempt to connect fails, both the one for the remembered printer and the retry that
    // Print makes.
    printer.state.connect = () => Promise.reject(new Error('off'));
    const { alert } = await placedWithPrinter(printer);
    expect(screen.getByText('Scan')).toBeTruthy();
    fireEvent.press(screen.getByText('Print'));
    // The remembered printer is tried once more first; it does not answer.
    await waitForAlert(alert, {
      title: 'Warning',
      message: 'Please connect printer',
      buttons: ['OK'],
    });
    expect(printer.printed).toEqual([]);
  });

  test('Share opens the share sheet with the order text', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await placedWithPrinter();
    // Connected: the way to the printer's settings instead of Scan.
    expect(screen.queryByText('Scan')).toBeNull();
    expect(screen.getByText('Printer')).toBeTruthy();
    fireEvent.press(screen.getByText('Share'));
    // The order id line must stand between line breaks, so it is checked as a full line of the
    // message.
    expect(share).toHaveBeenCalledWith(
      { title: 'Share via', message: expect.stringContaining('\nOrder ID         :261223-0042\n') },
      expect.objectContaining({ dialogTitle: 'Share via', subject: 'LZ36' }),
    );
  });
});

describe('riddle info', () => {
  // The sequence is a number here, as the service may send it; the heading still reads "Riddle 1".
  const RIDDLES = [
    { sequence: 1, announcement: 'Today', question: 'What flies?', answer: 'Bird', time: '1:00 PM' },
  ];

  test("the printer icon opens the day's riddles; a picked date loads that day", async () => {
    const server = sellingServer({ 'Riddle/agentAppGetRiddle': { status_code: 200, response: RIDDLES } });
    await renderScene('typing', { server, store: selling });
    // Lets the load made on first show finish before the icon is pressed.
    await act(async () => {});
    fireEvent.press(screen.getByLabelText('Riddles'));
    await waitFor(() => expect(screen.getByText('What flies?')).toBeTruthy());
    expect(screen.getByText('Riddle 1')).toBeTruthy();
    expect(screen.getByText('Answer: Bird')).toBeTruthy();

    // Swaps the answer before the date is picked, so an empty list on screen can come just from
    // the request for the new day.
    server.answer('Riddle/agentAppGetRiddle', { status_code: 200, response: [] });
    fireEvent.press(screen.getByLabelText('Riddle date'));
    // The Android picker is opened by a function call and renders nothing to press, so the test
    // reads the options of the latest call and plays the agent's choice through onChange.
    const open = jest.mocked(DateTimePickerAndroid.open).mock.calls.at(-1)?.[0];
    expect(open?.minimumDate?.getFullYear()).toBe(2018);
    expect(open?.maximumDate?.getFullYear()).toBe(2030);
    expect(open?.positiveButton?.label).toBe('OK');
    // Months count from 0, so this is 5 January 2026. The timestamp in the event is 0, which shows
    // that the date sent comes from the second argument.
    await act(async () =>
      open?.onChange?.({ type: 'set', nativeEvent: { timestamp: 0, utcOffset: 0 } }, new Date(2026, 0, 5)),
    );
    expect(server.sent('Riddle/agentAppGetRiddle').at(-1)).toEqual({ token: 'tok-1', date: '2026-01-05' });
    await waitFor(() => expect(screen.getByText('No Data Found')).toBeTruthy());
    expect(screen.getByText('Print')).toBeTruthy();
  });

  // Unlike the preload, the riddle reply needs the status as a number: "200" as text is treated as
  // a refusal, even with a valid empty list beside it.
  test.each<[string, Record<string, unknown>]>([
    ['refused', { status_code: 404, msg: 'No riddles' }],
    ['"200" as text', { status_code: '200', msg: 'No riddles', response: [] }],
  ])('a %s riddle reply shows "Error" and opens nothing', async (_, reply) => {
    const server = sellingServer();
    const { alert } = await renderScene('typing', { server, store: selling });
    await act(async () => {});
    // The first load has already succeeded, so the error belongs to the fresh request that
    // pressing the icon makes.
    server.answer('Riddle/agentAppGetRiddle', reply);
    fireEvent.press(screen.getByLabelText('Riddles'));
    await waitForAlert(alert, { title: 'Error', message: 'No riddles', buttons: ['OK'] });
    expect(screen.queryByText('No Data Found')).toBeNull();
  });
});
