import type {
  Bridge,
  BridgeEvent,
  BridgeEventMap,
  PrinterDevice,
  PrintOp,
  ScanResult,
  TextOptions,
} from '../printing/bridge';

type Listener = (...args: never[]) => void;

/**
 * A recording printer bridge for screen tests: every call is logged, each device-manager answer
 * can be set, and events are raised by hand.
 */
export function fakeBridge() {
  const listeners = new Map<BridgeEvent, Set<Listener>>();
  const calls: string[] = [];
  const printed: PrintOp[] = [];
  const state = {
    isEnabled: (): Promise<boolean> => Promise.resolve(true),
    scan: (): Promise<ScanResult> => Promise.resolve({ paired: [], found: [] }),
    connect: (address: string): Promise<void> => {
      void address;
      return Promise.resolve();
    },
    /** Index of the print operation that fails, counted from 0 over the whole life of the fake. */
    failAt: -1,
  };
  let opIndex = 0;
  const print = (op: PrintOp) => {
    const index = opIndex++;
    if (index === state.failAt) return Promise.reject(new Error('Write failed'));
    printed.push(op);
    return Promise.resolve();
  };
  const bridge: Bridge = {
    devices: {
      isEnabled: () => (calls.push('isEnabled'), state.isEnabled()),
      enable: () => (calls.push('enable'), Promise.resolve([])),
      scan: () => (calls.push('scan'), state.scan()),
      connect: (address) => (calls.push(`connect ${address}`), state.connect(address)),
      disconnect: () => (calls.push('disconnect'), Promise.resolve()),
      subscribe(event, listener) {
        calls.push(`subscribe ${event}`);
        const set = listeners.get(event) ?? new Set();
        set.add(listener as Listener);
        listeners.set(event, set);
        return () => set.delete(listener as Listener);
      },
    },
    printer: {
      setAlignment: (align) => print({ op: 'align', align }),
      setBold: (weight) => print({ op: 'bold', weight }),
      printText: (text: string, options?: TextOptions) =>
        print(options ? { op: 'text', text, options } : { op: 'text', text }),
      printColumns: (widths, aligns, texts, options) =>
        print({ op: 'columns', widths, aligns, texts, options }),
      feed: (lines) => print({ op: 'feed', lines }),
      printQr: (data, form) => print(form ? { op: 'qr', data, form } : { op: 'qr', data }),
    },
  };
  return {
    bridge,
    calls,
    printed,
    state,
    emit<E extends BridgeEvent>(event: E, ...args: BridgeEventMap[E]) {
      for (const l of listeners.get(event) ?? []) (l as (...a: BridgeEventMap[E]) => void)(...args);
    },
    listenerCount: (event: BridgeEvent) => listeners.get(event)?.size ?? 0,
  };
}

export type FakeBridge = ReturnType<typeof fakeBridge>;

export const device = (name: string | undefined, address: string): PrinterDevice =>
  name === undefined ? { address } : { name, address };
