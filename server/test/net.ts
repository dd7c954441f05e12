// Real HTTP on 127.0.0.1 for the tests that need a listening service.
import { createServer } from 'node:net';

/** A free port on 127.0.0.1 (listen on 0, read it, let it go). */
export async function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}
