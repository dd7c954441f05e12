// Android: Bluetooth Classic (serial profile) through react-native-bluetooth-classic.
import { Buffer } from 'buffer';
import {
  AppState,
  NativeModules,
  PermissionsAndroid,
  Platform,
  type AppStateStatus,
  type Permission,
} from 'react-native';
import RNBluetoothClassic, {
  type BluetoothEventSubscription,
  type BluetoothNativeDevice,
} from 'react-native-bluetooth-classic';

import { createQueue } from '../core/queue';
import {
  scanInterrupted,
  type Bridge,
  type PrinterDevice,
  type ScanResult,
  type UnsupportedCause,
} from './bridge';
import {
  createBytePrinter,
  createEventHub,
  printerError,
  reason,
  subscribeReportingSupport,
  writeInChunks,
  type ReplyReader,
} from './printer';

export type * from './bridge';

/**
 * Bytes per write. Cheap 58 mm printers take the data through a serial Bluetooth module with a
 * small receive buffer and drop what overflows it; writes of a few hundred bytes, each awaited
 * before the next, stay within it. A receipt is well under 2 KB, so the extra writes cost little.
 */
export const DEFAULT_CHUNK_SIZE = 256;

/**
 * How long a discovery may run. Android's own ends after about 12 seconds; one the library lost
 * track of (it drops its discovery receiver when the app is paused and never settles the
 * discovery) would otherwise keep the picker waiting until the app is killed.
 */
export const DISCOVERY_TIME_LIMIT_MS = 20_000;

/** How often a status request looks for the printer's answer. */
const READ_POLL_MS = 30;

export interface BluetoothSettings {
  chunkSize?: number;
  discoveryTimeLimitMs?: number;
}

const ANDROID_12 = 31;

export const NO_BLUETOOTH = 'This phone has no Bluetooth.';
export const NO_PRINTER_MODULE =
  'This build of the app has no Bluetooth module (Expo Go has none): install a development build or the APK to print.';
export const BLUETOOTH_REFUSED =
  'Bluetooth permission refused. Allow "Nearby devices" for this app in the phone\'s settings to use a printer.';
export const LOCATION_REFUSED =
  "Location permission refused. Android needs it to search for printers: allow it for this app in the phone's settings.";

type LibraryDevice = Partial<Pick<BluetoothNativeDevice, 'name' | 'address'>> | null | undefined;

/** The library's device as the bridge lists it; null when it has no address to connect to. */
export function toPrinterDevice(d: LibraryDevice): PrinterDevice | null {
  const address = typeof d?.address === 'string' ? d.address : '';
  if (!address) return null;
  const name = typeof d?.name === 'string' && d.name ? d.name : undefined;
  return name === undefined ? { address } : { name, address };
}

function toPrinterDevices(list: readonly LibraryDevice[] | null | undefined): PrinterDevice[] {
  return (list ?? []).flatMap((d) => toPrinterDevice(d) ?? []);
}

/** Resolves once the app is in the foreground: a system dialog asked for in the background is lost. */
function whenActive(): Promise<void> {
  if (AppState.currentState !== 'background') return Promise.resolve();
  return new Promise((resolve) => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active') return;
      subscription.remove();
      resolve();
    });
  });
}

/** One running scan, settled once: by its discovery, its time limit, a failure or the app's pause. */
interface ActiveScan {
  promise: Promise<ScanResult>;
  /** The discovery itself runs (the permission dialogs are behind it). */
  discovering: boolean;
  interrupt(): void;
}

export function createBluetoothBridge(settings: BluetoothSettings = {}): Bridge {
  const lib = RNBluetoothClassic;
  const chunkSize = settings.chunkSize ?? DEFAULT_CHUNK_SIZE;
  const timeLimit = Math.max(1, settings.discoveryTimeLimitMs ?? DISCOVERY_TIME_LIMIT_MS);
  const hub = createEventHub();
  let connected: string | null = null;
  // The address being connected: its first write failing is that connection failing, not a loss.
  let connecting: string | null = null;
  let disconnectSubscription: BluetoothEventSubscription | null = null;
  let scanning: ActiveScan | null = null;
  // The library's discovery while the native side may still run it (a scan that reached its
  // time limit): it refuses a second one until the first has finished.
  let nativeDiscovery: Promise<unknown> | null = null;

  // Without the native module (Expo Go) every library call throws; without an adapter the
  // module says so.
  let availability: Promise<UnsupportedCause | null> | null = null;
  const unsupported = () =>
    (availability ??= Promise.resolve()
      .then(() => (NativeModules.RNBluetoothClassic ? lib.isBluetoothAvailable() : null))
      .then(
        (yes): UnsupportedCause | null => (yes === null ? 'noPrinterModule' : yes ? null : 'noBluetooth'),
        (): UnsupportedCause => 'noPrinterModule',
      ));
  const requireAdapter = async () => {
    const cause = await unsupported();
    if (cause) throw printerError(cause === 'noPrinterModule' ? NO_PRINTER_MODULE : NO_BLUETOOTH);
  };

  // System dialogs one at a time, each once the app is in front: Android cancels a permission
  // request made while another dialog (or the switch-on request) is showing, which reads as a
  // refusal.
  const dialogs = createQueue();
  const oneDialogAtATime = <T>(ask: () => Promise<T>): Promise<T> => dialogs(() => whenActive().then(ask));

  /** Runtime permissions: Android 12+ has its own Bluetooth ones; before, discovery needs location. */
  const ensurePermissions = async (purpose: 'scan' | 'connect'): Promise<void> => {
    const android12 = Number(Platform.Version) >= ANDROID_12;
    const P = PermissionsAndroid.PERMISSIONS;
    const needed: Permission[] = android12
      ? purpose === 'scan'
        ? [P.BLUETOOTH_SCAN, P.BLUETOOTH_CONNECT]
        : [P.BLUETOOTH_CONNECT]
      : purpose === 'scan'
        ? [P.ACCESS_FINE_LOCATION]
        : [];
    if (needed.length === 0) return;
    let results: Partial<Record<Permission, string>>;
    try {
      results = await oneDialogAtATime(() => PermissionsAndroid.requestMultiple(needed));
    } catch (e) {
      throw printerError(`Could not ask for the Bluetooth permission: ${reason(e)}`, e);
    }
    if (needed.some((p) => results[p] !== PermissionsAndroid.RESULTS.GRANTED)) {
      throw printerError(android12 ? BLUETOOTH_REFUSED : LOCATION_REFUSED);
    }
  };

  /** The connection is gone: forget it and tell the screens, once. */
  const lose = (address: string) => {
    if (connected !== address) return;
    connected = null;
    hub.emit('connectionLost');
  };

  const write = async (bytes: Uint8Array) => {
    const address = connected;
    if (!address) throw printerError('The printer is not connected.');
    await writeInChunks(bytes, chunkSize, async (chunk) => {
      let error: Error | null = null;
      try {
        const ok = await lib.writeToDevice(
          address,
          Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength),
        );
        if (!ok) error = printerError('The printer did not take the data.');
      } catch (e) {
        error = printerError(`Could not send to the printer: ${reason(e)}`, e);
      }
      if (error) {
        // A refused write is a link that is gone (switched off, out of range, dropped while the
        // app was paused): the screens show the Scan button again instead of a printer that
        // silently prints nothing.
        if (connecting !== address) {
          lose(address);
          void lib.disconnectFromDevice(address).catch(() => false);
        }
        throw error;
      }
    });
  };

  // The library reads a binary connection's bytes into a buffer that readFromDevice empties
  // (base64): asked again and again until the status answer is there or the time is up.
  let held: number[] = [];
  const takeReplies = async (address: string) => {
    const data = await lib.readFromDevice(address).catch(() => '');
    if (typeof data === 'string' && data) held.push(...Buffer.from(data, 'base64'));
  };
  const replies: ReplyReader = {
    async clear() {
      const address = connected;
      if (address) await takeReplies(address);
      held = [];
    },
    async next(timeoutMs) {
      const deadline = Date.now() + timeoutMs;
      for (;;) {
        const address = connected;
        if (held.length === 0 && address) await takeReplies(address);
        const first = held.shift();
        if (first !== undefined) return first;
        const left = deadline - Date.now();
        if (!address || left <= 0) return null;
        await new Promise((resolve) => setTimeout(resolve, Math.min(READ_POLL_MS, left)));
      }
    },
  };

  const printer = createBytePrinter(write, replies);

  const watchDisconnects = () => {
    disconnectSubscription ??= lib.onDeviceDisconnected((event) => {
      const address = event.device?.address;
      if (address) lose(address);
    });
  };

  const startScan = (): ActiveScan => {
    let settle!: (outcome: { result: ScanResult } | { error: Error }) => void;
    const promise = new Promise<ScanResult>((resolve, reject) => {
      settle = (outcome) => ('result' in outcome ? resolve(outcome.result) : reject(outcome.error));
    });
    let settled = false;
    let timer: ReturnType<typeof setTimeout> | undefined;
    let discovered: BluetoothEventSubscription | undefined;
    const finish = (outcome: { result: ScanResult } | { error: Error }) => {
      if (settled) return;
      settled = true;
      // A later caller gets a scan of its own from this moment on.
      if (scanning === scan) scanning = null;
      if (timer !== undefined) clearTimeout(timer);
      discovered?.remove();
      settle(outcome);
    };
    const scan: ActiveScan = {
      promise,
      discovering: false,
      interrupt: () => finish({ error: scanInterrupted() }),
    };

    void (async () => {
      await requireAdapter();
      await ensurePermissions('scan');
      if (settled) return;
      let paired: PrinterDevice[];
      try {
        paired = toPrinterDevices(await lib.getBondedDevices());
      } catch (e) {
        throw printerError(`Could not list the paired devices: ${reason(e)}`, e);
      }
      if (settled) return;
      hub.emit('alreadyPaired', paired);
      const found = new Map<string, PrinterDevice>();
      discovered = lib.onDeviceDiscovered((event) => {
        const device = toPrinterDevice(event.device);
        if (!device || settled) return;
        found.set(device.address, device);
        hub.emit('deviceFound', device);
      });
      scan.discovering = true;
      timer = setTimeout(() => {
        void lib.cancelDiscovery().catch(() => false);
        finish({ result: { paired, found: [...found.values()] } });
      }, timeLimit);
      if (nativeDiscovery) {
        // A discovery that reached its time limit: cancelled, it finishes soon.
        const previous = nativeDiscovery;
        await lib.cancelDiscovery().catch(() => false);
        await previous.catch(() => undefined);
        if (settled) return;
      }
      const running = lib.startDiscovery();
      nativeDiscovery = running;
      const forget = () => {
        if (nativeDiscovery === running) nativeDiscovery = null;
      };
      running.then(forget, forget);
      let list: Awaited<typeof running>;
      try {
        list = await running;
      } catch (e) {
        throw printerError(`Could not search for printers: ${reason(e)}`, e);
      }
      finish({ result: { paired, found: toPrinterDevices(list) } });
    })().catch((e: unknown) =>
      finish({ error: e instanceof Error ? e : printerError(`Could not search for printers: ${reason(e)}`) }),
    );
    return scan;
  };

  const onAppState = (state: AppStateStatus) => {
    if (state === 'background') {
      // The library drops its discovery receiver on pause and never settles that discovery;
      // the native side takes a new one afterwards.
      nativeDiscovery = null;
      if (scanning?.discovering) {
        scanning.interrupt();
        void lib.cancelDiscovery().catch(() => false);
      }
      return;
    }
    if (state !== 'active') return;
    // A link that dropped while the app was paused was not reported: ask.
    const address = connected;
    if (!address) return;
    lib.isDeviceConnected(address).then(
      (yes) => {
        if (!yes) lose(address);
      },
      () => lose(address),
    );
  };
  AppState.addEventListener('change', onAppState);

  return {
    devices: {
      async isEnabled() {
        await requireAdapter();
        try {
          return await lib.isBluetoothEnabled();
        } catch (e) {
          throw printerError(`Could not check Bluetooth: ${reason(e)}`, e);
        }
      },
      async enable() {
        await requireAdapter();
        await ensurePermissions('connect');
        let on: boolean;
        try {
          on = await oneDialogAtATime(() => lib.requestBluetoothEnabled());
        } catch (e) {
          throw printerError(`Could not switch Bluetooth on: ${reason(e)}`, e);
        }
        if (!on) throw printerError('Bluetooth was not switched on.');
        return toPrinterDevices(await lib.getBondedDevices().catch(() => []));
      },
      scan() {
        // A second scan while one runs shares it: the adapter runs one discovery at a time.
        scanning ??= startScan();
        return scanning.promise;
      },
      async connect(address) {
        await requireAdapter();
        await ensurePermissions('connect');
        if (connected === address && (await lib.isDeviceConnected(address).catch(() => false))) {
          return;
        }
        const previous = connected;
        connected = null;
        if (previous) await lib.disconnectFromDevice(previous).catch(() => false);
        // Discovery slows a connection down and can make it fail.
        await lib.cancelDiscovery().catch(() => false);
        watchDisconnects();
        try {
          // Binary: bytes go both ways as they are, so the printer's status answers can be read.
          await lib.connectToDevice(address, { connectionType: 'binary' });
        } catch (e) {
          throw printerError(`Could not connect to the printer ${address}: ${reason(e)}`, e);
        }
        connected = address;
        connecting = address;
        try {
          // Each connection starts from the printer's defaults, whatever the last one left set.
          await printer.init();
        } catch (e) {
          connected = null;
          await lib.disconnectFromDevice(address).catch(() => false);
          throw e;
        } finally {
          if (connecting === address) connecting = null;
        }
      },
      async disconnect() {
        const address = connected;
        connected = null;
        if (address) await lib.disconnectFromDevice(address).catch(() => false);
      },
      subscribe: (event, listener) => subscribeReportingSupport(hub, unsupported, event, listener),
    },
    printer,
  };
}

export const bridge: Bridge = createBluetoothBridge();
