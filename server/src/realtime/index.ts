import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

import type { AppContext } from '../context.js';

/** Starts the real-time listener. Until matchmaking lands this only holds the port. */
export async function startRealtime(
  _ctx: AppContext,
  port: number,
  host: string,
): Promise<{ port: number; close(): Promise<void> }> {
  const server = createServer((_req, res) => {
    res.writeHead(404).end();
  });
  await new Promise<void>((resolve, reject) => {
    server.once('error', reject);
    server.listen(port, host, () => resolve());
  });
  return {
    port: (server.address() as AddressInfo).port,
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  };
}
