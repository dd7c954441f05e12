import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { readKey, writeKey } from '../core/store';
import { t as currentText } from '../core/texts';
import { errorText, showPlainAlert } from '../ui/alerts';
import { showLongToast } from '../ui/toast';
import { isScanInterrupted, type PaperWidth, type PrinterDevice, type UnsupportedCause } from './bridge';
import { DEFAULT_PRINTER, printerSettingsOf, type PrinterSettings } from './layout';
import { useBridge } from './PrinterProvider';
import { useQrChoice, type QrChoice } from './qrChoice';

export type PrinterConnection = {
  /** The connected printer's shown name; empty while no printer is connected. Print guards test this. */
  name: string;
  /** What the layouts need to know of the connected printer (the defaults while none is). */
  settings: PrinterSettings;
  paired: PrinterDevice[];
  found: PrinterDevice[];
  loading: boolean;
  modalVisible: boolean;
  /** Set when this build of the app cannot print at all (no Bluetooth module). */
  unsupported: UnsupportedCause | null;
  /** The Scan button: makes sure Bluetooth is on, scans and opens the picker. */
  checkBluetooth: () => void;
  scanDevice: () => void;
  setModalVisible: (visible: boolean) => void;
  connect: (device: PrinterDevice) => void;
  /** Marks the connected printer's paper, kept with it under `lastDevice`. */
  setPaperWidth: (width: PaperWidth) => void;
  /** The bridge's printer, its QR codes printed as the connected printer's QR choice says. */
  printer: ReturnType<typeof useBridge>['printer'];
  qrChoice: QrChoice;
  setQrChoice: (choice: QrChoice) => void;
};

const hasAddress = (d: unknown): d is PrinterDevice =>
  d !== null &&
  typeof d === 'object' &&
  typeof (d as PrinterDevice).address === 'string' &&
  (d as PrinterDevice).address !== '';

/** Parses a stored device; undefined when the text is not a device record. */
function storedDevice(text: string): PrinterDevice | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return hasAddress(parsed) ? parsed : undefined;
  } catch {
    return undefined;
  }
}

/** The printer's own settings stored beside what the bridge listed. */
const SETTING_KEYS = ['paperWidth', 'feedLines'] as const;

/** A device as listed, with the settings of the record it replaces when that is the same printer. */
function withSettingsOf(device: PrinterDevice, previous: PrinterDevice | null): PrinterDevice {
  if (!previous || previous.address !== device.address) return device;
  const kept = Object.fromEntries(
    SETTING_KEYS.flatMap((k) =>
      k in previous ? [[k, (previous as unknown as Record<string, unknown>)[k]]] : [],
    ),
  );
  return { ...device, ...kept };
}

/**
 * One printing screen's printer state: subscribed to the bridge's events and reconnected to the
 * last printer when the screen is created, never shared with another screen.
 */
export function usePrinterConnection(): PrinterConnection {
  const { devices, printer } = useBridge();
  const [name, setName] = useState('');
  // The connected printer's record as stored (or as listed, once connected from a row).
  const [device, setDeviceState] = useState<PrinterDevice | null>(null);
  const deviceRef = useRef<PrinterDevice | null>(null);
  // The printer record last read from or written to `lastDevice`: a printer connected again
  // from the picker keeps its settings, even when the reconnection at first show failed.
  const recordRef = useRef<PrinterDevice | null>(null);
  const [paired, setPaired] = useState<PrinterDevice[]>([]);
  const [found, setFound] = useState<PrinterDevice[]>([]);
  const [loading, setLoading] = useState(false);
  const [modalVisible, setModalVisibleState] = useState(false);
  const [unsupported, setUnsupported] = useState<UnsupportedCause | null>(null);
  const live = useRef(true);
  const pickerShown = useRef(false);
  // A scan the app's pause stopped, to start again when the agent is back.
  const rescan = useRef(false);
  const unsupportedRef = useRef<UnsupportedCause | null>(null);
  const qr = useQrChoice(printer);
  const { take: takeQrChoice, remember: rememberQrChoice } = qr;

  const setDevice = useCallback((record: PrinterDevice | null) => {
    deviceRef.current = record;
    setDeviceState(record);
  }, []);

  const setModalVisible = useCallback((visible: boolean) => {
    pickerShown.current = visible;
    setModalVisibleState(visible);
  }, []);

  useEffect(() => {
    live.current = true;
    const subscriptions = [
      devices.subscribe('alreadyPaired', (list) => {
        if (Array.isArray(list) && list.length > 0) setPaired((p) => [...p, ...list]);
      }),
      devices.subscribe('deviceFound', (found) => {
        if (!found || typeof found !== 'object') return;
        setFound((f) => (f.some((d) => d.address === found.address) ? f : [...f, found]));
      }),
      devices.subscribe('connectionLost', () => {
        setName('');
        setDevice(null);
      }),
      devices.subscribe('notSupported', (cause) => {
        unsupportedRef.current = cause;
        setUnsupported(cause);
        // Expo Go and other builds without the module: the agent needs another build, not a phone.
        showLongToast(
          cause === 'noPrinterModule'
            ? currentText('printing_needs_app_build')
            : 'Device Not Support Bluetooth !',
        );
      }),
    ];

    readKey('lastDevice').then(
      (text) => {
        if (text === null) return;
        const stored = storedDevice(text);
        if (!stored) {
          showPlainAlert('Failed to get data. Contact admin');
          return;
        }
        recordRef.current ??= stored;
        takeQrChoice(stored);
        devices.connect(stored.address).then(
          () => {
            if (!live.current) return;
            setName(stored.name || stored.address);
            setDevice(stored);
            setLoading(false);
          },
          () => live.current && setLoading(false),
        );
      },
      () => showPlainAlert('Failed to get data. Contact admin'),
    );

    return () => {
      live.current = false;
      subscriptions.forEach((unsubscribe) => unsubscribe());
    };
  }, [devices, setDevice, takeQrChoice]);

  const scanDevice = useCallback(() => {
    rescan.current = false;
    devices.scan().then(
      (result) => {
        if (!live.current) return;
        setPaired(result.paired);
        setFound(result.found);
        setLoading(false);
      },
      (error: unknown) => {
        if (isScanInterrupted(error)) {
          rescan.current = true;
          return;
        }
        if (live.current) setLoading(false);
        showPlainAlert(`error${JSON.stringify({ message: errorText(error) })}`);
      },
    );
  }, [devices]);

  // Leaving the app stops a running scan (the agent went to pair the printer in Android's
  // settings): back in the app, the picker that was waiting for it scans again.
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => {
      if (state !== 'active' || !rescan.current) return;
      rescan.current = false;
      if (live.current && pickerShown.current) scanDevice();
    });
    return () => subscription.remove();
  }, [scanDevice]);

  const checkBluetooth = useCallback(() => {
    devices.isEnabled().then(
      (enabled) => {
        if (live.current) setModalVisible(true);
        if (enabled) {
          scanDevice();
          return;
        }
        // One system dialog at a time: Android cancels a permission request made while the
        // switch-on request is showing, and the agent would read it as a refusal.
        devices
          .enable()
          .catch((error: unknown) => showPlainAlert(errorText(error)))
          .finally(scanDevice);
      },
      (error: unknown) =>
        showPlainAlert(
          unsupportedRef.current === 'noPrinterModule'
            ? currentText('printing_needs_app_build')
            : errorText(error),
        ),
    );
  }, [devices, scanDevice, setModalVisible]);

  const connect = useCallback(
    (listed: PrinterDevice) => {
      setLoading(true);
      devices.connect(listed.address, { chosen: true }).then(
        () => {
          const record = withSettingsOf(rememberQrChoice(listed), recordRef.current);
          recordRef.current = record;
          if (live.current) {
            setLoading(false);
            setName(listed.name || 'UNKNOWN');
            setDevice(record);
          }
          writeKey('lastDevice', JSON.stringify(record));
        },
        (error: unknown) => {
          if (live.current) setLoading(false);
          showPlainAlert(errorText(error));
        },
      );
    },
    [devices, setDevice, rememberQrChoice],
  );

  const setPaperWidth = useCallback(
    (paperWidth: PaperWidth) => {
      const current = deviceRef.current;
      if (!current) return;
      const record = { ...current, paperWidth };
      recordRef.current = record;
      setDevice(record);
      // Written over what is stored now, so members another setting wrote into the record stay.
      void readKey('lastDevice')
        .catch(() => null)
        .then((text) => {
          const stored = text === null ? undefined : storedDevice(text);
          const base = stored?.address === current.address ? stored : current;
          writeKey('lastDevice', JSON.stringify({ ...base, paperWidth }));
        });
    },
    [setDevice],
  );

  const settings = useMemo(() => (device ? printerSettingsOf(device) : { ...DEFAULT_PRINTER }), [device]);

  return {
    name,
    settings,
    paired: paired.filter(hasAddress),
    found: found.filter(hasAddress),
    loading,
    modalVisible,
    unsupported,
    checkBluetooth,
    scanDevice,
    setModalVisible,
    connect,
    setPaperWidth,
    printer: qr.printer,
    qrChoice: qr.choice,
    setQrChoice: qr.setChoice,
  };
}
