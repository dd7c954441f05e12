// tsx tools/virtual-printer/main.ts: the virtual printer on PRINTER_PORT (default 9100), with
// PRINTER_WIDTH mm paper (58 or 80, default 58).
import { parsePaperWidth, startVirtualPrinter } from './server';

/**
 * `||` rather than `??`, so a variable set to nothing also falls back to 9100.
 */
const port = Number(process.env.PRINTER_PORT || 9100);

let paperWidth: ReturnType<typeof parsePaperWidth>;
// A bad width ends the program here, before the port is opened.
try {
  paperWidth = parsePaperWidth(process.env.PRINTER_WIDTH);
} catch (err) {
  console.error(`virtual printer: PRINTER_WIDTH: ${(err as Error).message}`);
  process.exit(1);
}

startVirtualPrinter({ port, host: '127.0.0.1', paperWidth }).then(
  (printer) => {
    console.log(
      `virtual printer: roll at http://127.0.0.1:${printer.port}/, bytes at ${printer.url}, ${paperWidth} mm paper`,
    );
    // Exits only once `close` has finished.
    const stop = () => void printer.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (err: unknown) => {
    // Handles a failed start only; an error thrown in the handler above does not come here.
    console.error(`virtual printer: cannot listen on 127.0.0.1:${port}: ${String(err)}`);
    process.exit(1);
  },
);
