/*
 * Tests the printer connection from the outside: it opens the Bluetooth scene over a fake bridge,
 * presses what an agent would press, and reads the screen, the alerts, the bridge's call log and
 * the stored lastDevice record. The fake's state functions are replaced before the scene opens,
 * because the reconnection starts at first show; bridge events are emitted afterwards, inside act.
 * The last group uses the hook without the scene, since it needs the promise that each print
 * returns.
 */
import { act, fireEvent, renderHook, screen, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { ToastAndroid } from 'react-native';

import { setLanguage, t } from '../core/texts';
import { device, fakeBridge, type FakeBridge } from '../test/fakeBridge';
import { memoryStore } from '../test/memoryStore';
import { lastAlert, renderScene } from '../test/render';
import type { PrintOp } from './bridge';
import { PrinterProvider } from './PrinterProvider';
import { usePrinterConnection } from './usePrinterConnection';

const P1 = device('Printer One', '00:11:22:33:44:55');
/**
 * A device without a name shows in two ways: its address is the connected name after a
 * reconnection, while its row in the picker reads UNKNOWN.
 */
const NAMELESS = device(undefined, 'AA:BB:CC:DD:EE:FF');

// One test below switches the language, and the others find buttons by their English text, so it
// is set again before each test.
beforeEach(() => setLanguage('en'));

/**
 * The default bridge is created anew on each call, so no call log or listener carries over between
 * tests. The empty act lets the promises started at first show settle, so a quick reconnection is
 * over when this returns.
 */
async function openScene(store: Record<string, string> = {}, printer = fakeBridge()) {
  const rendered = await renderScene('bluetooth', { store, printer });
  await act(async () => {});
  return rendered;
}

const connectedLine = () => screen.getByTestId('connected');

describe('reconnection at first show', () => {
  test.each<[string, Record<string, string>, string[], string]>([
    ['no stored printer: stays unconnected, asks nothing', {}, [], 'No Devices'],
    [
      'a stored printer with a name shows the name',
      { lastDevice: JSON.stringify(P1) },
      [`connect ${P1.address}`],
      'Printer One',
    ],
    [
      'a stored printer without a name shows its address',
      { lastDevice: JSON.stringify(NAMELESS) },
      [`connect ${NAMELESS.address}`],
      NAMELESS.address,
    ],
  ])('%s', async (_, store, connects, shown) => {
    const { printer, alert } = await openScene(store);
    // Subscriptions are logged with "subscribe" in front, so "subscribe connectionLost" does not
    // pass this prefix filter.
    expect(printer.calls.filter((c) => c.startsWith('connect'))).toEqual(connects);
    // Subscribed once to each event, before reconnecting.
    expect(printer.calls.slice(0, 4)).toEqual([
      'subscribe alreadyPaired',
      'subscribe deviceFound',
      'subscribe connectionLost',
      'subscribe notSupported',
    ]);
    expect(connectedLine()).toHaveTextContent(`Connected: ${shown}`);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a printer that is switched off fails silently', async () => {
    const printer = fakeBridge();
    printer.state.connect = () => Promise.reject(new Error('Connection refused'));
    const { alert } = await openScene({ lastDevice: JSON.stringify(P1) }, printer);
    expect(connectedLine()).toHaveTextContent('Connected: No Devices');
    expect(alert).not.toHaveBeenCalled();
  });

  // Three ways a record can be unusable: text that is not JSON, an object without an address, and
  // an array. Each must end in the alert and no connection attempt.
  test.each(['not json', '{"name":"x"}', '[]'])('a stored value %j is reported', async (stored) => {
    const { alert, printer } = await openScene({ lastDevice: stored });
    expect(lastAlert(alert)).toEqual({
      title: 'Alert',
      message: 'Failed to get data. Contact admin',
      buttons: ['OK'],
    });
    expect(printer.calls.filter((c) => c.startsWith('connect'))).toEqual([]);
  });

  test.each<[string, boolean]>([
    ['goes out once the reconnection completes', true],
    ['is refused when the reconnection fails', false],
  ])('a print during the reconnection at first show %s', async (_, connects) => {
    const printer = fakeBridge();
    // Assigned only when the scene calls connect, so it can be used only after openScene with a
    // stored printer.
    let finish!: (ok: boolean) => void;
    printer.state.connect = () =>
      new Promise<void>((resolve, reject) => (finish = (ok) => (ok ? resolve() : reject(new Error('off')))));
    const { alert } = await openScene({ lastDevice: JSON.stringify(P1) }, printer);
    fireEvent.press(screen.getByText('Print sample receipt'));
    await act(async () => {});
    // The connection is still pending here: the print must neither be refused nor send anything
    // yet.
    expect(alert).not.toHaveBeenCalled();
    expect(printer.printed).toEqual([]);
    await act(async () => finish(connects));
    if (connects) {
      await waitFor(() => expect(screen.getByText('Printed')).toBeTruthy());
      // The job starts with init, so the waiting print went out from its beginning.
      expect(printer.printed[0]).toEqual({ op: 'init' });
      expect(alert).not.toHaveBeenCalled();
    } else {
      await waitFor(() => expect(screen.getByText('Print failed')).toBeTruthy());
      expect(lastAlert(alert)).toEqual({
        title: 'Warning',
        message: 'Please connect printer',
        buttons: ['OK'],
      });
      // A refused print leaves the paper untouched; not even the init op is sent.
      expect(printer.printed).toEqual([]);
    }
  });

  test('the subscriptions are released when the screen goes away', async () => {
    const { printer, screen: s } = await openScene();
    // Checked before unmounting as well, since a count of 0 afterwards would prove nothing if the
    // scene had never subscribed.
    expect(printer.listenerCount('connectionLost')).toBe(1);
    s.unmount();
    expect(printer.listenerCount('connectionLost')).toBe(0);
  });
});

describe('the picker', () => {
  test('Scan with Bluetooth on scans and opens the picker; rows without an address are skipped', async () => {
    const printer = fakeBridge();
    // The second paired entry has an empty address and could not be connected to, so three listed
    // devices give two rows.
    printer.state.scan = async () => ({ paired: [P1, { address: '' }], found: [NAMELESS] });
    await openScene({}, printer);
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() => expect(screen.getByText('Bluetooth Devices')).toBeTruthy());
    expect(printer.calls.filter((c) => !c.startsWith('subscribe'))).toEqual(['isEnabled', 'scan']);
    expect(screen.getByText('Printer One')).toBeTruthy();
    expect(screen.getByText('UNKNOWN')).toBeTruthy();
    // The pattern /:/ also matches texts such as the "Connected:" line. The filter keeps those
    // made of exactly six hex pairs, which leaves the addresses of P1 and NAMELESS.
    expect(
      screen.getAllByText(/:/).filter((n) => /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/.test(String(n.props.children))),
    ).toHaveLength(2);
  });

  test.each<[string, boolean]>([
    ['switched on', true],
    ['not switched on (alerted)', false],
  ])(
    'Scan with Bluetooth off opens the picker, asks to switch it on and scans once that is %s',
    async (_, allowed) => {
      const printer = fakeBridge();
      printer.state.isEnabled = async () => false;
      // Set once enable is called, so the test can look at the scene while the switch-on question
      // is still open.
      let answer!: () => void;
      printer.state.enable = () =>
        new Promise((resolve, reject) => {
          answer = () => (allowed ? resolve([]) : reject(new Error('Bluetooth was not switched on.')));
        });
      const { alert } = await openScene({}, printer);
      fireEvent.press(screen.getByText('Scan'));
      await waitFor(() => expect(screen.getByText('Bluetooth Devices')).toBeTruthy());
      // Android's switch-on dialog is showing: the scan (and its permission dialog) waits.
      expect(printer.calls.filter((c) => !c.startsWith('subscribe'))).toEqual(['isEnabled', 'enable']);
      await act(async () => answer());
      // The scan follows in both cases: a refused switch-on is alerted but does not end the
      // search.
      expect(printer.calls.filter((c) => !c.startsWith('subscribe'))).toEqual([
        'isEnabled',
        'enable',
        'scan',
      ]);
      expect(alert.mock.calls.map((c) => c[1])).toEqual(allowed ? [] : ['Bluetooth was not switched on.']);
    },
  );

  test('events fill the lists: found devices once per address, paired ones as often as reported', async () => {
    const printer = fakeBridge();
    let finishScan!: (r: { paired: never[]; found: never[] }) => void;
    // The scan is held open, because its result would replace the lists that the events fill.
    printer.state.scan = () => new Promise((r) => (finishScan = r));
    await openScene({}, printer);
    fireEvent.press(screen.getByText('Scan'));
    // P1 is reported paired twice and gives two rows, and the empty report takes neither away. The
    // second deviceFound repeats an address already listed, so it adds no row, although its name
    // differs.
    await act(async () => {
      printer.emit('alreadyPaired', [P1]);
      printer.emit('alreadyPaired', [P1]);
      printer.emit('alreadyPaired', []);
      printer.emit('deviceFound', NAMELESS);
      printer.emit('deviceFound', { ...NAMELESS, name: 'renamed' });
    });
    expect(screen.getAllByText('Printer One')).toHaveLength(2);
    expect(screen.getAllByText(NAMELESS.address)).toHaveLength(1);
    // The scan's result replaces both lists.
    await act(async () => finishScan({ paired: [], found: [] }));
    expect(screen.queryByText('Printer One')).toBeNull();
  });

  test('a tap connects, shows the name, remembers the device; the picker stays open', async () => {
    const printer = fakeBridge();
    // The extra member is not part of PrinterDevice, hence the cast. It shows that the device is
    // stored as the bridge listed it, not rebuilt from name and address.
    printer.state.scan = async () => ({
      paired: [{ ...NAMELESS, extra: 'kept' } as typeof NAMELESS],
      found: [],
    });
    const { store } = await openScene({}, printer);
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() => expect(screen.getByText('UNKNOWN')).toBeTruthy());
    fireEvent.press(screen.getByText('UNKNOWN'));
    // The comparison is between JSON strings, so the order of the members counts as well as their
    // values.
    await waitFor(() =>
      expect(store.values.get('lastDevice')).toBe(JSON.stringify({ ...NAMELESS, extra: 'kept' })),
    );
    expect(screen.getByText('Bluetooth Devices')).toBeTruthy();
    // The row accounts for one match; a second means the name now shows outside the list too.
    expect(screen.getAllByText('UNKNOWN').length).toBeGreaterThan(1);
  });

  test('a failed connection from a row alerts its text and changes nothing', async () => {
    const printer = fakeBridge();
    printer.state.scan = async () => ({ paired: [P1], found: [] });
    printer.state.connect = () => Promise.reject(new Error('Pairing rejected'));
    const { alert, store } = await openScene({}, printer);
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() => expect(screen.getByText('Printer One')).toBeTruthy());
    fireEvent.press(screen.getByText('Printer One'));
    await waitFor(() => expect(lastAlert(alert)?.message).toBe('Pairing rejected'));
    // The record is written only after a connection succeeds. Otherwise the next first show would
    // try a printer that never connected.
    expect(store.values.has('lastDevice')).toBe(false);
    expect(connectedLine()).toHaveTextContent('Connected: No Devices');
  });

  // The two failures read differently: that of the Bluetooth check is alerted as its bare message,
  // that of the scan as "error" followed by the message in JSON.
  test.each<[string, (b: ReturnType<typeof fakeBridge>) => void, string]>([
    [
      'the Bluetooth check',
      (b) => (b.state.isEnabled = () => Promise.reject(new Error('Adapter busy'))),
      'Adapter busy',
    ],
    [
      'the scan',
      (b) => (b.state.scan = () => Promise.reject(new Error('Discovery failed'))),
      'error{"message":"Discovery failed"}',
    ],
  ])('a failure of %s is alerted', async (_, arrange, message) => {
    const printer = fakeBridge();
    arrange(printer);
    const { alert } = await openScene({}, printer);
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() => expect(lastAlert(alert)?.message).toBe(message));
  });

  test('losing the connection clears the name; no Bluetooth shows the long toast', async () => {
    const toast = jest.mocked(ToastAndroid.show);
    const { printer } = await openScene({ lastDevice: JSON.stringify(P1) });
    expect(connectedLine()).toHaveTextContent('Connected: Printer One');
    // Comes from the bridge without a disconnect by the app, as when the printer is switched off.
    await act(async () => printer.emit('connectionLost'));
    expect(connectedLine()).toHaveTextContent('Connected: No Devices');
    await act(async () => printer.emit('notSupported', 'noBluetooth'));
    expect(toast).toHaveBeenCalledWith('Device Not Support Bluetooth !', expect.anything());
  });

  test.each<[string, string]>([
    [
      'en',
      "This copy of the app cannot print: it has no Bluetooth module (Expo Go has none). Install the app's own build: a development build or the APK.",
    ],
    [
      'bm',
      'Aplikasi ini tidak boleh mencetak: tiada modul Bluetooth (Expo Go tidak ada). Pasang binaan aplikasi sendiri: binaan pembangunan atau APK.',
    ],
    ['cn', '此应用无法打印：没有蓝牙模块（Expo Go 没有）。请安装本应用自己的版本：开发版或 APK。'],
  ])(
    'a build without the Bluetooth module says so in %s: a toast at first show, and on Scan',
    async (language, notice) => {
      setLanguage(language);
      const toast = jest.mocked(ToastAndroid.show);
      const printer = fakeBridge();
      // The rejection carries an English message of its own. The alert must show the translated
      // notice instead, so the text of the error may not simply be passed on.
      printer.state.isEnabled = () =>
        Promise.reject(new Error('This build of the app has no Bluetooth module'));
      const { alert } = await openScene({}, printer);
      await act(async () => printer.emit('notSupported', 'noPrinterModule'));
      // Checked before Scan is pressed, so the toast comes from the event alone.
      expect(toast).toHaveBeenCalledWith(notice, ToastAndroid.LONG);
      fireEvent.press(screen.getByText(t('scan')));
      await waitFor(() => expect(lastAlert(alert)?.message).toBe(notice));
    },
  );
});

describe('the paper of the connected printer', () => {
  // The paper widths are radio buttons found by accessible name, so these tests depend on the
  // labels "58 mm" and "80 mm".
  const paper = (width: string) => screen.getByRole('radio', { name: width });
  const openPicker = async () => {
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() => expect(screen.getByText('Bluetooth Devices')).toBeTruthy());
  };
  // Waits for "Printed" before handing over the list, so the ops are those of a finished job.
  const printSample = async (printer: ReturnType<typeof fakeBridge>) => {
    fireEvent.press(screen.getByText('Print sample receipt'));
    await waitFor(() => expect(screen.getByText('Printed')).toBeTruthy());
    return printer.printed;
  };

  test.each<[string, Record<string, unknown>, string]>([
    ['a record from before paper widths reads as 58 mm', { ...P1 }, '58 mm'],
    ['a record marked 80 mm', { ...P1, paperWidth: 80 }, '80 mm'],
  ])('%s', async (_, record, chosen) => {
    await openScene({ lastDevice: JSON.stringify(record) });
    await openPicker();
    expect(paper(chosen)).toBeChecked();
    // Checks the other width too: with 80 mm stored, 58 mm must be unmarked, so exactly one of the
    // two is chosen.
    expect(paper(chosen === '58 mm' ? '80 mm' : '58 mm')).not.toBeChecked();
  });

  test("marking 80 mm keeps it in the printer's record, with everything the bridge listed", async () => {
    const stored = { ...P1, extra: 'kept' };
    const { store } = await openScene({ lastDevice: JSON.stringify(stored) });
    await openPicker();
    fireEvent.press(paper('80 mm'));
    // The new member is appended after the stored ones, and the unknown "extra" survives the
    // rewrite.
    await waitFor(() =>
      expect(store.values.get('lastDevice')).toBe(JSON.stringify({ ...stored, paperWidth: 80 })),
    );
    expect(paper('80 mm')).toBeChecked();
    // The paper width lives inside the lastDevice record; a separate key would make the size 2.
    expect(store.values.size).toBe(1);
  });

  test('the mark is written over what is stored now, so the QR choice picked meanwhile stays', async () => {
    const { store } = await openScene({ lastDevice: JSON.stringify(P1) });
    await openPicker();
    // Changes the store behind the open scene. Writing the mark over a copy read at first show
    // would lose this qrCode.
    store.values.set('lastDevice', JSON.stringify({ ...P1, qrCode: 'picture' }));
    fireEvent.press(paper('80 mm'));
    await waitFor(() =>
      expect(JSON.parse(store.values.get('lastDevice') ?? '{}')).toEqual({
        ...P1,
        qrCode: 'picture',
        paperWidth: 80,
      }),
    );
  });

  test('no paper switch while no printer is connected', async () => {
    await openScene();
    await openPicker();
    expect(screen.queryByRole('radio', { name: '80 mm' })).toBeNull();
  });

  test('the printer connected again from the picker keeps its paper; another printer starts at 58 mm', async () => {
    const printer = fakeBridge();
    // Switched off at first show: the reconnection fails, the record is still the printer's.
    printer.state.connect = (address) =>
      address === P1.address && printer.calls.filter((c) => c.startsWith('connect')).length === 1
        ? Promise.reject(new Error('off'))
        : Promise.resolve();
    const P2 = device('Printer Two', '66:77:88:99:AA:BB');
    printer.state.scan = async () => ({ paired: [P1, P2], found: [] });
    const { store } = await openScene({ lastDevice: JSON.stringify({ ...P1, paperWidth: 80 }) }, printer);
    await openPicker();
    fireEvent.press(screen.getByText('Printer One'));
    // The tapped row comes from the scan and has no paperWidth, so the 80 must be carried over
    // from the stored record with the same address.
    await waitFor(() =>
      expect(store.values.get('lastDevice')).toBe(JSON.stringify({ ...P1, paperWidth: 80 })),
    );
    expect(paper('80 mm')).toBeChecked();
    fireEvent.press(screen.getByText('Printer Two'));
    // The new record is P2 alone. The 80 mm belonged to the other address, and a record without a
    // width reads as 58 mm.
    await waitFor(() => expect(store.values.get('lastDevice')).toBe(JSON.stringify(P2)));
    expect(paper('58 mm')).toBeChecked();
  });

  test('the prints follow the printer record: its own feed after the sample receipt', async () => {
    const printer = fakeBridge();
    await openScene({ lastDevice: JSON.stringify({ ...P1, paperWidth: 80, feedLines: 5 }) }, printer);
    const printed = await printSample(printer);
    // The sample ends with its QR code; then the printer's own five lines to the tear bar.
    expect(printed.slice(-2)).toEqual([expect.objectContaining({ op: 'qr' }), { op: 'feed', lines: 5 }]);
  });
});

describe('the jobs of a screen', () => {
  const text = (words: string): PrintOp => ({ op: 'text', text: words });
  // Keeps only the text ops, so the init and feed around a job do not disturb the comparison of
  // order.
  const texts = (printer: FakeBridge) => printer.printed.flatMap((op) => (op.op === 'text' ? [op.text] : []));

  async function connected(printer: FakeBridge) {
    memoryStore({ lastDevice: JSON.stringify(P1) });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <PrinterProvider bridge={printer.bridge}>{children}</PrinterProvider>
    );
    const { result } = renderHook(() => usePrinterConnection(), { wrapper });
    // Waits for the reconnection, so that a print held back in these tests is held by the job
    // before it, not by a pending connection.
    await waitFor(() => expect(result.current.name).toBe('Printer One'));
    return result;
  }

  test('go out one after another: a second job waits until the first is on paper', async () => {
    const printer = fakeBridge();
    const connection = await connected(printer);
    // The printer takes the first line slowly.
    const run = printer.bridge.printer.run;
    let letGo = () => {};
    const slow = new Promise<void>((resolve) => (letGo = resolve));
    // Only the line A1 waits. B1 would pass straight through, so if the jobs overlapped it would
    // be on paper before A1.
    printer.bridge.printer.run = (op) =>
      op.op === 'text' && op.text === 'A1' ? slow.then(() => run(op)) : run(op);
    let first: Promise<boolean> = Promise.resolve(false);
    let second: Promise<boolean> = Promise.resolve(false);
    // Both jobs are asked for in the same turn, with no await between them, so the second arrives
    // while the first is unfinished.
    act(() => {
      first = connection.current.print(() => [text('A1'), text('A2')], t);
      second = connection.current.print(() => [text('B1')], t);
    });
    await act(async () => {});
    // Nothing at all is printed yet: A1 is held by the printer, and B1 by the job in front of it.
    expect(texts(printer)).toEqual([]);
    letGo();
    expect(await act(() => Promise.all([first, second]))).toEqual([true, true]);
    // B1 comes after A2, not just after A1: the queue keeps whole jobs together, not single lines.
    expect(texts(printer)).toEqual(['A1', 'A2', 'B1']);
  });

  test('a job that fails to build fails alone; the next one prints', async () => {
    const printer = fakeBridge();
    const connection = await connected(printer);
    let broken: Promise<boolean> = Promise.resolve(false);
    let next: Promise<boolean> = Promise.resolve(false);
    act(() => {
      // The layout function throws, so this job fails before it has any ops to send.
      broken = connection.current.print(() => {
        throw new Error('no layout');
      }, t);
      next = connection.current.print(() => [text('B1')], t);
    });
    // The caller gets the layout's own error as a rejection, unlike a failure on the printer,
    // which runPrintOps turns into false.
    await act(() => expect(broken).rejects.toThrow('no layout'));
    // The queue must go on after a rejected job; if the rejection were passed along it, every
    // later print would fail with "no layout".
    expect(await act(() => next)).toBe(true);
    expect(texts(printer)).toEqual(['B1']);
  });
});
