// Bluetooth through Android's lifecycle: the app's transport over react-native-bluetooth-classic's
// own JavaScript, with only the Android side faked (its native module and events, the app's
// pause and resume, the system dialogs). First, so the library loads over the fake module.
import { fakeBluetooth, nativeDevice } from '../test/fakeBluetoothNative';

import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { NativeModules, PermissionsAndroid } from 'react-native';

import { setLanguage } from '../core/texts';
import { lastAlert, renderScene } from '../test/render';
import type { Bridge, ScanResult } from './bridge';
import { BLUETOOTH_REFUSED, createBluetoothBridge, DISCOVERY_TIME_LIMIT_MS } from './transport.native';

const native = fakeBluetooth.state;
const P1 = nativeDevice('Printer One', '00:11:22:33:44:55');
const SHOP = nativeDevice('Shop Printer', 'CC:CC:CC:CC:CC:CC');
const NEW = nativeDevice('New Printer', 'DD:DD:DD:DD:DD:DD');
const P = PermissionsAndroid.PERMISSIONS;

beforeEach(() => {
  setLanguage('en');
  fakeBluetooth.reset();
  native.bonded = [P1];
});

// A scan still running would hold its time limit past the test.
afterEach(() => act(async () => fakeBluetooth.finishDiscovery()));

async function openPrinterTest(store: Record<string, string> = {}, bridge: Bridge = createBluetoothBridge()) {
  const rendered = await renderScene('bluetooth', { store, bridge });
  await act(async () => {});
  return rendered;
}

const connectedLine = () => screen.getByTestId('connected');
const picker = () => within(screen.getByLabelText('Bluetooth Devices'));

describe('a scan across a pause', () => {
  test('leaving the app to pair a printer stops the scan; back in the app the picker scans again', async () => {
    const { alert } = await openPrinterTest();
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() => expect(native.discoveryStarts).toBe(1));
    await act(async () => fakeBluetooth.discover(SHOP));
    expect(picker().getByText('Shop Printer')).toBeTruthy();

    // The agent opens Android's Bluetooth settings: the module drops its discovery receiver and
    // never settles that discovery. There the agent pairs another printer.
    await act(async () => fakeBluetooth.pause());
    native.bonded.push(NEW);
    await act(async () => fakeBluetooth.resume());

    await waitFor(() => expect(native.discoveryStarts).toBe(2));
    // The new scan lists the printer paired meanwhile, and completes.
    expect(picker().getByText('New Printer')).toBeTruthy();
    await act(async () => {
      fakeBluetooth.discover(SHOP);
      fakeBluetooth.finishDiscovery();
    });
    expect(picker().getAllByText('Shop Printer')).toHaveLength(1);
    expect(alert).not.toHaveBeenCalled();

    // And Search scans again rather than waiting on either of the two.
    fireEvent.press(picker().getByText('Scan'));
    await waitFor(() => expect(native.discoveryStarts).toBe(3));
  });

  test('a scan stopped by the pause is not restarted once the picker is closed', async () => {
    await openPrinterTest();
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() => expect(native.discoveryStarts).toBe(1));
    await act(async () => fakeBluetooth.pause());
    fireEvent.press(picker().getByText('Close'));
    await act(async () => fakeBluetooth.resume());
    await act(async () => {});
    expect(native.discoveryStarts).toBe(1);
  });
});

describe('the connection across a pause and on a refused write', () => {
  test.each<[string, boolean, string]>([
    [
      'a link dropped while paused: the name goes; Print connects the printer again first',
      true,
      'No Devices',
    ],
    ['a link that held: the name stays', false, 'Printer One'],
  ])('%s', async (_, drop, shown) => {
    const { alert } = await openPrinterTest({
      lastDevice: JSON.stringify({ name: P1.name, address: P1.address }),
    });
    expect(connectedLine()).toHaveTextContent('Connected: Printer One');

    await act(async () => fakeBluetooth.pause());
    if (drop) fakeBluetooth.dropLink(P1.address);
    await act(async () => fakeBluetooth.resume());
    await waitFor(() => expect(connectedLine()).toHaveTextContent(`Connected: ${shown}`));
    native.written = [];

    fireEvent.press(screen.getByText('Print sample receipt'));
    await waitFor(() => expect(screen.getByText('Printed')).toBeTruthy());
    // No scan and no picker: the remembered printer, connected again, has the receipt.
    expect(connectedLine()).toHaveTextContent('Connected: Printer One');
    expect(native.connections.has(P1.address)).toBe(true);
    // A new link starts with ESC @; then the status is asked, and the job starts with its own.
    const asked = [0x10, 0x04, 2, 0x10, 0x04, 4];
    expect(native.written.slice(0, drop ? 10 : 8)).toEqual([
      ...(drop ? [0x1b, 0x40] : []),
      ...asked,
      0x1b,
      0x40,
    ]);
    expect(native.discoveryStarts).toBe(0);
    expect(alert).not.toHaveBeenCalled();
  });

  test('a write the printer refuses is a lost connection: the name goes; a printer gone for good is refused', async () => {
    const { alert } = await openPrinterTest({
      lastDevice: JSON.stringify({ name: P1.name, address: P1.address }),
    });
    expect(connectedLine()).toHaveTextContent('Connected: Printer One');
    native.refuseWrites = true;
    fireEvent.press(screen.getByText('Print sample receipt'));
    await waitFor(() => expect(screen.getByText('Print failed')).toBeTruthy());
    expect(connectedLine()).toHaveTextContent('Connected: No Devices');
    // The app lets go of the socket, so connecting again starts clean.
    expect(native.connections.has(P1.address)).toBe(false);
    // Out of range now: connecting again before the print fails, and the print is refused.
    native.bonded = [];
    fireEvent.press(screen.getByText('Print sample receipt'));
    await waitFor(() => expect(lastAlert(alert)?.message).toBe('Please connect printer'));
  });

  test('the status the printer answers: out of paper after the job, the agent is told', async () => {
    const { alert } = await openPrinterTest({
      lastDevice: JSON.stringify({ name: P1.name, address: P1.address }),
    });
    await waitFor(() => expect(connectedLine()).toHaveTextContent('Connected: Printer One'));
    native.written = [];
    native.status = { 2: 0x12 | 0x20, 4: 0x12 | 0x60 };
    fireEvent.press(screen.getByText('Print sample receipt'));
    await waitFor(() => expect(screen.getByText('Print failed')).toBeTruthy());
    expect(lastAlert(alert)).toEqual({ title: 'Warning', message: 'Printer out of paper', buttons: ['OK'] });
    // Asked before the job, found out of paper, and nothing sent: the two requests alone.
    expect(native.written).toEqual([0x10, 0x04, 2, 0x10, 0x04, 4]);
  });

  test('a link dropped in the foreground is reported by the library at once', async () => {
    await openPrinterTest({ lastDevice: JSON.stringify({ name: P1.name, address: P1.address }) });
    await act(async () => fakeBluetooth.dropLink(P1.address));
    expect(connectedLine()).toHaveTextContent('Connected: No Devices');
  });
});

describe('the first Scan with Bluetooth off on Android 12+', () => {
  test('switch-on first, then the scan permission: no false refusal, the scan runs', async () => {
    native.enabled = false;
    const { alert } = await openPrinterTest();
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() => expect(native.discoveryStarts).toBe(1));
    expect(native.dialogs).toEqual([
      `permissions ${P.BLUETOOTH_CONNECT}`,
      'enable',
      `permissions ${P.BLUETOOTH_SCAN},${P.BLUETOOTH_CONNECT}`,
    ]);
    expect(native.enabled).toBe(true);
    expect(alert).not.toHaveBeenCalled();
    await act(async () => fakeBluetooth.finishDiscovery());
    expect(picker().getByText('Printer One')).toBeTruthy();
  });

  test('a refused switch-on is alerted, and the scan that follows says Bluetooth is off', async () => {
    native.enabled = false;
    native.allowEnable = false;
    const { alert } = await openPrinterTest();
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() => expect(alert).toHaveBeenCalledTimes(2));
    expect(alert.mock.calls.map((c) => c[1])).toEqual([
      'Could not switch Bluetooth on: User did not enable Bluetooth',
      'error{"message":"Could not search for printers: Bluetooth is not enabled"}',
    ]);
    expect(native.dialogs.some((d) => d.startsWith('cancelled'))).toBe(false);
  });

  test('a permission truly refused still reads as refused', async () => {
    native.grant = false;
    const { alert } = await openPrinterTest();
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() =>
      expect(lastAlert(alert)?.message).toBe(`error${JSON.stringify({ message: BLUETOOTH_REFUSED })}`),
    );
    expect(native.discoveryStarts).toBe(0);
  });
});

describe('system dialogs one at a time, with the app in front', () => {
  test('the reconnection at first show and a Scan at once: one permission dialog after the other', async () => {
    const bridge = createBluetoothBridge();
    const connected = bridge.devices.connect(P1.address);
    const scanned = bridge.devices.scan();
    await connected;
    await waitFor(() => expect(native.discoveryStarts).toBe(1));
    fakeBluetooth.finishDiscovery();
    await expect(scanned).resolves.toMatchObject({ paired: [{ address: P1.address }] });
    expect(native.dialogs).toEqual([
      `permissions ${P.BLUETOOTH_CONNECT}`,
      `permissions ${P.BLUETOOTH_SCAN},${P.BLUETOOTH_CONNECT}`,
    ]);
  });

  test('a dialog asked for while the app is in the background waits until it is back', async () => {
    const bridge = createBluetoothBridge();
    fakeBluetooth.pause();
    const scanned = bridge.devices.scan();
    await act(async () => {});
    expect(native.dialogs).toEqual([]);
    fakeBluetooth.resume();
    await waitFor(() => expect(native.discoveryStarts).toBe(1));
    expect(native.dialogs).toEqual([`permissions ${P.BLUETOOTH_SCAN},${P.BLUETOOTH_CONNECT}`]);
    fakeBluetooth.finishDiscovery();
    await scanned;
  });
});

describe('the discovery time limit', () => {
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  afterEach(() => jest.useRealTimers());

  /** Lets the transport's promise chains run. */
  const settle = async () => {
    for (let i = 0; i < 10; i++) await new Promise<void>((r) => setImmediate(r));
  };

  test('a discovery that never ends is cancelled at the limit and hands over what it heard', async () => {
    const bridge = createBluetoothBridge();
    const first = bridge.devices.scan();
    await settle();
    expect(native.discoveryStarts).toBe(1);
    fakeBluetooth.discover(SHOP);
    // The same scan while it runs.
    expect(bridge.devices.scan()).toBe(first);
    // Android does not end it (as after a pause the library missed).
    const outcome = jest.fn();
    first.then(outcome, outcome);
    jest.advanceTimersByTime(DISCOVERY_TIME_LIMIT_MS - 1);
    await settle();
    expect(outcome).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    await settle();
    expect(outcome.mock.calls).toEqual([
      [
        {
          paired: [{ name: P1.name, address: P1.address }],
          found: [{ name: SHOP.name, address: SHOP.address }],
        },
      ],
    ]);
    // Cancelled on the adapter, so the next scan can start one.
    expect(native.discovery).toBeNull();

    // A later caller gets a scan of its own, not the one that timed out.
    const second = bridge.devices.scan();
    expect(second).not.toBe(first);
    await settle();
    expect(native.discoveryStarts).toBe(2);
    fakeBluetooth.finishDiscovery();
    await expect(second).resolves.toEqual<ScanResult>({
      paired: [{ name: P1.name, address: P1.address }],
      found: [],
    });
  });

  test('a scan that ended is never handed to the next caller', async () => {
    const bridge = createBluetoothBridge();
    const first = bridge.devices.scan();
    await settle();
    fakeBluetooth.finishDiscovery();
    await first;
    const second = bridge.devices.scan();
    expect(second).not.toBe(first);
    await settle();
    expect(native.discoveryStarts).toBe(2);
  });

  test('a scan started while a timed-out discovery still runs waits for it to stop, then starts', async () => {
    const bridge = createBluetoothBridge();
    const first = bridge.devices.scan();
    await settle();
    // The adapter ignores the first cancel: its discovery goes on past the limit.
    const cancel = jest.spyOn(
      NativeModules.RNBluetoothClassic as { cancelDiscovery: () => Promise<boolean> },
      'cancelDiscovery',
    );
    cancel.mockImplementationOnce(() => Promise.resolve(true));
    jest.advanceTimersByTime(DISCOVERY_TIME_LIMIT_MS);
    await settle();
    await first;
    expect(native.discovery).not.toBeNull();
    const second = bridge.devices.scan();
    await settle();
    // Cancelled again before the new one, which the module would refuse while one runs.
    expect(native.discoveryStarts).toBe(2);
    fakeBluetooth.finishDiscovery();
    await expect(second).resolves.toMatchObject({ found: [] });
    cancel.mockRestore();
  });
});
