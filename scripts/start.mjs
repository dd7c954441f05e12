// `npm start`: installs what is missing, exports the web app, then runs the stand-in service
// (which serves the web app) and the virtual printer until Ctrl-C or SIGTERM (scripts/serve.mjs).
import { exportWeb, installIfMissing } from './lib.mjs';

await installIfMissing();

console.log('Exporting the web app...');
const exported = await exportWeb('dist');
if (exported !== 0) process.exit(exported);

await import('./serve.mjs');
