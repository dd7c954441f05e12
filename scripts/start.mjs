// `npm start`: installs what is missing, exports the web app, then runs the stand-in service
// (which serves the web app) and the virtual printer until Ctrl-C.
import { spawn } from 'node:child_process';

import { installIfMissing, root, run } from './lib.mjs';

await installIfMissing();

console.log('Exporting the web app...');
const exported = await run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
  env: { CI: '1' },
});
if (exported.code !== 0) process.exit(exported.code);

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

setTimeout(() => {
  console.log(`
  App:              http://127.0.0.1:${port}/
  Virtual printer:  http://127.0.0.1:${printerPort}/
  Demo sign-in:     demo / ${process.env.DEMO_PASSWORD ? '(your DEMO_PASSWORD)' : 'demo1234'}
  Stop with Ctrl-C.
`);
}, 2500);
