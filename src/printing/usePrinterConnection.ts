import { useCallback, useEffect, useRef, useState } from 'react';
import { AppState } from 'react-native';

import { createQueue } from '../core/queue';
import { t as currentText, type TextKey } from '../core/texts';
import { errorText, showPlainAlert } from '../ui/alerts';
import { showAlert } from '../ui/dialog';
import { showLongToast } from '../ui/toast';
import { isScanInterrupted, type PrinterDevice, type PrintOp, type UnsupportedCause } from './bridge';
import { DEFAULT_PRINTER, type PrinterSettings } from './layout';
import { refuseWithoutPrinter, type NoPrinterAlert } from './noPrinter';
import { useBridge } from './PrinterProvider';
import {
  choicesOf,
  readPrinterRecord,
  recordOf,
  settingsOf,
  storePrinterRecord,
  updatePrinterRecord,
  type PrinterChoices,
  type PrinterRecord,
} from './printerRecord';
import { printJob } from './printJob';
import { withQrChoice, type QrChoice } from './qrChoice';
import type { PrinterFault } from './status';
import { testPage } from './testPage';

export type PrinterConnection = {
  /** The connected printer's shown name; empty while no printer is connected. Print guards test this. */
  name: string;
  /** What the layouts need to know of the connected printer (the defaults while none is). */
  settings: PrinterSettings;
  /** The connected printer's own choices (the defaults while none is). */
  choices: PrinterChoices;
  paired: PrinterDevice[];
  found: PrinterDevice[];
  loading: boolean;
  /** The remembered printer is being connected again (at first show, after a loss, before a print). */
  connecting: boolean;
  modalVisible: boolean;
  /** Set when this build of the app cannot print at all (no Bluetooth module). */
  unsupported: UnsupportedCause | null;
  /** The Scan and Printer buttons: make sure Bluetooth is on, scan and open the picker. */
  checkBluetooth: () => void;
  scanDevice: () => void;
  setModalVisible: (visible: boolean) => void;
  connect: (device: PrinterDevice) => void;
  /** Changes a choice of the connected printer, kept with it under `lastDevice`. */
  choose: (change: Partial<Pick<PrinterChoices, 'paperWidth' | 'qrCode' | 'feedLines' | 'cut'>>) => void;
  qrChoice: QrChoice;
  /**
   * Prints one job, laid out for the printer it goes to: reconnects the remembered printer first
   * when the link is lost, refuses with `noPrinter` when there is none, and tells the agent what
   * the printer reports in the way. Jobs of a screen go out one after another. Resolves true
   * when the job counts as printed.
   */
  print: (
    build: (settings: PrinterSettings) => readonly PrintOp[],
    noPrinter: NoPrinterAlert,
  ) => Promise<boolean>;
  /** The device picker's test page, on the connected printer. */
  printTestPage: () => void;
};

/** Pauses before each background try to reach a printer whose link was lost; then it stops. */
export const RETRY_PAUSES_MS: readonly number[] = [2_000, 5_000, 12_000];

const FAULT_TEXTS: Record<PrinterFault, TextKey> = {
  paperOut: 'printer_paper_out',
  coverOpen: 'printer_cover_open',
  error: 'printer_error',
};

const showFault = (fault: PrinterFault) =>
  showAlert({
    title: currentText('warning'),
    message: currentText(FAULT_TEXTS[fault]),
    buttons: [{ text: currentText('ok') }],
  });

/**
 * One printing screen's printer state: subscribed to the bridge's events and reconnected to the
 * last printer when the screen is created, never shared with another screen.
 */
export function usePrinterConnection(): PrinterConnection {
  const { devices, printer } = useBridge();
  const [name, setNameState] = useState('');
  const nameRef = useRef('');
  // The connected printer's record; null while none is connected.
  const [device, setDeviceState] = useState<PrinterRecord | null>(null);
  const deviceRef = useRef<PrinterRecord | null>(null);
  // The printer last read from or written to `lastDevice`: reconnected after a loss, and a printer
  // connected again from the picker keeps its choices, even when the reconnection failed.
  const recordRef = useRef<PrinterRecord | null>(null);
  const [paired, setPaired] = useState<PrinterDevice[]>([]);
  const [found, setFound] = useState<PrinterDevice[]>([]);
  const [loading, setLoading] = useState(false);
  const [connecting, setConnecting] = useState(false);
  const [modalVisible, setModalVisibleState] = useState(false);
  const [unsupported, setUnsupported] = useState<UnsupportedCause | null>(null);
  const live = useRef(true);
  const pickerShown = useRef(false);
  // A scan the app's pause stopped, to start again when the agent is back.
  const rescan = useRef(false);
  const unsupportedRef = useRef<UnsupportedCause | null>(null);
  const reconnecting = useRef<Promise<boolean> | null>(null);
  const retryTimer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const [oneJobAtATime] = useState(createQueue);

  const setConnected = useCallback((shown: string, record: PrinterRecord | null) => {
    nameRef.current = shown;
    deviceRef.current = record;
    setNameState(shown);
    setDeviceState(record);
  }, []);

  const setModalVisible = useCallback((visible: boolean) => {
    pickerShown.current = visible;
    setModalVisibleState(visible);
  }, []);

  const stopRetrying = useCallback(() => {
    if (retryTimer.current !== null) clearTimeout(retryTimer.current);
    retryTimer.current = null;
  }, []);

  /** Connects the remembered printer again; one attempt at a time, shared by whoever asks. */
  const reconnect = useCallback((): Promise<boolean> => {
    const record = recordRef.current;
    if (!record) return Promise.resolve(false);
    if (reconnecting.current) return reconnecting.current;
    setConnecting(true);
    const attempt = devices.connect(record.address).then(
      () => {
        // A printer picked from the list meanwhile is the one connected now.
        if (live.current && recordRef.current?.address === record.address) {
          stopRetrying();
          setConnected(record.name || record.address, recordRef.current);
        }
        return true;
      },
      () => false,
    );
    const settled = attempt.finally(() => {
      reconnecting.current = null;
      if (live.current) setConnecting(false);
    });
    reconnecting.current = settled;
    return settled;
  }, [devices, setConnected, stopRetrying]);

  // A lost link is tried again a few times, each pause longer: a printer switched off and on
  // comes back by itself, one gone for good costs nothing more.
  const retryAfterLoss = useCallback(() => {
    stopRetrying();
    const tryAfter = (attempt: number) => {
      const pause = RETRY_PAUSES_MS[attempt];
      if (pause === undefined || !live.current) return;
      retryTimer.current = setTimeout(() => {
        retryTimer.current = null;
        if (!live.current || nameRef.current) return;
        void reconnect().then((ok) => {
          if (!ok && live.current && !nameRef.current) tryAfter(attempt + 1);
        });
      }, pause);
    };
    tryAfter(0);
  }, [reconnect, stopRetrying]);

  useEffect(() => {
    live.current = true;
    // This run's own: a record read by a run already cleaned up (StrictMode's first) reconnects nothing.
    let active = true;
    const subscriptions = [
      devices.subscribe('alreadyPaired', (list) => {
        if (Array.isArray(list) && list.length > 0) setPaired((p) => [...p, ...list]);
      }),
      devices.subscribe('deviceFound', (found) => {
        if (!found || typeof found !== 'object') return;
        setFound((f) => (f.some((d) => d.address === found.address) ? f : [...f, found]));
      }),
      devices.subscribe('connectionLost', () => {
        setConnected('', null);
        retryAfterLoss();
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

    readPrinterRecord().then(
      (stored) => {
        if (!stored) return;
        recordRef.current ??= stored;
        if (active && live.current) void reconnect();
      },
      () => showPlainAlert('Failed to get data. Contact admin'),
    );

    return () => {
      active = false;
      live.current = false;
      stopRetrying();
      subscriptions.forEach((unsubscribe) => unsubscribe());
    };
  }, [devices, reconnect, retryAfterLoss, setConnected, stopRetrying]);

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
          const record = recordOf(listed, recordRef.current);
          recordRef.current = record;
          stopRetrying();
          if (live.current) {
            setLoading(false);
            setConnected(listed.name || 'UNKNOWN', record);
          }
          storePrinterRecord(record);
        },
        (error: unknown) => {
          if (live.current) setLoading(false);
          showPlainAlert(errorText(error));
        },
      );
    },
    [devices, setConnected, stopRetrying],
  );

  /** Merges a change into the connected printer's record, here and in the store. */
  const update = useCallback(
    (change: Partial<PrinterChoices>) => {
      const current = deviceRef.current;
      if (!current) return;
      const record = { ...current, ...change };
      recordRef.current = record;
      setConnected(nameRef.current, record);
      void updatePrinterRecord(current, change);
    },
    [setConnected],
  );

  const print = useCallback(
    (build: (settings: PrinterSettings) => readonly PrintOp[], noPrinter: NoPrinterAlert) => {
      return oneJobAtATime(async () => {
        if (!nameRef.current && !(await reconnect())) {
          if (live.current) refuseWithoutPrinter('', noPrinter);
          return false;
        }
        const record = deviceRef.current;
        if (!record) return false;
        const chosen = choicesOf(record);
        const result = await printJob(withQrChoice(printer, chosen.qrCode), build(settingsOf(record)), {
          checkBefore: chosen.answersStatus !== false,
        });
        if (result.fault) showFault(result.fault);
        const { answersStatus } = result;
        if (answersStatus !== undefined && answersStatus !== chosen.answersStatus) {
          // Nothing on screen shows it: kept in the record without a redraw.
          const learned = { ...record, answersStatus };
          if (deviceRef.current === record) deviceRef.current = learned;
          if (recordRef.current?.address === record.address) recordRef.current = learned;
          void updatePrinterRecord(record, { answersStatus });
        }
        return result.printed;
      });
    },
    [oneJobAtATime, printer, reconnect],
  );

  const printTestPage = useCallback(() => {
    void print((settings) => testPage(nameRef.current, settings), currentText);
  }, [print]);

  const settings = device ? settingsOf(device) : { ...DEFAULT_PRINTER };
  const choices = choicesOf(device);

  return {
    name,
    settings,
    choices,
    paired: paired.filter(hasAddress),
    found: found.filter(hasAddress),
    loading,
    connecting,
    modalVisible,
    unsupported,
    checkBluetooth,
    scanDevice,
    setModalVisible,
    connect,
    choose: update,
    qrChoice: choices.qrCode,
    print,
    printTestPage,
  };
}

const hasAddress = (d: unknown): d is PrinterDevice =>
  d !== null &&
  typeof d === 'object' &&
  typeof (d as PrinterDevice).address === 'string' &&
  (d as PrinterDevice).address !== '';
