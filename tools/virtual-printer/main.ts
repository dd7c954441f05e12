// tsx tools/virtual-printer/main.ts: the virtual printer on PRINTER_PORT (default 9100).
import { startVirtualPrinter } from './server';

const port = Number(process.env.PRINTER_PORT || 9100);

startVirtualPrinter({ port, host: '127.0.0.1' }).then(
  (printer) => {
    console.log(`virtual printer: roll at http://127.0.0.1:${printer.port}/, bytes at ${printer.url}`);
    const stop = () => void printer.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (err: unknown) => {
    console.error(`virtual printer: cannot listen on 127.0.0.1:${port}: ${String(err)}`);
    process.exit(1);
  },
);
