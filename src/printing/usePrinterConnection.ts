import { useCallback, useEffect, useRef, useState } from 'react';

import { readKey, writeKey } from '../core/store';
import { errorText, showPlainAlert } from '../ui/alerts';
import { showLongToast } from '../ui/toast';
import type { PrinterDevice } from './bridge';
import { useBridge } from './PrinterProvider';
import { useQrChoice, type QrChoice } from './qrChoice';

export type PrinterConnection = {
  /** The connected printer's shown name; empty while no printer is connected. Print guards test this. */
  name: string;
  paired: PrinterDevice[];
  found: PrinterDevice[];
  loading: boolean;
  modalVisible: boolean;
  /** The Scan button: makes sure Bluetooth is on, scans and opens the picker. */
  checkBluetooth: () => void;
  scanDevice: () => void;
  setModalVisible: (visible: boolean) => void;
  connect: (device: PrinterDevice) => void;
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

/**
 * One printing screen's printer state: subscribed to the bridge's events and reconnected to the
 * last printer when the screen is created, never shared with another screen.
 */
export function usePrinterConnection(): PrinterConnection {
  const { devices, printer } = useBridge();
  const [name, setName] = useState('');
  const [paired, setPaired] = useState<PrinterDevice[]>([]);
  const [found, setFound] = useState<PrinterDevice[]>([]);
  const [loading, setLoading] = useState(false);
  const [modalVisible, setModalVisible] = useState(false);
  const live = useRef(true);
  const qr = useQrChoice(printer);
  const { take: takeQrChoice, remember: rememberQrChoice } = qr;

  useEffect(() => {
    live.current = true;
    const subscriptions = [
      devices.subscribe('alreadyPaired', (list) => {
        if (Array.isArray(list) && list.length > 0) setPaired((p) => [...p, ...list]);
      }),
      devices.subscribe('deviceFound', (device) => {
        if (!device || typeof device !== 'object') return;
        setFound((f) => (f.some((d) => d.address === device.address) ? f : [...f, device]));
      }),
      devices.subscribe('connectionLost', () => setName('')),
      devices.subscribe('notSupported', () => showLongToast('Device Not Support Bluetooth !')),
    ];

    readKey('lastDevice').then(
      (text) => {
        if (text === null) return;
        const device = storedDevice(text);
        if (!device) {
          showPlainAlert('Failed to get data. Contact admin');
          return;
        }
        takeQrChoice(device);
        devices.connect(device.address).then(
          () => {
            if (!live.current) return;
            setName(device.name || device.address);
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
  }, [devices, takeQrChoice]);

  const scanDevice = useCallback(() => {
    devices.scan().then(
      (result) => {
        if (!live.current) return;
        setPaired(result.paired);
        setFound(result.found);
        setLoading(false);
      },
      (error: unknown) => {
        if (live.current) setLoading(false);
        showPlainAlert(`error${JSON.stringify({ message: errorText(error) })}`);
      },
    );
  }, [devices]);

  const checkBluetooth = useCallback(() => {
    devices.isEnabled().then(
      (enabled) => {
        if (!enabled) {
          // Scanning goes ahead without waiting for Bluetooth to come on.
          devices.enable().catch((error: unknown) => showPlainAlert(errorText(error)));
        }
        scanDevice();
        if (live.current) setModalVisible(true);
      },
      (error: unknown) => showPlainAlert(errorText(error)),
    );
  }, [devices, scanDevice]);

  const connect = useCallback(
    (device: PrinterDevice) => {
      setLoading(true);
      devices.connect(device.address, { chosen: true }).then(
        () => {
          if (live.current) {
            setLoading(false);
            setName(device.name || 'UNKNOWN');
          }
          writeKey('lastDevice', JSON.stringify(rememberQrChoice(device)));
        },
        (error: unknown) => {
          if (live.current) setLoading(false);
          showPlainAlert(errorText(error));
        },
      );
    },
    [devices, rememberQrChoice],
  );

  return {
    name,
    paired: paired.filter(hasAddress),
    found: found.filter(hasAddress),
    loading,
    modalVisible,
    checkBluetooth,
    scanDevice,
    setModalVisible,
    connect,
    printer: qr.printer,
    qrChoice: qr.choice,
    setQrChoice: qr.setChoice,
  };
}
