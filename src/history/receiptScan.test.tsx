/*
 * Runs the bet history screen against a fake server and a fake camera, from pressing "Scan
 * receipt" to the bet's detail or an alert. A test shows the history, opens the scanner and then
 * hands a code to the handler the screen gave the camera. A readable code reloads the list for its
 * draw, and the order is looked for in that reply. The recorded list requests are therefore
 * checked by position: the opening one, the scan's, then the one for voided bets.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { Alert } from 'react-native';

import { setLanguage, t } from '../core/texts';
import { fakeServer, type FakeServer } from '../test/fakeServer';
import { lastAlert, renderScene, waitForAlert } from '../test/render';

// The camera as expo-camera gives it: the test plays the permission answer and what the camera sees.
const mockCamera: {
  /**
   * A function, so that a test can swap the answer after the mock is set up; it is called when the
   * screen asks for permission.
   */
  answer: () => Promise<{ granted: boolean }>;
  props:
    { onBarcodeScanned?: (r: { data: string }) => void; onMountError?: (e: unknown) => void } | undefined;
} = { answer: () => Promise.resolve({ granted: true }), props: undefined };

// Jest lifts this call above the imports, which is why the factory may only reach outside
// variables whose names start with "mock" and loads react-native itself.
jest.mock('expo-camera', () => {
  const { View } = jest.requireActual<typeof import('react-native')>('react-native');
  return {
    // The known permission stays null, so the outcome comes from the request alone.
    useCameraPermissions: () => [null, () => mockCamera.answer()],
    CameraView: (props: typeof mockCamera.props & { children?: ReactNode }) => {
      // Keeps the props of the latest render, which lets a test call the screen's own handlers.
      mockCamera.props = props;
      return <View testID="camera" />;
    },
  };
});

const user = JSON.stringify({ token: 'tok-1' });
const ROUNDS = [
  { name: 'Round 1', game_type: 'R', sequence: 1 },
  { name: 'Round 2', game_type: 'R', sequence: 2 },
];
/**
 * `extra` is spread last, so it replaces any default. The placed time and the name matter to the
 * six-part codes further down, which are compared with them.
 */
const bet = (id: string, extra: Record<string, unknown> = {}) => ({
  order_id: id,
  placed_datetime: '2026-12-24 09:05:33',
  bet_amount: '12.5',
  riddle_date: '2026-12-25',
  riddle_no: 2,
  name: 'ali',
  betNumbers: { number_7: '10' },
  paidout_amount: null,
  void: 0,
  paid: null,
  ...extra,
});
const listReply = (history: unknown, status_code = 200) => ({
  status_code,
  msg: 'No such draw',
  response: { history },
});

const TODAYS = bet('261224-0001', { void: 1 });
const WIN = bet('261224-0002', { paid: 1, paidout_amount: 300 });
/**
 * Has the same `void: 0` as a valid bet; only its place in the reply to the "void" request marks
 * it as voided.
 */
const VOIDED = bet('261224-0003');

/** The list of the scanned draw by status; the first show's list holds only today's bet. */
function scanServer(overrides: Record<string, unknown> = {}): FakeServer {
  return fakeServer({
    'Riddle/getAll': { status_code: 200, drawtime: ROUNDS, response: { riddle_number: 1 } },
    'Bet/showBets': (d) => {
      // The opening list request is the one without `status`, so this tells it from every later
      // load.
      if (!('status' in d)) return listReply([TODAYS]);
      if (d.action === 'void') return listReply([VOIDED]);
      return listReply([TODAYS, WIN, VOIDED]);
    },
    'Bet/markPaid': { status_code: 200, msg: 'Order 261224-0002 marked paid' },
    ...overrides,
  });
}

async function showHistory(server = scanServer()) {
  const rendered = await renderScene('betHistory', { server, store: { user } });
  // Waits for the opening list's card, so that request is already recorded at index 0 when a test
  // starts to scan.
  await waitFor(() => expect(screen.getByLabelText('Order ID 261224-0001')).toBeTruthy());
  return rendered;
}

async function openScanner() {
  fireEvent.press(screen.getByText('Scan receipt'));
  // Lets the permission promise settle and the screen render its result before the test goes on.
  await act(async () => {});
}

async function cameraSees(data: string) {
  await waitFor(() => expect(screen.getByTestId('camera')).toBeTruthy());
  // Calls the handler directly with the text a real camera would have decoded; the async act also
  // flushes the updates that follow at once.
  await act(async () => mockCamera.props?.onBarcodeScanned?.({ data }));
}

const detail = () => screen.queryByLabelText('Bet detail');
const scanner = () => screen.queryByLabelText('Receipt scanner');
/**
 * Reads the drop-down's `items` and `selected` index from its props and gives the chosen item's
 * label, or undefined when the index points at no item.
 */
const selectedLabel = (label: string) => {
  const box = screen.getByLabelText(label);
  return (box.props.items as { label: string }[])[box.props.selected as number]?.label;
};
const listRequests = (server: FakeServer) => server.sent('Bet/showBets');

// The mock camera is shared by the whole file, so a refused permission or old handlers would
// otherwise leak into the next test.
beforeEach(() => {
  setLanguage('en');
  mockCamera.answer = () => Promise.resolve({ granted: true });
  mockCamera.props = undefined;
});

describe('scan receipt', () => {
  test("a receipt's code turns the filters to its draw with every status and opens its detail", async () => {
    const server = scanServer();
    const { alert } = await showHistory(server);
    await openScanner();
    await cameraSees('LZ36:261224-0002:2026-12-25:2');

    // Loaded as a date change: with status "0", and the round as the drop-down's item.
    expect(listRequests(server)[1]).toEqual({
      token: 'tok-1',
      date: '2026-12-25',
      status: '0',
      riddleNum: 'R.2',
      action: 'all',
    });
    await waitFor(() => expect(detail()).toBeTruthy());
    expect(scanner()).toBeNull();
    expect(within(detail()!).getByText('261224-0002')).toBeTruthy();
    expect(selectedLabel('Status')).toBe('All Bets');
    expect(selectedLabel('Round')).toBe('Round 2');
    expect(alert).not.toHaveBeenCalled();

    // Mark Paid from the detail: asked first, then sent, and the detail follows the new list.
    server.answer('Bet/showBets', listReply([TODAYS, { ...WIN, paid: 2 }, VOIDED]));
    // The new list has to be in place before the press, because a successful mark paid reloads the
    // list. There the bet has `paid: 2`, which removes the button and shows "Paid".
    fireEvent.press(within(detail()!).getByText('Mark Paid'));
    expect(lastAlert(alert)).toEqual({
      title: 'Warning',
      message: "Action can't be reversed (Order ID 261224-0002)",
      buttons: ['OK', 'Cancel'],
    });
    // The alert's third argument is its button list, and OK comes first in it.
    const ok = (alert.mock.calls.at(-1) as Parameters<typeof Alert.alert>)[2]?.[0];
    await act(async () => ok?.onPress?.());
    expect(server.sent('Bet/markPaid')).toEqual([{ token: 'tok-1', orderId: '261224-0002' }]);
    await waitFor(() => expect(within(detail()!).queryByText('Mark Paid')).toBeNull());
    expect(within(detail()!).getByText('Paid')).toBeTruthy();
    expect(lastAlert(alert)).toEqual({
      title: 'Success',
      message: 'Order 261224-0002 marked paid',
      buttons: ['OK'],
    });
  });

  test('a bet the service lists among the voided ones says so in its detail', async () => {
    const server = scanServer();
    await showHistory(server);
    await openScanner();
    await cameraSees('LZ36:261224-0003:2026-12-25:2');
    await waitFor(() => expect(within(detail()!).getByText('This bet was voided.')).toBeTruthy());
    expect(within(detail()!).getByText('Voided')).toBeTruthy();
    expect(within(detail()!).queryByText('Cancel Order')).toBeNull();
    // The voided bets are asked for with the scan's own filters and only `action` changed, and
    // only once the "all" list has come back with records.
    expect(listRequests(server)[2]).toMatchObject({ date: '2026-12-25', riddleNum: 'R.2', action: 'void' });
  });

  test('a bet that is not voided shows no such line', async () => {
    const server = scanServer();
    await showHistory(server);
    await openScanner();
    await cameraSees('LZ36:261224-0002:2026-12-25:2');
    // Three requests mean the voided list has been asked for too. Without this wait the missing
    // line would prove little, as the detail can open before that request.
    await waitFor(() => expect(listRequests(server)).toHaveLength(3));
    expect(within(detail()!).queryByText('This bet was voided.')).toBeNull();
  });

  test('a round the drop-down does not list is sent as the code names it', async () => {
    const server = scanServer();
    await showHistory(server);
    await openScanner();
    await cameraSees('LZ36:261224-0002:2026-12-25:5');
    // The server lists sequences 1 and 2 only. Round 5 has no item to take a value from, so it
    // goes out bare, without the "R." prefix.
    expect(listRequests(server)[1]).toMatchObject({ riddleNum: '5', action: 'all' });
  });

  test.each<[string, string, string]>([
    ['a code of something else', 'https://example.com/ticket/1', 'This code is not a receipt of this app.'],
    [
      'an order that is not among the bets of its draw',
      'LZ36:261224-0099:2026-12-25:2',
      'This order is not among your bets for its draw:\n261224-0099, 2026-12-25, 2',
    ],
  ])('%s has its own message', async (_, data, message) => {
    const server = scanServer();
    const { alert } = await showHistory(server);
    await openScanner();
    await cameraSees(data);
    await waitForAlert(alert, { title: 'Warning', message, buttons: ['OK'] });
    expect(detail()).toBeNull();
    expect(scanner()).toBeNull();
  });

  test('a code that is not ours sends nothing', async () => {
    const server = scanServer();
    await showHistory(server);
    await openScanner();
    // Order id and date fit a listed bet, so the code is turned down for its prefix; the one
    // request counted is the opening list.
    await cameraSees('LZ37:261224-0001:2026-12-25:1');
    expect(listRequests(server)).toHaveLength(1);
  });

  test('a refused list is the alert of a date change, and the detail stays closed', async () => {
    // The opening list must still succeed for the screen to show its card; only loads that carry
    // `status` are refused. A refusal never runs the callback that looks for the order, so no
    // detail opens.
    const server = scanServer({
      'Bet/showBets': (d: Record<string, unknown>) =>
        'status' in d ? listReply([], 500) : listReply([TODAYS]),
    });
    const { alert } = await showHistory(server);
    await openScanner();
    await cameraSees('LZ36:261224-0002:2026-12-25:2');
    await waitForAlert(alert, { title: 'No Data Found', message: 'No such draw', buttons: ['OK'] });
    expect(detail()).toBeNull();
  });

  test('camera permission refused: how to allow it, and no camera is opened', async () => {
    mockCamera.answer = () => Promise.resolve({ granted: false });
    const { alert } = await showHistory();
    await openScanner();
    await waitForAlert(alert, {
      title: 'Warning',
      message: t('scan_no_permission'),
      buttons: ['OK'],
    });
    // The alert check above compares the text with itself through `t`, so it would pass with any
    // wording. This pins that the text names Settings and then Camera.
    expect(t('scan_no_permission')).toMatch(/Settings.*Camera/);
    expect(screen.queryByTestId('camera')).toBeNull();
    expect(scanner()).toBeNull();
  });

  test('no camera: the camera fails to start', async () => {
    const { alert } = await showHistory();
    await openScanner();
    await waitFor(() => expect(screen.getByTestId('camera')).toBeTruthy());
    await act(async () => mockCamera.props?.onMountError?.({ message: 'Camera is not available' }));
    expect(lastAlert(alert)).toEqual({
      title: 'Warning',
      message: 'No camera found: this device has none the app may use.',
      buttons: ['OK'],
    });
    expect(scanner()).toBeNull();
  });

  test('the camera reports one code per opening, however many frames show it', async () => {
    const server = scanServer();
    await showHistory(server);
    await openScanner();
    await waitFor(() => expect(screen.getByTestId('camera')).toBeTruthy());
    // Both calls use the same captured handler within one act, as two frames arriving before a new
    // render would. A guard that relied on the next render would let the second through.
    const seen = mockCamera.props?.onBarcodeScanned;
    await act(async () => {
      seen?.({ data: 'LZ36:261224-0002:2026-12-25:2' });
      seen?.({ data: 'LZ36:261224-0002:2026-12-25:2' });
    });
    await waitFor(() => expect(detail()).toBeTruthy());
    // Counts only "all" requests, since the same scan also asks for the voided bets.
    expect(listRequests(server).filter((d) => d.action === 'all')).toHaveLength(1);
  });

  test('Close leaves the scanner with nothing sent', async () => {
    const server = scanServer();
    await showHistory(server);
    await openScanner();
    fireEvent.press(within(scanner()!).getByText('Close'));
    await act(async () => {});
    expect(scanner()).toBeNull();
    expect(listRequests(server)).toHaveLength(1);
  });

  // The last two parts of a six-part code are the placed time as digits and the seller. The listed
  // bet, placed 2026-12-24 09:05:33 by ali, gives 20261224090533:ali. The third case differs in
  // both, the fourth in the time alone; a four-part code has neither to compare.
  test.each<[string, string, boolean]>([
    ["this agent's six-part receipt", 'LZ36:261224-0002:2026-12-25:2:20261224090533:ali', true],
    ['a four-part receipt, printed before', 'LZ36:261224-0002:2026-12-25:2', true],
    ["another agent's receipt with the same id", 'LZ36:261224-0002:2026-12-25:2:20261224081500:mei', false],
    [
      'a receipt of the same seller at another time',
      'LZ36:261224-0002:2026-12-25:2:20261224081500:ali',
      false,
    ],
  ])('%s: opens %s', async (_, code, opens) => {
    const server = scanServer();
    const { alert } = await showHistory(server);
    await openScanner();
    await cameraSees(code);
    // Even a receipt that does not match loads its draw first, because the comparison needs the
    // bet from the list.
    await waitFor(() => expect(listRequests(server).length).toBeGreaterThan(1));
    await act(async () => {});
    if (opens) {
      await waitFor(() => expect(detail()).toBeTruthy());
      expect(alert).not.toHaveBeenCalled();
    } else {
      await waitForAlert(alert, {
        title: 'Warning',
        message: 'This receipt is not one of your bets.',
        buttons: ['OK'],
      });
      expect(detail()).toBeNull();
    }
  });
});
