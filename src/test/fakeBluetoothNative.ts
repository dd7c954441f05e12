// The Android side of react-native-bluetooth-classic, faked where the library meets it: the
// native module (NativeModules.RNBluetoothClassic) and the events it sends, plus the Android
// parts around it that decide the lifecycle: the app being paused and resumed (AppState, and the
// module's pause handler), system dialogs (the switch-on request and runtime permissions).
// The library's own JavaScript runs unchanged on top of it. Import this before anything that
// imports the library: the library reads the native module once, when it is loaded.
import {
  AppState,
  DeviceEventEmitter,
  NativeModules,
  PermissionsAndroid,
  Platform,
  type AppStateStatus,
  type Permission,
  type PermissionStatus,
} from 'react-native';

type NativeDevice = { name: string; address: string; id: string; bonded: boolean };

export const nativeDevice = (name: string, address: string): NativeDevice => ({
  name,
  address,
  id: address,
  bonded: true,
});

/** A rejection as React Native hands a native promise.reject(code, message) to JavaScript. */
function nativeError(code: string, message: string): Error {
  return Object.assign(new Error(message), { code });
}

type Deferred<T> = { resolve: (value: T) => void; reject: (error: Error) => void };

/** A system dialog in front of the app, answered by the fake user after it shows. */
type Dialog = { kind: string };

interface State {
  enabled: boolean;
  bonded: NativeDevice[];
  /** The module's discovery receiver, and the startDiscovery promise it settles. */
  discovery: (Deferred<NativeDevice[]> & { found: NativeDevice[] }) | null;
  discoveryStarts: number;
  connections: Set<string>;
  paused: boolean;
  dialog: Dialog | null;
  /** Every system dialog asked for, in order; one Android cancelled is marked so. */
  dialogs: string[];
  /** How the fake user answers. */
  allowEnable: boolean;
  grant: boolean;
  refuseWrites: boolean;
  written: number[];
  /** The printer's answer to each status request (DLE EOT n); none: a printer that never answers. */
  status: Partial<Record<number, number>>;
  /** What the printer sent back and the app has not read yet. */
  unread: number[];
  appStateListeners: Set<(state: AppStateStatus) => void>;
}

/** The adapter, user and app as a test starts them. */
const fresh = (): Omit<State, 'appStateListeners'> => ({
  enabled: true,
  bonded: [],
  discovery: null,
  discoveryStarts: 0,
  connections: new Set(),
  paused: false,
  dialog: null,
  dialogs: [],
  allowEnable: true,
  grant: true,
  refuseWrites: false,
  written: [],
  // A printer that answers every status request: ready.
  status: { 1: 0x12, 2: 0x12, 4: 0x12 },
  unread: [],
});

const state: State = { ...fresh(), appStateListeners: new Set() };

const emit = (event: string, device: NativeDevice) =>
  DeviceEventEmitter.emit(event, { eventType: event, device, timestamp: Date.now() });

function setAppState(next: AppStateStatus) {
  (AppState as { currentState: AppStateStatus }).currentState = next;
  for (const listener of [...state.appStateListeners]) listener(next);
}

/** Activity onPause: the module unregisters its receivers and drops the discovery unsettled. */
function pauseHost() {
  state.paused = true;
  state.discovery = null;
  setAppState('background');
}

function resumeHost() {
  state.paused = false;
  setAppState('active');
}

/** Shows a dialog over the app (which pauses it) and has the user answer it soon after. */
function showDialog(kind: string, answer: () => void, resumeFirst: boolean) {
  state.dialogs.push(kind);
  state.dialog = { kind };
  pauseHost();
  setImmediate(() => {
    state.dialog = null;
    // Android hands a permission result over in onResume, an activity result before it.
    if (resumeFirst) resumeHost();
    answer();
    if (!resumeFirst) resumeHost();
  });
}

const RNBluetoothClassic = {
  isBluetoothAvailable: () => Promise.resolve(true),
  isBluetoothEnabled: () => Promise.resolve(state.enabled),
  requestBluetoothEnabled: () =>
    new Promise<boolean>((resolve, reject) => {
      if (state.enabled) {
        resolve(true);
        return;
      }
      showDialog(
        'enable',
        () => {
          if (!state.allowEnable) {
            reject(new Error('User did not enable Bluetooth'));
            return;
          }
          state.enabled = true;
          resolve(true);
        },
        false,
      );
    }),
  getBondedDevices: () => Promise.resolve(state.bonded.map((d) => ({ ...d }))),
  startDiscovery: () =>
    new Promise<NativeDevice[]>((resolve, reject) => {
      if (!state.enabled) reject(nativeError('BLUETOOTH_NOT_ENABLED', 'Bluetooth is not enabled'));
      else if (state.discovery)
        reject(nativeError('BLUETOOTH_IN_DISCOVERY', 'Bluetooth already in discovery mode'));
      else {
        state.discoveryStarts += 1;
        state.discovery = { resolve, reject, found: [] };
      }
    }),
  cancelDiscovery: () => {
    // The adapter stops; the receiver, when still registered, hears discovery finish.
    const discovery = state.discovery;
    state.discovery = null;
    discovery?.resolve(discovery.found);
    return Promise.resolve(true);
  },
  connectToDevice: (address: string) => {
    const device = state.bonded.find((d) => d.address === address);
    if (!device) return Promise.reject(nativeError('CONNECTION_FAILED', `Could not connect to ${address}`));
    state.connections.add(address);
    return Promise.resolve({ ...device });
  },
  isDeviceConnected: (address: string) => Promise.resolve(state.connections.has(address)),
  disconnectFromDevice: (address: string) => Promise.resolve(state.connections.delete(address)),
  writeToDevice: (address: string, base64: string) => {
    if (!state.connections.has(address)) {
      return Promise.reject(nativeError('NOT_CURRENTLY_CONNECTED', `Not currently connected to ${address}`));
    }
    if (state.refuseWrites) return Promise.reject(nativeError('WRITE_FAILED', 'Write failed: Broken pipe'));
    const bytes = [...Buffer.from(base64, 'base64')];
    state.written.push(...bytes);
    // A real-time status request is answered at once, from the printer's side of the link.
    const answer =
      bytes.length === 3 && bytes[0] === 0x10 && bytes[1] === 0x04 ? state.status[bytes[2] ?? 0] : undefined;
    if (answer !== undefined) state.unread.push(answer);
    return Promise.resolve(true);
  },
  readFromDevice: (address: string) => {
    if (!state.connections.has(address)) {
      return Promise.reject(nativeError('NOT_CURRENTLY_CONNECTED', `Not currently connected to ${address}`));
    }
    const data = Buffer.from(state.unread).toString('base64');
    state.unread = [];
    return Promise.resolve(data);
  },
  addListener: () => undefined,
  removeListener: () => undefined,
  removeListeners: () => undefined,
};

NativeModules.RNBluetoothClassic = RNBluetoothClassic;

/** Android's permission dialog: one at a time; a request while a dialog shows is cancelled. */
function requestMultiple(permissions: Permission[]): Promise<Record<Permission, PermissionStatus>> {
  const answer = (status: PermissionStatus) =>
    Object.fromEntries(permissions.map((p) => [p, status])) as Record<Permission, PermissionStatus>;
  if (state.dialog) {
    state.dialogs.push(`cancelled ${permissions.join(',')}`);
    return Promise.resolve(answer('denied'));
  }
  return new Promise((resolve) =>
    showDialog(
      `permissions ${permissions.join(',')}`,
      () => resolve(answer(state.grant ? 'granted' : 'denied')),
      true,
    ),
  );
}

export const fakeBluetooth = {
  state,
  /** Fresh adapter, user and app state; Android 13. Call before each test. */
  reset(androidVersion = 33) {
    Object.assign(state, fresh());
    state.appStateListeners.clear();
    (AppState as { currentState: AppStateStatus }).currentState = 'active';
    jest.mocked(AppState.addEventListener).mockImplementation((_type, listener) => {
      state.appStateListeners.add(listener);
      return { remove: () => state.appStateListeners.delete(listener) } as ReturnType<
        typeof AppState.addEventListener
      >;
    });
    jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(requestMultiple);
    jest.spyOn(Platform, 'Version', 'get').mockReturnValue(androidVersion);
  },
  /** The adapter hears a device during discovery. */
  discover(device: NativeDevice) {
    const discovery = state.discovery;
    if (!discovery) return;
    discovery.found.push(device);
    emit('DEVICE_DISCOVERED', device);
  },
  /** Android ends the discovery: the receiver settles it with what it heard. */
  finishDiscovery() {
    const discovery = state.discovery;
    state.discovery = null;
    discovery?.resolve(discovery.found);
  },
  /** The agent leaves the app (Android's settings, the share sheet, the screen lock)... */
  pause: pauseHost,
  /** ...and comes back. */
  resume: resumeHost,
  /** The printer goes away (switched off, out of range); while paused nobody hears of it. */
  dropLink(address: string) {
    if (!state.connections.delete(address)) return;
    const device = state.bonded.find((d) => d.address === address) ?? nativeDevice('', address);
    if (!state.paused) emit('DEVICE_DISCONNECTED', device);
  },
};
