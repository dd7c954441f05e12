// Printer faults on every layout: a write failing at each operation index, the connection lost part
// way through, and a print pressed while the printer is still being reconnected.
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { readPlacedBet, readRiddles } from '../betting/placedBet';
import { todayText } from '../core/dates';
import { setLanguage, t } from '../core/texts';
import { field } from '../core/wire';
import { historyReceipt } from '../history/reprint';
import { readHistory } from '../history/historyBet';
import type { PrintOp } from '../printing/bridge';
import { DEFAULT_PRINTER } from '../printing/layout';
import { orderReceipt, riddleSheet } from '../betting/receipt';
import { readReportSummary } from '../reports/reportRows';
import { NO_PRINTER_MESSAGE, rangeReportSheet } from '../reports/reportSheet';
import type { SceneKey } from '../core/scenes';
import { fakeBridge, type FakeBridge } from '../test/fakeBridge';
import { deferred, fakeServer } from '../test/fakeServer';
import { lastAlert, renderScene } from '../test/render';
import { SHAPES, tally } from '../test/replies';
import { RUNNING_TIMERS } from '../test/clock';

/**
 * Collects how many faults each layout went through. Entries are added after the checks of a test,
 * so a failed test leaves none.
 */
const counts = tally('printer faults');

// The report sheet says when it was printed: the clock stands still, the timers run.
beforeAll(() => jest.useFakeTimers({ now: new Date(2026, 11, 25, 10, 30), doNotFake: RUNNING_TIMERS }));
// Puts the real clock back for whatever runs after these tests.
afterAll(() => jest.useRealTimers());
afterAll(() => counts.print());

const PRINTER = { name: 'Printer One', address: '00:11:22:33:44:55' };
/**
 * With lastDevice stored, the screen starts connecting to that printer by itself when it opens.
 * Every test here relies on that and none picks a printer first.
 */
const store = {
  user: JSON.stringify({ token: 'tok-1' }),
  isSetting: 'false',
  lastDevice: JSON.stringify(PRINTER),
};

const response = (path: keyof typeof SHAPES) => SHAPES[path].response;
/**
 * The expected operations are built from the very replies the fake server gives and with the app's
 * own readers, so they can be compared with the printed ones item by item.
 */
const placed = readPlacedBet(field(response('Bet/placeRiddleOrderV2'), 'bet'));
const [historyBet] = readHistory(response('Bet/showBets'));
// Stops at load time with a clear reason, and tells the type checker that both bets exist from
// here on.
if (!placed || !historyBet) throw new Error('the usual replies must hold a bet');

const ENTRY_REFUSAL = { title: 'Warning', message: 'Please connect printer', buttons: ['OK'] };
const REPORT_REFUSAL = { title: 'Error', message: NO_PRINTER_MESSAGE, buttons: ['OK'] };

/**
 * How one printable thing is reached, printed and refused, so the three tests below can run
 * unchanged over all of them.
 */
type Layout = {
  name: string;
  scene: SceneKey;
  /** From the first show to the Print button of the layout. */
  reach: () => Promise<void>;
  print: () => void;
  /**
   * A function because the table is built while the module loads, before the clock is fixed and
   * the language set. Built that early, the dates and texts could differ from those the screen
   * prints.
   */
  ops: () => PrintOp[];
  /** The order receipts print once per order; the others every time. */
  once: boolean;
  refusal: typeof ENTRY_REFUSAL;
  /** Where the Scan button stands, to connect again after a loss; the riddle sheet has none. */
  scan?: () => void;
};

/** What a layout's ops reach the bridge as: a printer with no QR choice stored draws its codes itself. */
const asPrinted = (ops: PrintOp[]): PrintOp[] =>
  ops.map((op) => (op.op === 'qr' ? { ...op, form: 'symbol' } : op));

const press = (text: string) => fireEvent.press(screen.getByText(text));
/**
 * Gives back the function that does the pressing, as `reach` needs one. Print appears only after
 * the order has been answered, so waiting for it means the receipt is ready.
 */
const order = (button: string) => async () => {
  press(button);
  await waitFor(() => expect(screen.getByText('Print')).toBeTruthy());
};
/**
 * The report page has a Print button that opens this window, and the window has one of its own.
 * Only a search inside the window finds the one that prints.
 */
const inWindow = () => within(screen.getByLabelText('Print report'));

const LAYOUTS: Layout[] = [
  ...(['typing', 'buyBet', 'orderPage'] as const).map((variant): Layout => ({
    name: `${variant} receipt`,
    scene: variant,
    reach: order(variant === 'orderPage' ? 'ORDER NOW' : 'ORDER'),
    print: () => press('Print'),
    ops: () => orderReceipt(placed, t, variant, DEFAULT_PRINTER),
    once: true,
    refusal: ENTRY_REFUSAL,
    scan: () => press('Scan'),
  })),
  {
    name: 'riddle sheet',
    scene: 'typing',
    reach: async () => {
      fireEvent.press(screen.getByLabelText('Riddles'));
      await waitFor(() => expect(screen.getByText('Print')).toBeTruthy());
    },
    print: () => press('Print'),
    ops: () =>
      riddleSheet(readRiddles(response('Riddle/agentAppGetRiddle')), todayText(), 'typing', DEFAULT_PRINTER),
    once: false,
    refusal: ENTRY_REFUSAL,
  },
  {
    name: 'history reprint',
    scene: 'betHistory',
    reach: async () => {
      await waitFor(() => expect(screen.getByLabelText('Order ID A-1')).toBeTruthy());
      fireEvent.press(screen.getByLabelText('Order ID A-1'));
    },
    print: () => fireEvent.press(within(screen.getByLabelText('Bet detail')).getByText('Print')),
    ops: () => historyReceipt(historyBet, t, DEFAULT_PRINTER),
    once: false,
    refusal: ENTRY_REFUSAL,
    scan: () => fireEvent.press(within(screen.getByLabelText('Bet detail')).getByText('Scan')),
  },
  {
    name: 'report sheet',
    scene: 'dailyReport',
    reach: async () => {
      await waitFor(() => expect(screen.getByText('Print')).toBeTruthy());
      // Opens the print window; nothing goes to the printer yet.
      press('Print');
    },
    print: () => fireEvent.press(inWindow().getByText('Print')),
    ops: () =>
      rangeReportSheet(
        readReportSummary(response('Report/dailyReportRangeSummary'), 'downline_report'),
        t,
        DEFAULT_PRINTER,
        { from: todayText(), to: todayText() },
        new Date(),
      ),
    once: false,
    refusal: REPORT_REFUSAL,
    scan: () => fireEvent.press(inWindow().getByText('Scan')),
  },
];

/**
 * The default printer is made anew for each call, so no test sees another's operations. Pending
 * work settles before `reach` presses anything.
 */
async function open(layout: Layout, printer: FakeBridge = fakeBridge()) {
  const server = fakeServer({ ...SHAPES, 'Home/checkVersion': { status_code: 200 } });
  const rendered = await renderScene(layout.scene, { server, printer, store });
  await act(async () => {});
  await layout.reach();
  return rendered;
}

/**
 * Waits for the connection to be asked for, not for it to succeed. The last test depends on that
 * difference, as its connection is still open-ended at this point.
 */
const connected = (printer: FakeBridge) =>
  waitFor(() => expect(printer.calls).toContain(`connect ${PRINTER.address}`));

beforeEach(() => setLanguage('en'));

describe.each(LAYOUTS.map((l) => [l.name, l] as const))('%s', (_, layout) => {
  test('a write failing at each operation index stops the print there, silently; the next print is whole', async () => {
    const printer = fakeBridge();
    const { alert } = await open(layout, printer);
    await connected(printer);
    const ops = asPrinted(layout.ops());
    // Guards the loop below: with an empty layout it would check nothing and still pass.
    expect(ops.length).toBeGreaterThan(3);
    let failures = 0;
    // The index to fail is counted over all writes so far, which are those printed plus those
    // failed. At i = 0 it is 0 and nothing prints. At i = 1 it is 0 + 1 + 1 = 2: write 1 passes,
    // write 2 fails, one operation is printed. At i = 2 it is 1 + 2 + 2 = 5: writes 3 and 4 pass.
    for (let i = 0; i < ops.length; i++) {
      const before = printer.printed.length;
      // The fake counts every write over its life: the failed ones too.
      printer.state.failAt = before + failures + i;
      await act(async () => layout.print());
      failures += 1;
      // Exactly the operations before the failing one: none is missing, and nothing is sent after
      // the fault.
      expect(printer.printed.slice(before)).toEqual(ops.slice(0, i));
    }
    expect(alert).not.toHaveBeenCalled();
    // Still armed after every failure: the whole layout prints.
    printer.state.failAt = -1;
    const before = printer.printed.length;
    await act(async () => layout.print());
    expect(printer.printed.slice(before)).toEqual(ops);
    // One print for each index plus the whole one at the end.
    counts.add(`${layout.name}: failure at each index`, ops.length + 1, false);
    await act(async () => layout.print());
    // The failed attempts before did not use up the single print of an order; only the complete
    // one does. From then on a receipt is refused with nothing written, while the other layouts
    // print a second full copy.
    if (layout.once) {
      expect(lastAlert(alert)).toEqual({ title: 'Warning', message: 'Can only print once', buttons: ['OK'] });
      expect(printer.printed.slice(before)).toEqual(ops);
    } else expect(printer.printed.slice(before)).toEqual([...ops, ...ops]);
  });

  test('the connection lost mid-print stops it; Print with the printer gone is refused; once connected again it prints whole', async () => {
    const printer = fakeBridge();
    // What the Scan button finds later in this test, when the agent connects again.
    printer.state.scan = async () => ({ paired: [PRINTER], found: [] });
    const { alert } = await open(layout, printer);
    await connected(printer);
    const ops = asPrinted(layout.ops());
    // The printer goes away halfway through: the bridge reports the loss, and that write fails.
    const lostAt = Math.floor(ops.length / 2);
    // A copy, because `run` is replaced on the original object below. Without it the replacement
    // would call itself.
    const real = { ...printer.bridge.printer };
    let lost = false;
    Object.assign(printer.bridge.printer, {
      run: (op: PrintOp): Promise<void> => {
        // Passes writes through until half the layout is printed, fails the next one, then passes
        // again. With 9 operations the first 4 print and the fifth is refused.
        if (lost || printer.printed.length < lostAt) return real.run(op);
        lost = true;
        // Gone for good: the reconnection before the next print fails too.
        printer.state.connect = () => Promise.reject(new Error('No printer there'));
        printer.emit('connectionLost');
        return Promise.reject(new Error('socket closed'));
      },
    });
    await act(async () => layout.print());
    // Shows that the fault really happened, so the checks after it are not passing on an
    // undisturbed print.
    expect(lost).toBe(true);
    expect(printer.printed).toEqual(ops.slice(0, lostAt));
    expect(alert).not.toHaveBeenCalled();
    const stopped = printer.printed.length;

    await act(async () => layout.print());
    // The first loss was silent, but a new press with no printer to reach must tell the agent why
    // nothing prints.
    expect(lastAlert(alert)).toEqual(layout.refusal);
    expect(printer.printed).toHaveLength(stopped);

    if (layout.scan) {
      // The printer is back within reach.
      printer.state.connect = () => Promise.resolve();
      layout.scan();
      await waitFor(() => expect(screen.getAllByText(PRINTER.name).length).toBeGreaterThan(0));
      // The printer's name may stand on the screen more than once, so the last one found is
      // pressed.
      await act(async () => fireEvent.press(screen.getAllByText(PRINTER.name).at(-1)!));
      await act(async () => layout.print());
      // The print starts again from the first operation and does not resume where it stopped. The
      // broken attempt did not count as the one print of an order either.
      expect(printer.printed.slice(stopped)).toEqual(ops);
    }
    counts.add(`${layout.name}: connection lost`, 1, false);
  });

  test('Print pressed while the stored printer is being reconnected waits for it, then prints whole', async () => {
    const printer = fakeBridge();
    // The test decides when the connection succeeds, so Print can be pressed while it is still
    // pending.
    const connecting = deferred<void>();
    printer.state.connect = () => connecting.promise;
    const { alert } = await open(layout, printer);
    await connected(printer);
    await act(async () => layout.print());
    expect(printer.printed).toEqual([]);
    await act(async () => connecting.resolve());
    // One press gives one complete print, with no second press needed once the printer is there.
    expect(printer.printed).toEqual(asPrinted(layout.ops()));
    expect(alert).not.toHaveBeenCalled();
    counts.add(`${layout.name}: print while reconnecting`, 1, false);
  });
});
