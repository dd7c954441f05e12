import { defineConfig } from '@playwright/test';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { E2E } from './e2e/ports.mjs';

// One fresh database per run; workers inherit the folder from the main process.
process.env.E2E_DATA_DIR ??= mkdtempSync(join(tmpdir(), 'lz36-e2e-'));
const dataDir = process.env.E2E_DATA_DIR;

export const UPDATE_LINK = `http://127.0.0.1:${E2E.oldVersionPort}/get-the-update`;

const service = (port: number, env: Record<string, string>) => ({
  command: 'npx tsx server/main.ts',
  url: `http://127.0.0.1:${port}/`,
  reuseExistingServer: false,
  timeout: 60_000,
  stdout: 'pipe' as const,
  env: { PORT: String(port), WEB_ROOT: E2E.webRoot, ...env },
});

export default defineConfig({
  testDir: 'e2e',
  timeout: 60_000,
  expect: { timeout: 10_000 },
  fullyParallel: false,
  // One worker: the journeys that print share the one virtual printer and its roll.
  workers: 1,
  retries: 0,
  reporter: [['list'], ['json']],
  use: {
    browserName: 'chromium',
    baseURL: `http://127.0.0.1:${E2E.servicePort}`,
    viewport: { width: 412, height: 860 },
    launchOptions: {
      executablePath: process.env.CHROMIUM_PATH,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--disable-background-networking',
        '--disable-component-update',
      ],
    },
    trace: 'off',
    // A page the service worker controls is out of reach of page.route and waitForResponse for its
    // requests, once the worker has taken over: off here, on in the journeys of the worker itself.
    serviceWorkers: 'block',
  },
  webServer: [
    {
      command: 'npx tsx tools/virtual-printer/main.ts',
      url: `http://127.0.0.1:${E2E.printerPort}/roll`,
      reuseExistingServer: false,
      timeout: 30_000,
      stdout: 'pipe' as const,
      env: { PRINTER_PORT: String(E2E.printerPort) },
    },
    service(E2E.servicePort, { DB_FILE: join(dataDir, 'service.db') }),
    service(E2E.oldVersionPort, {
      DB_FILE: join(dataDir, 'old-version.db'),
      MIN_APP_VERSION: '2',
      UPDATE_LINK,
    }),
  ],
});
