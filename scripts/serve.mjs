// The stand-in service (serving the exported web app) and the virtual printer, until Ctrl-C or
// SIGTERM. Both run as plain `node` processes of our own, not behind `npx` or the tsx CLI, whose
// wrapper processes would not pass a SIGTERM on and leave the two listening.
import { spawn } from 'node:child_process';

import { root } from './lib.mjs';

const port = process.env.PORT ?? '8080';
const printerPort = process.env.PRINTER_PORT ?? '9100';
// How long a child may take to close its connections before it is killed.
const STOP_GRACE_MS = 5000;

const children = [
  ['service', 'server/main.ts', { WEB_ROOT: process.env.WEB_ROOT ?? 'dist' }],
  ['printer', 'tools/virtual-printer/main.ts', {}],
].map(([name, entry, env]) => {
  const child = spawn(process.execPath, ['--import', 'tsx', entry], {
    cwd: root,
    env: { ...process.env, ...env },
    stdio: 'inherit',
  });
  const exited = new Promise((resolve) => child.once('exit', resolve));
  child.once('exit', (code, signal) => {
    if (stopping) return;
    console.log(`The ${name} stopped (${signal ?? `exit ${code}`}).`);
    void shutdown(code || 1);
  });
  return { child, exited };
});

let stopping = false;
async function shutdown(code) {
  if (stopping) return;
  stopping = true;
  await Promise.all(
    children.map(async ({ child, exited }) => {
      if (child.exitCode !== null || child.signalCode !== null) return;
      child.kill('SIGTERM');
      const timer = setTimeout(() => child.kill('SIGKILL'), STOP_GRACE_MS);
      await exited;
      clearTimeout(timer);
    }),
  );
  process.exit(code);
}
process.on('SIGINT', () => void shutdown(0));
process.on('SIGTERM', () => void shutdown(0));
process.on('SIGHUP', () => void shutdown(0));

/** True once the address answers; a port taken by something else shows up here. */
async function answers(url) {
  for (let i = 0; i < 60 && !stopping; i++) {
    try {
      await fetch(url);
      return true;
    } catch {
      await new Promise((r) => setTimeout(r, 500));
    }
  }
  return false;
}

const ready = await Promise.all([
  answers(`http://127.0.0.1:${port}/`),
  answers(`http://127.0.0.1:${printerPort}/roll`),
]);
if (ready.every(Boolean)) {
  console.log(`
  App:              http://127.0.0.1:${port}/
  Virtual printer:  http://127.0.0.1:${printerPort}/
  Demo sign-in:     demo / ${process.env.DEMO_PASSWORD ? '(your DEMO_PASSWORD)' : 'demo1234'}
  Stop with Ctrl-C.
`);
} else if (!stopping) {
  console.log('The service or the virtual printer did not answer within 30 s; see the lines above.');
  void shutdown(1);
}
