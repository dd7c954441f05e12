import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { ToastAndroid } from 'react-native';

import { setLanguage } from '../core/texts';
import { device, fakeBridge } from '../test/fakeBridge';
import { lastAlert, renderScene } from '../test/render';

const P1 = device('Printer One', '00:11:22:33:44:55');
const NAMELESS = device(undefined, 'AA:BB:CC:DD:EE:FF');

beforeEach(() => setLanguage('en'));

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

  test.each(['not json', '{"name":"x"}', '[]'])('a stored value %j is reported', async (stored) => {
    const { alert, printer } = await openScene({ lastDevice: stored });
    expect(lastAlert(alert)).toEqual({
      title: 'Alert',
      message: 'Failed to get data. Contact admin',
      buttons: ['OK'],
    });
    expect(printer.calls.filter((c) => c.startsWith('connect'))).toEqual([]);
  });

  test('a print during reconnection is refused; after it completes it goes ahead', async () => {
    const printer = fakeBridge();
    let finish!: () => void;
    printer.state.connect = () => new Promise<void>((r) => (finish = r));
    const { alert } = await openScene({ lastDevice: JSON.stringify(P1) }, printer);
    fireEvent.press(screen.getByText('Print sample receipt'));
    expect(lastAlert(alert)).toEqual({
      title: 'Warning',
      message: 'Please connect printer',
      buttons: ['OK'],
    });
    expect(printer.printed).toEqual([]);
    await act(async () => finish());
    fireEvent.press(screen.getByText('Print sample receipt'));
    await waitFor(() => expect(screen.getByText('Printed')).toBeTruthy());
    expect(printer.printed.length).toBeGreaterThan(5);
  });

  test('the subscriptions are released when the screen goes away', async () => {
    const { printer, screen: s } = await openScene();
    expect(printer.listenerCount('connectionLost')).toBe(1);
    s.unmount();
    expect(printer.listenerCount('connectionLost')).toBe(0);
  });
});

describe('the picker', () => {
  test('Scan with Bluetooth on scans and opens the picker; rows without an address are skipped', async () => {
    const printer = fakeBridge();
    printer.state.scan = async () => ({ paired: [P1, { address: '' }], found: [NAMELESS] });
    await openScene({}, printer);
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() => expect(screen.getByText('Bluetooth Devices')).toBeTruthy());
    expect(printer.calls.filter((c) => !c.startsWith('subscribe'))).toEqual(['isEnabled', 'scan']);
    expect(screen.getByText('Printer One')).toBeTruthy();
    expect(screen.getByText('UNKNOWN')).toBeTruthy();
    expect(
      screen.getAllByText(/:/).filter((n) => /^([0-9A-F]{2}:){5}[0-9A-F]{2}$/.test(String(n.props.children))),
    ).toHaveLength(2);
  });

  test('Scan with Bluetooth off switches it on and scans without waiting', async () => {
    const printer = fakeBridge();
    printer.state.isEnabled = async () => false;
    await openScene({}, printer);
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() => expect(screen.getByText('Bluetooth Devices')).toBeTruthy());
    expect(printer.calls.filter((c) => !c.startsWith('subscribe'))).toEqual(['isEnabled', 'enable', 'scan']);
  });

  test('events fill the lists: found devices once per address, paired ones as often as reported', async () => {
    const printer = fakeBridge();
    let finishScan!: (r: { paired: never[]; found: never[] }) => void;
    printer.state.scan = () => new Promise((r) => (finishScan = r));
    await openScene({}, printer);
    fireEvent.press(screen.getByText('Scan'));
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
    printer.state.scan = async () => ({
      paired: [{ ...NAMELESS, extra: 'kept' } as typeof NAMELESS],
      found: [],
    });
    const { store } = await openScene({}, printer);
    fireEvent.press(screen.getByText('Scan'));
    await waitFor(() => expect(screen.getByText('UNKNOWN')).toBeTruthy());
    fireEvent.press(screen.getByText('UNKNOWN'));
    await waitFor(() =>
      expect(store.values.get('lastDevice')).toBe(JSON.stringify({ ...NAMELESS, extra: 'kept' })),
    );
    expect(screen.getByText('Bluetooth Devices')).toBeTruthy();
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
    expect(store.values.has('lastDevice')).toBe(false);
    expect(connectedLine()).toHaveTextContent('Connected: No Devices');
  });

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
    await act(async () => printer.emit('connectionLost'));
    expect(connectedLine()).toHaveTextContent('Connected: No Devices');
    await act(async () => printer.emit('notSupported'));
    expect(toast).toHaveBeenCalledWith('Device Not Support Bluetooth !', expect.anything());
  });
});
