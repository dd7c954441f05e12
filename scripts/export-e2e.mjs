// The web build the browser journeys run: the same app, pointed at the test service and printer ports,
// with the request time limit the journeys expect.
import { E2E } from '../e2e/ports.mjs';
import { exportWeb } from './lib.mjs';

process.exit(
  await exportWeb(E2E.webRoot, {
    EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${E2E.servicePort}/Admin/`,
    EXPO_PUBLIC_VIRTUAL_PRINTER_URL: `ws://127.0.0.1:${E2E.printerPort}`,
    EXPO_PUBLIC_REQUEST_TIMEOUT_MS: String(E2E.requestTimeoutMs),
  }),
);
