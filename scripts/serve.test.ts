// What `npm start` runs after the export: a SIGTERM to it must end the service and the printer,
// not only the process that started them.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

import { afterAll, expect, test } from 'vitest';

import { freePort } from '../server/test/net';

const root = fileURLToPath(new URL('..', import.meta.url));
/**
 * Shared by both runs; each names its database after its signal, so the second does not open the
 * first one's file.
 */
const work = mkdtempSync(join(tmpdir(), 'lz36-serve-'));
afterAll(() => rmSync(work, { recursive: true, force: true }));

/** True when something accepts a connection on 127.0.0.1:port. */
const listening = (port: number) =>
  new Promise<boolean>((resolve) => {
    const socket = connect(port, '127.0.0.1');
    socket.once('connect', () => {
      socket.destroy();
      resolve(true);
    });
    // A refused connection is an expected result here, so it resolves to false instead of
    // rejecting.
    socket.once('error', () => resolve(false));
  });

test.each(['SIGTERM', 'SIGINT'] as const)(
  '%s ends the service and the printer',
  async (signal) => {
    const [port, printerPort] = [await freePort(), await freePort()];
    // Started as plain node, so the signal sent below reaches serve.mjs itself and not a wrapper.
    const child = spawn(process.execPath, ['scripts/serve.mjs'], {
      cwd: root,
      env: {
        ...process.env,
        PORT: String(port),
        PRINTER_PORT: String(printerPort),
        DB_FILE: join(work, `${signal}.db`),
        WEB_ROOT: join(work, 'no-build'),
      },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let output = '';
    child.stdout.on('data', (d: Buffer) => (output += String(d)));
    const exited = new Promise<number | null>((resolve) => child.once('exit', resolve));
    // serve.mjs prints the addresses once both answer.
    await new Promise<void>((resolve, reject) => {
      // The text may arrive split over several chunks, so the whole output is searched; the
      // listener above runs first and has already added this chunk.
      child.stdout.on('data', () => output.includes('Stop with Ctrl-C') && resolve());
      // Fails at once on an early exit instead of waiting out the timeout; after the promise has
      // resolved, this reject does nothing.
      void exited.then(() => reject(new Error(`serve.mjs ended early:\n${output}`)));
    });
    expect([await listening(port), await listening(printerPort)]).toEqual([true, true]);

    child.kill(signal);
    // serve.mjs exits only after both children have, so the ports can be checked right away. Death
    // by an unhandled signal would give null, not 0.
    expect(await exited).toBe(0);
    expect([await listening(port), await listening(printerPort)]).toEqual([false, false]);
  },
  60_000,
);
