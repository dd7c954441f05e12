// The web build the browser journeys run: the same app, pointed at the test service and printer ports.
import { E2E } from '../e2e/ports.mjs';
import { run, writeConnectSrc } from './lib.mjs';

const addresses = {
  EXPO_PUBLIC_BASE_URL: `http://127.0.0.1:${E2E.servicePort}/Admin/`,
  EXPO_PUBLIC_VIRTUAL_PRINTER_URL: `ws://127.0.0.1:${E2E.printerPort}`,
};
const { code } = await run(
  'npx',
  ['expo', 'export', '--platform', 'web', '--output-dir', E2E.webRoot, '--clear'],
  { env: { CI: '1', ...addresses } },
);
if (code === 0) writeConnectSrc(E2E.webRoot, addresses);
process.exit(code);
