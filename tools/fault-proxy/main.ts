// tsx tools/fault-proxy/main.ts: the fault proxy on FAULT_PROXY_PORT (default 18090) in front of
// FAULT_PROXY_TARGET (default http://127.0.0.1:18080). FAULT_PROXY_KEEP_ALIVE=1 keeps client connections.
import { CONTROL_PATH, createFaultProxy } from './proxy';

const port = Number(process.env.FAULT_PROXY_PORT || 18090);
const target = process.env.FAULT_PROXY_TARGET || 'http://127.0.0.1:18080';

createFaultProxy({ port, target, keepAlive: process.env.FAULT_PROXY_KEEP_ALIVE === '1' }).then(
  (proxy) => {
    console.log(`fault proxy: ${proxy.url}/ -> ${target}, rules at ${proxy.url}${CONTROL_PATH}`);
    const stop = () => void proxy.close().then(() => process.exit(0));
    process.on('SIGINT', stop);
    process.on('SIGTERM', stop);
  },
  (err: unknown) => {
    console.error(`fault proxy: cannot start on 127.0.0.1:${port}: ${String(err)}`);
    process.exit(1);
  },
);
