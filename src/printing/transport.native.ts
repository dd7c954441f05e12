// Android: Bluetooth Classic (serial profile) through react-native-bluetooth-classic.
import { Buffer } from 'buffer';
import { NativeModules, PermissionsAndroid, Platform, type Permission } from 'react-native';
import RNBluetoothClassic, {
  type BluetoothEventSubscription,
  type BluetoothNativeDevice,
} from 'react-native-bluetooth-classic';

import type { Bridge, PrinterDevice, UnsupportedCause } from './bridge';
import {
  createBytePrinter,
  createEventHub,
  printerError,
  reason,
  subscribeReportingSupport,
} from './printer';

export type * from './bridge';

/**
 * Bytes per write. Cheap 58 mm printers take the data through a serial Bluetooth module with a
 * small receive buffer and drop what overflows it; writes of a few hundred bytes, each awaited
 * before the next, stay within it. A receipt is well under 2 KB, so the extra writes cost little.
 */
export const DEFAULT_CHUNK_SIZE = 256;

export interface BluetoothSettings {
  chunkSize?: number;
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

/** Runtime permissions: Android 12+ has its own Bluetooth ones; before, discovery needs location. */
async function ensurePermissions(purpose: 'scan' | 'connect'): Promise<void> {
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
    results = await PermissionsAndroid.requestMultiple(needed);
  } catch (e) {
    throw printerError(`Could not ask for the Bluetooth permission: ${reason(e)}`, e);
  }
  if (needed.some((p) => results[p] !== PermissionsAndroid.RESULTS.GRANTED)) {
    throw printerError(android12 ? BLUETOOTH_REFUSED : LOCATION_REFUSED);
  }
}

export function createBluetoothBridge(settings: BluetoothSettings = {}): Bridge {
  const lib = RNBluetoothClassic;
  const chunkSize = Math.max(1, Math.trunc(settings.chunkSize ?? DEFAULT_CHUNK_SIZE));
  const hub = createEventHub();
  let connected: string | null = null;
  let disconnectSubscription: BluetoothEventSubscription | null = null;
  let scanning: Promise<{ paired: PrinterDevice[]; found: PrinterDevice[] }> | null = null;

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

  const write = async (bytes: Uint8Array) => {
    const address = connected;
    if (!address) throw printerError('The printer is not connected.');
    for (let at = 0; at < bytes.length; at += chunkSize) {
      const chunk = bytes.subarray(at, at + chunkSize);
      let ok: boolean;
      try {
        ok = await lib.writeToDevice(address, Buffer.from(chunk.buffer, chunk.byteOffset, chunk.byteLength));
      } catch (e) {
        throw printerError(`Could not send to the printer: ${reason(e)}`, e);
      }
      if (!ok) throw printerError('The printer did not take the data.');
    }
  };

  const printer = createBytePrinter(write);

  const watchDisconnects = () => {
    disconnectSubscription ??= lib.onDeviceDisconnected((event) => {
      if (connected !== null && event.device?.address === connected) {
        connected = null;
        hub.emit('connectionLost');
      }
    });
  };

  const scan = async () => {
    await requireAdapter();
    await ensurePermissions('scan');
    let paired: PrinterDevice[];
    try {
      paired = toPrinterDevices(await lib.getBondedDevices());
    } catch (e) {
      throw printerError(`Could not list the paired devices: ${reason(e)}`, e);
    }
    hub.emit('alreadyPaired', paired);
    const discovered = lib.onDeviceDiscovered((event) => {
      const device = toPrinterDevice(event.device);
      if (device) hub.emit('deviceFound', device);
    });
    try {
      return { paired, found: toPrinterDevices(await lib.startDiscovery()) };
    } catch (e) {
      throw printerError(`Could not search for printers: ${reason(e)}`, e);
    } finally {
      discovered.remove();
    }
  };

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
          on = await lib.requestBluetoothEnabled();
        } catch (e) {
          throw printerError(`Could not switch Bluetooth on: ${reason(e)}`, e);
        }
        if (!on) throw printerError('Bluetooth was not switched on.');
        return toPrinterDevices(await lib.getBondedDevices().catch(() => []));
      },
      scan() {
        // A second scan while one runs shares it: the adapter runs one discovery at a time.
        scanning ??= scan().finally(() => {
          scanning = null;
        });
        return scanning;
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
          await lib.connectToDevice(address);
        } catch (e) {
          throw printerError(`Could not connect to the printer ${address}: ${reason(e)}`, e);
        }
        connected = address;
        try {
          // Each connection starts from the printer's defaults, whatever the last one left set.
          await printer.init();
        } catch (e) {
          connected = null;
          await lib.disconnectFromDevice(address).catch(() => false);
          throw e;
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
