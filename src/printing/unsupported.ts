/*
 * Builds a bridge from two shared pieces, an event hub and a function that makes a new rejection
 * for each call.
 */
import type { Bridge } from './bridge';
import { createBytePrinter, createEventHub, printerError, subscribeReportingSupport } from './printer';

/** A bridge without Bluetooth: every operation fails with `message`, and subscribers hear notSupported. */
export function unsupportedBridge(message: string): Bridge {
  const hub = createEventHub();
  const fail = () => Promise.reject(printerError(message));
  return {
    devices: {
      isEnabled: fail,
      enable: fail,
      scan: fail,
      connect: fail,
      // Disconnecting succeeds, as there is never a link to close here.
      disconnect: () => Promise.resolve(),
      subscribe: (event, listener) =>
        subscribeReportingSupport(hub, () => Promise.resolve('noBluetooth' as const), event, listener),
    },
    printer: createBytePrinter(fail),
  };
}
