import type {
  Bridge,
  BridgeEvent,
  PrinterDevice,
  PrintOp,
  ScanResult,
  StatusRequest,
} from '../printing/bridge';
import { createEventHub } from '../printing/printer';

/**
 * A recording printer bridge for screen tests: every call is logged, each device-manager answer
 * can be set, and events are raised by hand.
 */
export function fakeBridge() {
  const hub = createEventHub();
  const subscribed = new Map<BridgeEvent, number>();
  const count = (event: BridgeEvent, by: number) => subscribed.set(event, (subscribed.get(event) ?? 0) + by);
  const calls: string[] = [];
  const printed: PrintOp[] = [];
  const state = {
    isEnabled: (): Promise<boolean> => Promise.resolve(true),
    enable: (): Promise<PrinterDevice[]> => Promise.resolve([]),
    scan: (): Promise<ScanResult> => Promise.resolve({ paired: [], found: [] }),
    connect: (address: string): Promise<void> => {
      void address;
      return Promise.resolve();
    },
    /** Index of the print operation that fails, counted from 0 over the whole life of the fake. */
    failAt: -1,
    /**
     * The printer's answer to a status request, given how many ops it has printed so far; null
     * (the default) is a printer that never answers.
     */
    status: (request: StatusRequest, printedSoFar: number): number | null => {
      void request;
      void printedSoFar;
      return null;
    },
  };
  const statusAsked: StatusRequest[] = [];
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
      enable: () => (calls.push('enable'), state.enable()),
      scan: () => (calls.push('scan'), state.scan()),
      connect: (address) => (calls.push(`connect ${address}`), state.connect(address)),
      disconnect: () => (calls.push('disconnect'), Promise.resolve()),
      subscribe(event, listener) {
        calls.push(`subscribe ${event}`);
        const unsubscribe = hub.subscribe(event, listener);
        count(event, 1);
        let live = true;
        return () => {
          if (live) count(event, -1);
          live = false;
          unsubscribe();
        };
      },
    },
    printer: {
      run: print,
      askStatus: (request) => {
        statusAsked.push(request);
        return Promise.resolve(state.status(request, printed.length));
      },
    },
  };
  return {
    bridge,
    calls,
    printed,
    statusAsked,
    state,
    emit: hub.emit,
    /** Subscriptions to `event` not yet ended. */
    listenerCount: (event: BridgeEvent) => subscribed.get(event) ?? 0,
  };
}

export type FakeBridge = ReturnType<typeof fakeBridge>;

export const device = (name: string | undefined, address: string): PrinterDevice =>
  name === undefined ? { address } : { name, address };
