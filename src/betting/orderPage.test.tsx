/*
 * Drives the order page and the input-mode setting through rendered scenes, with a fake server,
 * store and printer in place of the real ones. A test presses keys or changes the box, then checks
 * what was sent to the order endpoint, what the box shows, what was printed or what was stored.
 * Replies arrive asynchronously, so results are awaited with `waitFor`, and the start-up requests
 * are given a chance to settle before anything is typed.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLanguage } from '../core/texts';
import { fakeBridge } from '../test/fakeBridge';
import { deferred, fakeServer, type Answer } from '../test/fakeServer';
import { currentScene, renderScene } from '../test/render';

const user = JSON.stringify({ token: 'tok-1' });
const BET = {
  agent_name: 'A',
  order_id: '261223-0007',
  placed_datetime: '2026-12-23 10:15:00',
  riddle_date: '2026-12-23',
  riddle_no: 1,
  betNumbers: { number_5: '2.00', number_7: '1.00' },
  bet_amount: '3.00',
  luckyDraw: '3|9',
  msg: 'Good luck',
};
/**
 * After a successful order the box takes over the `order` text, while `bet` supplies the receipt.
 */
const placed = { status_code: 200, response: { bet: BET, order: 'D1\n#1\n' } };

/**
 * A single answer or a list can be given for the order endpoint; the in-flight test passes two,
 * one for each order it sends. By default the preload returns an empty text, so the box starts
 * empty.
 */
function server(order: Answer | Answer[] = placed, preload: Answer = { status_code: 200, response: '' }) {
  return fakeServer({
    'Bet/preLoad': preload,
    'Riddle/agentAppGetRiddle': { status_code: 200, response: [] },
    'Bet/placeRiddleOrderV2': order,
  });
}

const box = () => screen.getByLabelText('Key in order');
const key = (label: string) => fireEvent.press(screen.getByLabelText(label));

// Elements are looked up by their English texts and labels, so the language must be set before
// each test.
beforeEach(() => setLanguage('en'));

describe('order page', () => {
  test('preloads whatever the mode, and always offers the riddles', async () => {
    const s = server(placed, { status_code: 200, response: 'D1\n#2\n' });
    // `isSetting` is the flag that opening a trial from the settings stores; with it set, the page
    // must still preload and show ORDER NOW instead of a trial's SAVE.
    await renderScene('orderPage', { server: s, store: { user, isSetting: 'true' } });
    await waitFor(() => expect(box().props.value).toBe('D1\n#2\n'));
    expect(screen.getByLabelText('Riddles')).toBeTruthy();
    expect(screen.getByText('ORDER NOW')).toBeTruthy();
  });

  test('5#2, ENTER, 7#1, ORDER sends "5#2x7#1"; the box never shows the "E"', async () => {
    const s = server();
    await renderScene('orderPage', { server: s, store: { user } });
    // Lets the preload settle first, so that its reply cannot land on top of text entered by the
    // test.
    await act(async () => {});
    // The keypad is used only once the box has focus. ORDER hides it again, so a further key press
    // needs a new focus.
    fireEvent(box(), 'focus');
    for (const k of ['5', '#', '2', 'ENTER', '7', '#', '1']) key(k);
    // ORDER inserts an "E" through `applyKey`. The page takes that as the signal to send, and
    // neither the box nor the sent number keeps it.
    key('ORDER');
    expect(box().props.value).not.toContain('E');
    await waitFor(() =>
      expect(s.sent('Bet/placeRiddleOrderV2')).toEqual([{ token: 'tok-1', number: '5#2x7#1' }]),
    );
    // The keypad hides after ORDER; the box then takes the reply's text.
    expect(screen.queryByLabelText('Keypad')).toBeNull();
    await waitFor(() => expect(box().props.value).toBe('D1\n#1\n'));
  });

  // Each line break becomes one "x" and a typed "." stays, so ".\n" is sent as ".x". An empty box
  // is sent too, as an empty number.
  test.each([
    ['D1\n#1\n5#2', 'D1x#1x5#2'],
    ['5#2.\n7#1', '5#2.x7#1'],
    ['', ''],
  ])('the box %j is sent as %j by the ORDER NOW button', async (typed, number) => {
    const s = server();
    await renderScene('orderPage', { server: s, store: { user } });
    await act(async () => {});
    fireEvent.changeText(box(), typed);
    fireEvent.press(screen.getByText('ORDER NOW'));
    await waitFor(() => expect(s.sent('Bet/placeRiddleOrderV2')).toEqual([{ token: 'tok-1', number }]));
  });

  test('ORDER while an order is in flight sends nothing; after it ends ORDER works again', async () => {
    // The first order stays in flight until the test resolves this promise by hand.
    const first = deferred<'none'>();
    const s = server([first.promise, placed]);
    await renderScene('orderPage', { server: s, store: { user } });
    await act(async () => {});
    fireEvent(box(), 'focus');
    key('5');
    key('ORDER');
    // These presses must neither send a second request nor leave an "E" behind: the box still
    // reads "5" afterwards.
    for (let i = 0; i < 3; i++) {
      fireEvent(box(), 'focus');
      key('ORDER');
    }
    expect(s.sent('Bet/placeRiddleOrderV2')).toHaveLength(1);
    expect(box().props.value).toBe('5');
    // Once the first request has ended, the next ORDER goes out and uses the second answer.
    await act(async () => first.resolve('none'));
    fireEvent(box(), 'focus');
    key('ORDER');
    await waitFor(() => expect(s.sent('Bet/placeRiddleOrderV2')).toHaveLength(2));
  });

  test('a text from the service holding an "E" places the order on every change that keeps it', async () => {
    const s = server(placed, { status_code: 200, response: 'E5#1' });
    await renderScene('orderPage', { server: s, store: { user } });
    await waitFor(() => expect(box().props.value).toBe('E5#1'));
    // The change adds a "2", but the request carries "E5#1", the text as it stood before the
    // change. The "E" is sent along here, unlike the one from the ORDER key.
    fireEvent.changeText(box(), 'E5#12');
    await waitFor(() =>
      expect(s.sent('Bet/placeRiddleOrderV2')).toEqual([{ token: 'tok-1', number: 'E5#1' }]),
    );
    fireEvent.press(screen.getByLabelText('Close'));
    // Deleting the "E" ends it.
    fireEvent.changeText(box(), '5#1');
    expect(box().props.value).toBe('5#1');
    expect(s.sent('Bet/placeRiddleOrderV2')).toHaveLength(1);
  });

  test('its receipt is the order-page variant: no options, three line ends after the lucky numbers', async () => {
    const printer = fakeBridge();
    await renderScene('orderPage', {
      server: server(),
      printer,
      store: { user, lastDevice: JSON.stringify({ name: 'P', address: '00:11:22:33:44:55' }) },
    });
    await act(async () => {});
    fireEvent.press(screen.getByText('ORDER NOW'));
    await waitFor(() => expect(screen.getByText('261223-0007')).toBeTruthy());
    fireEvent.press(screen.getByText('Print'));
    // Waiting for all 19 operations ensures that the checks from the end below do not read a
    // receipt that is still printing.
    await waitFor(() => expect(printer.printed.length).toBe(19));
    // The QR code, then the whole feed: nothing blank is printed after the code.
    expect(printer.printed.at(-1)).toEqual({ op: 'feed', lines: 3 });
    // Only the start of the QR data is fixed here: the prefix and the order id.
    expect(printer.printed.at(-2)).toEqual({
      op: 'qr',
      data: expect.stringMatching(/^LZ36:261223-0007:/),
      form: 'symbol',
    });
    // The lucky numbers "3|9" are printed as "3 ,9".
    expect(printer.printed).toContainEqual({ op: 'text', text: 'Jackpot Number: 3 ,9\n\r\n\r\n\r' });
    expect(printer.printed).toContainEqual({ op: 'text', text: 'Good luck\n\r\n\r\n\r' });
  });
});

describe('input-mode setting', () => {
  // Columns: the card to press, the scene it opens, its save button and the stored `isSliding`
  // value, which is the text "true" or "false" and not a boolean.
  test.each<[string, string, string, string]>([
    ['Typing', 'typing', 'SAVE', 'false'],
    ['Sliding', 'buyBet', 'SAVE', 'true'],
  ])('%s opens %s as a trial whose %s records the mode', async (card, scene, save, sliding) => {
    const s = fakeServer({ 'Riddle/getAll': 'none' });
    const { store } = await renderScene('setting', { server: s, store: { user } });
    fireEvent.press(screen.getByText(card));
    await waitFor(() => expect(currentScene()).toBe(scene));
    expect(store.values.get('isSetting')).toBe('true');
    await waitFor(() => expect(screen.getByText(save)).toBeTruthy());
    fireEvent.press(screen.getByText(save));
    await waitFor(() => expect(currentScene()).toBe('home'));
    expect(store.values.get('isSliding')).toBe(sliding);
    // Saving a trial records the mode without placing an order.
    expect(s.sent('Bet/placeRiddleOrderV2')).toEqual([]);
  });

  test('leaving a trial through the footer keeps the mode', async () => {
    // Sliding is already on and the Typing trial would save "false", so a mode written without
    // SAVE would show up as a changed value.
    const { store } = await renderScene('setting', { store: { user, isSliding: 'true' } });
    fireEvent.press(screen.getByText('Typing'));
    await waitFor(() => expect(screen.getByText('SAVE')).toBeTruthy());
    fireEvent.press(screen.getByLabelText('Home'));
    await waitFor(() => expect(currentScene()).toBe('home'));
    expect(store.values.get('isSliding')).toBe('true');
  });
});
