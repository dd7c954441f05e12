// Starts the service with settings from the environment: `npm run service` from the project root.
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

import { buildApp } from './app';
import { loadSettings, type Settings } from './settings';

async function main(): Promise<void> {
  let settings: Settings;
  try {
    // Caught separately from other start-up failures, so a wrong setting prints just its own
    // message, without a stack trace, before anything is created on disk.
    settings = loadSettings(process.env, process.cwd());
  } catch (error) {
    process.stderr.write(`${error instanceof Error ? error.message : String(error)}\n`);
    process.exit(1);
  }
  // SQLite creates the database file but not its folder. With `recursive`, a folder that already
  // exists is no error.
  mkdirSync(dirname(settings.dbFile), { recursive: true });
  // The idle time is configured in hours and passed on in milliseconds: 2 hours become 7,200,000.
  const app = buildApp({
    dbFile: settings.dbFile,
    clientToken: settings.clientToken,
    demoPassword: settings.demoPassword,
    minAppVersion: settings.minAppVersion,
    updateLink: settings.updateLink,
    webRoot: settings.webRoot,
    connectSrc: settings.connectSrc,
    roundTimes: settings.roundTimes,
    receiptNote: settings.receiptNote,
    drawSecret: settings.drawSecret,
    sessionIdleMs: settings.sessionIdleHours * 60 * 60 * 1000,
    trustProxy: settings.trustProxy,
    creditCeiling: settings.creditCeiling,
    cashCeiling: settings.cashCeiling,
  });
  const stop = () => {
    app.close().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  // With `once`, a second signal of the same kind meets no handler and ends the process at once,
  // even if closing hangs.
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  await app.listen({ port: settings.port, host: settings.host });
  // An IPv6 address needs brackets in a URL, so `::1` is printed as `[::1]`.
  const host = settings.host.includes(':') ? `[${settings.host}]` : settings.host;
  process.stdout.write(
    `Service listening at http://${host}:${settings.port}/ (web app at /, protocol at /Admin/)\n`,
  );
}

main().catch((error: unknown) => {
  process.stderr.write(
    `Service failed to start: ${error instanceof Error ? error.message : String(error)}\n`,
  );
  process.exit(1);
});
