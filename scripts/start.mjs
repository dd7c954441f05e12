// `npm start`: installs what is missing, exports the web app, then runs the stand-in service
// (which serves the web app) and the virtual printer until Ctrl-C.
import { spawn } from 'node:child_process';

import { exportWeb, installIfMissing, root } from './lib.mjs';

await installIfMissing();

console.log('Exporting the web app...');
const exported = await exportWeb('dist');
if (exported !== 0) process.exit(exported);

const port = process.env.PORT ?? '8080';
const printerPort = process.env.PRINTER_PORT ?? '9100';
const children = [
  ['service', ['tsx', 'server/main.ts'], { WEB_ROOT: process.env.WEB_ROOT ?? 'dist' }],
  ['printer', ['tsx', 'tools/virtual-printer/main.ts'], {}],
].map(([name, args, env]) => {
  const child = spawn('npx', args, { cwd: root, env: { ...process.env, ...env }, stdio: 'inherit' });
  child.on('exit', (code) => {
    console.log(`The ${name} stopped (exit ${code}).`);
    shutdown(code ?? 1);
  });
  return child;
});

let stopping = false;
function shutdown(code) {
  if (stopping) return;
  stopping = true;
  for (const child of children) child.kill('SIGTERM');
  setTimeout(() => process.exit(code), 500);
}
process.on('SIGINT', () => shutdown(0));
process.on('SIGTERM', () => shutdown(0));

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
  shutdown(1);
}
