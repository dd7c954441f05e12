// The printer as it is: its status read around each job, the print-once rule that follows what
// came out, the remembered printer connected again by itself, and its settings while connected.
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLanguage, t, type LanguageCode } from '../core/texts';
import { fakeBridge, type FakeBridge } from '../test/fakeBridge';
import { fakeServer } from '../test/fakeServer';
import { lastAlert, renderScene, waitForAlert } from '../test/render';
import { SHAPES } from '../test/replies';
import type { StatusRequest } from './bridge';
import { RETRY_PAUSES_MS } from './usePrinterConnection';

/**
 * The answer of a printer with nothing wrong. The tables below are keyed by status request;
 * request 1 gets the same answer in all three faults, so the answers to 2 and 4 tell them apart.
 */
const READY = 0x12;
const PAPER_OUT: Record<StatusRequest, number> = { 1: 0x1a, 2: 0x32, 4: 0x72 };
const COVER_OPEN: Record<StatusRequest, number> = { 1: 0x1a, 2: 0x16, 4: READY };
const ERROR: Record<StatusRequest, number> = { 1: 0x1a, 2: 0x52, 4: READY };

const PRINTER = { name: 'Printer One', address: '00:11:22:33:44:55' };
/**
 * The record has no `answersStatus`, so each test starts without knowing whether the printer
 * answers, and no other choice, so the defaults apply.
 */
const store = {
  user: JSON.stringify({ token: 'tok-1' }),
  isSetting: 'false',
  lastDevice: JSON.stringify(PRINTER),
};
/** What the order receipt of the usual reply is sent as. */
const RECEIPT_OPS = 19;

// The language is shared between tests, and some cases below switch it to Malay or Chinese.
beforeEach(() => setLanguage('en'));

/** The typing screen with an order placed and its success window open. */
async function placed(printer: FakeBridge = fakeBridge()) {
  // The remembered printer must have been asked to connect before the order is placed; the tests
  // then start from a window that offers Print.
  const rendered = await renderScene('typing', {
    server: fakeServer({ ...SHAPES, 'Home/checkVersion': { status_code: 200 } }),
    printer,
    store,
  });
  await waitFor(() => expect(printer.calls).toContain(`connect ${PRINTER.address}`));
  fireEvent.press(screen.getByText('ORDER'));
  await waitFor(() => expect(screen.getByText('Print')).toBeTruthy());
  return rendered;
}

/** The printer answers `before` until the job's first op went out, then `after`. */
const answering =
  (before: Record<StatusRequest, number> | null, after = before) =>
  (request: StatusRequest, printedSoFar: number) =>
    (printedSoFar === 0 ? before : after)?.[request] ?? null;

describe('the print-once rule follows what came out', () => {
  test('out of paper after the job: the agent is told, and Print prints the receipt again', async () => {
    const printer = fakeBridge();
    // Ready until the first op is out, out of paper from then on: the check before the job passes
    // and the one after it finds the fault.
    printer.state.status = answering({ 1: READY, 2: READY, 4: READY }, PAPER_OUT);
    const { alert } = await placed(printer);
    fireEvent.press(screen.getByText('Print'));
    await waitForAlert(alert, {
      title: 'Warning',
      message: 'Printer out of paper',
      buttons: ['OK'],
    });
    // The bytes went out; the printer put nothing on paper.
    expect(printer.printed).toHaveLength(RECEIPT_OPS);

    // Paper in: a second Print is the receipt, whole; a third is the print-once refusal.
    printer.state.status = () => READY;
    // The job that ended without paper did not count as the one print allowed, so this press
    // prints again.
    fireEvent.press(screen.getByText('Print'));
    await waitFor(() => expect(printer.printed).toHaveLength(2 * RECEIPT_OPS));
    // Ops 19 to 37 must equal ops 0 to 18: the receipt starts over and does not resume.
    expect(printer.printed.slice(RECEIPT_OPS)).toEqual(printer.printed.slice(0, RECEIPT_OPS));
    fireEvent.press(screen.getByText('Print'));
    // Read straight after the press, without waiting: the refusal comes at once, and the count of
    // ops stays at 38.
    expect(lastAlert(alert)).toEqual({ title: 'Warning', message: 'Can only print once', buttons: ['OK'] });
    expect(printer.printed).toHaveLength(2 * RECEIPT_OPS);
  });

  test.each<[string, LanguageCode, Record<StatusRequest, number>, string]>([
    ['out of paper', 'en', PAPER_OUT, 'Printer out of paper'],
    ['the cover open', 'en', COVER_OPEN, 'Printer cover open'],
    ['an error', 'en', ERROR, 'Printer error'],
    ['out of paper, in Malay', 'bm', PAPER_OUT, 'Pencetak kehabisan kertas'],
    ['the cover open, in Chinese', 'cn', COVER_OPEN, '打印机盖未关'],
  ])(
    '%s before the job: nothing is sent, the agent is told what to fix',
    async (_, language, status, text) => {
      const printer = fakeBridge();
      // With one table given, the same answers hold before and after the first op.
      printer.state.status = answering(status);
      const { alert } = await placed(printer);
      // Switched only now, because `placed` finds its buttons by their English texts.
      await act(async () => setLanguage(language));
      fireEvent.press(screen.getByText(t('print')));
      await waitFor(() => expect(lastAlert(alert)?.message).toBe(text));
      expect(printer.printed).toEqual([]);
      // Request 2, then 4, and no more: since no job went out, there is no check after it.
      expect(printer.statusAsked).toEqual([2, 4]);
    },
  );

  test('a printer that never answers prints as before and says nothing; it is then asked only after a job', async () => {
    const printer = fakeBridge();
    const { alert, store: kept } = await placed(printer);
    fireEvent.press(screen.getByText('Print'));
    await waitFor(() => expect(printer.printed).toHaveLength(RECEIPT_OPS));
    expect(alert).not.toHaveBeenCalled();
    // The unanswered request is remembered in the printer's record, so the knowledge outlasts this
    // window.
    await waitFor(() =>
      expect(JSON.parse(kept.values.get('lastDevice') ?? '{}')).toMatchObject({ answersStatus: false }),
    );
    fireEvent.press(screen.getByText('Print'));
    expect(lastAlert(alert)?.message).toBe('Can only print once');
    // Before and after the one job: one unanswered request each.
    expect(printer.statusAsked).toEqual([2, 2]);
  });
});

describe('the printer comes back by itself', () => {
  // Runs after a failed test too, so a faked clock cannot leak into the next one.
  afterEach(() => jest.useRealTimers());

  test('a link lost while the window is open is tried again, each pause longer, a few times only', async () => {
    const printer = fakeBridge();
    await placed(printer);
    // Faked only after `placed`, whose waits run on real time. The three exceptions stay real so
    // that promises and async `act` can still settle.
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    let answer = false;
    // `answer` is read at each connect, so setting it later changes the next try without replacing
    // the function.
    printer.state.connect = () => (answer ? Promise.resolve() : Promise.reject(new Error('off')));
    const connects = () => printer.calls.filter((c) => c.startsWith('connect')).length;
    await act(async () => printer.emit('connectionLost'));
    expect(screen.getByText('Scan')).toBeTruthy();
    // Counted after the loss, so the first connect made by `placed` is not taken for a retry.
    const before = connects();
    // One millisecond short of the first pause nothing may happen; the last millisecond brings the
    // try. Together the two steps pin the pause exactly.
    await act(async () => jest.advanceTimersByTime((RETRY_PAUSES_MS[0] ?? 0) - 1));
    expect(connects()).toBe(before);
    await act(async () => jest.advanceTimersByTime(1));
    expect(connects()).toBe(before + 1);
    // Switched on again: the next try finds it, and its name comes back.
    answer = true;
    // The first retry failed, so the second pause has to pass in full before the next one.
    await act(async () => jest.advanceTimersByTime(RETRY_PAUSES_MS[1] ?? 0));
    expect(connects()).toBe(before + 2);
    expect(screen.queryByText('Scan')).toBeNull();
    expect(screen.getByText('Printer')).toBeTruthy();
  });

  test('a printer gone for good is tried as many times as there are pauses, then left alone', async () => {
    const printer = fakeBridge();
    await placed(printer);
    jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] });
    printer.state.connect = () => Promise.reject(new Error('off'));
    const connects = () => printer.calls.filter((c) => c.startsWith('connect')).length;
    await act(async () => printer.emit('connectionLost'));
    const before = connects();
    // Each pause gets its own async `act`, which lets the rejected connect settle before the clock
    // moves on.
    for (const pause of RETRY_PAUSES_MS) await act(async () => jest.advanceTimersByTime(pause));
    expect(connects()).toBe(before + RETRY_PAUSES_MS.length);
    // Ten more minutes on the clock would set off a further try if one were still scheduled.
    await act(async () => jest.advanceTimersByTime(10 * 60_000));
    expect(connects()).toBe(before + RETRY_PAUSES_MS.length);
  });

  test('while the remembered printer is being connected the window says so', async () => {
    const printer = fakeBridge();
    await placed(printer);
    let finish!: () => void;
    // `finish` gets its value only when connect is called; until the test calls it, the connection
    // stays pending.
    printer.state.connect = () => new Promise<void>((resolve) => (finish = resolve));
    await act(async () => printer.emit('connectionLost'));
    // Pressed while there is no link yet. The job waits for the connection and goes out once it is
    // made, with no second press.
    fireEvent.press(screen.getByText('Print'));
    await waitFor(() => expect(screen.getByText('Connecting…')).toBeTruthy());
    await act(async () => finish());
    await waitFor(() => expect(printer.printed).toHaveLength(RECEIPT_OPS));
    expect(screen.getByText('Printer')).toBeTruthy();
  });
});

describe("the connected printer's settings, from the sale window", () => {
  // The button carries the printer's name while one is connected and reads Scan otherwise, so this
  // works only with a live link.
  const openSettings = async () => {
    fireEvent.press(screen.getByText('Printer'));
    await waitFor(() => expect(screen.getByText('Bluetooth Devices')).toBeTruthy());
  };

  test('Printer opens the picker with paper, QR code, feed and cut; the cut goes after the feed', async () => {
    const printer = fakeBridge();
    const { store: kept } = await placed(printer);
    await openSettings();
    expect(screen.getByLabelText('Paper')).toBeTruthy();
    expect(screen.getByLabelText('QR code')).toBeTruthy();
    expect(screen.getByLabelText('Feed lines')).toBeTruthy();
    // Off by default; the switch as Android draws it.
    const cut = screen.getByLabelText('Cut after each job');
    expect(cut.props.on).toBe(false);
    fireEvent(cut, 'valueChange', true);
    // Waits until the choice is in the store before closing and printing.
    await waitFor(() =>
      expect(JSON.parse(kept.values.get('lastDevice') ?? '{}')).toMatchObject({ cut: true }),
    );
    fireEvent.press(screen.getByText('Close'));
    fireEvent.press(screen.getByText('Print'));
    // The cut adds one op to the usual 19. It comes after the feed of 3 lines, the default, as the
    // record holds no feed of its own.
    await waitFor(() => expect(printer.printed).toHaveLength(RECEIPT_OPS + 1));
    expect(printer.printed.slice(-2)).toEqual([{ op: 'feed', lines: 3 }, { op: 'cut' }]);
  });

  test('Print test page: name, paper, the fonts, a Chinese line and the QR code in both forms, each labelled', async () => {
    const printer = fakeBridge();
    await placed(printer);
    await openSettings();
    fireEvent.press(screen.getByText('Print test page'));
    // The feed op serves as the sign that the page has gone out.
    await waitFor(() => expect(printer.printed.some((op) => op.op === 'feed')).toBe(true));
    // Trimmed, so that padding and line ends around a text do not matter; the match below also
    // leaves order and further lines open.
    const texts = printer.printed.flatMap((op) => (op.op === 'text' ? [op.text.trim()] : []));
    expect(texts).toEqual(
      expect.arrayContaining([
        'Printer: Printer One',
        'Paper: 58 mm',
        'Font A: ABC abc 123',
        'Font B: ABC abc 123',
        'Font B tall: ABC abc 123',
        'Chinese: 中文打印测试',
        'QR code: printer',
        'QR code: picture',
      ]),
    );
    // The test page prints both forms whatever choice is stored, the printer's own symbol first.
    // The second test of `op.op` narrows the type so that `form` can be read.
    expect(printer.printed.filter((op) => op.op === 'qr').map((op) => op.op === 'qr' && op.form)).toEqual([
      'symbol',
      'picture',
    ]);
    expect(printer.printed[0]).toEqual({ op: 'init' });
  });
});
