/*
 * Runs the Android Bluetooth transport against a fully mocked Bluetooth library. Before each test
 * the mocks are set to a phone where everything works, and a test then changes the one answer it
 * is about. Calls go down through the bridge to the library mocks, where addresses, permissions
 * and written bytes are read back. Events come up the other way: the mocks keep the listeners the
 * transport registers, and tests call them as the native side would. Connecting writes the init
 * bytes, so tests that measure a print clear the recorded writes after it.
 */
import { NativeModules, PermissionsAndroid, Platform, type Permission } from 'react-native';
import RNBluetoothClassic, {
  type BluetoothDevice,
  type BluetoothDeviceEvent,
  type BluetoothEventListener,
} from 'react-native-bluetooth-classic';

import { encodeInit, encodeOp, MODES_AFTER_INIT } from './escpos';
import {
  BLUETOOTH_REFUSED,
  createBluetoothBridge,
  DEFAULT_CHUNK_SIZE,
  LOCATION_REFUSED,
  NO_BLUETOOTH,
  NO_PRINTER_MODULE,
} from './transport.native';

// Jest lifts this call above the imports, so the transport gets the mock as well. `__esModule`
// makes the default import resolve to `default` instead of the whole object.
jest.mock('react-native-bluetooth-classic', () => ({
  __esModule: true,
  default: {
    isBluetoothAvailable: jest.fn(),
    isBluetoothEnabled: jest.fn(),
    requestBluetoothEnabled: jest.fn(),
    getBondedDevices: jest.fn(),
    startDiscovery: jest.fn(),
    cancelDiscovery: jest.fn(),
    connectToDevice: jest.fn(),
    isDeviceConnected: jest.fn(),
    disconnectFromDevice: jest.fn(),
    writeToDevice: jest.fn(),
    onDeviceDisconnected: jest.fn(),
    onDeviceDiscovered: jest.fn(),
  },
}));

/**
 * Changes only the type: the same mock object, with its mock methods visible to TypeScript.
 */
const lib = jest.mocked(RNBluetoothClassic);
const P = PermissionsAndroid.PERMISSIONS;
/**
 * `setImmediate` fires after the promise callbacks already queued, so a check started by
 * subscribing has settled by then.
 */
const flush = () => new Promise<void>((resolve) => setImmediate(resolve));

type Raw = { name?: string | null; address?: string | null } | null;
/** Library devices as the native side may hand them over, missing members included. */
const devices = (...list: Raw[]) => list as unknown as BluetoothDevice[];
/**
 * The casts let tests send incomplete rows that the library's types would not allow.
 */
const event = (device: Raw) => ({ device }) as unknown as BluetoothDeviceEvent;

/**
 * Hold the listener registered last, so a test speaks to the bridge it created most recently.
 */
let onDisconnect: BluetoothEventListener<BluetoothDeviceEvent> | undefined;
let onDiscover: BluetoothEventListener<BluetoothDeviceEvent> | undefined;
/**
 * Shared by the discovery subscriptions, so its call count shows whether listening stopped.
 */
const discoveryRemoved = jest.fn();
const requestMultiple = jest.spyOn(PermissionsAndroid, 'requestMultiple');
/**
 * `Version` is a getter on Android, so the spy replaces the getter; a test sets the API level
 * through it.
 */
const androidVersion = jest.spyOn(Platform, 'Version', 'get');

/**
 * Grants whatever is asked except the permissions named, so `grant()` refuses nothing. The answer
 * has exactly the permissions asked as its keys, as Android's does.
 */
function grant(...refused: Permission[]) {
  requestMultiple.mockImplementation(
    async (asked) =>
      Object.fromEntries(asked.map((p) => [p, refused.includes(p) ? 'denied' : 'granted'])) as Awaited<
        ReturnType<typeof PermissionsAndroid.requestMultiple>
      >,
  );
}

/** Bytes of every write, and the size of each. */
function written() {
  // Covers writes since the mock was last cleared, including the init bytes of a connection. The
  // first argument, the address, is skipped.
  const chunks = lib.writeToDevice.mock.calls.map(([, data]) => Array.from(data as Uint8Array));
  return { sizes: chunks.map((c) => c.length), bytes: chunks.flat() };
}

// The library is mocked whole here; the transport still looks for its native module.
NativeModules.RNBluetoothClassic = {};

// Sets answers only and clears no recorded calls. API level 33 puts tests on the Android 12+
// permission path unless they choose another.
beforeEach(() => {
  androidVersion.mockReturnValue(33);
  grant();
  lib.isBluetoothAvailable.mockResolvedValue(true);
  lib.isBluetoothEnabled.mockResolvedValue(true);
  lib.requestBluetoothEnabled.mockResolvedValue(true);
  lib.getBondedDevices.mockResolvedValue([]);
  lib.startDiscovery.mockResolvedValue([]);
  lib.cancelDiscovery.mockResolvedValue(true);
  // The returned address matches none that the tests connect to, so later writes and disconnects
  // have to use the address that was asked for.
  lib.connectToDevice.mockImplementation(async () => devices({ address: 'x' })[0] as BluetoothDevice);
  lib.isDeviceConnected.mockResolvedValue(true);
  lib.disconnectFromDevice.mockResolvedValue(true);
  lib.writeToDevice.mockResolvedValue(true);
  // Keeps the listener instead of calling it: a disconnection happens only when a test fires one.
  lib.onDeviceDisconnected.mockImplementation((listener) => {
    onDisconnect = listener;
    return { remove: jest.fn() };
  });
  lib.onDeviceDiscovered.mockImplementation((listener) => {
    onDiscover = listener;
    return { remove: discoveryRemoved };
  });
});

describe('device lists', () => {
  test('paired and found devices are mapped; rows without an address are dropped', async () => {
    // Six rows, three kept. An empty or null name leaves the device without a name, while an empty
    // or null address, or a null row, drops it, since there would be nothing to connect to.
    lib.getBondedDevices.mockResolvedValue(
      devices(
        { name: 'Printer 58', address: '00:11:22:33:44:55' },
        { name: '', address: '66:77:88:99:AA:BB' },
        { name: null, address: '0A:0B:0C:0D:0E:0F' },
        { name: 'No address', address: '' },
        { name: 'Null address', address: null },
        null,
      ),
    );
    // The same device arrives as an event during the search and again in the final list, and the
    // one without an address is in both, so both ways in are filtered.
    lib.startDiscovery.mockImplementation(async () => {
      onDiscover?.(event({ name: 'Shop', address: 'CC:CC:CC:CC:CC:CC' }));
      onDiscover?.(event({ name: 'Ghost' }));
      return devices({ name: 'Shop', address: 'CC:CC:CC:CC:CC:CC' }, { name: 'Ghost', address: '' });
    });
    const bridge = createBluetoothBridge();
    const paired = jest.fn();
    const found = jest.fn();
    bridge.devices.subscribe('alreadyPaired', paired);
    bridge.devices.subscribe('deviceFound', found);

    const result = await bridge.devices.scan();

    const pairedList = [
      { name: 'Printer 58', address: '00:11:22:33:44:55' },
      { address: '66:77:88:99:AA:BB' },
      { address: '0A:0B:0C:0D:0E:0F' },
    ];
    expect(result).toEqual({ paired: pairedList, found: [{ name: 'Shop', address: 'CC:CC:CC:CC:CC:CC' }] });
    // The paired list is announced once and whole, not device by device.
    expect(paired.mock.calls).toEqual([[pairedList]]);
    // One call, although the device came twice: the final list is returned but not announced
    // again.
    expect(found.mock.calls).toEqual([[{ name: 'Shop', address: 'CC:CC:CC:CC:CC:CC' }]]);
    expect(discoveryRemoved).toHaveBeenCalledTimes(1);
  });

  test('a failed discovery rejects with a readable message and stops listening', async () => {
    lib.startDiscovery.mockRejectedValue(new Error('BLUETOOTH_IN_DISCOVERY'));
    const bridge = createBluetoothBridge();
    await expect(bridge.devices.scan()).rejects.toThrow(
      'Could not search for printers: BLUETOOTH_IN_DISCOVERY',
    );
    // The listener is removed on the failing path too; left in place, it would go on reporting
    // devices to a scan that is over.
    expect(discoveryRemoved).toHaveBeenCalledTimes(1);
  });

  test('enable asks the adapter on and completes with the paired devices', async () => {
    lib.getBondedDevices.mockResolvedValue(devices({ name: 'P', address: 'AA' }));
    await expect(createBluetoothBridge().devices.enable()).resolves.toEqual([{ name: 'P', address: 'AA' }]);
    // The request resolving to false means the adapter stayed off. That is no error to the
    // library, so the transport has to turn it into one.
    lib.requestBluetoothEnabled.mockResolvedValue(false);
    await expect(createBluetoothBridge().devices.enable()).rejects.toThrow('Bluetooth was not switched on.');
  });
});

describe('runtime permissions', () => {
  // Each action uses a new bridge, so no earlier connection or scan affects which permissions are
  // asked.
  const scan = () => createBluetoothBridge().devices.scan();
  const connect = () => createBluetoothBridge().devices.connect('AA');

  // Columns: title, API level, action, permissions expected in the request, permissions refused,
  // and the expected message or null for success. API 31 is Android 12, where the Bluetooth
  // permissions begin; at 30 a scan needs location and a connection needs no request.
  test.each<[string, number, () => Promise<unknown>, Permission[], Permission[], string | null]>([
    ['Android 12+ scan', 31, scan, [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT], [], null],
    [
      'Android 12+ scan, connect refused',
      31,
      scan,
      [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT],
      [P.BLUETOOTH_CONNECT],
      BLUETOOTH_REFUSED,
    ],
    ['Android 12+ connect', 34, connect, [P.BLUETOOTH_CONNECT], [], null],
    [
      'Android 12+ connect refused',
      34,
      connect,
      [P.BLUETOOTH_CONNECT],
      [P.BLUETOOTH_CONNECT],
      BLUETOOTH_REFUSED,
    ],
    ['Android 11 scan needs location', 30, scan, [P.ACCESS_FINE_LOCATION], [], null],
    [
      'Android 11 scan, location refused',
      30,
      scan,
      [P.ACCESS_FINE_LOCATION],
      [P.ACCESS_FINE_LOCATION],
      LOCATION_REFUSED,
    ],
    ['Android 11 connect asks nothing', 30, connect, [], [], null],
  ])('%s', async (_name, version, action, asked, refused, message) => {
    // Version and grants are set before the action starts, because it reads them as it runs.
    androidVersion.mockReturnValue(version);
    grant(...refused);
    const outcome = action();
    if (message) await expect(outcome).rejects.toThrow(message);
    else await outcome;
    // One call whose single argument is the whole list, so the permissions are asked together.
    // When none is needed, the request is not made at all, not even with an empty list.
    expect(requestMultiple.mock.calls).toEqual(asked.length ? [[asked]] : []);
    // Nothing reaches the adapter after a refusal.
    const reached = lib.getBondedDevices.mock.calls.length + lib.connectToDevice.mock.calls.length;
    // A scan reads the paired devices once and a connection connects once, so the sum is 1 for
    // either action and 0 after a refusal.
    expect(reached).toBe(message ? 0 : 1);
  });
});

describe('connection', () => {
  test('connects by address, starts with ESC @, and a failure reads as text', async () => {
    const bridge = createBluetoothBridge();
    await bridge.devices.connect('00:11:22:33:44:55');
    // Binary: the printer's status answers come back as they are.
    expect(lib.connectToDevice).toHaveBeenCalledWith('00:11:22:33:44:55', { connectionType: 'binary' });
    expect(lib.writeToDevice.mock.calls[0]?.[0]).toBe('00:11:22:33:44:55');
    // Init is all that connecting writes; the modes are sent with the first print.
    expect(written().bytes).toEqual(Array.from(encodeInit()));

    // The message joins the address asked for and the library's own reason, so both must survive
    // the wrapping.
    lib.connectToDevice.mockRejectedValue(new Error('read failed, socket might closed'));
    await expect(bridge.devices.connect('66:77:88:99:AA:BB')).rejects.toThrow(
      'Could not connect to the printer 66:77:88:99:AA:BB: read failed, socket might closed',
    );
  });

  test('connecting again to the connected printer keeps the connection', async () => {
    const bridge = createBluetoothBridge();
    await bridge.devices.connect('AA');
    await bridge.devices.connect('AA');
    // The second call resolves without going to the library, so an open connection is not dropped
    // and made again.
    expect(lib.connectToDevice).toHaveBeenCalledTimes(1);
  });

  test('the disconnect event of the connected printer is connection-lost, others are not', async () => {
    const bridge = createBluetoothBridge();
    const lost = jest.fn();
    bridge.devices.subscribe('connectionLost', lost);
    await bridge.devices.connect('AA');
    // The library reports disconnections of any device, so the transport has to compare the
    // address before calling it a loss.
    onDisconnect?.(event({ address: 'BB' }));
    expect(lost).not.toHaveBeenCalled();
    onDisconnect?.(event({ address: 'AA' }));
    expect(lost).toHaveBeenCalledTimes(1);
    // After the loss the address is forgotten, so the print is refused before anything is written.
    await expect(bridge.printer.run({ op: 'text', text: 'x' })).rejects.toThrow(
      'The printer is not connected.',
    );
  });

  test('disconnecting on purpose raises no connection-lost', async () => {
    const bridge = createBluetoothBridge();
    const lost = jest.fn();
    bridge.devices.subscribe('connectionLost', lost);
    await bridge.devices.connect('AA');
    await bridge.devices.disconnect();
    // The event also follows a disconnection the app asked for. By then no printer counts as
    // connected, so it matches nothing.
    onDisconnect?.(event({ address: 'AA' }));
    expect(lib.disconnectFromDevice).toHaveBeenCalledWith('AA');
    expect(lost).not.toHaveBeenCalled();
  });
});

describe('chunked writes', () => {
  // The three mode commands take 3 bytes each, 9 in all. With 10 letters that makes 19: four
  // writes of 4 and one of 3, or a single write of 19 with no empty one after it. With 600 letters
  // it makes 609 = 256 + 256 + 97.
  test.each([
    // GS ! 0, ESC M 0, ESC t 0 (nothing is taken for granted after ESC @) + the text
    [4, 10, [4, 4, 4, 4, 3]],
    [19, 10, [19]],
    [DEFAULT_CHUNK_SIZE, 600, [256, 256, 97]],
  ])(
    'chunk size %i: a text of %i letters goes out in writes of %j bytes',
    async (chunkSize, length, sizes) => {
      const text = 'x'.repeat(length);
      const bridge = createBluetoothBridge({ chunkSize });
      await bridge.devices.connect('AA');
      // Forgets the init write of the connection, which would otherwise add a size to the list.
      lib.writeToDevice.mockClear();
      await bridge.printer.run({ op: 'text', text });
      expect(written().sizes).toEqual(sizes);
      // The sizes alone would not show a lost or swapped chunk; the joined bytes do.
      expect(written().bytes).toEqual(Array.from(encodeOp({ op: 'text', text }, MODES_AFTER_INIT)));
    },
  );

  // The library can fail in two ways, by resolving to false or by rejecting. The first carries no
  // reason, so it has a message of its own.
  test.each([
    ['refused', () => lib.writeToDevice.mockResolvedValue(false), 'The printer did not take the data.'],
    [
      'failed',
      () => lib.writeToDevice.mockRejectedValue(new Error('WRITE_FAILED')),
      'Could not send to the printer: WRITE_FAILED',
    ],
  ])('a %s write fails the operation with a readable message', async (_name, breakWrites, message) => {
    const bridge = createBluetoothBridge();
    await bridge.devices.connect('AA');
    // Broken only after connecting, because connecting writes the init bytes and would fail first.
    breakWrites();
    await expect(bridge.printer.run({ op: 'text', text: 'x' })).rejects.toThrow(message);
  });
});

describe('no Bluetooth adapter', () => {
  test.each([
    [
      'the adapter is missing',
      () => lib.isBluetoothAvailable.mockResolvedValue(false),
      'noBluetooth',
      NO_BLUETOOTH,
    ],
    [
      'the native module is missing (Expo Go)',
      () => {
        // The transport looks the module up in `NativeModules`, so removing it here is enough even
        // though the library mock still answers.
        NativeModules.RNBluetoothClassic = undefined;
      },
      'noPrinterModule',
      NO_PRINTER_MODULE,
    ],
    [
      'the library cannot reach its native module',
      () =>
        lib.isBluetoothAvailable.mockImplementation(() => {
          // Thrown during the call itself, not as a rejected promise, so the transport has to
          // catch both kinds of failure.
          throw new TypeError("Cannot read property 'isBluetoothAvailable' of undefined");
        }),
      'noPrinterModule',
      NO_PRINTER_MODULE,
    ],
  ])(
    '%s: subscribers hear not-supported and why, and operations fail readably',
    async (_name, noAdapter, cause, message) => {
      // Done before the bridge is created, so the support check meets the missing adapter whenever
      // it runs.
      noAdapter();
      try {
        const bridge = createBluetoothBridge();
        const first = jest.fn();
        const second = jest.fn();
        bridge.devices.subscribe('notSupported', first);
        bridge.devices.subscribe('notSupported', second);
        // The support check is asynchronous, so subscribers hear its result only after `subscribe`
        // has returned.
        await flush();
        // Each subscriber is told exactly once, and gets the short cause; the readable message is
        // what the operations reject with.
        expect(first.mock.calls).toEqual([[cause]]);
        expect(second.mock.calls).toEqual([[cause]]);
        await expect(bridge.devices.isEnabled()).rejects.toThrow(message);
        await expect(bridge.devices.connect('AA')).rejects.toThrow(message);
        await expect(bridge.devices.scan()).rejects.toThrow(message);
        expect(lib.connectToDevice).not.toHaveBeenCalled();
      } finally {
        // `beforeEach` does not put this object back, so without the `finally` later tests would
        // run as if the module were missing.
        NativeModules.RNBluetoothClassic = {};
      }
    },
  );

  test('with an adapter nobody hears not-supported', async () => {
    const bridge = createBluetoothBridge();
    const told = jest.fn();
    bridge.devices.subscribe('notSupported', told);
    // Without this wait the check below would pass before the support check had a chance to report
    // anything.
    await flush();
    expect(told).not.toHaveBeenCalled();
    await expect(bridge.devices.isEnabled()).resolves.toBe(true);
  });
});

test('the app gets this transport from ./transport under the Android preset', () => {
  // transport.ts (the shared shape) exports no factory: only the platform file does.
  expect(jest.requireActual<Record<string, unknown>>('./transport').createBluetoothBridge).toBe(
    createBluetoothBridge,
  );
});
